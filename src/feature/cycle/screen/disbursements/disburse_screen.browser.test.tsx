/*
 * Draws the disbursement list, a single card, the payment-method picker and the edit dialog in a
 * real browser and checks what a user would see. Where data is loaded, HttpInterceptor.get is
 * replaced by a spy while the controllers stay real, so an answer passes through their parsing and
 * state before it reaches the page. The spies sit on shared statics and are restored after each
 * test; controllers are made anew inside the tests. Where a test switches answers, the spy has to
 * be changed before the next load or click.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { answer } from '../../../../test_support/answers';
import { enterInto, submitAndSee, type Entry } from '../../../../test_support/number_entry';
import { listService, ScrolledFrame } from '../../../../test_support/cycle_lists';
import { Form, useFormHandle } from '../../../../components/form_handle';
import { TextController } from '../../../../components/text_controller';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import { CHelperFunctions } from '../../../../utility/helpers/helper_functions';
import { HttpInterceptor, type HttpResponse } from '../../../../utility/helpers/http_interceptor';
import { PaymentController } from '../../../payments_methods/controller/payment_methods';
import { PaymentMethod } from '../../../payments_methods/model/payment_methods';
import { DisburseController } from '../../controller/disburse_controller';
import { Membersdropdownscontroller } from '../../controller/members_dropdown_controller';
import { SummaryController } from '../../controller/summary_controller';
import { Cycle } from '../../model/cycle_model';
import { Disburse } from '../../model/disburse_model';
import { DisburseCard } from './disburse_card';
import { PaymentMethodField } from './disburse_fields';
import { EditDisbursementDialog } from './edit_disbursement_dialog';
import { DisburseBody } from './disburse_screen';

setupIonicReact({ mode: 'md' });


/**
 * The second date carries an offset: 14:03:07+02:00 is 12:03:07 in UTC, the time the card test
 * expects. The first amount, 1500.5, is what the edit dialog opens with as '1,500.5'.
 */
const PAYOUTS = [
  { id: '1', memberName: 'Ann Banda', memberPhone: '265991000001', amount: 1500.5, disbursedDate: '2025-03-05T14:03:07Z', canBeModified: true },
  { id: '2', memberName: 'Ben Phiri', memberPhone: '265991000002', amount: 200, disbursedDate: '2025-03-05T14:03:07+02:00', canBeModified: true },
];

// The spies replace static methods that the tests share; without this a mocked answer would carry
// over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the disbursements list', () => {
  const cycle = new Cycle({ cycleId: 'c1', status: 'active' });
  const controllers = () => ({
    disbursements: new DisburseController(),
    payments: new PaymentController(),
    members: new Membersdropdownscontroller(),
    summary: new SummaryController(),
  });

  it('a failed first load is told as a failure with a retry; a failed reload keeps the cards', async () => {
    const banner = vi.spyOn(CHelperFunctions, 'displaySnackBar').mockImplementation(() => undefined);
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(500, {}));
    const parts = controllers();
    // Loaded before the render, so the first draw of the body already finds the failure in the
    // controller.
    await parts.disbursements.fetchDisbursements('c1');
    await render(
      <ScrolledFrame>
        <DisburseBody controllers={parts} cycle={cycle} service={listService(true)} onEdit={vi.fn()} onDelete={vi.fn()} />
      </ScrolledFrame>,
    );
    await expect.element(page.getByRole('heading', { name: 'Could not load the disbursements' })).toBeVisible();
    await expect.element(page.getByText('Failed to fetch disbursements: 500')).toBeVisible();
    expect(page.getByText('No disbursements found').elements()).toHaveLength(0);

    get.mockResolvedValue(answer(200, PAYOUTS));
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByRole('article', { name: 'Ann Banda' })).toBeVisible();
    expect(get).toHaveBeenLastCalledWith('/disbursements/cycle/c1');

    // By now the controller holds two records. The 503 must leave both cards on the page, and the
    // failure goes to the banner.
    get.mockResolvedValue(answer(503, {}));
    await parts.disbursements.fetchDisbursements('c1');
    await expect.element(page.getByRole('article', { name: 'Ben Phiri' })).toBeVisible();
    expect(page.getByRole('article').elements()).toHaveLength(2);
    expect(banner).toHaveBeenLastCalledWith('Failed to fetch disbursements: 503', false);
  });

  it('an answer with no disbursements shows the empty text under a header of zeros', async () => {
    // A 404 counts as a cycle without disbursements and not as a failed load, unlike the 500 in
    // the test above.
    vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(404, {}));
    const parts = controllers();
    await parts.disbursements.fetchDisbursements('c1');
    await render(
      <ScrolledFrame>
        <DisburseBody controllers={parts} cycle={cycle} service={listService(true)} onEdit={vi.fn()} onDelete={vi.fn()} />
      </ScrolledFrame>,
    );
    await expect.element(page.getByText('No disbursements found')).toBeVisible();
    // The text content of the region runs together without separators, each value before its
    // label: 0 and Wallet Balance, 0 and Disbursed, 0 and Total.
    await expect.element(page.getByRole('region', { name: 'Disbursements summary' })).toHaveTextContent('0Wallet Balance0Disbursed0Total');
  });
});

