/*
 * Runs PaymentDropdownsController against a stubbed HttpInterceptor.get, so no request leaves the
 * test. Each case sets the stubbed answer, awaits paymentsdropdowns() and then reads the fields
 * the load left behind. A success has to replace and sort the entries, while a failure may change
 * only the error text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionException } from '../../../platform/http_client';
import { HttpInterceptor, type HttpResponse } from '../../../utility/helpers/http_interceptor';
import { PaymentDropdownsController } from './payment_dropdowns';

function answer(status: number, body: unknown): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers: {}, body: text, bytes: new TextEncoder().encode(text) };
}

const entry = (id: string, displayOrder: number) => ({
  id,
  name: `Method ${id}`,
  description: `About ${id}`,
  iconPath: 'icon',
  isActive: true,
  displayOrder,
  dateCreated: '2026-03-01T08:00:00Z',
  dateLastModified: '2026-03-01T08:00:00Z',
});

afterEach(() => vi.restoreAllMocks());

describe('paymentsdropdowns', () => {
  it('sorts the catalogue by display order and marks it loaded', async () => {
    vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [entry('b', 2), entry('a', 1)]));
    const c = new PaymentDropdownsController();
    const load = c.paymentsdropdowns();
    // The flag is set before the first await inside paymentsdropdowns(), so it is already true
    // while the promise is pending.
    expect(c.isLoading).toBe(true);
    await load;
    expect(c.paymentDropdowns.map((e) => e.id)).toEqual(['a', 'b']);
    expect([c.isLoading, c.hasLoaded, c.loadError]).toEqual([false, true, null]);
  });

  it.each([
    ['a 500 with a message', () => Promise.resolve(answer(500, { message: 'Database is busy' })), 'Database is busy'],
    ['a 502 without one', () => Promise.resolve(answer(502, '<html>')), 'Failed to fetch the payment methods catalogue: 502'],
    ['a lost connection', () => Promise.reject(new ConnectionException()), 'No connection to the server. Please check your internet connection.'],
  ])('keeps the entries it had and the readable text of %s', async (_, fail, text) => {
    // `fail` is a function, so a rejected promise is created at the call and not while the table
    // is built, where nothing would handle it.
    const get = vi.spyOn(HttpInterceptor, 'get').mockImplementation(fail);
    const c = new PaymentDropdownsController();
    await c.paymentsdropdowns();
    expect([c.hasLoaded, c.loadError, c.paymentDropdowns]).toEqual([false, text, []]);
    get.mockResolvedValue(answer(200, [entry('a', 1)]));
    await c.paymentsdropdowns();
    // This failure follows a success: entry 'a' and hasLoaded stay, and only loadError returns to
    // the failure text.
    get.mockImplementation(fail);
    await c.paymentsdropdowns();
    expect([c.hasLoaded, c.loadError, c.paymentDropdowns.length]).toEqual([true, text, 1]);
  });
});
