/*
 * Drives the member list of a savings group in the browser and compares what the screen says with
 * the membership rows the server stores. The tests sign in as the demo member and open either the
 * owned group, where administrator actions are offered, or the group where the same person is a
 * plain member. Counts such as 26 active and 5 pending are expected afresh even after another test
 * has removed someone, so a test must not see another's changes. Request listeners are attached
 * before sign-in, and routes that lose an answer are set before the tap that needs them.
 */
import { expect, test } from './fixtures';
import { GROUPS, memberTabs, membersPage, membershipRow, openGroup } from './group_screens';
import { apiToken, expectAccessible, tapOnceSettled } from './groups_kit';
import { banner, DEMO, signInAsDemo } from './sign_in';

/**
 * Finds the plain member's group by its name, since the list endpoint is addressed by id. Without
 * a matching row there is no object to read the id from, and the call throws.
 */
const circleId = (server: import('../server/src/app').RunningServer) =>
  (server.db.prepare('SELECT id FROM savings_groups WHERE name = ?').get(GROUPS.member) as { id: number }).id;

/**
 * The locator is evaluated anew at each use, so the same helper follows the list through searches
 * and tab changes. Counting is reliable only for short results, because the list draws just the
 * cards on screen.
 */
const cards = (page: import('@playwright/test').Page) => page.getByTestId('member-card');

test.describe('member list', () => {
  test('shows the active and pending members with their badges and chips, and searches them', async ({ page }) => {
    await signInAsDemo(page);
    await openGroup(page, GROUPS.owned);
    const tabs = memberTabs(page);
    // The label and the count follow each other without a space in the tab's text, hence
    // "Active26".
    await expect(tabs.nth(0)).toContainText('Active26');
    await expect(tabs.nth(1)).toContainText('Pending5');
    // The owner administers the group: their card says so.
    await expect(cards(page).first()).toContainText('Demo Member');
    // The chip is not the stored role: the owner's row holds OWNER, as the owner test reads
    // further down, while the card shows ADMIN.
    await expect(cards(page).first().locator('[data-role-chip]')).toHaveText('ADMIN');
    await expect(page.getByRole('article', { name: 'Zoë Mkandawire' }).locator('[data-role-chip]')).toHaveText('MEMBER');
    await expect(page.getByRole('article', { name: 'Thokozani Phiri' }).locator('[data-role-chip]')).toHaveText('ADMIN');
    await expect(cards(page).first().locator('[data-status-chip]')).toHaveText('ACTIVE');
    await expectAccessible(page);

    const search = page.getByRole('search', { name: 'Search members' }).locator('input');
    await search.fill('Zoë');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('Zoë Mkandawire');
    // The search takes a phone number with its country prefix as well as a name. The card is then
    // recognised by its name, which holds none of the typed digits.
    await search.fill('265990000003');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('Chisomo Nyirenda');
    // The tab counts the whole group, not the search result: one card is drawn and the count stays
    // at 26.
    await expect(tabs.nth(0)).toContainText('Active26');

    // The status word is searchable too. It matches no active member, but the invited people on
    // the other tab still match, which is why Élodie Martin is found there with the search
    // unchanged.
    await search.fill('pending');
    await expect(page.getByText('No active members found')).toBeVisible();
    // A swipe across the list moves to the "Pending" tab.
    const pages = membersPage(page).locator('ion-segment-view');
    const box = (await pages.boundingBox())!;
    // A wheel event goes to whatever lies under the pointer, so the pointer must be over the pages
    // before the scroll. One full box width sideways is one tab.
    await page.mouse.move(box.x + box.width / 2, box.y + 16);
    await page.mouse.wheel(box.width, 0);
    await expect(tabs.nth(1)).toHaveClass(/segment-button-checked/);
    // Newest invitation first; the list draws only the cards on screen.
    await expect(cards(page).first()).toContainText('Élodie Martin');
    await expect(cards(page).first().locator('[data-status-chip]')).toHaveText('PENDING');
    await expect(cards(page).first().getByText('Cancel Invite')).toBeVisible();
    await expect(cards(page).first().getByText('Change Role')).toHaveCount(0);
    await expectAccessible(page);

    // The tab strip switches back; the search still narrows the list.
    await tabs.nth(0).click();
    await expect(page.getByText('No active members found')).toBeVisible();
    await search.fill('');
    await expect(cards(page).first()).toContainText('Demo Member');
  });
});

