import fs from 'node:fs';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {} from '@fastify/swagger';
import type { ServerContext, SessionUser } from '../context';
import { requireUser } from '../auth';
import { ok, Refusal, refusal } from './envelope';
import { ParamError, paramSchema, readParams, type JsonSchema, type ParamRules, type Params } from './params';
import { requireRole, type Role } from '../roles';
import { randomId } from '../security';
import { checkScopeRules, requireOwnRecords, type ScopeRules } from './scope';

/** Bytes of the files a user has uploaded and that are still kept. */
export function uploadedBytes(ctx: ServerContext, userId: string): number {
  return (ctx.db.prepare('SELECT COALESCE(sum(size), 0) FROM file WHERE createUserId = ?').pluck().get(userId) as number) ?? 0;
}

/**
 * Bytes of uploads still being received, per user. An upload reserves its whole body when it starts, if
 * that fits beside the files already kept and the other uploads in flight, so that uploads sent together
 * are stored as the first of them would be one after another; one that does not fit reserves each chunk
 * before it is written (its files may still fit: the body holds more than the files). An upload gives its
 * bytes back when it ends, after its kept files have their rows.
 */
const uploadsInFlight = new WeakMap<ServerContext, Map<string, number>>();

export interface UploadRoom {
  /** Whether nothing more fits: the kept files and the uploads in flight fill the quota. */
  full(): boolean;
  /** Reserves `bytes` ahead of receiving them; false, reserving nothing, when they would pass the quota. */
  claim(bytes: number): boolean;
  /** Counts `bytes` received, reserving what the claim does not cover; false when that would pass the quota. */
  take(bytes: number): boolean;
  /** Gives back what this upload reserved. */
  release(): void;
}

export function uploadRoom(ctx: ServerContext, userId: string | undefined): UploadRoom {
  let all = uploadsInFlight.get(ctx);
  if (!all) uploadsInFlight.set(ctx, (all = new Map()));
  const key = userId ?? '';
  let held = 0;
  let received = 0;
  const taken = () => (userId ? uploadedBytes(ctx, userId) : 0) + (all.get(key) ?? 0);
  const reserve = (bytes: number) => {
    if (taken() + bytes > ctx.config.uploadQuotaBytes) return false;
    all.set(key, (all.get(key) ?? 0) + bytes);
    held += bytes;
    return true;
  };
  return {
    full: () => taken() >= ctx.config.uploadQuotaBytes,
    claim: reserve,
    take(bytes) {
      if (received + bytes > held && !reserve(received + bytes - held)) return false;
      received += bytes;
      return true;
    },
    release() {
      const left = (all.get(key) ?? 0) - held;
      held = 0;
      if (left > 0) all.set(key, left);
      else all.delete(key);
    },
  };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** An operation's parameter rules, for the wording of a refused check. */
    params?: ParamRules;
  }
}

export const MANAGEMENT_PREFIX = '/api/MobileMethod/';
export const DISCOVERY_PREFIX = '/api/Mobile/';

/** A file part of an upload, already streamed to a temporary file of its own. */
export interface UploadedFile {
  fieldname: string;
  filename: string;
  mimetype: string;
  /** The temporary file; an operation that keeps the file moves it away, what is left is deleted. */
  path: string;
  size: number;
  /** The first bytes, to tell the content type by. */
  head: Buffer;
}

export interface OperationInput<S extends ParamRules, Authed extends boolean> {
  params: Params<S>;
  req: FastifyRequest;
  reply: FastifyReply;
  user: Authed extends false ? SessionUser | undefined : SessionUser;
  /** File parts of a multipart request, in the order received. */
  files: UploadedFile[];
}

export interface OperationDef<S extends ParamRules, Authed extends boolean> {
  /** Operation name as the client calls it, e.g. "MGetUserInfo". */
  name: string;
  method: 'GET' | 'POST';
  /** Path prefix; the management prefix unless this is a discovery operation. */
  prefix?: string;
  /** Whether a valid bearer token is required (default true). */
  auth?: Authed;
  /** Accept multipart/form-data (uploads). */
  multipart?: boolean;
  /** Roles that may take this step (admin always may); anyone logged in when left out. */
  roles?: readonly Role[];
  /** The step as the refusal names it, e.g. "派单". */
  action?: string;
  params?: S;
  /**
   * The parameters that name records by id, and of which kind: a record of another company is refused
   * as a missing one before the handler runs. Every parameter that names a record is declared here.
   */
  scope?: ScopeRules;
  /** Returns the envelope's data; throws Refusal to refuse. */
  handler(input: OperationInput<S, Authed>): unknown;
}

export const UPLOAD_LIMITS = { fileSize: 20 * 1024 * 1024, files: 10, fields: 20, fieldSize: 64 * 1024 };

class QuotaExceeded extends Error {}

