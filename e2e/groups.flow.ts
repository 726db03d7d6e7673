/*
 * Drives the home page in a browser through its groups, invitations, menu, back button and
 * deactivated groups, checking what the user sees after an action. A typical test signs in as the
 * demo user, waits for the list to show, acts, and waits for the card, banner or dialog that
 * follows. Because the database belongs to one test, exact names and counts can be expected and
 * changes need no undoing. Setup and permission checks go through `request`, whose relative paths
 * resolve against the same baseURL, so they reach the same server. Failed, altered or late answers
 * come from page.route, which must be in place before the action that sends the call.
 */
import type { Route } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  apiToken,
  card,
  cardNames,
  cards,
  expectAccessible,
  expectGroups,
  modal,
  openSearch,
  pick,
  searchField,
  SECOND,
  tab,
  tapOnceSettled,
  topPage,
} from './groups_kit';
import { banner, currentRoute, expectHome, homePage, openHomeMenu, signInAsDemo } from './sign_in';
import { pullToRefresh } from './pull';

/**
 * The demo user's active groups in the order the home page shows them, newest first. A group made
 * during a test therefore goes in front of this list, while the deactivated "Old Market Traders"
 * is left out. "Chikondi’s Circle" also belongs to the second user, which matters when one user's
 * groups must be absent for the other.
 */
const DEMO_GROUPS = ['Kalimbazo Shares Club', 'Chikondi’s Circle', 'Tiyende Savings Group'];
/**
 * The call that loads the Groups tab. The leading ** accepts whatever host and port the test's
 * server got. Routing, unrouting and waiting share this one constant, since unroute removes a
 * handler by the same pattern it was added with.
 */
const ACTIVE_MEMBERSHIPS = '**/api/v1/group-members/my-active-memberships';

