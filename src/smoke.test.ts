/*
 * Needs nothing but a working test runner to pass.
 */
import { expect, test } from 'vitest';
test('math', () => expect(1 + 1).toBe(2));
