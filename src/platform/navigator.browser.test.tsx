/*
 * Runs the navigator inside a real page and compares two views of the stack: the navigator's own
 * record (`entries()`, `currentRouteName()`) and the headings found in `ion-nav`. A test first
 * mounts a `NavHost` on the shared root `Navigator`, then navigates and checks one or both views.
 * The record may change before the toolkit's transition ends, so the record is often read at once
 * while the page is polled. Two controllers write their names to the shared `closed` array when
 * they are closed, which shows what left together with a route. The registry and that array
 * outlive a test, so both are reset before the next one.
 */
import '@ionic/react/css/core.css';
import { IonAlert, IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Controller } from './controller';
import {
  createNavigator,
  NavHost,
  Navigator,
  type RouteComponent,
  type RouteDefinition,
  type RouteTable,
  type StackNavigator,
} from './navigator';
import { Registry } from './registry';

// Fixes one look whatever browser runs the tests, and has to come before the first toolkit
// component is rendered.
setupIonicReact({ mode: 'md' });

/**
 * The single h1 is what the tests recognise a page by, both through `heading` and through the
 * `.ion-page h1` queries. A second h1 here would break the ordered lists of titles.
 */
function Screen({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <IonPage>
      <IonContent>
        <h1>{title}</h1>
        {children}
      </IonContent>
    </IonPage>
  );
}

/**
 * Holds controller names in the order they were closed. It is emptied in place, since the
 * controllers write to this very array.
 */
const closed: string[] = [];
class ScreenController extends Controller {
  override onClose() {
    closed.push('ScreenController');
  }
}
/**
 * Registered by a route's binding, where ScreenController is registered during a render, so the
 * name in `closed` tells which of the two ways was cleaned up.
 */
class BoundController extends Controller {
  override onClose() {
    closed.push('BoundController');
  }
}
class AppWide extends Controller {}

/** A screen that registers a controller while it builds, as screens do. */
function ControlledScreen({ title }: { title: string }) {
  // Runs while React renders the screen, not inside the `toNamed` call. A test that looks the
  // controller up therefore waits for the heading first.
  Registry.put(ScreenController, () => new ScreenController());
  return <Screen title={title} />;
}

/**
 * `/second` puts its `id` in the title, so that `{ id: 7 }` showing as "Second 7" proves the
 * arguments reached the screen.
 */
const routes: RouteTable = {
  '/first': { component: () => <Screen title="First" /> },
  '/second': { component: (args) => <Screen title={`Second ${String(args.id ?? '')}`} /> },
  '/third': { component: () => <Screen title="Third" /> },
  '/controlled': { component: () => <ControlledScreen title="Controlled" /> },
  '/bound': {
    component: () => <Screen title="Bound" />,
    // The binding is separate from the component, so this controller's registration does not
    // depend on the screen rendering.
    binding: () => Registry.put(BoundController, () => new BoundController()),
  },
  '/strict': {
    component: (args) => {
      // Thrown by the component function itself, before there is an element to show. This lets a
      // navigation be refused while the old stack is still whole.
      if (typeof args.userId !== 'string') throw new Error('userId is required');
      return <Screen title={`Strict ${args.userId}`} />;
    },
  },
};

/**
 * Without `exact` a name matches as a part of the text, so a search for "Later" would also find
 * "Later 3".
 */
const heading = (text: string) => page.getByRole('heading', { name: text, exact: true });
/**
 * Entries pushed as elements carry no route name and are listed as 'element', which keeps their
 * place and the length of the list visible.
 */
const names = (nav: StackNavigator = Navigator) => nav.entries().map((e) => e.name ?? 'element');

async function mount(initialRoute = '/first', table: RouteTable = routes) {
  await render(
    <IonApp>
      <NavHost navigator={Navigator} routes={table} initialRoute={initialRoute} />
    </IonApp>,
  );
  // Waits until the record names the initial route, so that a test's first navigation starts from
  // a known stack.
  await expect.poll(() => Navigator.currentRouteName()).toBe(initialRoute);
}

/** Presses the hardware back button the way the toolkit reports it: the highest priority wins. */
async function pressBack() {
  // Listeners run synchronously inside `dispatchEvent`, so the list is complete by the time the
  // winner is chosen.
  const handlers: { priority: number; handler: () => unknown }[] = [];
  const register = (priority: number, handler: () => unknown) => handlers.push({ priority, handler });
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  // With equal priorities the later registration wins: of two handlers at 10, `>=` picks the
  // second. If nobody registered, `reduce` throws on the empty list and the test fails instead of
  // passing silently.
  const winner = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
  // The handler may change the stack and so re-render; `act` flushes those updates before the test
  // reads the page.
  await act(async () => {
    await winner.handler();
  });
}

