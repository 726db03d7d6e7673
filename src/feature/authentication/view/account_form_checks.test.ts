/*
 * Tables of inputs pin down the exact banner text, or null, that each of the three PIN and
 * registration checks returns. The registration rows change one or two fields of a valid input,
 * while the PIN rows pass every argument as it would be typed. Because a check stops at its first
 * failure, a row with several faults also fixes the order in which faults are reported. Reordering
 * the conditions in a check can therefore break rows whose texts have not changed.
 */
import { describe, expect, it } from 'vitest';
import { changePinProblem, newPinProblem, registrationProblem, type RegistrationInput } from './account_form_checks';

/**
 * Passes every check, so a row names only what it breaks. The PIN has exactly the minimum of 5
 * digits, so one digit fewer is already refused.
 */
const valid: RegistrationInput = {
  firstName: 'Chisomo',
  lastName: 'Banda',
  phoneNumber: '+265991234567',
  pin: '12345',
  confirmPin: '12345',
};

describe('registrationProblem', () => {
  // Lengths count after trimming: `'  A  '` is 5 characters as typed but 1 once trimmed, below the
  // minimum of 2. `'1234a'` has 5 characters, so it gets past the PIN's length check and fails on
  // the letter. The phone check refuses only null and the empty string, which is why `'+265'`
  // alone passes.
  it.each<[string, Partial<RegistrationInput>, string | null]>([
    ['everything valid', {}, null],
    ['first name empty', { firstName: '' }, 'Firstname is required'],
    ['first name only spaces', { firstName: '   ' }, 'Firstname is required'],
    ['first name of 1', { firstName: 'A' }, 'Firstname must be between 2 and 50 characters'],
    ['first name of 1 inside spaces', { firstName: '  A  ' }, 'Firstname must be between 2 and 50 characters'],
    ['first name of 2', { firstName: 'Al' }, null],
    ['first name of 50', { firstName: 'a'.repeat(50) }, null],
    ['first name of 51', { firstName: 'a'.repeat(51) }, 'Firstname must be between 2 and 50 characters'],
    ['both names bad: the first name wins', { firstName: '', lastName: '' }, 'Firstname is required'],
    ['last name empty', { lastName: ' ' }, 'Lastname is required'],
    ['last name of 1', { lastName: 'B' }, 'Lastname must be between 2 and 50 characters'],
    ['last name of 51', { lastName: 'b'.repeat(51) }, 'Lastname must be between 2 and 50 characters'],
    ['phone field never touched', { phoneNumber: null }, 'Phone number is required'],
    ['phone number empty', { phoneNumber: '' }, 'Phone number is required'],
    ['phone field holding its dialling code only', { phoneNumber: '+265' }, null],
    ['phone missing and PIN empty: the phone wins', { phoneNumber: null, pin: '' }, 'Phone number is required'],
    ['PIN empty', { pin: '' }, 'Please enter PIN'],
    ['PIN of 4 digits', { pin: '1234', confirmPin: '1234' }, 'PIN must be at least 5 digits'],
    ['PIN with a letter', { pin: '1234a' }, 'PIN must contain only digits'],
    ['PIN valid, confirmation empty', { confirmPin: '' }, 'Please confirm PIN'],
    ['confirmation with a letter', { confirmPin: '1234a' }, 'PIN must contain only digits'],
    ['confirmation of 4 digits', { confirmPin: '1234' }, 'PIN must be at least 5 digits'],
    ['two different PINs', { confirmPin: '54321' }, 'PINs do not match'],
    ['a long PIN', { pin: '1'.repeat(12), confirmPin: '1'.repeat(12) }, null],
    ['PINs equal once trimmed', { pin: ' 12345', confirmPin: '12345 ' }, null],
  ])('%s: %j', (_name, change, banner) => {
    // `change` is spread last so that its values win, including the explicit null of the untouched
    // phone field.
    expect(registrationProblem({ ...valid, ...change })).toBe(banner);
  });
});

describe('newPinProblem', () => {
  // `%j` prints the inputs quoted, which keeps empty strings and surrounding spaces visible in the
  // test names.
  it.each<[string, string, string | null]>([
    ['', '', 'Please enter new PIN'],
    ['1234', '1234', 'PIN must be at least 5 digits long'],
    ['1234x', '1234x', 'PIN must contain only digits'],
    ['12345', '', 'Please confirm new PIN'],
    ['12345', '1234x', 'PIN must contain only digits'],
    ['12345', '1234', 'PIN must be at least 5 digits long'],
    ['12345', '54321', 'The provided PINs do not match'],
    ['12345', ' 12345 ', null],
  ])('%j and %j give %j', (pin, confirm, banner) => {
    expect(newPinProblem(pin, confirm)).toBe(banner);
  });
});

describe('changePinProblem', () => {
  // A current PIN of `'1'` gets through although it is shorter than 5, since only its presence is
  // checked. In the row with `'1234'` and `'12345'` the two PINs also differ, but the length is
  // reported before the mismatch.
  it.each<[string, string, string, string | null]>([
    ['', '', '', 'Current PIN is required'],
    ['  ', '12345', '12345', 'Current PIN is required'],
    ['1', '', '', 'New PIN is required'],
    ['1', '1234', '12345', 'PIN must be at least 5 digits long'],
    ['1', '1234x', '1234x', 'PIN must contain only digits'],
    ['1', '12345', '', 'Please confirm your new PIN'],
    ['1', '12345', '1234x', 'PIN must contain only digits'],
    ['1', '12345', '1234', 'PIN must be at least 5 digits long'],
    ['1', '12345', '54321', 'PINs do not match'],
    ['1', '12345', '12345', null],
  ])('current %j, new %j, confirmation %j give %j', (current, pin, confirm, banner) => {
    expect(changePinProblem(current, pin, confirm)).toBe(banner);
  });
});
