import { describe, expect, it } from 'vitest';
import { Share } from '../../model/share_model';
import { deleteMessage, shareCostText, sharesNumberError, sharesShown, shareTotal } from './share_texts';
import { openRunSegments } from '../../../../components/expandable_row_list';
import { shareKey } from './share_segments';

const share = (id: string | null) => Share.fromJson({ id, memberName: `member ${id ?? 'none'}` });

describe('the shares screen’s figures', () => {
  it.each([
    ['K', 1500.5, 'K1,500.5', 'K1,500.5'],
    [null, 200, 'K200', '200'],
    ['', 200, 'K200', '200'],
  ])('a card with symbol %j: total %d as %j, share cost as %j', (symbol, value, total, cost) => {
    expect(shareTotal(symbol, value)).toBe(total);
    expect(shareCostText(symbol, value)).toBe(cost);
  });

  it.each([
    ['', 'Please enter number of shares'],
    ['0', 'Please enter a valid number of shares'],
    ['12a', 'Please enter a valid number of shares'],
    ['2.5', 'Please enter a valid number of shares'],
    ['1,234.56', 'Please enter a valid number of shares'],
    ['12,34', 'Please enter a valid number of shares'],
    ['1', null],
    ['1,250', null],
  ])('the number %j: %s', (text, error) => {
    expect(sharesNumberError(text)).toBe(error);
  });

  it('the edit field starts with the number grouped by thousands; the question names the member', () => {
    expect(sharesShown(1234)).toBe('1,234');
    expect(sharesShown(999)).toBe('999');
    expect(deleteMessage('Esther <b>Lungu</b>')).toBe('Are you sure you want to delete the share for "Esther <b>Lungu</b>"?');
    expect(deleteMessage(null)).toBe('Are you sure you want to delete the share for "Unknown"?');
  });
});

describe('the list’s runs of closed cards', () => {
  const shares = ['1', '2', '3', '4', '5'].map(share);

  it.each([
    [[], [['1', '2', '3', '4', '5']]],
    [['1'], ['1', ['2', '3', '4', '5']]],
    [['3'], [['1', '2'], '3', ['4', '5']]],
    [['2', '3', '5'], [['1'], '2', '3', ['4'], '5']],
  ])('open %j gives %j', (open, expected) => {
    const segments = openRunSegments(shares, shareKey, (_share, key) => open.includes(key));
    expect(segments.map((segment) => (segment.open ? segment.item.id : segment.items.map((s) => s.id)))).toEqual(expected);
    // Every segment's key is distinct, so React keeps each run's window apart.
    expect(new Set(segments.map((segment) => segment.key)).size).toBe(segments.length);
  });

  it('rows without an id are told apart by their place', () => {
    const segments = openRunSegments([share(null), share(null)], shareKey, (_share, key) => key === 'row-1');
    expect(segments.map((segment) => segment.key)).toEqual(['run-first', 'row-1']);
  });
});
