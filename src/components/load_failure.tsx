// What a screen shows when its first load failed: that it could not load, the failure's readable
// text and a button to try again. The empty state is kept for an answer that says there is nothing.
import { IonButton, IonSpinner } from '@ionic/react';
import { useRef, useState } from 'react';
import { useThemeHelper } from '../utility/constant/theme_helper';

export interface LoadFailureProps {
  /** The headline, for example "Could not load your groups". */
  title: string;
  /** The failure's readable text (the server's message, "No connection to the server. ...", ...). */
  message: string | null;
  /** Tries the load again; the button stays busy until it settles and takes no second tap meanwhile. */
  onRetry: () => Promise<unknown> | void;
}

export function LoadFailure({ title, message, onRetry }: LoadFailureProps) {
  const theme = useThemeHelper();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const retry = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onRetry();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return (
    <div
      role="alert"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '64px 24px', textAlign: 'center' }}
    >
      <img src={`${import.meta.env.BASE_URL}assets/images/nodata.svg`} alt="" width={120} height={120} />
      <h2 style={{ margin: '20px 0 0', fontSize: 18, fontWeight: 700, color: theme.textColor, overflowWrap: 'anywhere' }}>{title}</h2>
      {message && (
        <p style={{ margin: '8px 0 0', fontSize: 14, color: theme.textColor, opacity: 0.8, overflowWrap: 'anywhere' }}>{message}</p>
      )}
      <IonButton style={{ marginTop: 20 }} disabled={busy} onClick={() => void retry()}>
        {busy ? <IonSpinner name="crescent" aria-label="Loading" /> : 'Try again'}
      </IonButton>
    </div>
  );
}
