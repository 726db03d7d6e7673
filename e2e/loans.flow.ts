/*
 * Takes loans of the owned demo group's active cycle through their life on screen: granted, partly
 * repaid, settled, filtered, and reloaded after a change made elsewhere or a failure. Expected
 * figures come from the API, read at the moment of each check, and not from constants, apart from
 * the loan the first test grants itself. That test is one long chain in which every step builds on
 * the loan and balance left by the one before, so its steps cannot be reordered. Requests are
 * intercepted or counted to show what the sheets send and how refusals are handled.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { RunningServer } from '../server/src/app';
import { expectAccessibleInBothSchemes, expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { GROUPS } from './group_screens';
import { apiToken, card, pick } from './groups_kit';
import { pullToRefresh } from './pull';
import { banner, signInAsDemo } from './sign_in';

const DEMO_PHONE = '265991234567';

const screen = (page: Page, title: string) => page.locator(`.ion-page[aria-label="${title}"]`);
const dashboard = (page: Page) => screen(page, 'Cycle Dashboard');
const loansScreen = (page: Page) => screen(page, 'Loans');
/**
 * The name matches by substring and a member may have several loans, so with two of them this
 * locator finds two cards and an action on it fails in strict mode.
 */
const loanCard = (page: Page, member: string) => loansScreen(page).getByRole('article', { name: `Loan of ${member}` });
const sheet = (page: Page, title: string) => page.locator(`ion-modal[aria-label="${title}"]`);

/**
 * Two decimals at all times, as the loan cards and the dashboard tile write amounts: 1680 gives
 * "1,680.00", where `figure` gives "1,680".
 */
const money = (value: number) => new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(value);
/** The loan figures as the summary card writes them: at most two decimals, trailing zeros dropped. */
const figure = (value: number) => new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 }).format(value);

/**
 * Relies on the demo data holding an active cycle for the group; with none, `get` returns
 * undefined despite the cast and `row.id` throws.
 */
function activeCycleId(server: RunningServer): number {
  const row = server.db
    .prepare(`SELECT c.id FROM cycles c JOIN savings_groups g ON g.id = c.group_id WHERE g.name = ? AND c.status = 'active'`)
    .get(GROUPS.owned) as { id: number };
  return row.id;
}

/**
 * Reads an endpoint as the demo user with a fresh token. The body comes back as `unknown`, so each
 * caller states the shape it relies on.
 */
async function api(request: APIRequestContext, path: string): Promise<unknown> {
  const token = await apiToken(request, DEMO_PHONE);
  const answer = await request.get(`/api/v1${path}`, { headers: { authorization: `Bearer ${token}` } });
  expect(answer.status()).toBe(200);
  return answer.json();
}

/**
 * `totalAmount` includes the interest: the loan of 1,500 granted below is listed with 1,680.
 */
interface ServerLoan {
  id: string;
  memberName: string;
  totalAmount: number;
  balance: number;
}

/**
 * Waits for a first loan card, so it only suits a list that loads and is not empty. The
 * failed-load test walks the same path by itself for that reason.
 */
async function openLoans(page: Page): Promise<void> {
  await signInAsDemo(page);
  await card(page, GROUPS.owned).locator('button.service-card-open').click();
  await page.getByRole('article', { name: 'Cycle 2', exact: true }).click();
  await expect(dashboard(page).getByText('Quick Stats')).toBeVisible();
  await dashboard(page).locator('[data-tile="Total Loans"]').click();
  await expect(loansScreen(page)).toBeVisible();
  await expect(loansScreen(page).getByRole('article').first()).toBeVisible();
}

/**
 * The figures are fetched once and the screen is then given time to match them, so call this only
 * after the server has stored the change being checked.
 */
async function expectSummaryAgrees(page: Page, request: APIRequestContext, cycleId: number): Promise<void> {
  const analytics = (await api(request, `/loans/analytics/cycle/${cycleId}`)) as { totalAmount: number; activeLoans: number; totalBalance: number };
  // Hides the imported `card` helper inside this function.
  const card = loansScreen(page).getByRole('region', { name: 'Loan summary' });
  await expect(card).toContainText(`K${figure(analytics.totalAmount)}Total Amount`);
  await expect(card).toContainText(`${analytics.activeLoans}Active Loans`);
  await expect(card).toContainText(`K${figure(analytics.totalBalance)}Total Balance`);
}

/**
 * Chooses the 15th of next month and accepts the time the second picker offers. That day exists in
 * every month and always lies ahead, whatever day the test runs.
 */
