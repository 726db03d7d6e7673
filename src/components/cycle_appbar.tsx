// The bar of every cycle screen: a back arrow, the screen's title with a badge of the group's
// initials, and a button that opens the screen's end drawer (the cycle drawer).
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, ellipsisVertical } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { Service } from '../feature/group/model/Service';
import { useNavigator } from '../platform/navigator';
import { Colors, cssColor } from '../utility/constant/colors';
import { useThemeHelper } from '../utility/constant/theme_helper';
import { useEndDrawer } from './end_drawer_page';

export const CYCLE_APP_BAR_HEIGHT = 56;
const WHITE = cssColor(Colors.white);

/**
 * The badge text: one word gives its first three characters, several words the first character
 * of each of the first three; empty pieces (from extra spaces) give nothing. Upper case.
 */
export function serviceAbbreviation(name: string): string {
  const pieces = name.split(' ');
  if (pieces.length === 1) return Array.from(pieces[0]).slice(0, 3).join('').toUpperCase();
  return pieces
    .slice(0, 3)
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase();
}

export function CycleAppbar({ title, service }: { title: string; service: Service }) {
  const theme = useThemeHelper();
  const navigator = useNavigator();
  const drawer = useEndDrawer();
  const name = service.serviceName !== null && service.serviceName !== '' ? service.serviceName : service.groupName;
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={{ '--background': theme.appBarColor, '--color': WHITE, '--min-height': `${CYCLE_APP_BAR_HEIGHT}px` } as CSSProperties}>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => void navigator.pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" style={{ color: WHITE }} />
          </IonButton>
        </IonButtons>
        <IonTitle style={{ color: WHITE, fontSize: 18 }}>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, maxWidth: '100%' }}>
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
            <span
              data-testid="group-badge"
              aria-label={`Group ${name}`}
              style={{
                flex: 'none',
                padding: '2px 8px',
                borderRadius: 6,
                background: theme.cardColor,
                color: theme.textColor,
                fontSize: 12,
                fontWeight: 700,
                letterSpacing: 1.5,
              }}
            >
              {serviceAbbreviation(name)}
            </span>
          </span>
        </IonTitle>
        <IonButtons slot="end">
          <IonButton aria-label="Open the cycle menu" onClick={() => void drawer?.open()}>
            <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" style={{ color: WHITE }} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
