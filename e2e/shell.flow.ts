/*
 * Checks how the app starts: with or without a stored session it reaches the splash route, and
 * with no usable device storage it shows an error page. Console listeners and init scripts are set
 * before goto, since they must be there when the app's first code runs.
 */
import { expect, test } from './fixtures';

const READY_LINE = '✅ [Main] TokenManager initialized';
/**
 * Runs inside the page through evaluate, so it cannot use variables of this file.
 */
const currentRoute = () => document.body.dataset.route;

test.describe('app shell', () => {
  // The stored session expires one hour (3,600,000 ms) after the tests are loaded.
  const stored = {
    'nothing stored': {},
    'a stored session': {
      'CapacitorStorage.session_active': 'true',
      'CapacitorStorage.token_expiry': String(Date.now() + 3_600_000),
      'CapacitorStorage.user_data': JSON.stringify({ userId: 'u-1', phoneNumber: '255700000001' }),
    },
  };

  for (const [name, entries] of Object.entries(stored)) {
    test(`opens on "/splash" with ${name}, after the start-up line printed once and first`, async ({ page }) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await page.addInitScript((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, entries);

      await page.goto('/');

      await expect.poll(() => page.evaluate(currentRoute)).toBe('/splash');
      await expect(page.locator('ion-app.md')).toBeVisible();
      await expect(page.locator('.app-banner-host')).toHaveCount(1);
      expect(lines[0]).toBe(READY_LINE);
      expect(lines.filter((l) => l === READY_LINE)).toHaveLength(1);
    });
  }

  test('shows an error page, not a blank screen, when the device stores cannot be opened', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // Hides indexedDB before the app looks for it.
    await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));

    await page.goto('/');

    await expect(page.getByRole('alert')).toHaveText(/could not open its storage/);
    expect(lines).not.toContain(READY_LINE);
    expect(await page.locator('ion-app').count()).toBe(0);
  });
});
