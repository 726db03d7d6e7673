/*
 * Mounts the list body and the payment card in a browser with HttpInterceptor.get replaced by a
 * spy, so the controllers' own loading and filtering run against prepared answers. The list tests
 * load the controller first and then draw the body, which shows whatever state that load left
 * behind. The card tests skip the controllers: they build a payment with AllOtherPayment.fromJson
 * and draw its card already expanded.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { answer } from '../../../../test_support/answers';
import { listService, ScrolledFrame } from '../../../../test_support/cycle_lists';
import { CustomSnackbar } from '../../../../components/custom_alert';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import { HttpInterceptor } from '../../../../utility/helpers/http_interceptor';
import { PaymentController } from '../../../payments_methods/controller/payment_methods';
import { Membersdropdownscontroller } from '../../controller/members_dropdown_controller';
import { OtherPaymentsController } from '../../controller/other_payments_controller';
import { Cycle } from '../../model/cycle_model';
import { AllOtherPayment } from '../../model/other_payment_model';
import { OtherPaymentCard } from './other_payment_card';
import { OtherPaymentsBody } from './other_payments_screen';

// Fixes Ionic to its Material Design look before the first render, so the markup does not depend
// on the platform the browser reports.
setupIonicReact({ mode: 'md' });


/**
 * Neither record has a transaction ID or notes, and the second has no date. The amounts add up to
 * 1434.5, the total that the stubbed summary answers with; a test that needs another shape spreads
 * a record and overrides fields.
 */
const PAYMENTS = [
  { id: '1', memberName: 'Ann Banda', amount: 1234.5, paymentMethodName: 'Cash', canBeModified: true, dateCreated: '2025-03-05T14:07:00' },
  { id: '2', memberName: 'Ben Phiri', amount: 200, paymentMethodName: 'Mobile Money', canBeModified: true },
];

// The spies sit on objects shared by the whole module, so one left in place would feed its answers
// to the next test.
afterEach(() => vi.restoreAllMocks());

describe('the other payments list', () => {
  const cycle = new Cycle({ cycleId: 'c1', status: 'active' });
  // New instances for each call, built without the Registry, so no list, search or load error
  // passes from one test to the next.
  const controllers = () => ({ payments: new OtherPaymentsController(), methods: new PaymentController(), members: new Membersdropdownscontroller() });
  // Draws the body without the screen around it. Nothing here loads on mount or types a search, so
  // each test calls fetchOtherPayments and filterPayments itself.
  const showBody = (parts: ReturnType<typeof controllers>) =>
    render(
      <ScrolledFrame>
        <OtherPaymentsBody controllers={parts} cycle={cycle} service={listService(true)} onEdit={vi.fn()} onDelete={vi.fn()} />
      </ScrolledFrame>,
    );

  it('a failed load says so with a retry, and a failed reload keeps the cards it had and tells why in a banner', async () => {
    const banner = vi.spyOn(CustomSnackbar, 'showError').mockImplementation(() => undefined);
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(500, { message: 'down' }));
    const parts = controllers();
    // Awaited before drawing, so the body starts with the failure already recorded instead of
    // passing through the spinner.
    await parts.payments.fetchOtherPayments('c1');
    await showBody(parts);
    await expect.element(page.getByRole('heading', { name: 'Could not load the other payments' })).toBeVisible();
    expect(page.getByText('No other payments found').elements()).toHaveLength(0);

    // The retry asks for the list and then the summary through the same get, so the answer is
    // picked by path: the totals for an analytics path, the records for the rest.
    get.mockImplementation((path: string) =>
      Promise.resolve(path.includes('/analytics/') ? answer(200, { totalAmount: 1434.5, totalPayments: 2 }) : answer(200, PAYMENTS)),
    );
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByRole('article', { name: 'Ann Banda' })).toBeVisible();
    // Text content joins the figures and labels without spaces: K and 1,434.5, its label, then 2
    // and its label.
    await expect.element(page.getByRole('region', { name: 'Other payments summary' })).toHaveTextContent('K1,434.5Total Amount2Total Payments');
    expect(page.getByRole('heading', { name: 'Could not load the other payments' }).elements()).toHaveLength(0);

    // Forgets the banner calls of the first failed load; otherwise the check below could pass on
    // that earlier failure.
    banner.mockClear();
    get.mockResolvedValue(answer(503, {}));
    await parts.payments.fetchOtherPayments('c1');
    expect(banner).toHaveBeenCalledWith(expect.stringMatching(/^Failed to fetch other payments: /));
    await expect.element(page.getByRole('article', { name: 'Ann Banda' })).toBeVisible();
    expect(page.getByRole('article').elements()).toHaveLength(2);
    // The list stays without a failure panel over it, as on the other cycle lists.
    expect(page.getByRole('heading', { name: 'Could not load the other payments' }).elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Try again' }).elements()).toHaveLength(0);
  });

  it('a search without a match keeps the summary and says nothing was found', async () => {
    vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, PAYMENTS));
    const parts = controllers();
    await parts.payments.fetchOtherPayments('c1');
    parts.payments.filterPayments('zzz');
    await showBody(parts);
    await expect.element(page.getByText('No other payments found')).toBeVisible();
    await expect.element(page.getByRole('region', { name: 'Other payments summary' })).toBeVisible();
  });

  it('opens the card of a payment with an id, and keeps closed one whose id is absent or empty', async () => {
    // An empty id, a null id and a real one. The third record copies the first, so it takes
    // another member name to be found by its article.
    const records = [
      { ...PAYMENTS[0], id: '' },
      { ...PAYMENTS[1], id: null },
      { ...PAYMENTS[0], id: '3', memberName: 'Chanda Mwale' },
    ];
    vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, records));
    const parts = controllers();
    await parts.payments.fetchOtherPayments('c1');
    await showBody(parts);
    for (const name of ['Ann Banda', 'Ben Phiri', 'Chanda Mwale']) {
      await page.getByRole('article', { name }).getByRole('button', { expanded: false }).click();
    }
    await expect.element(page.getByRole('article', { name: 'Chanda Mwale' }).getByText('Creator phone number')).toBeVisible();
    // Checked after the third card has opened: exactly one set of details means the clicks on the
    // first two left them closed.
    expect(page.getByText('Creator phone number').elements()).toHaveLength(1);
    expect(page.getByRole('button', { expanded: true }).elements()).toHaveLength(1);
  });
});

