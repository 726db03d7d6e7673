// The screens the home page's menu opens besides the account: one place to put each real screen.
import type { ReactElement } from 'react';
import { TitledPage } from '../../../components/titled_page';

export const HomeMenuScreens: {
  info: () => ReactElement;
  turtorials: () => ReactElement;
  talkToDeveloper: (userId: string) => ReactElement;
} = {
  info: () => <TitledPage title="Info" />,
  turtorials: () => <TitledPage title="Turtorials" />,
  talkToDeveloper: () => <TitledPage title="Talk to Developer" />,
};
