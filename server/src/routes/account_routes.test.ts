/*
 * Drives the account endpoints over HTTP, from sign-in and registration through one-time codes and
 * PIN changes to the profile and sign-out. Every test gets its own server, so accounts, codes and
 * failure counts do not carry over, and time moves by t.advance instead of by waiting. The usual
 * pattern is a request, a check of its status and message, and then a second request that shows
 * what was or was not changed. That second step matters most for refusals, which must leave the
 * account as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DemoUser } from '../demo';
import { Limits } from '../limits';
import { messageOf, startTestServer, type TestServer } from '../test_server';
import { AccountMessages } from './account_routes';

/**
 * Replaced before each test. The helpers below read it when they are called, so they reach the
 * current server.
 */
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(async () => {
  await t.close();
});

/**
 * A valid registration for a number that has no account at the start. Tests spread it and override
 * one field to break a single rule at a time.
 */
const NEW = { phoneNumber: '265888000111', firstName: 'Ada', lastName: 'Banda', password: '24680' };

/**
 * Hands back the whole answer whatever its status, so refusals can be checked like successes.
 */
const login = (phoneNumber: string, password: string) => t.api('POST', '/users/login', { body: { phoneNumber, password } });
/**
 * The caller chooses the code and passes it in the query string, so a test knows the code without
 * reading it from the outbox.
 */
const sendOtp = (phone: string, code: string) => t.api('POST', `/users/send-otp?phoneNumber=${phone}&otpCode=${code}`);
const forgot = (phone: string, code: string) => t.api('POST', `/users/forgot-password?phoneNumber=${phone}&otpCode=${code}`);
const reset = (phoneNumber: string, otpCode: string, newPassword: string) =>
  t.api('POST', '/users/reset-password', { body: { phoneNumber, otpCode, newPassword } });

