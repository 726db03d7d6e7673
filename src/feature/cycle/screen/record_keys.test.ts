/*
 * Checks how row keys split a list into open cards and runs of closed ones, and how the set of
 * open keys changes. The same keys serve both sides: rowKey names a row, and the open set decides
 * by that name whether the row stands alone or joins a run.
 */
import { describe, expect, it } from 'vitest';
import { openRunSegments } from '../../../components/expandable_row_list';
import { Share } from '../model/share_model';
import { rowKey, withKeyToggled, withOpenKey } from './record_keys';

const share = (id: string | null) => Share.fromJson({ id, memberName: `member ${id ?? 'none'}` });
const shareKey = (record: Share, index: number) => rowKey(record.id, index);

describe('the list’s runs of closed cards', () => {
  const shares = ['1', '2', '3', '4', '5'].map(share);

  it.each([
    [[], [['1', '2', '3', '4', '5']]],
    [['1'], ['1', ['2', '3', '4', '5']]],
    [['3'], [['1', '2'], '3', ['4', '5']]],
    [['2', '3', '5'], [['1'], '2', '3', ['4'], '5']],
  ])('open %j gives %j', (open, expected) => {
    const segments = openRunSegments(shares, shareKey, (_share, key) => open.includes(key));
    // Flattens the segments for comparison: an open card becomes its bare id, a closed run an
    // array of ids. With '3' open, five shares give ['1', '2'], '3', ['4', '5'].
    expect(segments.map((segment) => (segment.open ? segment.item.id : segment.items.map((s) => s.id)))).toEqual(expected);
    // Every segment's key is distinct, so React keeps each run's window apart.
    expect(new Set(segments.map((segment) => segment.key)).size).toBe(segments.length);
  });

  it.each([null, ''])('rows whose id is %j are told apart by their place', (id) => {
    // The two rows get the keys row-0 and row-1; only the second is open, so the first forms a run
    // of its own.
    const segments = openRunSegments([share(id), share(id)], shareKey, (_share, key) => key === 'row-1');
    expect(segments.map((segment) => segment.key)).toEqual(['run-first', 'row-1']);
  });
});

describe('the open cards', () => {
  it('opens, closes and turns over one key, leaving the others and the set it was given as they were', () => {
    const start: ReadonlySet<string> = new Set(['a']);
    expect([...withOpenKey(start, 'b', true)]).toEqual(['a', 'b']);
    expect([...withOpenKey(start, 'a', false)]).toEqual([]);
    expect([...withOpenKey(start, 'c', false)]).toEqual(['a']);
    expect([...withKeyToggled(start, 'a')]).toEqual([]);
    expect([...withKeyToggled(start, 'b')]).toEqual(['a', 'b']);
    // The helpers work on a copy; a set changed in place would keep its identity, and state
    // compared by reference would miss the change.
    expect([...start]).toEqual(['a']);
  });
});
