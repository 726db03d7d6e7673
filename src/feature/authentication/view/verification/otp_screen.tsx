// The page of "/verification": six one-digit boxes for the code sent to the phone, a three-minute
// countdown, "Resend Code" and "Verify and Continue". It serves the registration and the PIN reset.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { FourDotLoader } from '../../../../components/four_dot_loader';
import { Logger } from '../../../../platform/logger';
import { Navigator, type RouteArguments } from '../../../../platform/navigator';
import { Registry } from '../../../../platform/registry';
import { argbChannels } from '../../../../utility/constant/colors';
import { useThemeHelper, type ThemeHelper } from '../../../../utility/constant/theme_helper';
import { CHelperFunctions } from '../../../../utility/helpers/helper_functions';
import { PinManager } from '../../../../utility/helpers/verificationUtility';
import { textRoleClass } from '../../../../utility/theme/custom_theme/text_theme';
import { AuthController, ruleB } from '../../controller/AuthenticationController';
import { AccountException } from '../../service/AuthenticationService';
import { ACCENT_GREEN } from '../widgets/account_fields';
import { formatTime, OtpCountdown } from './otp_countdown';

const TAG = '🛠️ [OtpVerificationScreen]';
/**
 * The paste check in onBoxPaste spells out its own six in the pattern, so a change of length has
 * to be made in both places.
 */
const CODE_LENGTH = 6;
/**
 * Built on Vite's base URL, so the picture is still found when the app is served from a sub-path.
 */
export const OTP_PICTURE_SRC = `${import.meta.env.BASE_URL}assets/images/vector.png`;

interface VerificationArguments {
  isReset: boolean;
  phoneNumber: string;
}

/**
 * Checks by typeof with no conversion or default: the text "false" for isReset is refused, not
 * read as true. isReset later decides which stored code is checked, replaced and restored, so a
 * wrong kind of value must stop here.
 */
function verificationArguments(args: RouteArguments): VerificationArguments {
  const { isReset, phoneNumber } = args;
  if (typeof isReset !== 'boolean') throw new Error('The route needs the bool argument "isReset"');
  if (typeof phoneNumber !== 'string') throw new Error('The route needs the text argument "phoneNumber"');
  return { isReset, phoneNumber };
}

/** The "/verification" route's page; refuses, before navigating, arguments it cannot use. */
export function verificationRoute(args: RouteArguments): ReactElement {
  // The result is dropped because the call is here for its throw; the page reads the arguments
  // again from Navigator on its first render.
  verificationArguments(args);
  return <OtpVerificationScreen />;
}

/** The palette's disabled-button colour at 90 % opacity. */
function barrierColor(theme: ThemeHelper): string {
  // Just the three colour channels are taken, so any transparency in the palette colour gives way
  // to the fixed 0.9.
  const { r, g, b } = argbChannels(theme.argb('buttonDisabledColor'));
  return `rgba(${r}, ${g}, ${b}, 0.9)`;
}

/**
 * A function rather than a shared constant: useState takes it as its initializer, and resend calls
 * it for a fresh array, which React sees as a change.
 */
const emptyBoxes = () => Array.from({ length: CODE_LENGTH }, () => '');

/**
 * The observer wrapper redraws the page when MobX state read during rendering changes, which is
 * why the countdown's values are read in the render itself and not copied into React state.
 */
