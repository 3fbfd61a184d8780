import { Ajv, type ValidateFunction } from 'ajv';

/** One request as a client sent it: every parameter as the text it travelled as. */
export interface SentRequest {
  method: string;
  /** The path on the server, e.g. /api/MobileMethod/MGetUserInfo. */
  path: string;
  /** The query of a GET, the form (with the query) of a POST, an upload's fields. */
  params: Record<string, unknown>;
  /** An upload's file parts, by part name. */
  files?: string[];
}

interface Operation {
  parameters?: { name: string; in: string; required?: boolean; schema: Record<string, unknown> }[];
  requestBody?: { content: Record<string, { schema: Record<string, unknown> }> };
}
type Doc = { paths: Record<string, Record<string, Operation>> };

// What the demo server's journal shows instead of a digest; a digest of the right form stands for it.
const DIGEST_SHOWN = '<md5>';
const A_DIGEST = 'd41d8cd98f00b204e9800998ecf8427e';

/**
 * Checks requests against the published contract (docs/openapi.json): the operation exists, under this
 * method; every parameter sent is one it takes, every required one is sent, and each value has the
 * form its schema gives (texts read as numbers and booleans as the server reads them). Returns what is
 * wrong, one line per fault; none for a request that keeps to the contract.
 */
export function requestChecker(doc: Doc): (req: SentRequest) => string[] {
  const ajv = new Ajv({ coerceTypes: 'array', allErrors: true, strict: false });
  const compiled = new Map<string, ValidateFunction>();
  return (req) => {
    const where = `${req.method} ${req.path}`;
    const ops = doc.paths[req.path];
    if (!ops) return [`${where}: no such operation in the contract`];
    const op = ops[req.method.toLowerCase()];
    if (!op) return [`${where}: the contract has it as ${Object.keys(ops).join('/').toUpperCase()}`];
    let schema: Record<string, unknown>;
    let multipart = false;
    if (op.requestBody) {
      const content = op.requestBody.content;
      multipart = 'multipart/form-data' in content;
      schema = (content['multipart/form-data'] ?? content['application/x-www-form-urlencoded'])!.schema;
    } else {
      const query = (op.parameters ?? []).filter((p) => p.in === 'query');
      schema = {
        type: 'object',
        properties: Object.fromEntries(query.map((p) => [p.name, p.schema])),
        required: query.filter((p) => p.required).map((p) => p.name),
      };
    }
    const properties = (schema.properties ?? {}) as Record<string, unknown>;
    const faults: string[] = [];
    const values: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(req.params)) {
      if (!Object.hasOwn(properties, name) || (multipart && name === 'Files')) faults.push(`${where}: parameter ${name} is not in the contract`);
      else values[name] = value === DIGEST_SHOWN ? A_DIGEST : typeof value === 'string' || Array.isArray(value) ? value : String(value);
    }
    if (multipart) {
      for (const part of req.files ?? []) if (part.split(':')[0] !== 'Files') faults.push(`${where}: file part ${part} is not Files`);
    } else if (req.files?.length) faults.push(`${where}: sends files, which the contract does not take`);
    let validate = compiled.get(where);
    if (!validate) compiled.set(where, (validate = ajv.compile({ ...schema, properties: Object.fromEntries(Object.entries(properties).filter(([n]) => !(multipart && n === 'Files'))) })));
    if (!validate(values)) for (const e of validate.errors ?? []) if (e.keyword !== 'anyOf' && !/\/anyOf\/0\//.test(e.schemaPath)) faults.push(`${where}: ${e.instancePath.slice(1) || 'parameters'} ${e.message}`);
    return faults;
  };
}
