/*
 * Runs displaySnackBar against a real DOM and reads back the floating bar's text, computed
 * colours, position and lifetime. Timeouts are faked for each test, so the bar's lifetime passes
 * by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHelperFunctions } from './helper_functions';

// No banner overlay is mounted in this file: displaySnackBar falls back to the floating snack bar.
const bars = () => document.querySelectorAll<HTMLElement>('.app-floating-snackbar');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Firing the pending removal takes the bar off the page and clears the module's reference to it,
  // so no bar leaks into the next test; this must come before the fake clock is dropped.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('CHelperFunctions.displaySnackBar without an overlay', () => {
  it.each([
    [true, 'rgb(67, 160, 71)'],
    [false, 'rgb(229, 57, 53)'],
  ])('success flag %s shows a floating snack bar at the bottom on %s', (flag, colour) => {
    CHelperFunctions.displaySnackBar(' Profile updated ', flag);
    const [bar] = bars();
    expect(bar.textContent).toBe(' Profile updated ');
    const s = getComputedStyle(bar);
    expect([s.backgroundColor, s.color, s.position]).toEqual([colour, 'rgb(255, 255, 255)', 'fixed']);
    const box = bar.getBoundingClientRect();
    // With no safe-area inset the bar ends 16 px above the window's edge, within the 40 px
    // allowed.
    expect(box.bottom).toBeGreaterThan(window.innerHeight - 40);
    expect(box.bottom).toBeLessThanOrEqual(window.innerHeight);
  });

  it('shows the message as text, replaces an earlier bar and goes after 4 s', () => {
    CHelperFunctions.displaySnackBar('first', true);
    CHelperFunctions.displaySnackBar('<b onclick="x()">second</b>', false);
    expect([...bars()].map((b) => b.textContent)).toEqual(['<b onclick="x()">second</b>']);
    expect(bars()[0].querySelector('b')).toBeNull();

    vi.advanceTimersByTime(3999);
    expect(bars()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(bars()).toHaveLength(0);
  });
});
