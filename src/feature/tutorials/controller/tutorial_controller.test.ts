/*
 * Tests TutorialController against HTTP answers simulated by msw, so its default service and the
 * reading of the JSON run as well. Setup points the server root at the simulated address and gives
 * every test new memory stores; a test then stores a session if it needs one, registers its
 * handlers and builds its own controller. A request without a handler is an error, and handlers
 * are dropped after each test.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureConsole } from '../../../test_support/console_lines';
import { storeSession, useMemoryStores } from '../../../test_support/stores';
import { TutorialController } from './tutorial_controller';

const API = 'http://api.test/api/v1';
const server = setupServer();
let lines: string[];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // Must be the root that `API` starts with, or requests would match no handler.
  vi.stubEnv('APP_SERVER_ROOT', 'http://api.test');
  useMemoryStores();
  lines = captureConsole();
});
afterEach(() => {
  server.resetHandlers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

const tutorial = (id: string, sortOrder: number, dateCreated = '2026-03-01T00:00:00Z') => ({
  id,
  description: `Tutorial ${id}`,
  link: `https://vimeo.com/${id.length}`,
  sortOrder,
  dateCreated,
  dateLastModified: dateCreated,
});

describe('TutorialController', () => {
  it('loads the list sorted once signed in, and gives the others of the list as related', async () => {
    await storeSession('tok');
    server.use(http.get(`${API}/tutorials`, () => HttpResponse.json([tutorial('b', 1, '2026-03-02T00:00:00Z'), tutorial('a', 1), tutorial('z', 0)])));
    const controller = new TutorialController();
    await controller._safeInit();
    // _safeInit starts the load without waiting for it, so the list arrives later. "z" has order
    // 0; "a" and "b" share 1, and "a" is a day older.
    await vi.waitFor(() => expect(controller.tutorials.map((t) => t.id)).toEqual(['z', 'a', 'b']));
    expect(controller.getRelatedTutorials('a').map((t) => t.id)).toEqual(['z', 'b']);
    // An id that is not in the list removes nothing, so all three remain.
    expect(controller.getRelatedTutorials('nope')).toHaveLength(3);
  });

  it('loads nothing while nobody is signed in', async () => {
    const controller = new TutorialController();
    await controller._safeInit();
    // A load sets this flag as soon as it starts, so false here means that none was begun.
    expect(controller.isLoading).toBe(false);
    expect(controller.tutorials).toEqual([]);
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ message: 'down' }, { status: 503 })],
    ['one bad element', () => HttpResponse.json([tutorial('a', 1), { ...tutorial('b', 2), sortOrder: '2' }])],
  ])('a list load failing by %s empties the list and sets the fixed text', async (_label, answer) => {
    await storeSession('tok');
    server.use(http.get(`${API}/tutorials`, answer));
    const controller = new TutorialController();
    await controller.fetchTutorials();
    expect([controller.tutorials, controller.errorMessage, controller.isLoading]).toEqual([[], 'Failed to load tutorials. Please try again.', false]);
  });

  it('a single load: the tutorial, or none with the fixed text for a 404', async () => {
    await storeSession('tok');
    server.use(
      http.get(`${API}/tutorials/:id`, ({ params }) =>
        params.id === 'a b' ? HttpResponse.json(tutorial('a b', 1)) : HttpResponse.json({ message: 'Tutorial not found' }, { status: 404 }),
      ),
    );
    const controller = new TutorialController();
    await controller.fetchTutorialById('a b');
    expect(controller.currentTutorial?.id).toBe('a b');
    // Runs on the same controller, so the tutorial loaded before has to give way to null.
    await controller.fetchTutorialById('gone');
    expect([controller.currentTutorial, controller.errorMessage]).toEqual([null, 'Failed to load tutorial. Please try again.']);
    expect(lines).toContain('🛠️ [TutorialService] Error fetching tutorial: Error: Tutorial not found');
  });
});
