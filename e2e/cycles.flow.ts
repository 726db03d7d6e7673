/*
 * Drives the group home, its cycles and the cycle dashboard in a browser, and holds what the page
 * shows against the running server's own data. Each test signs in as the demo user and, except
 * where the first load is made to fail, enters a group through openGroupHome. Expected values come
 * from two places outside the page: storedCycles reads the database rows, and summaryOf asks the
 * summary endpoint with its own token. Tests that read several banners install the page clock
 * before signing in, so they can run it past one banner before the next. Server failures are
 * staged with page.route and lifted with unroute before the retry.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { RunningServer } from '../server/src/app';
import { CycleMessages } from '../server/src/cycles';
import { expectAccessibleInBothSchemes } from './axe';
import { expect, test } from './fixtures';
import { GROUPS } from './group_screens';
import { apiToken, card, modal } from './groups_kit';
import { pullToRefresh } from './pull';
import { banner, currentRoute, expectHome, signInAsDemo } from './sign_in';

/**
 * Must equal the group's name in savings_groups, since the queries look it up by name. The tests
 * count on this group starting with a single, closed cycle: the first one added becomes number 2,
 * and the drawer has no Close Cycle entry until then.
 */
const SHARES = 'Kalimbazo Shares Club';
/**
 * Direct API calls are made with a token for this number, and the figures they return are compared
 * with what the signed-in page shows.
 */
const DEMO_PHONE = '265991234567';

const groupTab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Group sections' }).getByRole('tab', { name });
/**
 * getByRole skips elements hidden from accessibility, so a panel is found only while it is
 * exposed, and lookups inside it do not stray into another tab's content.
 */
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
const cycleCards = (page: Page) => page.getByTestId('cycle-card');
/**
 * Role names match by substring unless exact is set; without it "Cycle 1" would also find "Cycle
 * 10".
 */
const cycleCard = (page: Page, number: number) => page.getByRole('article', { name: `Cycle ${number}`, exact: true });
/**
 * A CSS match also finds pages that are stacked but hidden, so the two kinds of check differ:
 * toBeHidden accepts a page kept out of sight, while toHaveCount(0) demands that it has left the
 * DOM.
 */
const screen = (page: Page, title: string) => page.locator(`.ion-page[aria-label="${title}"]`);
const dashboard = (page: Page) => screen(page, 'Cycle Dashboard');
/**
 * Closing a cycle from its status chip reports here, while closing it from the drawer reports in
 * the banner, so the two flows need different locators.
 */
const titledSnackbar = (page: Page) => page.locator('ion-toast.app-titled-snackbar');
/**
 * The :visible filter is what lets a count of zero mean a closed drawer, even if its items remain
 * in the DOM.
 */
const drawerItems = (page: Page) => page.locator('ion-menu:visible ion-item');
const cyclesBackArrow = (page: Page) => panel(page, 'Cycles').locator('ion-header').getByRole('button', { name: 'Back' });

/**
 * Expects the home page with the group's card on it. It waits for a first cycle card, so callers
 * can read the list straight away, but a group without cycles or a failed load would time out
 * here.
 */
async function openGroupHome(page: Page, name: string): Promise<void> {
  await card(page, name).locator('button.service-card-open').click();
  await expect(groupTab(page, 'Cycles')).toHaveAttribute('aria-selected', 'true');
  await expect(cycleCards(page).first()).toBeVisible();
}

/** The cycles the server holds for the group, newest first. */
function storedCycles(server: RunningServer, groupName: string) {
  // Takes every status, so index 0 is the newest cycle, open or closed. Callers rely on that
  // order: after a second cycle is added, [0] is cycle 2 and [1] is cycle 1.
  return server.db
    .prepare(
      `SELECT c.id, c.cycle_number, c.status, c.share_cost_minor FROM cycles c JOIN savings_groups g ON g.id = c.group_id
       WHERE g.name = ? ORDER BY c.cycle_number DESC`,
    )
    .all(groupName) as { id: number; cycle_number: number; status: string; share_cost_minor: number }[];
}

/**
 * The status is checked before the body is read, so a refused request fails here and not later as
 * undefined figures. Values stay unknown, which is why callers wrap them in String or Number.
 */
