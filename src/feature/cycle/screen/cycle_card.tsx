// A cycle's card on the cycles list, and its status chip through which an administrator closes it.
import { IonIcon } from '@ionic/react';
import { calendarOutline, checkmarkCircleOutline, closeCircleOutline, radioButtonOffOutline } from 'ionicons/icons';
import { memo, type CSSProperties, type MouseEvent } from 'react';
import { withOpacity } from '../../../components/card_action_buttons';
import { showConfirmationDialog } from '../../../components/confirmation_dialog';
import { CustomSnackbar } from '../../../components/custom_alert';
import { Registry } from '../../../platform/registry';
import { TitledSnackbar } from '../../../platform/titled_snackbar';
import { Colors, cssColor } from '../../../utility/constant/colors';
import type { ThemeHelper } from '../../../utility/constant/theme_helper';
import { DateFormatter } from '../../../utility/helpers/date_formatter';
import { CycleController } from '../controller/cycle_controller';
import type { Cycle } from '../model/cycle_model';
import './cycles_screen.css';

const GREEN = cssColor(Colors.green);

export const ONLY_ADMINS_CLOSE = 'Only administrators can close a cycle.';

let closeDialogOpen = false;

export interface ActiveStatusWidgetProps {
  cycleId: string;
  inactiveColor: string;
  groupId: string;
  status: string;
  isAdmin: boolean;
}

/** Asks, closes the cycle and brings the list up to date; the dialog is busy while the close runs. */
export function handlCycleClose({ cycleId, groupId, isAdmin }: Pick<ActiveStatusWidgetProps, 'cycleId' | 'groupId' | 'isAdmin'>): void {
  if (!isAdmin) {
    CustomSnackbar.showError(ONLY_ADMINS_CLOSE);
    return;
  }
  if (closeDialogOpen) return;
  closeDialogOpen = true;
  let running = false;
  const dialog = showConfirmationDialog(
    {
      title: 'Close Cycle',
      message: 'Are you sure you want to close this cycle?',
      confirmText: 'Close',
      cancelText: 'Cancel',
      isDestructive: true,
      icon: closeCircleOutline,
      confirmIcon: closeCircleOutline,
      onCancel: () => void dialog.close(),
      onConfirm: () => {
        if (running) return;
        running = true;
        dialog.update({ isLoading: true, isCancelDisabled: true });
        const controller = Registry.put(CycleController, () => new CycleController());
        void controller
          .closeCycle(cycleId)
          .then(
            () => TitledSnackbar.show('Success', 'The status has been changed', 'success'),
            () => TitledSnackbar.show('Error', 'Failed to change cycle status', 'warning'),
          )
          .then(() => dialog.close())
          .then(() => controller.fetchCycles(groupId));
      },
    },
    { dismissible: false },
  );
  void dialog.closed.then(() => {
    closeDialogOpen = false;
  });
}

export function ActiveStatusWidget({ cycleId, inactiveColor, groupId, status, isAdmin }: ActiveStatusWidgetProps) {
  const active = status.toLowerCase() === 'active';
  const color = active ? GREEN : inactiveColor;
  const onTap = (event: MouseEvent) => {
    // The chip's tap is not the card's.
    event.stopPropagation();
    handlCycleClose({ cycleId, groupId, isAdmin });
  };
  return (
    <button
      type="button"
      className="cycle-status-chip"
      data-status={active ? 'active' : 'inactive'}
      aria-label={active ? 'Active, close this cycle' : 'Inactive'}
      onClick={onTap}
      style={{ color, borderColor: color, background: withOpacity(color, 0.1) } as CSSProperties}
    >
      <IonIcon icon={active ? checkmarkCircleOutline : radioButtonOffOutline} aria-hidden="true" style={{ fontSize: 16, color }} />
      {active ? 'Active' : 'Inactive'}
    </button>
  );
}

export interface CycleCardNewProps {
  cycle: Cycle;
  isAdmin: boolean;
  theme: ThemeHelper;
  onTap: (cycle: Cycle) => void;
  /** While the tap's check runs. */
  busy?: boolean;
}

export const CycleCardNew = memo(function CycleCardNew({ cycle, isAdmin, theme, onTap, busy = false }: CycleCardNewProps) {
  const title = `Cycle ${cycle.cycleNumber}`;
  return (
    <article
      className={busy ? 'cycle-card cycle-card-busy' : 'cycle-card'}
      data-testid="cycle-card"
      data-cycle-id={cycle.cycleId}
      aria-label={title}
      aria-busy={busy}
      onClick={() => onTap(cycle)}
      style={{ background: theme.cardColor, color: theme.textColor }}
    >
      <div className="cycle-card-row">
        <button type="button" className="cycle-card-open" aria-label={`Open ${title}`}>
          {title}
        </button>
        <ActiveStatusWidget
          cycleId={cycle.cycleId}
          inactiveColor={theme.buttonDisabledColor}
          groupId={cycle.serviceId}
          status={cycle.status}
          isAdmin={isAdmin}
        />
      </div>
      <div className="cycle-card-row">
        <span className="cycle-card-fill">Date created: </span>
        <span className="cycle-card-date">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          {DateFormatter.formatDate(cycle.dateCreated)}
        </span>
      </div>
      {cycle.status === 'inactive' && (
        <div className="cycle-card-row">
          <span className="cycle-card-fill">Closed date: </span>
          <span className="cycle-card-date">
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            {DateFormatter.formatDate(cycle.dateClosed)}
          </span>
        </div>
      )}
    </article>
  );
});
