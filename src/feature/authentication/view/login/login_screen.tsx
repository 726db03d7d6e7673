// The page of "/login": greeting, sign-in form and a closing divider, in one scrolling column.
// The greeting is drawn first and the form right after the frame that shows it, so that on a slow
// phone the page appears at once instead of after one long piece of work.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { LoginForm } from './widgets/login_form';
import { login_header as LoginHeader } from './widgets/login_header';
import './login_screen.css';

/** False until the frame after the first drawing has been shown. */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return after;
}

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
