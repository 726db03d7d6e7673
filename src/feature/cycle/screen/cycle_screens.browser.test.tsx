/*
 * Pins down the text and structure rules of the cycle screens, first through plain helper
 * functions and then by rendering the dashboard sections in a real browser page. Most cases are
 * tables whose rows pair an input with the exact output, so a changed label, order or message
 * fails the row that names it. Groups come from one shared builder, and the group's type name, the
 * administrator flag and the cycle's contributions flag decide what the drawer, the form and the
 * dashboard show. The rendered cases wait for visible text before they read the document directly.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { serviceAbbreviation } from '../../../components/cycle_appbar';
import { closeErrorText, cycleDrawerEntries, cycleDrawerLabel } from '../../../components/cycle_drawer';
import { TextController } from '../../../components/text_controller';
import { UnauthorizedException } from '../../../utility/exceptions/unauthorized_exception';
import { Service } from '../../group/model/Service';
import { CycleCloseError } from '../controller/cycle_controller';
import { Cycle } from '../model/cycle_model';
import { cycleSummaryFromJson, emptySummary } from '../model/cycle_summary';
import { contributionAmountError, cycleFromForm, shareCostError, shareCostOf } from './add_cycle_sheet';
import { dashboardMoney, DashboardSections, plainValue } from './dashboard/cycle_dashboard';

// Fixes one Ionic look before anything renders, so the components do not pick a mode from the
// platform the browser reports.
setupIonicReact({ mode: 'md' });

/**
 * The symbol's default applies only when the argument is left out: an explicit null stays null,
 * which the empty-summary case relies on to get amounts without a symbol.
 */
const group = (typeName: string, isAdmin: boolean, currencySymbol: string | null = 'K') =>
  Service.fromJson({ id: 'm1', groupId: 'g1', groupName: 'Hope', typeName, isAdmin, currencySymbol });

describe('the badge', () => {
  // A single word gives up to three letters, several words give their initials. Spaces count:
  // 'Hope ' gives 'H', not 'HOP', while the double space in 'Tiyende  Savings' adds no letter.
  it.each([
    ['Hope', 'HOP'],
    ['Ab', 'AB'],
    ['Green Valley Savings Club', 'GVS'],
    ['', ''],
    ['Hope ', 'H'],
    ['Tiyende  Savings', 'TS'],
    ['zoë', 'ZOË'],
  ])('%j gives %j', (name, badge) => {
    expect(serviceAbbreviation(name)).toBe(badge);
  });
});

describe('the cycle drawer', () => {
  // The type name is matched with its exact case: 'kalimbazo' gets the full list with Interests
  // and Loans. A shares-only group shows no Contributions entry even though its cycle's flag is
  // true.
  it.each([
    ['shares-only, administrator', 'Kalimbazo', true, true, ['Summary', 'Shares', 'Other Payments', 'Disburse', 'Close Cycle', 'Logout']],
    ['shares-only, member', 'Kalimbazo', false, true, ['Summary', 'Shares', 'Other Payments', 'Disburse', 'Logout']],
    ['with contributions, administrator', 'Village Savings and Loans', true, true, ['Summary', 'Shares', 'Interests', 'Contributions', 'Other Payments', 'Loans', 'Disburse', 'Close Cycle', 'Logout']],
    ['without contributions, member', 'Village Savings and Loans', false, false, ['Summary', 'Shares', 'Interests', 'Other Payments', 'Loans', 'Disburse', 'Logout']],
    ['a type name only near the shares-only one', 'kalimbazo', false, true, ['Summary', 'Shares', 'Interests', 'Contributions', 'Other Payments', 'Loans', 'Disburse', 'Logout']],
  ])('%s', (_label, typeName, isAdmin, contributions, labels) => {
    // Compares whole arrays, so the order of the entries is checked as well as their presence.
    expect(cycleDrawerEntries(group(typeName, isAdmin), new Cycle({ contributions, status: 'active' })).map(cycleDrawerLabel)).toEqual(labels);
  });

  // The status is compared without regard to case, and an empty status counts as not active, so no
  // close is offered for it.
  it.each([
    ['active', true],
    ['Active', true],
    ['inactive', false],
    ['', false],
  ])('offers an administrator "Close Cycle" for a cycle whose status is %j: %s', (status, offered) => {
    const labels = cycleDrawerEntries(group('Village Savings and Loans', true), new Cycle({ contributions: true, status })).map(cycleDrawerLabel);
    expect(labels.includes('Close Cycle')).toBe(offered);
    expect(labels.at(-1)).toBe('Logout');
  });

  // Typed errors show their message as it is; a thrown string loses its 'Exception: ' prefix and
  // the spaces around it.
  it.each([
    [new CycleCloseError('Loans are still outstanding'), 'Loans are still outstanding'],
    [new UnauthorizedException('Session expired. Please login again.'), 'Session expired. Please login again.'],
    ['Exception: Failed to close cycle ', 'Failed to close cycle'],
  ])('a close failure reads %s', (error, text) => {
    expect(closeErrorText(error)).toBe(text);
  });
});