test.describe('the home page', () => {
  // The extra group is made over the API before signing in, so the first load already includes it.
  // As the newest group it has to come first, ahead of the three demo groups.
  test('lists the groups newest first with role and creator, and the search filters them with the tab dots', async ({ page, request }) => {
    // A group in Tanzanian shillings, for the search by currency symbol.
    const token = await apiToken(request, '265991234567');
    // Ids are looked up rather than written down, as the create call needs the ids this database
    // gave out. The ISO code picks the currency, and the group type can be whichever active one
    // comes first.
    const currencies = (await (await request.get('/api/v1/currency/get-all', { headers: { authorization: `Bearer ${token}` } })).json()) as Array<{
      id: string;
      isoCode: string;
    }>;
    const types = (await (await request.get('/api/v1/group-types/active', { headers: { authorization: `Bearer ${token}` } })).json()) as Array<{
      id: string;
    }>;
    const created = await request.post('/api/v1/groups', {
      headers: { authorization: `Bearer ${token}` },
      data: { name: 'Ufulu Club', groupTypeId: types[0].id, currencyId: currencies.find((c) => c.isoCode === 'TZS')!.id, description: '' },
    });
    // Checked here so that a refused creation fails at its cause and not later as a missing card.
    expect(created.status()).toBe(201);

    await signInAsDemo(page);
    await expectGroups(page, ['Ufulu Club', ...DEMO_GROUPS]);
    const circle = card(page, 'Chikondi’s Circle');
    await expect(circle).toContainText('Role: MEMBER');
    await expect(circle).toContainText('Creator: Chikondi Banda');
    // A plain member's card carries no actions button, while the owner's does; later tests open
    // the menu from the owner's card.
    await expect(circle.getByRole('button', { name: 'Group actions' })).toHaveCount(0);
    await expect(card(page, 'Tiyende Savings Group')).toContainText('Role: OWNER');
    await expect(card(page, 'Tiyende Savings Group')).toContainText('Creator: Demo Member');
    await expect(card(page, 'Tiyende Savings Group').getByTestId('status-badge')).toHaveText('Active');
    await expect(homePage(page).getByTestId('deactivated-count')).toHaveText('1');
    await expectAccessible(page);

    await openSearch(page);
    await expect(searchField(page)).toHaveAttribute('placeholder', 'Search groups...');
    // The search ignores case and looks beyond the name: "TIYENDE" matches a name in capitals,
    // while "investment" finds a group whose name lacks the word. "demo MEM" matches all four
    // groups, even the one created by Chikondi Banda, so the signed-in user's own name counts as
    // well as the creator's. "tsh" leaves just the group in Tanzanian shillings.
    for (const [query, names] of [
      ['TIYENDE', ['Tiyende Savings Group']],
      ['investment', ['Chikondi’s Circle']],
      ['demo MEM', ['Ufulu Club', ...DEMO_GROUPS]],
      ['tsh', ['Ufulu Club']],
    ] as const) {
      // fill replaces the previous query, so the search needs no clearing between rounds. The two
      // dots, one for each tab, stay for as long as a query filters the lists.
      await searchField(page).fill(query);
      await expectGroups(page, [...names]);
      await expect(homePage(page).getByTestId('tab-dot')).toHaveCount(2);
    }
    await searchField(page).fill('zzz');
    await expect(homePage(page).getByText('No groups found for "zzz"')).toBeVisible();
    await expect(homePage(page).getByText('Try adjusting your search terms')).toBeVisible();

    // The query is shared by both tabs: "zzz", typed under Groups, already filters the requests
    // when that tab opens. Closing the search drops it, which removes the dots and brings back
    // both invitations.
    await tab(page, 'requests').click();
    await expect(searchField(page)).toHaveAttribute('placeholder', 'Search requests...');
    await expect(homePage(page).getByRole('button', { name: 'Create group' })).toHaveCount(0);
    await expect(homePage(page).getByText('No requests found for "zzz"')).toBeVisible();
    await homePage(page).getByRole('button', { name: 'Close search' }).click();
    await expect(homePage(page).getByTestId('tab-dot')).toHaveCount(0);
    await expect(homePage(page).getByTestId('request-card')).toHaveCount(2);
    await expectAccessible(page);
  });

  test('looks right in the dark too, on both tabs', async ({ page }) => {
    // Set before signing in, so the page is dark from its first render. Both tabs wait for their
    // cards before the accessibility check, so that it covers the cards and not a list still
    // loading.
    await page.emulateMedia({ colorScheme: 'dark' });
    await signInAsDemo(page);
    await expectGroups(page, DEMO_GROUPS);
    await expectAccessible(page);
    await tab(page, 'requests').click();
    await expect(homePage(page).getByTestId('request-card')).toHaveCount(2);
    await expectAccessible(page);
  });

  test('the menu opens My Account, and logout asks first and returns to sign-in', async ({ page }) => {
    await signInAsDemo(page);
    await openHomeMenu(page, 'My Account');
    await expect(topPage(page).getByTestId('profile-full-name')).toHaveText('Demo Member');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectGroups(page, DEMO_GROUPS);

    await openHomeMenu(page, 'Logout');
    // A locator is looked up again at each use, so this one serves both the dialog that is
    // cancelled and the one opened after it.
    const question = page.getByRole('alertdialog', { name: 'Confirm Logout' });
    await expect(question).toContainText('Are you sure you want to logout?');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    // currentRoute is read once here, without retries, which is why the dialog must be gone first.
    // After the logout the route changes a little later, so there it is polled until it becomes
    // /login.
    expect(await currentRoute(page)).toBe('/home');

    await openHomeMenu(page, 'Logout');
    await question.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByText('You have been logged out.')).toBeVisible();
    await expect.poll(() => currentRoute(page)).toBe('/login');
  });
});

