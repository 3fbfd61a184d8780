import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { SeedVariant, ServerConfig, ServerContext } from './context';
import { refusal } from './http/envelope';
import { rawParams, UPLOAD_LIMITS } from './http/operation';
import { describeValidation } from './http/params';
import { demoPageHeaders, webHeaders } from './http/webPolicy';
import { SCHEMA_VERSION, createSchema, dropAll, isEmpty, openDatabase, schemaVersion, type DB } from './db/schema';
import { seed } from './db/seed';
import { stretchSeed } from './db/longValues';
import loginPlugin from './plugins/login';
import versionPlugin from './plugins/version';
import orgTreePlugin from './plugins/orgTree';
import minePlugin from './plugins/mine';
import uploadPlugin from './plugins/upload';
import pushPlugin, { PushHub } from './plugins/push';
import buildingHomePlugin from './plugins/buildingHome';
import communityPlugin from './plugins/community';
import feeStatisticPlugin from './plugins/feeStatistic';
import workPlugin from './plugins/work';
import registersPlugin from './plugins/registers';
import approvalPlugin from './plugins/approval';
import analysisPlugin from './plugins/analysis';
import meterPlugin from './plugins/meter';
import inspectionPlugin from './plugins/inspection';
import feePlugin from './plugins/fee';
import archivePlugin from './plugins/archive';
import contactPlugin from './plugins/contact';
import { installTestMode } from './plugins/testMode';
import { fillDispatchQueue } from './db/manyOrders';
import { registerContract } from './contract';

export const DEFAULT_PORT = 8008;
export const DEFAULT_OFFER_VERSION = '1.4.2';
const DAY = 24 * 60 * 60 * 1000;
export const DEFAULT_UPLOAD_QUOTA = 100 * 1024 * 1024;

export interface BuildOptions {
  /** Folder of the database and uploads; a temp folder in tests. */
  dataDir: string;
  /** Database file; ':memory:' for tests. Default <dataDir>/demo.sqlite. */
  dbFile?: string;
  /** A serialized seeded database to start from (tests seed once and copy). */
  snapshot?: Buffer;
  testMode?: boolean;
  port?: number;
  publicUrl?: string;
  offerVersion?: string;
  tokenTtlMs?: number;
  /** Folder of the web build; "/" serves its index.html when present. */
  webRoot?: string;
  /** The discovery host the web build was made with (its DISCOVERY_HOST), when not this server. */
  discoveryHost?: string;
  /** Clock of sessions and records (tests move it forward). */
  now?: () => number;
  /** Clock the seed's months are relative to. */
  seedNow?: Date;
  /** Most bytes of uploads one account may keep (default 100 MB). */
  uploadQuotaBytes?: number;
  /** One line per request and per refusal; console by default. */
  log?: (line: string) => void;
}

/** A seeded database as bytes, for tests that want many fresh copies quickly. */
export function seededSnapshot(seedNow?: Date): Buffer {
  const db = new Database(':memory:');
  createSchema(db);
  seed(db, { now: seedNow });
  const buf = db.serialize();
  db.close();
  return buf;
}

function rebuildData(db: DB, opts: BuildOptions, variant?: SeedVariant): void {
  dropAll(db);
  createSchema(db);
  seed(db, { now: opts.seedNow });
  if (variant === 'long') stretchSeed(db);
  if (variant === 'orders') fillDispatchQueue(db);
}

function openData(opts: BuildOptions, log: (line: string) => void): DB {
  if (opts.snapshot) {
    const db = new Database(opts.snapshot);
    db.pragma('foreign_keys = ON');
    return db;
  }
  const file = opts.dbFile ?? path.join(opts.dataDir, 'demo.sqlite');
  const db = openDatabase(file);
  if (isEmpty(db)) {
    createSchema(db);
    seed(db, { now: opts.seedNow });
  } else if (schemaVersion(db) !== SCHEMA_VERSION) {
    // A folder written by another build would run on a half-matching schema; it is demo data, so start it afresh.
    log(`${file} holds demo data of schema version ${schemaVersion(db)}, this server uses ${SCHEMA_VERSION}: rebuilding it from the seed`);
    rebuildData(db, opts);
  }
  return db;
}

