/*
 * Checks the account page and its edit form, from the typed names to the request, the record kept
 * in the browser and the server's own copy. Both tests record profile PUT requests from before the
 * sign-in, so they can prove how many were sent. The helpers build on each other: openMyAccount
 * signs in and opens the page, and openEditProfile expects that page to be showing.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { banner, openHomeMenu, signInAsDemo } from './sign_in';

/**
 * Tests the method as well as the path, so reading the profile from the same address is not
 * counted.
 */
const isProfilePut = (request: Request) => request.method() === 'PUT' && request.url().endsWith('/api/v1/users/profile');

/** The page the root stack shows on top. */
const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
const nameField = (page: Page, label: string) => page.getByRole('textbox', { name: label });
/**
 * A missing entry becomes the text "null" and parses to null, which then fails the toMatchObject
 * checks instead of throwing here.
 */
const storedUser = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.user_data') ?? 'null') as Record<string, unknown> | null);

async function openMyAccount(page: Page) {
  await signInAsDemo(page);
  await openHomeMenu(page, 'My Account');
  await expect(topPage(page).getByText('My account', { exact: true })).toBeVisible();
  await expect(page.getByTestId('profile-full-name')).toHaveText('Demo Member');
}

/**
 * Waits until both fields hold the current names, so the form's own filling cannot overwrite what
 * a test types next.
 */
async function openEditProfile(page: Page) {
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(topPage(page).getByText('Update your information')).toBeVisible();
  await expect(nameField(page, 'Firstname')).toHaveValue('Demo');
  await expect(nameField(page, 'Lastname')).toHaveValue('Member');
}

test.describe('profile', () => {
  test('"My account" shows the signed-in user, and an edit reaches the page, the stored record and the server', async ({ page, server }) => {
    const puts: Request[] = [];
    page.on('request', (request) => {
      if (isProfilePut(request)) puts.push(request);
    });
    await openMyAccount(page);
    await expect(page.getByTestId('profile-initials')).toHaveText('DM');
    await expect(page.getByRole('group', { name: 'Phone' })).toContainText('265991234567');

    await openEditProfile(page);
    // The spaces around the name are deliberate: "  Chisomo " must leave the browser as "Chisomo",
    // as the request body below shows.
    await nameField(page, 'Firstname').fill('  Chisomo ');
    await nameField(page, 'Lastname').fill('Phiri');
    await page.getByRole('button', { name: 'Update Profile' }).click();

    await expect(banner(page)).toHaveText('Profile updated successfully');
    await expect(banner(page)).toHaveAttribute('data-kind', 'success');
    await expect(topPage(page).getByTestId('profile-full-name')).toHaveText('Chisomo Phiri');
    await expect(page.getByTestId('profile-initials')).toHaveText('CP');
    await expect(page.getByRole('group', { name: 'Firstname' })).toContainText('Chisomo');
    await expect(topPage(page).locator('.ion-page[aria-label="My account"]')).toBeVisible();

    expect(puts).toHaveLength(1);
    expect(puts[0].postDataJSON()).toEqual({ firstName: 'Chisomo', lastName: 'Phiri' });
    // fullName was not part of the request, yet the stored record must follow the new names, while
    // the phone number stays as it was.
    expect(await storedUser(page)).toMatchObject({ firstName: 'Chisomo', lastName: 'Phiri', fullName: 'Chisomo Phiri', phoneNumber: '265991234567' });

    const authorization = await puts[0].headerValue('authorization');
    expect(authorization).toMatch(/^Bearer \S+$/);
    // Reuses the token the app itself sent to ask the server directly, so the check does not
    // depend on anything the page displays.
    const profile = await page.request.get(`${server.url}/api/v1/users/profile`, { headers: { Authorization: authorization! } });
    expect(profile.status()).toBe(200);
    expect(await profile.json()).toMatchObject({ firstName: 'Chisomo', lastName: 'Phiri', phoneNumber: '265991234567' });
  });

  test('empty names are refused with their own texts and nothing is sent', async ({ page }) => {
    const puts: Request[] = [];
    page.on('request', (request) => {
      if (isProfilePut(request)) puts.push(request);
    });
    await openMyAccount(page);
    await openEditProfile(page);
    const update = page.getByRole('button', { name: 'Update Profile' });

    // Both names are blank here, one with spaces and one empty, and the first name is the one
    // reported. The second round fills it in to reach the last name's text.
    await nameField(page, 'Firstname').fill('   ');
    await nameField(page, 'Lastname').fill('');
    await update.click();
    await expect(banner(page)).toHaveText('First name is required');
    await expect(banner(page)).toHaveAttribute('data-kind', 'error');

    await nameField(page, 'Firstname').fill('Chisomo');
    await nameField(page, 'Lastname').fill('  ');
    await update.click();
    await expect(banner(page)).toHaveText('Last name is required');

    await expect(topPage(page).getByText('Update your information')).toBeVisible();
    await expect(nameField(page, 'Firstname')).toHaveValue('Chisomo');
    // Counted after both refusals, with the form still open and the typed first name kept.
    expect(puts).toHaveLength(0);
    expect(await storedUser(page)).toMatchObject({ firstName: 'Demo', lastName: 'Member' });
  });
});
