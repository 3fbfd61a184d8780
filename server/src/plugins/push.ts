import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext, SessionUser } from '../context';
import { onSessionsRevoked, requireUser, sessionByHash } from '../auth';
import { ok, refusal } from '../http/envelope';
import { fmtTime } from '../db/random';
import { newToken, tokenHash } from '../security';

export interface PushNotification {
  id: number;
  title: string;
  content: string;
  extras: Record<string, unknown>;
  createDate: string;
}

/** Limits of the push streams: a ticket's life, streams per user (the oldest goes) and in all. */
export const PUSH_LIMITS = { ticketMs: 30_000, ticketsPerUser: 10, streamsPerUser: 5, streams: 200, sweepMs: 15_000 };

interface Stream {
  res: ServerResponse;
  userId: string;
  tokenHash: string;
}

interface Ticket {
  userId: string;
  tokenHash: string;
  expiresAt: number;
}

/**
 * Forwards notifications to the web app's simulated push client over Server-Sent Events.
 * A stream belongs to one session and carries only its user's notifications. EventSource
 * cannot send a header, and a bearer token in an address would end up in logs, so a
 * stream is opened with a short-lived single-use ticket that an authenticated request got.
 */
export class PushHub {
  private streams = new Set<Stream>();
  private tickets = new Map<string, Ticket>();
  private timer?: NodeJS.Timeout;

  constructor(private ctx: ServerContext) {
    onSessionsRevoked(ctx, () => this.sweep());
  }

  get openStreams(): number {
    return this.streams.size;
  }

  issueTicket(user: SessionUser): { ticket: string; expiresIn: number } {
    const now = this.ctx.now();
    for (const [k, t] of this.tickets) if (t.expiresAt <= now) this.tickets.delete(k);
    const mine = [...this.tickets].filter(([, t]) => t.userId === user.id);
    // a client asking again and again keeps only its newest few tickets
    for (const [k] of mine.slice(0, Math.max(0, mine.length - PUSH_LIMITS.ticketsPerUser + 1))) this.tickets.delete(k);
    const ticket = newToken();
    this.tickets.set(tokenHash(ticket), { userId: user.id, tokenHash: user.tokenHash, expiresAt: now + PUSH_LIMITS.ticketMs });
    return { ticket, expiresIn: PUSH_LIMITS.ticketMs / 1000 };
  }

  /** Takes a ticket once: the session it was given to, if the ticket is known, fresh and that session still live. */
  private redeem(ticket: string | undefined): Ticket | undefined {
    if (!ticket) return undefined;
    const key = tokenHash(ticket);
    const t = this.tickets.get(key);
    this.tickets.delete(key);
    if (!t || t.expiresAt <= this.ctx.now() || !sessionByHash(this.ctx, t.tokenHash)) return undefined;
    return t;
  }

  /** Writes a notification to the streams of `to` (user ids), or of every open stream for 'everyone'. */
  publish(input: { title: string; content: string; extras?: Record<string, unknown>; to: readonly string[] | 'everyone' }): PushNotification {
    this.sweep();
    const createDate = fmtTime(new Date(this.ctx.now()));
    const extras = input.extras ?? {};
    const info = this.ctx.db
      .prepare('INSERT INTO push_notification (title, content, extras, createDate) VALUES (?, ?, ?, ?)')
      .run(input.title, input.content, JSON.stringify(extras), createDate);
    const n: PushNotification = { id: Number(info.lastInsertRowid), title: input.title, content: input.content, extras, createDate };
    const frame = `id: ${n.id}\nevent: push\ndata: ${JSON.stringify(n)}\n\n`;
    const to = input.to === 'everyone' ? undefined : new Set(input.to);
    for (const s of this.streams) if (!to || to.has(s.userId)) s.res.write(frame);
    return n;
  }

  attach(req: FastifyRequest, res: ServerResponse, ticket: string | undefined): void {
    const origin = req.headers.origin;
    const cors = origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
    const refuse = (status: number, msg: string) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...cors });
      res.end(JSON.stringify(refusal(msg, status)));
    };
    const t = this.redeem(ticket);
    if (!t) return refuse(401, '推送凭证无效或已过期，请重新获取');
    if (this.streams.size >= PUSH_LIMITS.streams) return refuse(503, '推送连接已满，请稍后再试');
    const own = [...this.streams].filter((s) => s.userId === t.userId);
    for (const s of own.slice(0, Math.max(0, own.length - PUSH_LIMITS.streamsPerUser + 1))) this.close(s);
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      ...cors,
    });
    res.write(': connected\n\n');
    const stream: Stream = { res, userId: t.userId, tokenHash: t.tokenHash };
    this.streams.add(stream);
    req.raw.on('close', () => this.streams.delete(stream));
    this.timer ??= setInterval(() => {
      this.sweep();
      for (const s of this.streams) s.res.write(': ping\n\n');
    }, PUSH_LIMITS.sweepMs).unref();
  }

  /** Closes the streams whose session was revoked or has expired. */
  sweep(): void {
    for (const s of this.streams) if (!sessionByHash(this.ctx, s.tokenHash)) this.close(s);
  }

  /** Resolves once a stream is open (or after `ms`): the test push waits for the page it is meant for. */
  async waitForStream(ms: number): Promise<void> {
    const until = Date.now() + ms;
    while (this.streams.size === 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
  }

  private close(s: Stream): void {
    this.streams.delete(s);
    s.res.end();
  }

  closeAll(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    for (const s of this.streams) s.res.end();
    this.streams.clear();
    this.tickets.clear();
  }
}

const PUSH_TEXT_LIMIT = 2000;

export function readPushBody(body: unknown): { title: string; content: string; extras?: Record<string, unknown> } | string {
  const b = (body ?? {}) as Record<string, unknown>;
  if (typeof b.title !== 'string' || b.title.trim() === '') return '缺少参数 title';
  if (typeof b.content !== 'string') return '缺少参数 content';
  if (b.title.length > 200 || b.content.length > PUSH_TEXT_LIMIT) return `参数 title 或 content 过长（不能超过200字和${PUSH_TEXT_LIMIT}字）`;
  const { title, content, ...rest } = b;
  const extras = typeof rest.extras === 'object' && rest.extras ? (rest.extras as Record<string, unknown>) : rest;
  return { title, content, extras };
}

/** The demo push feed: stream tickets, the stream, and trainers' pushes to their own office. */
export default async function pushPlugin(app: FastifyInstance, { ctx, hub }: { ctx: ServerContext; hub: PushHub }) {
  app.addHook('preClose', async () => hub.closeAll());

  app.post('/__demo/push/ticket', { preHandler: requireUser(ctx) }, async (req) => ok(hub.issueTicket(req.user!)));

  app.get<{ Querystring: { ticket?: string } }>('/__demo/push/stream', (req, reply) => {
    reply.hijack();
    hub.attach(req, reply.raw, typeof req.query.ticket === 'string' ? req.query.ticket : undefined);
  });

  app.post('/__demo/push', { preHandler: requireUser(ctx) }, async (req, reply) => {
    const input = readPushBody(req.body);
    if (typeof input === 'string') return reply.send(refusal(input, 400));
    const office = ctx.db.prepare('SELECT id FROM staff WHERE organizeId = ? AND enabled = 1').pluck().all(req.user!.organizeId) as string[];
    return ok(hub.publish({ ...input, to: office }));
  });
}
