/*
 * Pins how a contribution payment is read from JSON and written back. Numbers are tolerant: what
 * cannot be read as a whole number becomes null. Texts, flags and dates of the wrong JSON type
 * throw instead.
 */
import { describe, expect, it } from 'vitest';
import { PerContribution } from './per_contribution_model';

describe('PerContribution._parseToInt', () => {
  it.each([
    [1500, 1500],
    [1500.75, 1500],
    ['1500', 1500],
    ['1500.75', 1500],
    ['-2.9', -2],
    [-3.5, -3],
    [-0.5, 0],
    ['abc', null],
    ['', null],
    ['0x10', null],
    ['12abc', null],
    [true, null],
    [[1], null],
    [{}, null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j', (value, expected) => {
    // toBe tells -0 from 0, so the -0.5 row also proves that truncation leaves no negative zero.
    // The '' and '0x10' rows need the text patterns: Number() alone would give 0 and 16.
    expect(PerContribution._parseToInt(value)).toBe(expected);
  });
});

/** A contribution payment's keys in the order the server writes them. */
const PER_CONTRIBUTION_KEYS = [
  'id', 'contributionId', 'amount', 'transactionId', 'paymentMethodId', 'notes', 'dateCreated',
  'dateLastModified', 'version', 'groupMemberId', 'memberName', 'memberPhone', 'cycleId', 'cycleNumber',
  'contributionNumber', 'groupName', 'groupId', 'paymentMethodName', 'contributionAmount',
  'contributionBalance', 'contributionStatus', 'canBeModified', 'canBeDeleted', 'createdBy', 'createdByName',
  'createdByPhone', 'lastModifiedBy', 'lastModifiedByName', 'lastModifiedByPhone',
];

describe('PerContribution.fromJson', () => {
  it('reads numbers tolerantly and dates leniently, and writes its 29 keys back in order', () => {
    const p = PerContribution.fromJson({
      id: 'p1', contributionId: 'k1', amount: '1500.75', transactionId: '', contributionAmount: null,
      dateCreated: '2024-03-05T14:07:00', dateLastModified: 'yesterday', canBeDeleted: false,
    });
    // The empty transactionId stays '', because only null or a missing key counts as absent.
    // 'yesterday' is a text, so it passes the type check and merely leaves its date null.
    expect([p.amount, p.transactionId, p.contributionAmount, p.contributionBalance, p.dateLastModified]).toEqual([1500, '', null, null, null]);
    const d = p.dateCreated!;
    // Without a zone the text is local time, hence the local getters here and the UTC ones for the
    // 'Z' text; getMonth counts from 0, so March is 2.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2024, 2, 5, 14, 7]);
    const zoned = PerContribution.fromJson({ dateCreated: '2024-03-05T14:07:00Z' }).dateCreated!;
    expect([zoned.getUTCHours(), zoned.getUTCMinutes()]).toEqual([14, 7]);
    expect(Object.keys(p.toJson())).toEqual(PER_CONTRIBUTION_KEYS);
    expect(p.toJson().dateCreated).toBe(d.toISOString());
  });

  it.each([
    ['an id given as a number', { id: 17 }],
    ['a flag given as text', { canBeDeleted: 'true' }],
    ['a date given as a number', { dateCreated: 20240305 }],
    ['a method name given as an object', { paymentMethodName: { name: 'cash' } }],
  ])('refuses %s', (_, json) => {
    expect(() => PerContribution.fromJson(json)).toThrow();
  });
});
