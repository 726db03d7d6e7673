// Stack navigation over the toolkit's page stack (IonNav).
//
// `Navigator` is the app's root navigator: it knows the named routes, keeps its own record of
// the stack so that the current route is known synchronously, tells the registry when a route
// has left the stack (which removes what was registered while that route was on top), and
// answers the back button, which reaches it through `HistoryBridge` (history_bridge.ts). Screens
// with tabs make their own nested navigators with `createNavigator()` and show them with `<NavHost>`.
//
// The record of the stack changes at the moment an operation is called, before the toolkit
// runs its transition; the toolkit runs queued transitions in call order, so both agree once
// they have finished. A named route may have its screen in a module loaded on demand: an
// operation on it waits for the module before it changes anything, and the operations called
// meanwhile wait behind it, so the order of calls is kept. Anything that changes the toolkit's
// stack behind our back (a toolkit back button inside a page) is picked up when its transition ends.
//
// A push of a screen that is still under way from the same screen is not repeated: a double tap
// on a button that opens a screen opens it once.
import { IonNav } from '@ionic/react';
import { createContext, useCallback, useContext, useEffect, useState, type ReactElement } from 'react';
import { answerBackPress, HistoryBridge, type BackHandler } from './history_bridge';
import { Registry } from './registry';

export type { BackHandler } from './history_bridge';

export type RouteArguments = Record<string, unknown>;

/** Builds a route's screen from the arguments of the navigation. */
export type RouteComponent = (args: RouteArguments) => ReactElement;

interface RouteBinding {
  /** Runs just before the screen is built, with the route already on top of the stack. */
  binding?: () => void;
}

/** A route whose screen is at hand. */
export interface EagerRouteDefinition extends RouteBinding {
  component: RouteComponent;
  load?: never;
}

/**
 * A route whose screen lives in a module loaded on demand (a dynamic `import()`). The module is
 * loaded before the stack changes, so the record of the stack never names a route whose screen
 * cannot be built yet; a failed load leaves the stack as it was and may be tried again.
 */
export interface LazyRouteDefinition extends RouteBinding {
  load: () => Promise<RouteComponent>;
  component?: never;
}

export type RouteDefinition = EagerRouteDefinition | LazyRouteDefinition;

export type RouteTable = Readonly<Record<string, RouteDefinition>>;

/** One entry of a navigator's stack, as observers see it. */
export interface RouteInfo {
  /** Unique for the run. */
  readonly key: string;
  /** The route name for named routes; undefined for screens pushed as elements. */
  readonly name: string | undefined;
  readonly args: RouteArguments;
}

export interface RouteChange {
  readonly kind: 'push' | 'pop' | 'replace' | 'reset';
  /** The entry now on top. */
  readonly top: RouteInfo | undefined;
  /** The entries that left the stack. */
  readonly removed: readonly RouteInfo[];
}

export type RouteListener = (change: RouteChange) => void;

/** A simple observer of a navigator's changes that any number of listeners may subscribe to. */
export class RouteObserver {
  private readonly listeners = new Set<RouteListener>();

  subscribe(listener: RouteListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(change: RouteChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}

interface Entry extends RouteInfo {
  /** What the toolkit is given for this entry; it calls it once to build the page. */
  readonly view: () => ReactElement;
  /** The named route's binding, run once the entry is on top. */
  readonly binding?: () => void;
}

interface PendingPush {
  readonly from: string | undefined;
  readonly target: unknown;
  /** The key of the entry the push makes, once made. */
  readonly pushed: { key?: string };
  readonly done: Promise<void>;
}

/** The toolkit's record of one page of its stack, as far as we read it. */
interface ToolkitView {
  component: unknown;
}

// How long the background loading of lazy routes waits at most for an idle moment.
const PRELOAD_IDLE_TIMEOUT_MS = 1000;

let nextKey = 0;

/** The screens of lazy routes once loaded, shared by every navigator given the same table. */
const loadedComponents = new WeakMap<LazyRouteDefinition, RouteComponent>();
const loadingComponents = new WeakMap<LazyRouteDefinition, Promise<RouteComponent>>();

/** The route's screen builder, or undefined while its module has not been loaded. */
function componentOf(route: RouteDefinition): RouteComponent | undefined {
  return route.load ? loadedComponents.get(route) : route.component;
}

/** Loads a lazy route's module once; a failed load is forgotten so that it may be tried again. */
function loadComponent(route: LazyRouteDefinition): Promise<RouteComponent> {
  let loading = loadingComponents.get(route);
  if (!loading) {
    loading = route.load().then(
      (component) => {
        loadedComponents.set(route, component);
        return component;
      },
      (error: unknown) => {
        loadingComponents.delete(route);
        throw error;
      },
    );
    loadingComponents.set(route, loading);
  }
  return loading;
}

/** Resolves once the page is idle after its next frame. */
function idleAfterFrame(): Promise<void> {
  return new Promise((resolve) => whenIdleAfterFrame(resolve));
}

/** Runs `task` once the page is idle after its next frame, so it never holds up a paint; returns the cancel. */
export function whenIdleAfterFrame(task: () => void): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: PRELOAD_IDLE_TIMEOUT_MS });
    else timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    if (timer !== undefined) clearTimeout(timer);
  };
}

