// One of the user's groups: initials, name, status, type, role and creator; a tap opens the group
// unless it is deactivated, and a manager gets a menu to edit, deactivate or activate it.
import { IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { createOutline, ellipsisVertical, pauseCircleOutline, personOutline, playCircleOutline, checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type MouseEvent } from 'react';
import { showConfirmationDialog } from '../../../../components/confirmation_dialog';
import { InlineIcon } from '../../../../components/inline_icon';
import { Logger } from '../../../../platform/logger';
import { Navigator } from '../../../../platform/navigator';
import { Registry } from '../../../../platform/registry';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import { CycleHome } from '../../../dashboard/screen/home_page/cycle_home';
import { ServiceController } from '../../controller/ServiceController';
import type { Service } from '../../model/Service';
import { creatorName, groupInitials, hasActiveStatus, managesGroup } from '../group_rules';
import { openEditGroupDialog } from './edit_group_dialog';
import './ServiceCard.css';

const GREEN = cssColor(Colors.green);
const RED = cssColor(Colors.red);
const ORANGE = cssColor(Colors.orange);
// A darker green on the light card, for text that must stay readable.
const TEXT_GREEN = '#2E7D32';

export interface ServiceCardProps {
  service: Service;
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

export const ServiceCard = observer(function ServiceCard({ service, userId, phoneNumber }: ServiceCardProps) {
  const theme = useThemeHelper();
  const [controller] = useState(() => Registry.find(ServiceController));
  const [menuEvent, setMenuEvent] = useState<MouseEvent | null>(null);
  const deactivated = controller.isGroupDeactivated(service.groupId);
  const manages = managesGroup(service);
  const active = hasActiveStatus(service);

  const open = () => {
    if (controller.isGroupDeactivated(service.groupId)) return;
    void Navigator.push(<CycleHome userId={userId} service={service} phoneNumber={phoneNumber} />);
  };

  const choose = (value: 'edit' | 'deactivate' | 'activate') => {
    setMenuEvent(null);
    if (value === 'edit') {
      if (controller.isGroupDeactivated(service.groupId)) return;
      openEditGroupDialog(service, controller).catch((error: unknown) =>
        Logger.error(`🛠️ [ServiceCard] Opening the edit dialog failed → ${String(error)}`),
      );
    } else {
      confirmStateChange(service, controller, value);
    }
  };

  const subtle = theme.isDarkMode ? 'rgba(255, 255, 255, 0.75)' : 'rgba(14, 59, 95, 0.8)';
  return (
    <div
      className="service-card"
      data-testid="service-card"
      data-group-id={service.groupId}
      data-deactivated={deactivated}
      onClick={open}
      style={{
        background: theme.cardColor,
        opacity: deactivated ? 0.6 : 1,
        boxShadow: deactivated ? '0 1px 2px rgba(0, 0, 0, 0.2)' : '0 2px 6px rgba(0, 0, 0, 0.22)',
        color: theme.textColor,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <button
          type="button"
          className="service-card-open"
          aria-disabled={deactivated}
          onClick={(event) => {
            event.stopPropagation();
            open();
          }}
        >
          <div
            aria-hidden="true"
            style={{
              width: 50,
              height: 50,
              flex: 'none',
              borderRadius: '50%',
              background: 'linear-gradient(135deg, #66BB6A, #2E7D32)',
              color: '#FFFFFF',
              fontWeight: 700,
              fontSize: 18,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {groupInitials(service.groupName)}
          </div>
          <div style={{ minWidth: 0, flex: 1 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span className="service-card-name">{service.groupName}</span>
              <span
                data-testid="status-badge"
                style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 12, fontWeight: 600, color: active ? TEXT_GREEN : '#C62828', flex: 'none' }}
              >
                <span aria-hidden="true" style={{ width: 8, height: 8, borderRadius: '50%', background: active ? GREEN : RED }} />
                {active ? 'Active' : 'Inactive'}
              </span>
            </div>
            <div style={{ fontSize: 14, color: subtle }}>{service.typeName}</div>
            <div style={{ fontSize: 12, color: theme.isDarkMode ? GREEN : TEXT_GREEN }}>{`Role: ${service.role}`}</div>
          </div>
        </button>
        {manages && (
          <button
            type="button"
            aria-label="Group actions"
            onClick={(event) => {
              event.stopPropagation();
              setMenuEvent(event);
            }}
            style={{ all: 'unset', cursor: 'pointer', padding: 10, borderRadius: '50%', display: 'flex', color: theme.textColor }}
          >
            <InlineIcon icon={ellipsisVertical} style={{ fontSize: 22 }} />
          </button>
        )}
      </div>
      <div
        style={{
          marginTop: 10,
          padding: '8px 10px',
          borderRadius: 8,
          background: theme.isDarkMode ? 'rgba(76, 175, 80, 0.12)' : 'rgba(76, 175, 80, 0.08)',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          fontSize: 13,
        }}
      >
        <InlineIcon icon={personOutline} style={{ color: theme.isDarkMode ? GREEN : TEXT_GREEN }} />
        <span>{`Creator: ${creatorName(service)}`}</span>
      </div>
      {manages && menuEvent !== null && (
        <IonPopover
          isOpen
          event={menuEvent?.nativeEvent}
          onDidDismiss={() => setMenuEvent(null)}
          onClick={(event) => event.stopPropagation()}
        >
          <IonList lines="none" aria-label="Group actions">
            <IonItem
              button
              disabled={deactivated}
              detail={false}
              onClick={() => choose('edit')}
              style={{ '--min-height': '48px' } as CSSProperties}
            >
              <IonIcon slot="start" icon={createOutline} aria-hidden="true" style={{ color: GREEN }} />
              <IonLabel>Edit Group</IonLabel>
            </IonItem>
            {deactivated ? (
              <IonItem button detail={false} onClick={() => choose('activate')} style={{ '--min-height': '48px' } as CSSProperties}>
                <IonIcon slot="start" icon={playCircleOutline} aria-hidden="true" style={{ color: GREEN }} />
                <IonLabel>Activate</IonLabel>
              </IonItem>
            ) : (
              <IonItem button detail={false} onClick={() => choose('deactivate')} style={{ '--min-height': '48px' } as CSSProperties}>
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
