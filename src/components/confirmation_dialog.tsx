import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { checkmark, informationCircle, trashOutline, warning } from 'ionicons/icons';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Durations } from '../utility/constant/app_config';
import { cssColor, Colors } from '../utility/constant/colors';
import { useThemeHelper } from '../utility/constant/theme_helper';
import './confirmation_dialog.css';
import { useRemoveOrphanedOverlay } from './overlay_cleanup';

export const DESTRUCTIVE_COLOR = cssColor(Colors.red);
export const CONFIRM_COLOR = cssColor(Colors.green);

/** Priority above the toolkit's overlays (100): swallows the back button for a dialog that may not close. */
const BLOCK_BACK_PRIORITY = 101;

const DialogCloseContext = createContext<(() => void) | null>(null);

/** Closes the dialog the calling component is shown in; does nothing outside one. */
export function useDialogClose(): () => void {
  const close = useContext(DialogCloseContext);
  return close ?? noop;
}

function noop(): void {}

export interface DialogModalProps {
  isOpen: boolean;
  /** Called once the dialog has closed, whoever closed it; set `isOpen` false here. */
  onClose: () => void;
  /** When false, neither the back button nor a tap outside closes the dialog. */
  dismissible?: boolean;
  /** The dialog's name for assistive technology. */
  label?: string;
  children: ReactNode;
}

/**
 * The modal that dialogs are shown in: centred, as high as its content, closed by the Android
 * back button and a tap outside unless `dismissible` is false.
 */
export function DialogModal({ isOpen, onClose, dismissible = true, label, children }: DialogModalProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  useRemoveOrphanedOverlay(modal, 'ionModalDidDismiss');
  const close = useRef(() => {
    void modal.current?.dismiss(undefined, 'handler');
  }).current;

  useEffect(() => {
    if (!isOpen || dismissible) return undefined;
    const block = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        BLOCK_BACK_PRIORITY,
        noop,
      );
    };
    document.addEventListener('ionBackButton', block);
    return () => document.removeEventListener('ionBackButton', block);
  }, [isOpen, dismissible]);

  return (
    <IonModal ref={modal} className="app-dialog" isOpen={isOpen} backdropDismiss={dismissible} onDidDismiss={onClose} aria-label={label}>
      <DialogCloseContext.Provider value={close}>
        <div className="app-dialog-body">{children}</div>
      </DialogCloseContext.Provider>
    </IonModal>
  );
}

export interface ConfirmationDialogProps {
  title: string;
  message: string;
  /** Extra line in the accent colour; shown only when it holds more than blanks. */
  warningText?: string | null;
  confirmText: string;
  cancelText?: string;
  /**
   * None leaves the confirm button disabled. The dialog never closes itself on confirm. The button
   * takes one tap: the next counts only once a promise it gave has settled, or once the dialog has
   * been busy (`isLoading`) and is no longer.
   */
  onConfirm?: (() => unknown) | null;
  /** None closes the dialog. */
  onCancel?: (() => void) | null;
  isDestructive?: boolean;
  isLoading?: boolean;
  isCancelDisabled?: boolean;
  /** Ionicons icon before the title. */
  icon?: string | null;
  /** Ionicons icon inside the confirm button. */
  confirmIcon?: string | null;
}

/**
 * Lets one tap through to the confirm action. A promise it gives holds the button until it has
 * settled. Otherwise the button waits a moment for the dialog to turn busy; once it has been busy
 * and is no longer (a failure that keeps the dialog open), or when it never turned busy, the next
 * tap counts.
 */
function useConfirmTaps(isLoading: boolean) {
  const held = useRef<{ sawBusy: boolean } | null>(null);
  const loading = useRef(isLoading);
  loading.current = isLoading;
  useEffect(() => {
    const hold = held.current;
    if (!hold) return;
    if (isLoading) hold.sawBusy = true;
    else if (hold.sawBusy) held.current = null;
  }, [isLoading]);
  useEffect(() => () => void (held.current = null), []);
  return {
    take(action: () => unknown) {
      if (held.current) return;
      const hold = { sawBusy: loading.current };
      held.current = hold;
      const result = action();
      if (result instanceof Promise) {
        const release = () => {
          if (held.current === hold) held.current = null;
        };
        void result.then(release, release);
        return;
      }
      setTimeout(() => {
        if (held.current === hold && !hold.sawBusy && !loading.current) held.current = null;
      }, Durations.repeatTapWindow);
    },
  };
}