function Card({ disbursement, admin }: { disbursement: Disburse; admin: boolean }) {
  const theme = useThemeHelper();
  return (
    <DisburseCard disbursement={disbursement} service={listService(admin, null)} theme={theme} expanded onExpandedChange={vi.fn()} onEdit={vi.fn()} onDelete={vi.fn()} />
  );
}

describe('a disbursement card', () => {
  // Each row gives the viewer's role, the server's flag and whether the two buttons are expected.
  // Role and flag both have to be true; a null flag counts as not allowed, so a record without it
  // offers no change.
  it.each([
    ['an administrator, a payout the server allows', true, true, true],
    ['an administrator, a payout the server keeps', true, false, false],
    ['an administrator, a payout without the flag', true, null, false],
    ['a member', false, true, false],
  ])('%s: edit and delete shown %s', async (_label, admin, canBeModified, shown) => {
    await render(
      <IonApp>
        <Card disbursement={Disburse.fromJson({ ...PAYOUTS[0], canBeModified })} admin={admin} />
      </IonApp>,
    );
    // Waits for the card to be drawn. The counts below do not wait, and a count of 0 on a card not
    // yet drawn would pass for the wrong reason.
    await expect.element(page.getByText('Creator phone number')).toBeVisible();
    expect(page.getByRole('button', { name: 'Edit Disbursement' }).elements()).toHaveLength(shown ? 1 : 0);
    expect(page.getByRole('button', { name: 'Delete Disbursement' }).elements()).toHaveLength(shown ? 1 : 0);
  });

  it('names and notes are shown as text, the zoned date in UTC, and no symbol gives K', async () => {
    // Put into the page as HTML this would make an img element; shown as text it leaves only
    // characters. Name and notes both carry it, and the query below must find neither img nor b
    // inside the article.
    const markup = '<img src=x onerror=alert(1)>';
    await render(
      <IonApp>
        <Card disbursement={Disburse.fromJson({ ...PAYOUTS[1], memberName: markup, notes: `<b>${markup}</b>` })} admin />
      </IonApp>,
    );
    await expect.element(page.getByRole('article', { name: markup })).toBeVisible();
    await expect.element(page.getByText(`<b>${markup}</b>`)).toBeVisible();
    expect(document.querySelector('article img, article b')).toBeNull();
    await expect.element(page.getByText('K200')).toBeVisible();
    await expect.element(page.getByText('05 Mar 2025, 12:03 PM')).toBeVisible();
    await expect.element(page.getByText('Payment Method').last()).toBeVisible();
    expect(page.getByText('---').elements().length).toBeGreaterThanOrEqual(5);
  });
});

/**
 * The smallest form around the picker. Its button reports what validate() returns, since the
 * picker's own message appears only once the form is checked.
 */
function MethodForm({ payments, onValid }: { payments: PaymentController; onValid: (ok: boolean) => void }) {
  const form = useFormHandle();
  const [field] = useState(() => new TextController());
  return (
    <IonApp>
      <Form form={form}>
        <PaymentMethodField payments={payments} controller={field} groupId="g1" />
      </Form>
      <button type="button" onClick={() => onValid(form.validate())}>
        check
      </button>
    </IonApp>
  );
}

