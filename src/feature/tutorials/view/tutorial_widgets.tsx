// Pieces the tutorials list and the player share.
import { IonButton, IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useThemeHelper } from '../../../utility/constant/theme_helper';

export const GREEN = '#4CAF50';
export const THUMB_GREY = '#424242';
export const ICON_GREY = '#757575';

/** Centred icon, text and an optional action: the list's error and empty states, the player's not-found state. */
export function CentredNotice({ icon, text, action }: { icon: string; text: string; action?: { label: string; onClick: () => void } }) {
  const theme = useThemeHelper();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 64, color: `color-mix(in srgb, ${theme.textColor} 50%, transparent)` }} />
      <p style={{ margin: '16px 0 0', fontSize: 16, color: theme.textColor }}>{text}</p>
      {action && (
        <IonButton style={{ marginTop: 24, '--background': GREEN, '--color': '#FFFFFF' } as CSSProperties} onClick={action.onClick}>
          {action.label}
        </IonButton>
      )}
    </div>
  );
}

