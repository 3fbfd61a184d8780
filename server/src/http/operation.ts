import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext, SessionUser } from '../context';
import { requireUser } from '../auth';
import { ok, Refusal, refusal } from './envelope';
import { ParamError, parseParams, type ParamRules, type Params } from './params';

export const MANAGEMENT_PREFIX = '/api/MobileMethod/';
export const DISCOVERY_PREFIX = '/api/Mobile/';

export interface UploadedFile {
  fieldname: string;
  filename: string;
  mimetype: string;
  buffer: Buffer;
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
  params?: S;
  /** Returns the envelope's data; throws Refusal to refuse. */
  handler(input: OperationInput<S, Authed>): unknown;
}

type Part = { type?: string; value?: unknown; fieldname?: string; filename?: string; mimetype?: string; toBuffer?: () => Promise<Buffer> };

/** Flattens a parsed multipart body into its text fields and its file parts. */
async function splitMultipart(body: Record<string, unknown>): Promise<{ fields: Record<string, unknown>; files: UploadedFile[] }> {
  const fields: Record<string, unknown> = {};
  const files: UploadedFile[] = [];
  for (const [name, value] of Object.entries(body)) {
    const parts = (Array.isArray(value) ? value : [value]) as Part[];
    for (const part of parts) {
      if (part && part.type === 'file' && part.toBuffer) {
        files.push({ fieldname: name, filename: part.filename ?? '', mimetype: part.mimetype ?? '', buffer: await part.toBuffer() });
      } else if (part && part.type === 'field') {
        fields[name] = fields[name] === undefined ? String(part.value ?? '') : [fields[name], String(part.value ?? '')].flat();
      }
    }
  }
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
  const refuse = (req: FastifyRequest, reply: FastifyReply, msg: string, code = 500) => {
    ctx.log(`refused ${req.method} ${path}: ${msg}`);
    return reply.send(refusal(msg, code));
  };

  app.route({
    method: def.method,
    url: path,
    preHandler: auth ? requireUser(ctx) : undefined,
    handler: async (req, reply) => {
      const contentType = (req.headers['content-type'] ?? '').toLowerCase();
      let raw = rawParams(req);
      let files: UploadedFile[] = [];
      if (def.method === 'POST') {
        if (isMultipart(req)) {
          if (!def.multipart) return refuse(req, reply, '该接口不接受文件上传，请以表单提交', 415);
          const split = await splitMultipart((req.body ?? {}) as Record<string, unknown>);
          raw = { ...raw, ...split.fields };
          files = split.files;
        } else if (def.multipart) {
          return refuse(req, reply, '请以 multipart/form-data 上传文件', 415);
        } else if (req.body && !contentType.startsWith('application/x-www-form-urlencoded')) {
          return refuse(req, reply, `请求格式错误：应为 application/x-www-form-urlencoded，收到 ${contentType || '无'}`, 415);
        }
      }
      let params: Params<S>;
      try {
        params = parseParams(rules, raw);
      } catch (err) {
        if (err instanceof ParamError) return refuse(req, reply, err.message, 400);
        throw err;
      }
      try {
        const data = await def.handler({ params, req, reply, user: req.user as SessionUser, files } as OperationInput<S, Authed>);
        if (reply.sent) return reply;
        return reply.send(ok(data ?? null));
      } catch (err) {
        if (err instanceof Refusal) {
          ctx.log(`refused ${req.method} ${path}: ${err.message}`);
          return reply.code(err.httpStatus).send(refusal(err.message, err.code));
        }
        throw err;
      }
    },
  });

  // The client uses one fixed method per operation; the other one is a client fault.
  app.route({
    method: def.method === 'GET' ? 'POST' : 'GET',
    url: path,
    handler: async (req, reply) => refuse(req, reply, `请求方法错误：${def.name} 应使用 ${def.method}`, 405),
  });
}
