/*
 * Registers the HTTP routes of a user account: signing in, registering, requesting one-time codes,
 * resetting or changing the PIN, reading and editing the profile, and signing out. Input passes a
 * closed schema first, and the handlers refuse the rest by throwing HttpError. They share the
 * context's database, clock, outbox and secret, plus two Turns that put concurrent PIN tries in
 * order. A reset depends on an earlier forgot-password request, which stores the digest that the
 * reset compares against. PIN hashes are awaited before a transaction opens, so the writes that
 * belong together run without a pause between them.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../database';
import { localDateTimeText } from '../dates';
import { HttpError } from '../http_errors';
import { Limits } from '../limits';
import type { MessagePurpose } from '../outbox';
import { hashPin, hmacSha256, sameDigest, spendPinCheck, verifyPin } from '../secrets';
import { endAllTokens, endOtherTokens, endToken, issueToken, requireUser } from '../sessions';
import { Turns } from '../turns';
import { isMobileNumber, nameProblem } from './account_checks';
import { closedObject, newPin, offeredPin, oneTimeCode, personName, phoneNumber } from './schemas';

/**
 * The columns of a users row that the handlers read. The queries select every column, pin_hash
 * among them, so a row must not be sent as an answer; names and profile pick the fields that may
 * leave.
 */
interface UserRow {
  id: number;
  phone_number: string;
  first_name: string;
  last_name: string;
  pin_hash: string;
  profile_image: string | null;
}

/**
 * The 3 in codeLimit is plain text and has to be kept in step with Limits.codesPerDay. That
 * message also lacks a closing full stop, which sendCode adds before it appends the waiting time.
 */
export const AccountMessages = {
  invalidCredentials: 'Invalid phone number or PIN',
  tooManyAttempts: 'Too many attempts.',
  invalidMobileNumber: 'Invalid mobile number',
  alreadyRegistered: 'This phone number is already registered',
  unknownNumber: 'No account found for this phone number',
  codeLimit: 'Reminder: You can only receive 3 OTPs per day',
  invalidCode: 'Invalid or expired code',
  wrongCurrentPin: 'Current PIN is incorrect',
  codeSent: 'OTP sent successfully',
} as const;

/**
 * Gives undefined for an unknown number and leaves the meaning to the caller: registration needs
 * the number free, a forgotten PIN needs it taken, and a sign-in counts it as a failed try.
 */
function findByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone_number = ?').get(phone) as UserRow | undefined;
}

/**
 * For ids that come from a session or a fresh insert, where a row is expected. If it is gone, the
 * session has no account behind it, so the answer is 401 and not 404.
 */
function findById(db: Db, id: number): UserRow {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  if (!row) throw new HttpError(401, 'Session expired. Please login again.');
  return row;
}

/**
 * Copies fields one by one instead of spreading the row, which keeps pin_hash out of the answer.
 * The id goes out as text.
 */
function names(user: UserRow) {
  return {
    userId: String(user.id),
    phoneNumber: user.phone_number,
    firstName: user.first_name,
    lastName: user.last_name,
    fullName: `${user.first_name} ${user.last_name}`,
  };
}

function profile(user: UserRow) {
  return { ...names(user), profileImage: user.profile_image };
}

const NAME_FIELDS = { firstName: 'First name', lastName: 'Last name' } as const;

/** Refuses a first or last name that holds characters it may not, or shows nothing. */
function checkNames(names: Record<keyof typeof NAME_FIELDS, string>): void {
  // Object.entries types its keys as plain strings, hence the cast. The first name is checked
  // before the last, so when both are bad only the first name is reported.
  for (const [key, label] of Object.entries(NAME_FIELDS) as [keyof typeof NAME_FIELDS, string][]) {
    const problem = nameProblem(names[key]);
    if (problem === 'forbidden') throw new HttpError(400, `${label} contains characters that are not allowed`);
    if (problem === 'invisible') throw new HttpError(400, `${label} is required and must be at most 100 characters`);
  }
}

/**
 * Used where a number is registered or sent a code. Sign-in and reset do without it, since there a
 * number that has no account simply fails the lookup.
 */
function checkMobileNumber(phone: string): void {
  if (!isMobileNumber(phone)) throw new HttpError(400, AccountMessages.invalidMobileNumber);
}

