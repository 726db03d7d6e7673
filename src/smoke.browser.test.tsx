/*
 * Passes only where a DOM exists, as in a browser.
 */
import { expect, test } from 'vitest';
test('runs in a browser', () => expect(typeof document.createElement).toBe('function'));
