/*
 * Checks the members offered by the pickers: reading them from JSON, giving each a distinct shown
 * name, filtering by a search text and refusing an empty choice. Names are worked out over the
 * whole list before the search narrows it, and several cases here depend on that order.
 */
import { describe, expect, it } from 'vitest';
import { MemberDropdown, memberDisplayNames, memberPickerItems, memberValidator } from './member_dropdown';

/**
 * Builds an active member with no memberId. Leaving out the phone gives null, which the naming
 * rule treats like an empty number.
 */
const m = (id: string | null, name: string | null, phone: string | null = null) => new MemberDropdown(id, null, name, 'ACTIVE', phone);

describe('MemberDropdown.fromJson', () => {
  it('takes the text form of every value and leaves missing or null keys absent', () => {
    const read = MemberDropdown.fromJson({ id: 17, memberId: true, memberName: 'Ann', status: null, memberPhone: '265991' });
    expect([read.id, read.memberId, read.memberName, read.status, read.memberPhone]).toEqual(['17', 'true', 'Ann', null, '265991']);
    // 2.0 and 2 are the same number in JavaScript, so the id reads "2". The phone is left out of
    // this text.
    expect(String(MemberDropdown.fromJson({ id: 2.0 }))).toBe('MemberDropdown(id: 2, memberId: null, memberName: null, status: null)');
  });
});

describe('memberDisplayNames', () => {
  // In the look-alike row the first member keeps "Ann (1)" because only one bears that name. The
  // next, Ann in place 1, would also show "Ann (1)", so it gets a further number and becomes "Ann
  // (1) (2)". The last is in place 2 and shows "Ann (2)".
  it.each([
    ['one of a name: the name alone', [m('1', 'Ann'), m('2', 'Ben')], ['Ann', 'Ben']],
    ['same names: told apart by phone', [m('1', 'Ann', '0991'), m('2', 'Ann', '0882')], ['Ann (0991)', 'Ann (0882)']],
    ['same names without phones: by their place', [m('1', 'Ann'), m('2', 'Ben'), m('3', 'Ann', '')], ['Ann (1)', 'Ben', 'Ann (2)']],
    ['same names and the same phone', [m('1', 'Ann', '0991'), m('2', 'Ann', '0991')], ['Ann (0991)', 'Ann (0991) (2)']],
    ['a name that looks like a told-apart one', [m('1', 'Ann (1)'), m('2', 'Ann'), m('3', 'Ann')], ['Ann (1)', 'Ann (1) (2)', 'Ann (2)']],
    ['names differing in case or blanks stay as they are', [m('1', 'Ann'), m('2', 'ann'), m('3', 'Ann ')], ['Ann', 'ann', 'Ann ']],
    ['members without a name show the empty text', [m('1', null), m('2', null), m('3', '')], ['', '', '']],
  ])('%s', (_label, members, names) => {
    const shown = memberDisplayNames(members);
    expect(shown).toEqual(names);
    // Empty names may repeat, so only the others have to be unique.
    const named = shown.filter((name) => name !== '');
    expect(new Set(named).size).toBe(named.length);
  });
});

describe('memberPickerItems', () => {
  const members = [m('1', 'Ann Banda', '0991'), m('2', 'Ann Banda', '0882'), m('3', 'Chisomo Phiri'), m(null, null)];

  // The search looks at the member's own name, not the shown one, so a phone number finds nothing.
  // A single blank is not trimmed: it matches names containing a blank and drops the nameless
  // member.
  it.each([
    ['', ['1', '2', '3', undefined]],
    ['ann', ['1', '2']],
    ['PHIRI', ['3']],
    [' ', ['1', '2', '3']],
    ['0991', []],
  ])('for the search %j offers the ids %j', (search, ids) => {
    expect(memberPickerItems(members, search).map((item) => item.id)).toEqual(ids);
  });

  it('keeps every member with its own id and a name no other entry shows', () => {
    expect(memberPickerItems(members, '')).toEqual([
      { id: '1', displayName: 'Ann Banda (0991)' },
      { id: '2', displayName: 'Ann Banda (0882)' },
      { id: '3', displayName: 'Chisomo Phiri' },
      { id: undefined, displayName: '' },
    ]);
    // A narrower search shows the same names as the whole list, so a choice maps back to the same id.
    expect(memberPickerItems(members, 'banda').map((item) => item.displayName)).toEqual(['Ann Banda (0991)', 'Ann Banda (0882)']);
  });
});

describe('memberValidator', () => {
  // The empty text is also what a nameless member shows, so choosing one is refused like no choice
  // at all.
  it.each([
    [undefined, 'Please select a member'],
    ['', 'Please select a member'],
    ['Ann', null],
  ])('answers %j with %j', (shown, answer) => {
    expect(memberValidator(shown)).toBe(answer);
  });
});