async function pickDueDate(page: Page, addSheet: Locator): Promise<void> {
  await addSheet.getByLabel('Select Date & Time').click();
  const datePicker = page.locator('ion-modal[aria-label="Pick the due date"]');
  // Taken from the test runner's clock, so the browser must agree with it on the date and time
  // zone.
  const now = new Date();
  // Today is the first day offered: the server takes no earlier due date.
  await expect(datePicker.locator('.calendar-day-today')).toBeEnabled();
  await expect(datePicker.getByRole('button', { name: 'Previous month' })).toBeDisabled();
  // On the first of a month, yesterday is not in the month on show and there is no day to look
  // for. The `data-month` attribute counts from 1 and `Date` from 0, hence the added 1.
  if (now.getDate() > 1) {
    const yesterday = `.calendar-day[data-year="${now.getFullYear()}"][data-month="${now.getMonth() + 1}"][data-day="${now.getDate() - 1}"]`;
    await expect(datePicker.locator(yesterday)).toBeDisabled();
  }
  await expectNoSeriousViolations(page, 'the open date picker');
  // `Date` carries month 12 over into the next year: from December 2025 this gives 15 January
  // 2026.
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 15);
  await datePicker.getByRole('button', { name: 'Next month' }).click();
  // The month scrolls into place before a day is tapped.
  const monthName = next.toLocaleString('en-US', { month: 'long', year: 'numeric' });
  await expect(datePicker.locator('.calendar-month-year')).toContainText(monthName);
  // A fixed pause, because the heading checked above does not tell whether the slide has ended.
  await page.waitForTimeout(400);
  await datePicker.locator(`.calendar-day[data-year="${next.getFullYear()}"][data-month="${next.getMonth() + 1}"][data-day="15"]`).click();
  // Confirming the date brings up the time picker as a second modal, which has to be confirmed as
  // well.
  await datePicker.getByRole('button', { name: 'OK' }).click();
  const timePicker = page.locator('ion-modal[aria-label="Pick the due time"]');
  await expect(timePicker).toBeVisible();
  await timePicker.getByRole('button', { name: 'OK' }).click();
  await expect(timePicker).toBeHidden();
}

