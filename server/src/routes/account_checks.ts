// Checks of account fields that a JSON schema cannot express.
import { parsePhoneNumberFromString } from 'libphonenumber-js/mobile';

/** A number in the app's form (country code and subscriber number, digits only) that is a valid mobile number. */
export function isMobileNumber(digits: string): boolean {
  return parsePhoneNumberFromString(`+${digits}`)?.isValid() === true;
}

// Control characters, lone surrogates, and the bidirectional embeddings, overrides and isolates
// that could make a name show differently from what it holds.
const FORBIDDEN_IN_NAME = /[\p{Cc}\p{Cs}\u202A-\u202E\u2066-\u2069]/u;
// Blanks, separators and format characters (zero-width spaces and joiners among them) show nothing.
const INVISIBLE = /[\s\p{Z}\p{Cf}]/gu;

export type NameProblem = 'forbidden' | 'invisible';

/** What is wrong with a first or last name, or null. */
export function nameProblem(name: string): NameProblem | null {
  if (FORBIDDEN_IN_NAME.test(name)) return 'forbidden';
  if (name.replace(INVISIBLE, '') === '') return 'invisible';
  return null;
}
