/*
 * Checks two families of JSON readers. The strict ones give null for a null or missing key but
 * throw a JsonReadError naming the key on a wrong type; the forgiving ones turn the same kinds of
 * mismatch into 0 or into the value's text form.
 */
import { describe, expect, it } from 'vitest';
import { asBool, asDouble, asInt, asObject, asText, decimalNumberOf, JsonReadError, parseJsonObject, textFormOf, wholeNumberOf } from './json_read';

/**
 * JSON.parse yields the same number for 2.0 as for 2, which is why asInt accepts `i`.
 */
const map = JSON.parse('{"t":"a","i":2.0,"d":2.5,"b":false,"n":null,"s":"2","o":{},"l":[]}') as Record<string, unknown>;

describe('strict JSON readers', () => {
  it.each([
    ['asText', () => asText(map, 't'), 'a'],
    ['asInt of 2.0', () => asInt(map, 'i'), 2],
    ['asDouble of a whole number', () => asDouble(map, 'i'), 2],
    ['asDouble', () => asDouble(map, 'd'), 2.5],
    ['asBool', () => asBool(map, 'b'), false],
    ['a null key', () => asInt(map, 'n'), null],
    ['a missing key', () => asText(map, 'absent'), null],
  ])('%s reads %s', (_label, read, expected) => {
    expect(read()).toBe(expected);
  });

  it.each([
    ['a text as a whole number', () => asInt(map, 's'), '"s" should be a whole number but is a string'],
    ['a fraction as a whole number', () => asInt(map, 'd'), '"d" should be a whole number but is a number'],
    ['a number as text', () => asText(map, 'i'), '"i" should be a text but is a whole number'],
    ['a text as a boolean', () => asBool(map, 't'), '"t" should be true or false but is a string'],
    ['a list as a number', () => asDouble(map, 'l'), '"l" should be a number but is a list'],
  ])('refuses %s, naming the key', (_label, read, message) => {
    // `read` runs twice, once for the error class and once for its text; a string given to toThrow
    // needs only to be contained in the message.
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(message);
  });

  it.each([['[]'], ['"x"'], ['null'], ['<html>'], ['']])('parseJsonObject refuses %j in plain words', (text) => {
    expect(() => parseJsonObject(text)).toThrow(JsonReadError);
    // The anchors require this sentence alone, with no parser detail or piece of the answer added.
    expect(() => parseJsonObject(text)).toThrow(/^The server sent an answer that could not be read\.$/);
  });

  it('asObject passes an object through', () => {
    expect(asObject(map.o)).toBe(map.o);
    expect(parseJsonObject('{"a":1}')).toEqual({ a: 1 });
  });
});

describe('forgiving readers', () => {
  const values = JSON.parse('{"w":2.0,"f":1.5,"t":"12","c":"1,500","x":"0x10","b":true,"o":{"a":1},"e":"","d":"2.5e1"}') as Record<string, unknown>;

  // Whole-number reading does not round: 1.5 gives 0, not 1. The text `2.5e1` is 25 as a number
  // yet 0 as a whole number, and text with a comma or a hexadecimal prefix gives 0 in both.
  it.each([
    ['w', '2', 2, 2],
    ['f', '1.5', 0, 1.5],
    ['t', '12', 12, 12],
    ['c', '1,500', 0, 0],
    ['x', '0x10', 0, 0],
    ['b', 'true', 0, 0],
    ['o', '{"a":1}', 0, 0],
    ['e', '', 0, 0],
    ['d', '2.5e1', 0, 25],
    ['absent', null, 0, 0],
  ])('%s reads as text %j, whole number %j, number %j', (key, text, whole, decimal) => {
    expect(textFormOf(values[key])).toBe(text);
    expect(wholeNumberOf(values[key])).toBe(whole);
    expect(decimalNumberOf(values[key])).toBe(decimal);
  });
});
