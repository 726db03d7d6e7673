import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHelperFunctions } from '../utility/helpers/helper_functions';
import { UiReady } from '../utility/helpers/ui_ready';
import { BannerOverlay, type Banner } from './banner_overlay';
import { CustomSnackbar } from './custom_alert';

let shown: Banner[];
let detach: (() => void) | undefined;

function attachOverlay() {
  // The callback reads `shown` when a banner arrives, so it writes to the array made for the
  // current test.
  detach = BannerOverlay.attach({ show: (b) => shown.push(b) });
}

beforeEach(() => {
  vi.useFakeTimers();
  shown = [];
  UiReady.resetForTests();
  CustomSnackbar.resetForTests();
});

afterEach(() => {
  // An overlay left attached would be found at once by the next test, which would break the cases
  // that depend on mounting it late.
  detach?.();
  detach = undefined;
  vi.useRealTimers();
});

describe('CustomSnackbar latched display', () => {
  it('waits for the UI-ready latch, then shows the banner for 4 s', async () => {
    attachOverlay();
    CustomSnackbar.showError('Please log in again.');
    // The overlay is already there, so the latch alone holds the message back, and ten seconds of
    // waiting do not make it expire.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual([]);

    UiReady.markReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([{ kind: 'error', message: 'Please log in again.', durationMs: 4000 }]);
  });

  it('shows only the first of two messages issued together', async () => {
    attachOverlay();
    UiReady.markReady();
    CustomSnackbar.showError('first');
    // Issued before the first has been shown, this one is dropped rather than queued.
    CustomSnackbar.showError('second');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((b) => b.message)).toEqual(['first']);
  });

  // The window outlasts the banner: at 4500 ms the 4 s display is over, yet a new message is still
  // dropped until 5000 ms have passed.
  it.each([
    [4500, ['Saved']],
    [5500, ['Saved', 'Done']],
  ])('a showSuccess %i ms after a shown banner gives %j', async (after, messages) => {
    attachOverlay();
    UiReady.markReady();
    CustomSnackbar.showSuccess('Saved');
    await vi.advanceTimersByTimeAsync(after);
    CustomSnackbar.showSuccess('Done');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((b) => b.message)).toEqual(messages);
  });

  it('a dropped request does not extend the 5-s window', async () => {
    attachOverlay();
    UiReady.markReady();
    CustomSnackbar.showError('one');
    await vi.advanceTimersByTimeAsync(4000);
    CustomSnackbar.showError('dropped');
    // This is 5001 ms after "one" but 1001 ms after "dropped". Had the dropped request restarted
    // the window, it would last until 9000 ms and "two" would be lost.
    await vi.advanceTimersByTimeAsync(1001);
    CustomSnackbar.showError('two');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((b) => b.message)).toEqual(['one', 'two']);
  });

  // Title and message are trimmed separately and joined by a line break; when one of them is
  // blank, the other stands alone without the break.
  it.each([
    ['showError', () => CustomSnackbar.showError('  Network error \n'), { kind: 'error', message: 'Network error' }],
    ['showSuccess', () => CustomSnackbar.showSuccess('\tLogin successful  '), { kind: 'success', message: 'Login successful' }],
    ['showWarning', () => CustomSnackbar.showWarning(' Session ', ' Expiring soon. Please save your work. '),
      { kind: 'warning', message: 'Session\nExpiring soon. Please save your work.' }],
    ['showWarning without title', () => CustomSnackbar.showWarning('   ', 'Expiring soon.'), { kind: 'warning', message: 'Expiring soon.' }],
    ['showWarning without message', () => CustomSnackbar.showWarning('Session', ' '), { kind: 'warning', message: 'Session' }],
  ])('%s trims and composes the text', async (_name, call, expected) => {
    attachOverlay();
    UiReady.markReady();
    call();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([{ ...expected, durationMs: 4000 }]);
  });

  // With looks at 0, 50 and so on up to 2950 ms, an overlay mounted at 2940 is caught by the last
  // one, and one mounted at 2960 comes too late.
  it.each([
    // The 60th and last look is made 59 × 50 ms after the latch opened.
    [2940, 1],
    [2960, 0],
  ])('an overlay mounted %i ms after the latch opened is found %i times', async (mountAt, count) => {
    UiReady.markReady();
    CustomSnackbar.showError('late');
    await vi.advanceTimersByTimeAsync(mountAt);
    attachOverlay();
    // The long wait also proves that no further look follows the last one.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toHaveLength(count);
  });

  it('gives up silently without an overlay and does not hold the latch', async () => {
    UiReady.markReady();
    CustomSnackbar.showError('lost');
    // This is past the last look at 2950 ms, so the request has been abandoned; as nothing was
    // shown, the 5 s window never began and the next message goes straight through.
    await vi.advanceTimersByTimeAsync(3100);
    expect(CustomSnackbar.snackbarShowing).toBe(false);

    attachOverlay();
    CustomSnackbar.showError('shown');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((b) => b.message)).toEqual(['shown']);
  });

  it('of several requests waiting for the overlay, the first wins', async () => {
    UiReady.markReady();
    CustomSnackbar.showError('a');
    CustomSnackbar.showSuccess('b');
    CustomSnackbar.showWarning('c', 'd');
    // The looks at 0, 50 and 100 ms find nothing. The overlay arrives at 120, so all three
    // requests meet it at 150, where the first to look takes the latch and the others are dropped.
    await vi.advanceTimersByTimeAsync(120);
    attachOverlay();
    await vi.advanceTimersByTimeAsync(100);
    expect(shown.map((b) => b.message)).toEqual(['a']);
  });
});

describe('CHelperFunctions.displaySnackBar with an overlay', () => {
  it.each([
    [true, 'success'],
    [false, 'error'],
  ])('success flag %s shows an untrimmed %s banner at once, for 3 s', (flag, kind) => {
    // The ready latch is still closed and the clock is not moved, so the banner has to arrive
    // synchronously within the call.
    attachOverlay();
    CHelperFunctions.displaySnackBar('  as typed  ', flag);
    expect(shown).toEqual([{ kind, message: '  as typed  ', durationMs: 3000 }]);
  });

  it('neither reads nor sets the CustomSnackbar latch', async () => {
    attachOverlay();
    UiReady.markReady();
    CustomSnackbar.showError('latched');
    await vi.advanceTimersByTimeAsync(0);
    CHelperFunctions.displaySnackBar('immediate', true);
    expect(shown.map((b) => b.message)).toEqual(['latched', 'immediate']);

    await vi.advanceTimersByTimeAsync(5000);
    expect(CustomSnackbar.snackbarShowing).toBe(false);
    // Were this call to set the latch, the showSuccess right after it would be dropped and the
    // last expected entry would be absent.
    CHelperFunctions.displaySnackBar('again', false);
    CustomSnackbar.showSuccess('latched again');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((b) => b.message)).toEqual(['latched', 'immediate', 'again', 'latched again']);
  });
});
