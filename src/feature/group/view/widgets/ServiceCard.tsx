// One of the user's groups: initials, name, status, type, role and creator; a tap opens the group
// unless it is deactivated, and a manager gets a menu to edit, deactivate or activate it.
import { IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { createOutline, ellipsisVertical, pauseCircleOutline, personOutline, playCircleOutline, checkmark } from 'ionicons/icons';
import { memo, useState, type CSSProperties, type MouseEvent } from 'react';
import { showConfirmationDialog } from '../../../../components/confirmation_dialog';
import { InlineIcon } from '../../../../components/inline_icon';
import { runOnce, swallowRepeatTap } from '../../../../components/one_tap';
import { Logger } from '../../../../platform/logger';
import { Navigator } from '../../../../platform/navigator';
import { Registry } from '../../../../platform/registry';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import type { ThemeHelper } from '../../../../utility/constant/theme_helper';
import { CAppTheme } from '../../../../utility/theme/theme';
import { CycleHome } from '../../../dashboard/screen/home_page/cycle_home';
import { ServiceController } from '../../controller/ServiceController';
import type { Service } from '../../model/Service';
import { creatorName, groupInitials, hasActiveStatus, managesGroup } from '../group_rules';
import { openEditGroupDialog } from './edit_group_dialog';
import './ServiceCard.css';

const GREEN = cssColor(Colors.green);
const ORANGE = cssColor(Colors.orange);
// A darker green on the light card, for text that must stay readable.
const TEXT_GREEN = '#2E7D32';

/** The toolkit marks a popover `aria-modal`: the dialog role is the one that allows it. */
const ACTIONS_POPOVER_ATTRIBUTES = { role: 'dialog', 'aria-label': 'Group actions' };

export interface ServiceCardProps {
  service: Service;
  /** The group is known to be deactivated: the card does not open it. */
  deactivated: boolean;
  userId: string;
  phoneNumber: string;
}

/** Asks before deactivating or activating; the dialog stays open while busy and after a failure. */
function confirmStateChange(service: Service, controller: ServiceController, change: 'deactivate' | 'activate'): void {
  const deactivate = change === 'deactivate';
  const dialog = showConfirmationDialog(
    {
      title: deactivate ? 'Deactivate Group' : 'Activate Group',
      message: `Are you sure you want to ${change} "${service.groupName}"?`,
      confirmText: deactivate ? 'Deactivate' : 'Activate',
      cancelText: 'Cancel',
      isDestructive: deactivate,
      icon: deactivate ? pauseCircleOutline : playCircleOutline,
      confirmIcon: deactivate ? pauseCircleOutline : checkmark,
      isLoading: false,
      isCancelDisabled: false,
      onCancel: () => void dialog.close(),
      onConfirm: () => {
        dialog.update({ isLoading: true, isCancelDisabled: true });
        const run = deactivate ? controller.deactivateGroup(service.groupId) : controller.activateGroup(service.groupId);
        void run.then((done) => {
          if (done) void dialog.close();
          else dialog.update({ isLoading: false, isCancelDisabled: false });
        });
      },
    },
    { dismissible: false },
  );
}

/**
 * Starts loading the weights of the app's font that the cards' texts use and the page around them
 * may not: a weight first met when the cards are drawn would be swapped in a frame later and lay
 * every card out again.
 */
export function loadServiceCardFonts(): void {
  const family = CAppTheme.lightTheme.fontFamily;
  for (const weight of [600, 700]) void document.fonts?.load(`${weight} 16px ${family}`).catch(() => undefined);
}

/** The height of a card's row in a list: the card and its margins. */
export const SERVICE_CARD_ROW_HEIGHT = 144;

/**
 * The colours every card reads, set once on the element that holds the list (cards carry
 * classes only, so a screen of them costs no style work per card).
 */
export function serviceCardVariables(theme: ThemeHelper): CSSProperties {
  const dark = theme.isDarkMode;
  return {
    '--service-card-background': theme.cardColor,
    '--service-card-text': theme.textColor,
    '--service-card-subtle': dark ? 'rgba(255, 255, 255, 0.75)' : 'rgba(14, 59, 95, 0.8)',
    '--service-card-green': dark ? GREEN : TEXT_GREEN,
    '--service-card-active': TEXT_GREEN,
    '--service-card-tint': dark ? 'rgba(76, 175, 80, 0.12)' : 'rgba(76, 175, 80, 0.08)',
  } as CSSProperties;
}

/**
 * A card redraws only when its record or its group's state changes, not with every change of the
 * list. The list hands a card another group when a search changes what it shows, so what the card
 * keeps (its open menu) is kept for the group it was opened on.
 */
export const ServiceCard = memo(function ServiceCard({ service, deactivated, userId, phoneNumber }: ServiceCardProps) {
  const [controller] = useState(() => Registry.find(ServiceController));
  const [menu, setMenu] = useState<{ groupId: string; event: MouseEvent } | null>(null);
  // A menu opened on another group closes with the card's change of group (React draws the card
  // again at once, before anything of this drawing is shown).
  if (menu !== null && menu.groupId !== service.groupId) setMenu(null);
  const menuEvent = menu?.event ?? null;
  const setMenuEvent = (event: MouseEvent | null) => setMenu(event === null ? null : { groupId: service.groupId, event });
  const manages = managesGroup(service);
  const active = hasActiveStatus(service);

  const open = () => {
    if (controller.isGroupDeactivated(service.groupId)) return;
    void Navigator.push(<CycleHome userId={userId} service={service} phoneNumber={phoneNumber} />);
  };

  const choose = (value: 'edit' | 'deactivate' | 'activate', event: MouseEvent) => {
    // The second click of a double click must not reach the card under the menu.
    swallowRepeatTap(event);
    setMenuEvent(null);
    if (value === 'edit') {
      if (controller.isGroupDeactivated(service.groupId)) return;
      runOnce(`edit-group:${service.groupId}`, () =>
        openEditGroupDialog(service, controller).catch((error: unknown) =>
          Logger.error(`🛠️ [ServiceCard] Opening the edit dialog failed → ${String(error)}`),
        ),
      );
    } else {
      confirmStateChange(service, controller, value);
    }
  };

  return (
    <div className="service-card" data-testid="service-card" data-group-id={service.groupId} data-deactivated={deactivated} onClick={open}>
      <div className="service-card-initials" aria-hidden="true">
        {groupInitials(service.groupName)}
      </div>
      {/* Named by the text it shows; the whole card takes taps, this button the keyboard. */}
      <button
        type="button"
        className="service-card-open service-card-name"
        aria-disabled={deactivated}
        onClick={(event) => {
          event.stopPropagation();
          open();
        }}
      >
        {service.groupName}
      </button>
      <span data-testid="status-badge" className={active ? 'service-card-status is-active' : 'service-card-status'}>
        {active ? 'Active' : 'Inactive'}
      </span>
      <div className="service-card-type">{service.typeName}</div>
      <div className="service-card-role">{`Role: ${service.role}`}</div>
      {manages && (
        <button
          type="button"
          className="service-card-menu"
          aria-label="Group actions"
          onClick={(event) => {
            event.stopPropagation();
            setMenuEvent(event);
          }}
        >
          <InlineIcon icon={ellipsisVertical} className="service-card-menu-icon" />
        </button>
      )}
      <div className="service-card-creator">
        <InlineIcon icon={personOutline} className="service-card-person-icon" />
        {`Creator: ${creatorName(service)}`}
      </div>
      {manages && menuEvent !== null && (
        <IonPopover
          isOpen
          event={menuEvent?.nativeEvent}
          onDidDismiss={() => setMenuEvent(null)}
          onClick={(event) => event.stopPropagation()}
          htmlAttributes={ACTIONS_POPOVER_ATTRIBUTES}
        >
          <IonList lines="none" aria-label="Group actions">
            <IonItem
              button
              disabled={deactivated}
              detail={false}
              onClick={(event) => choose('edit', event)}
              style={{ '--min-height': '48px' } as CSSProperties}
            >
              <IonIcon slot="start" icon={createOutline} aria-hidden="true" style={{ color: GREEN }} />
              <IonLabel>Edit Group</IonLabel>
            </IonItem>
            {deactivated ? (
              <IonItem button detail={false} onClick={(event) => choose('activate', event)} style={{ '--min-height': '48px' } as CSSProperties}>
                <IonIcon slot="start" icon={playCircleOutline} aria-hidden="true" style={{ color: GREEN }} />
                <IonLabel>Activate</IonLabel>
              </IonItem>
            ) : (
              <IonItem button detail={false} onClick={(event) => choose('deactivate', event)} style={{ '--min-height': '48px' } as CSSProperties}>
                <IonIcon slot="start" icon={pauseCircleOutline} aria-hidden="true" style={{ color: ORANGE }} />
                <IonLabel>Deactivate</IonLabel>
              </IonItem>
            )}
          </IonList>
        </IonPopover>
      )}
    </div>
  );
});
