// Until the home page lists the groups on their cards: the signed-in user's groups, each opening
// the group's home.
import { IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Navigator } from '../../platform/navigator';
import { Registry } from '../../platform/registry';
import { CycleHome } from '../dashboard/screen/home_page/cycle_home';
import { ServiceController } from '../group/controller/ServiceController';

/**
 * Has to be an observer: the fetch result is not used here, and the links appear when the
 * controller's services change. Until there are services, only the header shows.
 */
export const TemporaryGroupLinks = observer(function TemporaryGroupLinks({ userId, phoneNumber }: { userId: string; phoneNumber: string }) {
  const [controller] = useState(() => Registry.find(ServiceController));
  useEffect(() => {
    // Fetches on mount, so coming back to a newly mounted page asks for the groups again. Tapping
    // a group pushes its page with the service object itself, not just its id.
    void controller.fetchServices();
  }, [controller]);
  return (
    <IonList aria-label="My groups" style={{ margin: '0 0 16px' }}>
      <IonListHeader>My groups</IonListHeader>
      {controller.services.map((service) => (
        <IonItem key={service.id} button detail onClick={() => void Navigator.push(<CycleHome userId={userId} service={service} phoneNumber={phoneNumber} />)}>
          <IonLabel>{service.groupName}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
});
