/*
 * Drives the contributions screen through the browser and compares what it shows with rows read
 * straight from the server's database. The stored-row helpers supply the expected names, balances
 * and payments, while request listeners count or keep what the page sends, and route handlers
 * fail, hold or replace single calls. Listeners and routes have to be in place before the step
 * that triggers the request, and a faked clock before the page is first opened. Screen checks wait
 * and retry, but database reads and array checks look once, so they come after a visible sign that
 * the work has finished.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/app';
import { expectAccessibleInBothSchemes, expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { GROUPS } from './group_screens';
import { card, modal } from './groups_kit';
import { banner, signInAsDemo } from './sign_in';

const screen = (page: Page, title: string) => page.locator(`.ion-page[aria-label="${title}"]`);
const contributionsScreen = (page: Page) => screen(page, 'Contributions');
const items = (page: Page) => contributionsScreen(page).getByTestId('contribution-item');
/**
 * Matched exactly, since "Round 1" as a substring would also find "Round 10".
 */
const roundChip = (page: Page, round: number) => contributionsScreen(page).getByRole('button', { name: `Round ${round}`, exact: true });
const paymentSheet = (page: Page) => modal(page, 'Make Payment');

/**
 * The list draws only the cards on screen: the first cards are the round's first contributions,
 * and scrolled to its end it shows the last one.
 */
async function expectListed(page: Page, names: string[], round: number): Promise<void> {
  // The names have to come in the order the screen lists them, which `storedRound` gives by
  // sorting on the name without regard to letter case. The list must not be empty, as its first
  // and last entries are both used.
  await expect(items(page).first().locator('[data-role="name"]')).toHaveText(names[0]);
  await expect(items(page).locator('[data-role="round"]').first()).toHaveText(`No. ${round}`);
  // Scrolls through the Ionic content element's own method, because the page itself is not what
  // scrolls; a duration of 0 jumps without animation.
  await contributionsScreen(page).locator('ion-content[role="main"]').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await page.clock.runFor(100); // the frame in which the list follows the scroll
  await expect(items(page).filter({ hasText: names[names.length - 1] })).toBeInViewport();
  // Returns to the top because only cards on screen are drawn: later steps look up one of the
  // first cards by name and would not find it from the end of the list.
  await contributionsScreen(page).locator('ion-content[role="main"]').evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
  await page.clock.runFor(100);
}

/** Signs in, opens the group's active cycle and its contributions from the dashboard's tile. */
async function openContributions(page: Page, groupName: string): Promise<void> {
  // Routes and a faked clock have to be set by the caller beforehand, since this already loads the
  // app.
  await signInAsDemo(page);
  await card(page, groupName).locator('button.service-card-open').click();
  await page.getByRole('article', { name: 'Cycle 2', exact: true }).click();
  await screen(page, 'Cycle Dashboard').locator('[data-tile="Total Contributions"]').click();
  await expect(contributionsScreen(page).getByTestId('contribution-stats')).toBeVisible();
  // Waiting for a card as well as the totals means callers start from a filled list, so a check
  // that something is absent is not met by a screen still loading.
  await expect(items(page).first()).toBeVisible();
}

/**
 * Takes a single row and expects the group to have an active cycle; with none, the result is
 * undefined despite the cast. Cycle status is stored in lower case, unlike the upper-case status
 * of group members.
 */
function activeCycle(server: RunningServer, groupName: string) {
  return server.db
    .prepare(`SELECT c.id FROM cycles c JOIN savings_groups g ON g.id = c.group_id WHERE g.name = ? AND c.status = 'active'`)
    .get(groupName) as { id: number };
}

/** The round's contributions as stored, with the member's name and what has been paid. */
function storedRound(server: RunningServer, cycleId: number, round: number) {
  // Payments are summed in a subquery and not joined, so a contribution with two payments stays
  // one row and one with none stays in the list with 0. Amounts are in minor units, 200000 being
  // K2,000, and the row id settles the order of equal names.
  return server.db
    .prepare(
      `SELECT c.id, c.group_member_id, c.amount_minor, u.first_name || ' ' || u.last_name AS name,
         (SELECT COALESCE(SUM(p.amount_minor), 0) FROM contribution_payments p WHERE p.contribution_id = c.id) AS paid_minor
       FROM contributions c JOIN group_members m ON m.id = c.group_member_id JOIN users u ON u.id = m.user_id
       WHERE c.cycle_id = ? AND c.contribution_number = ? ORDER BY name COLLATE NOCASE, c.id`,
    )
    .all(cycleId, round) as { id: number; group_member_id: number; amount_minor: number; name: string; paid_minor: number }[];
}