const NavigatorContext = createContext<StackNavigator | undefined>(undefined);

/** The navigator whose stack holds the calling screen. */
export function useNavigator(): StackNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() is used outside of a navigator');
  return navigator;
}

export class StackNavigator {
  private stack: Entry[] = [];
  private routes: RouteTable = {};
  private element: HTMLIonNavElement | undefined;
  /** True once the toolkit has built the first page; operations called before wait for it. */
  private ready = false;
  private attached!: Promise<void>;
  private markAttached!: () => void;
  private readonly viewEntries = new WeakMap<object, Entry>();
  private readonly observers = new Set<RouteObserver>();
  /** Operations whose transition has not ended yet. */
  private running = 0;
  /** Counts changes of the record, so a stale read of the toolkit's stack is not applied. */
  private generation = 0;
  /** Operations waiting for the host or for a route's module, and the last of them. */
  private waiting = 0;
  private queue: Promise<unknown> = Promise.resolve();
  /** Pushes under way: from which entry, of what (a route name or an element's type). */
  private readonly pushing: PendingPush[] = [];
  /** Brings the back button to the root navigator. */
  private readonly bridge: HistoryBridge | undefined;
  /** Asked by the back button, latest first, once no overlay took it. */
  private readonly backHandlers: BackHandler[] = [];

  constructor(private readonly isRoot = false) {
    this.attached = new Promise<void>((resolve) => (this.markAttached = resolve));
    this.bridge = isRoot ? new HistoryBridge(this) : undefined;
  }

  // ----- reading -----

  currentRouteName(): string | undefined {
    return this.top()?.name;
  }

  /** The unique key of the entry on top of the stack. */
  currentRouteKey(): string | undefined {
    return this.top()?.key;
  }

  isTopRoute(key: string): boolean {
    return key === this.currentRouteKey();
  }

  /** The arguments of the entry on top ({} for screens pushed as elements). */
  routeArguments<T = RouteArguments>(): T {
    return (this.top()?.args ?? {}) as T;
  }

  /** The entries from the first to the top. */
  entries(): readonly RouteInfo[] {
    return this.stack.map(({ key, name, args }) => ({ key, name, args }));
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Lets a screen take the back button before this navigator pops (a screen with tabs pops its
   * own tab's stack first). A handler answers true when it has dealt with the press; the latest
   * added is asked first. Returns the removal.
   */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const at = this.backHandlers.indexOf(handler);
      if (at !== -1) this.backHandlers.splice(at, 1);
    };
  }

