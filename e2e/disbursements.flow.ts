/*
 * Drives a cycle's disbursements in a browser: adding, changing and deleting payouts, refusals by
 * the server, and what a plain member sees. Each test looks up the active cycle and a suitable
 * member in the database, signs in and reaches the screen through openDisbursements. After a
 * change it compares three views: the page, the stored rows from payoutsOf and the server's
 * summary through expectHeaderMatchesServer, whose wallet figure is the base for later arithmetic.
 * Tests that read banners install the page clock first and call pastBanner before a change, since
 * a banner that is still up would hide the next one.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { RunningServer } from '../server/src/app';
import { expectAccessibleInBothSchemes } from './axe';
import { expect, test } from './fixtures';
import { GROUPS } from './group_screens';
import { apiToken, card, pick } from './groups_kit';
import { banner, signInAsDemo } from './sign_in';

const DEMO_PHONE = '265991234567';

const screen = (page: Page, title: string) => page.locator(`.ion-page[aria-label="${title}"]`);
const disburseScreen = (page: Page) => screen(page, 'Disbursements');
/**
 * Cards are named after the member, so two payouts to one person would match twice and fail a
 * strict check. That is why the tests pick members with no payout or exactly one.
 */
const disburseCard = (page: Page, name: string) => disburseScreen(page).getByRole('article', { name, exact: true });
/**
 * Outer divs contain the label as well, and they come first in document order, so last() narrows
 * the match to the innermost one. Exact text keeps "Total" from matching a longer label.
 */
const summaryCell = (page: Page, label: string) =>
  disburseScreen(page).getByRole('region', { name: 'Disbursements summary' }).locator('div', { has: page.getByText(label, { exact: true }) }).last();
const addSheet = (page: Page) => page.locator('ion-modal[aria-label="Add New Disbursement"]');
const editDialog = (page: Page) => page.locator('ion-modal[aria-label="Edit Disbursement"]');
const deleteDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Delete Disbursement' });
/**
 * Filtering by text means that an earlier banner still on screen is not taken for the one being
 * waited for.
 */
const bannerWith = (page: Page, text: string) => banner(page).filter({ hasText: text });
const addButton = (page: Page) => disburseScreen(page).getByRole('button', { name: 'Add a disbursement' });
/** A banner drops the requests of the next 5 s; the flow lets that time pass before its next change. */
const pastBanner = (page: Page) => page.clock.runFor(5_100);

/**
 * Has to be long enough for the card to shorten it and offer "Read more", and stay within the 500
 * characters the sheet counts.
 */
const LONG_NOTE =
  'Paid out ahead of the share-out after the meeting agreed it: school fees for the new term, to be set against her ' +
  'savings when the cycle closes, as the minutes record.';

interface ActiveCycle {
  id: number;
  symbol: string | null;
}

/**
 * get returns the first row, or undefined when the group has no active cycle; the cast hides that,
 * and the test would then fail on cycle.id. The symbol may be null.
 */
function activeCycle(server: RunningServer, groupName: string): ActiveCycle {
  return server.db
    .prepare(
      `SELECT c.id, cur.symbol FROM cycles c JOIN savings_groups g ON g.id = c.group_id JOIN currencies cur ON cur.id = g.currency_id
       WHERE g.name = ? AND c.status = 'active'`,
    )
    .get(groupName) as ActiveCycle;
}

/** The group's active members, by name, with how many disbursements each has in the cycle. */
function membersWithPayouts(server: RunningServer, groupName: string, cycleId: number) {
  // Counting in a subquery keeps members without payouts in the result, with 0. The cycle id is
  // bound first because its placeholder stands earlier in the SQL than the group name. Sorting by
  // name makes find pick the same member on each run.
  return server.db
    .prepare(
      `SELECT m.id, u.first_name || ' ' || u.last_name AS name,
              (SELECT COUNT(*) FROM disbursements d WHERE d.cycle_id = ? AND d.group_member_id = m.id) AS payouts
       FROM group_members m JOIN users u ON u.id = m.user_id JOIN savings_groups g ON g.id = m.group_id
       WHERE g.name = ? AND m.status = 'ACTIVE' ORDER BY name`,
    )
    .all(cycleId, groupName) as { id: number; name: string; payouts: number }[];
}

