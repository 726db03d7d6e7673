/*
 * Frames the caller's content as an Ionic page whose bar, text and background take their colours
 * from the current theme. The arrow pops the navigator, and the title also names the page for
 * assistive technology.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '../platform/navigator';
import { useThemeHelper } from '../utility/constant/theme_helper';

/** A full page with a bar holding a back arrow (when there is a page to go back to) and a title. */
export function TitledPage({ title, children }: { title: string; children?: ReactNode }) {
  const theme = useThemeHelper();
  const navigator = useNavigator();
  // The initializer runs on the first render alone, so the answer is frozen there. Asked again
  // after another page was pushed on top, canPop could turn true and leave an arrow here with
  // nothing to return to.
  const [hasBack] = useState(() => navigator.canPop());
  return (
    <IonPage aria-label={title}>
      <IonHeader>
        <IonToolbar style={{ '--background': theme.cardColor } as CSSProperties}>
          {hasBack && (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={() => void navigator.pop()} style={{ '--color': theme.textColor } as CSSProperties}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" style={{ color: theme.textColor }} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle style={{ color: theme.textColor }}>
            <h1 style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>{title}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': theme.backgroundColor } as CSSProperties}>{children}</IonContent>
    </IonPage>
  );
}
