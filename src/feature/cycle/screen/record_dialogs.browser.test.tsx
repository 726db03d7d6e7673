/*
 * Drives the overlay hooks through renderHook, without drawing a sheet or dialog. Each hook keeps
 * two views of its state: a ref that answers at once, through showing() or isOpen(), and React
 * state that changes with the next render. The tests read both, since the one-at-a-time rule and
 * the handling of late outcomes rest on the ref, while what is drawn rests on the state. The last
 * two tests combine the hooks in useRecordOverlays, where each change must settle before its
 * overlay closes and its follow-up runs.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from 'vitest-browser-react';
import { deferred } from '../../../test_support/answers';
import { useRecordDialog, useRecordOverlays, useSheet, useSingleDelete } from './record_dialogs';

describe('the bookkeeping of a list screen’s sheets and dialogs', () => {
  it('a record dialog stays drawn while it closes, and knows at once which record it is over', async () => {
    const { result, act } = await renderHook(() => useRecordDialog<{ id: string }>());
    const first = { id: '1' };
    await act(() => result.current.open(first));
    expect([result.current.drawn, result.current.showing()]).toEqual([{ record: first, open: true }, first]);

    // The closing starts: the record is still drawn, but the dialog no longer counts as over it.
    await act(() => result.current.close());
    // The two views part here: an outcome arriving during the closing finds null and so matches no
    // record, while the drawn record still gives the dialog its content.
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
    // Held from this render on purpose: isOpen reads a ref, so even this older object answers true
    // straight after open, while its own target stays null.
    const sheet = result.current;
    sheet.open('add');
    expect(sheet.isOpen()).toBe(true);
    // An empty act lets React apply the update that open queued outside act, so the next line sees
    // the new target.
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
    // Dropped, not queued: 'second tap' is missing from the later expectations too, after the
    // first delete has ended.
    runDelete(false, async () => {
      started.push('second tap');
    });
    expect(started).toEqual(['first']);

    first.resolve();
    // The guard is let go some time after the promise resolves, so each poll offers a delete
    // again. Refused offers push nothing, and the first accepted one adds 'after', which ends the
    // polling with a single entry.
    await expect.poll(() => {
      runDelete(false, async () => {
        started.push('after');
      });
      return started;
    }).toEqual(['first', 'after']);

    // The busy flag is checked before the task reaches the one-tap guard, so it refuses by itself.
    runDelete(true, async () => {
      started.push('while busy');
    });
    expect(started).toEqual(['first', 'after']);
  });

  it('a delete that fails still lets the next one run', async () => {
    const { result } = await renderHook(() => useSingleDelete());
    const failing = deferred<void>();
    const ran: string[] = [];
    // The delete function returns nothing, so the test has no promise on which to catch the
    // failure. A rejection that reaches the window has its default reporting stopped here.
    const unhandled = (event: PromiseRejectionEvent) => event.preventDefault();
    window.addEventListener('unhandledrejection', unhandled);
    try {
      result.current(false, async () => {
        // Waiting first makes the task fail after the call has returned, as a lost request would.
        await failing.promise;
        throw new Error('lost');
      });
      failing.resolve();
      await expect.poll(() => {
        result.current(false, async () => {
          ran.push('next');
        });
        return ran;
      }).toEqual(['next']);
    } finally {
      // Taken off even when the poll fails, so that rejections in later tests are not silenced.
      window.removeEventListener('unhandledrejection', unhandled);
    }
  });

  it('opens one sheet or dialog at a time, and a refusal opens nothing', async () => {
    const { result, act } = await renderHook(() => useRecordOverlays<'add', { id: string }>({ isLoading: false }));
    const record = { id: '1' };
    await act(() => result.current.openEdit(record));
    // A second tap in the same moment, on any opener, finds the edit dialog open.
    await act(() => {
      // All three calls run before any new render; they are refused because anyOpen reads the refs
      // that openEdit has already set.
      result.current.openSheet('add');
      result.current.openDelete(record);
      result.current.openEdit({ id: '2' });
    });
    expect([result.current.sheet.target, result.current.editing.showing(), result.current.deleting.showing()]).toEqual([null, record, null]);

    // Frees the place, as openDelete asks its refuse callback only when nothing is open.
    await act(() => result.current.editing.closed());
    let asked = 0;
    await act(() =>
      result.current.openDelete(record, () => {
        // Counts the questions: one call is expected, and its true keeps the confirmation from
        // opening.
        asked += 1;
        return true;
      }),
    );
    expect([asked, result.current.deleting.showing()]).toEqual([1, null]);
    await act(() => result.current.openDelete(record, () => false));
    expect(result.current.deleting.showing()).toBe(record);
  });

  it('after a change, closes only the sheet or dialog still over it, and goes on only after a success', async () => {
    const { result, act } = await renderHook(() => useRecordOverlays<'add', { id: string }>({ isLoading: false }));
    const first = { id: '1' };
    const after: string[] = [];
    await act(() => result.current.openSheet('add'));
    // A change that gives false returns before the closing and the follow-up, so the sheet stays
    // open and 'refused add' never reaches the list.
    expect(await result.current.added(Promise.resolve(false), () => after.push('refused add'))).toBe(false);
    expect(result.current.sheet.isOpen()).toBe(true);
    await act(async () => {
      expect(await result.current.added(Promise.resolve(true), () => after.push('add'))).toBe(true);
    });
    expect(result.current.sheet.isOpen()).toBe(false);

    // An edit whose dialog was closed and opened over another record leaves that dialog open.
    await act(() => result.current.openEdit({ id: '2' }));
    const other = result.current.editing.showing();
    await act(async () => {
      // The dialog is compared by object identity: it is over record 2, not `first`, so it stays
      // open, yet the follow-up still runs because the change itself succeeded.
      expect(await result.current.edited(first, Promise.resolve(true), () => after.push('edit'))).toBe(true);
    });
    expect(result.current.editing.showing()).toBe(other);
    // Without this the edit dialog would still count as open and the openDelete below would do
    // nothing.
    await act(() => result.current.editing.closed());

    await act(() => result.current.openDelete(first));
    await act(async () => {
      result.current.remove(first, () => Promise.resolve(true), () => after.push('delete'));
      // remove returns nothing to await. The change is already resolved, so its remaining steps
      // run as microtasks before this timer fires.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(after).toEqual(['add', 'edit', 'delete']);
    expect(result.current.deleting.showing()).toBeNull();
  });
});
