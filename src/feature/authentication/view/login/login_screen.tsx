// The page of "/login": greeting, sign-in form and a closing divider, in one scrolling column.
// The greeting is drawn first and the form right after the frame that shows it.
import { IonContent, IonPage } from '@ionic/react';
import { useAfterFirstFrame } from '../../../../components/after_first_frame';
import { LoginForm } from './widgets/login_form';
import { login_header as LoginHeader } from './widgets/login_header';
import './login_screen.css';

export function LoginScreen() {
  const formShown = useAfterFirstFrame();
  return (
    <IonPage aria-label="Sign in">
      <IonContent>
        <div className="login-column">
          <LoginHeader />
          {formShown && (
            <>
              <LoginForm />
              <div className="login-divider" role="separator" />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
