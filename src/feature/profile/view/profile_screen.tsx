// "My account": the signed-in user's initials, names and phone number, with the ways to edit the
// names and to change the PIN. Everything shown is read from the stored user record.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, createOutline, lockClosedOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Logger } from '../../../platform/logger';
import { Navigator, useNavigator } from '../../../platform/navigator';
import { Registry } from '../../../platform/registry';
import { Colors, cssColor } from '../../../utility/constant/colors';
import { useThemeHelper, type ThemeHelper } from '../../../utility/constant/theme_helper';
import { ChangePasswordScreen } from '../../authentication/view/change-password/change_pin_screen';
import { ProfileController } from '../controller/profile_controller';
import { EditProfileScreen } from './edit_profile_screen';
import { pushUntilClosed, useAppResumed } from './screen_events';

const GREEN = cssColor(Colors.green);
const AVATAR_RADIUS = 62;

/** The first letter of each non-blank name, upper-cased; "?" when both are blank. */
export function initialsOf(firstName: string, lastName: string): string {
  // Blank names are removed before the first letter is taken, so index 0 exists for each name
  // left. Array.from splits by code point, which keeps a letter outside the basic plane whole
  // where name[0] would give half of it. For example ' ada ' and 'Banda' give 'AB', '' and 'Banda'
  // give 'B', and two blanks give '?'.
  const letters = [firstName, lastName]
    .map((name) => name.trim())
    .filter((name) => name !== '')
    .map((name) => Array.from(name)[0].toUpperCase());
  return letters.length === 0 ? '?' : letters.join('');
}

export type LoadState = 'pending' | 'failed' | 'done';

/**
 * Loads the user from storage when the caller mounts, and again on `reload`. The state follows
 * the latest load; a reload leaves what is shown in place until it has settled.
 */
export function useUserLoad(controller: ProfileController, screen: string): { state: LoadState; reload: () => void } {
  // Nothing sets 'pending' again after the first load, which is why a reload does not bring the
  // spinner back. A reload that fails does replace the details with the error text.
  const [state, setState] = useState<LoadState>('pending');
  // Number of the newest load. If load 1 is still running when a reload starts load 2, load 1
  // finds 1 !== 2 when it settles and leaves the state alone, whichever finishes first.
  const latest = useRef(0);
  // Guards against loads that settle, or reloads that are asked for, after the caller has
  // unmounted.
  const mounted = useRef(false);
  // Keeps one identity while controller and screen stay the same. The effect below depends on it,
  // so a function made anew on each render would start another load after each render.
  const reload = useCallback(() => {
    const ticket = ++latest.current;
    const settle = (next: LoadState) => {
      if (mounted.current && ticket === latest.current) setState(next);
    };
    controller.loadUserFromStorage().then(
      () => settle('done'),
      (error: unknown) => {
        // Written before the ticket is compared, so the failure of an overtaken load is still
        // logged although it does not change the state.
        Logger.error(`🛠️ [${screen}] Loading the user failed → ${String(error)}`);
        settle('failed');
      },
    );
  }, [controller, screen]);
  useEffect(() => {
    // Set in the effect and before the load starts, not as the ref's initial value: when React
    // runs the effect again after a cleanup, the flag has to become true once more or no result
    // would be accepted.
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);
  return { state, reload };
}

/**
 * The pieces that show user data receive the controller and read controller.user themselves. That
 * read is what makes an observer follow the user: a load or save replaces the whole object, and
 * the avatar re-renders although ProfileView, not an observer, does not. Reading the user in
 * ProfileView and passing the names down would lose this.
 */
const LetterAvatar = observer(function LetterAvatar({ controller, theme }: { controller: ProfileController; theme: ThemeHelper }) {
  const { firstName, lastName } = controller.user;
  // The inner circle is 124 px across; the 4 px padding of the gradient around it makes the whole
  // avatar 132 px.
  const size = AVATAR_RADIUS * 2;
  return (
    <div
      style={{
        padding: 4,
        borderRadius: '50%',
        background: `linear-gradient(135deg, rgba(76, 175, 80, 0.35), ${GREEN})`,
        boxShadow: '0 6px 16px rgba(0, 0, 0, 0.18)',
      }}
    >
      <div
        data-testid="profile-initials"
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          background: theme.cardColor,
          color: theme.textColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 44,
          fontWeight: 800,
          letterSpacing: 1.4,
        }}
      >
        {initialsOf(firstName, lastName)}
      </div>
    </div>
  );
});

/**
 * The names are joined as stored, without trimming. With both empty the heading holds a single
 * space, while the avatar shows '?'.
 */
const FullName = observer(function FullName({ controller, theme }: { controller: ProfileController; theme: ThemeHelper }) {
  const { firstName, lastName } = controller.user;
  return (
    <h2 data-testid="profile-full-name" style={{ margin: '20px 0 24px', fontSize: 26, fontWeight: 700, color: theme.textColor, textAlign: 'center' }}>
      {`${firstName} ${lastName}`}
    </h2>
  );
});

