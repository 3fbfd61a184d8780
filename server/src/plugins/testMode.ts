import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Ajv, type ValidateFunction } from 'ajv';
import { ANSWERS } from '../contract/answers';
import type { ServerContext } from '../context';
import { refusal } from '../http/envelope';
import { isMultipart, multipartSeen, rawParams } from '../http/operation';
import { MD5_HEX } from '../security';
import { readPushBody, type PushHub } from './push';

export type FaultKind = 'refuse' | '401' | '500' | 'delay' | 'notjson' | 'shape';
const KINDS: FaultKind[] = ['refuse', '401', '500', 'delay', 'notjson', 'shape'];

/**
 * How the 'shape' fault rewrites a successful answer: its records lose their fields ('missing') or keep them
 * as null ('null'), texts become numbers ('number'), lists become objects ('object'), records become lists
 * ('list'), lists are emptied ('empty'), or the envelope loses its `code` ('nocode').
 */
export type AnswerShape = 'missing' | 'null' | 'number' | 'object' | 'list' | 'empty' | 'nocode';
export const SHAPES: AnswerShape[] = ['missing', 'null', 'number', 'object', 'list', 'empty', 'nocode'];

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function mapFields(v: Record<string, unknown>, f: (x: unknown) => unknown): Record<string, unknown> {
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, f(x)]));
}

/** `data` as the shape has it; the rows of a list are rewritten as records are. */
export function reshape(data: unknown, shape: AnswerShape): unknown {
  const deep = (v: unknown): unknown => {
    if (Array.isArray(v)) {
      if (shape === 'object') return { length: v.length, first: v[0] ?? null };
      if (shape === 'empty') return [];
      return v.map(deep);
    }
    if (isRecord(v)) {
      if (shape === 'missing') return {};
      if (shape === 'null') return mapFields(v, () => null);
      if (shape === 'list') return [mapFields(v, deep)];
      return mapFields(v, deep);
    }
    if (typeof v === 'string' && shape === 'number') return 12345;
    return v;
  };
  return deep(data);
}

interface Fault {
  path: string;
  kind: FaultKind;
  msg?: string;
  ms?: number;
  shape?: AnswerShape;
  /** Remaining times; undefined = until cleared. */
  times?: number;
}

export interface JournalEntry {
  seq: number;
  time: string;
  method: string;
  path: string;
  params: Record<string, unknown>;
  /** "Bearer null", "Bearer <token>", "<other>"; absent when the header was not sent. */
  authorization?: string;
  files?: string[];
  fault?: FaultKind;
  status?: number;
  code?: number;
  msg?: string;
  /** Where a successful answer differs from the shape the contract publishes for it. */
  answerMismatch?: string[];
}

/**
 * Checks the `data` of a successful answer against the contract's shape for its operation, strictly (no
 * reading of texts as numbers): what the flows are tested with is what is published.
 */
export function answerChecker(): (operation: string, data: unknown) => string[] | undefined {
  const ajv = new Ajv({ allErrors: true, strict: false });
  const compiled = new Map<string, ValidateFunction>();
  return (operation, data) => {
    const schema = Object.hasOwn(ANSWERS, operation) ? ANSWERS[operation] : undefined;
    if (!schema) return undefined;
    let validate = compiled.get(operation);
    if (!validate) compiled.set(operation, (validate = ajv.compile(schema)));
    if (validate(data)) return undefined;
    return (validate.errors ?? []).slice(0, 5).map((e) => `data${e.instancePath} ${e.message ?? e.keyword}`);
  };
}

const JOURNAL_LIMIT = 5000;
const SECRET = /token|secret/i;

/** Parameters as recorded in the journal: digests shown only by their shape, secrets removed. */
export function redactParams(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) {
    if (k === 'password' || k === 'oldPassword') out[k] = typeof v === 'string' && MD5_HEX.test(v) ? '<md5>' : '<not-md5>';
    else if (SECRET.test(k)) out[k] = '<redacted>';
    else out[k] = v;
  }
  return out;
}

