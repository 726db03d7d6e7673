/*
 * Checks one share record on its way from JSON and back. A complete sample makes the round trip, a
 * sparse one shows the defaults, and single wrong values laid over the sample must throw. Dates
 * have two outcomes: a text that is no date gives null, while a number in its place fails fromJson
 * at once, even though date texts are parsed only when asked for.
 */
import { describe, expect, it } from 'vitest';
import { Share } from './share_model';

/**
 * totalValue equals 3 × 2500.5, but the model keeps it as sent and does not compute it.
 */
const full = {
  id: 's1', groupMemberId: 'gm1', memberName: 'Ann Banda', memberPhone: '265991', groupName: 'Tikondane', groupId: 'g1',
  cycleId: 'c1', cycleNumber: 2, numberOfShares: 3, shareCost: 2500.5, totalValue: 7501.5, canBeModified: true,
  createdBy: 'u1', lastModifiedBy: 'u2', dateCreated: '2024-03-05T14:07:00Z', dateLastModified: '2024-03-06T08:00:00Z',
  createdByName: 'Ann', createdByPhone: '265991', lastModifiedByName: 'Ben', lastModifiedByPhone: '265992',
};

describe('Share.fromJson', () => {
  it('reads every field and writes them back under the same keys in the same order', () => {
    const share = Share.fromJson(full);
    // toISOString adds milliseconds, so the two dates come back as the same moments in a longer
    // text.
    expect(share.toJson()).toEqual({ ...full, dateCreated: '2024-03-05T14:07:00.000Z', dateLastModified: '2024-03-06T08:00:00.000Z' });
    expect(Object.keys(share.toJson())).toEqual(Object.keys(full));
    // JSON 2.0 is the whole number 2
    expect(Share.fromJson(JSON.parse('{"numberOfShares": 2.0}')).numberOfShares).toBe(2);
  });

  it('gives 0 for missing counts and amounts, false for a missing flag and none for texts and dates', () => {
    const share = Share.fromJson({ id: 's1', numberOfShares: null, dateCreated: 'yesterday' });
    // numberOfShares was sent as null and the others were left out; both give the same defaults.
    expect([share.cycleNumber, share.numberOfShares, share.shareCost, share.totalValue, share.canBeModified]).toEqual([0, 0, 0, 0, false]);
    expect([share.memberName, share.dateCreated, share.dateLastModified]).toEqual([null, null, null]);
    expect(share.toJson().dateCreated).toBeNull();
  });

  it.each([
    ['an id given as a number', { id: 17 }],
    ['a count with a fraction', { numberOfShares: 2.5 }],
    ['a count given as text', { numberOfShares: '2' }],
    ['an amount given as text', { shareCost: '2500' }],
    ['a flag given as text', { canBeModified: 'true' }],
    ['a date given as a number', { dateCreated: 20240305 }],
  ])('refuses %s', (_, change) => {
    expect(() => Share.fromJson({ ...full, ...change })).toThrow();
  });
});
