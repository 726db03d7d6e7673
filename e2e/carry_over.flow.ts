/*
 * Walks one browser session through two cycles of the same group and checks each stage three ways:
 * on the screen, through the API and in the stored rows. The `api` helper reads the server's own
 * figures, `cashOf` recounts them from the tables, and `expectBooksAddUp` holds the two together
 * and hands back the summary for comparison with a later one. The steps cannot be reordered: the
 * loans and books read before the close are the baseline for everything checked after it. API
 * amounts are in whole currency units with decimals, stored amounts in minor units, so a factor of
 * 100 stands between them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { RunningServer } from '../server/src/app';
import { expectAccessibleInBothSchemes } from './axe';
import { expect, test } from './fixtures';
import { GROUPS, storedInterestCollected } from './group_screens';
import { apiToken, card, modal, pick } from './groups_kit';
import { banner, signInAsDemo } from './sign_in';

// The whole route of a group's money across two cycles, as an administrator walks it: a cycle
// closed with loans still owed, the next cycle made, the owed loans found there and repaid, and
// each cycle's books checked against what the server holds.

const DEMO_PHONE = '265991234567';

const screen = (page: Page, title: string) => page.locator(`.ion-page[aria-label="${title}"]`);
const dashboard = (page: Page) => screen(page, 'Cycle Dashboard');
const loansScreen = (page: Page) => screen(page, 'Loans');
/**
 * The exact match matters because a role name is otherwise matched as a substring, and "Cycle 1"
 * would also find "Cycle 10".
 */
const cycleCard = (page: Page, number: number) => page.getByRole('article', { name: `Cycle ${number}`, exact: true });
const groupTab = (page: Page, name: string) => page.getByRole('tablist', { name: 'Group sections' }).getByRole('tab', { name });
const sheet = (page: Page, title: string) => page.locator(`ion-modal[aria-label="${title}"]`);
/**
 * Drops empty decimals, as the close dialog does: 1500 gives "1,500" and 1500.5 gives "1,500.5".
 */
const plainMoney = (value: number) => new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 }).format(value);
/**
 * Keeps two decimals in every case, as the loan cards do: 1500 gives "1,500.00".
 */
const fixedMoney = (value: number) => new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(value);

interface ServerLoan {
  id: string;
  memberName: string;
  loanType: string;
  /**
   * Links a carried loan to the loan it came from in the closed cycle; the test pairs the two
   * cycles' loans by it.
   */
  parentLoanId: string | null;
  principalAmount: number;
  interestAmount: number;
  totalAmount: number;
  balance: number;
  dueDate: string;
}

interface Summary {
  totalIncome: number;
  totalOutflow: number;
  wallet: number;
  activeLoans: number;
  activeLoanAmount: number;
  canCloseCycle: boolean;
}

interface MemberInterest {
  totalInterestForMember: number;
}

/**
 * Checks the status before the body is read, with the path as the failure message, so a refused
 * call shows up as such and not as a missing field later. The type parameter is only a cast:
 * nothing verifies the shape of the answer.
 */
async function api<T>(request: APIRequestContext, path: string): Promise<T> {
  const token = await apiToken(request, DEMO_PHONE);
  const answer = await request.get(`/api/v1${path}`, { headers: { authorization: `Bearer ${token}` } });
  expect(answer.status(), path).toBe(200);
  return (await answer.json()) as T;
}

/**
 * Maps cycle numbers, which the screens show, to row ids, which the API paths need. It is a
 * snapshot, so it has to be read again once a cycle has been added.
 */
function cycleIds(server: RunningServer): Map<number, number> {
  const rows = server.db
    .prepare('SELECT c.id, c.cycle_number FROM cycles c JOIN savings_groups g ON g.id = c.group_id WHERE g.name = ?')
    .all(GROUPS.owned) as { id: number; cycle_number: number }[];
  return new Map(rows.map((row) => [row.cycle_number, row.id]));
}

