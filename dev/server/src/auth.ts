// Users and tokens. The "authorization" header holds the token as the host handed it to the module;
// tokens are stored hashed and never written to any log.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { prepared } from './records.ts';

export const TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

function hash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The token of an "authorization" header value: the bare token, or "Bearer <token>". */
export function tokenOf(header: string | string[] | undefined): string {
  const v = Array.isArray(header) ? (header[0] ?? '') : (header ?? '');
  return v.replace(/^\s*Bearer\s+/i, '').trim();
}

/** The signed-in user's id, or undefined for a missing, unknown or expired token. */
export function userOf(
  db: Database,
  header: string | string[] | undefined,
  now = Date.now(),
): number | undefined {
  const token = tokenOf(header);
  if (token === '') return undefined;
  const row = prepared(db, 'SELECT user_id, expires_at FROM tokens WHERE token = ?').get(
    hash(token),
  ) as { user_id: number; expires_at: number } | undefined;
  return row && row.expires_at > now ? row.user_id : undefined;
}

/** Signs a user in with a fresh random token. */
export function issueToken(db: Database, uid: number, ttlMs = TOKEN_TTL_MS): string {
  const token = randomBytes(24).toString('base64url');
  prepared(db, 'INSERT INTO tokens (token, user_id, expires_at) VALUES (?, ?, ?)').run(
    hash(token),
    uid,
    Date.now() + ttlMs,
  );
  return token;
}

/** Makes every token of the user expired; returns how many there were. */
export function expireTokens(db: Database, uid: number): number {
  return prepared(db, 'UPDATE tokens SET expires_at = 0 WHERE user_id = ?').run(uid).changes;
}