/** "Please try again in N minutes." (or hours, from two hours on), rounded up. */
export function tryAgainIn(ms: number): string {
  // Rounds up and gives at least one minute: 61,000 ms reads as 2 minutes and 0 ms as 1. From 120
  // minutes on the hours are rounded up too, so 121 minutes reads as 3 hours.
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes < 120) return `Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
  return `Please try again in ${Math.ceil(minutes / 60)} hours.`;
}

/**
 * A 429 for a limit of `allowed` events in a window, given the times of the events in it: the
 * caller may try again once so many have left the window that fewer than `allowed` remain.
 */
function limitReached(message: string, times: number[], allowed: number, windowMs: number, now: number): HttpError {
  const sorted = [...times].sort((a, b) => a - b);
  // The event whose leaving frees a place. With 3 allowed and times 10, 20, 30 and 40, index 4 - 3
  // = 1 picks 20: once it has left, only 30 and 40 remain. With fewer events than allowed the
  // index is negative, and now stands in.
  const freeing = sorted[sorted.length - allowed] ?? now;
  const wait = Math.max(0, freeing + windowMs - now);
  // The last argument is the wait in whole seconds, rounded up and at least 1, so 1,200 ms gives
  // 2.
  return new HttpError(429, `${message} ${tryAgainIn(wait)}`, Math.max(1, Math.ceil(wait / 1000)));
}

export async function accountRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const { db, clock, outbox, secret } = ctx;
  const signedIn = requireUser(db, clock);
  // Made once when the routes are registered, so that requests meet in the same queues; created
  // inside a handler they would order nothing. Sign-ins queue by phone number and PIN changes by
  // user id.
  const loginTurns = new Turns();
  const pinChangeTurns = new Turns();

  // Binds the code to its purpose and number, so a code sent for registration does not match as a
  // reset code, nor one number's code for another. Storing and checking both go through here,
  // because any difference in the joined text would make each code fail.
  function codeDigest(phone: string, purpose: MessagePurpose, code: string): string {
    return hmacSha256(secret, `${purpose}:${phone}:${code}`);
  }

  // Counts only failures strictly younger than the window. One exactly as old as the window is
  // out, which agrees with the cleanup in the login handler and with the zero wait that
  // limitReached works out for it.
  function recentFailures(phone: string, now: number): number[] {
    return db
      .prepare('SELECT at FROM login_failures WHERE phone_number = ? AND at > ?')
      .pluck()
      .all(phone, now - Limits.loginWindowMs) as number[];
  }

  /** Keeps the code as the number's current one for its purpose and puts the text in the outbox. */
  function sendCode(phone: string, purpose: MessagePurpose, code: string): void {
    const now = clock();
    // There is no filter on purpose here: registration and reset codes of one number draw on the
    // same daily allowance.
    const sent = db
      .prepare('SELECT sent_at FROM one_time_codes WHERE phone_number = ? AND sent_at > ?')
      .pluck()
      .all(phone, now - Limits.codeWindowMs) as number[];
    if (sent.length >= Limits.codesPerDay) {
      // Thrown before the insert, so a refused request neither uses up the allowance nor sends a
      // text.
      throw limitReached(`${AccountMessages.codeLimit}.`, sent, Limits.codesPerDay, Limits.codeWindowMs, now);
    }
    // Earlier codes stay in the table because the count above needs them; the reset route gets by
    // with them by reading only the newest. The row holds the digest, and the code itself goes
    // only into the text.
    db.prepare(
      'INSERT INTO one_time_codes (phone_number, purpose, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(phone, purpose, codeDigest(phone, purpose, code), now, now + Limits.codeLifetimeMs);
    const minutes = Math.round(Limits.codeLifetimeMs / 60_000);
    const what = purpose === 'registration' ? 'registration' : 'PIN reset';
    outbox.send({
      to: phone,
      purpose,
      text: `Your ${what} code is ${code}. It expires in ${minutes} minutes. Do not share it with anyone.`,
      at: localDateTimeText(now),
    });
  }

  app.post<{ Body: { phoneNumber: string; password: string } }>(
    '/users/login',
    { schema: { body: closedObject({ phoneNumber, password: offeredPin }) } },
    async (request) => {
      const { phoneNumber: phone, password } = request.body;
      // The tries of one number take turns, each seeing the failures of those before it: a burst
      // of parallel wrong PINs is held to the limit, and right PINs, however many come at once,
      // never count as failures. A success clears the record.
      return loginTurns.take(phone, async () => {
        const now = clock();
        // Drops this number's expired failures, so old tries do not pile up in the table.
        db.prepare('DELETE FROM login_failures WHERE phone_number = ? AND at <= ?').run(phone, now - Limits.loginWindowMs);
        const failures = recentFailures(phone, now);
        // Checked before the PIN is looked at: once the limit is reached, even the right PIN is
        // refused until enough failures have left the window.
        if (failures.length >= Limits.loginFailures) {
          throw limitReached(AccountMessages.tooManyAttempts, failures, Limits.loginFailures, Limits.loginWindowMs, now);
        }
        const user = findByPhone(db, phone);
        // An unknown number also waits for a PIN check, through spendPinCheck, and the comma
        // expression then yields false. Both cases end in the same failure below.
        const ok = user ? await verifyPin(password, user.pin_hash) : (await spendPinCheck(password), false);
        if (!user || !ok) {
          // The clock is read again because the check was awaited. Failures are recorded for
          // numbers without an account too, so these reach the limit just as real ones do.
          db.prepare('INSERT INTO login_failures (phone_number, at) VALUES (?, ?)').run(phone, clock());
          throw new HttpError(400, AccountMessages.invalidCredentials);
        }
        db.prepare('DELETE FROM login_failures WHERE phone_number = ?').run(phone);
        return { ...issueToken(db, user.id, clock()), ...names(user) };
      });
    },
  );

  app.post<{ Body: { phoneNumber: string; firstName: string; lastName: string; password: string } }>(
    '/users/register',
    {
      schema: {
        body: closedObject({ phoneNumber, firstName: personName, lastName: personName, password: newPin }),
      },
    },
    async (request, reply) => {
      const { phoneNumber: phone, firstName, lastName, password } = request.body;
      checkMobileNumber(phone);
      checkNames({ firstName, lastName });
      // Spares the cost of a hash for a number already taken. It cannot decide alone, since
      // another registration may finish while hashPin is awaited.
      if (findByPhone(db, phone)) throw new HttpError(409, AccountMessages.alreadyRegistered);
      const pinHash = await hashPin(password);
      const now = clock();
      const inserted = db
        .prepare(
          `INSERT OR IGNORE INTO users (phone_number, first_name, last_name, pin_hash, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(phone, firstName.trim(), lastName.trim(), pinHash, now, now);
      // Two registrations of one number racing past the check above: the second loses here.
      if (inserted.changes === 0) throw new HttpError(409, AccountMessages.alreadyRegistered);
      // Reads the row back so that the answer carries the names as stored, after trimming.
      const user = findById(db, Number(inserted.lastInsertRowid));
      return reply.code(201).send({ ...issueToken(db, user.id, now), ...names(user) });
    },
  );

  const codeQuery = { querystring: closedObject({ phoneNumber, otpCode: oneTimeCode }) };

  app.post<{ Querystring: { phoneNumber: string; otpCode: string } }>(
    '/users/send-otp',
    { schema: codeQuery },
    async (request) => {
      const { phoneNumber: phone, otpCode } = request.query;
      checkMobileNumber(phone);
      // A registration code goes only to a number without an account; the forgotten-PIN route
      // below asks for the opposite.
      if (findByPhone(db, phone)) throw new HttpError(409, AccountMessages.alreadyRegistered);
      sendCode(phone, 'registration', otpCode);
      return { message: AccountMessages.codeSent };
    },
  );

  app.post<{ Querystring: { phoneNumber: string; otpCode: string } }>(
    '/users/forgot-password',
    { schema: codeQuery },
    async (request) => {
      const { phoneNumber: phone, otpCode } = request.query;
      checkMobileNumber(phone);
      if (!findByPhone(db, phone)) throw new HttpError(404, AccountMessages.unknownNumber);
      sendCode(phone, 'reset', otpCode);
      return { message: AccountMessages.codeSent };
    },
  );

  app.post<{ Body: { phoneNumber: string; otpCode: string; newPassword: string } }>(
    '/users/reset-password',
    { schema: { body: closedObject({ phoneNumber, otpCode: oneTimeCode, newPassword: newPin }) } },
    async (request) => {
      const { phoneNumber: phone, otpCode, newPassword } = request.body;
      const now = clock();
      // Only the newest reset code of the number counts, and only while it is fresh and unused.
      const current = db
        .prepare(
          `SELECT id, code_hash, expires_at, used_at, failed_attempts FROM one_time_codes
           WHERE phone_number = ? AND purpose = 'reset' ORDER BY id DESC LIMIT 1`,
        )
        .get(phone) as
        | { id: number; code_hash: string; expires_at: number; used_at: number | null; failed_attempts: number }
        | undefined;
      // A code expiring exactly now is already dead, and so is one whose wrong tries have reached
      // Limits.codeAttempts, even if the right digits come next.
      const live =
        current && current.used_at === null && current.expires_at > now && current.failed_attempts < Limits.codeAttempts;
      // A missing, expired, used, exhausted or wrong code gives the same message, so the answer
      // does not tell which it was.
      if (!current || !live) throw new HttpError(400, AccountMessages.invalidCode);
      if (!sameDigest(current.code_hash, codeDigest(phone, 'reset', otpCode))) {
        // Counted on the code's own row, which is how the check above comes to shut it off.
        db.prepare('UPDATE one_time_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(current.id);
        throw new HttpError(400, AccountMessages.invalidCode);
      }
      const user = findByPhone(db, phone);
      if (!user) throw new HttpError(400, AccountMessages.invalidCode);
      const pinHash = await hashPin(newPassword);
      // Using up the code, setting the PIN, clearing the failures and ending the sessions succeed
      // or fail together. Clearing the failures lets someone locked out by wrong tries sign in
      // with the new PIN at once.
      db.transaction(() => {
        db.prepare('UPDATE one_time_codes SET used_at = ? WHERE id = ?').run(now, current.id);
        db.prepare('UPDATE users SET pin_hash = ?, updated_at = ? WHERE id = ?').run(pinHash, now, user.id);
        db.prepare('DELETE FROM login_failures WHERE phone_number = ?').run(phone);
        // A PIN reset signs the account out everywhere.
        endAllTokens(db, user.id, now);
      })();
      return { message: 'PIN updated successfully' };
    },
  );

  app.put<{ Body: { currentPassword: string; newPassword: string } }>(
    '/users/change-password',
    {
      onRequest: signedIn,
      schema: { body: closedObject({ currentPassword: offeredPin, newPassword: newPin }) },
    },
    async (request) => {
      // Set by the signedIn hook, which runs before the handler; the assertion relies on onRequest
      // staying in the route options.
      const { id, tokenHash } = request.signedIn!;
      // Wrong current PINs are limited as failed sign-ins are, and the tries of one account take
      // turns the same way, each checked against the PIN the one before it may have set.
      return pinChangeTurns.take(String(id), async () => {
        const user = findById(db, id);
        const now = clock();
        db.prepare('DELETE FROM pin_change_failures WHERE user_id = ? AND at <= ?').run(id, now - Limits.loginWindowMs);
        // Needs no time condition, because the delete just above has removed what lies outside the
        // window.
        const failures = db.prepare('SELECT at FROM pin_change_failures WHERE user_id = ?').pluck().all(id) as number[];
        if (failures.length >= Limits.loginFailures) {
          throw limitReached(AccountMessages.tooManyAttempts, failures, Limits.loginFailures, Limits.loginWindowMs, now);
        }
        if (!(await verifyPin(request.body.currentPassword, user.pin_hash))) {
          db.prepare('INSERT INTO pin_change_failures (user_id, at) VALUES (?, ?)').run(id, clock());
          throw new HttpError(400, AccountMessages.wrongCurrentPin);
        }
        // Hashed only after the current PIN has proved right, and outside the transaction, whose
        // function runs synchronously.
        const pinHash = await hashPin(request.body.newPassword);
        db.transaction(() => {
          db.prepare('UPDATE users SET pin_hash = ?, updated_at = ? WHERE id = ?').run(pinHash, clock(), id);
          db.prepare('DELETE FROM pin_change_failures WHERE user_id = ?').run(id);
          // The account's other sessions end; the one that changed the PIN goes on.
          endOtherTokens(db, id, tokenHash, clock());
        })();
        return { message: 'PIN changed successfully' };
      });
    },
  );

  app.get('/users/profile', { onRequest: signedIn }, async (request) => profile(findById(db, request.signedIn!.id)));

  app.put<{ Body: { firstName: string; lastName: string } }>(
    '/users/profile',
    { onRequest: signedIn, schema: { body: closedObject({ firstName: personName, lastName: personName }) } },
    async (request) => {
      const id = request.signedIn!.id;
      // Both names are replaced together, so both are checked before the update. The answer is
      // read back from the table and shows them trimmed.
      checkNames(request.body);
      db.prepare('UPDATE users SET first_name = ?, last_name = ?, updated_at = ? WHERE id = ?').run(
        request.body.firstName.trim(),
        request.body.lastName.trim(),
        clock(),
        id,
      );
      return profile(findById(db, id));
    },
  );

  // Capital U: the path the app has always called.
  app.post('/User/logout', { onRequest: signedIn }, async (request) => {
    // Ends only the session whose token made this request; others of the account go on.
    endToken(db, request.signedIn!.tokenHash, clock());
    return { message: 'Logged out successfully' };
  });
}