/** A refusal in our words for the errors Fastify's body parsing throws. */
function describeRequestError(err: Error & { code?: string }, status: number): string {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return '请求内容不是有效的 JSON';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return '请求长度与内容不符';
    default:
      return status === 413 ? '请求内容过大' : `请求无效：${err.message}`;
  }
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const config: ServerConfig = {
    dataDir: opts.dataDir,
    filesDir: path.join(opts.dataDir, 'files'),
    uploadQuotaBytes: opts.uploadQuotaBytes ?? DEFAULT_UPLOAD_QUOTA,
    port: opts.port ?? DEFAULT_PORT,
    publicUrl: opts.publicUrl || undefined,
    testMode: opts.testMode ?? false,
    tokenTtlMs: opts.tokenTtlMs ?? 7 * DAY,
    offerVersion: opts.offerVersion ?? DEFAULT_OFFER_VERSION,
    defaultOfferVersion: opts.offerVersion ?? DEFAULT_OFFER_VERSION,
    webRoot: opts.webRoot,
  };
  const log = opts.log ?? ((line: string) => console.log(line));
  const ctx: ServerContext = {
    db: openData(opts, log),
    config,
    now: opts.now ?? Date.now,
    log,
    resetData(variant) {
      if (opts.snapshot) {
        ctx.db.close();
        ctx.db = openData(opts, log);
        if (variant === 'long') stretchSeed(ctx.db);
        if (variant === 'orders') fillDispatchQueue(ctx.db);
        return;
      }
      rebuildData(ctx.db, opts, variant);
    },
  };

  // Parts of uploads a stopped server was still receiving.
  fs.rmSync(path.join(config.filesDir, '.incoming'), { recursive: true, force: true });

  // Our own one-line request log: Fastify's would print query strings, which may hold digests.
  const app = Fastify({
    logger: false,
    trustProxy: false,
    // Requests Node or the router cannot take (a request line or headers over Node's 16 KB, bad
    // percent-encoding in the path) are answered in the envelope too.
    clientErrorHandler: (err: Error & { code?: string }, socket) => {
      const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
      const msg = status === 431 ? '请求地址或请求头过长' : status === 408 ? '请求超时' : '请求格式错误';
      ctx.log(`refused a malformed request (${err.code ?? err.message}): ${msg}`);
      const body = JSON.stringify(refusal(msg, status));
      if (socket.writable) {
        socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
      } else socket.destroy();
    },
    frameworkErrors: (err, req, reply: FastifyReply) => {
      ctx.log(`refused ${req.method} ${(req.url ?? '').split('?')[0]!.slice(0, 200)}: ${err.message}`);
      return reply.code(400).send(refusal('请求地址格式错误', 400));
    },
  });
  app.decorate('demo', ctx);
  app.addHook('onClose', async () => ctx.db.close());

  // An OPTIONS that is no preflight (no Origin, or no method asked for) is a malformed request like any
  // other: the envelope says so, where the CORS plugin would answer in plain text.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'OPTIONS' || !/^\/api([/?]|$)/.test(req.url) || (req.headers.origin && req.headers['access-control-request-method'])) return;
    ctx.log(`refused OPTIONS ${req.url.split('?')[0]!.slice(0, 200)}: not a preflight`);
    return reply.code(400).send(refusal('请求格式错误：OPTIONS 只用于跨域预检，需带 Origin 和 Access-Control-Request-Method', 400));
  });
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(formbody);
  // Before the operations, so that it sees their routes.
  await registerContract(app, ctx);
  // Upload operations read their parts themselves, streaming files to disk (http/operation.ts).
  await app.register(multipart, { limits: UPLOAD_LIMITS });

  const started = new WeakMap<object, number>();
  app.addHook('onRequest', async (req) => {
    started.set(req, performance.now());
  });
  app.addHook('onResponse', async (req, reply) => {
    const ms = Math.round(performance.now() - (started.get(req) ?? performance.now()));
    ctx.log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${ms}ms`);
  });

  // The demo pages are written here and get a policy of their own (the web build's is set where it is served).
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith('/demo/')) reply.headers(demoPageHeaders(typeof payload === 'string' ? payload : ''));
    return payload;
  });

  app.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown[]; sent?: Record<string, unknown> }, req, reply) => {
    if (err.validation) {
      // An operation's parameters that their schema refused (http/operation.ts): the envelope names the first fault.
      const rules = req.routeOptions.config.params ?? {};
      const msg = describeValidation(rules, err.validation as never, err.sent ?? rawParams(req));
      ctx.log(`refused ${req.method} ${req.url.split('?')[0]}: ${msg}`);
      return reply.code(200).send(refusal(msg, 400));
    }
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    const path = req.url.split('?')[0]!;
    if (status >= 500) ctx.log(`error ${req.method} ${path}: ${err.stack ?? err.message}`);
    else ctx.log(`refused ${req.method} ${path}: ${err.message}`);
    const msg = status >= 500 ? '服务器内部错误' : describeRequestError(err as Error & { code?: string }, status);
    return reply.code(status).send(refusal(msg, status));
  });

  const hub = new PushHub(ctx);
  if (config.testMode) installTestMode(app, ctx, hub);

  await app.register(loginPlugin, { ctx });
  await app.register(versionPlugin, { ctx });
  await app.register(orgTreePlugin, { ctx });
  await app.register(minePlugin, { ctx });
  await app.register(uploadPlugin, { ctx });
  await app.register(pushPlugin, { ctx, hub });
  await app.register(buildingHomePlugin, { ctx });
  await app.register(communityPlugin, { ctx });
  await app.register(feeStatisticPlugin, { ctx });
  await app.register(workPlugin, { ctx, hub });
  await app.register(registersPlugin, { ctx });
  await app.register(approvalPlugin, { ctx });
  await app.register(analysisPlugin, { ctx });
  await app.register(meterPlugin, { ctx });
  await app.register(inspectionPlugin, { ctx });
  await app.register(feePlugin, { ctx });
  await app.register(archivePlugin, { ctx });
  await app.register(contactPlugin, { ctx });

  const webRoot = config.webRoot && fs.existsSync(path.join(config.webRoot, 'index.html')) ? config.webRoot : undefined;
  if (webRoot) {
    const headers = webHeaders({ webRoot, discoveryHost: opts.discoveryHost, publicUrl: config.publicUrl });
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      setHeaders: (reply) => void reply.headers(headers),
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('网页版尚未构建。请先运行 npm run build:web，然后重新启动服务器。\nThe web app is not built yet: run `npm run build:web`, then restart.\n'),
    );
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]!;
    if (path.startsWith('/api/')) {
      ctx.log(`refused ${req.method} ${path}: 接口不存在`);
      return reply.code(404).send(refusal(`接口不存在：${path}`, 404));
    }
    // client-side routes of the web app
    if (webRoot && req.method === 'GET' && !path.startsWith('/__') && (req.headers.accept ?? '').includes('text/html')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return app;
}
