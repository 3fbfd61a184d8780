import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { Refusal } from './envelope';
import { checkPassword } from '../plugins/login';
import { md5Hex } from '../security';

/** Whose records a demo page shows: the company of the account that opened it. */
export interface DemoPageUser {
  id: string;
  companyId: string;
}

const page = (title: string, text: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title>
<style>body{font-family:sans-serif;margin:24px}</style></head><body><h1>${title}</h1><p>${text}</p></body></html>`;

/** The account and password of a Basic authorization header, or undefined when there is none. */
function basicCredentials(req: FastifyRequest): { account: string; password: string } | undefined {
  const m = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(req.headers.authorization ?? '');
  if (!m) return undefined;
  const text = Buffer.from(m[1]!, 'base64').toString('utf8');
  const colon = text.indexOf(':');
  if (colon < 0) return undefined;
  return { account: text.slice(0, colon), password: text.slice(colon + 1) };
}

/**
 * The user of a demo page (the printable room and meter codes), which lists records of one company: the
 * browser asks for an account and password of the app (HTTP Basic), checked and held off as the app's
 * login is. Answers the refusal itself and returns undefined when there is no such user.
 */
export async function demoPageUser(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): Promise<DemoPageUser | undefined> {
  const refuse = (status: number, text: string) => {
    reply.code(status).type('text/html; charset=utf-8');
    if (status === 401) reply.header('www-authenticate', 'Basic realm="demo", charset="UTF-8"');
    void reply.send(page('请登录', text));
    return undefined;
  };
  const given = basicCredentials(req);
  if (!given) return refuse(401, '请用 App 的账号和密码登录（如 admin / 123456），本页只列出该账号所在公司的记录。');
  try {
    const id = await checkPassword(ctx, given.account, md5Hex(given.password), req.ip);
    const companyId = ctx.db.prepare('SELECT companyId FROM staff WHERE id = ?').pluck().get(id) as string;
    return { id, companyId };
  } catch (err) {
    if (err instanceof Refusal) return refuse(err.code === 429 ? 429 : 401, err.message);
    throw err;
  }
}
