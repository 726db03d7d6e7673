import { IonContent, IonPage } from '@ionic/react';

/**
 * An empty page for a route or destination whose screen has not been built yet. `title` is not
 * shown; it names the page for assistive technology and tests.
 */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <IonPage aria-label={title} data-placeholder={title}>
      <IonContent />
    </IonPage>
  );
}