async function summaryOf(request: APIRequestContext, cycleId: number): Promise<Record<string, unknown>> {
  const token = await apiToken(request, DEMO_PHONE);
  const answer = await request.get(`/api/v1/cycle-summaries/cycle/${cycleId}`, { headers: { authorization: `Bearer ${token}` } });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

/** An amount as the app writes it after a symbol: thousands commas, at most two decimals. */
const plainMoney = (value: unknown) => new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 }).format(Number(value));

/**
 * Keeps two decimals where plainMoney drops trailing zeros: 1250.5 with symbol K gives K1,250.50
 * here and 1,250.5 there. The dashboard uses this form, the close warning the shorter one.
 */
const money = (symbol: string, value: unknown) =>
  `${symbol}${new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(Number(value))}`;

test.describe('the group home', () => {
  // The steps share one browser history, so their order matters: each goBack is right only for the
  // stack that the steps before it left behind.
  test('opens on Cycles; the tabs keep their stacks, a tab tapped again returns to its first screen, back and Home leave', async ({ page }) => {
    await signInAsDemo(page);
    await openGroupHome(page, GROUPS.owned);
    await expect(panel(page, 'Cycles').locator('ion-title', { hasText: GROUPS.owned })).toBeVisible();
    // An array in toHaveText checks the count and the order too, so this also proves that the
    // newest cycle comes first and that there are no others.
    await expect(cycleCards(page).locator('.cycle-card-open')).toHaveText(['Cycle 2', 'Cycle 1']);
    await expect(cycleCard(page, 1)).toContainText('Closed date:');
    await expect(cycleCard(page, 2)).not.toContainText('Closed date:');
    await expectAccessibleInBothSchemes(page, 'the cycles list');

    // The status filter and the search narrow the list at once.
    await panel(page, 'Cycles').locator('ion-select').click();
    await page.locator('ion-popover').getByRole('radio', { name: 'Inactive' }).click();
    await expect(cycleCards(page).locator('.cycle-card-open')).toHaveText(['Cycle 1']);
    const search = panel(page, 'Cycles').getByRole('searchbox');
    // The Inactive filter is still on, and a card has to pass both it and the search. So "2" finds
    // nothing although Cycle 2 exists, while "cycle 1" in lower case finds Cycle 1.
    await search.fill('2');
    await expect(panel(page, 'Cycles').getByText('No cycle found')).toBeVisible();
    await search.fill('cycle 1');
    await expect(cycleCards(page).locator('.cycle-card-open')).toHaveText(['Cycle 1']);
    // Reset empties the search box and leaves the status filter alone: the list still holds just
    // Cycle 1 afterwards, and both cards return only once All is chosen.
    await panel(page, 'Cycles').getByRole('button', { name: 'reset' }).click();
    await expect(search).toHaveValue('');
    await expect(cycleCards(page).locator('.cycle-card-open')).toHaveText(['Cycle 1']);
    await panel(page, 'Cycles').locator('ion-select').click();
    await page.locator('ion-popover').getByRole('radio', { name: 'All' }).click();
    await expect(cycleCards(page)).toHaveCount(2);

    await cycleCard(page, 2).click();
    await expect(dashboard(page).getByText('Quick Stats')).toBeVisible();
    await groupTab(page, 'Members').click();
    await expect(panel(page, 'Members').getByTestId('member-card').first()).toBeVisible();
    // Hidden would also be true of a page that was thrown away. The proof that the tab kept its
    // stack is the return to Cycles, where the dashboard shows again without a card being tapped.
    await expect(dashboard(page)).toBeHidden();
    await groupTab(page, 'Cycles').click();
    await expect(dashboard(page).getByText('Quick Stats')).toBeVisible();
    // This second tap lands on the tab that is already selected, which empties its stack. The
    // dashboard has to leave the DOM, not just be covered by the list.
    await groupTab(page, 'Cycles').click();
    await expect(dashboard(page)).toHaveCount(0);
    await expect(cycleCard(page, 2)).toBeVisible();
    // The cycles list is the tab's first screen: it offers no back arrow, having nothing to go back to.
    await expect(cyclesBackArrow(page)).toHaveCount(0);

    await groupTab(page, 'Account').click();
    await expect(panel(page, 'Account').locator('ion-title', { hasText: 'My account' })).toBeVisible();
    // Back on the first screen of another tab returns to Cycles.
    await page.goBack();
    await expect(groupTab(page, 'Cycles')).toHaveAttribute('aria-selected', 'true');
    // The dashboard is left twice, first by its own arrow and then by the browser's back. Both
    // ways have to end on the list itself, still without a back arrow.
    await cycleCard(page, 2).click();
    await expect(dashboard(page).getByText('Quick Stats')).toBeVisible();
    await dashboard(page).getByRole('button', { name: 'Back' }).click();
    await expect(dashboard(page)).toHaveCount(0);
    await expect(cycleCard(page, 2)).toBeVisible();
    await expect(cyclesBackArrow(page)).toHaveCount(0);
    await cycleCard(page, 2).click();
    await expect(dashboard(page).getByText('Quick Stats')).toBeVisible();
    await page.goBack();
    await expect(dashboard(page)).toHaveCount(0);
    await expect(cycleCard(page, 2)).toBeVisible();
    await expect(cyclesBackArrow(page)).toHaveCount(0);
    // One step back from the list must reach Home. Had the dashboard's arrow pushed a new list
    // entry in place of going back, an extra page would turn up here.
    await page.goBack();
    await expectHome(page);
    expect(await currentRoute(page)).toBe('/home');

    await openGroupHome(page, GROUPS.owned);
    await groupTab(page, 'Home').click();
    await expectHome(page);
    // A fresh home page, with the one that opened the group still beneath it.
    await expect(page.locator('.ion-page[aria-label="Home"]')).toHaveCount(2);
    await expect(groupTab(page, 'Cycles')).toHaveCount(0);
  });
});