/**
 * Lists payments in the order they were stored, so a test can compare the whole list at once; an
 * unpaid contribution gives an empty list. The method's name is reached through the group's own
 * payment method row.
 */
function storedPayments(server: RunningServer, contributionId: number) {
  return server.db
    .prepare(
      `SELECT p.amount_minor, p.transaction_id, pm.name AS method FROM contribution_payments p
       JOIN group_payment_methods gm ON gm.id = p.group_payment_method_id JOIN payment_methods pm ON pm.id = gm.payment_method_id
       WHERE p.contribution_id = ? ORDER BY p.id`,
    )
    .all(contributionId) as { amount_minor: number; transaction_id: string; method: string }[];
}

/**
 * The choices open in a popover outside the sheet, so they are looked up from the page. The
 * popover has to be gone before returning, or it could still cover the sheet's fields. With
 * `checkOpen` the accessibility check runs while the choices are showing, in the current colour
 * scheme only.
 */
async function chooseMethod(page: Page, name: string, { checkOpen = false } = {}): Promise<void> {
  await paymentSheet(page).locator('ion-select').click();
  await expect(page.getByRole('dialog', { name: 'Select Payment Method' })).toBeVisible();
  if (checkOpen) await expectNoSeriousViolations(page, 'the open payment method choices');
  await page.locator('ion-popover.select-popover').getByRole('radio', { name, exact: true }).click();
  await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
}

