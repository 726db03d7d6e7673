/*
 * Checks how a raw JSON record becomes a `Member`: what missing fields turn into, how values of
 * other kinds are kept as text, and which field is strict instead. Each case passes a small
 * literal record straight to `fromJson`, so no request or controller takes part.
 */
import { describe, expect, it } from 'vitest';
import { Member } from './member_model';

describe('Member.fromJson', () => {
  it('defaults the name and phone and leaves the other fields without a value', () => {
    const member = Member.fromJson({});
    expect(member.name).toBe('Unknown');
    expect(member.memberPhone).toBe('N/A');
    expect([member.id, member.isAdmin, member.status, member.role, member.dateCreated]).toEqual([null, null, null, null, null]);
    // Compared as a list, so the order of the keys counts as well as their names; `name` goes out
    // as `memberName`.
    expect(Object.keys(member.toJson())).toEqual([
      'id', 'memberId', 'groupId', 'memberName', 'memberPhone', 'groupName', 'groupTypeId', 'typeName',
      'isAdmin', 'status', 'role', 'invitedBy', 'invitedByName', 'joinedDate', 'dateCreated', 'dateLastModified',
    ]);
  });

  it.each([
    ['a number', 17, '17'],
    ['a boolean', true, 'true'],
    ['an object', { a: 1 }, '{"a":1}'],
    ['a text', 'm-1', 'm-1'],
  ])('keeps %s as its text form', (_, value, text) => {
    expect(Member.fromJson({ id: value, memberName: value }).id).toBe(text);
    expect(Member.fromJson({ memberName: value }).name).toBe(text);
  });

  // Unlike the text fields, 1 or "true" is not converted here.
  it.each([['a text', 'true'], ['a number', 1], ['a list', []]])('fails the record for an isAdmin given as %s', (_, value) => {
    expect(() => Member.fromJson({ isAdmin: value })).toThrow(/isAdmin/);
  });

  it('reads a null isAdmin as none', () => {
    expect(Member.fromJson({ isAdmin: null }).isAdmin).toBeNull();
    expect(Member.fromJson({ isAdmin: false }).isAdmin).toBe(false);
  });
});