/**
 * Gives the card a theme, which needs a hook and so a component. The symbol defaults to null,
 * making the group one without a currency symbol unless a test passes one.
 */
function Card({ payment, admin, symbol = null }: { payment: AllOtherPayment; admin: boolean; symbol?: string | null }) {
  const theme = useThemeHelper();
  return <OtherPaymentCard payment={payment} service={listService(admin, symbol)} theme={theme} expanded onExpandedChange={vi.fn()} onEdit={vi.fn()} onDelete={vi.fn()} />;
}

describe('an other payment card', () => {
  // Each row holds a label, whether the viewer is an administrator, the server's canBeModified,
  // and whether the buttons are expected. A null permission counts as a refusal.
  it.each([
    ['an administrator, a payment the server allows', true, true, true],
    ['an administrator, a payment the server keeps', true, false, false],
    ['an administrator, no word from the server', true, null, false],
    ['a member', false, true, false],
  ])('%s: edit and delete shown %s', async (_label, admin, canBeModified, shown) => {
    await render(
      <IonApp>
        <Card payment={AllOtherPayment.fromJson({ ...PAYMENTS[0], canBeModified })} admin={admin} />
      </IonApp>,
    );
    // Waits for the expanded details first, because a count of zero buttons would also hold on a
    // card not yet drawn.
    await expect.element(page.getByText('Creator phone number')).toBeVisible();
    expect(page.getByRole('button', { name: 'Edit Payment' }).elements()).toHaveLength(shown ? 1 : 0);
    expect(page.getByRole('button', { name: 'Delete Payment' }).elements()).toHaveLength(shown ? 1 : 0);
  });

  it('shows names and notes as text, the amount without a prefix when the group has no symbol, and its details', async () => {
    // Were these strings parsed as HTML, their tags would vanish from the text and the lookups
    // below would find nothing.
    const payment = AllOtherPayment.fromJson({ ...PAYMENTS[0], memberName: '<img src=x onerror=alert(1)>', notes: '<b>paid</b>' });
    await render(
      <IonApp>
        <Card payment={payment} admin />
      </IonApp>,
    );
    await expect.element(page.getByText('<img src=x onerror=alert(1)>')).toBeVisible();
    await expect.element(page.getByText('<b>paid</b>')).toBeVisible();
    // The exact match matters: a looser one would also accept the amount with a symbol in front of
    // it.
    await expect.element(page.getByText('1,234.50', { exact: true })).toBeVisible();
    await expect.element(page.getByText('05 Mar 2025, 02:07 PM')).toBeVisible();
    expect(page.getByText('Transaction ID').elements()).toHaveLength(1);
    // The record has no transaction ID, yet the row is drawn, with N/A directly after its label.
    await expect.element(page.getByRole('article')).toHaveTextContent(/Transaction IDN\/A/);
  });
});
