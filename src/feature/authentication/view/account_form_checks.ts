// The checks the account forms make on the device before anything is sent. Each returns the
// text of the first failure, in the order the form shows them, or null when the input passes.
// The texts are compared after surrounding white space has been removed.

const DIGITS = /^\d+$/;
const MIN_PIN_LENGTH = 5;
const MIN_NAME_LENGTH = 2;
const MAX_NAME_LENGTH = 50;

/** Length in characters (code points), so a name is not cut short by a letter outside the BMP. */
const lengthOf = (text: string) => Array.from(text).length;

export interface RegistrationInput {
  firstName: string;
  lastName: string;
  /** As the phone field last reported it; null while the field has never been typed in. */
  phoneNumber: string | null;
  pin: string;
  confirmPin: string;
}

function nameProblem(name: string, label: 'Firstname' | 'Lastname'): string | null {
  if (name === '') return `${label} is required`;
  const length = lengthOf(name);
  if (length < MIN_NAME_LENGTH || length > MAX_NAME_LENGTH) {
    return `${label} must be between ${MIN_NAME_LENGTH} and ${MAX_NAME_LENGTH} characters`;
  }
  return null;
}

/** The registration screen's checks. */
export function registrationProblem(input: RegistrationInput): string | null {
  const firstName = input.firstName.trim();
  const lastName = input.lastName.trim();
  const pin = input.pin.trim();
  const confirmPin = input.confirmPin.trim();
  return (
    nameProblem(firstName, 'Firstname') ??
    nameProblem(lastName, 'Lastname') ??
    (input.phoneNumber === null || input.phoneNumber === '' ? 'Phone number is required' : null) ??
    (pin === '' ? 'Please enter PIN' : null) ??
    (pin.length < MIN_PIN_LENGTH ? 'PIN must be at least 5 digits' : null) ??
    (!DIGITS.test(pin) ? 'PIN must contain only digits' : null) ??
    (confirmPin === '' ? 'Please confirm PIN' : null) ??
    (!DIGITS.test(confirmPin) ? 'PIN must contain only digits' : null) ??
    (confirmPin.length < MIN_PIN_LENGTH ? 'PIN must be at least 5 digits' : null) ??
    (pin !== confirmPin ? 'PINs do not match' : null)
  );
}

/** The new-PIN form of a PIN reset. */
export function newPinProblem(newPin: string, confirmPin: string): string | null {
  const pin = newPin.trim();
  const confirm = confirmPin.trim();
  if (pin === '') return 'Please enter new PIN';
  if (pin.length < MIN_PIN_LENGTH) return 'PIN must be at least 5 digits long';
  if (!DIGITS.test(pin)) return 'PIN must contain only digits';
  if (confirm === '') return 'Please confirm new PIN';
  if (!DIGITS.test(confirm)) return 'PIN must contain only digits';
  if (confirm.length < MIN_PIN_LENGTH) return 'PIN must be at least 5 digits long';
  if (pin !== confirm) return 'The provided PINs do not match';
  return null;
}

/** The change-PIN screen; the current PIN is only required to be there, the server checks it. */
export function changePinProblem(currentPin: string, newPin: string, confirmPin: string): string | null {
  const current = currentPin.trim();
  const pin = newPin.trim();
  const confirm = confirmPin.trim();
  if (current === '') return 'Current PIN is required';
  if (pin === '') return 'New PIN is required';
  if (pin.length < MIN_PIN_LENGTH) return 'PIN must be at least 5 digits long';
  if (!DIGITS.test(pin)) return 'PIN must contain only digits';
  if (confirm === '') return 'Please confirm your new PIN';
  if (!DIGITS.test(confirm)) return 'PIN must contain only digits';
  if (confirm.length < MIN_PIN_LENGTH) return 'PIN must be at least 5 digits long';
  if (pin !== confirm) return 'PINs do not match';
  return null;
}
