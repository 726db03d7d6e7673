// The phone number whose PIN is to be reset; the account controller sends the reset code.
import { IonButton, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { IntlPhoneField } from '../../../../../components/intl_phone_field';
import { Navigator } from '../../../../../platform/navigator';
import { Registry } from '../../../../../platform/registry';
import { CHelperFunctions } from '../../../../../utility/helpers/helper_functions';
import { AuthController } from '../../../controller/AuthenticationController';
import { ACCENT_GREEN } from '../../widgets/account_fields';

/**
 * `CSSProperties` has no keys for custom properties, so the object needs the cast. The colours go
 * through them because the native button of an `ion-button` sits in a shadow root, where an
 * ordinary `background` on the host does not replace the button's own.
 */
export const greenButtonStyle = {
  marginTop: 24,
  '--background': ACCENT_GREEN,
  '--border-color': ACCENT_GREEN,
  '--border-radius': '8px',
  '--color': '#FFFFFF',
} as CSSProperties;

export const spinnerStyle: CSSProperties = { color: '#FFFFFF', width: 21, height: 21 };

/** "Return to Login": a new sign-in screen on top of this one. */
export function ReturnToLoginButton() {
  return (
    <IonButton
      fill="clear"
      expand="block"
      style={{ marginTop: 8, '--color': ACCENT_GREEN, textTransform: 'none' } as CSSProperties}
      onClick={() => void Navigator.toNamed('/login')}
    >
      Return to Login
    </IonButton>
  );
}

/**
 * Wrapped in `observer` because the busy look comes from the controller: when `isLoading` changes,
 * the button swaps its text for the spinner without any state of this form changing.
 */
export const ForgotPasswordRequestForm = observer(function ForgotPasswordRequestForm() {
  // Looked up in the state initialiser, so later renders keep the controller found at mount.
  const [authController] = useState(() => Registry.find(AuthController));
  // The dialling code with its "+" followed by the number, as the field last composed it.
  const [phoneNumber, setPhoneNumber] = useState<string | null>(null);

  const requestReset = () => {
    // The button is not disabled while a request runs; this check is what drops further taps.
    if (authController.isLoading) return;
    // `null` means the field has not reported a number yet and is treated like an empty one.
    // Anything else goes to the controller as the field composed it.
    if (phoneNumber !== null && phoneNumber !== '') {
      // Not awaited: the form does nothing with the outcome and learns of progress through
      // `isLoading`.
      void authController.processResetPassword(phoneNumber);
      return;
    }
    CHelperFunctions.displaySnackBar('Phone number is required', false);
  };

  return (
    <div>
      <IntlPhoneField
        label="Phone Number"
        initialCountryCode="MW"
        searchHint="Search country"
        invalidText="Invalid Mobile Number"
        onChanged={(value) => setPhoneNumber(value.completeNumber)}
      />
      <IonButton expand="block" style={greenButtonStyle} aria-busy={authController.isLoading} onClick={requestReset}>
        {authController.isLoading ? <IonSpinner name="circular" role="progressbar" aria-label="Sending" style={spinnerStyle} /> : 'Request Reset'}
      </IonButton>
      <ReturnToLoginButton />
    </div>
  );
});
