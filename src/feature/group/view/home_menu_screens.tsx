// The screens the home page's menu opens besides the account.
import type { ReactElement } from 'react';
import { TutorialsListScreen } from '../../tutorials/view/tutorials_list_screen';
import { InfoPage } from './widgets/info/info';
import { TalkToDeveloper } from './widgets/talk_to_developer/talk_to_developer';

export const HomeMenuScreens: {
  info: () => ReactElement;
  turtorials: () => ReactElement;
  talkToDeveloper: (userId: string) => ReactElement;
} = {
  info: () => <InfoPage />,
  turtorials: () => <TutorialsListScreen />,
  talkToDeveloper: (userId) => <TalkToDeveloper userId={userId} />,
};
