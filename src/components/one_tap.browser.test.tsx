/*
 * Checks the guards against repeated taps: the hook through a small button, the keyed runner by
 * direct calls, and the click swallower with hand-made mouse events. Where timing matters, the
 * test keeps a promise's resolver and so decides when the work ends. Keys of the runner live in a
 * set shared by the whole module, so one still held also blocks later calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Durations } from '../utility/constant/app_config';
import { runOnce, swallowRepeatTap, TAP_SLOP, useOneTap } from './one_tap';

/**
 * The button is never disabled while busy, so a second click does reach `run` and only the hook
 * can refuse it.
 */
function SaveButton({ task }: { task: () => Promise<void> }) {
  const { busy, run } = useOneTap();
  return (
    <button type="button" aria-busy={busy} onClick={() => run(task)}>
      {busy ? 'Saving' : 'Save'}
    </button>
  );
}

describe('useOneTap', () => {
  it('takes no second tap while the task runs, shows busy from the first tap, and takes taps again after', async () => {
    let finish!: () => void;
    const task = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await render(<SaveButton task={task} />);
    const button = page.getByRole('button').element() as HTMLButtonElement;
    // Both clicks fire in one go with no wait for a render, so the refusal must come from the ref,
    // not from the `busy` state.
    button.click();
    button.click();
    expect(task).toHaveBeenCalledOnce();
    await expect.element(page.getByRole('button', { name: 'Saving' })).toBeVisible();
    finish();
    await expect.element(page.getByRole('button', { name: 'Save' })).toBeVisible();
    button.click();
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('takes taps again after a task that failed', async () => {
    const task = vi.fn(() => Promise.reject(new Error('refused')));
    await render(<SaveButton task={task} />);
    const button = page.getByRole('button').element() as HTMLButtonElement;
    button.click();
    await expect.element(page.getByRole('button', { name: 'Save' })).toBeVisible();
    // "Save" is also the label before the busy state is drawn, so seeing it does not prove the
    // task has ended. Refused clicks do nothing, so clicking is repeated until one is taken.
    await vi.waitFor(() => {
      button.click();
      expect(task).toHaveBeenCalledTimes(2);
    });
  });
});

describe('runOnce', () => {
  it('holds its key until the task has settled; other keys run meanwhile', async () => {
    let close!: () => void;
    const opener = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    const other = vi.fn();
    runOnce('edit:1', opener);
    runOnce('edit:1', opener);
    runOnce('edit:2', other);
    expect([opener.mock.calls.length, other.mock.calls.length]).toEqual([1, 1]);
    close();
    // The key is freed shortly after the promise settles, not inside `close()`, hence the retries.
    await vi.waitFor(() => {
      runOnce('edit:1', opener);
      expect(opener).toHaveBeenCalledTimes(2);
    });
  });
});

describe('swallowRepeatTap', () => {
  afterEach(() => vi.useRealTimers());

  it('swallows a second click on the same spot for a moment, and nothing else', async () => {
    const beneath = vi.fn();
    await render(
      <div data-testid="beneath" onClick={beneath} style={{ position: 'fixed', inset: 0 }}>
        under the menu
      </div>,
    );
    const target = page.getByTestId('beneath').element();
    // `dispatchEvent` returns false when a cancelable event was prevented, which is how a
    // swallowed click shows.
    const clickAt = (clientX: number, clientY: number) =>
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX, clientY }));
    // Must come before the call below, so that the timer removing its listener runs on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    swallowRepeatTap({ clientX: 100, clientY: 200 });

    // 5 pixels off on both axes is about 7 away, within the slop of 24.
    expect(clickAt(105, 195)).toBe(false);
    expect(beneath).not.toHaveBeenCalled();
    // 34 pixels away exceeds the slop, so this click passes although the window is still open.
    clickAt(100 + TAP_SLOP + 10, 200);
    expect(beneath).toHaveBeenCalledOnce();

    vi.advanceTimersByTime(Durations.repeatTapWindow);
    clickAt(100, 200);
    expect(beneath).toHaveBeenCalledTimes(2);
  });
});