function ProgressRing({ color }: { color: string }) {
  return (
    <svg className="app-progress-ring" width={18} height={18} viewBox="0 0 18 18" role="progressbar" aria-label="Loading">
      <circle cx={9} cy={9} r={7.75} fill="none" stroke={color} strokeWidth={2.5} strokeDasharray="36 100" strokeLinecap="round" />
    </svg>
  );
}

/** The yes-or-no dialog shown before exits, removals and other changes that need a second thought. */
export function ConfirmationDialog({
  title,
  message,
  warningText = null,
  confirmText,
  cancelText = 'Cancel',
  onConfirm = null,
  onCancel = null,
  isDestructive = false,
  isLoading = false,
  isCancelDisabled = false,
  icon = null,
  confirmIcon = null,
}: ConfirmationDialogProps) {
  const theme = useThemeHelper();
  const close = useDialogClose();
  const accent = isDestructive ? DESTRUCTIVE_COLOR : CONFIRM_COLOR;
  const titleIcon = icon ?? (isDestructive ? warning : informationCircle);
  const buttonIcon = confirmIcon ?? (isDestructive ? trashOutline : checkmark);
  const showWarning = warningText !== null && warningText !== undefined && warningText.trim() !== '';
  const confirmDisabled = isLoading || !onConfirm;
  const confirmTaps = useConfirmTaps(isLoading);

  return (
    <div
      role="alertdialog"
      aria-label={title}
      style={{ background: theme.backgroundColor, borderRadius: 16, padding: '24px 24px 12px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <IonIcon icon={titleIcon} data-icon="title" style={{ color: accent, fontSize: 24, flex: 'none' }} aria-hidden="true" />
        <h2 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 600, color: theme.textColor }}>{title}</h2>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', marginTop: 16 }}>
        <p style={{ margin: 0, fontSize: 14, color: theme.textColor }}>{message}</p>
        {showWarning && (
          <p data-role="warning" style={{ margin: '8px 0 0', fontSize: 12, fontWeight: 700, color: accent }}>
            {warningText}
          </p>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <IonButton
          fill="clear"
          disabled={isCancelDisabled}
          style={{ '--color': theme.textColor, opacity: isCancelDisabled ? undefined : 0.7, textTransform: 'none' }}
          onClick={() => {
            if (isCancelDisabled) return;
            if (onCancel) onCancel();
            else close();
          }}
        >
          {cancelText}
        </IonButton>
        <IonButton
          fill="clear"
          disabled={confirmDisabled}
          aria-busy={isLoading}
          style={{ '--color': accent, textTransform: 'none' }}
          onClick={() => {
            if (!confirmDisabled && onConfirm) confirmTaps.take(onConfirm);
          }}
        >
          {isLoading ? (
            <ProgressRing color={accent} />
          ) : (
            <>
              <IonIcon icon={buttonIcon} data-icon="confirm" style={{ color: accent, fontSize: 18, marginRight: 8 }} aria-hidden="true" />
              <span style={{ color: accent, fontSize: 14, fontWeight: 600, letterSpacing: 0.5 }}>{confirmText}</span>
            </>
          )}
        </IonButton>
      </div>
    </div>
  );
}

/** A dialog shown by `showInDialog`. */
export interface ShownDialog {
  /** Closes the dialog; resolves once it is gone. */
  close(): Promise<void>;
  /** Resolves once the dialog has closed, however it was closed. */
  readonly closed: Promise<void>;
  /** Lets the back button and a tap outside close the dialog, or stops them (while its work runs). */
  setDismissible(dismissible: boolean): void;
}

export interface ShowInDialogOptions {
  /** When false, neither the back button nor a tap outside closes the dialog. */
  dismissible: boolean;
  /** Called once, as soon as the dialog has closed, however it was closed. */
  onClosed?: () => void;
  /**
   * The dialog's name for assistive technology. It also makes the dialog one of a kind: while a
   * dialog of this name is open, showing another gives the open one (a second tap on its opener).
   */
  label?: string;
}

const openDialogs = new Map<string, ShownDialog>();

/**
 * Shows `Content` in a `DialogModal` over the current screen, in a React root of its own that is
 * taken down once the dialog has closed; for code that is not rendering a dialog itself.
 */
export function showInDialog(Content: () => ReactNode, options: ShowInDialogOptions): ShownDialog {
  const open = options.label === undefined ? undefined : openDialogs.get(options.label);
  if (open) return open;
  const shown = showNewDialog(Content, options);
  const { label } = options;
  if (label !== undefined) {
    openDialogs.set(label, shown);
    void shown.closed.then(() => {
      if (openDialogs.get(label) === shown) openDialogs.delete(label);
    });
  }
  return shown;
}

function showNewDialog(Content: () => ReactNode, { dismissible, onClosed, label }: ShowInDialogOptions): ShownDialog {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let resolveClosed!: () => void;
  const closed = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });
  let requestClose: (() => void) | null = null;
  let canDismiss = dismissible;
  let redraw: ((value: boolean) => void) | null = null;
  let gone = false;

  const finish = () => {
    if (gone) return;
    gone = true;
    onClosed?.();
    // Unmount after the modal's own dismissal has finished with its elements.
    setTimeout(() => {
      root.unmount();
      host.remove();
      resolveClosed();
    }, 0);
  };

  function Shown() {
    const [open, setOpen] = useState(true);
    const [shownDismissible, setShownDismissible] = useState(canDismiss);
    useEffect(() => {
      requestClose = () => setOpen(false);
      redraw = setShownDismissible;
      return () => {
        requestClose = null;
        redraw = null;
      };
    }, []);
    return (
      <DialogModal isOpen={open} onClose={finish} dismissible={shownDismissible} label={label}>
        <Content />
      </DialogModal>
    );
  }

  root.render(<Shown />);
  return {
    close() {
      if (requestClose) requestClose();
      else finish();
      return closed;
    },
    closed,
    setDismissible(value) {
      canDismiss = value;
      redraw?.(value);
    },
  };
}

