// The user's deactivated groups, each on a group card that cannot be opened; a manager
// reactivates a group from the card's menu.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { archiveOutline, arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { SkeletonList } from '../../../components/skeleton_list';
import { useNavigator } from '../../../platform/navigator';
import { Registry } from '../../../platform/registry';
import { Colors, cssColor } from '../../../utility/constant/colors';
import { useThemeHelper } from '../../../utility/constant/theme_helper';
import { ServiceController } from '../controller/ServiceController';
import { PullRefreshHost, usePullRefresh } from './widgets/pull_refresh';
import { SERVICE_CARD_ROW_HEIGHT, ServiceCard, serviceCardVariables } from './widgets/ServiceCard';

const ORANGE = cssColor(Colors.orange);

/**
 * Both values are handed down unchanged to each card; the fetch of the list takes neither of them.
 */
export interface DeactivatedGroupsScreenProps {
  userId: string;
  phoneNumber: string;
}

/**
 * Picks one of three views from the controller's state: placeholders, the list, or the empty
 * message. As an observer it redraws when an observable it read while rendering changes, and the
 * row callback counts too, because `map` runs it during that same render.
 */
const BodyContent = observer(function BodyContent({ controller, userId, phoneNumber }: { controller: ServiceController } & DeactivatedGroupsScreenProps) {
  const theme = useThemeHelper();
  // Tested before the list, so while the flag is set the placeholders win even if the controller
  // still holds groups.
  if (controller.isDeactivatedLoading) {
    return (
      <SkeletonList
        count={3}
        height={120}
        radius={12}
        margin={0}
        gap={16}
        padding={16}
        color={theme.cardColor}
        shine={theme.isDarkMode ? 'rgba(30, 43, 46, 0.5)' : 'rgba(255, 255, 255, 0.5)'}
      />
    );
  }
  if (controller.deactivatedServices.length > 0) {
    // `groupId` is the row's key, so it has to be unique within the list. Every row has the same
    // fixed height, and the theme's card variables are set once on the list element instead of on
    // each row.
    return (
      <div role="list" aria-label="Deactivated groups" style={{ padding: '8px 0', ...serviceCardVariables(theme) }}>
        {controller.deactivatedServices.map((service) => (
          <div role="listitem" key={service.groupId} style={{ height: SERVICE_CARD_ROW_HEIGHT }}>
            <ServiceCard service={service} deactivated={controller.isGroupDeactivated(service.groupId)} userId={userId} phoneNumber={phoneNumber} />
          </div>
        ))}
      </div>
    );
  }
  // Reached whenever nothing is loading and the list is empty, which includes a first render
  // before the fetch has begun if the controller holds no groups yet.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: 24 }}>
      <IonIcon icon={archiveOutline} aria-hidden="true" style={{ fontSize: 80, color: theme.textColor, opacity: 0.3 }} />
      <h2 style={{ margin: '16px 0 0', fontSize: 18, fontWeight: 500, color: theme.textColor, opacity: 0.75 }}>No deactivated groups</h2>
      <p style={{ margin: '8px 0 0', fontSize: 14, color: theme.textColor, opacity: 0.7 }}>Deactivated groups will appear here</p>
    </div>
  );
});

/** Offers the page's pull while the list shows. */
const ListRefresh = observer(function ListRefresh({ controller }: { controller: ServiceController }) {
  // Two loaded groups with no load running give true; a running load or an empty list gives false,
  // so neither the placeholders nor the empty message offers the pull.
  const listed = !controller.isDeactivatedLoading && controller.deactivatedServices.length > 0;
  usePullRefresh(listed ? () => controller.fetchDeactivatedServices() : null);
  return null;
});

/**
 * Not an observer and reads no controller state itself: a change of loading or of the list redraws
 * the two children that read it, while the host around them stays as it is.
 */
function Body({ controller, userId, phoneNumber }: { controller: ServiceController } & DeactivatedGroupsScreenProps) {
  return (
    <PullRefreshHost>
      <ListRefresh controller={controller} />
      <BodyContent controller={controller} userId={userId} phoneNumber={phoneNumber} />
    </PullRefreshHost>
  );
}

export function DeactivatedGroupsScreen({ userId, phoneNumber }: DeactivatedGroupsScreenProps) {
  const theme = useThemeHelper();
  const navigator = useNavigator();
  // The lookup runs in the state initializer, so later renders keep the same controller and the
  // effect below, which depends on it, does not run again.
  const [controller] = useState(() => Registry.find(ServiceController));

  // The fetch starts on the next animation frame after mounting, not within the effect. Leaving
  // the screen before that frame cancels it; a fetch that has already started is not stopped by
  // this cleanup.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void controller.fetchDeactivatedServices());
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  return (
    <IonPage aria-label="Deactivated Groups">
      <IonHeader style={{ boxShadow: 'none', borderBottom: '1px solid rgba(76, 175, 80, 0.2)' }}>
        <IonToolbar style={{ '--background': theme.backgroundColor } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void navigator.pop()} style={{ '--color': theme.textColor } as CSSProperties}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" style={{ color: theme.textColor }} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <h1 style={{ display: 'flex', alignItems: 'center', gap: 8, margin: 0, fontSize: 20, fontWeight: 600, color: theme.textColor }}>
              <IonIcon icon={archiveOutline} aria-hidden="true" style={{ color: ORANGE }} />
              Deactivated Groups
            </h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': theme.backgroundColor } as CSSProperties}>
        <Body controller={controller} userId={userId} phoneNumber={phoneNumber} />
      </IonContent>
    </IonPage>
  );
}
