import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext, SessionUser } from './context';
import { refusal } from './http/envelope';
import { newToken, tokenHash } from './security';
import { isRole } from './roles';

export function createSession(ctx: ServerContext, userId: string, registrationId: string): string {
  const token = newToken();
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO session (tokenHash, userId, registrationId, createdAt, expiresAt) VALUES (?, ?, ?, ?, ?)')
    .run(tokenHash(token), userId, registrationId, now, now + ctx.config.tokenTtlMs);
  return token;
}

/** The bearer token of the request, or undefined when the header is missing or not a bearer token. */
export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (!header) return undefined;
  const m = /^Bearer\s+(.+)$/i.exec(header.trim());
  return m ? m[1] : undefined;
}

export function findSession(ctx: ServerContext, token: string | undefined): SessionUser | undefined {
  if (!token || token === 'null') return undefined;
  return sessionByHash(ctx, tokenHash(token));
}

/** The user of a live session, by the stored hash of its token. */
export function sessionByHash(ctx: ServerContext, hash: string): SessionUser | undefined {
  const row = ctx.db
    .prepare(
      `SELECT s.id, s.name, s.account, s.organizeId, s.companyId, s.role, x.expiresAt, x.revokedAt
         FROM session x JOIN staff s ON s.id = x.userId
        WHERE x.tokenHash = ? AND s.enabled = 1`,
    )
    .get(hash) as (Omit<SessionUser, 'tokenHash'> & { expiresAt: number; revokedAt: number | null }) | undefined;
  if (!row || row.revokedAt !== null || row.expiresAt <= ctx.now()) return undefined;
  return {
    id: row.id, name: row.name, account: row.account, organizeId: row.organizeId, companyId: row.companyId,
    role: isRole(row.role) ? row.role : '', tokenHash: hash,
  };
}

const revokeListeners = new WeakMap<ServerContext, Set<() => void>>();

/** Called after sessions were revoked (logout, password change), e.g. to close their push streams. */
export function onSessionsRevoked(ctx: ServerContext, listener: () => void): () => void {
  let set = revokeListeners.get(ctx);
  if (!set) revokeListeners.set(ctx, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

export function sessionsRevoked(ctx: ServerContext): void {
  for (const l of revokeListeners.get(ctx) ?? []) l();
}

export function revokeSession(ctx: ServerContext, hash: string): void {
  ctx.db.prepare('UPDATE session SET revokedAt = ? WHERE tokenHash = ? AND revokedAt IS NULL').run(ctx.now(), hash);
  sessionsRevoked(ctx);
}

/** Deletes sessions that can no longer be used: expired or revoked. */
export function purgeSessions(ctx: ServerContext): number {
  return ctx.db.prepare('DELETE FROM session WHERE expiresAt <= ? OR revokedAt IS NOT NULL').run(ctx.now()).changes;
}

/** preHandler: lets the request through only with a valid bearer token; answers 401 otherwise. */
export function requireUser(ctx: ServerContext) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const user = findSession(ctx, bearerToken(req));
    if (!user) {
      ctx.log(`401 ${req.method} ${req.url.split('?')[0]}: ${req.headers.authorization ? '登录凭证无效或已过期' : '缺少 Authorization'}`);
      return reply.code(401).send(refusal('登录已过期，请重新登录', 401));
    }
    req.user = user;
  };
}
