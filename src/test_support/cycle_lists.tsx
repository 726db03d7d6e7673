// What the component tests of the cycle's record lists set up alike: a group to show the list in,
// and a page whose content the windowed lists scroll in.
import { IonApp, IonContent } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import { Service } from '../feature/group/model/Service';
import { ScrollParentHost } from '../feature/group/view/widgets/pull_refresh';

/** A savings group with loans, as its administrator or a plain member sees it. */
export const listService = (isAdmin: boolean, currencySymbol: string | null = 'K') =>
  Service.fromJson({ id: 'm1', groupId: 'g1', groupName: 'Hope', typeName: 'Village Savings and Loans', isAdmin, currencySymbol });

/** A page 600 pixels high whose content gives the lists their scroll element. */
export function ScrolledFrame({ children }: { children: ReactNode }) {
  const content = useRef<HTMLIonContentElement>(null);
  return (
    <IonApp>
      <IonContent ref={content} style={{ height: 600 }}>
        <ScrollParentHost content={content}>{children}</ScrollParentHost>
      </IonContent>
    </IonApp>
  );
}
