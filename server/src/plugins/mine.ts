import type { FastifyInstance } from 'fastify';
import { absoluteUrl, type ServerContext } from '../context';
import { revokeSession, sessionsRevoked } from '../auth';
import { Refusal } from '../http/envelope';
import { defineOperation } from '../http/operation';
import { userProfile } from '../db/queries';
import { hashPasswordDigestAsync, verifyPasswordDigest } from '../security';
import { FailureThrottle } from '../throttle';
import { LOGIN_LIMITS } from './login';

/** MineService: the user's profile, password change and logout. */
export default async function minePlugin(app: FastifyInstance, { ctx }: { ctx: ServerContext }) {
  // A held token must not become a way round the login throttle: wrong old passwords count per account.
  const wrongOldPassword = new FailureThrottle(LOGIN_LIMITS.perAccount, LOGIN_LIMITS.windowMs, () => ctx.now());

  defineOperation(app, ctx, {
    name: 'MGetUserInfo',
    method: 'GET',
    handler: ({ user, req }) => {
      const p = userProfile(ctx.db, user.id);
      if (!p) throw new Refusal('用户不存在', 401, 401);
      const avatar = absoluteUrl(ctx, req, p.headImg);
      return {
        userId: p.id,
        userName: p.name,
        showName: p.name,
        account: p.account,
        phone: p.phoneNum,
        orgId: p.organizeId,
        orgName: p.orgName,
        departmentId: p.departmentId,
        department: p.departmentName,
        departmentName: p.departmentName,
        post: p.dutyName,
        postName: p.dutyName,
        avatar,
        headImg: avatar,
      };
    },
  });

  defineOperation(app, ctx, {
    name: 'ChangePassword',
    method: 'POST',
    params: { password: 'md5', oldPassword: 'md5' },
    handler: async ({ user, params }) => {
      // Taken before the hash is checked, so that old passwords sent together are checked no more than in turn.
      const attempt = wrongOldPassword.reserve(user.id);
      if (!attempt) throw new Refusal('原密码错误次数过多，请稍后再试', 429);
      try {
        const row = ctx.db.prepare('SELECT passwordHash FROM staff WHERE id = ?').get(user.id) as { passwordHash: string | null };
        if (!(await verifyPasswordDigest(params.oldPassword, row.passwordHash))) {
          attempt.failed();
          throw new Refusal('原密码错误');
        }
      } finally {
        attempt.passed();
      }
      wrongOldPassword.clear(user.id);
      const hash = await hashPasswordDigestAsync(params.password);
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE staff SET passwordHash = ? WHERE id = ?').run(hash, user.id);
        // other devices must log in again with the new password
        ctx.db
          .prepare('UPDATE session SET revokedAt = ? WHERE userId = ? AND tokenHash <> ? AND revokedAt IS NULL')
          .run(ctx.now(), user.id, user.tokenHash);
      })();
      sessionsRevoked(ctx);
      return null;
    },
  });

  defineOperation(app, ctx, {
    name: 'MLogout',
    method: 'POST',
    handler: ({ user }) => {
      revokeSession(ctx, user.tokenHash);
      return null;
    },
  });
}
