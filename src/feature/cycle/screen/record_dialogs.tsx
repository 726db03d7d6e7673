// The sheets and dialogs a list screen opens (an add, an edit, a delete): which record a dialog is
// over, whether it is open or still closing, and the confirmation of a delete.
import { trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { ConfirmationDialog, DialogModal } from '../../../components/confirmation_dialog';
import { useOneTap } from '../../../components/one_tap';

export interface RecordDialog<T> {
  /** What is drawn: the record, and `open` false while the dialog closes; null once it has closed. */
  drawn: { record: T; open: boolean } | null;
  /** The record the dialog is open over now, for outcomes that arrive after the user may have closed it. */
  showing(): T | null;
  open(record: T): void;
  /** Starts closing; the record stays drawn until the closing has finished. */
  close(): void;
  /** The closing has finished, whoever closed it. */
  closed(): void;
}

export function useRecordDialog<T>(): RecordDialog<T> {
  const [drawn, setDrawn] = useState<{ record: T; open: boolean } | null>(null);
  const shown = useRef<T | null>(null);
  const open = useCallback((record: T) => {
    shown.current = record;
    setDrawn({ record, open: true });
  }, []);
  const close = useCallback(() => {
    shown.current = null;
    setDrawn((current) => (current === null ? null : { ...current, open: false }));
  }, []);
  const closed = useCallback(() => {
    shown.current = null;
    setDrawn(null);
  }, []);
  const showing = useCallback(() => shown.current, []);
  return useMemo(() => ({ drawn, showing, open, close, closed }), [drawn, showing, open, close, closed]);
}

export interface SheetState<T> {
  /** What the sheet is open for; null while it is closed. */
  target: T | null;
  /** Whether the sheet is open now, for outcomes that arrive after the user may have closed it. */
  isOpen(): boolean;
  open(target: T): void;
  close(): void;
}

/** A bottom sheet over a list screen, open for one target (an add, an edit) at a time. */
export function useSheet<T>(): SheetState<T> {
  const [target, setTarget] = useState<T | null>(null);
  const shown = useRef(false);
  const open = useCallback((next: T) => {
    shown.current = true;
    setTarget(next);
  }, []);
  const close = useCallback(() => {
    shown.current = false;
    setTarget(null);
  }, []);
  const isOpen = useCallback(() => shown.current, []);
  return useMemo(() => ({ target, isOpen, open, close }), [target, isOpen, open, close]);
}

/** The modal of a record dialog, drawn from its opening until its closing has finished. */
export function RecordDialogModal<T>({ dialog, label, children }: { dialog: RecordDialog<T>; label: string; children: (record: T) => ReactNode }) {
  const { drawn } = dialog;
  if (drawn === null) return null;
  return (
    <DialogModal isOpen={drawn.open} onClose={dialog.closed} label={label}>
      {children(drawn.record)}
    </DialogModal>
  );
}

export interface DeleteTexts {
  deleteTitle: string;
  deleteWarning: string;
  delete: string;
  cancel: string;
}

/** The confirmation of a delete, busy while the controller is. */
const DeleteConfirmation = observer(function DeleteConfirmation({
  texts,
  message,
  controller,
  onConfirm,
}: {
  texts: DeleteTexts;
  message: string;
  controller: { readonly isLoading: boolean };
  onConfirm: () => void;
}) {
  return (
    <ConfirmationDialog
      title={texts.deleteTitle}
      message={message}
      warningText={texts.deleteWarning}
      confirmText={texts.delete}
      cancelText={texts.cancel}
      isDestructive
      icon={trashOutline}
      confirmIcon={trashOutline}
      isLoading={controller.isLoading}
      onConfirm={onConfirm}
    />
  );
});

/** The delete confirmation over the record of `dialog`, named by its title. */
export function DeleteRecordModal<T>({
  dialog,
  texts,
  message,
  controller,
  onConfirm,
}: {
  dialog: RecordDialog<T>;
  texts: DeleteTexts;
  message: (record: T) => string;
  controller: { readonly isLoading: boolean };
  onConfirm: (record: T) => void;
}) {
  return (
    <RecordDialogModal dialog={dialog} label={texts.deleteTitle}>
      {(record) => <DeleteConfirmation texts={texts} message={message(record)} controller={controller} onConfirm={() => onConfirm(record)} />}
    </RecordDialogModal>
  );
}

/**
 * Runs one delete at a time: a tap while one runs, or while the controller is busy, does nothing.
 * The task goes on when the dialog is closed under it.
 */
export function useSingleDelete(): (busy: boolean, task: () => Promise<void>) => void {
  const { run } = useOneTap();
  return useCallback((busy: boolean, task: () => Promise<void>) => {
    if (!busy) run(task);
  }, [run]);
}

export interface RecordOverlays<Target, T> {
  /** The add sheet (or the sheet that adds and edits), open for one target. */
  sheet: SheetState<Target>;
  editing: RecordDialog<T>;
  deleting: RecordDialog<T>;
  /** Each opens its sheet or dialog unless one of the three is open already: one at a time. */
  openSheet(target: Target): void;
  openEdit(record: T): void;
  /** `refuse`, asked once no other is open, may stop the opening (and say why). */
  openDelete(record: T, refuse?: () => boolean): void;
  /** After the sheet's change: on success the sheet, if still open, closes and `then` runs. Gives the change's outcome. */
  added(change: Promise<boolean>, then?: () => unknown): Promise<boolean>;
  /** After an edit of `record`: on success its dialog, if still over it, closes and `then` runs. Gives the change's outcome. */
  edited(record: T, change: Promise<boolean>, then?: () => unknown): Promise<boolean>;
  /** Deletes `record`, one delete at a time and none while the controller is busy; on success its confirmation, if still over it, closes and `then` runs. */
  remove(record: T, change: () => Promise<boolean>, then?: () => unknown): void;
}

/** The add sheet, the edit dialog and the delete confirmation of a list screen, and what follows their changes. */
export function useRecordOverlays<Target, T>(controller: { readonly isLoading: boolean }): RecordOverlays<Target, T> {
  const sheet = useSheet<Target>();
  const editing = useRecordDialog<T>();
  const deleting = useRecordDialog<T>();
  const runDelete = useSingleDelete();
  const anyOpen = () => sheet.isOpen() || editing.showing() !== null || deleting.showing() !== null;
  return {
    sheet,
    editing,
    deleting,
    openSheet: (target) => {
      if (!anyOpen()) sheet.open(target);
    },
    openEdit: (record) => {
      if (!anyOpen()) editing.open(record);
    },
    openDelete: (record, refuse) => {
      if (anyOpen() || refuse?.() === true) return;
      deleting.open(record);
    },
    added: async (change, then) => {
      if (!(await change)) return false;
      if (sheet.isOpen()) sheet.close();
      await then?.();
      return true;
    },
    edited: async (record, change, then) => {
      if (!(await change)) return false;
      if (editing.showing() === record) editing.close();
      await then?.();
      return true;
    },
    remove: (record, change, then) =>
      runDelete(controller.isLoading, async () => {
        if (!(await change())) return;
        if (deleting.showing() === record) deleting.close();
        await then?.();
      }),
  };
}