describe('the add-cycle form', () => {
  // The whole-amount check comes before the zero check: '0.4' is told to be whole, while '0' is
  // told to be valid. '1500.00' passes because its fraction is zero, and '1e3' is refused although
  // JavaScript reads it as 1000.
  it.each([
    ['1,234', 1234, null],
    ['1500.00', 1500, null],
    ['1,234.56', 0, 'Please enter a whole amount'],
    ['2.5', 0, 'Please enter a whole amount'],
    ['0.4', 0, 'Please enter a whole amount'],
    ['0', 0, 'Enter a valid share cost'],
    ['-5', 0, 'Enter a valid share cost'],
    ['1e3', 0, 'Enter a valid share cost'],
    ['', 0, 'Enter share cost'],
    ['.', 0, 'Enter a valid share cost'],
  ])('share cost %j is sent as %i (%s)', (text, sent, error) => {
    // Every refused text must also convert to 0. toBe tells 0 from -0, so '-5' has to give a plain
    // 0.
    expect(shareCostOf(text)).toBe(sent);
    expect(shareCostError(text)).toBe(error);
  });

  it.each([
    ['5000', null],
    ['5,000', null],
    ['0', 'Enter a valid contribution amount'],
    ['12.5', 'Enter a valid contribution amount'],
    ['abc', 'Enter a valid contribution amount'],
  ])('contribution amount %j: %s', (text, error) => {
    expect(contributionAmountError(text)).toBe(error);
  });

  // The number comes from the highest loaded cycle, not from how many there are: 3 and 7 give 8,
  // where counting would give 3. An empty list starts at 1.
  it('builds the record: the next number above the highest loaded, and nothing but the share cost for a shares-only group', () => {
    const fields = {
      shareCost: new TextController('1,500'),
      loanInterest: new TextController('12'),
      interestSharing: new TextController('40'),
      contributionAmount: new TextController('2,000'),
    };
    const loaded = [new Cycle({ cycleNumber: 3 }), new Cycle({ cycleNumber: 7 })];
    expect(cycleFromForm(group('VSLA', true), loaded, fields, true)).toMatchObject({
      groupId: 'g1', cycleNumber: 8, shareCost: 1500, interests: 12, sharingInterest: 40, contributions: true, contributionAmount: 2000,
    });
    // The same filled fields and the same contributions switch are passed again, so the zeros and
    // the false can come only from the group's type.
    expect(cycleFromForm(group('Kalimbazo', true), [], fields, true)).toMatchObject({
      cycleNumber: 1, shareCost: 1500, interests: 0, sharingInterest: 0, contributions: false, contributionAmount: 0,
    });
  });
});

describe('the dashboard', () => {
  // The minus sits between symbol and digits, numeric strings are formatted like numbers, and a
  // missing value reads as zero.
  it.each([
    ['K', 1234.5, 'K1,234.50'],
    ['K', -1234.5, 'K-1,234.50'],
    ['$', 0, '$0.00'],
    [null, 1234.5, '1,234.50'],
    ['K', '2500', 'K2,500.00'],
    ['K', undefined, 'K0.00'],
  ])('money %j %j is %j', (symbol, value, text) => {
    expect(dashboardMoney(symbol, value)).toBe(text);
  });

  it.each([
    [12.5, '12.5'],
    [3, '3'],
    [undefined, '0'],
  ])('plain value %j is %j', (value, text) => {
    expect(plainValue(value)).toBe(text);
  });

  it('a shares-only group with a negative net balance: its own sections, the minus after the symbol, the down arrow', async () => {
    // The string 'true' is deliberate: it must not count as the flag that the last check below is
    // about.
    const summary = cycleSummaryFromJson({ netBalance: -1234.5, wallet: 2000, interests: 12.5, canCloseCycle: 'true', cycleNumber: 3 });
    render(
      <IonApp>
        <DashboardSections summary={summary} cycle={new Cycle({ contributions: true })} service={group('Kalimbazo', true)} onOpen={() => undefined} />
      </IonApp>,
    );
    // Retries until the text appears; the querySelector reads further down do not retry, so they
    // must stay after it.
    await expect.element(page.getByText('Cycle 3')).toBeVisible();
    const net = page.getByText('K-1,234.50');
    await expect.element(net).toBeVisible();
    expect(document.querySelector('[data-metric="Net Balance"] [role="img"]')?.getAttribute('aria-label')).toBe('down');
    expect([...document.querySelectorAll('[data-stat]')].map((el) => el.getAttribute('data-stat'))).toEqual(['Total Income', 'Total Outflow', 'Share Cost']);
    // The cycle's contributions flag is true here, yet no contributions tile may appear, as in the
    // drawer.
    expect([...document.querySelectorAll('[data-tile]')].map((el) => el.getAttribute('data-tile'))).toEqual(['Total Shares', 'Other Payments', 'Total Disbursed']);
    expect(document.querySelector('[data-metric="Interest Sharing"]')).toBeNull();
    // Only the boolean true shows the close notice.
    expect(document.querySelector('[data-section="action-required"]')).toBeNull();
  });

  it('an empty summary shows the defaults: Unknown, 0 days, zero amounts, the up arrow; no contributions tile without the flag', async () => {
    render(
      <IonApp>
        <DashboardSections summary={emptySummary()} cycle={new Cycle({ contributions: false })} service={group('VSLA', false, null)} onOpen={() => undefined} />
      </IonApp>,
    );
    await expect.element(page.getByText('Unknown')).toBeVisible();
    await expect.element(page.getByText('0 Days')).toBeVisible();
    expect(document.querySelector('[data-testid="wallet-balance"]')?.textContent).toBe('0.00');
    // A net balance of zero counts as up; only the negative one above is shown as down.
    expect(document.querySelector('[data-metric="Net Balance"] [role="img"]')?.getAttribute('aria-label')).toBe('up');
    expect([...document.querySelectorAll('[data-tile]')].map((el) => el.getAttribute('data-tile'))).toEqual([
      'Total Shares', 'Total Interests', 'Other Payments', 'Total Loans', 'Total Disbursed',
    ]);
  });
});
