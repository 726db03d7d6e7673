/*
 * Follows the loan payments screen through opening, closing and opening again for another loan,
 * with a real navigator and registry and only the HTTP `get` replaced. The loans screen is played
 * by a controller registered beforehand. The test then checks that the first payments screen fills
 * that same controller, that closing it frees the registration, and that the second screen gets a
 * new, empty one. The steps depend on each other and must stay in this order.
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
import { HttpInterceptor } from '../../../../utility/helpers/http_interceptor';
import { Service } from '../../../group/model/Service';
import { LoanController } from '../../controller/loan_controller';
import { LoanPayments } from './loan_payments_screen';

setupIonicReact({ mode: 'md' });

const service = Service.fromJson({ id: 'm1', groupId: 'g1', groupName: 'Hope', typeName: 'Village Savings and Loans', isAdmin: true, currencySymbol: 'K' });

/**
 * Covers both kinds of card: a manual payment with a method, and a carried-over one without a
 * method and with an unreadable date. The differing member names show which payment supplies the
 * payer.
 */
const PAYMENTS_OF_A = [
  { id: 'p1', loanId: 'A', amount: 1000, paymentType: 'MANUAL', memberName: 'Ann Banda', paymentMethodName: 'Cash', dateCreated: '' },
  { id: 'p2', loanId: 'A', amount: 680, paymentType: 'carry_over', memberName: 'Someone Else', dateCreated: 'not a date' },
];

function Start() {
  return (
    <IonPage aria-label="Start">
      <IonContent>start</IonContent>
    </IonPage>
  );
}

beforeEach(() => {
  // The registry is shared by the whole module graph, so a controller left by another test would
  // otherwise be picked up here.
  Registry.resetForTests();
  // Loan A gets its payments and every other path a 404, which is how loan B comes to have none.
  vi.spyOn(HttpInterceptor, 'get').mockImplementation((path: string) =>
    Promise.resolve(path.endsWith('/A') ? answer(200, PAYMENTS_OF_A) : answer(404, {})),
  );
});

afterEach(() => vi.restoreAllMocks());

describe('LoanPayments', () => {
  it('works on the loans screen’s controller, gives up its registration on close, and the next loan starts empty', async () => {
    // Registered before the payments screen opens, so that the screen must find it instead of
    // making its own.
    const loansScreenController = Registry.put(LoanController, () => new LoanController());
    await render(
      <IonApp>
        <NavHost navigator={Navigator} root={<Start />} />
      </IonApp>,
    );
    // The host has to put up its root entry before anything can be pushed on top of it.
    await expect.poll(() => Navigator.entries().length).toBe(1);

    await act(() => Navigator.push(<LoanPayments loanId="A" service={service} totalAmount={1680} />));
    const summary = page.getByRole('region', { name: 'Summary' });
    await expect.element(summary).toHaveTextContent('Number of Payments: 2');
    await expect.element(summary).toHaveTextContent('Total Loan: K 1,680');
    // The payer is the first payment's member.
    await expect.element(summary).toHaveTextContent('Payer: Ann Banda');
    // The next query needs `exact`, because "Payment" is also contained in "Payment Method: Cash".
    await expect.element(page.getByRole('article', { name: 'Payment Method: Cash' })).toBeVisible();
    // A carryover kind is titled "Payment".
    await expect.element(page.getByRole('article', { name: 'Payment', exact: true })).toBeVisible();
    // The controller made at the start now holds the payments, which proves that the screen reused
    // it.
    expect(loansScreenController.perLoanPayments.map((p) => p.id)).toEqual(['p1', 'p2']);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => Navigator.entries().length).toBe(1);
    // Polled, because the registration is given up in the screen's effect cleanup, which runs only
    // once the screen has unmounted.
    await expect.poll(() => Registry.isRegistered(LoanController)).toBe(false);

    await act(() => Navigator.push(<LoanPayments loanId="B" service={service} totalAmount={null} />));
    await expect.element(page.getByText('No loan payments found.')).toBeVisible();
    // Finding a controller again shows that the second screen registered one; comparing it with
    // the first shows that it is new.
    const fresh = Registry.find(LoanController);
    expect(fresh).not.toBe(loansScreenController);
    expect(fresh.perLoanPayments).toEqual([]);
    // The instance the loans screen holds keeps its list.
    expect(loansScreenController.perLoanPayments).toHaveLength(2);
  });
});