test.describe('the back button', () => {
  test('asks before leaving the home page; a page above it goes back without asking', async ({ page }) => {
    await signInAsDemo(page);
    await expectGroups(page, DEMO_GROUPS);
    // What the toolkit does on Android's back button: collect the handlers, run the first by priority.
    const back = () =>
      page.evaluate(() => {
        // dispatchEvent runs its listeners synchronously, so the array is filled by the time it is
        // sorted. Handlers registered with priorities 0, 100 and 40 would run from 100 down, and a
        // lower one gets its turn only if the one above calls next.
        const handlers: Array<{ priority: number; handler: (next: () => void) => unknown }> = [];
        document.dispatchEvent(
          new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler }) } }),
        );
        handlers.sort((a, b) => b.priority - a.priority);
        let index = 0;
        // The index moves on before the handler runs, so a handler that calls next reaches the
        // following entry and not itself. Past the end the lookup gives undefined and the chain
        // stops quietly. A promise returned by a handler is not awaited, so callers of back() must
        // wait for the visible result.
        const next = (): void => void handlers[index++]?.handler(next);
        next();
      });
    const question = page.getByRole('alertdialog', { name: 'Exit App' });

    await back();
    await expect(question).toContainText('Are you sure you want to exit the app?');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/home');

    await openHomeMenu(page, 'My Account');
    await expect(topPage(page).getByTestId('profile-full-name')).toBeVisible();
    await back();
    await expectGroups(page, DEMO_GROUPS);
    // With My Account on top, back must be taken by that page and not reach the home page's
    // question. The check comes after the groups are showing again, when the step back has been
    // carried out.
    await expect(question).toHaveCount(0);

    await back();
    // In the browser, confirming closes the question and leaves the home page in place, so that is
    // what is expected here.
    await question.getByRole('button', { name: 'Exit' }).click();
    await expect(question).toHaveCount(0);
    await expectHome(page);
  });
});

