import type { FastifyInstance } from 'fastify';
import { baseUrl, type ServerContext } from '../context';
import { createSession } from '../auth';
import { Refusal } from '../http/envelope';
import { DISCOVERY_PREFIX, defineOperation } from '../http/operation';
import { hashPasswordDigest, verifyPasswordDigest } from '../security';

// Compared against when the account does not exist, so both refusals take as long.
const DUMMY_HASH = hashPasswordDigest('0'.repeat(32));

/** LoginService: company discovery and login. */
export default async function loginPlugin(app: FastifyInstance, { ctx }: { ctx: ServerContext }) {
  defineOperation(app, ctx, {
    name: 'GetServerUrl',
    method: 'GET',
    prefix: DISCOVERY_PREFIX,
    auth: false,
    params: { usercode: 'text' },
    handler: ({ params, req }) => {
      const company = ctx.db.prepare('SELECT id FROM company WHERE code = ?').get(params.usercode.trim());
      if (!company) throw new Refusal('企业编号不存在');
      return baseUrl(ctx, req);
    },
  });

  defineOperation(app, ctx, {
    name: 'MCheckLogin',
    method: 'POST',
    auth: false,
    params: { username: 'text', password: 'md5', registration_id: 'text?' },
    handler: ({ params }) => {
      const user = ctx.db
        .prepare('SELECT id, passwordHash FROM staff WHERE account = ? AND enabled = 1')
        .get(params.username.trim()) as { id: string; passwordHash: string } | undefined;
      const valid = verifyPasswordDigest(params.password, user?.passwordHash ?? DUMMY_HASH);
      if (!user || !valid) throw new Refusal('账号或密码错误');
      return createSession(ctx, user.id, params.registration_id ?? '');
    },
  });
}