/** The cash a cycle's records moved, in minor units, counted from the stored rows alone. */
function cashOf(server: RunningServer, cycleId: number): { income: number; outflow: number; interestCollected: number } {
  // SUM over no rows yields one row holding NULL, which becomes 0 here, so a cycle without records
  // counts as zero. Each query passed in takes the cycle id as its single parameter and names its
  // result `v`.
  const one = (sql: string) => (server.db.prepare(sql).get(cycleId) as { v: number | null }).v ?? 0;
  const shares = one('SELECT SUM(number_of_shares * c.share_cost_minor) AS v FROM shares s JOIN cycles c ON c.id = s.cycle_id WHERE s.cycle_id = ?');
  const contributions = one(
    `SELECT SUM(p.amount_minor) AS v FROM contribution_payments p JOIN contributions k ON k.id = p.contribution_id WHERE k.cycle_id = ?`,
  );
  // Only payments marked MANUAL count as cash received; a payment row of another type adds nothing
  // to income.
  const repaid = one(
    `SELECT SUM(p.amount_minor) AS v FROM loan_payments p JOIN loans l ON l.id = p.loan_id WHERE l.cycle_id = ? AND p.payment_type = 'MANUAL'`,
  );
  // Only NEW loans count as money lent. A CARRYOVER loan hands out no cash, so counting its
  // principal would give the new cycle an outflow although nothing left its wallet.
  const lent = one(`SELECT SUM(principal_minor) AS v FROM loans WHERE cycle_id = ? AND loan_type = 'NEW'`);
  const disbursed = one('SELECT SUM(amount_minor) AS v FROM disbursements WHERE cycle_id = ?');
  const others = one('SELECT SUM(amount_minor) AS v FROM other_payments WHERE cycle_id = ?');
  return { income: shares + contributions + repaid, outflow: lent + disbursed + others, interestCollected: storedInterestCollected(server, cycleId) };
}

/**
 * Compares in minor units, rounding after the multiplication because decimals are inexact: 0.29 *
 * 100 is 28.999999999999996, which rounds to 29. The summary is returned so that a caller can set
 * it against an earlier or later one.
 */
async function expectBooksAddUp(server: RunningServer, request: APIRequestContext, cycleId: number): Promise<Summary> {
  const summary = await api<Summary>(request, `/cycle-summaries/cycle/${cycleId}`);
  const cash = cashOf(server, cycleId);
  expect(Math.round(summary.totalIncome * 100)).toBe(cash.income);
  expect(Math.round(summary.totalOutflow * 100)).toBe(cash.outflow);
  expect(Math.round(summary.wallet * 100)).toBe(cash.income - cash.outflow);
  const members = await api<MemberInterest[]>(request, `/interest-distribution/cycle/${cycleId}`);
  // Each member's part is rounded to minor units before adding, so the sum is a whole number and
  // has to equal the interest collected exactly, with no tolerance for a unit lost in the split.
  const shared = members.reduce((sum, member) => sum + Math.round(member.totalInterestForMember * 100), 0);
  expect(shared).toBe(cash.interestCollected);
  return summary;
}

