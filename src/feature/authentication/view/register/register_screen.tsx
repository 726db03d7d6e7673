// A new user's names, phone number and PIN twice, checked here and handed to the account
// controller, which sends a registration code and opens the code screen.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { IntlPhoneField } from '../../../../components/intl_phone_field';
import { TextController } from '../../../../components/text_controller';
import { useNavigator } from '../../../../platform/navigator';
import { Registry } from '../../../../platform/registry';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import { textRoleClass } from '../../../../utility/theme/custom_theme/text_theme';
import { CHelperFunctions } from '../../../../utility/helpers/helper_functions';
import { AuthController } from '../../controller/AuthenticationController';
import { registrationProblem } from '../account_form_checks';
import { ACCENT_GREEN, NameField, PinField } from '../widgets/account_fields';

/**
 * Plain fields with nothing observable declared here: submit reads them at the moment of the tap.
 * One instance lives as long as the mounted screen, so the typed text outlasts redraws and is gone
 * when the screen is opened anew.
 */
class RegisterState {
  readonly firstName = new TextController();
  readonly lastName = new TextController();
  readonly pin = new TextController();
  readonly confirmPin = new TextController();
  /** The country code with its "+" and the subscriber number; null until the field is typed in. */
  phoneNumber: string | null = null;
}

/**
 * Wrapped in observer so that a change of the controller's isLoading redraws the button. The typed
 * values stay in the state object, and the two eye flags are ordinary React state.
 */
export const RegisterScreen = observer(function RegisterScreen() {
  const theme = useThemeHelper();
  const navigator = useNavigator();
  // Start-up has registered the account controller for the whole run; this yields that one.
  const [auth] = useState(() => Registry.put(AuthController, () => new AuthController()));
  const [state] = useState(() => new RegisterState());
  // True means readable here, and both start false, so each PIN is masked until its own eye is
  // tapped.
  const [pinVisible, setPinVisible] = useState(false);
  const [confirmVisible, setConfirmVisible] = useState(false);

  const submit = () => {
    // The button stays clickable while the spinner turns, so this line is what keeps repeated taps
    // from starting a second registration.
    if (auth.isLoading) return;
    // A snapshot of the fields, so the check and the call below work on the same values. The texts
    // go into the check untrimmed and are trimmed only when they are handed on: "  Chisomo " is
    // checked with its spaces and registered as "Chisomo".
    const input = {
      firstName: state.firstName.text,
      lastName: state.lastName.text,
      phoneNumber: state.phoneNumber,
      pin: state.pin.text,
      confirmPin: state.confirmPin.text,
    };
    // Yields the text of a problem, or null when the input may be sent. After a refusal nothing is
    // cleared, so the user can correct the one field and tap again.
    const problem = registrationProblem(input);
    if (problem !== null) {
      CHelperFunctions.displaySnackBar(problem, false);
      return;
    }
    // The non-null assertion on the phone number rests on registrationProblem having refused null
    // just above. If that check were loosened or moved after this call, a null would go through
    // unnoticed, since the assertion does nothing at run time. The promise isn't awaited; progress
    // shows through isLoading.
    void auth.register(
      input.phoneNumber!,
      input.firstName.trim(),
      input.lastName.trim(),
      input.pin.trim(),
      input.confirmPin.trim(),
    );
  };

  // Shared by the name and PIN fields so that they look alike. The phone field takes none of it
  // and keeps its own look.
  const fieldLook = { background: theme.cardColor, floatingLabelColor: ACCENT_GREEN, textColor: theme.textColor };
  // Goes on the wrapper around each field after the first, because the heading's own bottom margin
  // already spaces the first one.
  const gap: CSSProperties = { marginTop: 16 };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar style={{ '--background': theme.backgroundColor } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void navigator.pop()} style={{ '--color': theme.textColor } as CSSProperties}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': theme.backgroundColor } as CSSProperties}>
        <div style={{ padding: 24 }}>
          <h1 className={textRoleClass('headlineMedium')} style={{ margin: '0 0 24px', color: theme.textColor }}>
            Let&apos;s create your account
          </h1>
          <NameField controller={state.firstName} label="Firstname" {...fieldLook} />
          <div style={gap}>
            <NameField controller={state.lastName} label="Lastname" {...fieldLook} />
          </div>
          <div style={gap}>
            <IntlPhoneField
              label="Phone Number"
              initialCountryCode="MW"
              searchHint="Search country"
              invalidText="Invalid Mobile Number"
              onChanged={(value) => {
                // Assigning a plain property triggers no redraw, and none is needed, as the number
                // is read only in submit. The value is the whole number, so 991234567 typed under
                // Malawi arrives as +265991234567.
                state.phoneNumber = value.completeNumber;
              }}
            />
          </div>
          <div style={gap}>
            <PinField
              controller={state.pin}
              label="Enter PIN"
              visible={pinVisible}
              onToggleVisible={() => setPinVisible((v) => !v)}
              {...fieldLook}
            />
          </div>
          <div style={gap}>
            <PinField
              controller={state.confirmPin}
              label="Confirm PIN"
              visible={confirmVisible}
              onToggleVisible={() => setConfirmVisible((v) => !v)}
              {...fieldLook}
            />
          </div>
          <IonButton
            expand="block"
            style={{ marginTop: 32, '--background': ACCENT_GREEN, '--border-color': ACCENT_GREEN } as CSSProperties}
            aria-busy={auth.isLoading}
            onClick={submit}
          >
            {auth.isLoading ? (
              <IonSpinner name="circular" role="progressbar" aria-label="Registering" style={{ color: '#FFFFFF', width: 21, height: 21 }} />
            ) : (
              <span style={{ color: '#FFFFFF' }}>Register</span>
            )}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
});
