// The bar of a screen pushed on a stack: a back arrow and a title on one line.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties } from 'react';

export interface ScreenAppBarProps {
  title: string;
  background: string;
  /** Colour of the title and the icons. */
  color: string;
  onBack: () => void;
}

export function ScreenAppBar({ title, background, color, onBack }: ScreenAppBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={{ '--background': background } as CSSProperties}>
        <IonButtons slot="start">
          <IonButton aria-label="Back" style={{ '--color': color } as CSSProperties} onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" style={{ color }} />
          </IonButton>
        </IonButtons>
        <IonTitle style={{ color, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
