// The question before a cycle is closed, asked from the cycle drawer and from a cycle's status chip.
// On "Close" the dialog turns busy and cannot be cancelled while the close runs; what happens then
// is the caller's.
import { closeCircleOutline } from 'ionicons/icons';
import { CycleController } from '../feature/cycle/controller/cycle_controller';
import { Registry } from '../platform/registry';
import { showConfirmationDialog, type ConfirmationDialogHandle } from './confirmation_dialog';

/** Runs the close; closes the dialog when it is done. */
export type CycleClose = (controller: CycleController, dialog: ConfirmationDialogHandle) => void;

/** An asker that shows one close dialog at a time: a second ask while one shows does nothing. */
export function closeCycleAsker(): (close: CycleClose) => void {
  let dialogOpen = false;
  return (close) => {
    if (dialogOpen) return;
    dialogOpen = true;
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
          close(
            Registry.put(CycleController, () => new CycleController()),
            dialog,
          );
        },
      },
      { dismissible: false },
    );
    void dialog.closed.then(() => {
      dialogOpen = false;
    });
  };
}