test.describe('cycles', () => {
  test('an administrator adds a cycle in the shares-only group; a second is refused and the sheet keeps its values', async ({ page, server }) => {
    // Installed before sign-in so that timers the page starts from then on belong to the clock
    // that runFor moves. A banner's timer started earlier would keep to real time.
    await page.clock.install();
    await signInAsDemo(page);
    await openGroupHome(page, SHARES);
    await expect(cycleCards(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Add a cycle' }).click();
    const sheet = modal(page, 'Add New Cycle');
    const shareCost = sheet.getByRole('textbox', { name: 'Share Cost' });
    await expect(shareCost).toBeVisible();
    // This group's form has the share cost and nothing else. The sheet for GROUPS.owned also asks
    // for loan interest, interest sharing and contributions, as the closing test shows.
    await expect(sheet.getByRole('textbox')).toHaveCount(1);
    await expect(sheet.getByText('Enable Cycle Contributions')).toHaveCount(0);
    await expect(sheet).toContainText('K');
    await expectAccessibleInBothSchemes(page, 'the add-cycle sheet');

    await shareCost.fill('0');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet.getByText('Enter a valid share cost')).toBeVisible();
    // A share cost is whole currency units: a fraction is kept as typed and refused, never rounded.
    await shareCost.fill('1234.56');
    await expect(shareCost).toHaveValue('1,234.56');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet.getByText('Please enter a whole amount')).toBeVisible();
    // Both refused saves must have stopped before the database, so the group still has just the
    // cycle it began with.
    expect(storedCycles(server, SHARES)).toHaveLength(1);

    await shareCost.fill('1234');
    await expect(shareCost).toHaveValue('1,234');
    await page.clock.runFor(5_100); // past the sign-in banner
    // Request events are not replayed, so the listener has to be in place before Save is pressed.
    const posts: string[] = [];
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && sent.url().endsWith('/api/v1/cycles')) posts.push(sent.postData() ?? '');
    });
    // The double click stands for an impatient double tap: the sheet has to ignore the second
    // press while the first save is under way.
    await sheet.getByRole('button', { name: 'Save' }).dblclick();
    await expect(banner(page)).toContainText('Cycle added successfully');
    // One array element means one request. Fields this group's sheet does not offer are sent as
    // zero or false, the share cost goes in whole units, and the cycle number is the next one
    // after the existing Cycle 1.
    expect(posts.map((body) => JSON.parse(body) as unknown)).toEqual([
      { groupId: expect.any(String), shareCost: 1234, interests: 0, sharingInterest: 0, contributions: false, contributionAmount: 0, cycleNumber: 2 },
    ]);
    await expect(sheet).toBeHidden();
    await expect(cycleCards(page).locator('.cycle-card-open')).toHaveText(['Cycle 2', 'Cycle 1']);
    await expect(cycleCard(page, 2).locator('.cycle-status-chip')).toHaveText('Active');
    // The database holds minor units, a hundredth of what was typed: 1234 × 100 = 123,400.
    expect(storedCycles(server, SHARES)[0]).toMatchObject({ cycle_number: 2, status: 'active', share_cost_minor: 123_400 });

    // Lets the success banner run out first, so that the failure banner further down is not lost
    // behind it.
    await page.clock.runFor(5_100);
    await page.getByRole('button', { name: 'Add a cycle' }).click();
    // After a successful save the sheet reopens empty. Typed values are kept only when the save
    // fails, as the 500 below shows.
    await expect(shareCost).toHaveValue('');
    await shareCost.fill('500');
    await sheet.getByRole('button', { name: 'Save' }).click();
    // The tail comes from the server's own constant, so a change of wording there is followed
    // here, while the "Failed to add cycle" prefix is the app's.
    await expect(banner(page)).toContainText(`Failed to add cycle: ${CycleMessages.activeCycleExists}`);
    await expect(sheet).toBeVisible();
    await expect(shareCost).toHaveValue('500');
    expect(storedCycles(server, SHARES)).toHaveLength(2);
  });

  test('a cycle added on another phone shows after a pull on the cycles list', async ({ page, server, request }) => {
    await signInAsDemo(page);
    await openGroupHome(page, SHARES);
    await expect(cycleCards(page)).toHaveCount(1);
    // pluck() makes get return the bare id in place of a row object, so it can go straight into
    // the request body and the URL below.
    const groupId = server.db.prepare('SELECT id FROM savings_groups WHERE name = ?').pluck().get(SHARES) as number;
    const token = await apiToken(request, DEMO_PHONE);
    // Sent from the test's own request context, so the open page learns nothing of it and still
    // shows one card. The cycle number is left out of the body, and the server gives the new cycle
    // number 2.
    const added = await request.post('/api/v1/cycles', { headers: { authorization: `Bearer ${token}` }, data: { groupId: String(groupId), shareCost: 500 } });
    expect(added.status()).toBe(201);

    // The predicate names the request a pull has to cause: the cycle list of this very group, not
    // just any reload.
    await pullToRefresh(page, cycleCards(page).first(), { reloads: (url) => url.includes(`/api/v1/cycles/group/${groupId}`) });
    await expect(cycleCards(page)).toHaveCount(2);
    await expect(cycleCard(page, 2)).toBeVisible();
    expect(storedCycles(server, SHARES).map((cycle) => [cycle.cycle_number, cycle.status])).toEqual([
      [2, 'active'],
      [1, 'inactive'],
    ]);
  });

  test('closing from the status chip asks first and says what loans still owe, then a cycle with interest and whole contributions is added; a plain member is told that only administrators close', async ({ page, server, request }) => {
    await page.clock.install();
    await signInAsDemo(page);
    await openGroupHome(page, GROUPS.owned);
    const active = storedCycles(server, GROUPS.owned)[0];
    // Read before the first tap, because the expected warning is built from these figures and the
    // cycle is closed later in the test.
    const figures = await summaryOf(request, active.id);
    // A precondition on the demo data: with no loans owing there would be no warning to compare.
    // False here does not block closing, since the same cycle is closed further down.
    expect(figures.canCloseCycle).toBe(false);
    const owed = `${String(figures.activeLoans)} loans still owe K${plainMoney(figures.activeLoanAmount)}; they carry into the next cycle.`;
    const chip = cycleCard(page, 2).locator('.cycle-status-chip');
    // An administrator's chip closes the cycle, and says so.
    await expect(cycleCard(page, 2).getByRole('button', { name: 'Active, close this cycle', exact: true })).toBeVisible();
    await chip.click();
    const dialog = page.getByRole('alertdialog', { name: 'Close Cycle' });
    const warning = dialog.locator('[data-role="warning"]');
    await expect(dialog).toContainText('Are you sure you want to close this cycle?');
    await expect(warning).toHaveText(owed);
    await expectAccessibleInBothSchemes(page, 'the close confirmation');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();

    // The browser's back button closes the confirmation, as it closes every other dialog.
    await chip.click();
    await expect(warning).toHaveText(owed);
    // Back has to spend itself on the dialog alone. If it also moved the page, the list with Cycle
    // 2 would be gone.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(cycleCard(page, 2)).toBeVisible();
    // The dialog has now been dismissed by Cancel and by back, and neither may have closed the
    // cycle. The real close below starts from this state.
    expect(storedCycles(server, GROUPS.owned)[0].status).toBe('active');

    // A summary that cannot be fetched is said, claims nothing and does not hold up the close.
    await page.route('**/api/v1/cycle-summaries/cycle/*', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
    await chip.click();
    await expect(warning).toHaveText('Could not check for loans still owed: Failed to fetch cycle summary. Status: 500');
    // Lifted while the dialog is still open: the failed check has already been shown, and whatever
    // the close asks for next should reach the real server.
    await page.unroute('**/api/v1/cycle-summaries/cycle/*');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(titledSnackbar(page)).toHaveAttribute('message', 'The status has been changed');
    await expect(chip).toHaveText('Inactive');
    await expect(cycleCard(page, 2)).toContainText('Closed date:');
    expect(storedCycles(server, GROUPS.owned)[0].status).toBe('inactive');

    // With the cycle closed a new one may be added, with its interest and whole contributions.
    await page.getByRole('button', { name: 'Add a cycle' }).click();
    const sheet = modal(page, 'Add New Cycle');
    // The comma is part of the input on purpose. Text that is already grouped has to be read as
    // 2000, which is stored below as 200,000 minor units.
    await sheet.getByRole('textbox', { name: 'Share Cost' }).fill('2,000');
    // A percentage past 100 and a contribution with a fraction are kept as typed and refused.
    const interest = sheet.getByRole('textbox', { name: 'Loan Interest (%)' });
    // Typed key by key, because an input that filters or clamps on each key could drop the last
    // digit, which fill, setting the text in one go, might not reveal.
    await interest.pressSequentially('101');
    await expect(interest).toHaveValue('101');
    await sheet.getByRole('textbox', { name: 'Interest sharing (%)' }).fill('50');
    await sheet.getByText('Enable Cycle Contributions').click();
    const amount = sheet.getByRole('textbox', { name: 'Contribution amount' });
    await amount.fill('12.5');
    // Two fields are wrong at once, 101 percent and 12.5, and a single Save has to name both, so
    // checking does not stop at the first error.
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet.getByText('Enter a percentage from 0 to 100')).toBeVisible();
    await expect(sheet.getByText('Please enter a whole number')).toBeVisible();
    await interest.fill('10');
    await amount.fill('1,500');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toBeHidden();
    await expect(cycleCard(page, 3).locator('.cycle-status-chip')).toHaveText('Active');
    // Money is stored times 100, so 1,500 becomes 150,000, but percentages are stored as typed.
    // SQLite hands the contributions switch back as 1.
    expect(
      server.db
        .prepare('SELECT share_cost_minor, interests, sharing_interest, contributions, contribution_amount_minor FROM cycles WHERE cycle_number = 3 AND group_id = (SELECT id FROM savings_groups WHERE name = ?)')
        .get(GROUPS.owned),
    ).toEqual({ share_cost_minor: 200_000, interests: 10, sharing_interest: 50, contributions: 1, contribution_amount_minor: 150_000 });

    await page.goBack();
    await expectHome(page);
    await openGroupHome(page, GROUPS.member);
    await expect(page.getByRole('button', { name: 'Add a cycle' })).toHaveCount(0);
    await page.clock.runFor(5_100);
    // A plain member's chip only tells the status.
    await expect(cycleCard(page, 2).getByRole('button', { name: 'Active', exact: true })).toBeVisible();
    await cycleCard(page, 2).locator('.cycle-status-chip').click();
    await expect(banner(page)).toContainText('Only administrators can close a cycle.');
    // The same locator that found the administrator's dialog: for a plain member the tap ends with
    // the banner and no confirmation opens.
    await expect(dialog).toHaveCount(0);
  });

  test('a failed check and a group without payment methods are told; with methods the dashboard shows the server’s summary', async ({ page, server, request }) => {
    await page.clock.install();
    await signInAsDemo(page);
    await openGroupHome(page, GROUPS.owned);
    // Matches the check the app makes before it opens a dashboard. The test puts it through three
    // answers in turn: an error, an empty list and the real one.
    const methods = '**/api/v1/group-payment-methods/group/*/all';

    await page.route(methods, (route) => route.fulfill({ status: 500, json: { message: 'down' } }));
    await page.clock.runFor(5_100);
    await cycleCard(page, 2).click();
    await expect(banner(page)).toContainText('Could not check the group’s payment methods');
    // A failed check keeps the user on the list, since it cannot tell whether the group has
    // payment methods. Each further tap on the card asks again.
    await expect(dashboard(page)).toHaveCount(0);

    // Playwright tries the newest matching route first, so this one takes over from the 500 above
    // without removing it. An empty list is a real answer and brings a warning with a way to add a
    // method, not an error banner.
    await page.route(methods, (route) => route.fulfill({ status: 200, json: [] }));
    await cycleCard(page, 2).click();
    const warning = page.getByRole('alertdialog', { name: 'Warning' });
    await expect(warning).toContainText('This Group does not have any payment method, for you to proceed please add atleast one payment method');
    await warning.getByRole('button', { name: 'Add' }).click();
    // Either form of the title will do. first() is needed because both may match at once, and a
    // strict assertion fails on two elements.
    await expect(screen(page, 'Payment Methods').or(page.locator('ion-title', { hasText: 'Payment Methods' })).first()).toBeVisible();
    // Over the whole group home: no tabs.
    await expect(page.getByRole('tablist', { name: 'Group sections' })).toBeHidden();
    await page.goBack();
    await expect(cycleCard(page, 2)).toBeVisible();
    await expect(groupTab(page, 'Cycles')).toBeVisible();

    // Without a handler argument unroute drops every route registered for this pattern, so the 500
    // and the empty list both go.
    await page.unroute(methods);
    // The payment check runs between the tap and the dashboard, which leaves time for a second
    // tap. The count of one shows that it does not stack a second dashboard.
    await cycleCard(page, 2).dblclick();
    await expect(dashboard(page).getByText('Quick Stats')).toBeVisible();
    await expect(dashboard(page)).toHaveCount(1);
    for (const section of ['hero', 'quick-stats', 'financial-overview', 'performance-metrics']) {
      await expect(dashboard(page).locator(`[data-section="${section}"]`)).toBeVisible();
    }
    // Each pattern is anchored at the start only, as the amount follows the title in the same
    // text. The array also fixes the order and number of the tiles.
    await expect(dashboard(page).locator('[data-tile]')).toHaveText([
      /^Total Shares/,
      /^Total Interests/,
      /^Total Contributions/,
      /^Other Payments/,
      /^Total Loans/,
      /^Total Disbursed/,
    ]);
    // Nothing is written after the dashboard has loaded, so a summary fetched now must hold the
    // same figures the page is showing.
    const summary = await summaryOf(request, storedCycles(server, GROUPS.owned)[0].id);
    const hero = dashboard(page).locator('[data-section="hero"]');
    await expect(hero.getByRole('heading')).toHaveText(`Cycle ${String(summary.cycleNumber)}`);
    await expect(hero.getByTestId('summary-status')).toHaveText(String(summary.status));
    await expect(hero).toContainText(`${String(summary.daysActive)} Days`);
    await expect(hero.getByTestId('wallet-balance')).toHaveText(money('K', summary.wallet));
    await expect(hero.locator('[data-metric="Net Balance"]')).toContainText(money('K', summary.netBalance));
    await expect(hero.locator('[data-metric="Projected Total"]')).toContainText(money('K', summary.projectedTotal));
    const stat = (label: string) => dashboard(page).locator(`[data-stat="${label}"]`);
    await expect(stat('Total Income')).toContainText(money('K', summary.totalIncome));
    await expect(stat('Total Outflow')).toContainText(money('K', summary.totalOutflow));
    await expect(stat('Share Cost')).toContainText(money('K', summary.shareCost));
    await expect(stat('Interest Rate')).toContainText(`${String(summary.interests)}%`);
    const tile = (title: string) => dashboard(page).locator(`[data-tile="${title}"]`);
    // Amount and count sit in separate elements, so their text joins without a space: a total of
    // 5000 from 10 shares reads "K5,000.0010 shares".
    await expect(tile('Total Shares')).toContainText(`${money('K', summary.sharesTotal)}${String(summary.numberOfShares)} shares`);
    await expect(tile('Total Loans')).toContainText(`${money('K', summary.activeLoanAmount)}${String(summary.activeLoans)} loans`);
    await expect(tile('Total Disbursed')).toContainText(money('K', summary.totalDisbursed));
    await expect(dashboard(page).locator('[data-metric="Interest Sharing"]')).toContainText(`${String(summary.sharingInterest)}%`);
    await expect(dashboard(page).locator('[data-metric="Share Distribution"]')).toContainText(money('K', summary.shareDistribution));
    // The expected count is worked out from the server's flag, so this holds whether or not the
    // demo cycle still has loans owing.
    await expect(dashboard(page).locator('[data-section="action-required"]')).toHaveCount(summary.canCloseCycle === true ? 1 : 0);
    await expectAccessibleInBothSchemes(page, 'the cycle dashboard');
  });
});

