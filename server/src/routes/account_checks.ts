// Checks of account fields that a JSON schema cannot express.
import { parsePhoneNumberFromString } from 'libphonenumber-js/mobile';
import { textProblem, type TextProblem } from '../text_checks';

/** A number in the app's form (country code and subscriber number, digits only) that is a valid mobile number. */
export function isMobileNumber(digits: string): boolean {
  return parsePhoneNumberFromString(`+${digits}`)?.isValid() === true;
}

export type NameProblem = TextProblem;

/** What is wrong with a first or last name, or null. */
export function nameProblem(name: string): NameProblem | null {
  return textProblem(name);
}