beforeEach(() => {
  // The registry is shared by the whole module, so a controller left by one test would otherwise
  // be found by the next.
  Registry.resetForTests();
  closed.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the root navigator', () => {
  it('shows the initial route and exposes its name on the page', async () => {
    await mount();
    await expect.element(heading('First')).toBeVisible();
    expect(document.body.dataset.route).toBe('/first');
    expect(Navigator.canPop()).toBe(false);
  });

  it('pushes a screen element with live objects as props, and pops back to the screen below', async () => {
    const counter = makeAutoObservable({ count: 1 });
    // The observer reads `model.count` from the object in its props. The heading can change from 1
    // to 2 without another navigation only if the pushed element keeps that live object.
    const Counter = observer(({ model }: { model: { count: number } }) => <Screen title={`Count ${model.count}`} />);
    await mount();
    // The key identifies one entry of the stack, which a name cannot do: an element has none, and
    // the same route may be on the stack twice.
    const firstKey = Navigator.currentRouteKey()!;

    await Navigator.push(<Counter model={counter} />);
    await expect.element(heading('Count 1')).toBeVisible();
    act(() => {
      counter.count = 2;
    });
    await expect.element(heading('Count 2')).toBeVisible();
    expect(Navigator.currentRouteName()).toBeUndefined();
    expect(Navigator.currentRouteKey()).not.toBe(firstKey);
    expect(Navigator.isTopRoute(firstKey)).toBe(false);

    await Navigator.pop();
    expect(Navigator.currentRouteKey()).toBe(firstKey);
    await expect.element(heading('First')).toBeVisible();
    // Checks the text of the whole body, so a popped page that was merely hidden would still fail
    // here.
    expect(document.body.textContent).not.toContain('Count 2');
  });

  it('knows the new route as soon as a navigation is called, before its transition ends', async () => {
    await mount();
    // Deliberately not awaited: the two checks that follow run in the same tick, before any
    // transition can have ended.
    const pending = Navigator.toNamed('/second', { id: 7 });
    expect(Navigator.currentRouteName()).toBe('/second');
    expect(Navigator.routeArguments()).toEqual({ id: 7 });
    await pending;
    await expect.element(heading('Second 7')).toBeVisible();
  });

  // Translates a recorded name into the heading expected on the page. `/second` is opened below
  // with id 1, and the one element used is titled "Third", hence those two values.
  const titles: Record<string, string> = { '/first': 'First', '/second': 'Second 1', '/third': 'Third', element: 'Third' };

  // Each operation starts from `/first`, `/second`, `/controlled`. Replacing the top therefore
  // takes away `/controlled` and leaves two entries below the new one, while `popToFirst` takes
  // away two.
  it.each([
    ['offNamed replaces the top entry', () => Navigator.offNamed('/third'), ['/first', '/second', '/third']],
    ['replace puts an element in place of the top entry', () => Navigator.replace(<Screen title="Third" />), ['/first', '/second', 'element']],
    ['offAllNamed replaces the whole stack', () => Navigator.offAllNamed('/third'), ['/third']],
    ['popToFirst leaves only the first entry', () => Navigator.popToFirst(), ['/first']],
  ])('%s', async (_name, operation, expected) => {
    await mount();
    await Navigator.toNamed('/second', { id: 1 });
    await Navigator.toNamed('/controlled');

    await operation();

    expect(names()).toEqual(expected);
    await expect.element(heading(titles[expected.at(-1)!])).toBeVisible();
    // The toolkit agrees with the record: the pages that left are gone, in order.
    await expect
      .poll(() => [...document.querySelectorAll('ion-nav .ion-page h1')].map((h) => h.textContent))
      .toEqual(expected.map((n) => titles[n]));
  });

  it('refuses an unknown route or arguments the route cannot take, changing nothing', async () => {
    await mount();
    const before = Navigator.currentRouteKey();
    await expect(Navigator.toNamed('/missing')).rejects.toThrow('/missing');
    // The harshest case for a refusal: had the stack been cleared before the arguments were tried,
    // no screen would be left. The unchanged key shows that the first entry was kept, not rebuilt.
    await expect(Navigator.offAllNamed('/strict', {})).rejects.toThrow('userId');
    expect(Navigator.currentRouteKey()).toBe(before);
    expect(names()).toEqual(['/first']);

    await Navigator.offAllNamed('/strict', { userId: 'u1' });
    await expect.element(heading('Strict u1')).toBeVisible();
  });

  it('does nothing on pop at the first screen', async () => {
    await mount();
    // With one entry left, both calls must resolve quietly rather than reject or empty the stack.
    await Navigator.pop();
    await Navigator.popToFirst();
    expect(names()).toEqual(['/first']);
    await expect.element(heading('First')).toBeVisible();
  });

  it('ends in the same state as the toolkit when navigations are not awaited', async () => {
    await mount();
    // All three calls are made in one tick. The record goes from `/first` to `/first`, `/second`,
    // then to `/third`, then to `/third`, `/first`, and is checked before the toolkit has had time
    // to catch up.
    const all = Promise.all([Navigator.toNamed('/second'), Navigator.offAllNamed('/third'), Navigator.toNamed('/first')]);
    expect(names()).toEqual(['/third', '/first']);
    await all;
    expect(names()).toEqual(['/third', '/first']);
    await expect.poll(() => [...document.querySelectorAll('ion-nav .ion-page h1')].map((h) => h.textContent)).toEqual([
      'Third',
      'First',
    ]);
  });

  // In the element case each call of `open` creates a new element, so a double tap cannot be
  // recognised by comparing object identity.
  it.each([
    ['a named route', () => Navigator.toNamed('/second', { id: 1 }), 'Second 1'],
    ['a screen element', () => Navigator.push(<Screen title="Pushed" />), 'Pushed'],
  ])('opens %s once on a double tap, and one pop goes back', async (_name, open, title) => {
    await mount();
    const first = open();
    const second = open();
    await Promise.all([first, second]);
    // Two entries are the first screen plus one new one. A second copy would also make the single
    // pop below stop at the duplicate instead of `/first`.
    expect(names()).toHaveLength(2);
    await expect.element(heading(title)).toBeVisible();
    await expect.poll(() => document.querySelectorAll('ion-nav .ion-page h1').length).toBe(2);

    await Navigator.pop();
    expect(names()).toEqual(['/first']);
    // Once the first push has ended, the same push opens the screen again.
    await open();
    // The repeat is ignored only while the first push is under way; a lasting block would leave
    // one entry here.
    expect(names()).toHaveLength(2);
  });

  it('opens the screen again when it was left before its push ended', async () => {
    await mount();
    // The pop in between takes the first `/second` away, so the last call is a new request and
    // must not be dropped as a repeat of the first.
    const pushes = [Navigator.toNamed('/second'), Navigator.pop(), Navigator.toNamed('/second')];
    expect(names()).toEqual(['/first', '/second']);
    await Promise.all(pushes);
    await expect.element(heading('Second ')).toBeVisible();
  });

  it('still runs a different push, and the same push once the first has ended', async () => {
    await mount();
    // The pushes of `/second` and `/third` differ, so both run; only the second `/third` repeats a
    // push still under way. That gives three entries, and the awaited push afterwards makes the
    // fourth.
    const pushes = [Navigator.toNamed('/second'), Navigator.toNamed('/third'), Navigator.toNamed('/third')];
    expect(names()).toEqual(['/first', '/second', '/third']);
    await Promise.all(pushes);
    await Navigator.toNamed('/third');
    expect(names()).toEqual(['/first', '/second', '/third', '/third']);
  });

  it('follows a pop made on the toolkit directly, as its own back button does', async () => {
    await mount();
    await Navigator.toNamed('/controlled');
    // Goes to the toolkit's element directly, so the navigator is not told by its caller and has
    // to learn of the pop from the toolkit. The record follows later, hence the poll.
    await document.querySelector('ion-nav')!.pop();
    await expect.poll(() => Navigator.currentRouteName()).toBe('/first');
    expect(Registry.isRegistered(ScreenController)).toBe(false);
  });
});

