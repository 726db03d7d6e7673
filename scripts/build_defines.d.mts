/**
 * Types the build defines as constant names mapped to text.
 */
export const buildDefines: Record<string, string>;
