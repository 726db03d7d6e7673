// The home of one group: four bottom tabs, each with its own stack of screens kept alive while the
// others show. Cycles opens first; tapping the tab that shows returns it to its first screen; Home
// leaves the group for a fresh home page. The back button pops the tab's own stack first, then
// returns to Cycles, and on the first screen of Cycles leaves the group.
import { menuController } from '@ionic/core/components';
import { IonIcon, IonPage } from '@ionic/react';
import { homeOutline, peopleOutline, personCircleOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { EndDrawerPage } from '../../../../components/end_drawer_page';
import { RightSideDrawer, ServiceAppBar } from '../../../../components/services_appbar';
import { createNavigator, NavHost, useNavigator, type StackNavigator } from '../../../../platform/navigator';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import { sleep } from '../../../../utility/helpers/sleep';
import { CyclesScreen } from '../../../cycle/screen/cycles_screen';
import type { Service } from '../../../group/model/Service';
import { MemberListScreen } from '../../../member/view/member_screen';
import { ProfileView } from '../../../profile/view/profile_screen';
import './cycle_home.css';

export interface CycleHomeProps {
  userId: string;
  service: Service;
  phoneNumber: string;
}

export const CYCLES_TAB = 1;
/** How long the back button waits at most for a drawer's slide to end before closing it. */
const DRAWER_SLIDE_WAIT_MS = 600;

const TABS = [
  { label: 'Home', icon: homeOutline },
  { label: 'Cycles', icon: refreshOutline },
  { label: 'Members', icon: peopleOutline },
  { label: 'Account', icon: personCircleOutline },
] as const;

/** The page of the Home tab, which is never shown: tapping Home leaves the group. */
export function Home({ service = null, userId = null }: { service?: Service | null; userId?: string | null }) {
  const theme = useThemeHelper();
  return (
    <EndDrawerPage label="Home page" drawerLabel="Group menu" appBar={<ServiceAppBar title="Home" />} endDrawer={<RightSideDrawer service={service} userId={userId} />}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: theme.textColor }}>Home page</div>
    </EndDrawerPage>
  );
}

export function CycleHome({ userId, service, phoneNumber }: CycleHomeProps) {
  const theme = useThemeHelper();
  const root = useNavigator();
  const [routeKey] = useState(() => root.currentRouteKey());
  const [currentIndex, setCurrentIndex] = useState(CYCLES_TAB);
  const shown = useRef(currentIndex);
  shown.current = currentIndex;
  const [navigators] = useState<StackNavigator[]>(() => TABS.map(() => createNavigator()));
  const [pages] = useState<ReactElement[]>(() => [
    <Home service={service} userId={userId} />,
    <CyclesScreen userId={userId} service={service} />,
    <MemberListScreen userId={userId} service={service} />,
    <ProfileView />,
  ]);

  useEffect(
    () =>
      root.addBackHandler(async () => {
        if (routeKey === undefined || !root.isTopRoute(routeKey)) return false;
        // An open drawer (also one still sliding in) closes before anything else.
        const drawer = document.querySelector<HTMLIonMenuElement>('ion-menu.show-menu');
        if (drawer) {
          // A drawer takes no close while it slides; its slide is short.
          for (let waited = 0; (await menuController.isAnimating()) && waited < DRAWER_SLIDE_WAIT_MS; waited += 50) await sleep(50);
          await drawer.close();
          return true;
        }
        const tab = navigators[shown.current];
        if (tab.canPop()) {
          await tab.pop();
          return true;
        }
        if (shown.current === CYCLES_TAB) return false;
        setCurrentIndex(CYCLES_TAB);
        return true;
      }),
    [root, routeKey, navigators],
  );

  const onTabTapped = (index: number) => {
    if (index === 0) {
      void root.offNamed('/home', { userId, phoneNumber });
      return;
    }
    if (index === shown.current) {
      void navigators[index].popToFirst();
      return;
    }
    setCurrentIndex(index);
  };

  return (
    <IonPage aria-label={`${service.groupName} home`}>
      <div style={{ position: 'relative', flex: 1 }}>
        {navigators.map((navigator, index) => (
          <div
            key={TABS[index].label}
            role="tabpanel"
            id={`group-tab-${index}`}
            aria-label={TABS[index].label}
            style={{ position: 'absolute', inset: 0, display: index === currentIndex ? 'block' : 'none' }}
          >
            <NavHost navigator={navigator} root={pages[index]} />
          </div>
        ))}
      </div>
      <nav
        role="tablist"
        aria-label="Group sections"
        style={{
          display: 'flex',
          flex: 'none',
          background: theme.backgroundColor,
          borderTop: `1px solid ${theme.isDarkMode ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.12)'}`,
          paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
        }}
      >
        {TABS.map((tab, index) => {
          const selected = index === currentIndex;
          const color = selected ? theme.bottomNavSelectedColor : theme.buttonColor;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-controls={`group-tab-${index}`}
              className="group-tab"
              onClick={() => onTabTapped(index)}
              style={
                {
                  all: 'unset',
                  flex: 1,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  minHeight: 56,
                  cursor: 'pointer',
                  color,
                  fontSize: selected ? 14 : 12,
                } as CSSProperties
              }
            >
              <IonIcon icon={tab.icon} aria-hidden="true" style={{ fontSize: 24, color }} />
              <span>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </IonPage>
  );
}
