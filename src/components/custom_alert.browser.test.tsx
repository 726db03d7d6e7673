/*
 * Renders the banner host in a real browser and checks what the user would see: computed colours,
 * line count, text content and removal from the page. Each test mounts the host, raises a message
 * through the latched snackbar or the direct helper, then moves a fake clock and reads the DOM.
 * The ready latch is opened and the snackbar state reset before each test, so a message from one
 * test cannot block the next. A banner stays mounted for its display time plus a 550 ms slide-out,
 * which is why the timed checks come in pairs around both boundaries.
 */
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { CHelperFunctions } from '../utility/helpers/helper_functions';
import { UiReady } from '../utility/helpers/ui_ready';
import { BannerHost, CustomSnackbar } from './custom_alert';

setupIonicReact({ mode: 'md' });

const banner = () => page.getByRole('alert');
const bannerEl = () => document.querySelector<HTMLElement>('.app-banner');
const textEl = () => document.querySelector<HTMLElement>('.app-banner-text')!;

/**
 * Moves the fake clock and lets React commit what that caused. (Polling assertions would move
 * the fake clock on their own, so timed checks read the DOM directly.)
 */
async function settle(ms = 0) {
  // The async form of advancing also lets pending promises run, so even `settle(0)` carries a
  // message through the latch's promise and into the DOM.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function mountHost() {
  await render(<BannerHost />);
}

/**
 * The x position and pointer id stay fixed, so consecutive calls form one purely vertical gesture
 * by a single finger.
 */
function pointer(type: string, y: number) {
  bannerEl()!.dispatchEvent(
    new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: 100, clientY: y, isPrimary: true }),
  );
}

beforeEach(() => {
  // Just these four functions are faked; animation frames and microtasks stay real, so the browser
  // can still lay out and paint while banner time stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  UiReady.resetForTests();
  UiReady.markReady();
  CustomSnackbar.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BannerHost', () => {
  it.each([
    ['error', () => CustomSnackbar.showError('  Invalid PIN  '), 'rgb(255, 82, 82)', 'Invalid PIN'],
    ['success', () => CustomSnackbar.showSuccess('Login successful'), 'rgb(0, 230, 118)', 'Login successful'],
    ['warning', () => CustomSnackbar.showWarning('Session', 'Expiring soon. Please save your work.'),
      'rgb(33, 150, 243)', 'Session\nExpiring soon. Please save your work.'],
  ])('shows a %s banner in its colour for 4 s, then slides it out', async (kind, call, colour, text) => {
    await mountHost();
    call();
    await settle();
    expect(bannerEl()!.dataset.kind).toBe(kind);
    expect(banner().element()).toBe(bannerEl());
    expect(bannerEl()!.checkVisibility()).toBe(true);
    expect(getComputedStyle(bannerEl()!).backgroundColor).toBe(colour);
    expect(textEl().textContent).toBe(text);
    const t = getComputedStyle(textEl());
    expect([t.color, t.fontSize, t.fontWeight, t.textAlign, t.webkitLineClamp]).toEqual(['rgb(255, 255, 255)', '16px', '600', 'center', '2']);
    const icon = getComputedStyle(bannerEl()!.querySelector('ion-icon')!);
    expect([icon.width, icon.color]).toEqual(['120px', 'rgba(0, 0, 0, 0.082)']);

    // Each boundary is its own step, so React commits between the two timers as it would live.
    await settle(3999);
    expect(bannerEl()).not.toBeNull();
    await settle(1);
    // The 4000 ms display has ended and the slide-out is running: the element is still there at
    // 4549 ms and gone at 4550.
    await settle(549);
    expect(bannerEl()).not.toBeNull();
    await settle(1);
    expect(bannerEl()).toBeNull();
  });

  it('keeps a composed warning on two lines and clamps a long message to two', async () => {
    await mountHost();
    CustomSnackbar.showWarning('Session', 'Expiring soon.');
    await settle();
    expect(banner().element().checkVisibility()).toBe(true);
    const lineHeight = parseFloat(getComputedStyle(textEl()).lineHeight);
    // Height divided by line height gives the number of lines; rounding absorbs fractions of a
    // pixel.
    expect(Math.round(textEl().getBoundingClientRect().height / lineHeight)).toBe(2);

    // The direct helper is used because a second latched message within 5 s would be dropped. Its
    // text is 80 × 5 = 400 characters including the last blank, and all of them stay in the DOM,
    // as the clamp cuts only what is drawn.
    CHelperFunctions.displaySnackBar('word '.repeat(80), false);
    await settle();
    expect(textEl().textContent).toHaveLength(400);
    expect(Math.round(textEl().getBoundingClientRect().height / lineHeight)).toBe(2);
  });

  it('renders server text as text, never as markup', async () => {
    await mountHost();
    CustomSnackbar.showError('<img src="x" onerror="window.__pwned=1"><b>bold</b>');
    await settle();
    expect(banner().element().textContent).toBe('<img src="x" onerror="window.__pwned=1"><b>bold</b>');
    expect(bannerEl()!.querySelector('img, b')).toBeNull();
  });

  // Paths are vertical offsets from y = 100. The tap runs 100 to 102, so a slip of 2 px still
  // counts as a tap; the swipe runs 100, 80, 60.
  it.each([
    ['a tap', [0, 2]],
    ['an upward swipe', [0, -20, -40]],
  ])('is dismissed early by %s', async (_name, path) => {
    await mountHost();
    CustomSnackbar.showSuccess('Saved');
    await settle();
    expect(banner().element().checkVisibility()).toBe(true);
    const [first, ...rest] = path.map((dy) => 100 + dy);
    pointer('pointerdown', first);
    for (const y of rest) pointer('pointermove', y);
    pointer('pointerup', rest[rest.length - 1]);
    await settle();
    await settle(550);
    expect(bannerEl()).toBeNull();
  });

  it('stays after a downward drag', async () => {
    await mountHost();
    CustomSnackbar.showSuccess('Saved');
    await settle();
    expect(banner().element().checkVisibility()).toBe(true);
    pointer('pointerdown', 100);
    pointer('pointermove', 160);
    pointer('pointerup', 160);
    // One second outlasts the 550 ms slide-out but not the 4 s display, so a banner still present
    // was not dismissed by the drag.
    await settle(1000);
    expect(bannerEl()).not.toBeNull();
    // An empty inline value shows that the drag offset was cleared on release.
    expect(bannerEl()!.style.translate).toBe('');
  });

  it('displaySnackBar replaces a banner on screen at once, untrimmed, for 3 s', async () => {
    await mountHost();
    CustomSnackbar.showError('Network error');
    await settle();
    expect(banner().element().textContent).toBe('Network error');

    CHelperFunctions.displaySnackBar('  Copied  ', true);
    await settle();
    expect(textEl().textContent).toBe('  Copied  ');
    expect(document.querySelectorAll('.app-banner')).toHaveLength(1);
    expect(getComputedStyle(bannerEl()!).backgroundColor).toBe('rgb(0, 230, 118)');

    await settle(2999);
    expect(bannerEl()).not.toBeNull();
    await settle(1);
    await settle(549);
    expect(bannerEl()).not.toBeNull();
    await settle(1);
    expect(bannerEl()).toBeNull();
  });
});