test.describe('administrator', () => {
  // One membership is followed at a time, through screen and database. Cancelling an invitation
  // and removing a member both keep the row and set its status to REMOVED, so the checks look for
  // that status and not for a missing row.
  test('invites, cancels an invitation, changes a role and removes a member; the server holds each change', async ({ page, server }) => {
    // The stored number carries the prefix 265, while the field takes the local part: 884445566
    // typed becomes 265884445566 in the row.
    const second = '265884445566';
    // The clock has to be installed before the app loads, so that the timers behind the banners
    // are the ones runFor can advance later.
    await page.clock.install();
    let invitations = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v1/group-members/invite')) invitations += 1;
    });
    await signInAsDemo(page);
    await openGroup(page, GROUPS.owned);
    const tabs = memberTabs(page);

    await page.getByRole('button', { name: 'Invite a member' }).click();
    await expect(page.getByLabel('Phone Number')).toBeVisible();
    await expectAccessible(page);
    await page.getByLabel('Phone Number').fill('884445566');
    await page.locator('ion-modal ion-button', { hasText: 'Invite' }).click();
    await expect(banner(page)).toContainText('Member invited successfully');
    await expect(tabs.nth(1)).toContainText('Pending6');
    // The database is read once, without retrying, so this line relies on the banner and the tab
    // count above having waited for the server's answer.
    expect(membershipRow(server, GROUPS.owned, second)?.status).toBe('PENDING');

    // The sheet opens empty: pressing at once sends nothing.
    await page.getByRole('button', { name: 'Invite a member' }).click();
    await expect(page.getByLabel('Phone Number')).toHaveValue('');
    await page.locator('ion-modal ion-button', { hasText: 'Invite' }).click();
    await expect(page.getByLabel('Phone Number')).toBeVisible();
    // The first invitation is the only one counted. The press on the empty field added none, and
    // the sheet stayed open.
    expect(invitations).toBe(1);
    await page.getByLabel('Phone Number').fill('884445566');
    await page.clock.runFor(5_100); // past the previous banner's latch
    await page.locator('ion-modal ion-button', { hasText: 'Invite' }).click();
    await expect(banner(page)).toContainText('This person is already invited to the group');
    // Inviting the same number again does reach the server, as the count of 2 shows, but the
    // answer is presented as a success and not as an error.
    await expect(banner(page)).toHaveAttribute('data-kind', 'success');
    expect(invitations).toBe(2);

    await tabs.nth(1).click();
    const invited = page.getByRole('article', { name: 'Chikondi Banda' });
    await tapOnceSettled(invited.getByText('Cancel Invite'));
    await expect(page.getByRole('alertdialog', { name: 'Remove Member' })).toContainText('Are you sure you want to remove Chikondi Banda from the group?');
    await page.getByRole('alertdialog').locator('ion-button', { hasText: 'Remove' }).click();
    await expect(tabs.nth(1)).toContainText('Pending5');
    expect(membershipRow(server, GROUPS.owned, second)?.status).toBe('REMOVED');

    await tabs.nth(0).click();
    const zoe = page.getByRole('article', { name: 'Zoë Mkandawire' });
    await zoe.getByText('Change Role').click();
    // The text filter tells this dialog from other modals, and as the locator is evaluated anew it
    // serves both role changes.
    const dialog = page.locator('ion-modal.app-dialog', { hasText: 'Update role for' });
    await expect(dialog).toContainText('Update role for Zoë Mkandawire:');
    await expectAccessible(page);
    await dialog.locator('ion-radio', { hasText: 'ADMIN' }).click();
    await dialog.locator('ion-button', { hasText: 'UPDATE' }).click();
    await expect(zoe.locator('[data-role-chip]')).toHaveText('ADMIN');
    // The role and the administrator flag must move together: ADMIN with 1 here, MEMBER with 0
    // after the change back.
    expect(membershipRow(server, GROUPS.owned, '265990000002')).toMatchObject({ role: 'ADMIN', is_admin: 1 });
    await zoe.getByText('Change Role').click();
    await dialog.locator('ion-radio', { hasText: 'MEMBER' }).click();
    await dialog.locator('ion-button', { hasText: 'UPDATE' }).click();
    // The dialog closes before the next tap, as it does for a person.
    await expect(dialog).toBeHidden();
    await expect(zoe.locator('[data-role-chip]')).toHaveText('MEMBER');
    expect(membershipRow(server, GROUPS.owned, '265990000002')).toMatchObject({ role: 'MEMBER', is_admin: 0 });

    // Without exact, a button name matches when it merely contains the word.
    await zoe.getByRole('button', { name: 'Remove', exact: true }).click();
    await page.getByRole('alertdialog').locator('ion-button', { hasText: 'Remove' }).click();
    await expect(tabs.nth(0)).toContainText('Active25');
    await expect(page.getByRole('article', { name: 'Zoë Mkandawire' })).toHaveCount(0);
    expect(membershipRow(server, GROUPS.owned, '265990000002')?.status).toBe('REMOVED');
  });
});

