// JSON schema pieces shared by the routes. Bodies and queries are closed (`additionalProperties:
// false`) and no type is coerced, so a wrong type or an unknown key is a 400.

export const phoneNumber = { type: 'string', pattern: '^[0-9]{8,15}$' } as const;
/** A new PIN: digits only, at least five. */
export const newPin = { type: 'string', pattern: '^[0-9]{5,32}$' } as const;
/** A PIN offered for checking; its format is not told apart from a wrong PIN. */
export const offeredPin = { type: 'string', minLength: 1, maxLength: 64 } as const;
export const oneTimeCode = { type: 'string', pattern: '^[0-9]{6}$' } as const;
export const personName = { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' } as const;

export function closedObject(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return { type: 'object', additionalProperties: false, properties, required } as const;
}