  addObserver(observer: RouteObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  // ----- navigating -----

  /** Pushes the named route. */
  async toNamed(name: string, args: RouteArguments = {}): Promise<void> {
    return this.once(name, (pushed) =>
      this.inTurn(name, async () => {
        const entry = this.namedEntry(name, args);
        pushed.key = entry.key;
        this.commit('push', [...this.stack, entry]);
        entry.binding?.();
        await this.perform([], (nav) => nav.push(entry.view));
      }),
    );
  }

  /** Replaces the entry on top with the named route. */
  async offNamed(name: string, args: RouteArguments = {}): Promise<void> {
    return this.inTurn(name, () => this.replaceTop(this.namedEntry(name, args)));
  }

  /** Replaces the whole stack with the named route. */
  async offAllNamed(name: string, args: RouteArguments = {}): Promise<void> {
    return this.inTurn(name, async () => {
      const entry = this.namedEntry(name, args);
      const removed = this.commit('reset', [entry]);
      entry.binding?.();
      await this.perform(removed, (nav) => nav.setRoot(entry.view));
    });
  }

  /** Pushes a screen built by the caller (with whatever live objects it takes as props). */
  async push(element: ReactElement): Promise<void> {
    return this.once(element.type, (pushed) =>
      this.inTurn(undefined, async () => {
        const entry = this.elementEntry(element);
        pushed.key = entry.key;
        this.commit('push', [...this.stack, entry]);
        await this.perform([], (nav) => nav.push(entry.view));
      }),
    );
  }

  /** Replaces the entry on top with a screen built by the caller. */
  async replace(element: ReactElement): Promise<void> {
    return this.inTurn(undefined, () => this.replaceTop(this.elementEntry(element)));
  }

  /** Removes the entry on top; does nothing when it is the only one. */
  async pop(): Promise<void> {
    return this.inTurn(undefined, async () => {
      if (this.stack.length < 2) return;
      const removed = this.commit('pop', this.stack.slice(0, -1));
      await this.perform(removed, (nav) => nav.pop());
    });
  }

  /** Removes every entry above the first. */
  async popToFirst(): Promise<void> {
    return this.inTurn(undefined, async () => {
      if (this.stack.length < 2) return;
      const removed = this.commit('pop', this.stack.slice(0, 1));
      await this.perform(removed, (nav) => nav.popToRoot());
    });
  }

  /**
   * Loads the modules of every lazy route of this navigator's table that is not loaded yet, so
   * that navigating to them later changes the stack at once. They are loaded one after another,
   * each once the page is idle, so that the work never comes as one long task in front of the
   * user's taps. A module that fails to load is left for the navigation that needs it to try again.
   */
  async preloadRoutes(): Promise<void> {
    for (const route of Object.values(this.routes)) {
      if (!route.load || loadedComponents.has(route)) continue;
      await idleAfterFrame();
      await loadComponent(route).catch(() => undefined);
    }
  }

  /**
   * Loads the module of the named lazy route once the page is idle after its next frame, so
   * that navigating to it later changes the stack at once. Does nothing for a route that is
   * loaded or not lazy; a failed load is left for the navigation that needs it to try again.
   */
  async preloadRoute(name: string): Promise<void> {
    const route = this.routes[name];
    if (!route?.load || loadedComponents.has(route)) return;
    await idleAfterFrame();
    await loadComponent(route).catch(() => undefined);
  }

  /**
   * The back button: closes the overlay on top when it may be dismissed (one that may not, such
   * as a forced dialog, keeps the button to itself), else asks the back handlers, else pops, and
   * at the first screen leaves the app on Android (nothing happens in a browser).
   */
  async handleBackButton(): Promise<void> {
    return answerBackPress(async () => {
      for (const handler of [...this.backHandlers].reverse()) {
        if (await handler()) return true;
      }
      if (!this.canPop()) return false;
      await this.pop();
      return true;
    });
  }

  // ----- hosting (used by NavHost) -----

  /**
   * The root page factory for the toolkit, made once per host. The toolkit calls it when it
   * builds its first page; that starts the stack afresh.
   */
  rootView(routes: RouteTable, start: { name: string; args?: RouteArguments } | { element: ReactElement }): () => ReactElement {
    this.routes = routes;
    const view = (): ReactElement => {
      const entry = 'element' in start ? this.elementEntry(start.element) : this.namedEntry(start.name, start.args ?? {});
      this.viewEntries.set(view, entry);
      const removed = this.commit('reset', [entry]);
      for (const e of removed) this.removed(e);
      entry.binding?.();
      this.ready = true;
      this.markAttached();
      return entry.view();
    };
    return view;
  }

  /** Called with the toolkit's element once the host has mounted. */
  attach(element: HTMLIonNavElement): void {
    if (element === this.element) return;
    this.element?.removeEventListener('ionNavDidChange', this.onToolkitChange);
    this.element = element;
    element.addEventListener('ionNavDidChange', this.onToolkitChange);
    this.bridge?.install();
  }

  /** Called when the host unmounts: the stack is gone with it. */
  detach(): void {
    this.element?.removeEventListener('ionNavDidChange', this.onToolkitChange);
    this.element = undefined;
    this.bridge?.uninstall();
    const removed = this.commit('reset', []);
    for (const e of removed) this.removed(e);
    if (this.ready) {
      // Operations called from now on wait for the next host.
      this.ready = false;
      this.attached = new Promise<void>((resolve) => (this.markAttached = resolve));
    }
  }

  // ----- inside -----

  private top(): Entry | undefined {
    return this.stack.at(-1);
  }

  /**
   * Starts a push unless the same push from the same entry is still under way; a repeated one
   * gets the first one's promise and changes nothing. The record names the new entry as soon as
   * a push starts, while the screen it was called from is still showing, so a push called from
   * the entry that a push under way has put on top counts as called from below it.
   */
  private once(target: unknown, start: (pushed: { key?: string }) => Promise<void>): Promise<void> {
    const from = this.currentRouteKey();
    // A push whose screen has already left again (back at once) holds nothing up.
    const onStack = (key: string | undefined) => key === undefined || this.stack.some((e) => e.key === key);
    const same = this.pushing.find(
      (p) => p.target === target && (p.from === from || p.pushed.key === from) && onStack(p.pushed.key),
    );
    if (same) return same.done;
    const pushed: { key?: string } = {};
    const done = start(pushed);
    const pending: PendingPush = { from, target, pushed, done };
    this.pushing.push(pending);
    const settle = () => {
      const at = this.pushing.indexOf(pending);
      if (at !== -1) this.pushing.splice(at, 1);
    };
    done.then(settle, settle);
    return done;
  }

  /**
   * Runs an operation's change of the stack in call order. With the host shown, nothing queued
   * and the route's screen at hand, the change starts at once, so the record names the new
   * route as soon as the operation is called. Otherwise it waits for the host and the route's
   * module, and the operations called meanwhile wait behind it. (The operations are async, so
   * that whatever the change throws reaches the caller as a rejection.)
   */
  private inTurn(name: string | undefined, change: () => Promise<void>): Promise<void> {
    if (this.ready && this.waiting === 0 && !this.needsLoading(name)) return change();
    this.waiting++;
    const turn = this.queue.then(async () => {
      try {
        if (!this.ready) await this.attached;
        const route = name === undefined ? undefined : this.routes[name];
        if (route?.load) await loadComponent(route);
        // Wrapped, so that the queue moves on once the stack has changed, not when the transition ends.
        return { done: change() };
      } finally {
        this.waiting--;
      }
    });
    this.queue = turn.catch(() => undefined);
    return turn.then(({ done }) => done);
  }

  private needsLoading(name: string | undefined): boolean {
    const route = name === undefined ? undefined : this.routes[name];
    return !!route && !componentOf(route);
  }

  /** Throws, before anything changes, for an unknown name or arguments the route refuses. */
  private namedEntry(name: string, args: RouteArguments): Entry {
    const route = this.routes[name];
    if (!route) throw new Error(`No route named "${name}"`);
    const component = componentOf(route);
    if (!component) throw new Error(`The screen of the route "${name}" has not been loaded`);
    const element = this.wrap(component(args));
    const view = () => element;
    const entry: Entry = { key: `route-${++nextKey}`, name, args, view, binding: route.binding };
    this.viewEntries.set(view, entry);
    return entry;
  }

  private elementEntry(element: ReactElement): Entry {
    const wrapped = this.wrap(element);
    const view = () => wrapped;
    const entry: Entry = { key: `route-${++nextKey}`, name: undefined, args: {}, view };
    this.viewEntries.set(view, entry);
    return entry;
  }

  private wrap(element: ReactElement): ReactElement {
    return <NavigatorContext.Provider value={this}>{element}</NavigatorContext.Provider>;
  }

  private async replaceTop(entry: Entry): Promise<void> {
    const below = this.stack.slice(0, -1);
    const removed = this.commit('replace', [...below, entry]);
    entry.binding?.();
    await this.perform(removed, async (nav) => {
      // The new page slides in over the old one, which then leaves without a transition.
      const pushed = nav.push(entry.view);
      const dropped = removed.length > 0 ? nav.removeIndex(below.length, 1) : undefined;
      await pushed;
      await dropped;
    });
  }

  /** Sets the record of the stack; returns the entries that left it. */
  private commit(kind: RouteChange['kind'], next: Entry[]): Entry[] {
    const keep = new Set(next);
    const removed = this.stack.filter((e) => !keep.has(e));
    this.stack = next;
    this.generation++;
    if (this.isRoot) document.body.dataset.route = this.currentRouteName() ?? '';
    const info = ({ key, name, args }: Entry): RouteInfo => ({ key, name, args });
    const top = this.top();
    const change: RouteChange = { kind, top: top && info(top), removed: removed.map(info) };
    for (const observer of [...this.observers]) observer.notify(change);
    this.bridge?.follow();
    return removed;
  }

  /** The number of entries of the stack (for the browser history). */
  depth(): number {
    return this.stack.length;
  }

  /** Runs the toolkit's side of an operation; once it has ended, lets go of what left. */
  private async perform(removed: Entry[], run: (nav: HTMLIonNavElement) => Promise<unknown>): Promise<void> {
    const nav = this.element;
    if (!nav) throw new Error('The navigator is not shown');
    this.running++;
    try {
      await run(nav);
    } finally {
      this.running--;
      for (const e of removed) this.removed(e);
      if (this.running === 0) await this.syncWithToolkit();
    }
  }

  private removed(entry: Entry): void {
    if (this.isRoot) Registry.routeRemoved(entry.key);
  }

  private onToolkitChange = (event: Event): void => {
    // Nested navigators inside our pages send the same event up through us.
    if (event.target !== this.element || this.running > 0) return;
    void this.syncWithToolkit();
  };

  /** Takes the toolkit's stack as the truth once nothing of ours is running. */
  private async syncWithToolkit(): Promise<void> {
    const nav = this.element;
    if (!nav) return;
    const generation = this.generation;
    const length = await nav.getLength();
    const views = (await Promise.all(Array.from({ length }, (_, i) => nav.getByIndex(i)))) as (ToolkitView | undefined)[];
    if (generation !== this.generation || this.running > 0 || nav !== this.element) return;
    const actual = views.map((v) => (v ? this.viewEntries.get(v.component as object) : undefined));
    if (actual.some((e) => !e)) return; // a page we did not make; keep our record
    const next = actual as Entry[];
    if (next.length === this.stack.length && next.every((e, i) => e === this.stack[i])) return;
    const removed = this.commit(next.length < this.stack.length ? 'pop' : 'replace', next);
    for (const e of removed) this.removed(e);
  }
}

/** The app's root navigator. */
export const Navigator = new StackNavigator(true);
Registry.setTopRouteKeyProvider(() => Navigator.currentRouteKey());

/** A navigator for a nested stack, such as the one inside a tab. */
export function createNavigator(): StackNavigator {
  return new StackNavigator(false);
}

export interface NavHostProps {
  navigator: StackNavigator;
  /** Named routes of this navigator. */
  routes?: RouteTable;
  /** The first route by name (one whose screen is at hand, or already loaded)... */
  initialRoute?: string;
  initialArgs?: RouteArguments;
  /** ...or the first screen as an element. */
  root?: ReactElement;
  /**
   * The initial route is only passed through (a launch page): the screens of the lazy routes are
   * loaded in the background once another page has replaced it, not while it is shown, so that
   * they hold up neither the page it leads to nor the start-up work behind it.
   */
  passingInitialRoute?: boolean;
}

/** Shows a navigator's stack. The page factory given to the toolkit is made once per mount. */
export function NavHost({ navigator, routes = {}, initialRoute, initialArgs, root, passingInitialRoute = false }: NavHostProps) {
  const [rootView] = useState(() => {
    if (root) return navigator.rootView(routes, { element: root });
    if (initialRoute === undefined) throw new Error('NavHost needs an initial route or a root screen');
    return navigator.rootView(routes, { name: initialRoute, args: initialArgs });
  });
  // The toolkit's wrapper calls the ref with null and the element again on its re-renders, so
  // only the element counts here and unmounting is told by the effect below.
  const ref = useCallback((el: HTMLIonNavElement | null) => el && navigator.attach(el), [navigator]);
  useEffect(() => () => navigator.detach(), [navigator]);
  // Once the first page has been drawn (or, after a passing one, the page that followed it), the
  // screens of lazy routes are loaded in the background.
  const waitForNextPage = passingInitialRoute && !root;
  useEffect(() => {
    if (!waitForNextPage) return whenIdleAfterFrame(() => void navigator.preloadRoutes());
    let cancel: (() => void) | undefined;
    const observer = new RouteObserver();
    observer.subscribe((change) => {
      if (cancel || !change.top || change.top.name === initialRoute) return;
      cancel = whenIdleAfterFrame(() => void navigator.preloadRoutes());
    });
    const removeObserver = navigator.addObserver(observer);
    return () => {
      removeObserver();
      cancel?.();
    };
  }, [navigator, waitForNextPage, initialRoute]);
  return <IonNav ref={ref} root={rootView} swipeGesture={false} />;
}