test.describe('plain member', () => {
  test('is offered no administrator action, and the server refuses a removal sent directly', async ({ page, server, request }) => {
    await signInAsDemo(page);
    await openGroup(page, GROUPS.member);
    // Waiting for a card gives the absence checks below their meaning; on a list not yet drawn
    // they would pass at once.
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Invite a member' })).toHaveCount(0);
    await expect(page.getByText('Change Role')).toHaveCount(0);
    await expect(page.getByText('Remove', { exact: true })).toHaveCount(0);
    await expectAccessible(page);
    // The direct calls carry their own token, so the refusal is tested apart from what the page
    // offers.
    const headers = { authorization: `Bearer ${await apiToken(request, '265991234567', DEMO.pin)}` };
    const list = await request.get(`${server.url}/api/v1/group-members/group/${circleId(server)}/active-and-pending`, { headers });
    const other = ((await list.json()) as { activeMembers: { id: string; memberName: string }[] }).activeMembers.find(
      (row) => row.memberName === 'Dalitso Kumwenda',
    )!;
    const removal = await request.delete(`${server.url}/api/v1/group-members/${other.id}`, { headers });
    expect(removal.status()).toBe(403);
    // The 403 alone would not show that nothing was written, so the row is read as well.
    expect(membershipRow(server, GROUPS.member, '265990000007')?.status).toBe('ACTIVE');
  });
});

test.describe('owner', () => {
  test('the role dialog starts on "ADMIN" for the owner, sends nothing unchanged, and tells the refusal of "MEMBER"', async ({ page, server }) => {
    let roleChanges = 0;
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().endsWith('/role')) roleChanges += 1;
    });
    await signInAsDemo(page);
    await openGroup(page, GROUPS.owned);
    const owner = page.getByRole('article', { name: 'Demo Member' });
    const dialog = page.locator('ion-modal.app-dialog', { hasText: 'Update role for' });
    await owner.getByText('Change Role').click();
    await expect(dialog.locator('ion-radio', { hasText: 'ADMIN' })).toHaveClass(/radio-checked/);
    await dialog.locator('ion-button', { hasText: 'UPDATE' }).click();
    await expect(dialog).toBeHidden();
    // Confirming the role already selected closes the dialog without a request. The second round
    // below changes the selection, and the count goes to 1.
    expect(roleChanges).toBe(0);

    await owner.getByText('Change Role').click();
    await dialog.locator('ion-radio', { hasText: 'MEMBER' }).click();
    await dialog.locator('ion-button', { hasText: 'UPDATE' }).click();
    await expect(banner(page)).toContainText('The owner of the group must stay an administrator');
    await expect(banner(page)).toHaveAttribute('data-kind', 'error');
    expect(roleChanges).toBe(1);
    await expect(owner.locator('[data-role-chip]')).toHaveText('ADMIN');
    // The refusal leaves both sides as they were: the chip still says ADMIN and the row still says
    // OWNER.
    expect(membershipRow(server, GROUPS.owned, '265991234567')?.role).toBe('OWNER');
  });
});