const sizeText = (bytes: number) => (bytes >= 1024 * 1024 ? `${Math.round(bytes / 1024 / 1024)} MB` : `${Math.ceil(bytes / 1024)} KB`);
const quotaRefusal = (quota: string) => new Refusal(`上传空间不足：每个账号的文件合计不能超过 ${quota}，请减少文件后再试`, 413);

/** What the test journal shows of a multipart request once it was read. */
const multipartRead = new WeakMap<FastifyRequest, { fields: Record<string, unknown>; files: string[] }>();
export const multipartSeen = (req: FastifyRequest) => multipartRead.get(req);

/**
 * Reads a multipart body, streaming each file part to a temporary file so that
 * no upload is held in memory; stops when `room` has no place for the next chunk. Throws Refusal, having
 * removed the files it wrote.
 */
async function readMultipart(req: FastifyRequest, dir: string, room: UploadRoom, quota: string): Promise<{ fields: Record<string, unknown>; files: UploadedFile[] }> {
  const fields: Record<string, unknown> = {};
  const files: UploadedFile[] = [];
  const writers: fs.WriteStream[] = [];
  try {
    fs.mkdirSync(dir, { recursive: true });
    for await (const part of req.parts({ limits: UPLOAD_LIMITS })) {
      if (part.type === 'field') {
        const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
        fields[part.fieldname] = Object.hasOwn(fields, part.fieldname) ? [fields[part.fieldname], value].flat() : value;
        continue;
      }
      const file: UploadedFile = { fieldname: part.fieldname, filename: part.filename ?? '', mimetype: part.mimetype ?? '', path: join(dir, `${randomId()}.part`), size: 0, head: Buffer.alloc(0) };
      files.push(file);
      const meter = new Transform({
        transform(chunk: Buffer, _enc, done) {
          file.size += chunk.length;
          if (file.head.length < 16) file.head = Buffer.concat([file.head, chunk]).subarray(0, 16);
          if (!room.take(chunk.length)) done(new QuotaExceeded());
          else done(null, chunk);
        },
      });
      const writer = fs.createWriteStream(file.path);
      writers.push(writer);
      await pipeline(part.file, meter, writer);
    }
  } catch (err) {
    // A writer cut short may still be opening its file: removing it before the writer has closed would
    // leave the file behind once the open completes.
    await Promise.all(writers.map((w) => (w.closed ? undefined : new Promise<void>((done) => w.once('close', () => done())))));
    for (const f of files) fs.rmSync(f.path, { force: true });
    if (err instanceof QuotaExceeded) throw quotaRefusal(quota);
    const status = (err as { statusCode?: number }).statusCode;
    if (status === 413) throw new Refusal('文件过大或过多：每次最多 10 个文件，每个不超过 20 MB', 413);
    throw new Refusal('上传内容格式错误，请重新上传', 400);
  }
  multipartRead.set(req, { fields, files: files.map((f) => `${f.fieldname}:${f.filename}`) });
  return { fields, files };
}

