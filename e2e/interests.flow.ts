/*
 * Drives the interest distribution screen of the owned demo group's active cycle and holds what it
 * shows against two sources: the API's per-member records and the totals read straight from the
 * database. The tests reach the screen by tapping through from the home page, then read the cards
 * by scrolling, because the list draws only those near the viewport. Amounts are compared either
 * as formatted text or as whole minor units. The first test covers the cards, their details and
 * the search; the second blocks the distribution request to check how a failed load and a failed
 * reload are told.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { RunningServer } from '../server/src/app';
import { expectAccessibleInBothSchemes } from './axe';
import { expect, test } from './fixtures';
import { GROUPS, storedInterestCollected } from './group_screens';
import { apiToken, card } from './groups_kit';
import { signInAsDemo } from './sign_in';
import { pullToRefresh } from './pull';

const DEMO_PHONE = '265991234567';

/**
 * Pages lower in the navigation stack can stay in the document, so everything below is looked up
 * inside the page with the right label.
 */
const screen = (page: Page, title: string) => page.locator(`.ion-page[aria-label="${title}"]`);
const interests = (page: Page) => screen(page, 'Interests');
const memberCards = (page: Page) => interests(page).getByTestId('interest-card');
/**
 * The exact match keeps a member whose name is part of another's from matching both cards.
 */
const memberCard = (page: Page, name: string) => interests(page).getByRole('article', { name, exact: true });
const summaryCard = (page: Page) => interests(page).getByTestId('interest-summary');
const search = (page: Page) => interests(page).getByRole('searchbox');

/**
 * One member's record as the API answers it. Amounts are in major units with decimals, unlike the
 * database totals, so they are multiplied by 100 before being compared with stored interest.
 */
interface Distribution {
  memberId: string;
  memberName: string;
  memberPhone: string;
  totalLoans: number;
  interestsGenerated: number;
  interestForMember: number;
  interestFromShares: number;
  totalInterestForMember: number;
  memberShares: number;
  totalCycleShares: number;
  personalPortionPercentage: number;
  totalReturnPercentage: number;
  benefitsFromSharing: boolean;
  netGainFromSharing: number;
}

/** The screen's amounts: the symbol, a blank, at most two decimals and commas. */
const money = (amount: number) => `K ${new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 }).format(amount)}`;
/** Minor units of an amount the screen shows ("K 1,234.5" gives 123450). */
const unitsOf = (text: string) => Math.round(Number(text.replace(/^K /, '').replace(/,/g, '')) * 100);

/**
 * The cast hides the undefined that `get` gives when no row matches, so the demo data must hold an
 * active cycle for this group; without one, reading `id` in the callers throws.
 */
function activeCycle(server: RunningServer): { id: number } {
  return server.db
    .prepare(`SELECT c.id FROM cycles c JOIN savings_groups g ON g.id = c.group_id WHERE g.name = ? AND c.status = 'active'`)
    .get(GROUPS.owned) as { id: number };
}

/** The interest collected in the cycle and the shares held, as the server stored them. */
function storedTotals(server: RunningServer, cycleId: number): { interestMinor: number; shares: number } {
  // SUM over no rows is NULL, and COALESCE turns that into 0 for a cycle without shares.
  const shares = server.db.prepare('SELECT COALESCE(SUM(number_of_shares), 0) AS total FROM shares WHERE cycle_id = ?').get(cycleId) as { total: number };
  return { interestMinor: storedInterestCollected(server, cycleId), shares: shares.total };
}

/**
 * Signs in afresh on each call, and checks the status before reading the body so that a refusal is
 * not mistaken for records.
 */
async function distributionOf(request: APIRequestContext, cycleId: number): Promise<Distribution[]> {
  const token = await apiToken(request, DEMO_PHONE);
  const answer = await request.get(`/api/v1/interest-distribution/cycle/${cycleId}`, { headers: { authorization: `Bearer ${token}` } });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as Distribution[];
}

/**
 * Both the scrolling helper and the pull gesture work on this element; the refresher inside it
 * tells it apart from other content areas.
 */
const content = (page: Page) => interests(page).locator('ion-content:has(ion-refresher)');

/** Scrolls the screen's content to `top` (pixels) and lets the list draw what came into view; false when it could not move. */
async function scrollTo(page: Page, top: number): Promise<boolean> {
  // Ionic scrolls an inner element of `ion-content`, reached only through this asynchronous call;
  // setting `scrollTop` on the host would move nothing.
  const moved = await content(page).evaluate(async (element, to) => {
    const scroller = await (element as HTMLIonContentElement).getScrollElement();
    const before = scroller.scrollTop;
    scroller.scrollTop = to;
    // The browser clamps `scrollTop` to the scrollable range, so an unchanged value after the
    // assignment means the end was already reached. That is how `everyCard` knows when to stop.
    return scroller.scrollTop !== before;
  }, top);
  // The first frame callback runs before the paint that follows the scroll and the second after
  // it, which gives the list time to render its new cards.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return moved;
}