/**
 * Limits a row to these three text fields, so a mistyped name or the picture's address is refused
 * by the type checker.
 */
type InfoKey = 'firstName' | 'lastName' | 'phoneNumber';

/**
 * Takes the field's key instead of its text so that the lookup happens inside this observer and
 * the row follows a replaced user.
 */
const InfoRow = observer(function InfoRow({
  controller,
  label,
  field,
  theme,
}: {
  controller: ProfileController;
  label: string;
  field: InfoKey;
  theme: ThemeHelper;
}) {
  const divider = theme.isDarkMode ? 'rgba(255, 255, 255, 0.3)' : 'rgba(14, 59, 95, 0.3)';
  return (
    <div role="group" aria-label={label} style={{ padding: '12px 0 0' }}>
      <div style={{ color: GREEN, fontSize: 15, fontWeight: 600 }}>{label}</div>
      <div style={{ color: theme.textColor, fontSize: 16, margin: '4px 0 12px', overflowWrap: 'anywhere' }}>{controller.user[field]}</div>
      <div style={{ height: 1, background: divider }} />
    </div>
  );
});

/**
 * Loads the stored user on mount, then shows the spinner, an error or the details according to
 * that load. Returning from the edit screen and resuming the app both go through the same reload,
 * so the newest load decides the state whatever started it.
 */
export function ProfileView() {
  const theme = useThemeHelper();
  const navigator = useNavigator();
  // Start-up registers the controller for the whole run; this yields that very instance.
  const [controller] = useState(() => Registry.put(ProfileController, () => new ProfileController(), { permanent: true }));
  // The name is used only in the log line. As a constant text it also keeps reload stable between
  // renders.
  const { state, reload } = useUserLoad(controller, 'ProfileView');
  useAppResumed(reload);
  // A page pushed on a stack gets the back arrow; the first screen of a tab does not.
  const [hasBack] = useState(() => navigator.canPop());

  // The reload does not depend on whether the names were saved or the edit was abandoned; reading
  // the record again is right in both cases. The second handler covers a failure of the push
  // itself, since reload deals with its own errors.
  const editProfile = () => {
    // Reload once the edit screen has gone, so the page shows what was stored.
    pushUntilClosed(Navigator, <EditProfileScreen />).then(reload, (error: unknown) =>
      Logger.error(`🛠️ [ProfileView] Opening the edit screen failed → ${String(error)}`),
    );
  };
  // No reload follows, because nothing on this page depends on the PIN.
  const changePin = () => void Navigator.push(<ChangePasswordScreen />);

  // The choice rests on the load state alone. After a failed reload the details give way to the
  // error text, although the controller still holds the earlier user.
  let body;
  if (state === 'pending') {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <IonSpinner name="circular" aria-label="Loading" style={{ color: GREEN }} />
      </div>
    );
  } else if (state === 'failed') {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', color: theme.textColor }}>
        Error loading profile data
      </div>
    );
  } else {
    // Also reached when no record is stored, since that load succeeds and leaves the user as it
    // was. With a user never read before, the avatar shows '?' and the rows have labels without
    // values.
    body = (
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <LetterAvatar controller={controller} theme={theme} />
        <FullName controller={controller} theme={theme} />
        <div
          style={{
            alignSelf: 'stretch',
            background: theme.cardColor,
            borderRadius: 12,
            padding: '4px 16px 16px',
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
          }}
        >
          <InfoRow controller={controller} label="Firstname" field="firstName" theme={theme} />
          <InfoRow controller={controller} label="Lastname" field="lastName" theme={theme} />
          <InfoRow controller={controller} label="Phone" field="phoneNumber" theme={theme} />
        </div>
        <IonButton
          expand="block"
          style={{ alignSelf: 'stretch', marginTop: 32, '--background': GREEN, '--border-radius': '8px' } as CSSProperties}
          onClick={editProfile}
        >
          <IonIcon slot="start" icon={createOutline} aria-hidden="true" style={{ color: '#FFFFFF' }} />
          <span style={{ color: '#FFFFFF' }}>Edit Profile</span>
        </IonButton>
        <IonButton
          expand="block"
          fill="outline"
          style={{ alignSelf: 'stretch', marginTop: 16, '--border-color': GREEN, '--color': GREEN, '--border-radius': '8px' } as CSSProperties}
          onClick={changePin}
        >
          <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
          Change PIN
        </IonButton>
      </div>
    );
  }

  // The header is drawn in each state, so a failed load can still be left by the arrow. The title
  // gets its 64 px of end padding only beside the arrow, to offset the room the arrow takes at the
  // start.
  return (
    <IonPage aria-label="My account">
      <IonHeader>
        <IonToolbar style={{ '--background': theme.cardColor } as CSSProperties}>
          {hasBack && (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={() => void navigator.pop()} style={{ '--color': theme.textColor } as CSSProperties}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" style={{ color: theme.textColor }} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle style={{ textAlign: 'center', color: theme.textColor, paddingInlineEnd: hasBack ? 64 : undefined }}>My account</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': theme.backgroundColor } as CSSProperties}>{body}</IonContent>
    </IonPage>
  );
}
