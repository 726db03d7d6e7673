import {
  parsePhoneNumberFromString,
  validatePhoneNumberLength,
  type CountryCode,
} from 'libphonenumber-js/min';
import type { Country } from '../utility/constant/countries';

/** What the phone field reports on every change. */
export interface PhoneNumberValue {
  /** ISO code of the chosen country ("MW"). */
  countryIso: string;
  /** The country's calling code with its plus ("+265"). */
  dialCode: string;
  /** Subscriber digits: as typed, or without the national trunk prefix once the number fits. */
  number: string;
  /** dialCode followed by number ("+265991234567"); E.164 whenever `valid` is set. */
  completeNumber: string;
  /** The digits have a possible length for the chosen country. */
  valid: boolean;
}

/** Keeps only the ASCII digits of typed or pasted text. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Builds the reported value for the digits typed under a country. When the digits have a
 * possible length for that country, the number is read the way a dialler would, so a national
 * trunk prefix ("0991234567" in Malawi) is dropped; otherwise the digits are kept as typed.
 */
export function composePhoneNumber(country: Country, typed: string): PhoneNumberValue {
  const digits = digitsOnly(typed);
  const dialCode = `+${country.dialCode}`;
  let number = digits;
  let valid = false;
  if (digits !== '' && validatePhoneNumberLength(digits, country.iso as CountryCode) === undefined) {
    const parsed = parsePhoneNumberFromString(digits, country.iso as CountryCode);
    if (parsed && parsed.countryCallingCode === country.dialCode) {
      number = parsed.nationalNumber;
      valid = true;
    }
  }
  return { countryIso: country.iso, dialCode, number, completeNumber: dialCode + number, valid };
}
