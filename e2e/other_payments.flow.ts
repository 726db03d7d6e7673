/*
 * Follows other payments through their screen: an administrator adds, finds, edits and deletes
 * one, the server refuses changes, and a plain member can only read. Small helpers locate parts of
 * the screen by their accessible names, while others read the stored rows, so each step can be
 * checked on both sides. Totals are compared with the server's analytics answer instead of fixed
 * figures, which leaves the tests independent of the seeded amounts. The tests that change
 * payments on screen install the clock before sign-in and move it past the last banner before each
 * change they expect the server to answer.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { RunningServer } from '../server/src/app';
import { expectAccessibleInBothSchemes } from './axe';
import { expect, test } from './fixtures';
import { GROUPS } from './group_screens';
import { apiToken, card, pick } from './groups_kit';
import { banner, signInAsDemo } from './sign_in';

const DEMO_PHONE = '265991234567';

/**
 * Ionic keeps earlier pages in the document beneath the current one, so lookups are scoped to the
 * page with the given label; otherwise they could match something on a covered page.
 */
const screen = (page: Page, title: string) => page.locator(`.ion-page[aria-label="${title}"]`);
const paymentsScreen = (page: Page) => screen(page, 'Other Payments');
const paymentCards = (page: Page) => paymentsScreen(page).getByTestId('other-payment-card');
/**
 * Cards are named after the member. The exact match keeps a name contained in a longer one from
 * matching both.
 */
const paymentCard = (page: Page, name: string) => paymentsScreen(page).getByRole('article', { name, exact: true });
const searchBox = (page: Page) => paymentsScreen(page).getByRole('searchbox');
/**
 * Every div around the label contains it, the outer ones included. In document order the innermost
 * comes last, and that is the cell holding this label and its value.
 */
const summaryCell = (page: Page, label: string) =>
  paymentsScreen(page).getByRole('region', { name: 'Other payments summary' }).locator('div', { has: page.getByText(label, { exact: true }) }).last();
const sheet = (page: Page, title: string) => page.locator(`ion-modal[aria-label="${title}"]`);
const addSheet = (page: Page) => sheet(page, 'Add New Other Payment');
const editSheet = (page: Page) => sheet(page, 'Edit Other Payment');
const deleteDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Delete Payment' });
/**
 * Looks for a banner by its message, so one left from an earlier step does not count.
 */
const bannerWith = (page: Page, text: string) => banner(page).filter({ hasText: text });
/** A banner drops the requests of the next 5 s; the flow lets that time pass before its next change. */
const pastBanner = (page: Page) => page.clock.runFor(5_100);

interface ActiveCycle {
  id: number;
  /**
   * May be null, in which case the expected total is written without a currency sign.
   */
  symbol: string | null;
}

/**
 * Reads the cycle while its status is still 'active'. The refusal test closes the cycle later and
 * goes on using the id it got here, since this query would then no longer find it.
 */
function activeCycle(server: RunningServer, groupName: string): ActiveCycle {
  return server.db
    .prepare(
      `SELECT c.id, cur.symbol FROM cycles c JOIN savings_groups g ON g.id = c.group_id JOIN currencies cur ON cur.id = g.currency_id
       WHERE g.name = ? AND c.status = 'active'`,
    )
    .get(groupName) as ActiveCycle;
}

interface StoredPayment {
  id: number;
  member: string;
  /**
   * Whole hundredths: 1,500.75 on screen is 150075 here.
   */
  amount_minor: number;
  transaction_id: string | null;
  notes: string | null;
  method: string;
  /**
   * Id of the group's own entry for the method, not of the shared payment method whose name is in
   * the field above. The refusal test switches off that entry.
   */
  payment_method_id: number;
}

/**
 * Joins each payment to its member's full name and its method's name, in the form the cards show
 * them. The query does not filter on is_active, so a payment stays in the result after its method
 * is taken off the group.
 */
function storedPayments(server: RunningServer, cycleId: number): StoredPayment[] {
  return server.db
    .prepare(
      `SELECT o.id, u.first_name || ' ' || u.last_name AS member, o.amount_minor, o.transaction_id, o.notes, p.name AS method,
              o.payment_method_id
       FROM other_payments o JOIN group_members m ON m.id = o.group_member_id JOIN users u ON u.id = m.user_id
       JOIN group_payment_methods gm ON gm.id = o.payment_method_id JOIN payment_methods p ON p.id = gm.payment_method_id
       WHERE o.cycle_id = ? ORDER BY o.id`,
    )
    .all(cycleId) as StoredPayment[];
}

