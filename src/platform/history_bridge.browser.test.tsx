import '@ionic/react/css/core.css';
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { IonAlert, IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { answerBackPress, HistoryBridge } from './history_bridge';

vi.mock('@capacitor/app', () => ({
  App: { addListener: vi.fn(() => Promise.resolve({ remove: () => Promise.resolve() })), exitApp: vi.fn(() => Promise.resolve()) },
}));

setupIonicReact({ mode: 'md' });

let bridge: HistoryBridge | undefined;
let current: { depth(): number } | undefined;

/**
 * A stack of `entries` entries handed to a bridge. Its back press takes the same first step as
 * the navigator's (an overlay closes before the stack is asked), then pops one entry unless it is
 * told to keep them or holds only one; each change is told to the bridge, as the navigator does.
 */
function bridgedStack(entries: number) {
  const stack = {
    entries,
    /** How often the back press reached the stack. */
    asked: 0,
    keep: false,
    depth: () => stack.entries,
    handleBackButton: () =>
      answerBackPress(async () => {
        stack.asked++;
        if (stack.keep || stack.entries < 2) return false;
        stack.resize(stack.entries - 1);
        return true;
      }),
    resize(next: number) {
      stack.entries = next;
      bridge!.follow();
    },
  };
  bridge = new HistoryBridge(stack);
  bridge.install();
  current = stack;
  return stack;
}

/** The depth the history entry the browser shows stands for. */
const shownDepth = () => (window.history.state as { navigatorDepth?: number } | null)?.navigatorDepth ?? 0;

/** The handlers that answer the toolkit's back button event, with their priorities. */
function registered() {
  const handlers: { priority: number; handler: () => unknown }[] = [];
  const register = (priority: number, handler: () => unknown) => handlers.push({ priority, handler });
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  return handlers;
}

/** Presses the hardware back button the way the toolkit reports it: the highest priority wins. */
async function pressBack() {
  const winner = registered().reduce((a, b) => (b.priority >= a.priority ? b : a));
  await winner.handler();
}

function Alert({ dismissible }: { dismissible: boolean }) {
  return (
    <IonApp>
      <IonAlert isOpen header="Question" buttons={['OK']} backdropDismiss={dismissible} />
    </IonApp>
  );
}
const presentedAlert = () => document.querySelector('ion-alert:not(.overlay-hidden)');

afterEach(async () => {
  // A step of the history that is still under way would reach the next test's bridge.
  if (current) await expect.poll(shownDepth).toBe(current.depth());
  bridge?.uninstall();
  bridge = undefined;
  current = undefined;
  vi.restoreAllMocks();
  vi.mocked(CapacitorApp.exitApp).mockClear();
  vi.mocked(CapacitorApp.addListener).mockClear();
});

type Stack = ReturnType<typeof bridgedStack>;

describe('a press of the back button', () => {
  it.each([
    ['the hardware button', (_stack: Stack) => pressBack()],
    ['a press handed to the stack', (stack: Stack) => stack.handleBackButton()],
  ])('closes an open alert first, then goes to the stack (%s)', async (_name, back) => {
    await render(<Alert dismissible />);
    const stack = bridgedStack(2);
    await expect.poll(presentedAlert).not.toBeNull();

    await back(stack);
    await expect.poll(presentedAlert).toBeNull();
    expect([stack.asked, stack.entries]).toEqual([0, 2]);

    await back(stack);
    expect([stack.asked, stack.entries]).toEqual([1, 1]);
  });

  it('leaves an alert that may not be dismissed in place, and asks nothing of the stack', async () => {
    await render(<Alert dismissible={false} />);
    const stack = bridgedStack(2);
    await expect.poll(presentedAlert).not.toBeNull();

    await pressBack();
    expect(presentedAlert()).not.toBeNull();
    expect([stack.asked, stack.entries]).toEqual([0, 2]);
  });

  it.each([
    ['android', false, 1],
    ['android', true, 0],
    ['web', false, 0],
  ] as const)('on %s, with the stack going back: %s, leaves the app %i times', async (platform, wentBack, exits) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const goBack = vi.fn(() => Promise.resolve(wentBack));
    await answerBackPress(goBack);
    expect(goBack).toHaveBeenCalledOnce();
    expect(CapacitorApp.exitApp).toHaveBeenCalledTimes(exits);
  });
});

describe('the hardware back button', () => {
  it("is taken below the toolkit's own overlays and menus, goes to the stack, and is let go", async () => {
    const stack = bridgedStack(2);
    bridge!.install();
    const handlers = registered();
    expect(handlers).toHaveLength(1);
    // The toolkit's overlays answer at 100 and its side menus at 99.
    expect(handlers[0].priority).toBeLessThan(99);
    await handlers[0].handler();
    expect([stack.asked, stack.entries]).toEqual([1, 1]);

    bridge!.uninstall();
    expect(registered()).toEqual([]);
  });

  it('on Android keeps the app plugin listening, once, so that the shell hands the press to the page', () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    bridgedStack(1);
    bridge!.uninstall();
    bridge!.install();
    const another = new HistoryBridge({ depth: () => 1, handleBackButton: () => Promise.resolve() });
    another.install();
    another.uninstall();
    expect(CapacitorApp.addListener).toHaveBeenCalledOnce();
    expect(vi.mocked(CapacitorApp.addListener).mock.calls[0][0]).toBe('backButton');
  });
});