test('a cycle closed with loans owed carries them into the next, where they are repaid, and both cycles’ books add up', async ({ page, server, request }) => {
  test.setTimeout(90_000);
  await signInAsDemo(page);
  await card(page, GROUPS.owned).locator('button.service-card-open').click();
  await expect(cycleCard(page, 2)).toBeVisible();
  const before = cycleIds(server);
  const closing = before.get(2)!;
  const owedBefore = (await api<ServerLoan[]>(request, `/loans/cycle/${closing}`)).filter((loan) => loan.balance > 0);
  // At least two owed loans are needed: the warning checked below is worded in the plural, and the
  // carry is checked loan by loan.
  expect(owedBefore.length).toBeGreaterThan(1);
  const closingBooks = await expectBooksAddUp(server, request, closing);
  expect(closingBooks.canCloseCycle).toBe(false);

  // The close says first what is still owed and that it carries over.
  await cycleCard(page, 2).locator('.cycle-status-chip').click();
  const dialog = page.getByRole('alertdialog', { name: 'Close Cycle' });
  // Added up in minor units and divided once, so no decimal error builds up: 0.1 + 0.2 gives 0.3
  // by way of 10 + 20. The same total is compared exactly with the new cycle's active loan amount
  // further down.
  const owedTotal = owedBefore.reduce((sum, loan) => sum + Math.round(loan.balance * 100), 0) / 100;
  await expect(dialog.locator('[data-role="warning"]')).toHaveText(
    `${owedBefore.length} loans still owe K${plainMoney(owedTotal)}; they carry into the next cycle.`,
  );
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(cycleCard(page, 2).locator('.cycle-status-chip')).toHaveText('Inactive');

  // Until the next cycle is made, the closed cycle still shows what is owed.
  expect((await api<ServerLoan[]>(request, `/loans/cycle/${closing}`)).filter((loan) => loan.balance > 0)).toHaveLength(owedBefore.length);

  await page.getByRole('button', { name: 'Add a cycle' }).click();
  const addCycle = modal(page, 'Add New Cycle');
  await addCycle.getByRole('textbox', { name: 'Share Cost' }).fill('2,000');
  await addCycle.getByRole('textbox', { name: 'Loan Interest (%)' }).fill('10');
  await addCycle.getByRole('textbox', { name: 'Interest sharing (%)' }).fill('50');
  await addCycle.getByRole('button', { name: 'Save' }).click();
  await expect(addCycle).toBeHidden();
  await expect(cycleCard(page, 3).locator('.cycle-status-chip')).toHaveText('Active');
  // The database is read once, without retrying, so this has to follow the wait for the "Active"
  // chip; before that the row for cycle 3 might not be there.
  const next = cycleIds(server).get(3)!;

  // The carry moved no cash: the closed cycle's wallet is what it was, its loans are settled, and
  // every owed balance is now a carried loan of the new cycle with the same due date.
  const closedBooks = await expectBooksAddUp(server, request, closing);
  expect(closedBooks.wallet).toBe(closingBooks.wallet);
  expect(closedBooks.totalIncome).toBe(closingBooks.totalIncome);
  expect((await api<ServerLoan[]>(request, `/loans/cycle/${closing}`)).filter((loan) => loan.balance > 0)).toEqual([]);
  const carried = await api<ServerLoan[]>(request, `/loans/cycle/${next}`);
  expect(carried).toHaveLength(owedBefore.length);
  // Equal counts together with a match for each parent mean one carried loan per owed loan, none
  // doubled and none made up. A parent with no match leaves `child` undefined, which fails under
  // the member's name.
  for (const parent of owedBefore) {
    const child = carried.find((loan) => loan.parentLoanId === parent.id);
    expect(child, `the carry of ${parent.memberName}'s loan`).toMatchObject({ loanType: 'CARRYOVER', balance: parent.balance, dueDate: parent.dueDate });
  }
  const nextBooks = await expectBooksAddUp(server, request, next);
  expect(nextBooks).toMatchObject({ totalIncome: 0, totalOutflow: 0, wallet: 0, activeLoans: owedBefore.length, activeLoanAmount: owedTotal });

  // The new cycle's loans screen shows the carried loans, and one is repaid there in cash.
  await cycleCard(page, 3).click();
  await expect(dashboard(page).getByText('Quick Stats')).toBeVisible();
  await dashboard(page).locator('[data-tile="Total Loans"]').click();
  await expect(loansScreen(page).getByRole('article').first()).toBeVisible();
  // Sorts a copy, since sort reorders an array in place. The loan with the most interest is taken
  // so that the repayment has an interest part to follow into the distribution.
  const target = [...carried].sort((a, b) => b.interestAmount - a.interestAmount)[0];
  await loansScreen(page).getByRole('searchbox').fill(target.memberName);
  // The search narrows the list to the member, and the total tells apart several loans of that
  // same member.
  const targetCard = loansScreen(page).getByRole('article', { name: `Loan of ${target.memberName}` }).filter({ hasText: `K${fixedMoney(target.totalAmount)}` });
  await expect(targetCard).toHaveAttribute('data-carryover', 'true');
  await expect(targetCard).toContainText('CARRYOVER');
  await targetCard.getByRole('button', { expanded: false }).click();
  await expectAccessibleInBothSchemes(page, 'the carried loans of the new cycle');
  await targetCard.getByRole('button', { name: 'Make Payment' }).click();
  const repay = sheet(page, 'Make Payment');
  await pick(page, repay, 'Select payment method', 'Cash');
  // More than its interest, so the repayment pays the interest and some principal.
  const paid = Math.round(target.interestAmount) + 100;
  await repay.getByLabel('Amount').fill(String(paid));
  await repay.getByRole('button', { name: 'Pay Now' }).click();
  await expect(repay).toBeHidden();
  await expect(banner(page)).toContainText('Payment made successfully');

  // The repayment is the new cycle's cash, and its interest part is what the distribution shares out.
  const repaidBooks = await expectBooksAddUp(server, request, next);
  // The new cycle's books stood at zero before this, so income and wallet both equal the single
  // payment.
  expect(repaidBooks.totalIncome).toBe(paid);
  expect(repaidBooks.wallet).toBe(paid);
  const members = await api<MemberInterest[]>(request, `/interest-distribution/cycle/${next}`);
  const shared = members.reduce((sum, member) => sum + Math.round(member.totalInterestForMember * 100), 0) / 100;
  expect(shared).toBe(target.interestAmount);

  // The closed cycle's loans take no payment.
  await groupTab(page, 'Cycles').click();
  await cycleCard(page, 2).click();
  await expect(dashboard(page).getByText('Quick Stats')).toBeVisible();
  await dashboard(page).locator('[data-tile="Total Loans"]').click();
  const parentCard = loansScreen(page).getByRole('article', { name: `Loan of ${target.memberName}` }).first();
  // Waiting for a card first gives the next check its meaning: a list still loading would have no
  // payment button either.
  await expect(parentCard).toBeVisible();
  await expect(loansScreen(page).getByRole('button', { name: 'Make Payment' })).toHaveCount(0);
});