export interface ConfirmationDialogHandle extends ShownDialog {
  /** Rebuilds the dialog with some props changed (e.g. `isLoading` while the work runs). */
  update(patch: Partial<ConfirmationDialogProps>): void;
}

export interface ShowDialogOptions {
  /** When false, neither the back button nor a tap outside closes the dialog. */
  dismissible?: boolean;
}

/**
 * Shows a ConfirmationDialog over the current screen, for code that is not rendering one itself.
 * `onConfirm` and `onCancel` receive nothing; close through the returned handle.
 */
export function showConfirmationDialog(
  props: ConfirmationDialogProps,
  options: ShowDialogOptions = {},
): ConfirmationDialogHandle {
  const open = openConfirmations.get(props.title);
  if (open) return open;
  let setProps: ((p: ConfirmationDialogProps) => void) | null = null;
  let current = props;

  function Shown() {
    const [shownProps, setShownProps] = useState(current);
    useEffect(() => {
      setProps = setShownProps;
      return () => {
        setProps = null;
      };
    }, []);
    return <ConfirmationDialog {...shownProps} />;
  }

  const shown = showInDialog(Shown, { dismissible: options.dismissible ?? true, label: props.title });
  const handle: ConfirmationDialogHandle = {
    update(patch) {
      current = { ...current, ...patch };
      setProps?.(current);
    },
    close: shown.close,
    closed: shown.closed,
    setDismissible: shown.setDismissible,
  };
  openConfirmations.set(props.title, handle);
  void shown.closed.then(() => {
    if (openConfirmations.get(props.title) === handle) openConfirmations.delete(props.title);
  });
  return handle;
}

/** The confirmations on screen by title: one of each at a time. */
const openConfirmations = new Map<string, ConfirmationDialogHandle>();