describe("the browser's history", () => {
  /** The depth of each history entry the browser moves to, in order. */
  function traversals() {
    const depths: number[] = [];
    const listener = (event: PopStateEvent) =>
      depths.push((event.state as { navigatorDepth?: number } | null)?.navigatorDepth ?? 0);
    window.addEventListener('popstate', listener);
    return { depths, stop: () => window.removeEventListener('popstate', listener) };
  }

  it('shows an entry that stands for the whole stack as it grows and shrinks, without pressing back itself', async () => {
    const stack = bridgedStack(1);
    await expect.poll(shownDepth).toBe(1);
    stack.resize(3);
    expect(shownDepth()).toBe(3);
    // One entry per entry of the stack: one step back lands on the entry made for two.
    stack.resize(2);
    await expect.poll(shownDepth).toBe(2);
    stack.resize(1);
    await expect.poll(shownDepth).toBe(1);
    expect(stack.asked).toBe(0);
  });

  it.each([
    ['at the first screen: the press does nothing, and the entry is given again', 1, false, 1],
    ['a screen that keeps the press: it stays with its entry', 2, true, 2],
    ['a screen that goes: the stack and the history are one shorter', 2, false, 1],
  ])('a back step presses the back button once; %s', async (_name, entries, keep, after) => {
    const stack = bridgedStack(entries);
    stack.keep = keep;
    await expect.poll(shownDepth).toBe(entries);

    window.history.back();
    await expect.poll(() => stack.asked).toBe(1);
    await expect.poll(shownDepth).toBe(after);
    expect(stack.entries).toBe(after);
  });

  it('a back step with an open alert closes the alert, and the screen stays with its entry', async () => {
    await render(<Alert dismissible />);
    const stack = bridgedStack(2);
    await expect.poll(presentedAlert).not.toBeNull();
    await expect.poll(shownDepth).toBe(2);

    window.history.back();
    await expect.poll(presentedAlert).toBeNull();
    await expect.poll(shownDepth).toBe(2);
    expect([stack.asked, stack.entries]).toEqual([0, 2]);
  });

  it.each([
    [
      'a jump of two entries',
      async (seen: number[]) => {
        window.history.go(-2);
        await expect.poll(() => seen).toEqual([1]);
      },
    ],
    [
      'two steps, the second while the first is being answered',
      async (seen: number[]) => {
        window.history.back();
        await expect.poll(() => seen).toEqual([2]);
        window.history.back();
        await expect.poll(() => seen).toEqual([2, 1]);
      },
    ],
  ])('presses the back button once per step back, one press after the other (%s)', async (_name, stepBack) => {
    const stack = bridgedStack(3);
    await expect.poll(shownDepth).toBe(3);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let pressing = 0;
    let overlapped = false;
    const press = stack.handleBackButton;
    stack.handleBackButton = async () => {
      overlapped ||= pressing > 0;
      pressing++;
      await held;
      await press();
      pressing--;
    };

    const seen = traversals();
    try {
      await stepBack(seen.depths);
      release();
      await expect.poll(() => stack.asked).toBe(2);
      await expect.poll(shownDepth).toBe(1);
      expect([stack.entries, overlapped]).toEqual([1, false]);
    } finally {
      seen.stop();
    }
  });

  it('takes a forward step back, without pressing anything', async () => {
    const stack = bridgedStack(2);
    await expect.poll(shownDepth).toBe(2);
    stack.resize(1);
    await expect.poll(shownDepth).toBe(1);

    const seen = traversals();
    try {
      window.history.forward();
      await expect.poll(() => seen.depths).toEqual([2, 1]);
      expect(shownDepth()).toBe(1);
      expect([stack.asked, stack.entries]).toEqual([0, 1]);
    } finally {
      seen.stop();
    }
  });

  it('leaves the history, and the back steps through it, alone once let go', async () => {
    const stack = bridgedStack(1);
    await expect.poll(shownDepth).toBe(1);
    bridge!.uninstall();
    stack.resize(3);
    expect(shownDepth()).toBe(1);
    stack.entries = 1;

    const seen = traversals();
    try {
      window.history.back();
      await expect.poll(() => seen.depths).toEqual([0]);
      window.history.forward();
      await expect.poll(() => seen.depths).toEqual([0, 1]);
      expect(stack.asked).toBe(0);
    } finally {
      seen.stop();
    }
  });
});
