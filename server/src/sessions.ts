import type { FastifyRequest } from 'fastify';
import type { Clock } from './clock';
import type { Db } from './database';
import { HttpError } from './http_errors';
import { Limits } from './limits';
import { newToken, sha256 } from './secrets';

export interface SignedInUser {
  id: number;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by `requireUser` on authenticated routes. */
    signedIn: SignedInUser | null;
  }
}

export interface IssuedToken {
  accessToken: string;
  tokenType: 'Bearer';
  expiresIn: number;
}

/** Makes a new bearer token for the user; only its digest is kept. */
export function issueToken(db: Db, userId: number, now: number): IssuedToken {
  const accessToken = newToken();
  // Stored times are in milliseconds, the lifetime in seconds: 3600 would add 3,600,000 here,
  // while the client is told 3600.
  const expiresAt = now + Limits.tokenLifetimeSeconds * 1000;
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(accessToken),
    userId,
    now,
    expiresAt,
  );
  return { accessToken, tokenType: 'Bearer', expiresIn: Limits.tokenLifetimeSeconds };
}

export function endToken(db: Db, tokenHash: string, now: number): void {
  // The `ended_at IS NULL` condition keeps the first end time when a session is ended twice.
  db.prepare('UPDATE sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL').run(now, tokenHash);
}

export function endAllTokens(db: Db, userId: number, now: number): void {
  db.prepare('UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL').run(now, userId);
}

/** Ends every live session of the user but the one with `keptTokenHash`. */
export function endOtherTokens(db: Db, userId: number, keptTokenHash: string, now: number): void {
  db.prepare('UPDATE sessions SET ended_at = ? WHERE user_id = ? AND token_hash != ? AND ended_at IS NULL').run(
    now,
    userId,
    keptTokenHash,
  );
}

/**
 * `newToken` gives 43 base64url characters, well inside these bounds; anything else is refused
 * before hashing or a query.
 */
const BEARER = /^Bearer ([A-Za-z0-9_-]{20,128})$/;

/**
 * The first hook (`onRequest`) of every authenticated route: a live bearer token or 401, before
 * the body is read or checked, so that a caller without one learns nothing of what a route takes.
 */
export function requireUser(db: Db, clock: Clock) {
  // Prepared once per hook, so the table must exist by then. A session is already refused at the
  // exact millisecond of `expires_at`.
  const find = db.prepare(
    'SELECT user_id AS id FROM sessions WHERE token_hash = ? AND ended_at IS NULL AND expires_at > ?',
  );
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
    if (!match) throw new HttpError(401, 'Authentication required');
    const tokenHash = sha256(match[1]);
    const row = find.get(tokenHash, clock()) as { id: number } | undefined;
    // Unknown, ended and expired tokens all get this same answer.
    if (!row) throw new HttpError(401, 'Session expired. Please login again.');
    request.signedIn = { id: row.id, tokenHash };
  };
}
