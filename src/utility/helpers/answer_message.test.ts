/*
 * Checks which text is read from an answer's body: an empty message still wins over the error,
 * since only a null or absent one falls through, and a body that is no JSON object gives null.
 */
import { describe, expect, it } from 'vitest';
import { answerMessage } from './answer_message';

describe('answerMessage', () => {
  it.each([
    ['{"message":"Bad phone"}', 'Bad phone'],
    ['{"message":"","error":"x"}', ''],
    ['{"message":null,"error":"Unauthorized"}', 'Unauthorized'],
    ['{"error":"jwt expired"}', 'jwt expired'],
    ['{"message":42}', '42'],
    ['{"message":false}', 'false'],
    ['{"message":{"a":1}}', '{"a":1}'],
    ['{"error":["x"]}', '["x"]'],
    ['{"message":null,"error":null}', null],
    ['{}', null],
    ['[1,2]', null],
    ['"text"', null],
    ['null', null],
    ['<html>oops</html>', null],
    ['', null],
  ])('reads %j as %j', (body, expected) => {
    expect(answerMessage(body)).toBe(expected);
  });
});