describe('sign-in', () => {
  it('answers the token, its lifetime in seconds and the user with text ids', async () => {
    const answer = await login(DemoUser.phoneNumber, DemoUser.pin);
    expect(answer.status).toBe(200);
    const body = answer.json as Record<string, unknown>;
    expect(body).toMatchObject({
      tokenType: 'Bearer',
      expiresIn: 3600,
      userId: '1',
      phoneNumber: DemoUser.phoneNumber,
      firstName: 'Demo',
      lastName: 'Member',
      fullName: 'Demo Member',
    });
    // Pins the token's length and its URL-safe alphabet. The next line signs in again and expects
    // a different token.
    expect(body.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await login(DemoUser.phoneNumber, DemoUser.pin)).json).not.toMatchObject({ accessToken: body.accessToken });
  });

  it.each([
    ['a wrong PIN', DemoUser.phoneNumber, '54321'],
    ['an unknown number', '265111222333', DemoUser.pin],
    ['a PIN that is no PIN', DemoUser.phoneNumber, 'abc'],
  ])('refuses %s with 400 and a message, never 401', async (_name, phone, pin) => {
    const answer = await login(phone, pin);
    expect(answer.status).toBe(400);
    // The three cases share one message, so the answer does not tell whether the number or the PIN
    // was wrong.
    expect(messageOf(answer)).toBe(AccountMessages.invalidCredentials);
  });

  it.each([
    ['too short', '2659912'],
    ['too long', '2659912345678901'],
    ['with a plus', '+265991234567'],
    ['with blanks', '265 99 123 4567'],
  ])('refuses a phone number %s as bad input', async (_name, phone) => {
    const answer = await login(phone, DemoUser.pin);
    expect(answer.status).toBe(400);
    // The PIN is right here and the message is not the one for wrong credentials: the number's
    // form is refused on its own.
    expect(messageOf(answer)).toBe('Invalid phone number');
  });

  it('refuses every attempt for 15 minutes after 5 failures, even with the right PIN', async () => {
    // Uses up the limit exactly: these five are still answered 400, and the next attempt is the
    // first to get 429.
    for (let i = 0; i < Limits.loginFailures; i += 1) {
      expect((await login(DemoUser.phoneNumber, '00000')).status).toBe(400);
    }
    const locked = await login(DemoUser.phoneNumber, DemoUser.pin);
    expect(locked.status).toBe(429);
    expect(messageOf(locked)).toBe('Too many attempts. Please try again in 15 minutes.');
    // In seconds: 15 minutes * 60 = 900. The full window is left because the clock has not moved
    // since the failures.
    expect(locked.headers.get('retry-after')).toBe('900');
    // Another number is not affected.
    expect((await login('265111222333', '00000')).status).toBe(400);
    // Leaves 61 seconds of the 900. The message counts whole minutes rounded up, so 61 seconds
    // reads as 2 minutes.
    t.advance(Limits.loginWindowMs - 61_000);
    expect(messageOf(await login(DemoUser.phoneNumber, DemoUser.pin))).toBe('Too many attempts. Please try again in 2 minutes.');
    // Reaches the end of the window exactly, where sign-in works again. It also shows that the two
    // attempts refused with 429 did not prolong the lock.
    t.advance(61_000);
    expect((await login(DemoUser.phoneNumber, DemoUser.pin)).status).toBe(200);
  });

  // Sign-ins sent all at once: the PINs tried, how many of each status come back, and the fewest and
  // most failures on record after them (where right and wrong PINs mix, that depends on which came
  // last, and never reaches the limit).
  it.each([
    ['twelve wrong PINs', Array(12).fill('00000'), { 400: Limits.loginFailures, 429: 12 - Limits.loginFailures }, [Limits.loginFailures, Limits.loginFailures]],
    ['six right PINs', Array(6).fill(DemoUser.pin), { 200: 6 }, [0, 0]],
    ['ten right PINs and four wrong ones', [...Array(10).fill(DemoUser.pin), ...Array(4).fill('00000')], { 200: 10, 400: 4 }, [0, 4]],
  ])('holds the limit against a burst of %s, and never counts a right PIN as failed', async (_name, pins, expected, [fewest, most]) => {
    // The requests are started together and awaited as a group, so their PIN checks can overlap. A
    // limit that only looked at failures already finished could let more than five wrong PINs
    // through.
    const answers = await Promise.all(pins.map((pin) => login(DemoUser.phoneNumber, pin)));
    // Tallies the answers by status. Twelve wrong PINs give { 400: 5, 429: 7 }, and toEqual also
    // fails on a status nobody expected.
    const counted: Record<number, number> = {};
    for (const { status } of answers) counted[status] = (counted[status] ?? 0) + 1;
    expect(counted).toEqual(expected);
    // Read from the table because the answers do not show how many failures are on record.
    const failures = t.server.db.prepare('SELECT COUNT(*) FROM login_failures WHERE phone_number = ?').pluck().get(DemoUser.phoneNumber);
    // In the mixed burst a right PIN clears the failures recorded before it, so the count may end
    // anywhere from 0 to 4, depending on the order in which they finish.
    expect(failures).toBeGreaterThanOrEqual(fewest);
    expect(failures).toBeLessThanOrEqual(most);
  });

  it('forgets earlier failures after a successful sign-in', async () => {
    // One short of the limit, twice, with a success between. Without the reset the second round
    // would bring the total to 8, past the limit of 5, and the last sign-in would be refused.
    for (let i = 0; i < Limits.loginFailures - 1; i += 1) await login(DemoUser.phoneNumber, '00000');
    expect((await login(DemoUser.phoneNumber, DemoUser.pin)).status).toBe(200);
    for (let i = 0; i < Limits.loginFailures - 1; i += 1) await login(DemoUser.phoneNumber, '00000');
    expect((await login(DemoUser.phoneNumber, DemoUser.pin)).status).toBe(200);
  });
});

