import crypto from 'node:crypto';

// Passwords arrive as the client's MD5 digest (32 lowercase hex); we keep only a
// salted scrypt hash of that digest. Format: scrypt$N$r$p$salt$hash (base64).
const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

export const MD5_HEX = /^[0-9a-f]{32}$/;

export function md5Hex(text: string): string {
  return crypto.createHash('md5').update(text, 'utf8').digest('hex');
}

export function hashPasswordDigest(digest: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(digest, salt, KEYLEN, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** The same hash, computed off the event loop (a login must not stall every other request). */
export function hashPasswordDigestAsync(digest: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return new Promise((resolve, reject) =>
    crypto.scrypt(digest, salt, KEYLEN, { N, r: R, p: P }, (err, hash) =>
      err ? reject(err) : resolve(['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$')),
    ),
  );
}

/** Checks a digest against a stored hash; the scrypt work runs on the thread pool, not the event loop. */
export function verifyPasswordDigest(digest: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return Promise.resolve(false);
  const [scheme, n, r, p, saltB64, hashB64] = stored.split('$');
  if (scheme !== 'scrypt' || !saltB64 || !hashB64) return Promise.resolve(false);
  const expected = Buffer.from(hashB64, 'base64');
  return new Promise((resolve) =>
    crypto.scrypt(digest, Buffer.from(saltB64, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) }, (err, actual) =>
      resolve(!err && actual.length === expected.length && crypto.timingSafeEqual(actual, expected)),
    ),
  );
}

/** A fresh bearer token: 32 random bytes as base64url text. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

export function randomId(bytes = 16): string {
  return crypto.randomBytes(bytes).toString('hex');
}