async function serverTotals(request: APIRequestContext, cycleId: number): Promise<{ totalAmount: number; totalPayments: number }> {
  const token = await apiToken(request, DEMO_PHONE);
  const answer = await request.get(`/api/v1/otherpayments/analytics/cycle/${cycleId}`, { headers: { authorization: `Bearer ${token}` } });
  // Checking the status first makes a refused call fail here, and not later as a puzzling mismatch
  // of totals.
  expect(answer.status()).toBe(200);
  return (await answer.json()) as { totalAmount: number; totalPayments: number };
}

/**
 * Decimals are written only when needed, so the result is the beginning of what the screen shows:
 * 2000 gives "2,000", which is contained in "2,000.00".
 */
const amount = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

async function expectTotalsMatchServer(page: Page, request: APIRequestContext, cycle: ActiveCycle): Promise<void> {
  // The server is asked once, while the checks on the page retry until they match. Call this only
  // after a change has been confirmed, or the totals taken as the standard may be old.
  const totals = await serverTotals(request, cycle.id);
  await expect(summaryCell(page, 'Total Amount')).toContainText(`${cycle.symbol ?? ''}${amount.format(totals.totalAmount)}`);
  await expect(summaryCell(page, 'Total Payments')).toContainText(String(totals.totalPayments));
}

/** Opens the group's active cycle (cycle 2) and its other payments from the dashboard's tile. */
async function openOtherPayments(page: Page, groupName: string): Promise<void> {
  await card(page, groupName).locator('button.service-card-open').click();
  await page.getByRole('article', { name: 'Cycle 2', exact: true }).click();
  await screen(page, 'Cycle Dashboard').locator('[data-tile="Other Payments"]').click();
  // Returns only once the summary is visible, so callers can look for cards straight away.
  await expect(paymentsScreen(page).getByRole('region', { name: 'Other payments summary' })).toBeVisible();
}

/**
 * The head is a toggle: on a card already open the click would close it and the check would fail.
 * Callers must know that the card is closed.
 */
async function expand(target: Locator): Promise<void> {
  const head = target.locator('button.other-payment-head');
  await head.click();
  await expect(head).toHaveAttribute('aria-expanded', 'true');
}

/** The other group member no payment in the cycle is recorded against, for a new payment. */
function memberWithoutPayment(server: RunningServer, groupName: string, cycleId: number): string {
  // Names are compared, not ids, which works because both queries join first and last name in the
  // same way.
  const taken = new Set(storedPayments(server, cycleId).map((payment) => payment.member));
  const names = server.db
    .prepare(
      `SELECT u.first_name || ' ' || u.last_name AS name FROM group_members m JOIN users u ON u.id = m.user_id
       JOIN savings_groups g ON g.id = m.group_id WHERE g.name = ? AND m.status = 'ACTIVE' ORDER BY name`,
    )
    .pluck()
    .all(groupName) as string[];
  // Takes the first free name in alphabetical order. When everyone has a payment the result is
  // undefined despite the type, and the caller checks for that.
  return names.find((name) => !taken.has(name))!;
}