test.describe('invite sheet', () => {
  test('tells what it will not send, and keeps the number after a refusal or no answer', async ({ page, server }) => {
    await page.clock.install();
    let invitations = 0;
    let loads = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v1/group-members/invite')) invitations += 1;
      // Counts the reads of the member list, so that a failed invitation can be shown to trigger
      // exactly one more.
      if (request.url().endsWith('/active-and-pending')) loads += 1;
    });
    await signInAsDemo(page);
    await openGroup(page, GROUPS.owned);
    await expect(cards(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Invite a member' }).click();
    const sheet = page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: 'Invite a member' }) });
    await expect(sheet).toBeVisible();
    const field = sheet.getByLabel('Phone Number');
    const invite = sheet.locator('ion-button', { hasText: 'Invite' });

    // Three inputs are stopped before sending: nothing, a number too short, and the demo member's
    // own number, 991234567, which with its prefix is 265991234567.
    for (const [typed, text] of [
      ['', 'Phone number is required'],
      ['12', 'Invalid Mobile Number'],
      ['991234567', 'You cannot invite yourself'],
    ] as const) {
      await field.fill(typed);
      await invite.click();
      // Filtering by text keeps a banner from an earlier round from satisfying this one.
      await expect(banner(page).filter({ hasText: text })).toBeVisible();
      await expect(banner(page).filter({ hasText: text })).toHaveAttribute('data-kind', 'error');
    }
    expect(invitations).toBe(0);

    await field.fill('884445566');
    await page.clock.runFor(5_100); // past the last banner's latch
    // The browser gets this 500 from the route itself, so the server never sees the invitation and
    // stores nothing.
    await page.route('**/api/v1/group-members/invite', (route) => route.fulfill({ status: 500, json: {} }));
    const loadsBefore = loads;
    await invite.click();
    await expect(banner(page).filter({ hasText: 'Server error occurred' })).toBeVisible();
    // The counter is raised by a listener, some time after the banner shows, so it is polled
    // instead of read once.
    await expect.poll(() => loads).toBe(loadsBefore + 1);
    await expect(sheet).toBeVisible();
    await expect(field).toHaveValue('884445566');

    // No answer: the server may hold the invitation, so the list is read again; the sheet stays.
    await page.unroute('**/api/v1/group-members/invite');
    await page.route('**/api/v1/group-members/invite', async (route) => {
      // The request is really carried out before the connection is dropped: the server stores the
      // invitation while the page sees only a failure.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.clock.runFor(5_100);
    await invite.click();
    await expect(banner(page).filter({ hasText: 'No connection to the server' })).toBeVisible();
    await expect(memberTabs(page).nth(1)).toContainText('Pending6');
    await expect(sheet).toBeVisible();
    await expect(field).toHaveValue('884445566');
    expect(membershipRow(server, GROUPS.owned, '265884445566')?.status).toBe('PENDING');
    // The 500 and the lost answer make two; the three inputs refused earlier were not sent.
    expect(invitations).toBe(2);
    await expectAccessible(page);
  });
});

test.describe('a change without an answer', () => {
  test('a removal whose answer was lost reloads the list the server holds', async ({ page, server }) => {
    await signInAsDemo(page);
    await openGroup(page, GROUPS.owned);
    const tabs = memberTabs(page);
    await expect(tabs.nth(0)).toContainText('Active26');
    await page.route('**/api/v1/group-members/*', async (route) => {
      // The single star spans one path segment, so the list's longer address does not match, but
      // other methods on a matching address do and must pass through untouched.
      if (route.request().method() !== 'DELETE') return route.fallback();
      await route.fetch();
      await route.abort('connectionreset');
    });
    const admin = page.getByRole('article', { name: 'Thokozani Phiri' });
    // The page has risen into place before the tap, as a person waits for it.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await tapOnceSettled(admin.getByRole('button', { name: 'Remove', exact: true }));
    await page.getByRole('alertdialog').locator('ion-button', { hasText: 'Remove' }).click();
    await expect(banner(page)).toContainText('An error occurred: No connection to the server');
    // The page got no answer to the removal, so the drop from 26 to 25 has to come from reading
    // the list again.
    await expect(tabs.nth(0)).toContainText('Active25');
    await expect(admin).toHaveCount(0);
    expect(membershipRow(server, GROUPS.owned, '265990000001')?.status).toBe('REMOVED');
  });
});
