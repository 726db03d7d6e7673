// A cycle's card on the cycles list, and its status chip through which an administrator closes it.
// The cards carry classes only: the theme's colours reach them as CSS variables set once on the
// element that holds the list (cycleCardVariables), each icon is one image shared by all the cards
// (cycle_icons.tsx), and a card is a handful of elements in one grid.
import { memo, type CSSProperties, type MouseEvent } from 'react';
import { withOpacity } from '../../../components/card_action_buttons';
import { askToCloseCycle } from '../../../components/close_cycle_dialog';
import { CustomSnackbar } from '../../../components/custom_alert';
import { TitledSnackbar } from '../../../platform/titled_snackbar';
import { Colors, cssColor } from '../../../utility/constant/colors';
import type { ThemeHelper } from '../../../utility/constant/theme_helper';
import { DateFormatter } from '../../../utility/helpers/date_formatter';
import type { Cycle } from '../model/cycle_model';
import { iconClass, type CycleIconName } from './cycle_icons';
import './cycles_screen.css';

const GREEN = cssColor(Colors.green);

/** The height of a card's row in the list: the card (three lines) and its margins. */
export const CYCLE_CARD_ROW_HEIGHT = 136;

/** The icons a list of cards shows in `theme`, to decode before the cards come. */
export function cycleCardIcons(theme: ThemeHelper): Array<[CycleIconName, string]> {
  return [
    ['calendar', theme.textColor],
    ['checkmarkCircle', GREEN],
    ['radioOff', theme.buttonDisabledColor],
  ];
}

/** The colours the cards read, for the element that holds the list. */
export function cycleCardVariables(theme: ThemeHelper): CSSProperties {
  return {
    '--cycle-card-background': theme.cardColor,
    '--cycle-card-text': theme.textColor,
    '--cycle-chip-active': GREEN,
    '--cycle-chip-active-fill': withOpacity(GREEN, 0.1),
  } as CSSProperties;
}

export const ONLY_ADMINS_CLOSE = 'Only administrators can close a cycle.';

export interface ActiveStatusWidgetProps {
  cycleId: string;
  inactiveColor: string;
  groupId: string;
  status: string;
  isAdmin: boolean;
  /** The group's currency symbol, for what the close confirmation says is still owed. */
  currencySymbol: string | null;
}

/** Asks, closes the cycle and brings the list up to date; the dialog is busy while the close runs. */
export function handlCycleClose({ cycleId, groupId, isAdmin, currencySymbol }: Pick<ActiveStatusWidgetProps, 'cycleId' | 'groupId' | 'isAdmin' | 'currencySymbol'>): void {
  if (!isAdmin) {
    CustomSnackbar.showError(ONLY_ADMINS_CLOSE);
    return;
  }
  askToCloseCycle({ cycleId, currencySymbol }, (controller, dialog) => {
    void controller
      .closeCycle(cycleId)
      .then(
        () => TitledSnackbar.show('Success', 'The status has been changed', 'success'),
        () => TitledSnackbar.show('Error', 'Failed to change cycle status', 'warning'),
      )
      .then(() => dialog.close())
      .then(() => controller.fetchCycles(groupId));
  });
}

export function ActiveStatusWidget({ cycleId, inactiveColor, groupId, status, isAdmin, currencySymbol }: ActiveStatusWidgetProps) {
  const active = status.toLowerCase() === 'active';
  const onTap = (event: MouseEvent) => {
    // The chip's tap is not the card's.
    event.stopPropagation();
    handlCycleClose({ cycleId, groupId, isAdmin, currencySymbol });
  };
  // The active colours come from the list's variables (cycleCardVariables).
  return (
    <button
      type="button"
      className={`cycle-status-chip ${iconClass(active ? 'checkmarkCircle' : 'radioOff', active ? GREEN : inactiveColor)}`}
      data-status={active ? 'active' : 'inactive'}
      // Only an administrator's chip closes the cycle; anyone else's only tells the status.
      aria-label={active && isAdmin ? 'Active, close this cycle' : undefined}
      onClick={onTap}
      style={active ? undefined : ({ '--cycle-chip-inactive': inactiveColor } as CSSProperties)}
    >
      {active ? 'Active' : 'Inactive'}
    </button>
  );
}

export interface CycleCardNewProps {
  cycle: Cycle;
  isAdmin: boolean;
  /** The group's currency symbol, handed to the chip. */
  currencySymbol: string | null;
  /** The theme's disabled-button colour, for an inactive cycle's chip. */
  inactiveColor: string;
  /** The theme's text colour, for the calendar icons. */
  textColor: string;
  onTap: (cycle: Cycle) => void;
  /** While the tap's check runs. */
  busy?: boolean;
}

export const CycleCardNew = memo(function CycleCardNew({ cycle, isAdmin, currencySymbol, inactiveColor, textColor, onTap, busy = false }: CycleCardNewProps) {
  const title = `Cycle ${cycle.cycleNumber}`;
  const dateClass = `cycle-card-date ${iconClass('calendar', textColor)}`;
  return (
    <article
      className={busy ? 'cycle-card cycle-card-busy' : 'cycle-card'}
      data-testid="cycle-card"
      data-cycle-id={cycle.cycleId}
      aria-label={title}
      aria-busy={busy}
      onClick={() => onTap(cycle)}
    >
      <button type="button" className="cycle-card-open" aria-label={`Open ${title}`}>
        {title}
      </button>
      <ActiveStatusWidget cycleId={cycle.cycleId} inactiveColor={inactiveColor} groupId={cycle.serviceId} status={cycle.status} isAdmin={isAdmin} currencySymbol={currencySymbol} />
      <span>Date created: </span>
      <span className={dateClass}>{DateFormatter.formatDate(cycle.dateCreated)}</span>
      {cycle.status === 'inactive' && (
        <>
          <span>Closed date: </span>
          <span className={dateClass}>{DateFormatter.formatDate(cycle.dateClosed)}</span>
        </>
      )}
    </article>
  );
});
