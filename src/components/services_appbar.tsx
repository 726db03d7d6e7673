// The header and the side menu of the screens inside a group: `ServiceAppBar`, a coloured bar with
// a title and a button that opens the page's end drawer, and `RightSideDrawer`, the group drawer
// with the group's payment methods, leaving the group and signing out.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, cashOutline, ellipsisVertical, exitOutline, personRemoveOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { ServiceController } from '../feature/group/controller/ServiceController';
import type { Service } from '../feature/group/model/Service';
import { PaymentMethods } from '../feature/payments_methods/view/payments_methods_screen';
import { Navigator, useNavigator } from '../platform/navigator';
import { Registry } from '../platform/registry';
import { Colors, cssColor } from '../utility/constant/colors';
import { useThemeHelper } from '../utility/constant/theme_helper';
import { TokenManager } from '../utility/helpers/token_manager';
import { ConfirmationDialog, showInDialog, useDialogClose } from './confirmation_dialog';
import { useEndDrawer } from './end_drawer_page';
import { confirmLogout } from './logout_confirmation';
import { runOnce, swallowRepeatTap } from './one_tap';

/** Toolbar height plus the margin below it. */
export const SERVICE_APP_BAR_HEIGHT = 66;
const TEAL = cssColor(Colors.teal);
const WHITE = cssColor(Colors.white);

export function ServiceAppBar({ title }: { title: string }) {
  const theme = useThemeHelper();
  const drawer = useEndDrawer();
  const navigator = useNavigator();
  // Whether this screen has one beneath it on its navigator, as it was when the screen was built.
  // Read again on a later render, it would tell whether a screen pushed over this one can go
  // back, and leave here an arrow that does nothing once that screen has gone.
  const [canPop] = useState(() => navigator.canPop());
  return (
    <IonHeader className="ion-no-border" style={{ marginBottom: 10, boxShadow: 'none' }}>
      <IonToolbar style={{ '--background': theme.appBarColor, '--color': WHITE, '--min-height': '56px' } as CSSProperties}>
        {canPop && (
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" style={{ color: WHITE }} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle style={{ color: WHITE, fontSize: 18 }}>{title}</IonTitle>
        <IonButtons slot="end">
          <IonButton aria-label="Open the group menu" onClick={() => void drawer?.open()}>
            <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" style={{ color: WHITE }} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** Where a person lands after leaving a group: their group list, with every other screen gone. */
async function showGroupList(userId: string | undefined): Promise<void> {
  if (Navigator.currentRouteName() === '/home') return;
  const record = await TokenManager.getUserData();
  const phoneNumber = typeof record?.phoneNumber === 'string' ? record.phoneNumber : '';
  const id = userId ?? (typeof record?.userId === 'string' ? record.userId : '');
  await Navigator.offAllNamed('/home', { userId: id, phoneNumber });
}

function LeaveDialog({ service, userId, onDone }: { service: Service; userId?: string; onDone: () => Promise<void> }) {
  const close = useDialogClose();
  const [isLeaving, setLeaving] = useState(false);
  const confirm = async () => {
    setLeaving(true);
    const controller = Registry.find(ServiceController);
    try {
      await controller.leaveGroup(service.groupId);
      await controller.fetchServices();
    } catch {
      // leaveGroup has told why
      close();
      return;
    }
    close();
    await onDone();
    await showGroupList(userId);
  };
  return (
    <ConfirmationDialog
      title="Confirm Leave"
      message={`Are you sure you want to leave the group "${service.groupName}"?`}
      confirmText="Leave"
      cancelText="Cancel"
      isDestructive
      isLoading={isLeaving}
      isCancelDisabled={isLeaving}
      icon={exitOutline}
      confirmIcon={exitOutline}
      onCancel={close}
      onConfirm={confirm}
    />
  );
}

export interface RightSideDrawerProps {
  /** The group the screen was opened with; without one only "Logout" is offered. */
  service?: Service | null;
  userId?: string | null;
}

/** The group drawer: the group's payment methods, leaving the group, signing out. */
export function RightSideDrawer({ service = null, userId = null }: RightSideDrawerProps) {
  const theme = useThemeHelper();
  const drawer = useEndDrawer();
  const navigator = useNavigator();
  // Each entry opens its dialog or screen once: the dialogs are one of a kind, and the second click
  // of a double click does not reach the dialog that the first one opened.
  const entries: { label: string; icon: string; onTap: () => void }[] = [];
  if (service) {
    entries.push(
      {
        label: 'Payment methods',
        icon: cashOutline,
        onTap: () =>
          runOnce('drawer:payment-methods', async () => {
            await drawer?.close();
            await navigator.push(<PaymentMethods service={service} userId={userId ?? ''} />);
          }),
      },
      {
        label: 'Leave',
        icon: exitOutline,
        onTap: () => {
          showInDialog(() => <LeaveDialog service={service} userId={userId ?? undefined} onDone={async () => drawer?.close()} />, {
            dismissible: false,
            label: 'Confirm Leave',
          });
        },
      },
    );
  }
  entries.push({ label: 'Logout', icon: personRemoveOutline, onTap: confirmLogout });

  return (
    <IonContent style={{ '--background': theme.backgroundColor } as CSSProperties}>
      <IonList lines="none" style={{ padding: '20px 0 0 10px', background: 'transparent' }}>
        <div style={{ height: 20 }} />
        {entries.map((entry) => (
          <IonItem
            key={entry.label}
            button
            detail={false}
            onClick={(event) => {
              swallowRepeatTap(event);
              entry.onTap();
            }}
            style={{ '--background': 'transparent' } as CSSProperties}>
            <IonIcon slot="start" icon={entry.icon} aria-hidden="true" style={{ color: TEAL }} />
            <IonLabel style={{ color: theme.textColor }}>{entry.label}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonContent>
  );
}
