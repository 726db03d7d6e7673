// The group's home, opened from a group card. For now it names the group; its tabs come later.
import { TitledPage } from '../../../../components/titled_page';
import type { Service } from '../../../group/model/Service';

export interface CycleHomeProps {
  userId: string;
  service: Service;
  phoneNumber: string;
}

export function CycleHome({ service }: CycleHomeProps) {
  return <TitledPage title={service.groupName} />;
}