interface ShownCard {
  id: string;
  name: string;
  phone: string;
  total: string;
}

/** Every member card in list order, read while scrolling down through the list (only cards near the screen are drawn). */
async function everyCard(page: Page): Promise<ShownCard[]> {
  // Keyed by member ID because neighbouring scroll positions show some of the same cards. A Map
  // keeps insertion order, so the result follows the list.
  const seen = new Map<string, ShownCard>();
  let top = 0;
  for (;;) {
    // Reads all drawn cards in one call inside the page, so none is replaced halfway through. It
    // does not wait for cards to appear; callers must first see one, or the result may be empty.
    const shown = await memberCards(page).evaluateAll((cards) =>
      cards.map((card) => ({
        id: (card as HTMLElement).dataset.memberId ?? '',
        name: card.querySelector('.interests-name')?.textContent ?? '',
        phone: card.querySelector('.interests-phone')?.textContent ?? '',
        total: card.querySelector('[data-detail="Total Interest"] > :last-child')?.textContent ?? '',
      })),
    );
    for (const shownCard of shown) if (!seen.has(shownCard.id)) seen.set(shownCard.id, shownCard);
    // The step has to stay smaller than the stretch of list drawn at once, or cards between two
    // stops are missed. With 900 pixels to scroll, cards are read at 0, 400, 800 and 900 (1200
    // clamped); the request for 1600 moves nothing and ends the loop.
    top += 400;
    if (!(await scrollTo(page, top))) break;
  }
  // Back to the top, where the first cards are drawn again and a pull can start the refresher.
  await scrollTo(page, 0);
  return [...seen.values()];
}

/**
 * Goes from the home page through the group and its cycle to the dashboard tile. It stops at the
 * visible screen without waiting for cards, so the failure test can use it too.
 */
async function openInterests(page: Page): Promise<void> {
  await signInAsDemo(page);
  await card(page, GROUPS.owned).locator('button.service-card-open').click();
  await page.getByRole('article', { name: 'Cycle 2', exact: true }).click();
  const dashboard = screen(page, 'Cycle Dashboard');
  await expect(dashboard.getByText('Quick Stats')).toBeVisible();
  await dashboard.locator('[data-tile="Total Interests"]').click();
  await expect(interests(page)).toBeVisible();
}

