// The bottom sheet that holds a form of the cycle screens, and the green button that sends one.
import { IonButton, IonContent, IonModal, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Colors, cssColor } from '../utility/constant/colors';
import { useThemeHelper } from '../utility/constant/theme_helper';

const GREEN = cssColor(Colors.green);
const WHITE = cssColor(Colors.white);

export interface FormSheetProps {
  isOpen: boolean;
  /** The sheet's name for assistive technology. */
  label: string;
  /** How far up the screen the sheet comes, from 0 to 1. */
  height?: number;
  onWillPresent?: () => void;
  onWillDismiss?: () => void;
  onDidDismiss: () => void;
  children: ReactNode;
}

export function FormSheet({ isOpen, label, height = 1, onWillPresent, onWillDismiss, onDidDismiss, children }: FormSheetProps) {
  const theme = useThemeHelper();
  return (
    <IonModal
      isOpen={isOpen}
      onWillPresent={onWillPresent}
      onWillDismiss={onWillDismiss}
      onDidDismiss={onDidDismiss}
      breakpoints={[0, height]}
      initialBreakpoint={height}
      aria-label={label}
      style={{ '--border-radius': '20px', '--background': theme.backgroundColor } as CSSProperties}
    >
      <IonContent style={{ '--background': theme.backgroundColor } as CSSProperties}>{children}</IonContent>
    </IonModal>
  );
}

export interface SubmitButtonProps {
  /** True while the form's request runs; a function is read as observable state and watched. */
  busy: boolean | (() => boolean);
  /** What the spinner says while the button is busy. */
  busyLabel: string;
  onPress: () => void;
  /** Where the button sits: its margins, or its share of a row. */
  layout?: CSSProperties;
  children: ReactNode;
}

/** Takes no tap while busy, and shows a spinner in place of its text. */
export const SubmitButton = observer(function SubmitButton({ busy, busyLabel, onPress, layout = { marginTop: 24 }, children }: SubmitButtonProps) {
  const isBusy = typeof busy === 'function' ? busy() : busy;
  return (
    <IonButton
      expand="block"
      disabled={isBusy}
      aria-busy={isBusy}
      onClick={onPress}
      style={{ ...layout, height: 48, '--background': GREEN, '--color': WHITE, textTransform: 'none', fontSize: 16 } as CSSProperties}
    >
      {isBusy ? <IonSpinner name="circular" aria-label={busyLabel} style={{ width: 21, height: 21, color: WHITE }} /> : children}
    </IonButton>
  );
});
