import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// PINs are kept as salted scrypt hashes, bearer tokens only as SHA-256 digests, and one-time codes
// as HMAC-SHA-256 digests keyed with the server's secret: a six-digit code has too few values for
// a bare hash of it to hide it from anyone who reads the database.

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

function derive(pin: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(pin, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$hash" with salt and hash in base64url. */
export async function hashPin(pin: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(pin, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPin(pin: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map((part) => (/^\d+$/.test(part) ? Number.parseInt(part, 10) : NaN));
  if (![N, r, p].every(Number.isSafeInteger)) return false;
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (expected.length !== KEY_LENGTH) return false;
  const key = await derive(pin, salt, { N, r, p });
  return timingSafeEqual(key, expected);
}

// A hash of a PIN nobody knows, checked against when the phone number is unknown so that an
// unknown number takes as long to refuse as a wrong PIN.
let decoy: Promise<string> | undefined;
export async function spendPinCheck(pin: string): Promise<void> {
  decoy ??= hashPin(randomBytes(12).toString('hex'));
  await verifyPin(pin, await decoy);
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A fresh secret for keying digests, for a server started without one. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function hmacSha256(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text, 'utf8').digest('hex');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Compares two digests of equal length without an early exit. */
export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}
