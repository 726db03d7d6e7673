// Steps the group flows share: the home page's parts, the pickers, the accessibility scan.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { homePage } from './sign_in';

export const SECOND = { subscriber: '884445566', phoneNumber: '265884445566', name: 'Chikondi Banda' } as const;

export const cards = (page: Page) => homePage(page).getByTestId('service-card');
export const cardNames = (page: Page) => homePage(page).locator('[data-testid="service-card"] .service-card-name');
export const card = (page: Page, name: string) => cards(page).filter({ has: page.locator('.service-card-name', { hasText: name }) });
export const tab = (page: Page, value: 'groups' | 'requests') => homePage(page).locator(`ion-segment-button[value="${value}"]`);
export const searchField = (page: Page) => homePage(page).getByRole('searchbox');
export const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** A sheet or dialog by its heading (its content is slotted, outside the toolkit's dialog element). */
export const modal = (page: Page, heading: string) => page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: heading }) });

/** Waits until the list shows these group names, in this order. */
export async function expectGroups(page: Page, names: string[]): Promise<void> {
  await expect(cardNames(page)).toHaveText(names);
}

export async function openSearch(page: Page): Promise<void> {
  await homePage(page).getByRole('button', { name: 'Search groups and requests' }).click();
  await expect(searchField(page)).toBeFocused();
}

/** Picks `entry` in the drop-down labelled `label` inside `scope`; with `checkOpen`, scans the open menu for accessibility first. */
export async function pick(page: Page, scope: Locator, label: string, entry: string, { checkOpen = false } = {}): Promise<void> {
  await scope.getByRole('textbox', { name: label }).click();
  const list = page.getByRole('listbox', { name: label });
  if (checkOpen) {
    await expect(list).toBeVisible();
    await expectNoSeriousViolations(page, `the open "${label}" menu`);
  }
  await list.getByRole('option', { name: entry, exact: true }).click();
  await expect(scope.getByRole('textbox', { name: label })).toHaveValue(entry);
  // The list closes before the next tap, which would otherwise land on one of its options.
  await expect(list).toBeHidden();
}

export { expectAccessible } from './axe';

/**
 * Taps what a tab's content shows once the tabs' slide has ended, as a person does: a tap during
 * the slide makes the driver scroll the sliding view itself, which turns it to another tab.
 */
export async function tapOnceSettled(target: Locator): Promise<void> {
  await expect(target).toBeInViewport({ ratio: 1 });
  await target.click();
}

/** Signs in over the API and gives the bearer token. */
export async function apiToken(request: APIRequestContext, phoneNumber: string, password = '12345'): Promise<string> {
  const answer = await request.post('/api/v1/users/login', { data: { phoneNumber, password } });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}
