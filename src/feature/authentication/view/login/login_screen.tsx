// The page of "/login": greeting, sign-in form and a closing divider, in one scrolling column.
import { IonContent, IonPage } from '@ionic/react';
import { LoginForm } from './widgets/login_form';
import { login_header as LoginHeader } from './widgets/login_header';
import './login_screen.css';

export function LoginScreen() {
  return (
    <IonPage aria-label="Sign in">
      <IonContent>
        <div className="login-column">
          <LoginHeader />
          <LoginForm />
          <div className="login-divider" role="separator" />
        </div>
      </IonContent>
    </IonPage>
  );
}
