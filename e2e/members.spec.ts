/*
 * Signs in as the demo user, opens one group and checks its member list on the active and the
 * pending tab. One search box filters the cards by name, phone number or status, while the tab
 * badges keep their full counts. The steps build on each other: the last search text is still in
 * the box when the pending tab opens.
 */
import { expect, test } from './fixtures';
import { expectAccessible, GROUPS, membershipRow, openGroup } from './groups';
import { banner, signInAsDemo } from './sign_in';

const cards = (page: import('@playwright/test').Page) => page.getByTestId('member-card');

test.describe('member list', () => {
  test('shows the active and pending members with their badges and chips, and searches them', async ({ page }) => {
    await signInAsDemo(page);
    await openGroup(page, GROUPS.owned);
    const tabs = page.locator('ion-segment-button');
    // Tab label and badge number are read as one run of text, so 26 active members give
    // "Active26".
    await expect(tabs.nth(0)).toContainText('Active26');
    await expect(tabs.nth(1)).toContainText('Pending5');
    await expect(cards(page).first()).toContainText('Demo Member');
    await expect(cards(page).first().locator('[data-role-chip]')).toHaveText('MEMBER');
    await expect(page.getByRole('article', { name: 'Thokozani Phiri' }).locator('[data-role-chip]')).toHaveText('ADMIN');
    await expect(cards(page).first().locator('[data-status-chip]')).toHaveText('ACTIVE');
    await expectAccessible(page, 'active tab');

    const search = page.getByRole('search', { name: 'Search members' }).locator('input');
    await search.fill('Zoë');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('Zoë Mkandawire');
    await search.fill('265990000003');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('Chisomo Nyirenda');
    // One card is left, yet the badge still says 26: it doesn't follow the search.
    await expect(tabs.nth(0)).toContainText('Active26');

    // No active member matches this word, but the pending ones do.
    await search.fill('pending');
    await expect(page.getByText('No active members found')).toBeVisible();
    await tabs.nth(1).click();
    // Newest invitation first; the list draws only the cards on screen.
    await expect(cards(page).first()).toContainText('Élodie Martin');
    await expect(cards(page).first().locator('[data-status-chip]')).toHaveText('PENDING');
    await expect(cards(page).first().getByText('Cancel Invite')).toBeVisible();
    await expect(cards(page).first().getByText('Change Role')).toHaveCount(0);
    await expectAccessible(page, 'pending tab');
  });
});
