import type { FastifyInstance } from 'fastify';
import { baseUrl, type ServerContext } from '../context';
import { createSession, purgeSessions } from '../auth';
import { CheckQueue, FailureThrottle } from '../throttle';
import { Refusal } from '../http/envelope';
import { DISCOVERY_PREFIX, defineOperation } from '../http/operation';
import { hashPasswordDigest, verifyPasswordDigest } from '../security';

/**
 * Failed logins allowed in a window, per account from one address and per address. A held-off login is
 * answered after `heldMs`: without the pause a flood of refusals alone would keep the server busy.
 */
export const LOGIN_LIMITS = { perAccount: 5, perAddress: 20, windowMs: 10 * 60 * 1000, heldMs: 1000 };

// Compared against when the account does not exist, so both refusals take as long.
const DUMMY_HASH = hashPasswordDigest('0'.repeat(32));

// Failed logins are held off per account from one address, and per address over all accounts: a
// flood of wrong passwords is refused before any hashing, while the account's owner, logging in
// from another address, still gets in. Every check of a password (the app's login, a demo page's) counts here.
const throttles = new WeakMap<ServerContext, { perAccount: FailureThrottle; perAddress: FailureThrottle; checks: CheckQueue }>();

/** Password checks run at once, as many as the hashing threads (libuv's pool of four). */
const CHECKS_AT_ONCE = 4;

function throttlesOf(ctx: ServerContext) {
  let t = throttles.get(ctx);
  if (!t) {
    t = {
      perAccount: new FailureThrottle(LOGIN_LIMITS.perAccount, LOGIN_LIMITS.windowMs, () => ctx.now()),
      perAddress: new FailureThrottle(LOGIN_LIMITS.perAddress, LOGIN_LIMITS.windowMs, () => ctx.now()),
      checks: new CheckQueue(CHECKS_AT_ONCE),
    };
    throttles.set(ctx, t);
  }
  return t;
}

/** Checks an account's password digest from an address, as a login does; the account's staff id, or a Refusal. */
export async function checkPassword(ctx: ServerContext, username: string, digest: string, ip: string): Promise<string> {
  const { perAccount, perAddress, checks } = throttlesOf(ctx);
  const account = username.trim();
  const accountKey = `${account.toLowerCase()}|${ip}`;
  // The attempt is taken before the hash is checked: attempts sent together wait for no result to count.
  const byAccount = perAccount.reserve(accountKey);
  const byAddress = byAccount && perAddress.reserve(ip);
  if (!byAccount || !byAddress) {
    byAccount?.passed();
    await new Promise((r) => setTimeout(r, LOGIN_LIMITS.heldMs));
    throw new Refusal('登录尝试过于频繁，请稍后再试', 429);
  }
  try {
    const user = ctx.db.prepare('SELECT id, passwordHash FROM staff WHERE account = ? AND enabled = 1').get(account) as
      | { id: string; passwordHash: string }
      | undefined;
    // Another user's login goes before the checks of an account or address that has failed of late.
    const clean = () => perAccount.failuresOf(accountKey) === 0 && perAddress.failuresOf(ip) === 0;
    const valid = await checks.run(clean, () => verifyPasswordDigest(digest, user?.passwordHash ?? DUMMY_HASH));
    if (!user || !valid) {
      byAccount.failed();
      byAddress.failed();
      throw new Refusal('账号或密码错误');
    }
    perAccount.clear(accountKey);
    return user.id;
  } finally {
    // a passed check, or one cut short by an error, is not a failure
    byAccount.passed();
    byAddress.passed();
  }
}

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

  const purge = setInterval(() => purgeSessions(ctx), 60 * 60 * 1000).unref();
  app.addHook('onClose', async () => clearInterval(purge));

  defineOperation(app, ctx, {
    name: 'MCheckLogin',
    method: 'POST',
    auth: false,
    params: { username: 'text', password: 'md5', registration_id: 'text?' },
    handler: async ({ params, req }) => {
      const userId = await checkPassword(ctx, params.username, params.password, req.ip);
      purgeSessions(ctx);
      return createSession(ctx, userId, params.registration_id ?? '');
    },
  });
}
