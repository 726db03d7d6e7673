/*
 * Runs the loan payments screen in a real browser page, inside the navigator, with
 * HttpInterceptor.get replaced by canned answers. Before each test the Registry is reset and get
 * is stubbed; openPaymentsOfA then mounts a start page and pushes the screen for loan A over it.
 * The tests read the page by role and label, and look into the Registry and the controller for
 * what the page does not show. The first follows the controller through closing and opening
 * another loan; the second runs four kinds of failed load and the retry.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavHost, Navigator } from '../../../../platform/navigator';
import { Registry } from '../../../../platform/registry';
import { answer } from '../../../../test_support/answers';
import { CONNECTION_TIMEOUT_MESSAGE, ConnectionException, NO_CONNECTION_MESSAGE, TimeoutException } from '../../../../platform/http_client';
import { TitledSnackbar } from '../../../../platform/titled_snackbar';
import { HttpInterceptor, type HttpResponse } from '../../../../utility/helpers/http_interceptor';
import { Service } from '../../../group/model/Service';
import { LoanController } from '../../controller/loan_controller';
import { LoanPayments } from './loan_payments_screen';

setupIonicReact({ mode: 'md' });

/**
 * The symbol K is what the summary puts before the total.
 */
const service = Service.fromJson({ id: 'm1', groupId: 'g1', groupName: 'Hope', typeName: 'Village Savings and Loans', isAdmin: true, currencySymbol: 'K' });

/**
 * The two rows cover both card titles: MANUAL with a method name, and a carryover without one.
 * Their member names differ, so the payer check can tell which row was used, and the second date
 * is text that is no date.
 */
const PAYMENTS_OF_A = [
  { id: 'p1', loanId: 'A', amount: 1000, paymentType: 'MANUAL', memberName: 'Ann Banda', paymentMethodName: 'Cash', dateCreated: '' },
  { id: 'p2', loanId: 'A', amount: 680, paymentType: 'carry_over', memberName: 'Someone Else', dateCreated: 'not a date' },
];

/**
 * The page beneath the payments, so that Back has an entry to return to.
 */
function Start() {
  return (
    <IonPage aria-label="Start">
      <IonContent>start</IonContent>
    </IonPage>
  );
}

// A path ending in "/A" gets the two payments and any other path an empty list, which is why loan
// B later shows the empty text.
beforeEach(() => {
  Registry.resetForTests();
  vi.spyOn(HttpInterceptor, 'get').mockImplementation((path: string) =>
    Promise.resolve(path.endsWith('/A') ? answer(200, PAYMENTS_OF_A) : answer(200, [])),
  );
});

afterEach(() => vi.restoreAllMocks());

/** Shows the navigator with a first screen and opens the payments of loan A over it. */
async function openPaymentsOfA(): Promise<void> {
  await render(
    <IonApp>
      <NavHost navigator={Navigator} root={<Start />} />
    </IonApp>,
  );
  // The root entry must be there before the push, or the payments would not lie over it.
  await expect.poll(() => Navigator.entries().length).toBe(1);
  await act(() => Navigator.push(<LoanPayments loanId="A" service={service} totalAmount={1680} />));
}

describe('LoanPayments', () => {
  it('works on the loans screen’s controller, gives up its registration on close, and the next loan starts empty', async () => {
    // Registered before the screen opens, as the loans screen does, so that the screen has an
    // instance to take over.
    const loansScreenController = Registry.put(LoanController, () => new LoanController());
    await openPaymentsOfA();
    const summary = page.getByRole('region', { name: 'Summary' });
    await expect.element(summary).toHaveTextContent('Number of Payments: 2');
    await expect.element(summary).toHaveTextContent('Total Loan: K 1,680');
    // The payer is the first payment's member.
    await expect.element(summary).toHaveTextContent('Payer: Ann Banda');
    await expect.element(page.getByRole('article', { name: 'Payment Method: Cash' })).toBeVisible();
    // A carryover kind is titled "Payment".
    await expect.element(page.getByRole('article', { name: 'Payment', exact: true })).toBeVisible();
    // The payments landed in the instance registered above, so the screen made no controller of
    // its own.
    expect(loansScreenController.perLoanPayments.map((p) => p.id)).toEqual(['p1', 'p2']);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => Navigator.entries().length).toBe(1);
    // The registration goes in the effect's cleanup when the screen unmounts, which can come after
    // the entry has left the navigator, hence the polling.
    await expect.poll(() => Registry.isRegistered(LoanController)).toBe(false);

    await act(() => Navigator.push(<LoanPayments loanId="B" service={service} totalAmount={null} />));
    await expect.element(page.getByText('No loan payments found.')).toBeVisible();
    const fresh = Registry.find(LoanController);
    expect(fresh).not.toBe(loansScreenController);
    expect(fresh.perLoanPayments).toEqual([]);
    // The instance the loans screen holds keeps its list.
    expect(loansScreenController.perLoanPayments).toHaveLength(2);
  });

  // Each case holds a function and not a promise, so a rejection comes into being only when get is
  // called, not unhandled while the table is built.
  it.each<[string, () => Promise<HttpResponse>, string]>([
    ['a 500', () => Promise.resolve(answer(500, { message: 'down' })), 'Failed to fetch loan payments from server'],
    ['a 404', () => Promise.resolve(answer(404, {})), 'Failed to fetch loan payments from server'],
    ['a reset connection', () => Promise.reject(new ConnectionException(new TypeError('reset'))), `An error occurred while fetching payments: ${NO_CONNECTION_MESSAGE}`],
    ['a time-out', () => Promise.reject(new TimeoutException()), `An error occurred while fetching payments: ${CONNECTION_TIMEOUT_MESSAGE}`],
  ])('after %s it says the payments could not be loaded, never that there are none, and "Try again" loads them', async (_label, failing, told) => {
    const snackbar = vi.spyOn(TitledSnackbar, 'show').mockImplementation(() => undefined);
    // Takes the place of the answers set in beforeEach: every get fails until the test changes
    // this same spy.
    const get = vi.spyOn(HttpInterceptor, 'get').mockImplementation(failing);
    await openPaymentsOfA();

    const failure = page.getByRole('alert');
    await expect.element(failure.getByRole('heading', { name: 'Could not load the loan payments' })).toBeVisible();
    await expect.element(failure).toHaveTextContent(told);
    // An empty list after a failure must not read as a loan without payments.
    expect(page.getByText('No loan payments found.').elements()).toHaveLength(0);
    expect(snackbar).toHaveBeenCalledWith('Error', expect.stringContaining(told), 'error');

    get.mockImplementation(() => Promise.resolve(answer(200, PAYMENTS_OF_A)));
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByRole('region', { name: 'Summary' })).toHaveTextContent('Number of Payments: 2');
    expect(page.getByRole('alert').elements()).toHaveLength(0);
    expect(get).toHaveBeenLastCalledWith('/loan-payments/loan/A');

    // Going back leaves the shared Navigator at one entry, the count openPaymentsOfA waits for at
    // its start.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => Navigator.entries().length).toBe(1);
  });
});