test.describe('creating, changing and deactivating', () => {
  test('a group made in the sheet appears on top; a refused one keeps the sheet and what was typed', async ({ page }) => {
    await signInAsDemo(page);
    await expectGroups(page, DEMO_GROUPS);
    await homePage(page).getByRole('button', { name: 'Create group' }).click();
    const sheet = modal(page, 'Create New Group');
    await expect(sheet).toBeVisible();
    await expectAccessible(page);

    // Submitting the untouched sheet brings up all four messages at once: the general one twice,
    // and one each for the currency and the group type.
    await sheet.getByRole('button', { name: 'Create Group' }).click();
    await expect(sheet.getByText('This field is required.')).toHaveCount(2);
    await expect(sheet.getByText('Currency is required')).toBeVisible();
    await expect(sheet.getByText('Group type is required')).toBeVisible();

    await sheet.getByRole('textbox', { name: 'Group Name' }).fill('Ufulu Savings');
    await sheet.getByRole('textbox', { name: 'Group Description' }).fill('Savings for the new market');
    await pick(page, sheet, 'Currency', 'Malawi Kwacha (K)');
    await pick(page, sheet, 'Group type', 'Village Savings and Loans');

    // Only the POST is answered here; other methods on the same address fall through to the
    // server. The refused group never reaches the database, so the later success adds exactly one
    // "Ufulu Savings" to the list.
    await page.route('**/api/v1/groups', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 500, json: { message: 'Database unavailable' } }) : route.fallback(),
    );
    await sheet.getByRole('button', { name: 'Create Group' }).click();
    // The toast of the refusal shows in a browser too, over the sheet that stays open.
    await expect(page.locator('ion-toast').getByText('Failed to create group: Database unavailable')).toBeVisible();
    // The button has to become usable again after the refusal, or the second attempt below could
    // not be sent.
    await expect(sheet.getByRole('button', { name: 'Create Group' })).toBeEnabled();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('textbox', { name: 'Group Name' })).toHaveValue('Ufulu Savings');
    await expect(sheet.getByRole('textbox', { name: 'Currency' })).toHaveValue('Malawi Kwacha (K)');

    // With the route removed, the same sheet is sent again without retyping. Its success shows
    // that the values kept after the refusal were still complete.
    await page.unroute('**/api/v1/groups');
    await sheet.getByRole('button', { name: 'Create Group' }).click();
    await expect(banner(page)).toHaveText('The group was created successfully!');
    await expect(sheet).toHaveCount(0);
    await expectGroups(page, ['Ufulu Savings', ...DEMO_GROUPS]);
    await expect(card(page, 'Ufulu Savings')).toContainText('Role: OWNER');

    // After a success the sheet starts empty, unlike after a refusal, where the typed values stay.
    await homePage(page).getByRole('button', { name: 'Create group' }).click();
    await expect(sheet.getByRole('textbox', { name: 'Group Name' })).toHaveValue('');
  });

  test('edit a group; deactivate it into the deactivated screen and activate it back', async ({ page }) => {
    await signInAsDemo(page);
    await expectGroups(page, DEMO_GROUPS);
    const tiyende = card(page, 'Tiyende Savings Group');
    await tiyende.getByRole('button', { name: 'Group actions' }).click();
    await page.locator('ion-popover').getByRole('button', { name: 'Edit Group' }).click();
    const dialog = modal(page, 'Edit Group');
    await expect(dialog.getByRole('textbox', { name: 'Group Name' })).toHaveValue('Tiyende Savings Group');
    await expect(dialog.getByRole('textbox', { name: 'Currency' })).toHaveValue('Malawi Kwacha (K)');
    await expect(dialog.getByRole('textbox', { name: 'Group type' })).toHaveValue('Village Savings and Loans');
    await expectAccessible(page);
    await dialog.getByRole('textbox', { name: 'Group Name' }).fill('Tiyende Savings Club');
    await pick(page, dialog, 'Currency', 'US Dollar ($)');
    await dialog.getByRole('button', { name: 'Update' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(banner(page)).toHaveText('The group was updated successfully!');
    // The renamed group keeps its last place, since the list is ordered by creation and not by the
    // latest change.
    await expectGroups(page, ['Kalimbazo Shares Club', 'Chikondi’s Circle', 'Tiyende Savings Club']);

    const club = card(page, 'Tiyende Savings Club');
    await club.getByRole('button', { name: 'Group actions' }).click();
    await page.locator('ion-popover').getByRole('button', { name: 'Deactivate' }).click();
    const question = page.getByRole('alertdialog', { name: 'Deactivate Group' });
    await expect(question).toContainText('Are you sure you want to deactivate "Tiyende Savings Club"?');
    await question.getByRole('button', { name: 'Deactivate' }).click();
    await expect(question).toHaveCount(0);
    await expectGroups(page, ['Kalimbazo Shares Club', 'Chikondi’s Circle']);
    // One group was deactivated from the start, "Old Market Traders"; the one just deactivated
    // makes two. Activating it again brings the count back to 1 and the card back to its old
    // place.
    await expect(homePage(page).getByTestId('deactivated-count')).toHaveText('2');

    await homePage(page).getByRole('button', { name: /Deactivated Groups/ }).click();
    const screen = page.locator('.ion-page[aria-label="Deactivated Groups"]');
    const deactivated = screen.getByTestId('service-card');
    // Given an array, toHaveText checks the number of cards and their order as well as the names.
    // The steps below rely on this, as they take the first card to be the group just deactivated.
    await expect(deactivated.locator('.service-card-name')).toHaveText(['Tiyende Savings Club', 'Old Market Traders']);
    await expectAccessible(page);
    // A pull loads the list again.
    await pullToRefresh(page, deactivated.first(), { reloads: (url) => url.includes('/api/v1/group-members/my-memberships') });
    await expect(deactivated.locator('.service-card-name')).toHaveText(['Tiyende Savings Club', 'Old Market Traders']);
    // A tap on a deactivated card must not open the group: the screen stays, and the card offers
    // its menu with editing disabled.
    await deactivated.first().click();
    await expect(screen).toBeVisible();

    await deactivated.first().getByRole('button', { name: 'Group actions' }).click();
    await expect(page.locator('ion-popover').getByRole('button', { name: 'Edit Group' })).toBeDisabled();
    // Names given as strings match parts of a name, ignoring case, so "Activate" would match a
    // "Deactivate" item too. The click therefore needs a menu that offers just one of the two, as
    // a locator matching two elements throws.
    await page.locator('ion-popover').getByRole('button', { name: 'Activate' }).click();
    await page.getByRole('alertdialog', { name: 'Activate Group' }).getByRole('button', { name: 'Activate' }).click();
    await expect(deactivated.locator('.service-card-name')).toHaveText(['Old Market Traders']);
    await screen.getByRole('button', { name: 'Back' }).click();
    await expectGroups(page, ['Kalimbazo Shares Club', 'Chikondi’s Circle', 'Tiyende Savings Club']);
    await expect(homePage(page).getByTestId('deactivated-count')).toHaveText('1');
  });

  // The fields cut off what exceeds the limit instead of reporting it: 130 letters leave 100 in
  // the name, and 600 leave 500 in the description.
  test('the name and description stop at the server’s limits, and a refused update shows the server’s message', async ({ page }) => {
    await signInAsDemo(page);
    await expectGroups(page, DEMO_GROUPS);
    await homePage(page).getByRole('button', { name: 'Create group' }).click();
    const sheet = modal(page, 'Create New Group');
    await sheet.getByRole('textbox', { name: 'Group Name' }).fill('N'.repeat(130));
    await expect(sheet.getByRole('textbox', { name: 'Group Name' })).toHaveValue('N'.repeat(100));
    await sheet.getByRole('textbox', { name: 'Group Description' }).fill('D'.repeat(600));
    await expect(sheet.getByRole('textbox', { name: 'Group Description' })).toHaveValue('D'.repeat(500));
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await card(page, 'Tiyende Savings Group').getByRole('button', { name: 'Group actions' }).click();
    await page.locator('ion-popover').getByRole('button', { name: 'Edit Group' }).click();
    const dialog = modal(page, 'Edit Group');
    await dialog.getByRole('textbox', { name: 'Group Name' }).fill('T'.repeat(101));
    await expect(dialog.getByRole('textbox', { name: 'Group Name' })).toHaveValue('T'.repeat(100));
    // The name has been cut to 100 letters and so meets the limit in this message, which is why
    // the refusal is made here. The single * stands for one path segment, the group's id, and
    // requests other than PUT pass through.
    await page.route('**/api/v1/groups/*', (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({ status: 400, json: { message: 'Group name is required and must be at most 100 characters' } })
        : route.fallback(),
    );
    await dialog.getByRole('button', { name: 'Update' }).click();
    await expect(banner(page)).toHaveText('Failed to update group: Group name is required and must be at most 100 characters');
    await expect(dialog.getByRole('textbox', { name: 'Group Name' })).toHaveValue('T'.repeat(100));
  });

  // Hiding the menu is just the page's side of the rule. The second half sends the edit with the
  // member's own token, so the server itself has to refuse it.
  test('a plain member opens the group but gets no menu, and the server refuses that member’s edit sent directly', async ({ page, request }) => {
    await signInAsDemo(page);
    await expectGroups(page, DEMO_GROUPS);
    await expect(card(page, 'Chikondi’s Circle').getByRole('button', { name: 'Group actions' })).toHaveCount(0);
    await card(page, 'Chikondi’s Circle').click();
    // The group home opens on the group's cycles; back leaves it.
    await expect(page.getByRole('tablist', { name: 'Group sections' }).getByRole('tab', { name: 'Cycles' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('cycle-card').first()).toBeVisible();
    await page.goBack();
    await expectGroups(page, DEMO_GROUPS);
    // The card carries the group's id, which saves looking it up through the API for the direct
    // call.
    const groupId = await card(page, 'Chikondi’s Circle').getAttribute('data-group-id');
    const token = await apiToken(request, '265991234567');
    const answer = await request.put(`/api/v1/groups/${groupId}`, {
      headers: { authorization: `Bearer ${token}` },
      data: { name: 'Taken over', groupTypeId: '1', currencyId: '1', description: '' },
    });
    // Both the status and the message are compared, so a refusal for some other reason, such as an
    // invalid field, would not pass as a missing permission.
    expect(answer.status()).toBe(403);
    expect(((await answer.json()) as { message: string }).message).toBe('Only an administrator or the owner of this group can do this');
  });
});

test.describe('invitations', () => {
  test('accept one (its group shows under Groups after a pull) and reject the other', async ({ page }) => {
    await signInAsDemo(page);
    await expectGroups(page, DEMO_GROUPS);
    await tab(page, 'requests').click();
    const requests = homePage(page).getByTestId('request-card');
    await expect(requests).toHaveCount(2);
    await expect(requests.filter({ hasText: 'Mudzi Women’s Fund' })).toContainText('Sent by: Zoë Mkandawire');

    await tapOnceSettled(requests.filter({ hasText: 'Mudzi Women’s Fund' }).getByRole('button', { name: 'Accept' }));
    const accept = page.getByRole('alertdialog', { name: 'Accept Invite' });
    await expect(accept).toContainText('Join Mudzi Women’s Fund?');
    await accept.getByRole('button', { name: 'Accept' }).click();
    await expect(banner(page)).toHaveText('Response successfully updated!');
    // Waiting for one remaining card matters for the next step: the Reject button is looked up
    // across all request cards, and with two still present the click would match two buttons and
    // fail.
    await expect(requests).toHaveCount(1);

    await requests.getByRole('button', { name: 'Reject' }).click();
    const reject = page.getByRole('alertdialog', { name: 'Reject Invite' });
    await expect(reject).toContainText('Reject invite to Zomba Teachers Investment?');
    await reject.getByRole('button', { name: 'Reject' }).click();
    await expect(homePage(page).getByText('No Requests Available')).toBeVisible();

    await tab(page, 'groups').click();
    // The three demo groups and the accepted one make four. The pull then loads the list once
    // more, and the names are read after it.
    await expect(cards(page)).toHaveCount(4);
    await pullToRefresh(page, cards(page).first(), { reloads: (url) => url.includes('/api/v1/group-members/my-active-memberships') });
    // For an array, toContainText needs matching cards in the given order but allows others around
    // them, so one name is enough to find the new group among the four. The negated form says that
    // no card shows the rejected one.
    await expect(cardNames(page)).toContainText(['Mudzi Women’s Fund']);
    await expect(cardNames(page)).not.toContainText(['Zomba Teachers Investment']);
  });

  test.describe('on a device two hours east of the server', () => {
    // Blantyre is at UTC+2, so converting 23:30 UTC to device time would give 06 Mar 2025, 01:30
    // AM. The expected text keeps both the day and the hour of the server's value, and a
    // conversion would change both.
    test.use({ timezoneId: 'Africa/Blantyre' });

    test('the card shows when the invitation was made as the server wrote it', async ({ page }) => {
      // The real rows are fetched and get just a new date, so the cards keep their other contents.
      // Since both rows receive the same date, it does not matter which card comes first.
      await page.route('**/api/v1/group-members/my-invitations', async (route) => {
        const rows = (await (await route.fetch()).json()) as Array<Record<string, unknown>>;
        await route.fulfill({ json: rows.map((row) => ({ ...row, dateCreated: '2025-03-05T23:30:00Z' })) });
      });
      await signInAsDemo(page);
      await tab(page, 'requests').click();
      const requests = homePage(page).getByTestId('request-card');
      await expect(requests).toHaveCount(2);
      await expect(requests.first()).toContainText('05 Mar 2025, 11:30 PM');
    });
  });

  test('a failed load keeps the list and says so, instead of saying there is none', async ({ page }) => {
    await signInAsDemo(page);
    await tab(page, 'requests').click();
    await expect(homePage(page).getByTestId('request-card')).toHaveCount(2);
    // Installed once the first load has succeeded, so that the failure hits a reload. Leaving the
    // tab and coming back is what sends the call again.
    await page.route('**/api/v1/group-members/my-invitations', (route) => route.fulfill({ status: 500, json: { message: 'down' } }));
    await tab(page, 'groups').click();
    await tab(page, 'requests').click();
    await expect(homePage(page).getByText('Request Timed Out or Failed')).toBeVisible();
    // Checked after the failure message has appeared, when the failed answer has been dealt with.
    // "No Requests Available" is kept for an answer that really holds no invitations.
    await expect(homePage(page).getByText('No Requests Available')).toHaveCount(0);
  });
});

test.describe('failures of the groups list', () => {
  // Two kinds of failure run through both tests below, giving four tests. In the first the server
  // answers with a message that the page shows; in the second no answer arrives, so the page has
  // to supply its own text. The functions are passed to page.route as they are.
  for (const [fault, answer, text] of [
    ['a server error', (route: Route) => route.fulfill({ status: 500, json: { message: 'The database is down' } }), 'The database is down'],
    ['a reset connection', (route: Route) => route.abort('connectionreset'), /No connection to the server/],
  ] as const) {
    test(`a first load that fails on ${fault} says so and tries again, never "none"`, async ({ page }) => {
      await page.route(ACTIVE_MEMBERSHIPS, answer);
      await signInAsDemo(page);
      const failure = homePage(page).getByRole('alert').filter({ hasText: 'Could not load your groups' });
      await expect(failure).toContainText(text);
      await expect(homePage(page).getByText('No Services Available')).toHaveCount(0);
      await expectAccessible(page);
      // Removed before the retry, so that "Try again" reaches the server and the real list can
      // load.
      await page.unroute(ACTIVE_MEMBERSHIPS);
      await failure.getByRole('button', { name: 'Try again' }).click();
      await expectGroups(page, DEMO_GROUPS);
    });

    test(`a list already shown stays on a reload that fails on ${fault}`, async ({ page }) => {
      await signInAsDemo(page);
      await expectGroups(page, DEMO_GROUPS);
      await page.route(ACTIVE_MEMBERSHIPS, answer);
      // Both waits start before the tabs are switched, so a quick failure is not missed. The reset
      // ends in requestfailed and the 500 in a response, so one of them stays open until it times
      // out or the page closes; the catch keeps that late rejection from failing the run.
      const failed = page.waitForEvent('requestfailed').catch(() => undefined);
      const answered = page.waitForResponse(ACTIVE_MEMBERSHIPS).catch(() => undefined);
      await tab(page, 'requests').click();
      await tab(page, 'groups').click();
      // The old list is on screen before the reload ends too, so without this wait the checks
      // below could pass before the failure had happened.
      await Promise.race([failed, answered]);
      await expectGroups(page, DEMO_GROUPS);
      await expect(homePage(page).getByText('Could not load your groups')).toHaveCount(0);
    });
  }
});

test.describe('the deactivated groups banner', () => {
  // Five new groups join the three demo ones to make the eight, enough to test the banner with a
  // long list.
  test('stays on screen under eight groups, and a tap on its title opens the deactivated groups, not a card', async ({ page, request }) => {
    const token = await apiToken(request, '265991234567');
    const headers = { authorization: `Bearer ${token}` };
    const currencies = (await (await request.get('/api/v1/currency/get-all', { headers })).json()) as Array<{ id: string }>;
    const types = (await (await request.get('/api/v1/group-types/active', { headers })).json()) as Array<{ id: string }>;
    for (let i = 1; i <= 5; i += 1) {
      // The groups are created one after another, not in parallel, so that "Extra Circle 5" is
      // certain to be the newest and the first card.
      const created = await request.post('/api/v1/groups', {
        headers,
        data: { name: `Extra Circle ${i}`, groupTypeId: types[0].id, currencyId: currencies[0].id, description: '' },
      });
      expect(created.status()).toBe(201);
    }
    await signInAsDemo(page);
    await expect(cardNames(page).first()).toHaveText('Extra Circle 5');
    const entry = homePage(page).getByRole('button', { name: /Deactivated Groups/ });
    // A ratio of 1 asks for the whole banner to be within the viewport, not just an edge. It is
    // checked at the top of the list and again after scrolling to the end.
    await expect(entry).toBeInViewport({ ratio: 1 });
    await expect(homePage(page).getByTestId('deactivated-count')).toHaveText('1');
    await homePage(page).locator('ion-content').last().evaluate(async (content) => {
      // A duration of 0 jumps to the end without animation, and awaiting it keeps the next check
      // from measuring a page still in motion.
      await (content as HTMLIonContentElement).scrollToBottom(0);
    });
    await expect(entry).toBeInViewport({ ratio: 1 });
    await expectAccessible(page);
    await entry.getByText('Deactivated Groups', { exact: true }).click();
    await expect(page.locator('.ion-page[aria-label="Deactivated Groups"]')).toBeVisible();
    // The home page and the deactivated groups above it, no group's page.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  });
});

test.describe('names and users', () => {
  test('a name with letters outside ASCII shows correctly when the server declares no charset', async ({ page }) => {
    await page.route(ACTIVE_MEMBERSHIPS, async (route) => {
      const response = await route.fetch();
      const rows = (await response.json()) as Array<Record<string, unknown>>;
      rows[0] = { ...rows[0], groupName: 'Zoë’s Ünion', groupCreatedByName: 'Renée Søren' };
      // The body is sent as UTF-8 bytes under a content type without a charset. The ë of "Zoë" is
      // the two bytes C3 AB, which would show as "Ã«" if the page read them as Latin-1.
      await route.fulfill({ status: 200, headers: { 'content-type': 'application/json' }, body: Buffer.from(JSON.stringify(rows), 'utf8') });
    });
    await signInAsDemo(page);
    await expect(cardNames(page).first()).toHaveText('Zoë’s Ünion');
    await expect(cards(page).first()).toContainText('Creator: Renée Søren');
  });

  test('signing out and in as another user never shows the first user’s groups, even from a load still running', async ({ page }) => {
    // The promise's executor runs at once, so release is set before it can be called; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = true;
    const pending: Promise<void>[] = [];
    await page.route(ACTIVE_MEMBERSHIPS, (route: Route) => {
      if (!holding) return route.fallback();
      // The server is asked straight away, while the first user is still signed in, and only the
      // delivery waits. What is held back is therefore a real answer with that user's groups.
      const answer = (async () => {
        const response = await route.fetch();
        await held;
        await route.fulfill({ response });
      })();
      // Kept so that the test can wait until each held answer has been delivered, however many
      // loads were started.
      pending.push(answer);
      return answer;
    });
    await signInAsDemo(page);
    // The placeholders show that the first user's load is still running at the time of the logout.
    await expect(homePage(page).getByTestId('skeleton').first()).toBeVisible();
    await openHomeMenu(page, 'Logout');
    await page.getByRole('alertdialog', { name: 'Confirm Logout' }).getByRole('button', { name: 'Logout' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/login');

    // Must come before the second sign-in, or the second user's load would be held as well and the
    // list would never appear. A flag is used so that later calls pass while the earlier ones stay
    // held.
    holding = false;
    await page.getByLabel('Phone Number').fill(SECOND.subscriber);
    await page.getByLabel('Enter PIN').fill('12345');
    await page.locator('ion-button', { hasText: 'Sign In' }).click();
    await expectHome(page);
    await expectGroups(page, ['Zomba Teachers Investment', 'Chikondi’s Circle']);
    // Released after the second user's list is showing, so the first user's answer arrives last,
    // the order in which it could overwrite the newer list.
    release();
    await Promise.all(pending);
    // A later load's answer arrives after the held one has been handed over.
    const later = page.waitForResponse(ACTIVE_MEMBERSHIPS);
    await tab(page, 'requests').click();
    await tab(page, 'groups').click();
    await later;
    await expectGroups(page, ['Zomba Teachers Investment', 'Chikondi’s Circle']);
    // "Chikondi’s Circle" is skipped because both users belong to it; the other two demo groups
    // must be absent.
    for (const name of DEMO_GROUPS.filter((n) => n !== 'Chikondi’s Circle')) await expect(cardNames(page)).not.toContainText([name]);
  });
});