describe('registration', () => {
  it('creates the account with 201 and the sign-in keys; the new PIN then signs in', async () => {
    // The blanks around the name are there to be trimmed; the answer must hold "Ada" alone.
    const answer = await t.api('POST', '/users/register', { body: { ...NEW, firstName: '  Ada ' } });
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({
      userId: expect.stringMatching(/^[1-9]\d*$/),
      phoneNumber: NEW.phoneNumber,
      firstName: 'Ada',
      lastName: 'Banda',
      fullName: 'Ada Banda',
      expiresIn: 3600,
      accessToken: expect.any(String),
    });
    const signedIn = await login(NEW.phoneNumber, NEW.password);
    expect(signedIn.status).toBe(200);
    // The same userId shows that signing in finds the account just made.
    expect(signedIn.json).toMatchObject({ userId: (answer.json as { userId: string }).userId, fullName: 'Ada Banda' });
  });

  it('refuses a number that is already registered', async () => {
    const answer = await t.api('POST', '/users/register', { body: { ...NEW, phoneNumber: DemoUser.phoneNumber } });
    expect(answer.status).toBe(409);
    expect(messageOf(answer)).toBe(AccountMessages.alreadyRegistered);
    // The demo PIN still works, so the refused registration did not overwrite the existing account
    // with the PIN in NEW.
    expect((await login(DemoUser.phoneNumber, DemoUser.pin)).status).toBe(200);
  });

  it.each([
    ['a PIN of four digits', { password: '1234' }, 'PIN must be at least 5 digits and contain only numbers'],
    ['a PIN with letters', { password: '12a45' }, 'PIN must be at least 5 digits and contain only numbers'],
    ['a blank first name', { firstName: '   ' }, 'First name is required and must be at most 100 characters'],
    ['an overlong last name', { lastName: 'x'.repeat(101) }, 'Last name is required and must be at most 100 characters'],
  ])('refuses %s', async (_name, change, message) => {
    // The change is spread last and replaces one field of a valid registration, so the refusal can
    // only come from that field.
    const answer = await t.api('POST', '/users/register', { body: { ...NEW, ...change } });
    expect(answer.status).toBe(400);
    expect(messageOf(answer)).toBe(message);
    expect((await login(NEW.phoneNumber, NEW.password)).status).toBe(400);
  });
});

describe('refused numbers and names', () => {
  it.each([
    ['a number no country has', '265177123456'],
    ['a fixed line', '2651234567'],
    ['zeros', '000000000000'],
    ['an unknown country code', '999123456789'],
  ])('refuses %s as a mobile number at each call that sends a code or makes an account', async (_name, phone) => {
    // The elements are awaited in turn while the array is built, so the three requests have been
    // answered before the first check runs.
    for (const answer of [
      await sendOtp(phone, '123456'),
      await forgot(phone, '123456'),
      await t.api('POST', '/users/register', { body: { ...NEW, phoneNumber: phone } }),
    ]) {
      expect(answer.status).toBe(400);
      expect(messageOf(answer)).toBe(AccountMessages.invalidMobileNumber);
    }
    // A refused number must not leave a message behind either.
    expect(await t.outbox(phone)).toEqual([]);
  });

  // Endings of the two messages; the tests put the field's name in front. A name made only of
  // blanks and zero-width characters counts as missing, while a forbidden character is reported as
  // such.
  const NOT_ALLOWED = 'contains characters that are not allowed';
  const REQUIRED = 'is required and must be at most 100 characters';
  it.each([
    ['a control character', 'Ada\u0007', NOT_ALLOWED],
    ['a line break', 'Ada\nBanda', NOT_ALLOWED],
    ['a right-to-left override', '\u202EadA', NOT_ALLOWED],
    ['a directional isolate', 'Ada\u2067', NOT_ALLOWED],
    ['a lone surrogate', 'Ada\uD800', NOT_ALLOWED],
    ['only zero-width characters', '\u200B\u200C\u200D\uFEFF', REQUIRED],
    ['blanks and a zero-width joiner', ' \u200D\u3000 ', REQUIRED],
  ])('refuses a name with %s at registration and at a profile change', async (_name, name, problem) => {
    // JSON.stringify writes a lone surrogate as its escape, which the server reads back as one.
    const registration = await t.api('POST', '/users/register', { body: { ...NEW, lastName: name } });
    expect(registration.status).toBe(400);
    expect(messageOf(registration)).toBe(`Last name ${problem}`);
    // The password is the valid one from NEW, so a failed sign-in means that no account was made.
    expect((await login(NEW.phoneNumber, NEW.password)).status).toBe(400);

    // Without arguments this signs in the demo user, whose names are checked below.
    const token = await t.signIn();
    const edit = await t.api('PUT', '/users/profile', { token, body: { firstName: name, lastName: 'Phiri' } });
    expect(edit.status).toBe(400);
    expect(messageOf(edit)).toBe(`First name ${problem}`);
    // The last name sent along was valid, yet it is not saved either: a profile change is taken
    // whole or not at all.
    expect((await t.api('GET', '/users/profile', { token })).json).toMatchObject({ firstName: 'Demo', lastName: 'Member' });
  });

  it('takes names in any script, with the joiners and marks they need', async () => {
    // The Devanagari name contains combining marks, and the surname further down has the
    // typographic apostrophe U+2019. A rule allowing plain letters only would refuse both.
    const names = { firstName: 'Zoë', lastName: 'श्रीवास्तव' };
    expect((await t.api('POST', '/users/register', { body: { ...NEW, ...names } })).status).toBe(201);
    const token = await t.signIn(NEW.phoneNumber, NEW.password);
    expect((await t.api('PUT', '/users/profile', { token, body: { firstName: 'محمد', lastName: 'O\u2019Neil' } })).status).toBe(200);
  });
});