describe('the payment-method picker', () => {
  it('spins only while the methods load, says when the group has none, and when the load failed offers a retry', async () => {
    // Filled in when get is called, not here. The promise stays open until the test calls release,
    // which holds the picker in its loading state.
    let release!: (response: HttpResponse) => void;
    const get = vi.spyOn(HttpInterceptor, 'get').mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const payments = new PaymentController();
    const onValid = vi.fn();
    await render(<MethodForm payments={payments} onValid={onValid} />);
    // Not awaited yet, as it cannot finish before release is called; awaiting it here would hang
    // the test.
    const loading = payments.fetchPaymentMethodsByGroupId('g1');
    await expect.element(page.getByText('Loading payment methods...')).toBeVisible();

    release(answer(200, []));
    await loading;
    await expect.element(page.getByText('This group has no payment method yet')).toBeVisible();
    expect(page.getByText('Loading payment methods...').elements()).toHaveLength(0);
    // With an empty list there is no dropdown to validate, so the picker's own validation has to
    // refuse the form and show the message.
    await page.getByRole('button', { name: 'check' }).click();
    expect(onValid).toHaveBeenLastCalledWith(false);
    await expect.element(page.getByText('Please select a payment method')).toBeVisible();

    get.mockResolvedValue(answer(500, { message: 'The server is down' }));
    await payments.fetchPaymentMethodsByGroupId('g1', { retry: true });
    await expect.element(page.getByText('Could not load the payment methods')).toBeVisible();
    await expect.element(page.getByText('The server is down')).toBeVisible();
    get.mockResolvedValue(answer(200, []));
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByText('This group has no payment method yet')).toBeVisible();
    expect(get).toHaveBeenLastCalledWith('/group-payment-methods/group/g1/all');
  });
});

describe('the amount of a disbursement', () => {
  // The method is cash, so the transaction ID field is left out and its required check cannot get
  // in the way of the amount. id and paymentMethodId differ: 'pm1' is the one chosen and sent.
  const cash = PaymentMethod.fromJson({
    id: 'pm1', groupId: 'g1', paymentMethodId: 'p1', isActive: true, isDefault: true, displayOrder: 1, dateCreated: '2025-01-01T00:00:00',
    dateLastModified: '2025-01-01T00:00:00', groupName: 'Hope', paymentMethodName: 'Cash', paymentMethodIconPath: '',
  });

  // In `sent` a number is the amount handed to onSubmit and a string is the message that refuses
  // the input. '1,234,567.89' has its commas at the thousands and gives 1234567.89, while
  // '1,2345.5' is refused instead of being read as 12345.5. '12.345' fails on its third decimal.
  it.each<{ how: Entry; input: string; shown: string; sent: number | string }>([
    { how: 'typed', input: '1234.56', shown: '1,234.56', sent: 1234.56 },
    { how: 'pasted', input: '1,234,567.89', shown: '1,234,567.89', sent: 1234567.89 },
    { how: 'typed', input: '.5', shown: '.5', sent: 0.5 },
    { how: 'typed', input: '-5', shown: '-5', sent: 'Please enter a valid amount' },
    { how: 'typed', input: '1e3', shown: '1e3', sent: 'Please enter a valid amount' },
    { how: 'typed', input: '12.345', shown: '12.345', sent: 'Please enter a valid amount' },
    { how: 'pasted', input: '1,2345.5', shown: '1,2345.5', sent: 'Please enter a valid amount' },
    { how: 'typed', input: '0', shown: '0', sent: 'Amount must be greater than 0' },
  ])('$how $input shows $shown and sends $sent', async ({ how, input, shown, sent }) => {
    vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, []));
    const payments = new PaymentController();
    payments.paymentMethods = [cash];
    const onSubmit = vi.fn(() => Promise.resolve(true));
    const disbursement = Disburse.fromJson({ ...PAYOUTS[0], paymentMethodId: 'pm1' });
    await render(
      <IonApp>
        <EditDisbursementDialog disbursement={disbursement} controller={new DisburseController()} payments={payments} groupId="g1" currencySymbol="K" onSubmit={onSubmit} />
      </IonApp>,
    );
    const native = page.getByRole('textbox', { name: 'Amount' }).element() as HTMLInputElement;
    expect(native.value).toBe('1,500.5');
    await enterInto(native, how, input);
    expect(native.value).toBe(shown);

    await submitAndSee('Update', onSubmit, typeof sent === 'string' ? sent : null, ([record, changes]) => {
      // toBe asks for the very same record object, not an equal copy, while toMatchObject lets the
      // changes hold further fields.
      expect(record).toBe(disbursement);
      expect(changes).toMatchObject({ amount: sent, paymentMethodId: 'pm1' });
    });
  });
});
