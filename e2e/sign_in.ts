// Steps the account flows share: what a person does on the sign-in screen.
import { expect, type Page } from '@playwright/test';

export const DEMO = { subscriber: '991234567', pin: '12345', name: 'Demo Member' } as const;

export const GREETING = 'Let’s Log In and Get Started!';

/** The name of the route on top of the root navigator. */
export const currentRoute = (page: Page) => page.evaluate(() => document.body.dataset.route);

export const banner = (page: Page) => page.locator('.app-banner');

export const signInButton = (page: Page) => page.locator('ion-button', { hasText: 'Sign In' });

/** Opens the app and waits for the sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText(GREETING)).toBeVisible();
}

/** Types the number (country MW as shown) and the PIN. */
export async function fillSignIn(page: Page, pin: string = DEMO.pin, subscriber: string = DEMO.subscriber): Promise<void> {
  await page.getByLabel('Phone Number').fill(subscriber);
  await page.getByLabel('Enter PIN').fill(pin);
}

/** The home page with its groups and invitations. */
export const homePage = (page: Page) => page.locator('.ion-page[aria-label="Home"]');

/** Waits for the home page to show, with its Groups tab. */
export async function expectHome(page: Page): Promise<void> {
  await expect(homePage(page).getByRole('tab', { name: /Groups/ })).toBeVisible();
}

/** Opens an entry of the home page's menu ("My Account", "Logout", ...). */
export async function openHomeMenu(page: Page, entry: string): Promise<void> {
  await homePage(page).getByRole('button', { name: 'More options' }).click();
  await page.locator('ion-popover').getByRole('button', { name: entry }).click();
}

/** Signs out from the home page's menu, confirming the question. */
export async function signOutFromHome(page: Page): Promise<void> {
  await openHomeMenu(page, 'Logout');
  await page.getByRole('alertdialog', { name: 'Confirm Logout' }).getByRole('button', { name: 'Logout' }).click();
}

/** Signs the demo user in from a fresh start and waits for the home page. */
export async function signInAsDemo(page: Page, pin: string = DEMO.pin, subscriber: string = DEMO.subscriber): Promise<void> {
  await openSignIn(page);
  await fillSignIn(page, pin, subscriber);
  await signInButton(page).click();
  await expectHome(page);
}
