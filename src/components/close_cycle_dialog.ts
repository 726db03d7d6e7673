// The question before a cycle is closed, one dialog for the cycle drawer and for a cycle's status
// chip. As it opens it fetches the cycle's summary, so that closing with loans still owed is said
// before it is done; the confirm button is busy until the summary has come, and a summary that
// could not be fetched says so rather than block the close. The back button and a tap outside
// close the dialog until "Close" is pressed; then it turns busy and stays until the close has run.
// What happens then is the caller's.
import { closeCircleOutline } from 'ionicons/icons';
import { CycleController } from '../feature/cycle/controller/cycle_controller';
import { requestCycleSummary } from '../feature/cycle/controller/summary_controller';
import type { CycleSummary } from '../feature/cycle/model/cycle_summary';
import { Registry } from '../platform/registry';
import { NumberFormatter } from '../utility/helpers/number_formatter';
import { showConfirmationDialog, type ConfirmationDialogHandle } from './confirmation_dialog';

export const CloseCycleTexts = {
  title: 'Close Cycle',
  message: 'Are you sure you want to close this cycle?',
  confirm: 'Close',
  cancel: 'Cancel',
  checking: 'Checking for loans still owed…',
  checkFailed: 'Could not check for loans still owed: ',
} as const;

/** Runs the close; closes the dialog when it is done. */
export type CycleClose = (controller: CycleController, dialog: ConfirmationDialogHandle) => void;

/** The cycle a close is asked for. */
export interface CycleToClose {
  cycleId: string;
  /** The group's currency symbol, or null when it has none. */
  currencySymbol: string | null;
}

const countOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The warning line for a cycle's summary: how many loans still owe how much, and that they carry
 * into the next cycle; null when the cycle can be closed or no loan owes.
 */
export function owedLoansWarning(summary: Pick<CycleSummary, 'canCloseCycle' | 'activeLoans' | 'activeLoanAmount'>, currencySymbol: string | null): string | null {
  if (summary.canCloseCycle === true) return null;
  const loans = countOf(summary.activeLoans);
  if (loans <= 0) return null;
  const amount = `${currencySymbol ?? ''}${NumberFormatter.format(countOf(summary.activeLoanAmount))}`;
  return loans === 1
    ? `1 loan still owes ${amount}; it carries into the next cycle.`
    : `${NumberFormatter.format(loans)} loans still owe ${amount}; they carry into the next cycle.`;
}

let dialogOpen = false;

/** Asks before closing the cycle; a second ask while the dialog shows does nothing. */
export function askToCloseCycle(cycle: CycleToClose, close: CycleClose): void {
  if (dialogOpen) return;
  dialogOpen = true;
  let running = false;
  const dialog = showConfirmationDialog({
    title: CloseCycleTexts.title,
    message: CloseCycleTexts.message,
    warningText: CloseCycleTexts.checking,
    confirmText: CloseCycleTexts.confirm,
    cancelText: CloseCycleTexts.cancel,
    isDestructive: true,
    isLoading: true,
    icon: closeCircleOutline,
    confirmIcon: closeCircleOutline,
    onCancel: () => void dialog.close(),
    onConfirm: () => {
      if (running) return;
      running = true;
      dialog.setDismissible(false);
      dialog.update({ isLoading: true, isCancelDisabled: true });
      close(
        Registry.put(CycleController, () => new CycleController()),
        dialog,
      );
    },
  });
  void dialog.closed.then(() => {
    dialogOpen = false;
  });
  void requestCycleSummary(cycle.cycleId).then((answer) => {
    if (running) return;
    const warningText = 'value' in answer ? owedLoansWarning(answer.value, cycle.currencySymbol) : `${CloseCycleTexts.checkFailed}${answer.failure}`;
    dialog.update({ isLoading: false, warningText });
  });
}