test.describe('failed loads', () => {
  test('a failed first load of the cycles or of the summary is told as a failure and tried again', async ({ page }) => {
    await signInAsDemo(page);
    const cycles = '**/api/v1/cycles/group/*';
    await page.route(cycles, (route) => route.fulfill({ status: 500, json: { message: 'down' } }));
    // The card is opened directly because openGroupHome waits for a cycle card, and none can show
    // while the load fails.
    await card(page, SHARES).locator('button.service-card-open').click();
    const failure = panel(page, 'Cycles').getByRole('alert');
    await expect(failure).toContainText('Could not load the cycles');
    // A failed load must not pass for an empty group, so the text for an empty list has to be
    // absent.
    await expect(panel(page, 'Cycles').getByText('No cycle found')).toHaveCount(0);
    // The next cycle's number is unknown, so no cycle can be added yet.
    await expect(page.getByRole('button', { name: 'Add a cycle' })).toBeDisabled();
    await page.unroute(cycles);
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(cycleCard(page, 1)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add a cycle' })).toBeEnabled();

    const summary = '**/api/v1/cycle-summaries/cycle/*';
    await page.route(summary, (route) => route.fulfill({ status: 500, json: {} }));
    await cycleCard(page, 1).click();
    // Unlike a failed payment check, a failed summary still opens the dashboard and reports inside
    // it, so the retry stays on that screen.
    const dashboardFailure = dashboard(page).getByRole('alert');
    await expect(dashboardFailure).toContainText('Could not load the cycle summary');
    await expect(dashboardFailure).toContainText('Failed to fetch cycle summary. Status: 500');
    // With no summary there is no balance to tell, so the figure is left out rather than shown as
    // zero.
    await expect(dashboard(page).getByTestId('wallet-balance')).toHaveCount(0);
    await page.unroute(summary);
    await dashboardFailure.getByRole('button', { name: 'Try again' }).click();
    await expect(dashboard(page).getByTestId('wallet-balance')).toBeVisible();
  });
});

test.describe('the cycle drawer', () => {
  // What an administrator sees for an open cycle in a group with every feature, in display order.
  // The tests derive the lists without Close Cycle from it by filtering.
  const FULL = ['Summary', 'Shares', 'Interests', 'Contributions', 'Other Payments', 'Loans', 'Disburse', 'Close Cycle', 'Logout'];
  // Maps a drawer entry to the aria-label of the screen it opens; Summary and Disburse are the two
  // whose names differ. Close Cycle and Logout are left out because the loop below opens each key
  // as a screen.
  const TITLES: Record<string, string> = {
    Summary: 'Cycle Dashboard',
    Shares: 'Shares',
    Interests: 'Interests',
    Contributions: 'Contributions',
    'Other Payments': 'Other Payments',
    Loans: 'Loans',
    Disburse: 'Disbursements',
  };

  // Waits for the last entry, so callers do not read the list while the drawer is still coming in.
  async function openDrawer(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Open the cycle menu' }).click();
    await expect(drawerItems(page).last()).toBeVisible();
  }

  test('opens every entry the cycle allows and only those, and closes the cycle', async ({ page, server }) => {
    await page.clock.install();
    await signInAsDemo(page);
    await openGroupHome(page, GROUPS.owned);
    await cycleCard(page, 2).click();
    await expect(dashboard(page).getByText('Quick Stats')).toBeVisible();
    await expect(dashboard(page).getByTestId('group-badge')).toHaveText('TSG');

    await openDrawer(page);
    await expect(drawerItems(page)).toHaveText(FULL);
    await expectAccessibleInBothSchemes(page, 'the cycle drawer');
    for (const entry of Object.keys(TITLES)) {
      // isVisible answers at once without waiting. On the first pass the drawer is still open from
      // the checks above; later passes open it again when the previous entry has closed it.
      if (!(await drawerItems(page).first().isVisible())) await openDrawer(page);
      // hasText matches substrings, so this works because no entry's name is contained in
      // another's.
      await drawerItems(page).filter({ hasText: entry }).click();
      const opened = screen(page, TITLES[entry]);
      // The dashboard's Summary opens a second dashboard above the first.
      await expect(opened).toHaveCount(entry === 'Summary' ? 2 : 1);
      // last() picks the copy that comes later in the DOM, which for Summary is the second
      // dashboard and not the one beneath it.
      await expect(opened.last()).toBeVisible();
      await expect(groupTab(page, 'Cycles')).toBeVisible();
      await opened.last().getByRole('button', { name: 'Back' }).click();
      await expect(screen(page, TITLES[entry])).toHaveCount(entry === 'Summary' ? 1 : 0);
    }

    await openDrawer(page);
    await drawerItems(page).filter({ hasText: 'Close Cycle' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Close Cycle' });
    await expect(dialog).toContainText('Are you sure you want to close this cycle?');
    await page.clock.runFor(5_100); // past the sign-in banner
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(banner(page)).toContainText('Cycle has been successfully closed');
    await expect(dashboard(page)).toHaveCount(0);
    await expect(cycleCard(page, 2).locator('.cycle-status-chip')).toHaveText('Inactive');
    expect(storedCycles(server, GROUPS.owned)[0].status).toBe('inactive');

    // A closed cycle is not offered for closing again, nor its loans for repayment.
    await cycleCard(page, 2).click();
    await expect(dashboard(page).getByText('Quick Stats')).toBeVisible();
    await openDrawer(page);
    // Everything else stays on offer for a closed cycle, so its records can still be read.
    await expect(drawerItems(page)).toHaveText(FULL.filter((entry) => entry !== 'Close Cycle'));
    await drawerItems(page).filter({ hasText: 'Loans' }).click();
    // Looks for loans that would normally invite a repayment. Without one, the missing button
    // below would prove nothing, so the test first waits for such a card.
    const owing = screen(page, 'Loans').locator('article.loan-card[data-status="Active"], article.loan-card[data-status="Overdue"]');
    await expect(owing.first()).toBeVisible();
    // The collapsed state singles out the card's toggle from its other buttons.
    await owing.first().getByRole('button', { expanded: false }).click();
    // Checked first to prove that the card is open, so the absent Make Payment button is not
    // merely folded away.
    await expect(owing.first().getByRole('button', { name: 'View Payments' })).toBeVisible();
    await expect(owing.first().getByRole('button', { name: 'Make Payment' })).toHaveCount(0);
  });

  test('a shares-only group leaves out interests, contributions and loans; a plain member gets no Close Cycle', async ({ page }) => {
    await signInAsDemo(page);
    await openGroupHome(page, SHARES);
    await cycleCard(page, 1).click();
    await expect(dashboard(page).getByText('Quick Stats')).toBeVisible();
    // The dashboard of GROUPS.owned is read for four stats, the interest rate among them; a group
    // without loans has three.
    await expect(dashboard(page).locator('[data-stat]')).toHaveCount(3);
    await expect(dashboard(page).locator('[data-tile]')).toHaveText([/^Total Shares/, /^Other Payments/, /^Total Disbursed/]);
    await expect(dashboard(page).locator('[data-metric="Interest Sharing"]')).toHaveCount(0);
    await openDrawer(page);
    // Its only cycle is closed, so there is nothing to close.
    await expect(drawerItems(page)).toHaveText(['Summary', 'Shares', 'Other Payments', 'Disburse', 'Logout']);

    // Each step back undoes one layer: first the drawer, then the dashboard, then the group home.
    // The dashboard has to survive the first step.
    await page.goBack();
    await expect(drawerItems(page)).toHaveCount(0);
    await expect(dashboard(page)).toBeVisible();
    await page.goBack();
    await expect(dashboard(page)).toHaveCount(0);
    await page.goBack();
    await expectHome(page);
    await openGroupHome(page, GROUPS.member);
    await cycleCard(page, 2).click();
    await expect(dashboard(page).getByText('Quick Stats')).toBeVisible();
    await openDrawer(page);
    // The same list as for a closed cycle, but for another reason: this cycle is active, and it is
    // the member's role that removes the entry.
    await expect(drawerItems(page)).toHaveText(FULL.filter((entry) => entry !== 'Close Cycle'));
  });
});
