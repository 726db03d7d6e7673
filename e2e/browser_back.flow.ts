/*
 * Presses the browser's back button and checks that it undoes one layer at a time: an open sheet,
 * then the top screen, then nothing at the first screen, where the address stays the base URL.
 * Each step back starts from the state the previous one left, so the order within a test matters.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { GREETING, currentRoute, openSignIn } from './sign_in';

/**
 * Counts the screens stacked directly in the navigator, including covered ones, so it measures the
 * depth of the stack.
 */
const pages = (page: Page) => page.locator('ion-nav > .ion-page');
const countrySheet = (page: Page) => page.locator('ion-modal.country-sheet');
const createAccount = (page: Page) => page.locator('ion-button', { hasText: 'Create Account' });
const registerTitle = (page: Page) => page.getByText("Let's create your account");

test.describe("the browser's back button", () => {
  test('closes an open sheet first, then leaves the screen on top, and at the first screen stays in the app', async ({ page, baseURL }) => {
    await openSignIn(page);
    await expect(page).toHaveTitle('Zelvora');
    await expectAccessible(page);

    await page.getByRole('button', { name: /^Country: / }).click();
    await expect(countrySheet(page)).toBeVisible();
    await expect(page.getByRole('searchbox')).toBeVisible();
    await expectAccessible(page);
    await page.goBack();
    await expect(countrySheet(page)).toBeHidden();
    await expect(page.getByText(GREETING)).toBeVisible();
    expect(await currentRoute(page)).toBe('/login');

    await createAccount(page).click();
    await expect(registerTitle(page)).toBeVisible();
    await expectAccessible(page);
    await page.goBack();
    await expect(page.getByText(GREETING)).toBeVisible();
    // Polled, as the greeting may be visible before the route has changed back.
    await expect.poll(() => currentRoute(page)).toBe('/login');

    await page.goBack();
    await expect(page.getByText(GREETING)).toBeVisible();
    expect(await currentRoute(page)).toBe('/login');
    expect(page.url()).toBe(`${baseURL}/`);
    await expect(registerTitle(page)).toHaveCount(0);
  });

  test('a double tap on "Create Account" opens one screen, and one step back returns to sign-in', async ({ page }) => {
    await openSignIn(page);
    await createAccount(page).dblclick();
    await expect(registerTitle(page)).toBeVisible();
    // Sign-in underneath plus one registration screen; a second push from the double tap would
    // make three.
    await expect(pages(page)).toHaveCount(2);

    await page.goBack();
    await expect(page.getByText(GREETING)).toBeVisible();
    await expect.poll(() => currentRoute(page)).toBe('/login');
    // A count of zero requires the screen to be removed, where a hidden one would still be
    // counted.
    await expect(registerTitle(page)).toHaveCount(0);
    await expect(pages(page)).toHaveCount(1);
  });
});
