/*
 * Checks the hooks behind a list screen's sheets and dialogs without drawing any of them. Each
 * dialog or sheet has two views of its state: React state, which changes with the next render, and
 * a function reading a ref, which changes at once. The tests look at both around each step. The
 * delete tests use promises they settle by hand, to control when a running task ends.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from 'vitest-browser-react';
import { deferred } from '../../../test_support/answers';
import { useRecordDialog, useSheet, useSingleDelete } from './record_dialogs';

describe('the bookkeeping of a list screen’s sheets and dialogs', () => {
  it('a record dialog stays drawn while it closes, and knows at once which record it is over', async () => {
    const { result, act } = await renderHook(() => useRecordDialog<{ id: string }>());
    const first = { id: '1' };
    await act(() => result.current.open(first));
    expect([result.current.drawn, result.current.showing()]).toEqual([{ record: first, open: true }, first]);

    // The closing starts: the record is still drawn, but the dialog no longer counts as over it.
    await act(() => result.current.close());
    expect([result.current.drawn, result.current.showing()]).toEqual([{ record: first, open: false }, null]);
    await act(() => result.current.closed());
    expect(result.current.drawn).toBeNull();

    // A close that comes after the dialog has gone draws nothing again.
    await act(() => result.current.close());
    expect(result.current.drawn).toBeNull();
  });

  it('a sheet is open for one target, and says so before the screen has drawn it', async () => {
    const { result, act } = await renderHook(() => useSheet<string>());
    expect([result.current.target, result.current.isOpen()]).toEqual([null, false]);
    // Keeps the handle from the first render. Its `target` stays null for good, but its `isOpen`
    // reads the shared ref and so answers true right after `open`.
    const sheet = result.current;
    sheet.open('add');
    expect(sheet.isOpen()).toBe(true);
    // An empty `act` lets the pending state change render, after which `result.current` is the new
    // handle with its target.
    await act(() => undefined);
    expect(result.current.target).toBe('add');
    await act(() => result.current.close());
    expect([result.current.target, result.current.isOpen()]).toEqual([null, false]);
  });

  it('runs one delete at a time, none while the controller is busy, and the next once the first has ended', async () => {
    const { result } = await renderHook(() => useSingleDelete());
    const runDelete = result.current;
    const started: string[] = [];
    const first = deferred<void>();
    runDelete(false, async () => {
      started.push('first');
      await first.promise;
    });
    // The first task is still waiting on its promise, so this one is dropped, not queued: it does
    // not run later either.
    runDelete(false, async () => {
      started.push('second tap');
    });
    expect(started).toEqual(['first']);

    first.resolve();
    // The lock is released some time after the promise resolves, so the call is repeated until one
    // is accepted. Refused calls leave no trace, and polling stops at the first "after".
    await expect.poll(() => {
      runDelete(false, async () => {
        started.push('after');
      });
      return started;
    }).toEqual(['first', 'after']);

    runDelete(true, async () => {
      started.push('while busy');
    });
    expect(started).toEqual(['first', 'after']);
  });

  it('a delete that fails still lets the next one run', async () => {
    const { result } = await renderHook(() => useSingleDelete());
    const failing = deferred<void>();
    const ran: string[] = [];
    // The error thrown below is expected, so the browser's default report of an unhandled
    // rejection is suppressed while this test runs.
    const unhandled = (event: PromiseRejectionEvent) => event.preventDefault();
    window.addEventListener('unhandledrejection', unhandled);
    try {
      result.current(false, async () => {
        await failing.promise;
        throw new Error('lost');
      });
      failing.resolve();
      // Reaching "next" proves that the lock is released after a rejection as well as after a
      // success.
      await expect.poll(() => {
        result.current(false, async () => {
          ran.push('next');
        });
        return ran;
      }).toEqual(['next']);
    } finally {
      window.removeEventListener('unhandledrejection', unhandled);
    }
  });
});