export function describeAuthorization(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const m = /^Bearer (.*)$/.exec(header);
  if (!m) return '<other>';
  return m[1] === 'null' ? 'Bearer null' : 'Bearer <token>';
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Test mode: a journal of the /api requests received, fault injection per path,
 * the offered version, reset to the seed and a push trigger. Installed on the
 * root instance so its hooks see every request.
 */
export function installTestMode(app: FastifyInstance, ctx: ServerContext, hub: PushHub): void {
  const journal: JournalEntry[] = [];
  const faults = new Map<string, Fault>();
  let seq = 0;
  const entries = new WeakMap<FastifyRequest, JournalEntry>();

  const reshaped = new WeakMap<FastifyRequest, AnswerShape>();
  const checkAnswer = answerChecker();

  // '*' stands for every /api path without a fault of its own.
  const faultFor = (path: string): Fault | undefined =>
    faults.get(path) ?? faults.get(path.slice(path.lastIndexOf('/') + 1)) ?? faults.get('*');

  // Before validation, so that the journal holds the parameters as sent, a refused check among them.
  app.addHook('preValidation', async (req, reply) => {
    const path = req.url.split('?')[0]!;
    if (!path.startsWith('/api/')) return;
    // an upload's fields and files are filled in once the operation has read them (onSend)
    const params = isMultipart(req) ? { ...(req.query as object) } : rawParams(req);
    const entry: JournalEntry = {
      seq: ++seq,
      time: new Date(ctx.now()).toISOString(),
      method: req.method,
      path,
      params: redactParams(params),
      authorization: describeAuthorization(req.headers.authorization),
      files: isMultipart(req) ? [] : undefined,
    };
    journal.push(entry);
    if (journal.length > JOURNAL_LIMIT) journal.shift();
    entries.set(req, entry);

    const fault = faultFor(path);
    if (!fault) return;
    if (fault.times !== undefined && --fault.times <= 0) faults.delete(fault.path);
    entry.fault = fault.kind;
    ctx.log(`fault ${fault.kind} on ${req.method} ${path}`);
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.ms ?? 1000);
        return;
      case 'refuse':
        return reply.send(refusal(fault.msg ?? '服务器拒绝了请求', 500));
      case '401':
        return reply.code(401).send(refusal(fault.msg ?? '登录已过期，请重新登录', 401));
      case '500':
        return reply.code(500).send(refusal(fault.msg ?? '服务器内部错误', 500));
      case 'notjson':
        return reply.type('text/html; charset=utf-8').send('<html><body><h1>502 Bad Gateway</h1></body></html>');
      case 'shape':
        // the operation runs as usual; its answer is rewritten on the way out
        reshaped.set(req, fault.shape ?? 'missing');
        return;
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const entry = entries.get(req);
    if (!entry) return payload;
    entry.status = reply.statusCode;
    const upload = multipartSeen(req);
    if (upload) {
      entry.params = redactParams({ ...(req.query as object), ...upload.fields });
      entry.files = upload.files;
    }
    const shape = reshaped.get(req);
    if (shape && typeof payload === 'string') {
      try {
        const body = JSON.parse(payload) as { code?: unknown; data?: unknown };
        if (body.code === 200) {
          if (shape === 'nocode') delete body.code;
          else body.data = reshape(body.data, shape);
          payload = JSON.stringify(body);
        }
      } catch {
        // not an envelope: left as it is
      }
    }
    if (typeof payload === 'string') {
      try {
        const body = JSON.parse(payload) as { code?: unknown; msg?: unknown; data?: unknown };
        if (typeof body.code === 'number') entry.code = body.code;
        if (typeof body.msg === 'string' && body.code !== 200) entry.msg = body.msg;
        if (body.code === 200 && reply.statusCode === 200) {
          const mismatch = checkAnswer(entry.path.slice(entry.path.lastIndexOf('/') + 1), body.data);
          if (mismatch) {
            entry.answerMismatch = mismatch;
            ctx.log(`answer of ${entry.path} differs from the contract: ${mismatch.join('; ')}`);
          }
        }
      } catch {
        // not an envelope (the notjson fault)
      }
    }
    return payload;
  });

  app.get<{ Querystring: { path?: string } }>('/__test/journal', async (req) => ({
    entries: req.query.path ? journal.filter((e) => e.path === req.query.path) : journal,
  }));

  app.delete('/__test/journal', async () => {
    journal.length = 0;
    return { ok: true };
  });

  app.post('/__test/fault', async (req, reply) => {
    const b = (req.body ?? {}) as Partial<Fault> & { times?: unknown; ms?: unknown };
    if (typeof b.path !== 'string' || b.path === '') return reply.code(400).send({ ok: false, error: 'path required' });
    if (!KINDS.includes(b.kind as FaultKind)) return reply.code(400).send({ ok: false, error: `kind must be one of ${KINDS.join(', ')}` });
    if (b.times !== undefined && !(Number.isInteger(b.times) && (b.times as number) > 0))
      return reply.code(400).send({ ok: false, error: 'times must be a positive integer' });
    if (b.ms !== undefined && !(typeof b.ms === 'number' && b.ms >= 0)) return reply.code(400).send({ ok: false, error: 'ms must be a number >= 0' });
    if (b.kind === 'shape' && !SHAPES.includes(b.shape as AnswerShape)) return reply.code(400).send({ ok: false, error: `shape must be one of ${SHAPES.join(', ')}` });
    const fault: Fault = {
      path: b.path,
      kind: b.kind as FaultKind,
      msg: typeof b.msg === 'string' ? b.msg : undefined,
      ms: b.ms as number | undefined,
      shape: b.kind === 'shape' ? (b.shape as AnswerShape) : undefined,
      times: b.times as number | undefined,
    };
    faults.set(fault.path, fault);
    return { ok: true, fault };
  });

  app.delete<{ Querystring: { path?: string } }>('/__test/fault', async (req) => {
    if (req.query.path) faults.delete(req.query.path);
    else faults.clear();
    return { ok: true };
  });

  app.post('/__test/version', async (req, reply) => {
    const v = (req.body as { appVersionName?: unknown } | undefined)?.appVersionName;
    if (typeof v !== 'string' || !/^\d+(\.\d+){1,3}$/.test(v)) return reply.code(400).send({ ok: false, error: 'appVersionName must be a dotted version' });
    ctx.config.offerVersion = v;
    return { ok: true, appVersionName: v };
  });

  // The server's "now", so that a test's browser can keep the same time.
  app.get('/__test/clock', async () => ({ now: ctx.now() }));

  app.post('/__test/reset', async (req, reply) => {
    const variant = (req.body as { variant?: unknown } | undefined)?.variant;
    if (variant !== undefined && variant !== 'long' && variant !== 'orders')
      return reply.code(400).send({ ok: false, error: "variant must be 'long', 'orders' or left out" });
    ctx.resetData(variant);
    journal.length = 0;
    faults.clear();
    ctx.config.offerVersion = ctx.config.defaultOfferVersion;
    return { ok: true };
  });

  app.post('/__test/push', async (req, reply) => {
    const input = readPushBody(req.body);
    if (typeof input === 'string') return reply.code(400).send({ ok: false, error: input });
    // to every open stream; a page that has just logged in may still be fetching its stream ticket
    await hub.waitForStream(5000);
    return { ok: true, notification: hub.publish({ ...input, to: 'everyone' }) };
  });
}