describe('one-time codes', () => {
  it('puts each code in the outbox for its number, newest last', async () => {
    expect((await sendOtp(NEW.phoneNumber, '111111')).json).toEqual({ message: AccountMessages.codeSent });
    // Moves the clock so that the later messages carry a later time than the first one.
    t.advance(1000);
    await forgot(DemoUser.phoneNumber, '222222');
    await sendOtp(NEW.phoneNumber, '333333');
    const all = await t.outbox();
    // Reduces each message to number, purpose and the first run of six digits in its text, so the
    // wording can change without breaking the test.
    expect(all.map((m) => [m.to, m.purpose, m.text.match(/\d{6}/)?.[0]])).toEqual([
      [NEW.phoneNumber, 'registration', '111111'],
      [DemoUser.phoneNumber, 'reset', '222222'],
      [NEW.phoneNumber, 'registration', '333333'],
    ]);
    // The first message was sent before the clock was moved, so it carries the test server's
    // starting time, written without a zone suffix.
    expect(all[0].at).toBe('2026-03-02T08:00:00.000');
    expect((await t.outbox(DemoUser.phoneNumber)).map((m) => m.purpose)).toEqual(['reset']);
  });

  it('allows 3 codes per number in a day across purposes', async () => {
    // A code to another number does not count.
    await sendOtp('265888000111', '111111');
    await forgot(DemoUser.phoneNumber, '111111');
    await forgot(DemoUser.phoneNumber, '222222');
    await forgot(DemoUser.phoneNumber, '333333');
    // The fourth request for this number. The three before it were sent at the same moment, as the
    // clock stands still between calls.
    const fourth = await forgot(DemoUser.phoneNumber, '444444');
    expect(fourth.status).toBe(429);
    expect(messageOf(fourth)).toBe('Reminder: You can only receive 3 OTPs per day. Please try again in 24 hours.');
    // A refused request must not put its code in the outbox.
    expect((await t.outbox(DemoUser.phoneNumber)).map((m) => m.text)).not.toContainEqual(expect.stringContaining('444444'));
    // The refused code did not replace the current one.
    expect((await reset(DemoUser.phoneNumber, '444444', '97531')).status).toBe(400);
    // Since the three codes were sent at one moment, a full window makes them all stop counting
    // together.
    t.advance(Limits.codeWindowMs);
    expect((await forgot(DemoUser.phoneNumber, '555555')).status).toBe(200);
  });

  it('counts registration and reset codes of one number together', async () => {
    // A number can get a registration code, then (registered) reset codes: one daily budget.
    await sendOtp(NEW.phoneNumber, '111111');
    await sendOtp(NEW.phoneNumber, '222222');
    // Registering in between is necessary: a reset code is sent only to a registered number, and a
    // registration code only to one that is not.
    await t.api('POST', '/users/register', { body: NEW });
    await forgot(NEW.phoneNumber, '333333');
    // Two registration codes and one reset code make three, so this one is over the daily limit.
    expect((await forgot(NEW.phoneNumber, '444444')).status).toBe(429);
  });

  it.each([
    ['a code of five digits', '12345'],
    ['a code with letters', '12a456'],
  ])('refuses %s', async (_name, code) => {
    const answer = await sendOtp(NEW.phoneNumber, code);
    expect(answer.status).toBe(400);
    expect(messageOf(answer)).toBe('Invalid code');
    expect(await t.outbox()).toEqual([]);
  });

  it('sends no registration code to a registered number', async () => {
    const answer = await sendOtp(DemoUser.phoneNumber, '123456');
    // 409, as for registering a number twice, and nothing is sent.
    expect(answer.status).toBe(409);
    expect(await t.outbox()).toEqual([]);
  });

  it('sends no reset code to an unknown number', async () => {
    const answer = await forgot(NEW.phoneNumber, '123456');
    // Unlike sign-in, which hides whether a number is known, this call answers 404 with a message
    // of its own.
    expect(answer.status).toBe(404);
    expect(messageOf(answer)).toBe(AccountMessages.unknownNumber);
    expect(await t.outbox()).toEqual([]);
  });
});

