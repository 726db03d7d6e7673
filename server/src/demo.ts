// The demo account that every fresh database starts with.
export const DemoUser = {
  /** Country code and subscriber number, digits only, as the app sends it. */
  phoneNumber: '265991234567',
  /** The same number written for people. */
  displayPhoneNumber: '+265 99 123 4567',
  pin: '12345',
  firstName: 'Demo',
  lastName: 'Member',
} as const;
