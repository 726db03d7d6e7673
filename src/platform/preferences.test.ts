/*
 * Checks how typed preferences map to stored text. Each test gets a fresh memory store, and the
 * parsing tests write raw text straight into its map, past the setters, to imitate values another
 * writer left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend, Preferences } from './preferences';

let backend: ReturnType<typeof memoryBackend>;

beforeEach(() => {
  backend = memoryBackend();
  Preferences.useBackend(backend);
});

describe('Preferences', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', null],
    ['1', null],
    ['', null],
  ])('reads the boolean text %j as %s', async (stored, expected) => {
    backend.data.set('flag', stored);
    expect(await Preferences.getBool('flag')).toBe(expected);
  });

  // The pattern must match the whole text before parsing, since `parseInt` alone would read
  // '12abc' as 12 and '1.5' as 1. The twenty-digit value passes the pattern but is beyond the safe
  // integer range, so it also gives null.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+4', 4],
    ['1705312800000', 1_705_312_800_000],
    ['12abc', null],
    ['', null],
    ['0x10', null],
    ['1e3', null],
    [' 12', null],
    ['1.5', null],
    ['99999999999999999999', null],
  ])('reads the integer text %j as %s', async (stored, expected) => {
    backend.data.set('n', stored);
    expect(await Preferences.getInt('n')).toBe(expected);
  });

  it('writes booleans and integers as text that reads back, and refuses a fraction', async () => {
    await Preferences.setBool('b', false);
    await Preferences.setInt('n', -42);
    expect(Object.fromEntries(backend.data)).toEqual({ b: 'false', n: '-42' });
    expect(await Preferences.getBool('b')).toBe(false);
    expect(await Preferences.getInt('n')).toBe(-42);
    await expect(Preferences.setInt('n', 1.5)).rejects.toThrow(RangeError);
  });

  it('reports whether remove found something, and clear empties the store', async () => {
    // An empty string still counts as present, because `remove` compares the stored value with
    // null.
    await Preferences.setString('a', '');
    expect(await Preferences.remove('a')).toBe(true);
    expect(await Preferences.remove('a')).toBe(false);
    await Preferences.setString('b', 'x');
    await Preferences.clear();
    expect(await Preferences.keys()).toEqual([]);
  });
});
