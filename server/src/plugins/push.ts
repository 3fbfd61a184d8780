import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { bearerToken, findSession } from '../auth';
import { ok, refusal } from '../http/envelope';
import { fmtTime } from '../db/random';

export interface PushNotification {
  id: number;
  title: string;
  content: string;
  extras: Record<string, unknown>;
  createDate: string;
}

/** Forwards pushed notifications to the web app's simulated push client over Server-Sent Events. */
export class PushHub {
  private clients = new Set<ServerResponse>();
  private heartbeat?: NodeJS.Timeout;

  constructor(private ctx: ServerContext) {}

  publish(input: { title: string; content: string; extras?: Record<string, unknown> }): PushNotification {
    const createDate = fmtTime(new Date(this.ctx.now()));
    const extras = input.extras ?? {};
    const info = this.ctx.db
      .prepare('INSERT INTO push_notification (title, content, extras, createDate) VALUES (?, ?, ?, ?)')
      .run(input.title, input.content, JSON.stringify(extras), createDate);
    const n: PushNotification = { id: Number(info.lastInsertRowid), title: input.title, content: input.content, extras, createDate };
    const frame = `id: ${n.id}\nevent: push\ndata: ${JSON.stringify(n)}\n\n`;
    for (const res of this.clients) res.write(frame);
    return n;
  }

  attach(req: FastifyRequest, res: ServerResponse): void {
    const origin = req.headers.origin;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      ...(origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {}),
    });
    res.write(': connected\n\n');
    this.clients.add(res);
    req.raw.on('close', () => this.clients.delete(res));
    this.heartbeat ??= setInterval(() => {
      for (const c of this.clients) c.write(': ping\n\n');
    }, 25000).unref();
  }

  closeAll(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
    for (const c of this.clients) c.end();
    this.clients.clear();
  }
}

export function readPushBody(body: unknown): { title: string; content: string; extras?: Record<string, unknown> } | string {
  const b = (body ?? {}) as Record<string, unknown>;
  if (typeof b.title !== 'string' || b.title.trim() === '') return '缺少参数 title';
  if (typeof b.content !== 'string') return '缺少参数 content';
  const { title, content, ...rest } = b;
  const extras = typeof rest.extras === 'object' && rest.extras ? (rest.extras as Record<string, unknown>) : rest;
  return { title, content, extras };
}

/** The demo push feed: trainers push from the command line with a logged-in user's token. */
export default async function pushPlugin(app: FastifyInstance, { ctx, hub }: { ctx: ServerContext; hub: PushHub }) {
  app.addHook('preClose', async () => hub.closeAll());

  app.get('/__demo/push/stream', (req, reply) => {
    reply.hijack();
    hub.attach(req, reply.raw);
  });

  app.post('/__demo/push', async (req, reply) => {
    if (!findSession(ctx, bearerToken(req))) return reply.code(401).send(refusal('登录已过期，请重新登录', 401));
    const input = readPushBody(req.body);
    if (typeof input === 'string') return reply.send(refusal(input, 400));
    return ok(hub.publish(input));
  });
}
