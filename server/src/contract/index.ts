import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { ServerContext } from '../context';
import { DISCOVERY_PREFIX, operationsOf, type OperationInfo } from '../http/operation';
import type { JsonSchema } from '../http/params';
import { ANSWERS } from './answers';
import { SUMMARIES } from './operations';

export { ANSWERS, SUMMARIES };

const DESCRIPTION = `The management server as the staff app calls it. Every answer is the envelope: HTTP 200 with a JSON
record \`{code, msg, data}\`; \`code\` 200 is success and \`data\` the payload, any other \`code\` a refusal whose \`msg\` the
app shows as it is. Every request carries \`Authorization: Bearer <token>\` (the token of \`MCheckLogin\`; the word
null before login); an HTTP 401 on any operation ends the session. A GET sends its parameters in the query, a POST as
\`application/x-www-form-urlencoded\`; every value travels as text (numbers as digits, booleans as true or false,
lists as JSON text), and an optional parameter may be sent empty. Uploads are \`multipart/form-data\` with the file
parts \`Files\` and the field \`keyvalue\`. The discovery operations (\`/api/Mobile/…\`) are served on port 8008 of the
discovery host.`;

/**
 * The page at /docs runs the viewer's own script files and reads /openapi.json, nothing else. Beyond its
 * style files the viewer writes one <style> element of its own, allowed by its hash (a newer viewer whose
 * element differs loses that styling, nothing more: the browser's console names the new hash).
 */
export const DOCS_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self' 'sha256-RL3ie0nH+Lzz2YNqQN83mnU0J1ot4QL7b99vMdIX99w='; img-src 'self' data:; font-src 'self' data:; connect-src 'self'; base-uri 'self'; form-action 'self'; frame-ancestors 'self'; object-src 'none'";

/** The envelope around an operation's `data`. */
export function envelope(data: JsonSchema | undefined): JsonSchema {
  return {
    type: 'object',
    properties: {
      code: { type: 'integer', description: '200 成功；其他为拒绝' },
      msg: { type: 'string', description: '拒绝时给用户看的提示' },
      data: data ?? {},
    },
    required: ['code', 'msg', 'data'],
  };
}

const methodOf = (m: string | string[]) => (Array.isArray(m) ? m[0] : m);

/** An upload's fields and its file parts. */
function uploadBody(op: OperationInfo): JsonSchema {
  const properties = (op.schema.properties ?? {}) as Record<string, JsonSchema>;
  return {
    ...op.schema,
    properties: {
      Files: { type: 'array', maxItems: 10, description: '文件（每个不超过 20 MB）', items: { type: 'string', contentMediaType: 'application/octet-stream' } },
      ...properties,
    },
  };
}

/**
 * The published contract: `@fastify/swagger` builds it from the operations' routes (their parameter
 * schemas), with each operation's line and answer from this module; every other route is left out.
 * `/openapi.json` serves it, `/docs` shows it.
 */
export async function registerContract(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: '物业通 管理服务器接口', version: '1.4.2', description: DESCRIPTION },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    transform: ({ schema, url, route }) => {
      const op = operationsOf(ctx).find((o) => o.path === url && o.method === methodOf(route.method));
      if (!op) return { schema: { ...(schema ?? {}), hide: true }, url };
      const answer = ANSWERS[op.name];
      return {
        url,
        schema: {
          ...(schema ?? {}),
          ...(op.multipart ? { body: uploadBody(op), consumes: ['multipart/form-data'] } : {}),
          operationId: op.name,
          summary: SUMMARIES[op.name] ?? '',
          tags: [url.startsWith(DISCOVERY_PREFIX) ? 'discovery' : 'management'],
          security: [{ bearer: [] }],
          response: { 200: { description: answer ? '信封；data 如下' : '信封', ...envelope(answer) } },
        },
      };
    },
  });
  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  await app.register(swaggerUi, {
    routePrefix: '/docs',
    staticCSP: true,
    transformStaticCSP: () => DOCS_POLICY,
    // no badge from the public validator: the page asks nothing of other servers
    uiConfig: { docExpansion: 'list', defaultModelsExpandDepth: 0, validatorUrl: null },
  });
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url === '/docs' || req.url.startsWith('/docs/')) reply.headers({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'same-origin' });
    return payload;
  });
}
