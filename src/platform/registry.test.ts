/*
 * Exercises the registry's lifetime rules through probe controllers that write their hook calls to
 * a shared log, so that both the calls and their order can be compared. Fake timers hold back
 * `onReady` until a test runs them, and the `top` variable plays the navigator by answering which
 * route is on top. The registry is module-wide state, so it is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Registry } from './registry';

/** Writes each hook call into a shared log, named by the instance's label. */
const log: string[] = [];

class Probe extends Controller {
  constructor(readonly label: string) {
    super();
  }
  override onInit() {
    log.push(`init ${this.label}`);
  }
  override onReady() {
    log.push(`ready ${this.label}`);
  }
  override onClose() {
    log.push(`close ${this.label}`);
  }
}
/**
 * These subclasses add nothing; each is a distinct constructor and therefore a distinct key in the
 * registry.
 */
class SessionProbe extends Probe {}
class ScreenProbe extends Probe {}
class OtherScreenProbe extends Probe {}

let top: string | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  log.length = 0;
  top = undefined;
  // Runs no hooks, so leftovers from an earlier test add no close lines to the log just emptied.
  Registry.resetForTests();
  // The closure reads `top` at each call, so a test changes the current route by plain assignment.
  Registry.setTopRouteKeyProvider(() => top);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Registry.put and find', () => {
  it('returns the first instance for a type already registered, without a second factory call or onInit', () => {
    const second = vi.fn(() => new ScreenProbe('second'));
    const first = Registry.put(ScreenProbe, () => new ScreenProbe('first'));

    expect(Registry.put(ScreenProbe, second)).toBe(first);
    // Options of a repeated put are ignored: the existing instance is returned before they are
    // read, so this does not make the first registration permanent.
    expect(Registry.put(ScreenProbe, second, { permanent: true })).toBe(first);
    expect(second).not.toHaveBeenCalled();
    expect(Registry.find(ScreenProbe)).toBe(first);
    expect(log).toEqual(['init first']);
  });

  it('keys by the exact type: a subclass is its own registration', () => {
    const base = Registry.put(Probe, () => new Probe('base'));
    const sub = Registry.put(SessionProbe, () => new SessionProbe('sub'));
    expect(Registry.find(Probe)).toBe(base);
    expect(Registry.find(SessionProbe)).toBe(sub);
  });

  it('throws an error naming the type when it is not registered', () => {
    expect(() => Registry.find(OtherScreenProbe)).toThrow(/OtherScreenProbe/);
    expect(Registry.isRegistered(OtherScreenProbe)).toBe(false);
  });

  it('runs onInit at once and onReady only after the next frame', () => {
    Registry.put(ScreenProbe, () => new ScreenProbe('a'));
    expect(log).toEqual(['init a']);
    vi.runAllTimers();
    expect(log).toEqual(['init a', 'ready a']);
  });

  // The frame callback is still scheduled, but it compares the registration it was made for with
  // the one now in the map, finds none and skips the hook.
  it('skips onReady of an instance removed before the frame', () => {
    Registry.put(ScreenProbe, () => new ScreenProbe('a'));
    Registry.delete(ScreenProbe);
    vi.runAllTimers();
    expect(log).toEqual(['init a', 'close a']);
  });

  // The entry is in the map while `onInit` runs, so a failure has to take it out again before the
  // error reaches the caller.
  it('leaves nothing registered when onInit throws', () => {
    class Broken extends Controller {
      override onInit() {
        throw new Error('boom');
      }
    }
    expect(() => Registry.put(Broken, () => new Broken())).toThrow('boom');
    expect(Registry.isRegistered(Broken)).toBe(false);
  });

  it('accepts objects without hooks', () => {
    class Plain {
      value = 1;
    }
    expect(Registry.put(Plain, () => new Plain()).value).toBe(1);
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(() => Registry.delete(Plain)).not.toThrow();
    expect(Registry.isRegistered(Plain)).toBe(false);
  });
});

