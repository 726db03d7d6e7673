// The sign-in fields and buttons. The PIN's visibility and the busy state are the account
// controller's observables, shared with every other reader for the whole run.
import { IonButton, IonCheckbox, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import { InlineIcon } from '../../../../../components/inline_icon';
import { IntlPhoneField } from '../../../../../components/intl_phone_field';
import { Logger } from '../../../../../platform/logger';
import { Navigator } from '../../../../../platform/navigator';
import { Registry } from '../../../../../platform/registry';
import { Colors, cssColor } from '../../../../../utility/constant/colors';
import { useThemeHelper } from '../../../../../utility/constant/theme_helper';
import { CHelperFunctions } from '../../../../../utility/helpers/helper_functions';
import { AuthController } from '../../../controller/AuthenticationController';
import { useAfterFirstFrame } from '../../../../../components/after_first_frame';
import { RegisterScreen } from '../../register/register_screen';
import { ForgotPassword } from '../../reset-password/forgot-password';

const GREEN = cssColor(Colors.green);

/** The forgot-PIN screen, on top of the sign-in screen. */
function openForgotPin(): void {
  void Navigator.push(<ForgotPassword />);
}

/** The registration screen, on top of the sign-in screen. */
function openRegistration(): void {
  void Navigator.push(<RegisterScreen />);
}

/** White ring shown in "Sign In" while a sign-in runs: 21 by 21, stroke 2. */
function ButtonSpinner() {
  return (
    <svg className="login-spinner" width={21} height={21} viewBox="0 0 21 21" role="progressbar" aria-label="Signing in">
      <circle cx={10.5} cy={10.5} r={9.5} fill="none" stroke="#FFFFFF" strokeWidth={2} strokeDasharray="42 100" strokeLinecap="round" />
    </svg>
  );
}

/** Keeps the ASCII digits of what was typed or pasted. */
function digits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export const LoginForm = observer(function LoginForm() {
  const theme = useThemeHelper();
  const [controller] = useState(() => Registry.find(AuthController));
  // The complete number ("+265991234567") last reported by the phone field; none until typed in.
  const phoneNumber = useRef<string | undefined>(undefined);
  const [pin, setPin] = useState('');
  const pinInput = useRef<HTMLIonInputElement>(null);
  const restShown = useAfterFirstFrame();

  const onPinInput = (raw: string | null | undefined) => {
    const next = digits(raw ?? '');
    // The web component keeps a refused character unless it is told otherwise.
    if (pinInput.current && pinInput.current.value !== next) pinInput.current.value = next;
    setPin(next);
  };

  const signIn = () => {
    // One sign-in at a time: a tap while one runs is ignored.
    if (controller.isLoading) return;
    const phone = phoneNumber.current;
    if (phone === undefined || phone === '') {
      Logger.info('Phone number is required');
      CHelperFunctions.displaySnackBar('Phone number is required', false);
      return;
    }
    void controller.login(phone, pin);
  };

  const outline = theme.buttonBorderColor;
  const pinStyle = {
    '--border-radius': '14px',
    '--color': theme.textColor,
    '--app-input-border': outline,
    '--app-input-focused-border': outline,
  } as CSSProperties;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, marginTop: 24 }}>
      <IntlPhoneField
        label="Phone Number"
        initialCountryCode="MW"
        searchHint="Search country"
        outlineColor={outline}
        onChanged={(value) => {
          phoneNumber.current = value.completeNumber;
        }}
      />

      <IonInput
        ref={pinInput}
        mode="md"
        fill="outline"
        label="Enter PIN"
        labelPlacement="floating"
        type={controller.isPinVisible ? 'text' : 'password'}
        inputmode="numeric"
        autocomplete="current-password"
        value={pin}
        style={pinStyle}
        onIonInput={(e) => onPinInput(e.detail.value)}
      >
        <InlineIcon slot="start" icon={lockClosedOutline} style={{ color: theme.iconColor }} />
        <IonButton
          slot="end"
          fill="clear"
          aria-label={controller.isPinVisible ? 'Hide PIN' : 'Show PIN'}
          aria-pressed={controller.isPinVisible}
          style={{ '--color': GREEN } as CSSProperties}
          onClick={() => controller.togglePinVisibility()}
        >
          {/* The sign-in form's icons are drawn in the page, not by the toolkit's icon element,
              whose set-up of each icon is a large part of drawing the form on a slow phone. */}
          <InlineIcon
            slot="icon-only"
            icon={controller.isPinVisible ? eyeOutline : eyeOffOutline}
            className="login-pin-eye"
          />
        </IonButton>
      </IonInput>

      {/* The fields come first; the rest of the form follows in the next frame. */}
      {restShown && (
        <>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <IonCheckbox
              checked
              labelPlacement="end"
              style={{ '--checkbox-background-checked': GREEN, '--border-color-checked': GREEN } as CSSProperties}
              onIonChange={(e) => {
                // Remember Me is always on: a session stays on the device until sign-out or expiry.
                e.target.checked = true;
              }}
            >
              <span style={{ color: theme.textColor, fontSize: 14 }}>Remember Me</span>
            </IonCheckbox>
            <IonButton fill="clear" style={{ '--color': GREEN, textTransform: 'none' } as CSSProperties} onClick={openForgotPin}>
              Forgot PIN
            </IonButton>
          </div>

          <IonButton
            expand="block"
            aria-busy={controller.isLoading}
            style={{ '--background': GREEN, '--border-color': GREEN, '--color': '#FFFFFF', margin: 0 } as CSSProperties}
            onClick={signIn}
          >
            {controller.isLoading ? <ButtonSpinner /> : 'Sign In'}
          </IonButton>

          <IonButton
            expand="block"
            fill="outline"
            style={{ '--border-color': GREEN, '--color': theme.textColor, margin: 0 } as CSSProperties}
            onClick={openRegistration}
          >
            Create Account
          </IonButton>
        </>
      )}
    </div>
  );
});
