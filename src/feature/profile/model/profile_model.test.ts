/*
 * Checks how a User is built from decoded data and how its names are replaced. The first two
 * tables send each input through both fromJson and fromMap, so the two ways in cannot drift apart.
 * The third concerns fromJson alone, since it takes an unknown value and has to turn away anything
 * that is not an object.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../../utility/constant/app_config';
import { User } from './profile_model';

/**
 * Expected where the picture is missing or null. An empty picture text stays empty, because the
 * default replaces only null and undefined.
 */
const PLACEHOLDER = AppConfig.defaultProfileImageUrl;

describe('User.fromJson and User.fromMap read the same four texts', () => {
  it.each([
    [
      'a full answer (extra keys ignored)',
      { userId: '1', firstName: 'Ada', lastName: 'Banda', phoneNumber: '265991234567', profileImage: 'https://x/p.png', fullName: 'Ada Banda' },
      { firstName: 'Ada', lastName: 'Banda', phoneNumber: '265991234567', profileImage: 'https://x/p.png' },
    ],
    ['no keys at all', {}, { firstName: '', lastName: '', phoneNumber: '', profileImage: PLACEHOLDER }],
    [
      'null values',
      { firstName: null, lastName: null, phoneNumber: null, profileImage: null },
      { firstName: '', lastName: '', phoneNumber: '', profileImage: PLACEHOLDER },
    ],
    [
      'a stored record (never holds a picture)',
      { userId: '7', phoneNumber: '265991234567', firstName: 'Demo', lastName: 'Member', fullName: 'Demo Member' },
      { firstName: 'Demo', lastName: 'Member', phoneNumber: '265991234567', profileImage: PLACEHOLDER },
    ],
    [
      'texts kept exactly, blanks and empty picture included',
      { firstName: '  Ada ', lastName: '', phoneNumber: '+265 99', profileImage: '' },
      { firstName: '  Ada ', lastName: '', phoneNumber: '+265 99', profileImage: '' },
    ],
  ])('%s', (_name, input, expected) => {
    // The spread leaves a plain object of the User's own fields, so an ignored key such as userId
    // would fail the match if it were carried over.
    expect({ ...User.fromJson(input) }).toEqual(expected);
    expect({ ...User.fromMap(input) }).toEqual(expected);
  });

  it.each([
    ['a whole-number first name', { firstName: 2 }, /firstName/],
    ['a whole-number phone number', { phoneNumber: 265991234567 }, /phoneNumber/],
    ['a decimal last name', { lastName: 1.5 }, /lastName/],
    ['a boolean picture', { profileImage: false }, /profileImage/],
    ['an object for a name', { firstName: { text: 'Ada' } }, /firstName/],
    ['a list for a name', { lastName: ['Banda'] }, /lastName/],
  ])('refuses %s instead of coercing it', (_name, input, key) => {
    // The pattern is matched against the error's message: the conversion must name the offending
    // key, not merely fail.
    expect(() => User.fromJson(input)).toThrow(key);
    expect(() => User.fromMap(input)).toThrow(key);
  });

  it.each([
    ['a list', []],
    ['a text', 'Ada'],
    ['null', null],
    ['a number', 3],
  ])('fromJson refuses %s for the answer', (_name, input) => {
    // The list and null rows matter because typeof gives 'object' for both, so a check by typeof
    // alone would let them in.
    expect(() => User.fromJson(input)).toThrow(/object/);
  });

  it('withNames changes the names only', () => {
    const user = User.fromMap({ firstName: 'A', lastName: 'B', phoneNumber: '2659', profileImage: 'p' });
    expect({ ...user.withNames('C', 'D') }).toEqual({ firstName: 'C', lastName: 'D', phoneNumber: '2659', profileImage: 'p' });
    // The edit must produce a second User and leave the one it started from as it was.
    expect(user.firstName).toBe('A');
  });
});