describe('routes whose screen is loaded on demand', () => {
  interface Deferred<T> {
    promise: Promise<T>;
    resolve(value: T): void;
    reject(error: unknown): void;
  }
  function deferred<T>(): Deferred<T> {
    const d = {} as Deferred<T>;
    // A promise runs its executor synchronously, so `resolve` and `reject` are on `d` when the
    // function returns. `d` has to exist first, because the executor writes to it.
    d.promise = new Promise<T>((resolve, reject) => Object.assign(d, { resolve, reject }));
    return d;
  }

  /** A lazy route; each load of its module arrives when the test settles it. */
  function lazyRoute(binding?: () => void) {
    // Gains one item per call of `load`. Its length counts the requests for the module, and an
    // item lets the test settle that particular request.
    const loads: Deferred<RouteComponent>[] = [];
    const route: RouteDefinition = {
      load: () => {
        const load = deferred<RouteComponent>();
        loads.push(load);
        return load.promise;
      },
      binding,
    };
    return { route, loads };
  }
  // `trim` removes the space left when there is no id: "Next" without one, "Later 3" with id 3.
  const screenTitled =
    (title: string): RouteComponent =>
    (args) => <Screen title={`${title} ${String(args.id ?? '')}`.trim()} />;
  // Lists the pages in document order, including those covered by the top one, so it can be
  // compared with the whole stack.
  const shownTitles = () => [...document.querySelectorAll('ion-nav .ion-page h1')].map((h) => h.textContent);

  it('starts loading once the first page is drawn; a navigation waits for the module, and what is called meanwhile follows in order', async () => {
    const later = lazyRoute();
    await mount('/first', { ...routes, '/later': later.route });
    await expect.poll(() => later.loads.length).toBe(1);

    const going = Navigator.toNamed('/later', { id: 3 });
    // This element needs no loading, yet it must wait behind `/later`; otherwise "After" would end
    // up below a screen that was asked for earlier.
    const after = Navigator.push(<Screen title="After" />);
    expect(names()).toEqual(['/first']);
    expect(Navigator.currentRouteName()).toBe('/first');

    later.loads[0].resolve(screenTitled('Later'));
    await Promise.all([going, after]);
    expect(names()).toEqual(['/first', '/later', 'element']);
    await expect.poll(shownTitles).toEqual(['First', 'Later 3', 'After']);
    // The navigation shared the load already under way.
    expect(later.loads).toHaveLength(1);

    // Once loaded, the record names the route as soon as the navigation is called.
    const again = Navigator.offNamed('/later', { id: 4 });
    expect(Navigator.currentRouteName()).toBe('/later');
    expect(Navigator.routeArguments()).toEqual({ id: 4 });
    await again;
    // `offNamed` replaced the top entry, "After", so the earlier "Later 3" stays beneath the new
    // "Later 4".
    await expect.poll(shownTitles).toEqual(['First', 'Later 3', 'Later 4']);
  });

  /** Lets a few frames pass, each followed by an idle moment. */
  async function idleMoments() {
    // A check that nothing was loaded means little unless background loading had its chance, so
    // three rounds of a frame and an idle moment go by first.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(() => requestIdleCallback(resolve)));
  }

  it('after a passing first page: loads a route when asked, and the others once another page has replaced the first, one at a time', async () => {
    const [next, other, last] = [lazyRoute(), lazyRoute(), lazyRoute()];
    await render(
      <IonApp>
        <NavHost
          navigator={Navigator}
          routes={{ ...routes, '/next': next.route, '/other': other.route, '/last': last.route }}
          initialRoute="/first"
          passingInitialRoute
        />
      </IonApp>,
    );
    await expect.poll(() => Navigator.currentRouteName()).toBe('/first');
    // An explicit request is not held back by the passing first page, unlike the background
    // loading of the other routes.
    const preloading = Navigator.preloadRoute('/next');
    await expect.poll(() => next.loads.length).toBe(1);
    next.loads[0].resolve(screenTitled('Next'));
    await preloading;
    // Some idle moments later the first page still holds the other routes back.
    await idleMoments();
    expect([other.loads.length, last.loads.length]).toEqual([0, 0]);

    // Replacing the first page is what releases the background loading. `/other` then starts, and
    // `/last` stays at zero requests until the module of `/other` is resolved.
    await Navigator.offAllNamed('/next');
    await expect.poll(() => other.loads.length).toBe(1);
    // The next module waits until this one has come.
    await idleMoments();
    expect(last.loads).toHaveLength(0);
    other.loads[0].resolve(screenTitled('Other'));
    await expect.poll(() => last.loads.length).toBe(1);
    // The preload, the navigation and the background loading together asked for this module once.
    expect(next.loads).toHaveLength(1);
  });

  it('changes nothing when the module fails to load, and loads it again on the next navigation', async () => {
    const flaky = lazyRoute();
    await mount('/first', { ...routes, '/flaky': flaky.route });
    // Waits for the background load to begin, so that the navigation below joins it and fails with
    // the same rejection.
    await expect.poll(() => flaky.loads.length).toBe(1);

    const failing = Navigator.offAllNamed('/flaky');
    flaky.loads[0].reject(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    expect(names()).toEqual(['/first']);

    const again = Navigator.toNamed('/flaky', { id: 2 });
    // A second request shows that the failed promise was not kept; reusing it would make the route
    // fail for good.
    await expect.poll(() => flaky.loads.length).toBe(2);
    flaky.loads[1].resolve(screenTitled('Flaky'));
    await again;
    expect(names()).toEqual(['/first', '/flaky']);
    await expect.element(heading('Flaky 2')).toBeVisible();
  });

  it('runs the binding once the module is there, with the route on top, and removes what it registered with the route', async () => {
    const bound = lazyRoute(() => Registry.put(BoundController, () => new BoundController()));
    await mount('/first', { ...routes, '/lazyBound': bound.route });
    await expect.poll(() => bound.loads.length).toBe(1);

    const going = Navigator.toNamed('/lazyBound');
    // While the module is pending `/first` is still on top, so a controller registered now would
    // belong to the wrong route.
    expect(Registry.isRegistered(BoundController)).toBe(false);
    bound.loads[0].resolve(screenTitled('Lazy bound'));
    await going;
    expect(Registry.isRegistered(BoundController)).toBe(true);
    await expect.element(heading('Lazy bound')).toBeVisible();

    await Navigator.pop();
    expect(Registry.isRegistered(BoundController)).toBe(false);
    expect(closed).toEqual(['BoundController']);
  });

  it('refuses arguments the loaded screen cannot take, changing nothing', async () => {
    const strict = lazyRoute();
    await mount('/first', { ...routes, '/lazyStrict': strict.route });
    await expect.poll(() => strict.loads.length).toBe(1);
    // The loaded function is what checks the arguments, so the refusal can come only after loading
    // and still has to precede any change of the stack.
    strict.loads[0].resolve((args) => {
      if (typeof args.userId !== 'string') throw new Error('userId is required');
      return <Screen title={`Lazy strict ${args.userId}`} />;
    });

    await expect(Navigator.toNamed('/lazyStrict', {})).rejects.toThrow('userId');
    await expect(Navigator.offNamed('/lazyStrict', {})).rejects.toThrow('userId');
    expect(names()).toEqual(['/first']);
    await Navigator.toNamed('/lazyStrict', { userId: 'u2' });
    await expect.element(heading('Lazy strict u2')).toBeVisible();
  });
});

describe('route-scoped registrations', () => {
  it('removes what a screen registered when its route is popped, and keeps the others', async () => {
    await mount();
    const appWide = Registry.put(AppWide, () => new AppWide(), { permanent: true });
    await Navigator.toNamed('/controlled');
    await expect.element(heading('Controlled')).toBeVisible();
    // Keeps the instance itself, so the next check can tell a controller that survived being
    // covered from one that was made anew.
    const held = Registry.find(ScreenController);

    await Navigator.toNamed('/third');
    expect(Registry.find(ScreenController)).toBe(held);

    await Navigator.pop();
    expect(Registry.isRegistered(ScreenController)).toBe(true);
    // The first pop removed `/third` and merely uncovered `/controlled`; this one removes the
    // route that owns the controller, so it is closed now, and once.
    await Navigator.pop();
    expect(Registry.isRegistered(ScreenController)).toBe(false);
    expect(closed).toEqual(['ScreenController']);
    expect(Registry.find(AppWide)).toBe(appWide);
  });

  it('runs a binding with its route on top, so what it registers goes with that route', async () => {
    await mount();
    await Navigator.toNamed('/bound');
    expect(Registry.isRegistered(BoundController)).toBe(true);

    // Leaves by replacement instead of a pop, which must clean up the route's registrations just
    // the same.
    await Navigator.offNamed('/third');
    expect(Registry.isRegistered(BoundController)).toBe(false);
    expect(closed).toEqual(['BoundController']);
  });

  it('removes everything of the old stack on offAllNamed', async () => {
    // Here the controller belongs to the initial route, so the clean-up has to cover the entry the
    // host made itself as well as those pushed later.
    await mount('/controlled');
    await expect.element(heading('Controlled')).toBeVisible();
    expect(Registry.isRegistered(ScreenController)).toBe(true);
    await Navigator.offAllNamed('/first');
    expect(Registry.isRegistered(ScreenController)).toBe(false);
  });
});

describe('the back button', () => {
  function AlertScreen({ dismissible }: { dismissible: boolean }) {
    return (
      <Screen title="With alert">
        <IonAlert isOpen header="Question" buttons={['OK']} backdropDismiss={dismissible} />
      </Screen>
    );
  }
  // An alert's element may be in the page without being presented, so presence alone proves
  // nothing; the class tells the two states apart, as it does in `topOverlay`.
  const presentedAlert = () => document.querySelector('ion-alert:not(.overlay-hidden)');

  it('asks the back handlers of screens, latest first, before it pops; one that answers true keeps the page', async () => {
    await mount();
    await Navigator.push(<Screen title="Tabs" />);
    const asked: string[] = [];
    let keep = true;
    const removeOuter = Navigator.addBackHandler(() => {
      asked.push('outer');
      return false;
    });
    // Added last, so asked first. Its answer is a promise, which has to be awaited: taken as it
    // is, a promise is truthy and would keep the page even when it resolves to false.
    const removeInner = Navigator.addBackHandler(async () => {
      asked.push('inner');
      return keep;
    });

    await pressBack();
    expect(asked).toEqual(['inner']);
    expect(names()).toEqual(['/first', 'element']);

    keep = false;
    await pressBack();
    // The second press adds 'inner' and 'outer' to the 'inner' of the first. Both answered false,
    // so the page was popped.
    expect(asked).toEqual(['inner', 'inner', 'outer']);
    expect(names()).toEqual(['/first']);

    removeInner();
    removeOuter();
    await Navigator.push(<Screen title="Again" />);
    await pressBack();
    // Still three: once removed, neither handler is asked, and the press goes straight to the pop.
    expect(asked).toHaveLength(3);
    expect(names()).toEqual(['/first']);
  });

  it("leaves the press to an open alert before the screens' back handlers are asked", async () => {
    await mount();
    await Navigator.push(<AlertScreen dismissible />);
    await expect.poll(presentedAlert).not.toBeNull();
    const handler = vi.fn(() => false);
    const removeHandler = Navigator.addBackHandler(handler);

    // Calls the navigator directly, because with `pressBack` the toolkit's own overlay handler, of
    // higher priority, would win and the navigator's order would go untested.
    await act(() => Navigator.handleBackButton());
    await expect.poll(presentedAlert).toBeNull();
    expect(handler).not.toHaveBeenCalled();
    expect(names()).toEqual(['/first', 'element']);

    // With the alert gone the same button reaches the handler, which answers false and lets the
    // page be popped.
    await pressBack();
    expect(handler).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/first']);
    removeHandler();
  });

  it('does nothing at the first screen in a browser', async () => {
    await mount();
    await pressBack();
    expect(names()).toEqual(['/first']);
    await expect.element(heading('First')).toBeVisible();
  });
});

describe('nested navigators', () => {
  it('push, pop and popToFirst inside a page without touching the root stack', async () => {
    // A navigator of its own for the tab, given a `root` element instead of a route table and an
    // initial route.
    const tab = createNavigator();
    await mount();
    await Navigator.push(
      <IonPage>
        <NavHost navigator={tab} root={<Screen title="Tab root" />} />
      </IonPage>,
    );
    await expect.element(heading('Tab root')).toBeVisible();
    // Taken after the tab page was pushed, so a tab operation that reached the root stack by
    // mistake would change the key.
    const rootKey = Navigator.currentRouteKey();

    await tab.push(<Screen title="Tab detail" />);
    await tab.push(<Screen title="Tab more" />);
    await expect.element(heading('Tab more')).toBeVisible();
    await tab.pop();
    await expect.element(heading('Tab detail')).toBeVisible();
    // One detail page is left above the tab's root by now, so this goes from two entries to one.
    await tab.popToFirst();
    await expect.element(heading('Tab root')).toBeVisible();

    expect(tab.entries()).toHaveLength(1);
    expect(Navigator.currentRouteKey()).toBe(rootKey);
    expect(names()).toEqual(['/first', 'element']);
  });
});
