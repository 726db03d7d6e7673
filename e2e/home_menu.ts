// Opening a screen from the home page's menu, as a person does.
import { expect, type Page } from '@playwright/test';
import { openHomeMenu } from './sign_in';

export type HomeMenuEntry = 'Talk to Developer' | 'Info' | 'Turtorials';

const TITLES: Record<HomeMenuEntry, string> = {
  'Talk to Developer': 'Contact Us',
  Info: 'About App',
  Turtorials: 'How to Use the App',
};

/** The page the root stack shows on top. */
export const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** From the signed-in home page, opens the entry's screen and waits for its title. */
export async function openFromHomeMenu(page: Page, entry: HomeMenuEntry): Promise<void> {
  await openHomeMenu(page, entry);
  await expect(topPage(page).locator('ion-title', { hasText: TITLES[entry] })).toBeVisible();
}
