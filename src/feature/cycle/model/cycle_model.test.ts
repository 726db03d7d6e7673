/*
 * Pins down how Cycle.fromJson turns loosely typed server JSON into fixed field types, and what
 * toJson writes back. The table gives one JSON text per case and compares a single field, so each
 * fallback is checked apart from the others. The last two tests cover the paired id fields and the
 * key order of the written record.
 */
import { describe, expect, it } from 'vitest';
import { Cycle } from './cycle_model';

/**
 * Parsing real JSON text matters for numbers: 2500.0 reaches fromJson as plain 2500, so that row
 * passes as a whole number while 12.5 falls back to 0.
 */
const read = (text: string) => Cycle.fromJson(JSON.parse(text) as Record<string, unknown>);

describe('reading a cycle', () => {
  // Each row holds a label, the JSON, the field to look at and its expected value; the label only
  // fills the test's name.
  it.each([
    ['status from isActive true', '{"isActive":true}', 'status', 'active'],
    ['status from isActive false', '{"isActive":false}', 'status', 'inactive'],
    ['status from isActive as text', '{"isActive":"true"}', 'status', 'inactive'],
    ['status from isActive 1', '{"isActive":1}', 'status', 'inactive'],
    ['status without isActive', '{}', 'status', 'inactive'],
    ['status as sent wins', '{"status":"Active","isActive":false}', 'status', 'Active'],
    ['share cost as text', '{"shareCost":"2500"}', 'shareCost', 2500],
    ['share cost 2500.0 (a whole number)', '{"shareCost":2500.0}', 'shareCost', 2500],
    ['share cost with a fraction', '{"shareCost":12.5}', 'shareCost', 0],
    ['share cost with a thousands comma', '{"shareCost":"2,500"}', 'shareCost', 0],
    ['share cost as a boolean', '{"shareCost":true}', 'shareCost', 0],
    ['a missing cycle number', '{}', 'cycleNumber', 0],
    ['a cycle number as text', '{"cycleNumber":"7"}', 'cycleNumber', 7],
    ['contribution amount as an integer', '{"contributionAmount":5000}', 'contributionAmount', 5000],
    ['contribution amount as text', '{"contributionAmount":"2500.50"}', 'contributionAmount', 2500.5],
    ['contribution amount not a number', '{"contributionAmount":"abc"}', 'contributionAmount', 0],
    ['contributions missing', '{}', 'contributions', false],
    ['contributions as text', '{"contributions":"true"}', 'contributions', false],
    ['contributions true', '{"contributions":true}', 'contributions', true],
    ['an id as a number', '{"id":17}', 'cycleId', '17'],
    ['no id', '{}', 'cycleId', ''],
    ['serviceId from groupId, not its own key', '{"groupId":4,"serviceId":"x"}', 'serviceId', '4'],
    ['loan interest as text stays text', '{"interests":"12"}', 'interests', '12'],
    ['no loan interest', '{"interests":null}', 'interests', 0],
    ['no creation date', '{}', 'dateCreated', null],
  ])('%s', (_label, json, field, expected) => {
    expect(read(json)[field as keyof Cycle]).toEqual(expected);
  });

  it('keeps both forms of the id', () => {
    expect(read('{"id":17}').id).toBe('17');
    // Without an id, id is null while cycleId is '', so callers can tell absence from text through
    // id alone.
    expect(read('{}').id).toBeNull();
  });

  it('writes its JSON form in a fixed key order, empty fields as null', () => {
    const json = read('{"id":"c1","groupId":"g1","cycleNumber":2,"status":"active","shareCost":500,"contributions":true}').toJson();
    // Object.keys returns insertion order, so moving a line in toJson's literal fails here;
    // cycleId is not among the written keys.
    expect(Object.keys(json)).toEqual([
      'id', 'groupId', 'cycleNumber', 'groupName', 'isActive', 'dateLastModified', 'daysActive', 'serviceId', 'shareCost',
      'name', 'interests', 'dateCreated', 'dateClosed', 'createdBy', 'status', 'sharingInterest', 'contributions',
      'contributionAmount', 'wallet', 'shareTotal', 'numberOfShares', 'serviceName',
    ]);
    // serviceId is 'g1' because fromJson copies groupId into it.
    expect(json).toMatchObject({ id: 'c1', groupId: 'g1', serviceId: 'g1', isActive: null, dateCreated: null, wallet: null, contributions: true });
  });
});
