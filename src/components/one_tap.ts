// One tap, one effect: a submit takes no second tap while its work runs, an opener does nothing
// while what it opened is still there, and the second click of a double click on a menu entry
// goes nowhere instead of reaching what lay under the menu.
import { useCallback, useRef, useState } from 'react';
import { Durations } from '../utility/constant/app_config';

/** How far apart two taps may be and still count as one finger on one spot, in CSS pixels. */
export const TAP_SLOP = 24;

/** Runs `task` and calls `done` once it has finished, whether it gave a promise or not. */
function runThen(task: () => unknown, done: () => void): void {
  let result: unknown;
  try {
    result = task();
  } catch (error) {
    done();
    throw error;
  }
  if (result instanceof Promise) void result.then(done, done);
  else done();
}

const runningKeys = new Set<string>();

/**
 * Runs `task` unless a task of the same key is still running; taken before `task` starts, so a
 * second tap in the same moment finds it taken. A task that gives a promise holds the key until
 * it settles (an opener gives the promise that its dialog has closed).
 */
export function runOnce(key: string, task: () => unknown): void {
  if (runningKeys.has(key)) return;
  runningKeys.add(key);
  runThen(task, () => runningKeys.delete(key));
}

/**
 * For a button whose work is asynchronous: `run(task)` starts the task unless the previous one is
 * still running, and `busy` is true from the first tap until it has finished.
 */
export function useOneTap(): { busy: boolean; run: (task: () => unknown) => void } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback((task: () => unknown) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    runThen(task, () => {
      running.current = false;
      setBusy(false);
    });
  }, []);
  return { busy, run };
}

/**
 * Called from a menu entry's click: for a short time a further click on the same spot is
 * swallowed before anything sees it, since that spot now shows what lay under the menu (or the
 * backdrop of the dialog the entry opened).
 */
export function swallowRepeatTap(at: { clientX: number; clientY: number }): void {
  const swallow = (event: MouseEvent) => {
    if (Math.hypot(event.clientX - at.clientX, event.clientY - at.clientY) > TAP_SLOP) return;
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, true);
  setTimeout(() => window.removeEventListener('click', swallow, true), Durations.repeatTapWindow);
}
