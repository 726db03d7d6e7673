/*
 * Renders the payment sheet in a real browser page with the HTTP layer replaced by a spy, so
 * controllers, hooks and Ionic components run together. The first load of payment methods fails,
 * which brings up the retry button. A second load is then held open while two clicks arrive, and
 * the number of requests shows whether the second click was ignored.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { HttpInterceptor, type HttpResponse } from '../../../../utility/helpers/http_interceptor';
import { Service } from '../../../group/model/Service';
import { PaymentController } from '../../../payments_methods/controller/payment_methods';
import { ContributionController } from '../../controller/contribution_controller';
import { Contribution } from '../../model/contribution_model';
import { PaymentBottomSheet } from './payment_bottom_sheet';

setupIonicReact({ mode: 'md' });

/**
 * Carries the same JSON as text and as bytes, so the answer agrees with itself whichever form is
 * read.
 */
function answer(status: number, body: unknown): HttpResponse {
  const text = JSON.stringify(body);
  return { status, headers: {}, body: text, bytes: new TextEncoder().encode(text) };
}

afterEach(() => vi.restoreAllMocks());

describe('the payment sheet of a contribution', () => {
  it('loads the payment methods again once for a double tap on "Try again"', async () => {
    // The default answer for every GET until it is replaced further down, so the first load ends
    // in the error view.
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(500, { message: 'The server is down' }));
    const contribution = Contribution.fromJson({ id: 'k1', groupId: 'g1', memberName: 'Ann Banda', amount: 2000, balance: 2000 });
    const service = Service.fromJson({ id: 'm1', groupId: 'g1', groupName: 'Hope', isAdmin: true, currencySymbol: 'K' });
    await render(
      <IonApp>
        <PaymentBottomSheet
          contribution={contribution}
          service={service}
          controller={new ContributionController()}
          payments={new PaymentController()}
          onClose={() => undefined}
          onPaid={() => undefined}
        />
      </IonApp>,
    );
    await expect.element(page.getByText('The server is down')).toBeVisible();
    // Counts by path, so other GET requests do not affect the result.
    const methodLoads = () => get.mock.calls.filter(([path]) => path === '/group-payment-methods/group/g1/all').length;
    expect(methodLoads()).toBe(1);

    // The second load is held, so that both clicks land while it runs.
    let release!: (response: HttpResponse) => void;
    get.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const retry = page.getByRole('button', { name: 'Try again' });
    await expect.element(retry).toBeVisible();
    const button = retry.element() as HTMLElement;
    // DOM clicks run back to back in one task, leaving no wait between them as the page's own
    // click helper could.
    button.click();
    button.click();
    expect(methodLoads()).toBe(2);

    // Ends the held load with an empty list; the count must still be 2 afterwards.
    release(answer(200, []));
    await expect.element(page.getByText('This group has no payment method yet')).toBeVisible();
    expect(methodLoads()).toBe(2);
  });
});