function payoutsOf(server: RunningServer, cycleId: number, memberId: number) {
  // The rows come in no set order, so callers compare contents only for a member with at most one
  // payout. Amounts are in minor units.
  return server.db
    .prepare('SELECT amount_minor, transaction_id, notes FROM disbursements WHERE cycle_id = ? AND group_member_id = ?')
    .all(cycleId, memberId) as { amount_minor: number; transaction_id: string | null; notes: string | null }[];
}

async function serverSummary(request: APIRequestContext, cycleId: number): Promise<Record<string, unknown>> {
  const token = await apiToken(request, DEMO_PHONE);
  const answer = await request.get(`/api/v1/cycle-summaries/cycle/${cycleId}`, { headers: { authorization: `Bearer ${token}` } });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

const amount = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });
/**
 * The header writes zero as a bare 0 without a symbol. Otherwise 1250.5 with symbol K becomes
 * K1,250.5, with no padding to two decimals.
 */
const headerFigure = (symbol: string | null, value: unknown) => (Number(value) === 0 ? '0' : `${symbol ?? ''}${amount.format(Number(value))}`);

/** The header agrees with the server's summary; gives the server's wallet. */
async function expectHeaderMatchesServer(page: Page, request: APIRequestContext, cycle: ActiveCycle): Promise<number> {
  // The page assertions wait for the header to catch up with this one summary. Under expect.poll
  // each round fetches a new summary, so callers can wait for the wallet to reach an expected
  // value.
  const summary = await serverSummary(request, cycle.id);
  await expect(summaryCell(page, 'Wallet Balance')).toContainText(headerFigure(cycle.symbol, summary.wallet));
  await expect(summaryCell(page, 'Disbursed')).toContainText(headerFigure(cycle.symbol, summary.totalDisbursed));
  await expect(summaryCell(page, 'Total')).toContainText(String(summary.numberOfDisbursements));
  return Number(summary.wallet);
}

/** Opens the group's active cycle (cycle 2) and its disbursements from the dashboard's tile. */
async function openDisbursements(page: Page, groupName: string): Promise<void> {
  // Starts from the home page. Cycle 2 has to be the group's active cycle, because callers compare
  // this screen with the id that activeCycle found.
  await card(page, groupName).locator('button.service-card-open').click();
  await page.getByRole('article', { name: 'Cycle 2', exact: true }).click();
  await screen(page, 'Cycle Dashboard').locator('[data-tile="Total Disbursed"]').click();
  await expect(disburseScreen(page).getByRole('region', { name: 'Disbursements summary' })).toBeVisible();
  // Waits until loading is over. Otherwise a later check that something is absent could pass
  // simply because the cards had not arrived.
  await expect(disburseScreen(page).getByRole('status').filter({ has: page.getByLabel('Loading disbursements') })).toHaveCount(0);
}

/**
 * The card must be collapsed on entry. Waiting for aria-expanded means that callers can use the
 * buttons and details inside it straight away.
 */
async function expand(target: Locator): Promise<void> {
  const head = target.locator('button.disburse-card-head');
  await head.click();
  await expect(head).toHaveAttribute('aria-expanded', 'true');
}