export function isMultipart(req: FastifyRequest): boolean {
  return (req.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/form-data');
}

/** The parameters as sent: the query of a GET, the form (over the query) of a POST. */
export function rawParams(req: FastifyRequest): Record<string, unknown> {
  const query = (req.query ?? {}) as Record<string, unknown>;
  if (req.method !== 'POST' || !req.body || typeof req.body !== 'object' || isMultipart(req)) return { ...query };
  return { ...query, ...(req.body as Record<string, unknown>) };
}

/** A failed parameter check, as Fastify's validator reports one (the app's error handler words it). */
function validationFailure(errors: unknown[], sent: Record<string, unknown>): Error {
  return Object.assign(new Error('参数校验失败'), { statusCode: 400, validation: errors, validationContext: 'body', sent });
}

/** What a registered operation takes, for tests that go over every route and for the contract. */
export interface OperationInfo {
  name: string;
  path: string;
  method: 'GET' | 'POST';
  params: ParamRules;
  /** The parameters as JSON Schema: the query's of a GET, the form's (or the upload's fields) of a POST. */
  schema: JsonSchema;
  multipart: boolean;
  auth: boolean;
  scope: ScopeRules;
}
const registry = new WeakMap<ServerContext, OperationInfo[]>();
export const operationsOf = (ctx: ServerContext): readonly OperationInfo[] => registry.get(ctx) ?? [];

/**
 * Registers one client operation: its path, method, authentication and
 * parameter checks. A request with the other method, a missing or malformed
 * parameter is refused with a clear msg and logged, so client faults show up.
 */
export function defineOperation<S extends ParamRules = Record<never, never>, Authed extends boolean = true>(
  app: FastifyInstance,
  ctx: ServerContext,
  def: OperationDef<S, Authed>,
): void {
  const path = (def.prefix ?? MANAGEMENT_PREFIX) + def.name;
  const rules = (def.params ?? {}) as S;
  const auth = def.auth !== false;
  let known = registry.get(ctx);
  if (!known) registry.set(ctx, (known = []));
  const schema = paramSchema(rules);
  const scope = def.scope ?? {};
  checkScopeRules(scope, rules, def.name);
  known.push({ name: def.name, path, method: def.method, params: rules, schema, multipart: !!def.multipart, auth, scope });
  const refuse = (req: FastifyRequest, reply: FastifyReply, msg: string, code = 500) => {
    ctx.log(`refused ${req.method} ${path}: ${msg}`);
    return reply.send(refusal(msg, code));
  };

  app.route({
    method: def.method,
    url: path,
    // Fastify's validator checks the parameters against their schema; an upload's fields, read by the
    // handler, against the same schema. A failed check is kept for the handler, so that the token, the
    // role and the request's format are judged first, as they always were; the app's error handler words
    // the refusal (app.ts).
    schema: def.multipart ? undefined : def.method === 'GET' ? { querystring: schema } : { body: schema, consumes: ['application/x-www-form-urlencoded'] },
    attachValidation: true,
    config: { params: rules },
    // A POST's parameters may also come in its query, the form's winning: both are validated as one.
    preValidation:
      def.method === 'POST' && !def.multipart
        ? async (req) => {
            if (req.body === undefined || req.body === null || (typeof req.body === 'object' && !Array.isArray(req.body))) req.body = rawParams(req);
          }
        : undefined,
    preHandler: auth ? requireUser(ctx) : undefined,
    handler: async (req, reply) => {
      const contentType = (req.headers['content-type'] ?? '').toLowerCase();
      let raw = rawParams(req);
      let files: UploadedFile[] = [];
      let room: UploadRoom | undefined;
      const user = req.user as SessionUser | undefined;
      try {
        if (def.roles && user) requireRole(user, def.roles, def.action ?? '执行此操作');
      } catch (err) {
        if (err instanceof Refusal) return refuse(req, reply, err.message, err.code);
        throw err;
      }
      if (def.method === 'POST') {
        if (isMultipart(req)) {
          if (!def.multipart) return refuse(req, reply, '该接口不接受文件上传，请以表单提交', 415);
          reply.header('connection', 'close'); // a refused upload is not read to its end
          room = uploadRoom(ctx, user?.id);
          try {
            const quota = sizeText(ctx.config.uploadQuotaBytes);
            if (room.full()) throw quotaRefusal(quota);
            const declared = Number(req.headers['content-length']);
            if (Number.isSafeInteger(declared) && declared > 0) room.claim(declared);
            const split = await readMultipart(req, join(ctx.config.filesDir, '.incoming'), room, quota);
            raw = { ...raw, ...split.fields };
            files = split.files;
          } catch (err) {
            room.release();
            if (err instanceof Refusal) return refuse(req, reply, err.message, err.code);
            throw err;
          }
        } else if (def.multipart) {
          return refuse(req, reply, '请以 multipart/form-data 上传文件', 415);
        } else if (req.body && !contentType.startsWith('application/x-www-form-urlencoded')) {
          return refuse(req, reply, `请求格式错误：应为 application/x-www-form-urlencoded，收到 ${contentType || '无'}`, 415);
        }
      }
      // From here on the received files are this request's to remove, whether its parameters are refused,
      // the operation refuses or fails, or it keeps some of them (those it moved away are not there).
      try {
        if (def.multipart) {
          const valid = req.compileValidationSchema(schema, 'body');
          const sent = { ...raw };
          if (!valid(raw)) throw validationFailure(valid.errors ?? [], sent);
        } else if (req.validationError) throw req.validationError;
        let params: Params<S>;
        try {
          params = readParams(rules, raw);
        } catch (err) {
          if (err instanceof ParamError) return refuse(req, reply, err.message, 400);
          throw err;
        }
        requireOwnRecords(ctx, user, scope, params);
        const data = await def.handler({ params, req, reply, user: req.user as SessionUser, files } as OperationInput<S, Authed>);
        if (reply.sent) return reply;
        return reply.send(ok(data ?? null));
      } catch (err) {
        if (err instanceof Refusal) {
          ctx.log(`refused ${req.method} ${path}: ${err.message}`);
          return reply.code(err.httpStatus).send(refusal(err.message, err.code));
        }
        throw err;
      } finally {
        for (const f of files) fs.rmSync(f.path, { force: true });
        room?.release();
      }
    },
  });

  // The client uses one fixed method per operation; the other one is a client fault.
  app.route({
    method: def.method === 'GET' ? 'POST' : 'GET',
    url: path,
    schema: { hide: true },
    handler: async (req, reply) => refuse(req, reply, `请求方法错误：${def.name} 应使用 ${def.method}`, 405),
  });
}