test.describe('the interest distribution', () => {
  test('lists every member with their portions, and its totals agree with what the server holds', async ({ page, server, request }) => {
    const cycleId = activeCycle(server).id;
    const records = await distributionOf(request, cycleId);
    const stored = storedTotals(server, cycleId);
    // With no interest collected, the sums compared below would agree at zero and prove nothing.
    expect(stored.interestMinor).toBeGreaterThan(0);
    const summaryFetches: string[] = [];
    // Listening starts before sign-in so that the dashboard's own summary request is counted as
    // well.
    page.on('request', (sent) => {
      if (sent.url().includes('/api/v1/cycle-summaries/cycle/')) summaryFetches.push(sent.url());
    });

    await openInterests(page);
    await expect(memberCards(page).first()).toBeVisible();
    const cards = await everyCard(page);
    // Comparing whole arrays checks the order of the cards and that none is missing or extra,
    // besides the fields.
    expect(cards.map(({ id, name, phone }) => ({ id, name, phone }))).toEqual(
      records.map((record) => ({ id: record.memberId, name: record.memberName, phone: record.memberPhone })),
    );

    const summary = summaryCard(page);
    // Value and label are separate elements with no blank between them, so their text runs
    // together, as in "8Members".
    await expect(summary).toContainText(`${records.length}Members`);
    await expect(summary).toContainText(`${money(stored.interestMinor / 100)}Total Generated`);
    await expect(summary).toContainText(`${stored.shares}Total Shares`);

    // Every unit of interest the repayments paid in comes back to some member.
    const totals = cards.map((shown) => shown.total);
    expect(totals).toEqual(records.map((record) => money(record.totalInterestForMember)));
    // Adding whole minor units avoids decimal rounding errors: "K 0.1" and "K 0.2" add up as 10 +
    // 20 = 30.
    expect(totals.reduce((sum, text) => sum + unitsOf(text), 0)).toBe(stored.interestMinor);

    // The borrower with the most interest: the card opens to the member's portions.
    const borrower = [...records].sort((a, b) => b.interestsGenerated - a.interestsGenerated)[0];
    const opened = memberCard(page, borrower.memberName);
    await expect(opened).toContainText(borrower.benefitsFromSharing ? 'Benefiting' : 'Contributing');
    // A closed card has no details in the document at all, so absence is tested by count.
    await expect(opened.getByTestId('interest-details')).toHaveCount(0);
    // The baseline for the last check of this test: whatever is requested from here on would raise
    // the count.
    const fetchesBefore = summaryFetches.length;
    await opened.click();
    const details = opened.getByTestId('interest-details');
    await expect(opened.getByRole('button', { expanded: true })).toBeVisible();
    const detail = (label: string) => details.locator(`[data-detail="${label}"]`);
    await expect(detail('Interests Generated')).toHaveText(`Interests Generated${money(borrower.interestsGenerated)}`);
    await expect(detail(`Personal Portion (${Math.round(borrower.personalPortionPercentage)}%)`)).toContainText(money(borrower.interestForMember));
    await expect(detail('Interest from Shares')).toContainText(money(borrower.interestFromShares));
    await expect(detail('Total Interest')).toContainText(money(borrower.totalInterestForMember));
    await expect(details).toContainText(`Shares: ${Math.trunc(borrower.memberShares)}/${Math.trunc(stored.shares)}`);
    await expect(details).toContainText(`Loans: ${Math.trunc(borrower.totalLoans)}`);
    await expect(detail('Total Return')).toHaveText(`Total Return${borrower.totalReturnPercentage.toFixed(2)}%`);
    // At exactly zero no claim is made about the row. Otherwise the label carries the direction
    // and the amount is shown without a sign, so -12.5 is looked for as "K 12.5".
    if (borrower.netGainFromSharing !== 0) {
      await expect(detail(borrower.benefitsFromSharing ? 'Net Gain' : 'Net Contribution')).toContainText(money(Math.abs(borrower.netGainFromSharing)));
    }
    await expectAccessibleInBothSchemes(page, 'the interests screen with a card open');

    // A search narrows the cards and the summary; the open card stays open when it comes back.
    const other = records.find((record) => record.memberId !== borrower.memberId)!;
    // Typed in capitals to show that the search ignores case.
    await search(page).fill(other.memberName.toUpperCase());
    // The expected cards are worked out by substring, since the name searched for may also be part
    // of another member's name.
    const matching = records.filter((record) => record.memberName.toLowerCase().includes(other.memberName.toLowerCase()));
    await expect(memberCards(page)).toHaveCount(matching.length);
    await expect(summary).toContainText(`${matching.length}Members`);
    // Each amount is rounded to minor units before adding, so decimal errors cannot build up in
    // the expected total.
    const matchingUnits = matching.reduce((sum, record) => sum + Math.round(record.interestsGenerated * 100), 0);
    await expect(summary).toContainText(`${money(matchingUnits / 100)}Total Generated`);
    await search(page).fill('no such member');
    await expect(interests(page).getByText('No interest distribution found')).toBeVisible();
    // With no match the summary goes away altogether instead of showing zeros.
    await expect(summary).toHaveCount(0);
    await search(page).fill('');
    await expect(summary).toContainText(`${records.length}Members`);
    await expect(memberCard(page, borrower.memberName).getByTestId('interest-details')).toBeVisible();
    await memberCard(page, borrower.memberName).getByRole('button', { expanded: true }).click();
    await expect(memberCard(page, borrower.memberName).getByTestId('interest-details')).toHaveCount(0);
    // Opening and closing cards fetches nothing.
    expect(summaryFetches.length).toBe(fetchesBefore);
    expect(fetchesBefore).toBeGreaterThanOrEqual(2); // the dashboard's, then this screen's when it opened
  });

  test('a failed first load offers to try again; a failed reload keeps the cards and says so', async ({ page, server }) => {
    const path = '**/api/v1/interest-distribution/cycle/*';
    // Only the distribution request is cut off. The summary requests still go through, so the
    // dashboard opens normally on the way here.
    await page.route(path, (route) => route.abort('connectionrefused'));
    await openInterests(page);
    const failure = interests(page).getByRole('alert');
    await expect(failure).toContainText('Could not load the interest distribution');
    await expect(failure).toContainText('No connection to the server.');
    // A failed load must not pass for an empty result.
    await expect(interests(page).getByText('No interest distribution found')).toHaveCount(0);
    // The block has to go before the retry, or the retry would fail as well.
    await page.unroute(path);
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(memberCards(page).first()).toBeVisible();
    const count = (await everyCard(page)).length;
    expect(count).toBe((await distributionOf(page.request, activeCycle(server).id)).length);

    await page.route(path, (route) => route.fulfill({ status: 500, json: { message: 'down' } }));
    // The pull is tied to the summary request, which is still answered, while the distribution
    // request beside it gets the 500.
    await pullToRefresh(page, content(page), { reloads: (url) => url.includes('/api/v1/cycle-summaries/cycle/') });
    const notice = interests(page).getByRole('alert');
    await expect(notice).toContainText('Could not refresh the interest distribution');
    await expect(page.locator('ion-toast.app-titled-snackbar')).toContainText('Failed to fetch interest distribution data');
    // The count is taken by scrolling the whole list again, so cards lost outside the viewport
    // would be noticed too.
    expect(await everyCard(page)).toHaveLength(count);
    await page.unroute(path);
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(notice).toHaveCount(0);
    expect(await everyCard(page)).toHaveLength(count);
  });
});
