import { describe, expect, it } from 'vitest';
import { findCountry } from '../utility/constant/countries';
import { composePhoneNumber, digitsOnly } from './phone_number';

describe('composePhoneNumber', () => {
  it.each([
    { iso: 'MW', typed: '991234567', complete: '+265991234567', valid: true },
    // A national trunk prefix is dropped once the number fits ...
    { iso: 'MW', typed: '0991234567', complete: '+265991234567', valid: true },
    { iso: 'US', typed: '12015550123', complete: '+12015550123', valid: true },
    // ... but a leading 0 that belongs to the number stays.
    { iso: 'IT', typed: '0612345678', complete: '+390612345678', valid: true },
    // The calling code typed in front of the national number is not doubled.
    { iso: 'MW', typed: '265991234567', complete: '+265991234567', valid: true },
    // Numbers that do not fit are reported as typed.
    { iso: 'MW', typed: '099123', complete: '+265099123', valid: false },
    { iso: 'ZM', typed: '97123456789012', complete: '+26097123456789012', valid: false },
    { iso: 'MW', typed: '', complete: '+265', valid: false },
  ])('$iso "$typed" -> $complete', ({ iso, typed, complete, valid }) => {
    const value = composePhoneNumber(findCountry(iso)!, typed);
    expect(value.completeNumber).toBe(complete);
    expect(value.valid).toBe(valid);
    expect(value.dialCode + value.number).toBe(complete);
    expect(value.countryIso).toBe(iso);
  });
});

describe('digitsOnly', () => {
  it.each([
    ['+265 99-123 4567', '265991234567'],
    ['12ab３4', '124'],
    ['', ''],
  ])('%j -> %j', (text, digits) => {
    expect(digitsOnly(text)).toBe(digits);
  });
});