describe('PIN reset', () => {
  it('sets the new PIN with the current reset code, once, and signs the account out everywhere', async () => {
    const token = await t.signIn();
    await forgot(DemoUser.phoneNumber, '123456');
    const answer = await reset(DemoUser.phoneNumber, '123456', '97531');
    expect(answer.status).toBe(200);
    messageOf(answer);
    expect((await login(DemoUser.phoneNumber, '97531')).status).toBe(200);
    expect((await login(DemoUser.phoneNumber, DemoUser.pin)).status).toBe(400);
    // The token was issued before the reset and must have ended with it, although nobody signed it
    // out.
    expect((await t.api('GET', '/users/profile', { token })).status).toBe(401);
    // The code was spent by the first reset, so a second use gets the same answer as a wrong code.
    const again = await reset(DemoUser.phoneNumber, '123456', '86420');
    expect(again.status).toBe(400);
    expect(messageOf(again)).toBe(AccountMessages.invalidCode);
  });

  it.each([
    ['an older code', async () => { await forgot(DemoUser.phoneNumber, '111111'); await forgot(DemoUser.phoneNumber, '222222'); }, '111111'],
    ['a registration code', async () => { await sendOtp('265888000111', '333333'); await forgot(DemoUser.phoneNumber, '444444'); }, '333333'],
    ['a wrong code', async () => { await forgot(DemoUser.phoneNumber, '555555'); }, '555556'],
    ['a code after 10 minutes', async () => { await forgot(DemoUser.phoneNumber, '666666'); t.advance(Limits.codeLifetimeMs); }, '666666'],
    ['no code at all', async () => {}, '777777'],
  ])('refuses %s', async (_name, arrange, code) => {
    // The preparation is a function because it needs the server of this test, which does not exist
    // yet when the table is built. In the expiry row the clock moves by the exact lifetime, and
    // the code is already refused at that point.
    await arrange();
    const answer = await reset(DemoUser.phoneNumber, code, '97531');
    expect(answer.status).toBe(400);
    expect(messageOf(answer)).toBe(AccountMessages.invalidCode);
    // The old PIN still signs in, so the refused reset changed nothing.
    expect((await login(DemoUser.phoneNumber, DemoUser.pin)).status).toBe(200);
  });

  it('accepts the code until just before 10 minutes have passed', async () => {
    await forgot(DemoUser.phoneNumber, '123456');
    // The other side of the limit: one millisecond before the lifetime is over the code still
    // works.
    t.advance(Limits.codeLifetimeMs - 1);
    expect((await reset(DemoUser.phoneNumber, '123456', '97531')).status).toBe(200);
  });

  it("refuses another number's code", async () => {
    // The number must have an account before it can be sent a reset code.
    await t.api('POST', '/users/register', { body: NEW });
    await forgot(NEW.phoneNumber, '123456');
    expect((await reset(DemoUser.phoneNumber, '123456', '97531')).status).toBe(400);
  });

  it('voids the code after 5 wrong tries', async () => {
    await forgot(DemoUser.phoneNumber, '123456');
    // Each try names a wrong code and uses up one attempt. The right code is then refused although
    // the clock has not moved, so expiry cannot be the cause.
    for (let i = 0; i < Limits.codeAttempts; i += 1) await reset(DemoUser.phoneNumber, '654321', '97531');
    expect((await reset(DemoUser.phoneNumber, '123456', '97531')).status).toBe(400);
  });

  it('refuses a new PIN that breaks the PIN rule', async () => {
    await forgot(DemoUser.phoneNumber, '123456');
    const answer = await reset(DemoUser.phoneNumber, '123456', '1234');
    expect(answer.status).toBe(400);
    expect(messageOf(answer)).toBe('PIN must be at least 5 digits and contain only numbers');
    // The same code works now, so a refusal over the new PIN's form does not spend it.
    expect((await reset(DemoUser.phoneNumber, '123456', '12345678')).status).toBe(200);
  });
});

