/*
 * Runs two controllers against an in-process msw server and checks what each does with a good
 * answer, an error status and a body with a faulty field. Both must keep the list they already
 * hold; they differ in where the reason goes, a banner through the mocked CustomSnackbar for
 * currencies and the console for group types. Each test loads once with success and then makes
 * later loads fail on the same controller, so the surviving list comes from that first load.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureConsole } from '../../../test_support/console_lines';
import { storeSession, useMemoryStores } from '../../../test_support/stores';
import { CurrencyController } from './CurrencyController';
import { GroupTypeController } from './GroupTypeController';

/**
 * vi.mock calls are hoisted above the imports, so the spy used by the factory below has to be
 * hoisted too; a plain const would not be initialised when the factory runs.
 */
const banners = vi.hoisted(() => ({ error: vi.fn((_text: string) => undefined) }));
vi.mock('../../../components/custom_alert', () => ({ CustomSnackbar: { showError: banners.error } }));
vi.mock('../../../platform/navigator', () => ({
  Navigator: { currentRouteName: () => '/home', offAllNamed: async () => undefined },
}));

const API = 'http://api.test/api/v1';
const server = setupServer();
let lines: string[];

// A request without a matching handler is an error, so a wrong path cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  // The handlers match absolute URLs under API, so this root has to agree with it.
  vi.stubEnv('APP_SERVER_ROOT', 'http://api.test');
  useMemoryStores();
  await storeSession('tok');
  banners.error.mockClear();
  lines = captureConsole();
});
afterEach(() => {
  server.resetHandlers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

const kwacha = { id: '1', currencyName: 'Malawi Kwacha', symbol: 'K' };
const type = {
  id: '2',
  typeName: 'Kalimbazo',
  description: 'Shares only',
  isActive: true,
  dateCreated: '2026-03-01T00:00:00Z',
  dateLastModified: '2026-03-01T00:00:00Z',
};

describe('CurrencyController.fetchCurrencies', () => {
  it('asks for JSON and keeps the list; failures keep it and say why in a red banner', async () => {
    let accept: string | null = null;
    server.use(
      http.get(`${API}/currency/get-all`, ({ request }) => {
        accept = request.headers.get('accept');
        return HttpResponse.json([kwacha]);
      }),
    );
    const c = new CurrencyController();
    await c.fetchCurrencies();
    expect(accept).toBe('application/json');
    expect(c.currencies.map((x) => x.symbol)).toEqual(['K']);

    server.use(http.get(`${API}/currency/get-all`, () => HttpResponse.json({}, { status: 500 })));
    await c.fetchCurrencies();
    expect(banners.error).toHaveBeenLastCalledWith('Failed to load currencies: 500');
    // Handlers added later by `use` are tried first, so this one answers instead of the 500 above.
    // The status is fine here; the load fails because the text 'false' is not accepted as a
    // boolean.
    server.use(http.get(`${API}/currency/get-all`, () => HttpResponse.json([{ ...kwacha, deleted: 'false' }])));
    await c.fetchCurrencies();
    expect(banners.error).toHaveBeenLastCalledWith('Failed to load currencies: "deleted" should be true or false but is a string');
    expect(c.currencies).toHaveLength(1);
  });
});

describe('GroupTypeController.fetchGroupTypes', () => {
  it('keeps the list; failures keep it and go to the console only', async () => {
    server.use(http.get(`${API}/group-types/active`, () => HttpResponse.json([type, { ...type, id: '3', groupCount: null }])));
    const c = new GroupTypeController();
    await c.fetchGroupTypes();
    expect(c.groupTypes.map((t) => t.id)).toEqual(['2', '3']);
    // Pops from the array a caller gets; the length of two afterwards shows that the controller's
    // own list is out of reach.
    c.groupTypes.pop();
    expect(c.groupTypes).toHaveLength(2);

    server.use(http.get(`${API}/group-types/active`, () => HttpResponse.json({}, { status: 503 })));
    await c.fetchGroupTypes();
    expect(lines).toContain('Failed to load group types');
    // Leaves the key out altogether, so the element arrives without a description rather than with
    // an empty one.
    const { description: _d, ...withoutDescription } = type;
    server.use(http.get(`${API}/group-types/active`, () => HttpResponse.json([withoutDescription])));
    await c.fetchGroupTypes();
    expect(lines).toContain('Error fetching group types: "description" is required');
    expect(c.groupTypes).toHaveLength(2);
    expect(banners.error).not.toHaveBeenCalled();
  });
});