test.describe('the other payments screen', () => {
  test('an administrator records a payment with a long note, finds it, changes it and deletes it', async ({ page, server, request }) => {
    const cycle = activeCycle(server, GROUPS.owned);
    // Someone without a payment is needed because cards and rows are looked up by name later; a
    // second payment for the same person would make those lookups ambiguous.
    const member = memberWithoutPayment(server, GROUPS.owned, cycle.id);
    expect(member, 'a member without an other payment in the demo cycle').toBeTruthy();
    // The sentence with its last space has 116 characters and the 20 x's make 136. The counter
    // therefore reads "136/500", and the card's cut at 120 keeps four of the x's before the dots.
    const note = `Transport for the treasurer to the bank in town to deposit the group's savings, with the return fare and a receipt. ${'x'.repeat(20)}`;
    expect(note.length).toBeGreaterThan(120);

    await page.clock.install();
    await signInAsDemo(page);
    await openOtherPayments(page, GROUPS.owned);
    await expect(paymentCards(page).first()).toBeVisible();
    await expectTotalsMatchServer(page, request, cycle);
    await expectAccessibleInBothSchemes(page, 'the other payments screen');

    await paymentsScreen(page).getByRole('button', { name: 'Add an other payment' }).click();
    await expect(addSheet(page).getByRole('heading', { name: 'Add New Other Payment' })).toBeVisible();
    await expectAccessibleInBothSchemes(page, 'the add sheet');
    // Nothing is sent while a field is wrong.
    await addSheet(page).getByRole('button', { name: 'Add Payment' }).click();
    await expect(addSheet(page)).toContainText('Please select a member');
    await expect(addSheet(page)).toContainText('Please select a payment method');
    await expect(addSheet(page)).toContainText('Please enter an amount');
    const amountField = addSheet(page).getByRole('textbox', { name: 'Amount' });
    // Typing key by key, where fill would set the value in one go, puts the field's formatting to
    // work on each character: 1500.75 becomes 1,500.75.
    await amountField.pressSequentially('1500.75');
    await expect(amountField).toHaveValue('1,500.75');
    await pick(page, addSheet(page), 'Select Member', member);
    await pick(page, addSheet(page), 'Select Payment Method', 'Mobile Money');
    await addSheet(page).getByRole('textbox', { name: 'Transaction ID' }).fill('MM-5550001');
    await addSheet(page).getByRole('textbox', { name: 'Notes (Optional)' }).fill(note);
    await expect(addSheet(page).locator('[data-role="notes-counter"]')).toHaveText(`${note.length}/500`);
    await pastBanner(page);
    // Counting starts after the press on the empty sheet, so it covers the double click alone.
    let posts = 0;
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && sent.url().endsWith('/otherpayments')) posts += 1;
    });
    // Two quick clicks must lead to a single request, or the payment would be recorded twice.
    await addSheet(page).getByRole('button', { name: 'Add Payment' }).dblclick();
    await expect(bannerWith(page, 'Payment added successfully')).toBeVisible();
    await expect(addSheet(page)).toBeHidden();
    expect(posts).toBe(1);
    // The member had no payment before, so the row found under the name is the new one. Its id
    // identifies the payment from here on.
    const added = storedPayments(server, cycle.id).find((payment) => payment.member === member)!;
    expect(added).toMatchObject({ amount_minor: 150075, transaction_id: 'MM-5550001', notes: note, method: 'Mobile Money' });
    await expectTotalsMatchServer(page, request, cycle);

    // Typing filters at once, in any letter case.
    await searchBox(page).fill(member.toUpperCase().slice(0, 6));
    await expect(paymentCard(page, member)).toBeVisible();
    // The names are read once, without waiting. Each one shown must contain the first six letters
    // typed, compared in lower case because the search text was in capitals.
    for (const name of await paymentCards(page).locator('.other-payment-name').allTextContents()) {
      expect(name.toLowerCase()).toContain(member.toLowerCase().slice(0, 6));
    }
    await searchBox(page).fill('no such member');
    await expect(paymentsScreen(page).getByText('No other payments found')).toBeVisible();
    await searchBox(page).fill(member);
    const found = paymentCard(page, member);
    await expect(found).toContainText('1,500.75');
    await expand(found);
    await expect(found).toContainText('Transaction IDMM-5550001');
    await expect(found).toContainText('Payment MethodMobile Money');

    // The long note is cut on the card and shown whole behind "Read more".
    await expect(found.locator('[data-role="note"]')).toHaveText(`${note.slice(0, 120).trimEnd()}...`);
    await found.getByRole('button', { name: 'Read more' }).click();
    // Looked up on the whole page, as the dialog is not expected inside the card.
    const notes = page.locator('[data-role="notes-dialog"]');
    await expect(notes).toContainText(note);
    await expectAccessibleInBothSchemes(page, 'the notes dialog');
    await notes.getByRole('button', { name: 'Close' }).click();
    await expect(notes).toBeHidden();

    await found.getByRole('button', { name: 'Edit Payment' }).click();
    // Opened after the add sheet, the edit sheet is named for editing.
    await expect(page.getByRole('dialog', { name: 'Edit Other Payment', exact: true })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Add New Other Payment' })).toHaveCount(0);
    await expect(editSheet(page)).toContainText(`Member: ${member}`);
    const editAmount = editSheet(page).getByRole('textbox', { name: 'Amount' });
    await expect(editAmount).toHaveValue('1,500.75');
    await expect(editSheet(page).getByRole('textbox', { name: 'Select Payment Method' })).toHaveValue('Mobile Money');
    await expectAccessibleInBothSchemes(page, 'the edit sheet');
    // Cash needs no transaction ID: the field goes away, and what it held is not sent.
    await pick(page, editSheet(page), 'Select Payment Method', 'Cash');
    await expect(editSheet(page).getByRole('textbox', { name: 'Transaction ID' })).toHaveCount(0);
    await editAmount.fill('2000');
    await pastBanner(page);
    await editSheet(page).getByRole('button', { name: 'Update Payment' }).click();
    await expect(bannerWith(page, 'Payment updated successfully')).toBeVisible();
    await expect(editSheet(page)).toBeHidden();
    // The same id shows that the row was changed in place. 2000 is stored as 200000, and the
    // transaction ID saved with the mobile money payment is now null.
    expect(storedPayments(server, cycle.id).find((payment) => payment.id === added.id)).toMatchObject({
      amount_minor: 200000,
      method: 'Cash',
      transaction_id: null,
    });
    await expectTotalsMatchServer(page, request, cycle);

    await searchBox(page).fill(member);
    const changed = paymentCard(page, member);
    await expect(changed).toContainText('2,000.00');
    // The card may still be open after the edit, and expand would close it then, so the state is
    // read first.
    if ((await changed.locator('button.other-payment-head').getAttribute('aria-expanded')) !== 'true') await expand(changed);
    await changed.getByRole('button', { name: 'Delete Payment' }).click();
    await expect(deleteDialog(page)).toContainText('Are you sure you want to delete this payment?');
    await expect(deleteDialog(page)).toContainText('This action cannot be undone.');
    await expectAccessibleInBothSchemes(page, 'the delete confirmation');
    await deleteDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(deleteDialog(page)).toBeHidden();
    // Cancelling must leave the row alone; only the second round confirms the deletion.
    expect(storedPayments(server, cycle.id).some((payment) => payment.id === added.id)).toBe(true);
    await changed.getByRole('button', { name: 'Delete Payment' }).click();
    await pastBanner(page);
    await deleteDialog(page).getByRole('button', { name: 'Delete' }).click();
    await expect(bannerWith(page, 'Payment deleted successfully')).toBeVisible();
    await expect(deleteDialog(page)).toBeHidden();
    // The deletion removes the row itself, unlike a membership, which stays with another status.
    expect(storedPayments(server, cycle.id).some((payment) => payment.id === added.id)).toBe(false);
    await expect(paymentCard(page, member)).toHaveCount(0);
    await expectTotalsMatchServer(page, request, cycle);
  });

  test('an edit or a delete the server refuses keeps the sheet or the confirmation open with its values', async ({ page, server }) => {
    const cycle = activeCycle(server, GROUPS.owned);
    // The payment is read before anything is touched, and its values are the standard for the
    // later check that the refused edit changed nothing.
    const payment = storedPayments(server, cycle.id).find((stored) => stored.method === 'Bank Transfer')!;
    await page.clock.install();
    await signInAsDemo(page);
    await openOtherPayments(page, GROUPS.owned);
    const shown = paymentCard(page, payment.member);
    await expand(shown);
    await shown.getByRole('button', { name: 'Edit Payment' }).click();
    const editAmount = editSheet(page).getByRole('textbox', { name: 'Amount' });
    await editAmount.fill('999');
    await editSheet(page).getByRole('textbox', { name: 'Notes (Optional)' }).fill('Corrected after the meeting');
    // The method is taken off the group while the sheet is open.
    server.db.prepare('UPDATE group_payment_methods SET is_active = 0 WHERE id = ?').run(payment.payment_method_id);
    // The method was switched off directly in the database, so the open sheet still offers it and
    // only the server can refuse the update.
    await pastBanner(page);
    await editSheet(page).getByRole('button', { name: 'Update Payment' }).click();
    await expect(bannerWith(page, 'This payment method is not one of the group’s payment methods')).toBeVisible();
    await expect(editSheet(page).getByRole('heading', { name: 'Edit Other Payment' })).toBeVisible();
    await expect(editAmount).toHaveValue('999');
    await expect(editSheet(page).getByRole('textbox', { name: 'Notes (Optional)' })).toHaveValue('Corrected after the meeting');
    // The button has to be usable again after the refusal, so that the kept values can be sent
    // once more.
    await expect(editSheet(page).getByRole('button', { name: 'Update Payment' })).toBeEnabled();
    expect(storedPayments(server, cycle.id).find((stored) => stored.id === payment.id)).toMatchObject({ amount_minor: payment.amount_minor, notes: payment.notes });

    // A refused delete keeps its confirmation open.
    await page.keyboard.press('Escape');
    await expect(editSheet(page)).toBeHidden();
    await shown.getByRole('button', { name: 'Delete Payment' }).click();
    await expect(deleteDialog(page)).toContainText('Are you sure you want to delete this payment?');
    // The cycle is closed only after the confirmation is open. The page still takes it for active
    // and sends the deletion, which the server then turns down.
    server.db.prepare("UPDATE cycles SET status = 'inactive' WHERE id = ?").run(cycle.id);
    await pastBanner(page);
    await deleteDialog(page).getByRole('button', { name: 'Delete' }).click();
    await expect(bannerWith(page, 'This record can no longer be changed: its cycle is closed')).toBeVisible();
    await expect(deleteDialog(page)).toContainText('Are you sure you want to delete this payment?');
    await expect(deleteDialog(page).getByRole('button', { name: 'Delete' })).toBeEnabled();
    expect(storedPayments(server, cycle.id).some((stored) => stored.id === payment.id)).toBe(true);
  });

  // Checks both halves of the rule: the screen offers no way to change payments, and the server
  // itself refuses an add sent without the screen.
  test('a plain member reads the payments without add, edit or delete, and the server refuses their add', async ({ page, server, request }) => {
    const cycle = activeCycle(server, GROUPS.member);
    await signInAsDemo(page);
    await card(page, GROUPS.member).locator('button.service-card-open').click();
    await page.getByRole('article', { name: 'Cycle 2', exact: true }).click();
    // From the cycle drawer this time.
    await page.getByRole('button', { name: 'Open the cycle menu' }).click();
    await page.locator('ion-menu:visible ion-item').filter({ hasText: 'Other Payments' }).click();
    // The summary must be there before the absence of the add button means anything.
    await expect(paymentsScreen(page).getByRole('region', { name: 'Other payments summary' })).toBeVisible();
    await expect(paymentsScreen(page).getByRole('button', { name: 'Add an other payment' })).toHaveCount(0);
    const stored = storedPayments(server, cycle.id);
    // The group may or may not have payments in this cycle. Either a card is opened and shown to
    // lack its edit button, or the empty message must appear.
    if (stored.length > 0) {
      const shown = paymentCard(page, stored[0].member);
      await expand(shown);
      await expect(shown.getByRole('button', { name: 'Edit Payment' })).toHaveCount(0);
    } else {
      await expect(paymentsScreen(page).getByText('No other payments found')).toBeVisible();
    }

    const token = await apiToken(request, DEMO_PHONE);
    const member = server.db
      .prepare(
        `SELECT m.id FROM group_members m JOIN savings_groups g ON g.id = m.group_id WHERE g.name = ? AND m.status = 'ACTIVE' LIMIT 1`,
      )
      .pluck()
      .get(GROUPS.member) as number;
    // The member, the method and the cycle are all real and active in this group, so the 403 comes
    // from the caller's rights and not from a bad id.
    const method = server.db
      .prepare(`SELECT gm.id FROM group_payment_methods gm JOIN savings_groups g ON g.id = gm.group_id WHERE g.name = ? AND gm.is_active = 1 LIMIT 1`)
      .pluck()
      .get(GROUPS.member) as number;
    const answer = await request.post('/api/v1/otherpayments', {
      headers: { authorization: `Bearer ${token}` },
      data: { groupMemberId: String(member), amount: 50, paymentMethodId: String(method), cycleId: String(cycle.id), createdBy: '1' },
    });
    expect(answer.status()).toBe(403);
    expect(((await answer.json()) as { message?: unknown }).message).toBe('Only group administrators can create other payments');
    // The number of payments is the same as before the call, so the refused add left no row
    // behind.
    expect(storedPayments(server, cycle.id)).toHaveLength(stored.length);
  });
});
