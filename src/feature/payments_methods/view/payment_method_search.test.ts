/*
 * Exercises the search, the add list and the description lookup on one shared catalogue of three
 * entries and four attached methods. The search gets its descriptions through `describe_`, so the
 * real lookup and its fallback text take part in the matches.
 */
import { describe, expect, it } from 'vitest';
import { PaymentDropdowns } from '../model/payment_dropdowns';
import { PaymentMethod } from '../model/payment_methods';
import { availableForAdd, descriptionOf, methodsMatching } from './payment_method_search';

const at = new Date('2026-03-01T08:00:00Z');
const method = (id: string, name: string, paymentMethodId: string) =>
  new PaymentMethod(id, 'g', paymentMethodId, true, false, 1, at, at, 'G', name, '');
const entry = (id: string, name: string, description: string) => new PaymentDropdowns(id, name, description, '', true, 1, at, at);

const catalogue = [entry('1', 'Cash', 'Paid in person'), entry('2', 'Mobile Money', 'Sent from a wallet, not cash'), entry('3', 'Cheque', 'By cheque')];
/**
 * 'b' and 'd' point at ids 9 and 7, which the catalogue lacks, so they carry the fallback text;
 * that is why the query 'description' finds these two.
 */
const methods = [method('a', 'Cash', '1'), method('b', 'CASH box', '9'), method('c', 'Mobile Money', '2'), method('d', 'Bank', '7')];
const describe_ = (id: string) => descriptionOf(catalogue, id);

describe('methodsMatching', () => {
  // 'cash' finds 'c' through its description, but 'cash ' needs a blank after the word, which only
  // "CASH box" has.
  it.each([
    ['   ', ['a', 'b', 'c', 'd']],
    ['cash', ['a', 'b', 'c']],
    ['cash ', ['b']],
    ['description', ['b', 'd']],
    ['zzz', []],
  ])('finds "%s" in %j', (query, ids) => {
    expect(methodsMatching(methods, query, describe_).map((m) => m.id)).toEqual(ids);
  });
});

describe('the catalogue on the screen', () => {
  it('offers the entries not attached yet, in catalogue order, and describes unknown ones with the fallback', () => {
    // The ids 1, 9, 2 and 7 are taken, which leaves entry 3.
    expect(availableForAdd(catalogue, methods)).toEqual([{ id: '3', name: 'Cheque' }]);
    expect(availableForAdd(catalogue, [])).toHaveLength(3);
    expect(descriptionOf(catalogue, '9')).toBe('Payment method description');
  });
});
