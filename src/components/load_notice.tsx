// What a picker of the cycle forms shows while it has nothing to offer: a spinner while its list
// loads, a failure with the failure's text and a way to load again, or a note that the list is
// empty.
import { IonButton, IonSpinner } from '@ionic/react';
import { alertCircleOutline, warningOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { Colors, cssColor } from '../utility/constant/colors';
import { useThemeHelper } from '../utility/constant/theme_helper';
import { withOpacity } from './card_action_buttons';
import { MaskIcon } from './mask_icon';
import { useOneTap } from './one_tap';

/** A framed line in a colour, with its icon in front. */
function FieldNotice({ color, icon, children }: { color: string; icon: string; children: ReactNode }) {
  const theme = useThemeHelper();
  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    minHeight: 60,
    boxSizing: 'border-box',
    padding: '8px 12px',
    borderRadius: 14,
    border: `1px solid ${color}`,
    background: withOpacity(color, 0.1),
    color: theme.textColor,
    fontSize: 14,
  };
  return (
    <div role="status" style={box}>
      <MaskIcon icon={icon} size={22} color={color} />
      <div style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{children}</div>
    </div>
  );
}

export interface ListLoadNoticeProps {
  loading: boolean;
  /** The failure of the last load, or null. */
  loadError: string | null;
  texts: { loading: string; failed: string; empty: string; retry: string };
  /** Loads the list again; the button takes no tap until it has finished. */
  onRetry: () => Promise<unknown>;
}

export function ListLoadNotice({ loading, loadError, texts, onRetry }: ListLoadNoticeProps) {
  const theme = useThemeHelper();
  const { busy, run } = useOneTap();
  if (loading) {
    return (
      <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 60, padding: '0 12px', color: theme.textColor, fontSize: 14 }}>
        <IonSpinner name="crescent" aria-hidden="true" style={{ width: 20, height: 20 }} />
        {texts.loading}
      </div>
    );
  }
  if (loadError !== null) {
    return (
      <FieldNotice color={cssColor(Colors.red)} icon={alertCircleOutline}>
        <div style={{ fontWeight: 600 }}>{texts.failed}</div>
        <div style={{ opacity: 0.8 }}>{loadError}</div>
        <IonButton size="small" fill="outline" disabled={busy} onClick={() => run(onRetry)} style={{ marginTop: 4 }}>
          {texts.retry}
        </IonButton>
      </FieldNotice>
    );
  }
  return (
    <FieldNotice color={cssColor(Colors.orange)} icon={warningOutline}>
      {texts.empty}
    </FieldNotice>
  );
}
