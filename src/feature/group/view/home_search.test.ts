/*
 * Checks when the search asks for its loads, using a mock as the load callback and fake timers, so
 * that the pause in typing is stepped through exactly. Each test gets a new search, and the
 * pending timer is dropped before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { HomeSearch } from './home_search';

let load: Mock<() => void>;
let search: HomeSearch;
beforeEach(() => {
  vi.useFakeTimers();
  load = vi.fn<() => void>();
  search = new HomeSearch(load);
});
afterEach(() => {
  search.dispose();
  vi.useRealTimers();
});

describe('HomeSearch', () => {
  it('filters at each letter and reloads once, 300 ms after typing has paused', () => {
    search.open();
    expect(load).toHaveBeenCalledTimes(1);
    // Letters fall at 0, 200 and 400 ms, each cancelling the timer before it, so the last is due
    // at 700. The loop ends at 600; 99 ms more is still too early, and the next one fires it.
    for (const text of ['t', 'ti', 'tiy']) {
      search.setQuery(text);
      expect(search.query).toBe(text);
      vi.advanceTimersByTime(200);
    }
    expect(load).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(99);
    expect(load).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(load).toHaveBeenCalledTimes(2);
    expect(search.reloads).toBe(2);
    vi.advanceTimersByTime(5_000);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('closing while a reload waits reloads once, at once, with the query emptied', () => {
    search.open();
    search.setQuery('ti');
    search.close();
    expect([search.isSearching, search.query, search.filtered]).toEqual([false, '', false]);
    expect(load).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1_000);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an empty search closes and reloads', '', false, 1],
    ['a query keeps the search open and asks for nothing', 'ti', true, 0],
  ])('the search key: %s', (_name, query, open, loads) => {
    search.open();
    search.setQuery(query);
    vi.runAllTimers();
    // Forgets the calls made by opening and by the typing pause, so the count below is that of the
    // search key alone.
    load.mockClear();
    search.submit();
    expect(search.isSearching).toBe(open);
    expect(load).toHaveBeenCalledTimes(loads);
  });

  it('a query of spaces is a real filter', () => {
    search.open();
    search.setQuery('  ');
    expect(search.filtered).toBe(true);
  });
});
