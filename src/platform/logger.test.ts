/*
 * Checks the masking of credentials, the cutting of address queries and the debug switch of the
 * console output. Masking has two paths, and both are covered: valid JSON is parsed and masked by
 * key, and anything else goes through text patterns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger, redactBody, withoutQueries } from './logger';

describe('redactBody', () => {
  it('masks every credential key of a JSON body, at any depth, and keeps the rest', () => {
    const body = JSON.stringify({
      phoneNumber: '255700000001',
      password: '1234',
      pin: 5678,
      nested: { newPassword: 'n1', currentPassword: 'c1', otpCode: '654321', list: [{ token: 't1' }] },
      accessToken: 'a1',
    });
    // The masked body is parsed again, so the comparison does not depend on spacing. The number
    // under `pin` comes back as the text mask.
    const out = JSON.parse(redactBody(body));
    expect(out).toEqual({
      phoneNumber: '255700000001',
      password: '***',
      pin: '***',
      nested: { newPassword: '***', currentPassword: '***', otpCode: '***', list: [{ token: '***' }] },
      accessToken: '***',
    });
  });

  // None of these texts parses as JSON, so each one reaches the patterns. In the cut-off case the
  // last value has no closing quote and must still be masked up to the end of the text.
  it.each([
    ['cut-off JSON', '{"phoneNumber":"2557","pin":"4321","otpCode":"987654', ['4321', '987654'], '"phoneNumber":"2557"'],
    ['a number value in broken JSON', '{"pin": 4321, "x":', ['4321'], '"x":'],
    ['form text', 'phoneNumber=2557&password=s3cret&otpCode=112233', ['s3cret', '112233'], 'phoneNumber=2557'],
    ['key: value text', 'login failed, token: abc.def.ghi pin=9999', ['abc.def.ghi', '9999'], 'login failed'],
    ['escaped quotes', '{"password":"a\\"b\\"c" ,', ['a\\"b'], '"password"'],
  ])('masks %s', (_label, text, secrets, kept) => {
    const out = redactBody(text);
    for (const secret of secrets) expect(out).not.toContain(secret);
    expect(out).toContain(kept);
  });

  // `spin` ends in a credential key but is not one: keys are compared whole.
  it('leaves text without credentials unchanged', () => {
    expect(redactBody('{"message":"Invalid input","spin":"x"}')).toBe('{"message":"Invalid input","spin":"x"}');
    expect(redactBody('Server error')).toBe('Server error');
    expect(redactBody('')).toBe('');
  });
});

describe('withoutQueries', () => {
  // A fragment after the query stays, as `#top` shows. Text without an http or https address keeps
  // its question mark and what follows.
  it.each([
    ['request to http://h/api/v1/verify?phone=2557&otpCode=918273 failed', 'request to http://h/api/v1/verify failed'],
    ['"HTTPS://h/a?code=1#top" and https://h/b?x=2', '"HTTPS://h/a#top" and https://h/b'],
    ["at 'http://127.0.0.1:8080/p?otpCode=5'", "at 'http://127.0.0.1:8080/p'"],
    ['no address?otpCode=1 here', 'no address?otpCode=1 here'],
    ['ftp://h/a?code=1', 'ftp://h/a?code=1'],
  ])('cuts the queries off the addresses in %j', (text, expected) => {
    expect(withoutQueries(text)).toBe(expected);
  });
});

describe('Logger', () => {
  afterEach(() => {
    // The switch is module state; `undefined` gives the choice back to the build's default.
    Logger.setDebug(undefined);
    vi.restoreAllMocks();
  });

  it('writes debug lines only when debugging is on', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    Logger.setDebug(false);
    Logger.debug('hidden');
    Logger.setDebug(true);
    Logger.debug('shown');
    expect(debug.mock.calls).toEqual([['shown']]);
  });

  it('makes a debug line given as a function only when it is written', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const line = vi.fn(() => `Body → ${redactBody('{"pin":"1234"}')}`);
    Logger.setDebug(false);
    Logger.debug(line);
    // Proves that the text is not even made while debugging is off.
    expect(line).not.toHaveBeenCalled();
    Logger.setDebug(true);
    Logger.debug(line);
    expect(debug.mock.calls).toEqual([['Body → {"pin":"***"}']]);
  });
});
