// The signed-in user's PIN change: the current PIN once and the new PIN twice, checked here and
// handed to the account controller, which closes this screen after a success.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { TextController } from '../../../../components/text_controller';
import { useNavigator } from '../../../../platform/navigator';
import { Registry } from '../../../../platform/registry';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import { CHelperFunctions } from '../../../../utility/helpers/helper_functions';
import { textRoleClass } from '../../../../utility/theme/custom_theme/text_theme';
import { AuthController } from '../../controller/AuthenticationController';
import { changePinProblem } from '../account_form_checks';
import { ACCENT_GREEN, PinField } from '../widgets/account_fields';

/**
 * Used as ink in the light theme only; in the dark theme the text turns white and DARK_PAGE lies
 * behind it.
 */
const NAVY = '#0E3B5F';
const DARK_PAGE = '#0E1A26';

export const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  const theme = useThemeHelper();
  const navigator = useNavigator();
  // The lazy initialiser runs on the first render only, so the screen keeps one controller for as
  // long as it is mounted. Because the component is an observer, a change of that controller's
  // isLoading redraws the button.
  const [authController] = useState(() => Registry.find(AuthController));
  const [currentPinController] = useState(() => new TextController());
  const [newPinController] = useState(() => new TextController());
  const [confirmPinController] = useState(() => new TextController());
  // One flag for each field, all starting hidden, so that opening one eye leaves the other two
  // PINs masked.
  const [obscureCurrentPin, setObscureCurrentPin] = useState(true);
  const [obscureNewPin, setObscureNewPin] = useState(true);
  const [obscureConfirmPin, setObscureConfirmPin] = useState(true);

  const ink = theme.isDarkMode ? '#FFFFFF' : NAVY;

  // The trimmed values are both what is checked and what is sent, so a PIN can't pass the check in
  // one form and reach the controller in another.
  const _submitChangePin = () => {
    const current = currentPinController.text.trim();
    const next = newPinController.text.trim();
    const confirm = confirmPinController.text.trim();
    const problem = changePinProblem(current, next, confirm);
    // Null means that nothing is wrong. Any other value is the text for the banner, and the fields
    // keep what was typed so that the user can correct it.
    if (problem !== null) {
      CHelperFunctions.displaySnackBar(problem, false);
      return;
    }
    // The promise is not awaited here. Emptying the fields is left to the callback, so the
    // controller decides when the typed PINs disappear; clearing them right after this call would
    // wipe them while the request may still be running.
    void authController.changePin(current, next, confirm, () => {
      currentPinController.clear();
      newPinController.clear();
      confirmPinController.clear();
    });
  };

  // The button is never disabled, it only swaps its label for a spinner, so this test is what
  // stops a second tap from submitting again while the controller is busy.
  const onTap = () => {
    if (authController.isLoading) return;
    _submitChangePin();
  };

  // The last two hex digits of the label colours are their opacity: 99 is 153 of 255, so labels
  // are drawn at 60 percent of white or black.
  const look = { floatingLabelColor: ACCENT_GREEN, labelColor: theme.isDarkMode ? '#FFFFFF99' : '#00000099', textColor: ink };
  // Called as a plain function and not used as a component: a component defined in here would be a
  // new type at every render, so React would remount the input and drop its focus. Note the
  // inversion: the state says "obscure" while PinField takes "visible".
  const pinField = (controller: TextController, label: string, obscure: boolean, flip: () => void) => (
    <div style={{ marginTop: 16 }}>
      <PinField controller={controller} label={label} visible={!obscure} onToggleVisible={flip} {...look} />
    </div>
  );

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar style={{ '--background': theme.cardColor } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="Back" style={{ '--color': theme.textColor } as CSSProperties} onClick={() => void navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ textAlign: 'center', color: ink }}>Change PIN</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': theme.isDarkMode ? DARK_PAGE : '#FFFFFF' } as CSSProperties}>
        <div style={{ padding: 24 }}>
          <h1 className={textRoleClass('headlineMedium')} style={{ margin: 0, color: ink }}>
            Update your PIN
          </h1>
          <p className={textRoleClass('bodyMedium')} style={{ margin: '8px 0 8px', color: ink, opacity: 0.7 }}>
            Enter your current PIN and choose a new secure PIN
          </p>
          {pinField(currentPinController, 'Current PIN', obscureCurrentPin, () => setObscureCurrentPin((v) => !v))}
          {pinField(newPinController, 'New PIN', obscureNewPin, () => setObscureNewPin((v) => !v))}
          {pinField(confirmPinController, 'Confirm New PIN', obscureConfirmPin, () => setObscureConfirmPin((v) => !v))}
          <IonButton
            expand="block"
            aria-busy={authController.isLoading}
            style={
              {
                marginTop: 32,
                '--background': ACCENT_GREEN,
                '--border-radius': '8px',
                '--border-color': theme.isDarkMode ? '#26A69A' : ACCENT_GREEN,
                '--color': '#FFFFFF',
              } as CSSProperties
            }
            onClick={onTap}
          >
            {authController.isLoading ? (
              <IonSpinner name="circular" role="progressbar" aria-label="Changing PIN" style={{ color: '#FFFFFF', width: 21, height: 21 }} />
            ) : (
              'Change PIN'
            )}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
});
