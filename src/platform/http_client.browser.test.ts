import { describe, expect, it } from 'vitest';
import { decodeBody } from './http_client';

// Browsers map the "latin1" label to windows-1252, so only here does hand-made Latin-1 differ.
describe('decodeBody in the browser', () => {
  it.each([
    ['application/json; charset=iso-8859-1', 'A\u0080\u009f\u00e9'],
    ['application/json; charset=latin1', 'A\u0080\u009f\u00e9'],
    ['application/json; charset=windows-1252', 'A€Ÿé'],
  ])('reads bytes 41 80 9f e9 under %j', (contentType, text) => {
    expect(decodeBody(Uint8Array.from([0x41, 0x80, 0x9f, 0xe9]), contentType)).toBe(text);
  });
});