describe('PIN change', () => {
  const change = (token: string, currentPassword: string, newPassword: string) =>
    t.api('PUT', '/users/change-password', { token, body: { currentPassword, newPassword } });

  it('changes the PIN with the right current PIN', async () => {
    const token = await t.signIn();
    expect((await change(token, DemoUser.pin, '97531')).status).toBe(200);
    expect((await login(DemoUser.phoneNumber, '97531')).status).toBe(200);
    expect((await login(DemoUser.phoneNumber, DemoUser.pin)).status).toBe(400);
  });

  it('refuses a wrong current PIN with 400, not 401, and keeps the session', async () => {
    const token = await t.signIn();
    const answer = await change(token, '00000', '97531');
    expect(answer.status).toBe(400);
    expect(messageOf(answer)).toBe(AccountMessages.wrongCurrentPin);
    // A wrong current PIN must not look like a lost session: the answer is 400 and the token stays
    // valid.
    expect((await t.api('GET', '/users/profile', { token })).status).toBe(200);
    expect((await login(DemoUser.phoneNumber, DemoUser.pin)).status).toBe(200);
  });

  it("ends the account's other sessions and keeps the one that changed it", async () => {
    // Two sessions of the same account, signed in one after the other.
    const [kept, other] = [await t.signIn(), await t.signIn()];
    await t.api('POST', '/users/register', { body: NEW });
    // A session of another account, to show that only the sessions of the account whose PIN
    // changed are ended.
    const someoneElse = await t.signIn(NEW.phoneNumber, NEW.password);
    expect((await change(kept, DemoUser.pin, '97531')).status).toBe(200);
    const profile = (token: string) => t.api('GET', '/users/profile', { token });
    expect((await profile(kept)).status).toBe(200);
    expect((await profile(other)).status).toBe(401);
    expect((await profile(someoneElse)).status).toBe(200);
  });

  it('refuses every change for 15 minutes after 5 wrong current PINs, even with the right one', async () => {
    const token = await t.signIn();
    // Each wrong current PIN is answered 400 until the limit is reached; the next call is refused
    // even though its PIN is right.
    for (let i = 0; i < Limits.loginFailures; i += 1) expect((await change(token, '00000', '97531')).status).toBe(400);
    const locked = await change(token, DemoUser.pin, '97531');
    expect(locked.status).toBe(429);
    expect(messageOf(locked)).toBe('Too many attempts. Please try again in 15 minutes.');
    // Sign-in still works while PIN changes are locked, so wrong current PINs do not count as
    // failed sign-ins.
    expect((await login(DemoUser.phoneNumber, DemoUser.pin)).status).toBe(200);
    // The window is 900 seconds and a token lasts 3600, so the session from the start of the test
    // can still be used.
    t.advance(Limits.loginWindowMs);
    expect((await change(token, DemoUser.pin, '97531')).status).toBe(200);
  });

  it('refuses a new PIN that breaks the rule, and a caller without a token', async () => {
    const token = await t.signIn();
    expect((await change(token, DemoUser.pin, '12')).status).toBe(400);
    const anonymous = await t.api('PUT', '/users/change-password', { body: { currentPassword: DemoUser.pin, newPassword: '97531' } });
    expect(anonymous.status).toBe(401);
    // Neither refused call has changed the PIN.
    expect((await login(DemoUser.phoneNumber, DemoUser.pin)).status).toBe(200);
  });
});

