import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger, redactBody } from './logger';

describe('redactBody', () => {
  it('masks every credential key of a JSON body, at any depth, and keeps the rest', () => {
    const body = JSON.stringify({
      phoneNumber: '255700000001',
      password: '1234',
      pin: 5678,
      nested: { newPassword: 'n1', currentPassword: 'c1', otpCode: '654321', list: [{ token: 't1' }] },
      accessToken: 'a1',
    });
    const out = JSON.parse(redactBody(body));
    expect(out).toEqual({
      phoneNumber: '255700000001',
      password: '***',
      pin: '***',
      nested: { newPassword: '***', currentPassword: '***', otpCode: '***', list: [{ token: '***' }] },
      accessToken: '***',
    });
  });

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

  it('leaves text without credentials unchanged', () => {
    expect(redactBody('{"message":"Invalid input","spin":"x"}')).toBe('{"message":"Invalid input","spin":"x"}');
    expect(redactBody('Server error')).toBe('Server error');
    expect(redactBody('')).toBe('');
  });
});

describe('Logger', () => {
  afterEach(() => {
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
});
