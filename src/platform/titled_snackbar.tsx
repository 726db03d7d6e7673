import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';

export type TitledSnackbarKind = 'error' | 'success' | 'warning' | 'info';

interface Request {
  id: number;
  title: string;
  message: string;
  kind: TitledSnackbarKind;
}

// Toolkit colour names; the app theme maps them to its red, green, orange and blue.
const TOOLKIT_COLOR: Record<TitledSnackbarKind, string> = {
  error: 'danger',
  success: 'success',
  warning: 'warning',
  info: 'primary',
};

let deliver: ((r: Request) => void) | undefined;
let pending: Request | undefined;
let nextId = 0;

/**
 * The app-wide titled snackbar: a title line ("Error", "Success", ...) over a message, at the
 * bottom of the screen for 3 s. One at a time; a new one replaces the one showing. A call made
 * before <TitledSnackbarHost/> is mounted is kept (the latest only) and shown when it mounts.
 */
export const TitledSnackbar = {
  durationMs: 3000,

  show(title: string, message: string, kind: TitledSnackbarKind = 'info'): void {
    const request = { id: ++nextId, title, message, kind };
    if (deliver) deliver(request);
    else pending = request;
  },

  /** Tests only. */
  resetForTests(): void {
    pending = undefined;
  },
};

/** Mounted once by the app shell. */
export function TitledSnackbarHost() {
  const [current, setCurrent] = useState<Request | undefined>();
  const [open, setOpen] = useState(false);

  useEffect(() => {
    const mine = (r: Request) => {
      setCurrent(r);
      setOpen(true);
    };
    deliver = mine;
    if (pending) {
      mine(pending);
      pending = undefined;
    }
    return () => {
      if (deliver === mine) deliver = undefined;
    };
  }, []);

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setOpen(false), TitledSnackbar.durationMs);
    return () => clearTimeout(timer);
  }, [current]);

  if (!current) return null;
  const { id } = current;
  return (
    <IonToast
      key={id}
      isOpen={open}
      header={current.title}
      message={current.message}
      color={TOOLKIT_COLOR[current.kind]}
      position="bottom"
      duration={0}
      className="app-titled-snackbar"
      data-kind={current.kind}
      onDidDismiss={() => setCurrent((c) => (c?.id === id ? undefined : c))}
    />
  );
}
