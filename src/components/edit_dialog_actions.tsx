// The button row under the form of an edit dialog: Cancel closes the dialog, Update sends the
// changes and is busy, with a spinner, while they are on their way.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { saveOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { Colors, cssColor } from '../utility/constant/colors';
import { useThemeHelper } from '../utility/constant/theme_helper';
import { useDialogClose } from './confirmation_dialog';

const GREEN = cssColor(Colors.green);

export interface EditDialogActionsProps {
  busy: boolean;
  onUpdate: () => void;
  texts: { cancel: string; update: string; updating: string };
  /** An icon in front of "Cancel", where the dialog has one. */
  cancelIcon?: string;
}

export function EditDialogActions({ busy, onUpdate, texts, cancelIcon }: EditDialogActionsProps) {
  const theme = useThemeHelper();
  const close = useDialogClose();
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
      <IonButton fill="clear" onClick={close} style={{ '--color': theme.textColor, textTransform: 'none' } as CSSProperties}>
        {cancelIcon !== undefined && <IonIcon icon={cancelIcon} aria-hidden="true" style={{ fontSize: 18, marginRight: 6 }} />}
        {texts.cancel}
      </IonButton>
      <IonButton
        disabled={busy}
        aria-busy={busy}
        onClick={onUpdate}
        style={{ '--background': GREEN, '--color': '#ffffff', textTransform: 'none', opacity: busy ? 0.6 : 1 } as CSSProperties}
      >
        {busy ? (
          <>
            <IonSpinner name="circular" aria-hidden="true" style={{ width: 16, height: 16, marginRight: 8 }} />
            {texts.updating}
          </>
        ) : (
          <>
            <IonIcon icon={saveOutline} aria-hidden="true" style={{ fontSize: 18, marginRight: 8 }} />
            {texts.update}
          </>
        )}
      </IonButton>
    </div>
  );
}