test.describe('the disbursements screen', () => {
  test('an administrator pays a member out of the wallet, changes the payout and deletes it', async ({ page, server, request }) => {
    const cycle = activeCycle(server, GROUPS.owned);
    // A member without payouts makes the later checks exact: payoutsOf can hold only what this
    // test adds, and the card's name is unique.
    const payee = membersWithPayouts(server, GROUPS.owned, cycle.id).find((member) => member.payouts === 0)!;
    // Gives a readable failure when the demo data has no such member, before the non-null mark
    // above leads to an obscure error.
    expect(payee, 'a member without a payout in the demo cycle').toBeTruthy();

    await page.clock.install();
    await signInAsDemo(page);
    await openDisbursements(page, GROUPS.owned);
    // The wallet before any change. Each later expectation is worked out from this figure and not
    // from the previous step, so small errors cannot add up.
    const walletBefore = await expectHeaderMatchesServer(page, request, cycle);
    await expect(disburseScreen(page).getByTestId('disburse-card')).toHaveCount(2);
    await expectAccessibleInBothSchemes(page, 'the disbursements screen');

    await addButton(page).click();
    await expect(addSheet(page).getByRole('heading', { name: 'Add New Disbursement' })).toBeVisible();
    await expect(addSheet(page)).toContainText('0/500');
    await expectAccessibleInBothSchemes(page, 'the add-disbursement sheet');
    await pick(page, addSheet(page), 'Select Member', payee.name);
    await pick(page, addSheet(page), 'Select Payment Method', 'Mobile Money');
    const amountField = addSheet(page).getByRole('textbox', { name: 'Amount' });
    await amountField.click();
    // Typed key by key to exercise the grouping as it happens: 1250.5 becomes 1,250.5, and the
    // unfinished decimal is not padded.
    await amountField.pressSequentially('1250.5');
    await expect(amountField).toHaveValue('1,250.5');
    await addSheet(page).getByRole('textbox', { name: 'Transaction ID' }).fill('MM-7001');
    await addSheet(page).getByRole('textbox', { name: 'Notes (Optional)' }).fill(LONG_NOTE);
    await expect(addSheet(page)).toContainText(`${LONG_NOTE.length}/500`);
    await pastBanner(page);
    // A double tap must pay the member once; the database check below expects a single row.
    await addSheet(page).getByRole('button', { name: 'Add Disbursement' }).dblclick();
    await expect(bannerWith(page, 'Disbursement added successfully')).toBeVisible();
    await expect(addSheet(page)).toBeHidden();
    // 1250.5 is stored as 125,050 minor units.
    expect(payoutsOf(server, cycle.id, payee.id)).toEqual([{ amount_minor: 125_050, transaction_id: 'MM-7001', notes: LONG_NOTE }]);
    await expect.poll(() => expectHeaderMatchesServer(page, request, cycle)).toBe(walletBefore - 1250.5);

    const added = disburseCard(page, payee.name);
    await expect(added).toContainText(`${cycle.symbol ?? 'K'}1,250.5`);
    await expand(added);
    // The label and its value are separate elements, so their text runs together without a space.
    await expect(added).toContainText('Payment MethodMobile Money');
    await added.getByRole('button', { name: 'Read more' }).click();
    const notes = page.locator('[data-role="notes-dialog"]');
    await expect(notes).toContainText(LONG_NOTE);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(notes).toBeHidden();

    await added.getByRole('button', { name: 'Edit Disbursement' }).click();
    await expect(editDialog(page)).toContainText(`Member: ${payee.name}`);
    // The dialog starts from the stored payout, 125,050 minor units, shown again in the form in
    // which it was typed.
    await expect(editDialog(page).getByRole('textbox', { name: 'Amount' })).toHaveValue('1,250.5');
    await expect(editDialog(page).getByRole('textbox', { name: 'Select Payment Method' })).toHaveValue('Mobile Money');
    await expectAccessibleInBothSchemes(page, 'the edit-disbursement dialog');
    // Cash takes no reference: the field goes, and the one held is not sent.
    await pick(page, editDialog(page), 'Select Payment Method', 'Cash');
    await expect(editDialog(page).getByRole('textbox', { name: 'Transaction ID' })).toHaveCount(0);
    await editDialog(page).getByRole('textbox', { name: 'Amount' }).fill('1000');
    await pastBanner(page);
    await editDialog(page).getByRole('button', { name: 'Update' }).click();
    await expect(bannerWith(page, 'Disbursement updated successfully')).toBeVisible();
    await expect(editDialog(page)).toBeHidden();
    // Still one row, so the payout was changed in place. The note was not touched in the dialog
    // and has to survive the update.
    expect(payoutsOf(server, cycle.id, payee.id)).toEqual([{ amount_minor: 100_000, transaction_id: null, notes: LONG_NOTE }]);
    // An update replaces the old payout: the 1250.5 goes back to the wallet and 1000 comes out,
    // which leaves it 1000 below the start, not 2250.5.
    await expect.poll(() => expectHeaderMatchesServer(page, request, cycle)).toBe(walletBefore - 1000);
    await expect(disburseCard(page, payee.name)).toContainText('Payment MethodCash');

    await disburseCard(page, payee.name).getByRole('button', { name: 'Delete Disbursement' }).click();
    await expect(deleteDialog(page)).toContainText(`Are you sure you want to delete the disbursement for "${payee.name}"?`);
    await expect(deleteDialog(page)).toContainText('This action cannot be undone.');
    await expectAccessibleInBothSchemes(page, 'the delete confirmation');
    await pastBanner(page);
    await deleteDialog(page).getByRole('button', { name: 'Delete' }).click();
    await expect(bannerWith(page, 'Disbursement deleted successfully')).toBeVisible();
    await expect(deleteDialog(page)).toBeHidden();
    expect(payoutsOf(server, cycle.id, payee.id)).toEqual([]);
    await expect(disburseCard(page, payee.name)).toHaveCount(0);
    // With the payout gone the wallet must be back exactly where it began.
    await expect.poll(() => expectHeaderMatchesServer(page, request, cycle)).toBe(walletBefore);
  });

  test('a payout larger than the wallet is refused by the server and the sheet keeps what was typed', async ({ page, server, request }) => {
    const cycle = activeCycle(server, GROUPS.owned);
    const payee = membersWithPayouts(server, GROUPS.owned, cycle.id).find((member) => member.payouts === 0)!;
    await page.clock.install();
    await signInAsDemo(page);
    await openDisbursements(page, GROUPS.owned);
    const wallet = await expectHeaderMatchesServer(page, request, cycle);
    await addButton(page).click();

    // Counting starts before the first press of the button, so a request sent for an invalid form
    // would show up in the check for zero.
    let posts = 0;
    const bodies: unknown[] = [];
    page.on('request', (sent) => {
      if (sent.method() !== 'POST' || !sent.url().endsWith('/disbursements')) return;
      posts += 1;
      bodies.push(sent.postDataJSON());
    });
    // Nothing is sent while a field is wrong.
    await addSheet(page).getByRole('button', { name: 'Add Disbursement' }).click();
    // A single press on the empty form names all three missing fields, so checking does not stop
    // at the first.
    await expect(addSheet(page)).toContainText('Please select a member');
    await expect(addSheet(page)).toContainText('Please select a payment method');
    await expect(addSheet(page)).toContainText('Please enter an amount');
    const amountField = addSheet(page).getByRole('textbox', { name: 'Amount' });
    // Zero is treated apart from an empty field and has its own message.
    await amountField.fill('0');
    await addSheet(page).getByRole('button', { name: 'Add Disbursement' }).click();
    await expect(addSheet(page)).toContainText('Amount must be greater than 0');
    expect(posts).toBe(0);

    // The smallest whole amount above the wallet: with 1250.5 or 1250 in it, this gives 1251.
    const tooMuch = String(Math.floor(wallet) + 1);
    await pick(page, addSheet(page), 'Select Member', payee.name);
    // A reference typed before cash was chosen goes with its field.
    await pick(page, addSheet(page), 'Select Payment Method', 'Mobile Money');
    await addSheet(page).getByRole('textbox', { name: 'Transaction ID' }).fill('MM-HIDDEN');
    await pick(page, addSheet(page), 'Select Payment Method', 'Cash');
    await expect(addSheet(page).getByRole('textbox', { name: 'Transaction ID' })).toHaveCount(0);
    await amountField.fill(tooMuch);
    await pastBanner(page);
    await addSheet(page).getByRole('button', { name: 'Add Disbursement' }).click();
    await expect(bannerWith(page, 'insufficient funds')).toBeVisible();
    // One request shows that the page let the amount through and that the refusal came from the
    // server, not from a check in the form.
    expect(posts).toBe(1);
    // Just the reference matters here: null proves that MM-HIDDEN, typed before the switch to
    // cash, was not sent along with the hidden field.
    expect(bodies).toEqual([expect.objectContaining({ transactionId: null })]);
    await expect(addSheet(page).getByRole('heading', { name: 'Add New Disbursement' })).toBeVisible();
    await expect(addSheet(page).getByRole('textbox', { name: 'Select Member' })).toHaveValue(payee.name);
    // The field shows the amount with grouping, so 1251 has to be compared as 1,251.
    await expect(amountField).toHaveValue(new Intl.NumberFormat('en-US').format(Number(tooMuch)));
    expect(payoutsOf(server, cycle.id, payee.id)).toEqual([]);
    // A refused payout must leave the wallet, the total and the count in the header in step with
    // the server.
    await expectHeaderMatchesServer(page, request, cycle);
  });

  test('an edit the server refuses keeps the dialog open with the typed values', async ({ page, server, request }) => {
    const cycle = activeCycle(server, GROUPS.owned);
    // Exactly one payout, so before[0] is the very one shown on the card with this member's name.
    const holder = membersWithPayouts(server, GROUPS.owned, cycle.id).find((member) => member.payouts === 1)!;
    const before = payoutsOf(server, cycle.id, holder.id);
    await page.clock.install();
    await signInAsDemo(page);
    await openDisbursements(page, GROUPS.owned);
    const wallet = await expectHeaderMatchesServer(page, request, cycle);

    const shown = disburseCard(page, holder.name);
    await expand(shown);
    await shown.getByRole('button', { name: 'Edit Disbursement' }).click();
    // The payout being edited counts as available again, so the sum must pass wallet plus old
    // amount. With 1000 in the wallet and 25,000 minor units paid out, the limit is 1250 and this
    // gives 1260; an amount just over the wallet could be accepted.
    const tooMuch = String(Math.floor(wallet + before[0].amount_minor / 100) + 10);
    const amountField = editDialog(page).getByRole('textbox', { name: 'Amount' });
    await amountField.fill(tooMuch);
    await editDialog(page).getByRole('textbox', { name: 'Notes (Optional)' }).fill('Raised after the vote');
    await pastBanner(page);
    await editDialog(page).getByRole('button', { name: 'Update' }).click();
    await expect(bannerWith(page, 'insufficient funds')).toBeVisible();
    // The button being enabled again shows that the failed save is over, so the user can correct
    // the amount and retry.
    await expect(editDialog(page).getByRole('button', { name: 'Update' })).toBeEnabled();
    await expect(amountField).toHaveValue(new Intl.NumberFormat('en-US').format(Number(tooMuch)));
    await expect(editDialog(page).getByRole('textbox', { name: 'Notes (Optional)' })).toHaveValue('Raised after the vote');
    // Amount, reference and note must all be as before: a refused edit may not be stored in part.
    expect(payoutsOf(server, cycle.id, holder.id)).toEqual(before);

    await editDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(editDialog(page)).toBeHidden();
  });

  test('an edit whose dialog was closed while it ran still shows the new amount and wallet once the server took it', async ({ page, server, request }) => {
    const cycle = activeCycle(server, GROUPS.owned);
    const holder = membersWithPayouts(server, GROUPS.owned, cycle.id).find((member) => member.payouts === 1)!;
    await signInAsDemo(page);
    await openDisbursements(page, GROUPS.owned);
    const wallet = await expectHeaderMatchesServer(page, request, cycle);
    const before = payoutsOf(server, cycle.id, holder.id)[0].amount_minor;

    // The Promise constructor runs its callback at once, so release is set before anything below
    // can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back just the PUT, so the edit stays under way for as long as the test needs; other
    // requests to the same path go straight on.
    await page.route('**/api/v1/disbursements/*', async (route) => {
      if (route.request().method() === 'PUT') await held;
      await route.continue();
    });
    const shown = disburseCard(page, holder.name);
    await expand(shown);
    await shown.getByRole('button', { name: 'Edit Disbursement' }).click();
    await editDialog(page).getByRole('textbox', { name: 'Amount' }).fill('100');
    await editDialog(page).getByRole('button', { name: 'Update' }).click();
    // Confirms that the save has started before the dialog is closed. Escape pressed earlier could
    // abandon the edit with nothing sent.
    await expect(editDialog(page).getByRole('button', { name: 'Updating...' })).toBeDisabled();
    await page.keyboard.press('Escape');
    await expect(editDialog(page)).toBeHidden();
    // Released only now that the dialog is gone, so the answer arrives with no dialog left to
    // handle it. The card and the header have to refresh all the same.
    release();

    // Polled because the server gets the request only after the release. The new amount of 100 is
    // stored as 10,000.
    await expect.poll(() => payoutsOf(server, cycle.id, holder.id)[0].amount_minor).toBe(10_000);
    await expect(disburseCard(page, holder.name)).toContainText(`${cycle.symbol ?? 'K'}100`);
    // The old payout returns to the wallet and 100 leaves it: with 1000 in the wallet and 250 paid
    // before, the result is 1150.
    await expect.poll(() => expectHeaderMatchesServer(page, request, cycle)).toBe(wallet + before / 100 - 100);
  });

  test('a plain member reads the payouts without add, edit or delete, and the server refuses their add', async ({ page, server, request }) => {
    const cycle = activeCycle(server, GROUPS.member);
    // The first member by name will do, with or without payouts, because the last check compares
    // against the count read here.
    const payee = membersWithPayouts(server, GROUPS.member, cycle.id)[0];
    await signInAsDemo(page);
    await openDisbursements(page, GROUPS.member);
    await expectHeaderMatchesServer(page, request, cycle);
    await expect(addButton(page)).toHaveCount(0);
    // Means something only because openDisbursements waited for the list to load; before that no
    // card could have shown the button.
    await expect(disburseScreen(page).getByRole('button', { name: 'Edit Disbursement' })).toHaveCount(0);

    // An active method of the same group keeps the request below well formed, so that its refusal
    // comes from the member's role and not from a bad id.
    const method = server.db
      .prepare(`SELECT gm.id FROM group_payment_methods gm JOIN savings_groups g ON g.id = gm.group_id WHERE g.name = ? AND gm.is_active = 1`)
      .get(GROUPS.member) as { id: number };
    const token = await apiToken(request, DEMO_PHONE);
    // Posted directly because the page gives a plain member no button for it: hiding the button is
    // not enough, the server has to enforce the rule itself.
    const answer = await request.post('/api/v1/disbursements', {
      headers: { authorization: `Bearer ${token}` },
      data: { groupMemberId: payee.id, amount: 10, paymentMethodId: method.id, cycleId: String(cycle.id), disbursedDate: '2026-12-01T10:00:00', createdBy: '1' },
    });
    expect(answer.status()).toBe(403);
    expect(((await answer.json()) as { message?: unknown }).message).toBe('Only group administrators can create disbursements');
    // The member may have had payouts already, so the count must be unchanged rather than zero.
    expect(payoutsOf(server, cycle.id, payee.id)).toHaveLength(payee.payouts);
  });
});
