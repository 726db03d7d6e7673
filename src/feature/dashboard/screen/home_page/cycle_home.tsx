// The group's home, opened from a group card. For now it shows the group's members, with the
// group app bar and drawer.
import type { Service } from '../../../group/model/Service';
import { MemberListScreen } from '../../../member/view/member_screen';

export interface CycleHomeProps {
  userId: string;
  service: Service;
  phoneNumber: string;
}

export function CycleHome({ userId, service }: CycleHomeProps) {
  return <MemberListScreen userId={userId} service={service} />;
}