export const OtpVerificationScreen = observer(function OtpVerificationScreen() {
  const theme = useThemeHelper();
  // The initializer runs on the first render alone, so the page keeps its phone number and mode
  // even if Navigator's arguments change while it is mounted.
  const [{ isReset, phoneNumber }] = useState(() => verificationArguments(Navigator.routeArguments()));
  const [pinManager] = useState(() => PinManager.instance);
  // Registry.put hands back the controller already registered, if there is one, and calls the
  // factory otherwise. The isLoading read in verify can therefore reflect work begun by another
  // screen.
  const [auth] = useState(() => Registry.put(AuthController, () => new AuthController()));
  const [countdown] = useState(() => new OtpCountdown());
  const [boxes, setBoxes] = useState<string[]>(emptyBoxes);
  const [loading, setLoading] = useState(false);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  // A ref, because resend must read the current value after its awaits; a state value would be the
  // one captured when the button was tapped.
  const mounted = useRef(false);
  // Set from the tap until the check (and the account creation it starts) has been handed over,
  // so a second tap cannot create a second account.
  const verifying = useRef(false);

  useEffect(() => {
    // Set here and not as the ref's initial value, so that an effect that is cleaned up and run
    // again, as React's StrictMode does in development, turns it back on.
    mounted.current = true;
    countdown.start();
    return () => {
      mounted.current = false;
      countdown.stop();
    };
  }, [countdown]);

  const focusBox = (index: number) => inputs.current[index]?.focus();

  // Handles typing, deleting and autofill for one box. The inputs have no maxLength, so a filled
  // box can report two characters: typing 7 after a 4 gives "47", the last digit 7 is kept, and
  // the focus moves on.
  const onBoxChange = (index: number, event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value.replace(/\D/g, '');
    // Only characters that are no digits: the box keeps what it had and the focus stays.
    if (typed === '' && event.target.value !== '') return;
    // A whole code can arrive in one box, as SMS autofill does with "one-time-code". It is spread
    // over the six boxes whichever box received it.
    if (typed.length === CODE_LENGTH) {
      setBoxes(typed.split(''));
      focusBox(CODE_LENGTH - 1);
      return;
    }
    const digit = typed.slice(-1);
    // The update works from the current array, not the rendered one, so two quick changes before a
    // redraw do not overwrite each other.
    setBoxes((current) => current.map((value, i) => (i === index ? digit : value)));
    // The last box keeps the focus after its digit, and in the next line the first box keeps it
    // when emptied, since neither has a neighbour to move to.
    if (digit !== '' && index < CODE_LENGTH - 1) focusBox(index + 1);
    if (digit === '' && index > 0) focusBox(index - 1);
  };

  const onBoxPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    // Codes are often copied with a gap: "123 456" becomes "123456" and passes the check below.
    const pasted = event.clipboardData.getData('text').replace(/\s/g, '');
    // Other text is left to the browser's normal paste and then goes through onBoxChange, which
    // takes out the digits.
    if (!/^\d{6}$/.test(pasted)) return;
    // Without this the browser would also insert the text into the focused box and onBoxChange
    // would run on top of the update made here.
    event.preventDefault();
    setBoxes(pasted.split(''));
    focusBox(CODE_LENGTH - 1);
  };

  const verify = async () => {
    // The ref changes at once, whereas state would show the old value until the next render and
    // let a quick second tap through. isLoading also covers account work that outlasts this
    // function.
    if (verifying.current || auth.isLoading) return;
    verifying.current = true;
    try {
      // Empty boxes add nothing to the joined text, so 1 and 2 in the first two boxes are checked
      // as "12". A match needs no further step here; what follows it is started by validatePin.
      const matched = await pinManager.validatePin(boxes.join(''), isReset, phoneNumber);
      if (!matched) CHelperFunctions.displaySnackBar('Invalid OTP, please try again.', false);
    } catch (error) {
      Logger.error(`${TAG} Verification error: ${String(error)}`);
    } finally {
      // Runs after a match, a mismatch and a throw alike; otherwise one failure would block the
      // button until the page is opened again.
      verifying.current = false;
    }
  };

  const resend = async () => {
    if (loading) return;
    setLoading(true);
    // A code the server refused to send never reaches the phone: the one the user has is put
    // back. Without an answer (a time-out, a lost connection) the message may have gone out, so
    // the new code stays.
    const previous = pinManager.heldCode(isReset);
    try {
      Logger.info(`${TAG} Requesting a new code`);
      // Both branches store the new code before asking the server to send it, so a failed request
      // finds the new code already in place. That is why the previous one is read beforehand.
      if (isReset) {
        const code = await pinManager.generateAndSaveResetPasswordPin(phoneNumber);
        await auth.service.forgotPassword(phoneNumber, code);
      } else {
        const code = pinManager.generateAndSavePin();
        await auth.service.sendOtp(phoneNumber, code);
      }
      // The user may have left during the request. Starting the countdown then would leave it
      // running, as the effect's cleanup has already been and gone.
      if (mounted.current) {
        countdown.start();
        // The digits typed so far belong to the code that was just replaced.
        setBoxes(emptyBoxes());
      }
      CHelperFunctions.displaySnackBar('A new one-time-pin has been successfully sent to your phone.', true);
    } catch (error) {
      Logger.error(`${TAG} Resend error: ${String(error)}`);
      // An AccountException with status 400, for example, brings the previous code back. One with
      // status 200, like any other kind of error, leaves the new code held, because the message
      // may have been sent.
      if (error instanceof AccountException && error.status !== 200) pinManager.restoreCode(isReset, previous);
      CHelperFunctions.displaySnackBar(ruleB(error, 'Failed to request OTP code. Please try again.'), false);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const running = countdown.isRunning;
  const boxStyle: CSSProperties = {
    width: 40,
    height: 48,
    boxSizing: 'border-box',
    textAlign: 'center',
    fontSize: 20,
    fontFamily: 'inherit',
    color: theme.textColor,
    background: theme.cardColor,
    border: '1px solid #9E9E9E',
    borderRadius: 8,
    outlineColor: ACCENT_GREEN,
  };

  // The loading barrier is a sibling of IonContent, not a child, so it covers the page and does
  // not scroll with the content.
  return (
    <IonPage>
      <IonContent style={{ '--background': theme.backgroundColor } as CSSProperties}>
        <div
          style={{
            minHeight: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            padding:
              'calc(env(safe-area-inset-top, 0px) + 24px) 24px calc(env(safe-area-inset-bottom, 0px) + 24px)',
            gap: 16,
          }}
        >
          <img src={OTP_PICTURE_SRC} alt="" height={200} style={{ height: 200, alignSelf: 'center', maxWidth: '100%' }} />
          <h1 className={textRoleClass('headlineSmall')} style={{ margin: 0, textAlign: 'center', fontWeight: 700, color: theme.textColor }}>
            OTP Verification
          </h1>
          <p style={{ margin: 0, textAlign: 'center', color: theme.textColor }}>Enter the PIN sent to your phone number</p>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: 12,
              borderRadius: 12,
              background: 'rgba(76, 175, 80, 0.1)',
              color: ACCENT_GREEN,
            }}
          >
            <IonIcon icon={informationCircleOutline} aria-hidden="true" style={{ fontSize: 22, flex: 'none' }} />
            <span>Reminder: You can only receive 3 OTPs per day</span>
          </div>
          <div
            role="timer"
            aria-label="Time left"
            style={{ textAlign: 'center', fontSize: 32, fontWeight: 700, color: ACCENT_GREEN }}
          >
            {formatTime(countdown.remainingTime)}
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
            {boxes.map((value, index) => (
              <input
                key={index}
                ref={(el) => {
                  // The callback is a new function on each render, so React calls it with null and
                  // then with the element again; the slot is refilled before a later handler asks
                  // for it.
                  inputs.current[index] = el;
                }}
                value={value}
                placeholder="0"
                inputMode="numeric"
                autoComplete={index === 0 ? 'one-time-code' : 'off'}
                aria-label={`Digit ${index + 1} of ${CODE_LENGTH}`}
                style={boxStyle}
                onChange={(event) => onBoxChange(index, event)}
                onPaste={onBoxPaste}
              />
            ))}
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <span style={{ color: theme.textColor }}>Didn&apos;t get an OTP?</span>
            <IonButton
              fill="clear"
              disabled={!running}
              style={{ '--color': ACCENT_GREEN, textTransform: 'none' } as CSSProperties}
              onClick={() => void resend()}
            >
              Resend Code
            </IonButton>
          </div>
          <IonButton
            expand="block"
            disabled={!running}
            // Keeps its green when disabled.
            style={{ '--background': ACCENT_GREEN, '--border-color': ACCENT_GREEN, '--color': '#FFFFFF', opacity: 1 } as CSSProperties}
            onClick={() => void verify()}
          >
            Verify and Continue
          </IonButton>
        </div>
      </IonContent>
      {loading && (
        <div
          data-testid="otp-barrier"
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 100,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: barrierColor(theme),
          }}
        >
          <FourDotLoader />
        </div>
      )}
    </IonPage>
  );
});