test.describe('contributions', () => {
  test('an administrator adds a round and takes a member’s balance in two payments, which the payments screen lists', async ({ page, server }) => {
    // Installed before the app loads so that the app's own timers run on this clock; `runFor` can
    // then pass a banner's five seconds at once.
    await page.clock.install();
    await openContributions(page, GROUPS.owned);
    const cycleId = activeCycle(server, GROUPS.owned).id;
    await expect(contributionsScreen(page).getByRole('group', { name: 'Contribution rounds' }).getByRole('button')).toHaveCount(2);
    await expectListed(page, storedRound(server, cycleId, 1).map((row) => row.name), 1);
    await expectAccessibleInBothSchemes(page, 'the contributions screen');

    // The round: one tap on "Add Round" adds one, the dialog busy meanwhile.
    await page.clock.runFor(5_100); // past the sign-in banner
    // Counts just the two kinds of request this test triggers, a new round and a payment. The
    // count goes to 1 with the round, stays there through the refused payments, and reaches 2 with
    // the first accepted one.
    const posts: string[] = [];
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && /\/api\/v1\/(contributions\/cycle|contribution-payments)$/.test(sent.url())) posts.push(sent.url());
    });
    await contributionsScreen(page).getByRole('button', { name: 'Add contribution' }).click();
    await page.getByRole('button', { name: 'Add Contribution Round' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Add Contribution Round' });
    await expect(dialog).toContainText('Are you sure you want to add a new contribution round?');
    // The double click tries to send the request twice; the single entry in `posts` below shows
    // that the second click had no effect.
    await dialog.getByRole('button', { name: 'Add Round' }).dblclick();
    await expect(banner(page)).toContainText('Contribution round added successfully');
    await expect(dialog).toHaveCount(0);
    expect(posts).toHaveLength(1);
    await expect(roundChip(page, 3)).toBeVisible();
    // Adding a round does not move the selection: round 1 stays pressed, so the test has to press
    // the new chip itself before looking at round 3.
    await expect(roundChip(page, 1)).toHaveAttribute('aria-pressed', 'true');

    const holders = server.db
      .prepare('SELECT group_member_id FROM shares WHERE cycle_id = ? ORDER BY group_member_id')
      .pluck()
      .all(cycleId) as number[];
    const round3 = storedRound(server, cycleId, 3);
    // A new round holds one contribution for each share row of the cycle. The rows come sorted by
    // name, so the ids are sorted again, with a numeric comparison because the default one goes by
    // text and puts 10 before 9.
    expect(round3.map((row) => row.group_member_id).sort((a, b) => a - b)).toEqual(holders);
    expect(round3.every((row) => row.amount_minor === 200_000 && row.paid_minor === 0)).toBe(true);
    await roundChip(page, 3).click();
    await expectListed(page, round3.map((row) => row.name), 3);

    // Part of the balance by mobile money, with a transaction id that looks like markup.
    const target = round3[1];
    // A locator is looked up afresh at each use, so this one goes on finding the member's card
    // after the list reloads with a new balance.
    const item = items(page).filter({ hasText: target.name });
    await item.getByRole('button', { expanded: false }).click();
    await expect(item.locator('[data-amount="Amount"] [data-role="value"]')).toHaveText('K2,000');
    await expect(item.locator('[data-amount="Balance"] [data-role="value"]')).toHaveText('K2,000');
    await page.clock.runFor(5_100);
    await item.getByRole('button', { name: 'Pay Balance' }).click();
    const sheet = paymentSheet(page);
    await expect(sheet.getByTestId('payment-balance')).toHaveText('Balance: K2,000');
    await expectAccessibleInBothSchemes(page, 'the payment sheet');

    // Refused on the device, nothing sent: no method, a fraction, more than the balance.
    const amount = sheet.getByRole('textbox', { name: 'Amount' });
    // One press brings up three messages together: no method is chosen, 2,500 is above the balance
    // of 2,000, and the transaction id is empty. The id is asked for even while no method has been
    // picked.
    await amount.fill('2,500');
    await sheet.getByRole('button', { name: 'Pay Now' }).click();
    await expect(sheet.getByText('Please select a payment method')).toBeVisible();
    await expect(sheet.getByText('Amount cannot exceed balance')).toBeVisible();
    await expect(sheet.getByText('Please enter transaction ID')).toBeVisible();
    await chooseMethod(page, 'Mobile Money', { checkOpen: true });
    // Both 0.5 and 1,234.56 lie below the balance of 2,000, so the only rule they break is the one
    // on whole amounts.
    await amount.fill('0.5');
    await sheet.getByRole('button', { name: 'Pay Now' }).click();
    await expect(sheet.getByText('Please enter a whole amount')).toBeVisible();
    await amount.fill('1,234.56');
    await sheet.getByRole('button', { name: 'Pay Now' }).click();
    await expect(sheet.getByText('Please enter a whole amount')).toBeVisible();
    expect(posts).toHaveLength(1);
    expect(storedPayments(server, target.id)).toEqual([]);

    const transaction = '<b>MM-778</b>';
    await amount.fill('1200');
    // The field groups the digits as it is filled, so 1200 reads back as "1,200".
    await expect(amount).toHaveValue('1,200');
    await sheet.getByRole('textbox', { name: 'Transaction ID' }).fill(transaction);
    await sheet.getByRole('button', { name: 'Pay Now' }).dblclick();
    await expect(banner(page)).toContainText('Payment processed successfully');
    await expect(sheet).toBeHidden();
    // One request for the round and one for this payment, although "Pay Now" was pressed twice.
    // The balance then falls from 2,000 by 1,200 to 800.
    expect(posts).toHaveLength(2);
    await expect(item.locator('[data-amount="Balance"] [data-role="value"]')).toHaveText('K800');
    await expect(contributionsScreen(page).locator('[data-stat="Paid"]')).toContainText(/K[\d,]+/);

    // The rest in cash: no transaction field, and a reference typed before cash was chosen is not sent.
    await page.clock.runFor(5_100);
    await item.getByRole('button', { name: 'Pay Balance' }).click();
    await expect(sheet.getByTestId('payment-balance')).toHaveText('Balance: K800');
    await chooseMethod(page, 'Mobile Money');
    await sheet.getByRole('textbox', { name: 'Transaction ID' }).fill('MM-HIDDEN');
    await chooseMethod(page, 'Cash');
    await expect(sheet.getByRole('textbox', { name: 'Transaction ID' })).toHaveCount(0);
    await amount.fill('800');
    await sheet.getByRole('button', { name: 'Pay Now' }).click();
    await expect(banner(page)).toContainText('Payment processed successfully');
    await expect(sheet).toBeHidden();
    await expect(item.locator('[data-amount="Balance"] [data-role="value"]')).toHaveText('K0');
    await expect(item.getByRole('button', { name: 'Pay Balance' })).toHaveCount(0);
    // The two payments make up the 200000 due, 120000 and then 80000. The markup-like id is stored
    // exactly as typed, and the cash payment has an empty one although a reference had been typed
    // before the method changed.
    expect(storedPayments(server, target.id)).toEqual([
      { amount_minor: 120_000, transaction_id: transaction, method: 'Mobile Money' },
      { amount_minor: 80_000, transaction_id: '', method: 'Cash' },
    ]);

    // The totals on screen are the server's, to the unit.
    const totals = server.db
      .prepare(
        `SELECT SUM(c.amount_minor) AS due, (SELECT COALESCE(SUM(p.amount_minor), 0) FROM contribution_payments p
           JOIN contributions k ON k.id = p.contribution_id WHERE k.cycle_id = ?) AS paid FROM contributions c WHERE c.cycle_id = ?`,
      )
      .get(cycleId, cycleId) as { due: number; paid: number };
    const units = (minor: number) => `K${new Intl.NumberFormat('en-US').format(minor / 100)}`;
    await expect(contributionsScreen(page).locator('[data-stat="Expected"]')).toContainText(units(totals.due));
    await expect(contributionsScreen(page).locator('[data-stat="Paid"]')).toContainText(units(totals.paid));
    await expect(contributionsScreen(page).locator('[data-stat="Balance"]')).toContainText(units(totals.due - totals.paid));

    // The payments screen, over the whole group home.
    await item.getByRole('button', { name: 'View Payments' }).click();
    const payments = screen(page, 'Contribution #3');
    await expect(payments.getByText('Payment History')).toBeVisible();
    await expect(page.getByRole('tablist', { name: 'Group sections' })).toBeHidden();
    const summary = (label: string) => payments.locator(`[data-summary="${label}"] [data-role="value"]`);
    // This screen writes money in two ways, and the checks follow each: the summary has grouping
    // and two decimals, "K2,000.00", while the payment cards have neither, "K1200".
    await expect(summary('Required Amount')).toHaveText('K2,000.00');
    await expect(summary('Amount Paid')).toHaveText('K2,000.00');
    await expect(summary('Total Payments')).toHaveText('2');
    await expect(summary('Contributor')).toHaveText(target.name);
    const cards = payments.getByTestId('payment-card');
    await expect(cards.locator('[data-role="method"]')).toHaveText(['Mobile Money', 'Cash']);
    await expect(cards.locator('[data-role="amount"]')).toHaveText(['K1200', 'K800']);
    await cards.first().getByRole('button').click();
    await expect(cards.first().locator('[data-detail="Transaction ID"] [data-role="value"]')).toHaveText(transaction);
    // The id has to appear as plain text; a `b` element inside the card would mean it had been
    // inserted as HTML.
    await expect(cards.first().locator('b')).toHaveCount(0);
    await expectAccessibleInBothSchemes(page, 'the payments screen');

    // Back on the contributions screen, which goes on working.
    await payments.getByRole('button', { name: 'Back' }).click();
    await expect(payments).toHaveCount(0);
    await expect(item.locator('[data-amount="Balance"] [data-role="value"]')).toHaveText('K0');
  });

  test('a failed first load is told with a way to try again; a sheet closed while its payment runs still leads to a reload', async ({ page, server }) => {
    await page.clock.install();
    const list = '**/api/v1/contributions/cycle/*';
    // Set before signing in so that the very first load of the list gets the 500. It is lifted
    // before "Try again" is pressed, which then reaches the real server.
    await page.route(list, (route) => route.fulfill({ status: 500, json: { message: 'down' } }));
    await signInAsDemo(page);
    await card(page, GROUPS.owned).locator('button.service-card-open').click();
    await page.getByRole('article', { name: 'Cycle 2', exact: true }).click();
    await screen(page, 'Cycle Dashboard').locator('[data-tile="Total Contributions"]').click();
    const failure = contributionsScreen(page).getByRole('alert').filter({ hasText: 'Could not load the contributions' });
    await expect(failure).toBeVisible();
    // A failed load must not look like an empty round, so the message for an empty list has to be
    // absent while the error shows.
    await expect(contributionsScreen(page).getByText('No contributions found, please add one.')).toHaveCount(0);
    await page.unroute(list);
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(items(page).first()).toBeVisible();

    // The payment is held until the sheet has been closed.
    const cycleId = activeCycle(server, GROUPS.owned).id;
    await roundChip(page, 2).click();
    // Picks a contribution with nothing paid, so the card starts from the full K2,000 and the
    // balance after the payment is known beforehand.
    const owed = storedRound(server, cycleId, 2).find((row) => row.paid_minor === 0)!;
    const item = items(page).filter({ hasText: owed.name });
    await item.getByRole('button', { expanded: false }).click();
    await expect(item.locator('[data-amount="Balance"] [data-role="value"]')).toHaveText('K2,000');
    // The promise's executor runs at once, so `release` is assigned before anything can call it;
    // the exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the payment in the browser until `release` is called, then lets it go on to the real
    // server, so it is still stored.
    await page.route('**/api/v1/contribution-payments', async (route) => {
      await held;
      await route.continue();
    });
    await item.getByRole('button', { name: 'Pay Balance' }).click();
    const sheet = paymentSheet(page);
    await chooseMethod(page, 'Cash');
    await sheet.getByRole('textbox', { name: 'Amount' }).fill('500');
    await sheet.getByRole('button', { name: 'Pay Now' }).click();
    await expect(sheet.getByRole('button', { name: 'Pay Now' })).toHaveCount(0); // busy
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toBeHidden();
    // Released only once the sheet is hidden, so the answer arrives with no sheet open. The
    // balance still has to go from 2,000 to 1,500 without another tap, which shows that the list
    // was loaded again.
    release();
    await expect(item.locator('[data-amount="Balance"] [data-role="value"]')).toHaveText('K1,500');
    expect(storedPayments(server, owed.id)).toEqual([{ amount_minor: 50_000, transaction_id: '', method: 'Cash' }]);

    // A failed load of the payments is told as such, not as "No Payments Found".
    const paymentList = '**/api/v1/contribution-payments/contribution/*';
    await page.route(paymentList, (route) => route.fulfill({ status: 500, json: { message: 'down' } }));
    await item.getByRole('button', { name: 'View Payments' }).click();
    const payments = screen(page, 'Contribution #2');
    const failed = payments.getByRole('alert').filter({ hasText: 'Could not load the payments' });
    await expect(failed).toBeVisible();
    await expect(payments.getByText('No Payments Found')).toHaveCount(0);
    await page.unroute(paymentList);
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(payments.getByTestId('payment-card').locator('[data-role="amount"]')).toHaveText(['K500']);
  });

  test('a plain member adds nothing and pays only their own contribution', async ({ page, server }) => {
    await openContributions(page, GROUPS.member);
    await expect(contributionsScreen(page).getByRole('button', { name: 'Add contribution' })).toHaveCount(0);
    await roundChip(page, 2).click();
    const cycleId = activeCycle(server, GROUPS.member).id;
    const round2 = storedRound(server, cycleId, 2);
    const own = round2.find((row) => row.name === 'Demo Member')!;
    // The other member must still owe something; on a settled contribution the pay button would be
    // missing for that reason and would say nothing about permission.
    const other = round2.find((row) => row.name !== 'Demo Member' && row.paid_minor < row.amount_minor)!;
    // Pairs each row with the number of "Pay Balance" buttons expected: one on the member's own
    // card, none on someone else's.
    for (const [row, offered] of [
      [own, 1],
      [other, 0],
    ] as const) {
      const item = items(page).filter({ hasText: row.name });
      await item.getByRole('button', { expanded: false }).click();
      // Shows that the card has opened before the pay button is counted, as a closed card could
      // lack the button too.
      await expect(item.getByRole('button', { name: 'View Payments' })).toBeVisible();
      await expect(item.getByRole('button', { name: 'Pay Balance' })).toHaveCount(offered);
    }
  });

  test('an administrator adds a member’s contribution to a round, the member chosen by a search; a second one is refused', async ({ page, server }) => {
    await openContributions(page, GROUPS.owned);
    const cycleId = activeCycle(server, GROUPS.owned).id;
    // Members who already have a round 1 contribution are set aside, so the first active member
    // left can be added once and is a duplicate the second time.
    const listed = new Set(storedRound(server, cycleId, 1).map((row) => row.group_member_id));
    const newcomer = server.db
      .prepare(
        `SELECT m.id, u.first_name || ' ' || u.last_name AS name FROM group_members m JOIN users u ON u.id = m.user_id
         JOIN cycles c ON c.group_id = m.group_id WHERE c.id = ? AND m.status = 'ACTIVE' ORDER BY m.id`,
      )
      .all(cycleId)
      .find((row) => !listed.has((row as { id: number }).id)) as { id: number; name: string };
    const posts: string[] = [];
    page.on('request', (sent) => {
      // Keeps the request bodies here, not the addresses. The ending leaves out the call that adds
      // a whole round, whose path goes on with `/cycle`.
      if (sent.method() === 'POST' && sent.url().endsWith('/api/v1/contributions')) posts.push(sent.postData() ?? '');
    });
    const snackbar = page.locator('ion-toast.app-titled-snackbar');

    // Fills in the same form twice with the same choices. The first pass also tries an empty form;
    // the second should be turned down by the server because the contribution now exists.
    for (const attempt of ['added', 'refused'] as const) {
      await contributionsScreen(page).getByRole('button', { name: 'Add contribution' }).click();
      await page.getByRole('button', { name: 'Add Member Contribution' }).click();
      const sheet = modal(page, 'Add Member Contribution');
      if (attempt === 'added') {
        await sheet.getByRole('button', { name: 'Save' }).click();
        await expect(sheet.getByText('Please select a member')).toBeVisible();
        await expect(sheet.getByText('Please select a contribution round')).toBeVisible();
        expect(posts).toEqual([]);
      }
      await sheet.getByRole('button', { name: 'Select Member' }).click();
      // Any part of the name, in any letter case.
      await sheet.getByRole('search', { name: 'Search members...' }).getByRole('searchbox').fill(newcomer.name.slice(2, 7).toLowerCase());
      await sheet.getByRole('option', { name: newcomer.name, exact: true }).click();
      await expect(sheet.getByRole('button', { name: `Select Member: ${newcomer.name}` })).toBeVisible();
      await sheet.getByRole('button', { name: 'Select contribution round' }).click();
      await sheet.getByRole('search', { name: 'Search rounds...' }).getByRole('searchbox').fill('1');
      await expect(sheet.getByRole('option')).toHaveText(['1']);
      await sheet.getByRole('option', { name: '1', exact: true }).click();
      await sheet.getByRole('button', { name: 'Save' }).click();
      // The sheet closes after a refusal as well, so the outcome is told by the snackbar's header
      // and message alone.
      await expect(sheet).toBeHidden();
      if (attempt === 'added') {
        await expect(snackbar).toHaveAttribute('header', 'Success');
        await expect(snackbar).toHaveAttribute('message', 'Contribution added successfully');
      } else {
        await expect(snackbar).toHaveAttribute('header', 'Error');
        await expect(snackbar).toHaveAttribute('message', 'This member already has a contribution in this round');
      }
    }
    // Both attempts reach the server with the same body: ids as strings, the round as a number,
    // and a notes text that the test never typed. The single stored row checked next shows that
    // the second was refused there.
    expect(posts.map((body) => JSON.parse(body) as unknown)).toEqual(
      Array(2).fill({ cycleId: String(cycleId), groupMemberId: String(newcomer.id), contributionNumber: 1, notes: 'some notes' }),
    );
    expect(storedRound(server, cycleId, 1).filter((row) => row.group_member_id === newcomer.id)).toHaveLength(1);
  });

  test('members without a name are told apart by their id, and a 201 without a body counts as added', async ({ page }) => {
    // Replaces the member list with two entries whose names are null, leaving the id as the only
    // difference between them.
    await page.route('**/api/v1/group-members/group/*/active', (route) =>
      route.fulfill({ status: 200, json: [901, 902].map((id) => ({ id: String(id), memberId: `u${id}`, memberName: null, status: 'ACTIVE' })) }),
    );
    const bodies: unknown[] = [];
    // Answers in the server's place, so nothing is stored. The pattern ends at `contributions`, so
    // loading the list, whose path is longer, still goes to the real server.
    await page.route('**/api/v1/contributions', async (route) => {
      bodies.push(route.request().postDataJSON());
      await route.fulfill({ status: 201, body: '' });
    });
    await openContributions(page, GROUPS.owned);
    await contributionsScreen(page).getByRole('button', { name: 'Add contribution' }).click();
    await page.getByRole('button', { name: 'Add Member Contribution' }).click();
    const sheet = modal(page, 'Add Member Contribution');
    await sheet.getByRole('button', { name: 'Select Member' }).click();
    const unnamed = sheet.getByRole('option', { name: '(no name)' });
    await expect(unnamed).toHaveCount(2);
    // Both options read the same, so the second is taken by position; the body checked at the end
    // has to carry 902, the second id in the replaced list.
    await unnamed.nth(1).click();
    await sheet.getByRole('button', { name: 'Select contribution round' }).click();
    await sheet.getByRole('option', { name: '2', exact: true }).click();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toBeHidden();
    // With an empty body this text cannot come from the answer. It ends with an exclamation mark,
    // unlike the message shown when a contribution is really added, and the attribute is compared
    // in full.
    await expect(page.locator('ion-toast.app-titled-snackbar')).toHaveAttribute('message', 'Contribution added successfully!');
    expect(bodies).toEqual([expect.objectContaining({ groupMemberId: '902', contributionNumber: 2 })]);
  });
});
