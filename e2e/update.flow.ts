/*
 * Checks the three outcomes of the version check after sign-in: an update that can wait, one that
 * cannot, and none. An offer is written to the test server's database before signing in, because
 * the check reads it after that. For the forced update, listeners placed in the page record what
 * the dialog does while the test tries to get rid of it.
 */
import type { Page } from '@playwright/test';
import { setAppVersion } from '../server/src/app';
import { expect, test } from './fixtures';
import { expectHome, signInAsDemo } from './sign_in';

// The app under test is version 1.0.0, build 1; the server offers 1.1.0, build 2.
const OFFER = { versionNumber: '1.1.0', buildNumber: 2, releaseNotes: 'Faster loans list\nNew reports' };

const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Lives on the page's window, where the listeners write it; tests read a copy through evaluate.
 */
interface DialogEvents {
  presented?: boolean;
  dismissals?: number;
}

/** Notes when the toolkit has finished presenting a dialog and every dismissal it starts. */
async function watchDialogs(page: Page): Promise<void> {
  // Init scripts run before the page's own, so this must be called before the app is opened. Each
  // new page load starts the record afresh.
  await page.addInitScript(() => {
    const seen: DialogEvents = { presented: false, dismissals: 0 };
    (window as { dialogEvents?: DialogEvents }).dialogEvents = seen;
    document.addEventListener('ionModalDidPresent', () => (seen.presented = true));
    document.addEventListener('ionModalWillDismiss', () => (seen.dismissals = (seen.dismissals ?? 0) + 1));
  });
}

/**
 * Gives undefined in a test that has not called watchDialogs first.
 */
const dialogEvents = (page: Page) => page.evaluate(() => (window as { dialogEvents?: DialogEvents }).dialogEvents);

/** The Android back button, as the toolkit hands it to the page: the highest-priority handler runs. */
async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const handlers: Array<{ priority: number; handler: () => unknown }> = [];
    const register = (priority: number, handler: () => unknown) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority);
    // Runs the top handler alone and waits for it; with none registered, nothing happens.
    await handlers[0]?.handler();
  });
}

test.describe('update check after sign-in', () => {
  test('an optional update shows the days left and the notes, and "Later" puts it off', async ({ page, server }) => {
    // Three days left makes the update optional. The message carries markup so that the test can
    // expect its tags on screen as plain text.
    setAppVersion(server.db, { ...OFFER, daysUntilForceUpgrade: 3, message: 'A new version is <b>ready</b>.' });
    await signInAsDemo(page);

    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toHaveAccessibleName('Update Available');
    await expect(dialog(page).getByText('A new version is <b>ready</b>.')).toBeVisible();
    await expect(dialog(page).getByText('Latest Version:')).toBeVisible();
    await expect(dialog(page).getByText('1.1.0', { exact: true })).toBeVisible();
    await expect(dialog(page).getByText('Your Version:')).toBeVisible();
    await expect(dialog(page).getByText('1.0.0', { exact: true })).toBeVisible();
    await expect(dialog(page).getByText('Update becomes mandatory in 3 days')).toBeVisible();
    await expect(dialog(page).getByText("What's New")).toBeVisible();
    // Accepts any white space between the notes, so it does not matter how the line break is
    // rendered.
    await expect(dialog(page).getByText(/Faster loans list\s+New reports/)).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: 'Update' })).toBeVisible();

    await dialog(page).getByRole('button', { name: 'Later' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expectHome(page);
  });

  test('a forced update cannot be dismissed and stays after handing over the download', async ({ page, context, server }) => {
    // Zero days left makes the update mandatory, and null notes leave out the What's New section.
    setAppVersion(server.db, { ...OFFER, daysUntilForceUpgrade: 0, releaseNotes: null });
    await watchDialogs(page);
    // Set on the context and not the page, because the download opens in a popup, which is a page
    // of its own.
    await context.route('**/app-v*.apk', (route) => route.fulfill({ status: 200, body: 'package', contentType: 'text/plain' }));
    await signInAsDemo(page);

    await expect(dialog(page)).toHaveAccessibleName('Update Required');
    await expect(dialog(page).getByText('This version is no longer supported. Please update to continue.')).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: 'Later' })).toHaveCount(0);
    await expect(dialog(page).getByText(/Update becomes mandatory/)).toHaveCount(0);
    await expect(dialog(page).getByText("What's New")).toHaveCount(0);

    // Taps reach the backdrop once the dialog is presented.
    await expect.poll(async () => (await dialogEvents(page))?.presented).toBe(true);
    // The point is 8 pixels from the left edge and about halfway down the 844-pixel screen.
    await page.touchscreen.tap(8, 420); // the backdrop, beside the dialog
    await page.keyboard.press('Escape');
    await pressBackButton(page);
    // Counting dismissals as they start catches one that is still animating, when the dialog would
    // yet look visible.
    expect((await dialogEvents(page))?.dismissals).toBe(0);
    await expect(dialog(page)).toBeVisible();
    expect(await page.evaluate(() => document.body.dataset.route)).toBe('/home');

    const popup = page.waitForEvent('popup');
    await dialog(page).getByRole('button', { name: 'Update Now' }).click();
    const opened = await popup;
    // The path is built from the offered version: 1.1.0 gives /app-v1.1.0.apk.
    await opened.waitForURL((url) => url.pathname === '/app-v1.1.0.apk');
    await expect(dialog(page)).toBeVisible();
  });

  test('an up-to-date app shows no dialog', async ({ page }) => {
    // An absent dialog proves nothing until the check has finished, so the test waits for its log
    // line, listening from before sign-in.
    const decided = page.waitForEvent('console', (message) => message.text() === '✅ [VersionCheck] App is up to date');
    await signInAsDemo(page);
    await decided;
    await expect(dialog(page)).toHaveCount(0);
  });
});
