import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';

/** The reset screens' page: no app bar, a scrolling column 56 from the top and 24 from the other edges. */
export function ResetPage({ children }: { children: ReactNode }) {
  const theme = useThemeHelper();
  return (
    <IonPage>
      <IonContent style={{ '--background': theme.backgroundColor } as CSSProperties}>
        <div style={{ padding: '56px 24px 24px' }}>{children}</div>
      </IonContent>
    </IonPage>
  );
}
