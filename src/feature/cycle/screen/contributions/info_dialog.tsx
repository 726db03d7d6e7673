// The question asked before a contribution round is added. It always shows the round's own texts;
// while the round is being added its "Add Round" button is busy and takes no second tap.
import { checkmark, informationCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { ConfirmationDialog, showInDialog } from '../../../../components/confirmation_dialog';

export const ADD_ROUND_TEXTS = {
  title: 'Add Contribution Round',
  message: 'Are you sure you want to add a new contribution round?',
  confirmText: 'Add Round',
  cancelText: 'Cancel',
} as const;

export interface InfoDialogProps {
  title: string;
  message: string;
  onConfirm: () => void;
  onCancel: () => void;
  confirmText: string;
  cancelText: string;
  /** The confirmed work is running: "Add Round" shows a spinner and Cancel takes no tap. */
  isLoading?: boolean;
}

export function InfoDialog({ onConfirm, onCancel, isLoading = false }: InfoDialogProps) {
  return (
    <ConfirmationDialog
      title={ADD_ROUND_TEXTS.title}
      message={ADD_ROUND_TEXTS.message}
      confirmText={ADD_ROUND_TEXTS.confirmText}
      cancelText={ADD_ROUND_TEXTS.cancelText}
      isDestructive={false}
      icon={informationCircleOutline}
      confirmIcon={checkmark}
      isLoading={isLoading}
      isCancelDisabled={isLoading}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

let addRoundOpen = false;

/**
 * Asks whether to add a round; on "Add Round" runs `addRound` once, the dialog busy until it has
 * settled, then closes. Cancel or a tap outside closes it and runs nothing. One at a time: no
 * second dialog opens while one is showing or its round is still being added.
 */
export function confirmAddRound(addRound: () => Promise<void>): void {
  if (addRoundOpen) return;
  addRoundOpen = true;
  let running = false;
  let closed = false;
  let setBusy: ((busy: boolean) => void) | null = null;

  function Content() {
    const [busy, setShownBusy] = useState(running);
    useEffect(() => {
      setBusy = setShownBusy;
      return () => {
        setBusy = null;
      };
    }, []);
    return (
      <InfoDialog
        {...ADD_ROUND_TEXTS}
        isLoading={busy}
        onCancel={() => {
          if (!running) void dialog.close();
        }}
        onConfirm={() => {
          if (running) return;
          running = true;
          setBusy?.(true);
          void addRound().finally(() => {
            running = false;
            // A dialog tapped away meanwhile is gone already; the next one may open now.
            if (closed) addRoundOpen = false;
            else void dialog.close();
          });
        }}
      />
    );
  }

  const dialog = showInDialog(Content, {
    dismissible: true,
    label: ADD_ROUND_TEXTS.title,
    onClosed: () => {
      closed = true;
      if (!running) addRoundOpen = false;
    },
  });
}