describe('profile', () => {
  it("reads the caller's own profile", async () => {
    const registered = await t.api('POST', '/users/register', { body: NEW });
    const token = await t.signIn(NEW.phoneNumber, NEW.password);
    const answer = await t.api('GET', '/users/profile', { token });
    expect(answer.status).toBe(200);
    // toEqual wants exactly these keys, so a field added to the answer by mistake would fail here.
    // An account without a picture answers null, not a missing key.
    expect(answer.json).toEqual({
      userId: (registered.json as { userId: string }).userId,
      phoneNumber: NEW.phoneNumber,
      firstName: 'Ada',
      lastName: 'Banda',
      fullName: 'Ada Banda',
      profileImage: null,
    });
  });

  it('changes the names, trimmed, and answers the new profile', async () => {
    const token = await t.signIn();
    const answer = await t.api('PUT', '/users/profile', { token, body: { firstName: ' Chisomo ', lastName: 'Phiri' } });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ firstName: 'Chisomo', lastName: 'Phiri', fullName: 'Chisomo Phiri', phoneNumber: DemoUser.phoneNumber });
    // Reading the profile again shows that the names were stored and not just echoed; the sign-in
    // below must give the new name too.
    expect((await t.api('GET', '/users/profile', { token })).json).toMatchObject({ fullName: 'Chisomo Phiri' });
    expect((await login(DemoUser.phoneNumber, DemoUser.pin)).json).toMatchObject({ firstName: 'Chisomo' });
  });

  // Both names are required, and a key the route does not know is refused instead of ignored, so
  // the phone number cannot be changed this way.
  it.each([
    ['a missing last name', { firstName: 'A' }],
    ['a blank first name', { firstName: ' ', lastName: 'B' }],
    ['another key', { firstName: 'A', lastName: 'B', phoneNumber: '265111222333' }],
    ['a number for a name', { firstName: 1, lastName: 'B' }],
  ])('refuses %s and changes nothing', async (_name, body) => {
    const token = await t.signIn();
    const answer = await t.api('PUT', '/users/profile', { token, body });
    expect(answer.status).toBe(400);
    messageOf(answer);
    // Checks the number as well, because one of the cases tries to replace it.
    expect((await t.api('GET', '/users/profile', { token })).json).toMatchObject({ firstName: 'Demo', lastName: 'Member', phoneNumber: DemoUser.phoneNumber });
  });
});

describe('sign-out', () => {
  it('ends the token it is called with, and only that one', async () => {
    const token = await t.signIn();
    const other = await t.signIn();
    // Announces JSON but sends no body, which must not be refused as broken JSON. The path is
    // /User/logout, with a capital and in the singular, unlike the /users/ paths above.
    const answer = await t.api('POST', '/User/logout', { token, headers: { 'content-type': 'application/json' } });
    expect(answer.status).toBe(200);
    messageOf(answer);
    expect((await t.api('GET', '/users/profile', { token })).status).toBe(401);
    // Signing out needs a live session, so a second call with the ended token gets 401.
    expect((await t.api('POST', '/User/logout', { token })).status).toBe(401);
    // The other session belongs to the same account and goes on, in contrast to a PIN reset, which
    // ends them all.
    expect((await t.api('GET', '/users/profile', { token: other })).status).toBe(200);
  });
});
