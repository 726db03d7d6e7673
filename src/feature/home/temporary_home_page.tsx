// The page behind "/home" until the groups home page exists: who is signed in, and a way out.
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { Navigator } from '../../platform/navigator';
import { Registry } from '../../platform/registry';
import { Colors, cssColor } from '../../utility/constant/colors';
import { useThemeHelper } from '../../utility/constant/theme_helper';
import { TokenManager, type UserData } from '../../utility/helpers/token_manager';
import { AuthController } from '../authentication/controller/AuthenticationController';
import { ProfileView } from '../profile/view/profile_screen';
import { TemporaryGroupLinks } from './temporary_group_links';

/**
 * Makes one case of everything unusable: a missing field, a non-string and a string of blanks all
 * become ''.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The name to greet the user with: the full name, else first and last name, else the number. */
export function displayNameOf(record: UserData | null, phoneNumber: string): string {
  const full = text(record?.fullName);
  if (full !== '') return full;
  // Blank parts are dropped before joining, so a first name "Ann" without a last name gives "Ann"
  // with no trailing space.
  const joined = [text(record?.firstName), text(record?.lastName)].filter((part) => part !== '').join(' ');
  if (joined !== '') return joined;
  // Uses || and not ??, because text returns '' for a missing number and that must fall through to
  // the argument.
  return text(record?.phoneNumber) || phoneNumber;
}

export interface TemporaryHomePageProps {
  userId: string;
  phoneNumber: string;
}

export function TemporaryHomePage({ userId, phoneNumber }: TemporaryHomePageProps) {
  const theme = useThemeHelper();
  // null means the record has not been read yet. The heading stays empty until then, so it does
  // not show the phone number first and then switch to the name.
  const [name, setName] = useState<string | null>(null);

  useEffect(() => {
    // Each run of the effect has its own flag, so an answer belonging to an earlier phone number,
    // or to a closed page, is dropped.
    let live = true;
    void TokenManager.getUserData().then((record) => {
      if (live) setName(displayNameOf(record, phoneNumber));
    });
    return () => {
      live = false;
    };
  }, [phoneNumber]);

  const signOut = () => {
    const auth = Registry.find(AuthController);
    // Ignores further taps while the controller is busy, so a second logout is not started on top
    // of the first.
    if (auth.isLoading) return;
    void auth.logout();
  };

  return (
    <IonPage aria-label="Home">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Home</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2 style={{ margin: '16px 0 32px', fontSize: 20, fontWeight: 600, color: theme.textColor }}>
          {name === null ? '' : `Welcome, ${name}`}
        </h2>
        <TemporaryGroupLinks userId={userId} phoneNumber={phoneNumber} />
        <IonButton expand="block" style={{ margin: '0 0 16px' }} onClick={() => void Navigator.push(<ProfileView />)}>
          My account
        </IonButton>
        <IonButton
          expand="block"
          fill="outline"
          style={{ '--border-color': cssColor(Colors.red), '--color': cssColor(Colors.red), margin: 0 } as CSSProperties}
          onClick={signOut}
        >
          Sign out
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
