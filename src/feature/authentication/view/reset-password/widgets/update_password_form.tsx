// The new PIN twice; the account controller sets it with the confirmed code.
import { IonButton, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { TextController } from '../../../../../components/text_controller';
import { Registry } from '../../../../../platform/registry';
import { useThemeHelper } from '../../../../../utility/constant/theme_helper';
import { CHelperFunctions } from '../../../../../utility/helpers/helper_functions';
import { AuthController } from '../../../controller/AuthenticationController';
import { newPinProblem } from '../../account_form_checks';
import { PinField } from '../../widgets/account_fields';
import { greenButtonStyle, ReturnToLoginButton, spinnerStyle } from './forgot_password_request_form';

export interface UpdatePasswordFormProps {
  otpCode: string;
  phoneNumber: string;
}

/**
 * Both props go to the controller unchanged; the form adds the two PINs. Unlike the request form,
 * it keeps its busy state itself, in `updating` for the logic and `isLoading` for the look.
 */
export const UpdatePasswordForm = observer(function UpdatePasswordForm({ otpCode, phoneNumber }: UpdatePasswordFormProps) {
  const theme = useThemeHelper();
  const [authController] = useState(() => Registry.find(AuthController));
  // Kept in state so that re-renders, such as a toggle of visibility, do not replace the
  // controller and lose the typed text.
  const [newPinController] = useState(() => new TextController());
  const [confirmPinController] = useState(() => new TextController());
  const [showNewPin, setShowNewPin] = useState(false);
  const [showConfirmPin, setShowConfirmPin] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // Taps while an update runs are ignored: one tap, one request.
  const updating = useRef(false);

  // `newPinProblem` gives the message to show, or `null` when both entries are acceptable, so a
  // false result means the user has already been told why.
  const _validateInputs = (): boolean => {
    const problem = newPinProblem(newPinController.text, confirmPinController.text);
    if (problem !== null) CHelperFunctions.displaySnackBar(problem, false);
    return problem === null;
  };

  const updatePin = async () => {
    // The running check comes first, so a tap during an update neither validates again nor shows a
    // message.
    if (updating.current || !_validateInputs()) return;
    // Set before the first `await`, and in a ref, because a second tap may arrive before React
    // renders again. That tap's handler would still see the old `isLoading`, but it reads the
    // ref's current value.
    updating.current = true;
    setIsLoading(true);
    try {
      await authController.updatePin(phoneNumber, otpCode, newPinController.text.trim(), confirmPinController.text.trim());
    } finally {
      // Runs whether the update resolves or rejects; otherwise a failed attempt would leave the
      // button spinning and ignoring taps for good.
      updating.current = false;
      setIsLoading(false);
    }
  };

  const look = { textColor: theme.textColor };
  return (
    <div>
      <PinField
        controller={newPinController}
        label="New PIN"
        visible={showNewPin}
        onToggleVisible={() => setShowNewPin((v) => !v)}
        {...look}
      />
      <div style={{ marginTop: 16 }}>
        <PinField
          controller={confirmPinController}
          label="Confirm New PIN"
          visible={showConfirmPin}
          onToggleVisible={() => setShowConfirmPin((v) => !v)}
          {...look}
        />
      </div>
      <IonButton expand="block" style={greenButtonStyle} aria-busy={isLoading} onClick={() => void updatePin()}>
        {isLoading ? <IonSpinner name="circular" role="progressbar" aria-label="Updating" style={spinnerStyle} /> : 'Update PIN'}
      </IonButton>
      <ReturnToLoginButton />
    </div>
  );
});
