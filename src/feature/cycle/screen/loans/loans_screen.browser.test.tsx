/*
 * Renders loan cards in a real browser, because the checks read computed colours and measured
 * heights that need the stylesheet applied. The card tests build a `Loan` from JSON and place it
 * inside a holder carrying `loanListVariables`, as the list does. The last test draws nothing: it
 * drives `LoanListState` against a bare `LoanController` and reads back `filteredLoans` and the
 * open cards.
 */
import '@ionic/react/css/core.css';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ThemeHelper } from '../../../../utility/constant/theme_helper';
import { Service } from '../../../group/model/Service';
import { LoanController } from '../../controller/loan_controller';
import { Loan } from '../../model/loan_model';
import { LOAN_ROW_HEIGHT, LoanCard, LoanListState, loanListVariables } from './loans_screen';

const service = Service.fromJson({ id: 'm1', groupId: 'g1', groupName: 'Hope', typeName: 'Village Savings and Loans', isAdmin: true, currencySymbol: 'K' });
/**
 * One day (86,400,000 ms) either side of the moment the module loads, so which date counts as
 * overdue does not depend on when the tests run.
 */
const future = new Date(Date.now() + 86_400_000).toISOString();
const past = new Date(Date.now() - 86_400_000).toISOString();
const noop = () => {};

describe('LoanCard', () => {
  // Each row gives the loan's fields, then the expected status, dot colour and total colour. The
  // first two share a past due date and differ only in balance, so 0 must win over lateness: Paid,
  // not Overdue.
  it.each([
    ['a settled loan', { balance: 0, dueDate: past, loanType: 'NEW' }, 'Paid', 'rgb(76, 175, 80)', 'rgb(0, 121, 107)'],
    ['a loan past its due date', { balance: 500, dueDate: past, loanType: 'NEW' }, 'Overdue', 'rgb(244, 67, 54)', 'rgb(0, 121, 107)'],
    ['a carried-over loan', { balance: 500, dueDate: future, loanType: 'CARRY_OVER' }, 'Active', 'rgb(103, 58, 183)', 'rgb(103, 58, 183)'],
  ])('draws %s in its colours, closed within its row', async (_, fields, status, dot, pill) => {
    const loan = Loan.fromJson({ id: 'L1', memberName: 'Ann Banda', totalAmount: 1100, ...fields });
    const screen = await render(
      <div className="loan-list" style={loanListVariables(new ThemeHelper('light'))}>
        <div className="loan-row" style={{ height: LOAN_ROW_HEIGHT }}>
          <LoanCard loan={loan} cardKey="L1" service={service} cycleStatus="active" expanded={false} onToggle={noop} onViewPayments={noop} onMakePayment={noop} />
        </div>
      </div>,
    );
    const card = screen.getByRole('article', { name: 'Loan of Ann Banda' }).element() as HTMLElement;
    await expect.element(screen.getByTestId('loan-status')).toHaveTextContent(status);
    const style = (selector: string) => getComputedStyle(card.querySelector(selector)!);
    expect([style('.loan-card-dot').backgroundColor, style('.loan-card-total').backgroundColor]).toEqual([dot, pill]);
    // The icon follows the status alone. The carry-over row is Active, so its icon is blue
    // although its dot and total are purple.
    expect(style('.loan-icon').fill).toBe(status === 'Paid' ? 'rgb(76, 175, 80)' : status === 'Overdue' ? 'rgb(244, 67, 54)' : 'rgb(33, 150, 243)');
    // The card and its gap fill the row exactly, and both lines of the header stay inside the card.
    expect(card.getBoundingClientRect().height + 10).toBe(LOAN_ROW_HEIGHT);
    const sub = card.querySelector('.loan-card-sub')!.getBoundingClientRect();
    expect(sub.bottom).toBeLessThanOrEqual(card.getBoundingClientRect().bottom);
    expect(screen.getByText('CARRYOVER').query() !== null).toBe(fields.loanType === 'CARRY_OVER');
  });
});

describe('a loan card’s actions', () => {
  it.each([
    ['an active cycle', 'active', true],
    ['an active cycle in capitals', 'ACTIVE', true],
    ['a closed cycle', 'inactive', false],
  ])('in %s an owed loan offers "Make Payment": %s', async (_label, cycleStatus, offered) => {
    const makePayment = vi.fn();
    // Unlike the shared `service`, this one has `status: 'ACTIVE'`, which leaves the cycle's
    // status as the only input that differs between the cases.
    const admin = Service.fromJson({ id: 'm1', groupId: 'g1', groupName: 'Hope', typeName: 'Village Savings and Loans', isAdmin: true, status: 'ACTIVE', currencySymbol: 'K' });
    const loan = Loan.fromJson({ id: 'L1', memberName: 'Ann Banda', totalAmount: 1100, balance: 500, dueDate: future, loanType: 'NEW' });
    const screen = await render(
      <div className="loan-list" style={loanListVariables(new ThemeHelper('light'))}>
        <LoanCard loan={loan} cardKey="L1" service={admin} cycleStatus={cycleStatus} expanded onToggle={noop} onViewPayments={noop} onMakePayment={makePayment} />
      </div>,
    );
    // Waiting for this button first shows that the open body has been drawn, so finding no "Make
    // Payment" below means it was withheld and not merely late.
    await expect.element(screen.getByRole('button', { name: 'View Payments' })).toBeVisible();
    const pay = screen.getByRole('button', { name: 'Make Payment' });
    if (offered) {
      await pay.click();
      expect(makePayment).toHaveBeenCalledWith(loan);
    } else {
      expect(pay.elements()).toHaveLength(0);
    }
  });
});

describe('LoanListState', () => {
  it('filters the loaded loans, closes every card on a change, and applies the same filters to a reload', () => {
    const loans = new LoanController();
    const state = new LoanListState(loans);
    // Replaces the whole array and then calls `apply` by hand, since the reaction that does this
    // on the screen belongs to the `Loans` component, which is not mounted here.
    const load = (json: Record<string, unknown>[]) => {
      runInAction(() => (loans.loans = json.map((j) => Loan.fromJson(j))));
      state.apply();
    };
    load([
      { id: '1', memberName: 'Ann Banda', balance: 0 },
      { id: '2', memberName: 'Joanna Phiri', balance: 300 },
      { id: '3', memberName: 'Peter Mwale', balance: 10 },
    ]);
    state.toggle('2');
    expect(state.expanded.has('2')).toBe(true);
    // The search ignores case and matches inside a name: "ann" keeps Ann and Jo-ann-a but drops
    // Peter.
    state.setSearch('ann');
    expect(loans.filteredLoans.map((l) => l.id)).toEqual(['1', '2']);
    expect(state.expanded.size).toBe(0);
    state.setStatusFilter('Active');
    expect(loans.filteredLoans.map((l) => l.id)).toEqual(['2']);
    // Search "ann" and status Active are still set. Both new names contain "ann", but Anne's
    // balance of 0 makes her loan Paid, so only loan 4 stays.
    load([
      { id: '4', memberName: 'Hannah Zulu', balance: 50 },
      { id: '5', memberName: 'Anne Tembo', balance: 0 },
    ]);
    expect(loans.filteredLoans.map((l) => l.id)).toEqual(['4']);
  });
});