describe('Registry.delete', () => {
  it('removes the registration and runs onClose once; a later put makes a new instance', () => {
    const first = Registry.put(ScreenProbe, () => new ScreenProbe('first'));
    Registry.delete(ScreenProbe);
    // The second delete finds no entry and does nothing, which is why the log holds a single close
    // line.
    Registry.delete(ScreenProbe);

    expect(Registry.isRegistered(ScreenProbe)).toBe(false);
    const again = Registry.put(ScreenProbe, () => new ScreenProbe('again'));
    expect(again).not.toBe(first);
    expect(log).toEqual(['init first', 'close first', 'init again']);
  });

  it('leaves the removed instance usable by whoever holds it', () => {
    const held = Registry.put(ScreenProbe, () => new ScreenProbe('held'));
    Registry.delete(ScreenProbe);
    expect(held.label).toBe('held');
  });
});

describe('route-scoped registrations', () => {
  it('removes what was registered while a route was on top when that route leaves, calling onClose', () => {
    // Ownership is fixed at the moment of `put`: the first probe belongs to route-1 even though
    // route-2 is on top when the removal comes.
    top = 'route-1';
    Registry.put(ScreenProbe, () => new ScreenProbe('on 1'));
    top = 'route-2';
    Registry.put(OtherScreenProbe, () => new OtherScreenProbe('on 2'));

    Registry.routeRemoved('route-2');

    expect(Registry.isRegistered(OtherScreenProbe)).toBe(false);
    expect(Registry.isRegistered(ScreenProbe)).toBe(true);
    expect(log.filter((l) => l.startsWith('close'))).toEqual(['close on 2']);
  });

  it('never removes a permanent registration, whichever route was on top', () => {
    top = 'route-1';
    const session = Registry.put(SessionProbe, () => new SessionProbe('session'), { permanent: true });
    Registry.routeRemoved('route-1');
    expect(Registry.find(SessionProbe)).toBe(session);
    expect(log).not.toContain('close session');
  });

  // The second put returns early and leaves the stored route key at route-1, so the departure of
  // route-2 closes nothing.
  it('keeps the owning route when a later route puts the same type again', () => {
    top = 'route-1';
    const first = Registry.put(ScreenProbe, () => new ScreenProbe('first'));
    top = 'route-2';
    expect(Registry.put(ScreenProbe, () => new ScreenProbe('second'))).toBe(first);

    Registry.routeRemoved('route-2');
    expect(Registry.find(ScreenProbe)).toBe(first);
    Registry.routeRemoved('route-1');
    expect(Registry.isRegistered(ScreenProbe)).toBe(false);
  });

  // Registered as a, failing, b and closed in reverse, so a later instance goes before one it may
  // depend on. Each entry leaves the map before its `onClose` runs and the error is caught per
  // entry, so the throw in the middle neither keeps its own registration nor stops a from closing.
  it('closes all registrations of a route, latest first, and goes on when an onClose throws', () => {
    class Failing extends Controller {
      override onClose() {
        log.push('close failing');
        throw new Error('close failed');
      }
    }
    // Keeps the expected error out of the test output and records it for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    top = 'route-1';
    Registry.put(ScreenProbe, () => new ScreenProbe('a'));
    Registry.put(Failing, () => new Failing());
    Registry.put(OtherScreenProbe, () => new OtherScreenProbe('b'));

    Registry.routeRemoved('route-1');

    expect(log.filter((l) => l.startsWith('close'))).toEqual(['close b', 'close failing', 'close a']);
    expect([ScreenProbe, Failing, OtherScreenProbe].some((t) => Registry.isRegistered(t))).toBe(false);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('Failing'), expect.any(Error));
    errors.mockRestore();
  });

  // With `top` undefined the stored route key is undefined too, which matches no route key, so
  // only an explicit delete would close this instance.
  it('does not tie a registration made with no route open to any route', () => {
    Registry.put(ScreenProbe, () => new ScreenProbe('early'));
    top = 'route-1';
    Registry.routeRemoved('route-1');
    expect(Registry.isRegistered(ScreenProbe)).toBe(true);
  });
});
