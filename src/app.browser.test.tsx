/*
 * Mounts the whole app in a real browser and checks its start-up, its named routes and the
 * lifetime of a route's controller. Tests begin with `mountApp`, which leaves the navigator on
 * "/splash", and then drive `Navigator` directly. The ready latch and the registry are shared
 * between tests, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { App } from './app';
import { NavigationController } from './navigation_menu';
import { Navigator } from './platform/navigator';
import { Registry } from './platform/registry';
import { AuthController } from './feature/authentication/controller/AuthenticationController';
import { SessionManager } from './utility/helpers/session_manager';
import { UiReady } from './utility/helpers/ui_ready';

beforeEach(() => {
  UiReady.resetForTests();
  Registry.resetForTests();
});

afterEach(() => {
  UiReady.resetForTests();
});

/** The start-up singletons the screens find; the splash's session check is held so it never navigates. */
function registerSingletons() {
  Registry.put(SessionManager, () => {
    const manager = new SessionManager();
    // A promise that never settles keeps whatever awaits it waiting, so the route changes only
    // when a test asks for it.
    manager.navigateBasedOnSession = () => new Promise<void>(() => {});
    return manager;
  }, { permanent: true });
  Registry.put(AuthController, () => new AuthController(), { permanent: true });
}

async function mountApp() {
  registerSingletons();
  await render(<App />);
  // Waiting for the first route gives later navigation a settled stack to start from.
  await expect.poll(() => Navigator.currentRouteName()).toBe('/splash');
}

describe('App', () => {
  it('opens on "/splash" in Material mode with one banner host, and opens the UI-ready latch after its first frame', async () => {
    let readyAt: string | undefined;
    // Subscribed before mounting, so that it records the route at the moment the latch opens; a
    // look afterwards could not tell whether the route came first.
    void UiReady.future.then(() => (readyAt = Navigator.currentRouteName()));
    await mountApp();

    expect(document.documentElement.classList.contains('md')).toBe(true);
    expect(document.querySelectorAll('.app-banner-host')).toHaveLength(1);
    await expect.poll(() => UiReady.isReady).toBe(true);
    // The latch opens once the shell stands, with its first route in place.
    await expect.poll(() => readyAt).toBe('/splash');
  });

  // `requiredText` checks only the type, which is why an empty phone number passes while a missing
  // one or a numeric id is refused.
  it.each([
    ['both texts', { userId: 'u-1', phoneNumber: '255700000001' }, true],
    ['an empty phone number', { userId: 'u-1', phoneNumber: '' }, true],
    ['no phone number', { userId: 'u-1' }, false],
    ['a number as user id', { userId: 1, phoneNumber: '255700000001' }, false],
  ])('"/home" with %s', async (_name, args, accepted) => {
    await mountApp();
    // Not awaited yet, because the refused cases need the pending promise to assert its rejection.
    const going = Navigator.offAllNamed('/home', args);
    if (accepted) {
      await going;
      expect(Navigator.currentRouteName()).toBe('/home');
      // Nothing is stored, so the home page's first loads find no session and go back to sign-in;
      // waiting for that here keeps it from landing in the next test.
      await expect.poll(() => Navigator.currentRouteName(), { timeout: 5000 }).toBe('/login');
    } else {
      // The error names the argument that failed: `userId` for the numeric id, `phoneNumber` for
      // the missing number. The refused navigation must leave the old route standing.
      await expect(going).rejects.toThrow(/userId|phoneNumber/);
      expect(Navigator.currentRouteName()).toBe('/splash');
    }
  });

  it.each<[string, Record<string, unknown>?]>([
    ['/login'],
    ['/register'],
    ['/verification', { isReset: false, phoneNumber: '265991234567' }],
    ['/updatePassword', { phoneNumber: '265991234567', otpCode: '123456' }],
    ['/NavigationMenu'],
  ])(
    'opens the named route %s',
    async (name, args) => {
      await mountApp();
      await Navigator.toNamed(name, args);
      expect(Navigator.currentRouteName()).toBe(name);
      expect(document.body.dataset.route).toBe(name);
    },
  );

  it('keeps a navigation-menu controller for as long as its route is open', async () => {
    await mountApp();
    await Navigator.toNamed('/NavigationMenu');
    const controller = Registry.find(NavigationController);
    await Navigator.pop();
    // Popping the route has to remove its controller from the registry; otherwise the second visit
    // would find the old instance with its old state.
    expect(Registry.isRegistered(NavigationController)).toBe(false);
    await Navigator.toNamed('/NavigationMenu');
    // Compares identity, since both visits register the same class.
    expect(Registry.find(NavigationController)).not.toBe(controller);
  });
});
