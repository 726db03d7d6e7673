// Edits the first and last name of the signed-in user and saves them through the profile
// controller, which checks them, tells the outcome and closes this screen after a success.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { TextController } from '../../../components/text_controller';
import { Logger } from '../../../platform/logger';
import { useNavigator } from '../../../platform/navigator';
import { Registry } from '../../../platform/registry';
import { Colors, cssColor } from '../../../utility/constant/colors';
import { useThemeHelper } from '../../../utility/constant/theme_helper';
import { NameField } from '../../authentication/view/widgets/account_fields';
import { ProfileController } from '../controller/profile_controller';

const GREEN = cssColor(Colors.green);
const WHITE = cssColor(Colors.white);

/**
 * The form exists only in 'done'. After a failed load there are no fields and no button, so blank
 * names cannot be saved over the stored ones.
 */
type LoadState = 'pending' | 'failed' | 'done';

/**
 * Being an observer, the button re-renders by itself when a save starts or ends. The screen around
 * it is not an observer and would not notice the change of isLoading.
 */
const UpdateButton = observer(function UpdateButton({ controller, onTap }: { controller: ProfileController; onTap: () => void }) {
  const busy = controller.isLoading;
  return (
    <IonButton
      expand="block"
      aria-busy={busy}
      style={{ marginTop: 32, '--background': GREEN, '--border-radius': '8px' } as CSSProperties}
      onClick={() => {
        // Asks the controller at the moment of the tap instead of relying on the rendered busy
        // value. The controller sets isLoading before it first waits, so a quick second tap is
        // dropped even if the spinner has not been drawn yet.
        if (!controller.isLoading) onTap();
      }}
    >
      {busy ? (
        <IonSpinner name="circular" aria-label="Updating profile" style={{ color: WHITE, width: 21, height: 21 }} />
      ) : (
        <span style={{ color: WHITE }}>Update Profile</span>
      )}
    </IonButton>
  );
});

/**
 * Typed text lives in two controllers owned by this screen and reaches the shared user only
 * through a successful save. Leaving by the back arrow therefore discards the edits.
 */
export function EditProfileScreen() {
  const theme = useThemeHelper();
  const navigator = useNavigator();
  // Start-up registers the controller for the whole run; this yields that very instance.
  const [controller] = useState(() => Registry.put(ProfileController, () => new ProfileController(), { permanent: true }));
  // Created once per mount and kept across renders. A new instance on each render would lose the
  // typed text and, as a dependency, restart the loading effect.
  const [firstName] = useState(() => new TextController());
  const [lastName] = useState(() => new TextController());
  // A ref rather than state: it has to survive a second run of the effect without causing a render
  // of its own.
  const initialized = useRef(false);
  const [state, setState] = useState<LoadState>('pending');

  // One load when the screen opens; re-renders never start another, and the fields are filled
  // from the user once, so nothing typed is overwritten.
  useEffect(() => {
    // Belongs to one run of the effect. Its cleanup clears it, so a load that settles after the
    // screen has gone touches neither the fields nor the state.
    let live = true;
    controller.loadUserFromStorage().then(
      () => {
        if (!live) return;
        if (!initialized.current) {
          firstName.setText(controller.user.firstName);
          lastName.setText(controller.user.lastName);
          initialized.current = true;
        }
        // Comes after the fields are filled, so the form's first render already shows the names.
        setState('done');
      },
      (error: unknown) => {
        // Logged even when the screen has closed; only the state change depends on live.
        Logger.error(`🛠️ [EditProfileScreen] Loading the user failed → ${String(error)}`);
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [controller, firstName, lastName]);

  // The controller checks a trimmed copy but sends what it is given, so the trimming has to happen
  // here: ' Ada ' is saved as 'Ada', and a field of blanks becomes '' and is refused. The promise
  // can be dropped because the controller reports a refused save by banner.
  const save = () => void controller.updateProfile(firstName.text.trim(), lastName.text.trim());

  const dark = theme.isDarkMode;
  const titleColor = dark ? WHITE : cssColor(Colors.navy);
  const pageColor = cssColor(dark ? Colors.midnight : Colors.white);
  const centred: CSSProperties = { display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' };

  let body;
  if (state === 'pending') {
    body = (
      <div style={centred}>
        <IonSpinner name="circular" aria-label="Loading" style={{ color: GREEN }} />
      </div>
    );
  } else if (state === 'failed') {
    body = <div style={{ ...centred, color: titleColor }}>Error loading user data</div>;
  } else {
    const look = { floatingLabelColor: GREEN, textColor: theme.textColor };
    body = (
      <div style={{ padding: 24 }}>
        <h2 style={{ margin: '0 0 24px', fontSize: 22, fontWeight: 600, color: titleColor }}>Update your information</h2>
        <NameField controller={firstName} label="Firstname" {...look} />
        <div style={{ marginTop: 16 }}>
          <NameField controller={lastName} label="Lastname" {...look} />
        </div>
        <UpdateButton controller={controller} onTap={save} />
      </div>
    );
  }

  // The header stays outside the switched body, so the back arrow works while loading, after a
  // failure and during a save. A save under way is not cancelled by leaving; the controller then
  // finds that this route is no longer on top and closes nothing.
  return (
    <IonPage aria-label="Edit Profile">
      <IonHeader>
        <IonToolbar style={{ '--background': theme.cardColor } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void navigator.pop()} style={{ '--color': titleColor } as CSSProperties}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" style={{ color: titleColor }} />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ textAlign: 'center', color: titleColor, paddingInlineEnd: 64 }}>Edit Profile</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': pageColor } as CSSProperties}>{body}</IonContent>
    </IonPage>
  );
}
