/** Resolves after `ms` milliseconds (on fake time in tests). */
export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
