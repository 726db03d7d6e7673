/*
 * Draws a page with a bottom tab bar and a body that follows the selected tab. `NavigationMenu`
 * takes its controller from the registry while rendering; a click calls `select`, which changes
 * the observable index, and MobX renders the menu again with the new body and highlight.
 * Destinations and pages are matched by position alone, so both lists must keep the same order.
 */
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { cardOutline, gridOutline, homeOutline, personOutline, repeatOutline } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { PlaceholderPage } from './components/placeholder_page';
import { Controller } from './platform/controller';
import { Registry } from './platform/registry';
import { Colors, cssColor } from './utility/constant/colors';

/**
 * The position is what `selectedIndex` refers to. A label serves as tab text, placeholder title
 * and React key, so labels must be unique.
 */
const DESTINATIONS: readonly { label: string; icon: string }[] = [
  { label: 'Home', icon: homeOutline },
  { label: 'Services', icon: gridOutline },
  { label: 'Cycles', icon: repeatOutline },
  { label: 'Payments', icon: cardOutline },
  { label: 'Account', icon: personOutline },
];

const BAR_HEIGHT = 80;

function BlueArea() {
  // The element has no content, so without the full height it would collapse and show no colour.
  return <div className="navigation-menu-home" style={{ background: cssColor(Colors.blue), height: '100%' }} />;
}

/** The selected destination of the navigation menu and the pages shown for the destinations. */
export class NavigationController extends Controller {
  selectedIndex = 0;
  /** Only the first destination has a page of its own. */
  readonly pages: readonly ReactElement[] = [<BlueArea key="home" />];

  constructor() {
    super();
    // Without this a click would change the index but not redraw the menu. `pages` is left out
    // because it is never reassigned.
    makeObservable(this, { selectedIndex: observable, select: action });
  }

  /**
   * The index must be a position in `DESTINATIONS`, as nothing checks it here; the bar passes only
   * its own positions.
   */
  select(index: number): void {
    this.selectedIndex = index;
  }
}

const barStyle: CSSProperties = {
  display: 'flex',
  height: BAR_HEIGHT,
  boxShadow: 'none',
  background: 'var(--ion-background-color, #fff)',
};

function buttonStyle(selected: boolean): CSSProperties {
  // The equal `flex` shares the bar's width evenly among the tabs; the border, background and font
  // settings remove the browser's own button look.
  return {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    border: 'none',
    background: 'transparent',
    font: 'inherit',
    fontSize: 12,
    fontWeight: selected ? 600 : 400,
    color: selected ? cssColor(Colors.blue) : 'var(--ion-text-color, #000)',
  };
}

/** A page with a bottom bar of five destinations; the body shows the selected one. */
export const NavigationMenu = observer(function NavigationMenu() {
  // The registry keeps the first controller while this route is open.
  const controller = Registry.put(NavigationController, () => new NavigationController());
  // Reading the index during render is what subscribes the component to it.
  const index = controller.selectedIndex;
  // Index 0 finds the blue area; index 2 finds no page and falls back to a placeholder titled
  // "Cycles".
  const body = controller.pages[index] ?? <PlaceholderPage title={DESTINATIONS[index].label} />;

  return (
    <IonPage>
      <IonContent scrollY={false}>{body}</IonContent>
      <IonFooter className="ion-no-border">
        <nav role="tablist" aria-label="Main" style={barStyle}>
          {DESTINATIONS.map((d, i) => (
            <button
              key={d.label}
              type="button"
              role="tab"
              aria-selected={i === index}
              style={buttonStyle(i === index)}
              onClick={() => controller.select(i)}
            >
              <IonIcon icon={d.icon} aria-hidden="true" style={{ fontSize: 24 }} />
              {d.label}
            </button>
          ))}
        </nav>
      </IonFooter>
    </IonPage>
  );
});
