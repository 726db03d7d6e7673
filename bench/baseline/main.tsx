// The smallest Ionic React page: what any first screen costs before the app adds its own code.
// The benchmark compares the app's first screen against this page.
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent className="ion-padding">
        <p>Savings groups</p>
      </IonContent>
    </IonPage>
  </IonApp>,
);