test.describe('loans', () => {
  test('a loan granted with a due date from the pickers is Active, then repaid in two parts until it is Paid', async ({ page, server, request }) => {
    const cycleId = activeCycleId(server);
    await openLoans(page);
    await expectSummaryAgrees(page, request, cycleId);
    await expectAccessibleInBothSchemes(page, 'the loans screen');

    // A refused loan keeps the sheet and what was typed.
    await loansScreen(page).getByRole('button', { name: 'Add a loan' }).click();
    const addSheet = sheet(page, 'Add Loan');
    await expect(addSheet.getByText('Add Loan', { exact: true })).toBeVisible();
    // Saving the untouched form shows all four messages together.
    await addSheet.getByRole('button', { name: 'Save' }).click();
    await expect(addSheet.getByText('Please select a member')).toBeVisible();
    await expect(addSheet.getByText('Please select a payment method')).toBeVisible();
    await expect(addSheet.getByText('Please enter amount')).toBeVisible();
    await expect(addSheet.getByText('Please select loan due date')).toBeVisible();
    await expectAccessibleInBothSchemes(page, 'the add-loan sheet');

    await pick(page, addSheet, 'Select Member', 'Dalitso Kumwenda', { checkOpen: true });
    await pick(page, addSheet, 'Select payment method', 'Mobile Money');
    await addSheet.getByLabel('Amount').fill('1500');
    // The field groups thousands while it is filled, so it reads back differently from what was
    // typed.
    await expect(addSheet.getByLabel('Amount')).toHaveValue('1,500');
    // Looks like markup on purpose. The card is later expected to show these very characters; were
    // they rendered as HTML, the tags would be gone from its text.
    await addSheet.getByLabel('Transaction ID').fill('<b>MM-1</b>');
    await pickDueDate(page, addSheet);
    await expect(addSheet.getByLabel('Select Date & Time')).toHaveValue(/^\d{4}-\d{2}-15 \d{2}:\d{2}$/);

    // Cash hides the transaction ID, and a hidden one is not sent.
    await pick(page, addSheet, 'Select payment method', 'Cash');
    await expect(addSheet.getByLabel('Transaction ID')).toHaveCount(0);
    const refuse = '**/api/v1/loans';
    const refused: unknown[] = [];
    await page.route(refuse, (route) => {
      // Only the POST that creates a loan is refused; other methods on this address go on to the
      // next handler or the network.
      if (route.request().method() !== 'POST') return route.fallback();
      refused.push(route.request().postDataJSON());
      return route.fulfill({ status: 400, json: { message: 'Refused for the test' } });
    });
    await addSheet.getByRole('button', { name: 'Save' }).click();
    await expect(banner(page)).toContainText('Refused for the test');
    // The field was filled before Cash hid it, yet the request carries an empty ID.
    expect(refused).toEqual([expect.objectContaining({ transactionId: '' })]);
    await pick(page, addSheet, 'Select payment method', 'Mobile Money');
    // Switching back brings the typed ID again, so hiding the field leaves its value out of the
    // request without erasing it.
    await expect(addSheet.getByLabel('Transaction ID')).toHaveValue('<b>MM-1</b>');
    await expect(addSheet.getByLabel('Amount')).toHaveValue('1,500');
    await expect(addSheet.getByRole('textbox', { name: 'Select Member' })).toHaveValue('Dalitso Kumwenda');
    // From here saving reaches the real server, with the same values still in the sheet.
    await page.unroute(refuse);

    // Saved: one request for one tap, and the loan shows as Active with its total and balance.
    let posts = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/v1/loans')) posts += 1;
    });
    // A double click delivers two clicks in quick succession; the count below shows that just one
    // became a request.
    await addSheet.getByRole('button', { name: 'Save' }).dblclick();
    await expect(addSheet).toBeHidden();
    expect(posts).toBe(1);
    const stored = ((await api(request, `/loans/cycle/${cycleId}`)) as ServerLoan[]).filter((l) => l.memberName === 'Dalitso Kumwenda');
    // Interest of 180 on the 1,500 typed gives 1,680. The amount singles out the new loan, as the
    // member has another one in this cycle.
    const granted = stored.find((l) => l.totalAmount === 1680);
    expect(granted, 'the new loan with its interest').toBeDefined();
    await loansScreen(page).getByRole('searchbox').fill('dalitso');
    const cards = loansScreen(page).getByRole('article', { name: 'Loan of Dalitso Kumwenda' });
    await expect(cards).toHaveCount(2);
    // The locator is evaluated anew on each use. It goes on finding this loan after repayments
    // because the total stays on the card while the balance falls.
    const newCard = cards.filter({ hasText: `K${money(1680)}` });
    await expect(newCard.getByTestId('loan-status')).toHaveText('Active');
    await newCard.getByRole('button', { expanded: false }).click();
    await expect(newCard).toContainText(`BalanceK${money(1680)}`);
    await expect(newCard).toContainText('Transaction ID<b>MM-1</b>');
    await expectSummaryAgrees(page, request, cycleId);

    // A repayment above the balance is refused and the sheet stays.
    await newCard.getByRole('button', { name: 'Make Payment' }).click();
    const repay = sheet(page, 'Make Payment');
    await expect(repay.getByTestId('repay-balance')).toHaveText('Balance: K1,680');
    await expectAccessibleInBothSchemes(page, 'the repayment sheet');
    await pick(page, repay, 'Select payment method', 'Mobile Money');
    // Typed and then hidden by choosing Cash, so that the request bodies collected below can show
    // it was left out.
    await repay.getByLabel('Transaction ID').fill('MM-HIDDEN');
    await pick(page, repay, 'Select payment method', 'Cash');
    await expect(repay.getByLabel('Transaction ID')).toHaveCount(0);
    // Collects the refused attempt and the accepted one; both are compared at the end, which is
    // why two equal bodies are expected there.
    const repaid: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/v1/loan-payments')) repaid.push(r.postDataJSON());
    });
    // Above the balance of 1,680, so the server turns it down and the sheet keeps the amount for
    // correction.
    await repay.getByLabel('Amount').fill('2000');
    await repay.getByRole('button', { name: 'Pay Now' }).click();
    await expect(banner(page)).toContainText('Failed to process payment. Please try again.');
    await expect(repay.getByLabel('Amount')).toHaveValue('2,000');

    await repay.getByLabel('Amount').fill('');
    await repay.getByLabel('Amount').fill('1000');
    await expect(repay.getByLabel('Amount')).toHaveValue('1,000');
    await repay.getByRole('button', { name: 'Pay Now' }).click();
    await expect(repay).toBeHidden();
    await expect(banner(page)).toContainText('Payment made successfully');
    expect(repaid).toEqual(Array(2).fill(expect.objectContaining({ transactionId: '' })));
    // The search stays in force after the reload.
    await expect(cards).toHaveCount(2);
    // The card is closed again after the reload and has to be opened before its balance can be
    // read.
    await newCard.getByRole('button', { expanded: false }).click();
    // 1,680 less the 1,000 just paid leaves 680, and the loan remains Active.
    await expect(newCard).toContainText(`BalanceK${money(680)}`);
    await expect(newCard.getByTestId('loan-status')).toHaveText('Active');

    await newCard.getByRole('button', { name: 'Make Payment' }).click();
    await pick(page, repay, 'Select payment method', 'Mobile Money');
    // Exactly the rest, which brings the balance to zero and the status to Paid.
    await repay.getByLabel('Amount').fill('680');
    await expect(repay.getByLabel('Amount')).toHaveValue('680');
    await repay.getByLabel('Transaction ID').fill('  MM-2  ');
    // A new counter, since the listener added earlier has already recorded two requests.
    let repayments = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/v1/loan-payments')) repayments += 1;
    });
    await repay.getByRole('button', { name: 'Pay Now' }).dblclick();
    await expect(repay).toBeHidden();
    expect(repayments).toBe(1);
    const paidCard = cards.filter({ hasText: `K${money(1680)}` });
    await expect(paidCard.getByTestId('loan-status')).toHaveText('Paid');
    await expectSummaryAgrees(page, request, cycleId);

    // Its payments list both repayments with the payer.
    await paidCard.getByRole('button', { expanded: false }).click();
    // A settled loan no longer offers a payment.
    await expect(paidCard.getByRole('button', { name: 'Make Payment' })).toHaveCount(0);
    await paidCard.getByRole('button', { name: 'View Payments' }).click();
    const payments = screen(page, 'Loan Payments');
    await expect(payments.getByRole('region', { name: 'Summary' })).toContainText('Number of Payments: 2');
    await expect(payments.getByRole('region', { name: 'Summary' })).toContainText('Payer: Dalitso Kumwenda');
    await expect(payments.getByRole('region', { name: 'Summary' })).toContainText('Total Loan: K 1,680');
    await expect(payments.getByText('Paid Amount: K1,000')).toBeVisible();
    await expect(payments.getByText('Paid Amount: K680')).toBeVisible();
    const mobile = payments.getByRole('article', { name: 'Payment Method: Mobile Money' });
    // The transaction ID is read after opening the payment's entry.
    await mobile.getByRole('button').click();
    await expect(mobile).toContainText('Transaction ID: MM-2');
    await expectAccessibleInBothSchemes(page, 'the loan payments screen');
    await payments.getByRole('button', { name: 'Back' }).click();
    // Going back removes the payments page from the document, so the next Back button tapped is
    // the one on the loans screen.
    await expect(payments).toHaveCount(0);

    // The dashboard beneath agrees with the server.
    await loansScreen(page).getByRole('button', { name: 'Back' }).click();
    const summary = (await api(request, `/cycle-summaries/cycle/${cycleId}`)) as { activeLoanAmount: number; activeLoans: number };
    // The dashboard was loaded before the loan existed, so agreeing with a summary fetched now
    // shows that it took in the changes.
    await expect(dashboard(page).locator('[data-tile="Total Loans"]')).toContainText(`K${money(summary.activeLoanAmount)}${summary.activeLoans} loans`);
  });

  test('statuses from the demo data and the filters', async ({ page }) => {
    await openLoans(page);
    await expect(loanCard(page, 'José Mbewe').getByTestId('loan-status')).toHaveText('Overdue');
    await expect(loanCard(page, 'Tiyamike Gondwe').getByTestId('loan-status')).toHaveText('Paid');
    await expect(loanCard(page, 'Renée Chirwa')).toHaveAttribute('data-carryover', 'true');
    await expect(loanCard(page, 'Renée Chirwa')).toContainText('CARRYOVER');

    const names = loansScreen(page).getByRole('article');
    // The unfiltered count, taken first so that the end of the test can show that clearing the
    // filters brings every loan back.
    const all = await names.count();
    // Sets one filter through its popover. It waits for the popover to be gone, as an overlay
    // still closing could catch the next tap, and then for the select to hold the new value.
    const select = async (label: string, entry: string) => {
      await loansScreen(page).locator('ion-select', { hasText: label }).click();
      await expect(page.getByRole('dialog', { name: label })).toBeVisible();
      if (label === 'Status' && entry === 'Settled') await expectNoSeriousViolations(page, 'the open status filter');
      await page.locator('ion-popover').getByRole('radio', { name: entry }).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await expect(loansScreen(page).locator('ion-select', { hasText: label })).toHaveAttribute('value', entry);
    };
    await select('Status', 'Settled');
    await expect(loanCard(page, 'Tiyamike Gondwe')).toBeVisible();
    await expect(loanCard(page, 'José Mbewe')).toHaveCount(0);
    await select('Status', 'Active');
    // Overdue loans still have a balance.
    await expect(loanCard(page, 'José Mbewe')).toBeVisible();
    await expect(loanCard(page, 'Tiyamike Gondwe')).toHaveCount(0);
    await select('Type', 'Carryover');
    // The filters add up: Status is still Active here, so the one card left is a carryover loan
    // that also passes that filter.
    await expect(names).toHaveCount(1);
    await expect(loanCard(page, 'Renée Chirwa')).toBeVisible();
    await loansScreen(page).getByRole('searchbox').fill('zzz');
    await expect(loansScreen(page).getByText('No loan found')).toBeVisible();
    await loansScreen(page).getByRole('searchbox').fill('');
    // Both filters and the search have to be cleared before the full count can return.
    await select('Type', 'All');
    await select('Status', 'All');
    await expect(names).toHaveCount(all);
  });

  test('a repayment recorded on another phone shows after a pull', async ({ page, server, request }) => {
    await openLoans(page);
    const cycleId = activeCycleId(server);
    const loans = (await api(request, `/loans/cycle/${cycleId}`)) as ServerLoan[];
    const loan = loans.find((entry) => entry.memberName === 'José Mbewe')!;
    const summary = loansScreen(page).getByRole('region', { name: 'Loan summary' });
    // Read before the repayment is made, as the later check subtracts 100 from it.
    const { totalBalance } = (await api(request, `/loans/analytics/cycle/${cycleId}`)) as { totalBalance: number };
    await expect(summary).toContainText(`K${figure(totalBalance)}Total Balance`);
    // A repayment names the group's own link to a payment method, so the ID comes from
    // `group_payment_methods` and not from `payment_methods`. With `pluck`, `get` returns the bare
    // value instead of a row.
    const cash = server.db
      .prepare(
        `SELECT gm.id FROM group_payment_methods gm JOIN payment_methods p ON p.id = gm.payment_method_id
         JOIN savings_groups g ON g.id = gm.group_id WHERE g.name = ? AND p.name = 'Cash'`,
      )
      .pluck()
      .get(GROUPS.owned) as number;
    const token = await apiToken(request, DEMO_PHONE);
    // Sent outside the page, so the open screen has no part in this repayment; the pull is what
    // fetches the new figures.
    const repaid = await request.post('/api/v1/loan-payments', {
      headers: { authorization: `Bearer ${token}` },
      data: { loanId: loan.id, amount: '100.00', paymentMethodId: String(cash) },
    });
    expect(repaid.status()).toBe(201);

    await pullToRefresh(page, loanCard(page, 'José Mbewe'), { reloads: (url) => url.includes(`/api/v1/loans/cycle/${cycleId}`) });
    await expect(summary).toContainText(`K${figure(totalBalance - 100)}Total Balance`);
    await expectSummaryAgrees(page, request, cycleId);
  });

  test('a failed load is told as a failure and tried again', async ({ page }) => {
    // The pattern covers the loan list only. The analytics address has another segment before
    // `cycle` and is still answered.
    const list = '**/api/v1/loans/cycle/*';
    // Set before sign-in so that the very first load of the list fails.
    await page.route(list, (route) => route.fulfill({ status: 500, json: { message: 'down for the test' } }));
    await signInAsDemo(page);
    await card(page, GROUPS.owned).locator('button.service-card-open').click();
    await page.getByRole('article', { name: 'Cycle 2', exact: true }).click();
    await dashboard(page).locator('[data-tile="Total Loans"]').click();
    const failure = loansScreen(page).getByRole('alert');
    await expect(failure).toContainText('Could not load the loans');
    // The server's own message is shown along with the general one.
    await expect(failure).toContainText('down for the test');
    await expect(loansScreen(page).getByText('No loans found')).toHaveCount(0);
    // Lifted before the retry, which then reaches the server and fills the list.
    await page.unroute(list);
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(loanCard(page, 'José Mbewe')).toBeVisible();
  });
});
