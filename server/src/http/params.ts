import type { ErrorObject } from 'ajv';
import { MD5_HEX } from '../security';

/**
 * Parameter kinds as the client sends them (every value arrives as text, in the query of a GET or the
 * form of a POST):
 * - text: any text, may be empty (the client sends empty fields as empty texts)
 * - name: non-empty text
 * - int / num: an integer / a decimal number
 * - md5: 32 lowercase hex digits (a password digest)
 * - bool: the words true or false
 * - json: JSON text (lists of ids, fee records)
 * - month: yyyy-MM
 * A trailing "?" makes the parameter optional: it may be left out or sent empty.
 *
 * Each rule becomes JSON Schema on its route (`paramSchema`), which Fastify's validator checks and which
 * the published contract shows; what the schema cannot say (that a JSON text parses) is checked after it.
 */
export type ParamKind = 'text' | 'name' | 'int' | 'num' | 'md5' | 'bool' | 'json' | 'month';
export type ParamRule = ParamKind | `${ParamKind}?`;
export type ParamRules = Record<string, ParamRule>;

type Value<K> = K extends 'int' | 'num' ? number : K extends 'bool' ? boolean : K extends 'json' ? unknown : string;
export type Params<S extends ParamRules> = {
  [P in keyof S]: S[P] extends `${infer K}?` ? Value<K> | undefined : Value<S[P]>;
};

const MONTH = '^\\d{4}-(0[1-9]|1[0-2])$';
const INT = /^-?\d+$/;
const NUM = /^-?\d+(\.\d+)?$/;

const DESCRIBE: Record<ParamKind, string> = {
  text: '文本',
  name: '非空文本',
  int: '整数',
  num: '数字',
  md5: '32位小写十六进制摘要',
  bool: 'true 或 false',
  json: 'JSON 文本',
  month: '年月（如 2020-01）',
};

export class ParamError extends Error {}

/**
 * Every number the server takes is bounded, so that no value reaches SQLite or
 * the arithmetic outside what they hold exactly. Paging parameters, by name, get
 * the bounds of the lists (the building list asks for 100000 rows at once, the
 * inspection task list for 1000000).
 */
export const INT_RANGE: readonly [number, number] = [-2147483648, 2147483647];
export const NUM_LIMIT = 1e12;
const NAMED_INT_RANGES: Record<string, readonly [number, number]> = {
  pageIndex: [0, 1_000_000],
  pagination: [0, 1_000_000],
  index: [0, 1_000_000],
  pageSize: [0, 1_000_000],
};

/**
 * Longest texts, in characters: what a user types is limited as the client
 * limits it (500); ids, names and other texts to 2000; JSON lists to 200000.
 */
export const TEXT_LIMIT = 2000;
export const JSON_LIMIT = 200_000;
const NAMED_TEXT_LIMITS: Record<string, { max: number; label: string }> = {
  content: { max: 500, label: '内容' },
  contents: { max: 500, label: '内容' },
  memo: { max: 500, label: '说明' },
};

const own = <T>(table: Record<string, T>, key: string): T | undefined => (Object.hasOwn(table, key) ? table[key] : undefined);

const split = (rule: ParamRule) => {
  const optional = rule.endsWith('?');
  return { optional, kind: (optional ? rule.slice(0, -1) : rule) as ParamKind };
};

const maxLength = (kind: ParamKind, name: string) => (kind === 'json' ? JSON_LIMIT : (own(NAMED_TEXT_LIMITS, name)?.max ?? TEXT_LIMIT));
const intRange = (name: string) => own(NAMED_INT_RANGES, name) ?? INT_RANGE;

export type JsonSchema = Record<string, unknown>;

/** The schema of one value as it travels. */
function valueSchema(kind: ParamKind, name: string): JsonSchema {
  switch (kind) {
    case 'text':
      return { type: 'string', maxLength: maxLength(kind, name) };
    case 'name':
      return { type: 'string', minLength: 1, maxLength: maxLength(kind, name), pattern: '\\S' };
    // A number travels as text: its form first (ten or thirteen digits at most before the point, so that
    // the validator reads a finite number), then the number it reads as, within its bounds.
    case 'int': {
      const [minimum, maximum] = intRange(name);
      return { allOf: [{ type: 'string', pattern: '^-?0*\\d{1,10}$' }, { type: 'integer', minimum, maximum }] };
    }
    case 'num':
      return { allOf: [{ type: 'string', pattern: '^-?0*\\d{1,13}(\\.\\d+)?$' }, { type: 'number', minimum: -NUM_LIMIT, maximum: NUM_LIMIT }] };
    case 'md5':
      return { type: 'string', pattern: MD5_HEX.source };
    case 'bool':
      return { type: 'boolean' };
    case 'month':
      return { type: 'string', pattern: MONTH };
    case 'json':
      return { type: 'string', maxLength: JSON_LIMIT, contentMediaType: 'application/json' };
  }
}

/**
 * The JSON Schema of an operation's parameters. An optional parameter may also be sent empty, which
 * means "not given"; other names are let through (the operations that refuse them say so themselves).
 */
export function paramSchema(rules: ParamRules): JsonSchema {
  const properties: Record<string, JsonSchema> = {};
  const required: string[] = [];
  for (const [name, rule] of Object.entries(rules)) {
    const { optional, kind } = split(rule);
    const value = valueSchema(kind, name);
    if (!optional) required.push(name);
    properties[name] = optional && kind !== 'text' ? { anyOf: [{ type: 'string', maxLength: 0 }, value] } : value;
  }
  return { type: 'object', properties, ...(required.length ? { required } : {}) };
}

/**
 * The refusal's message for the first validation error, in the words the client's developers know:
 * what is missing, repeated, empty, too long, out of range, or in which form a value is expected.
 */
export function describeValidation(rules: ParamRules, errors: readonly Partial<ErrorObject>[], raw: Record<string, unknown>): string {
  // Of an empty-or-value choice, the error of the value's own schema says what is wrong.
  const error = errors.find((e) => !/\/anyOf\/0\//.test(e.schemaPath ?? '') && e.keyword !== 'anyOf') ?? errors[0];
  if (!error) return '参数错误';
  if (error.keyword === 'required') return `缺少参数 ${(error.params as { missingProperty: string }).missingProperty}`;
  const name = decodeURIComponent((error.instancePath ?? '').split('/')[1] ?? '').replace(/~1/g, '/').replace(/~0/g, '~');
  const rule = own(rules, name);
  if (!rule) return `参数错误：${error.message ?? ''}`;
  const { kind } = split(rule);
  const value = raw[name];
  if (Array.isArray(value)) return `参数 ${name} 重复`;
  if (value === '' || (kind === 'name' && typeof value === 'string' && value.trim() === '' && error.keyword !== 'maxLength')) return `参数 ${name} 不能为空`;
  if (error.keyword === 'maxLength') {
    const max = maxLength(kind, name);
    const named = kind === 'json' ? undefined : own(NAMED_TEXT_LIMITS, name);
    return named ? `${named.label}不能超过${max}字` : `参数 ${name} 过长（不能超过${max}字）`;
  }
  const tooManyDigits = error.keyword === 'pattern' && (kind === 'int' ? INT : NUM).test(String(value));
  if (error.keyword === 'minimum' || error.keyword === 'maximum' || ((kind === 'int' || kind === 'num') && tooManyDigits)) {
    if (kind === 'num') return `参数 ${name} 超出范围`;
    const [min, max] = intRange(name);
    return `参数 ${name} 超出范围（${min} 到 ${max}）`;
  }
  return `参数 ${name} 格式错误，应为${DESCRIBE[kind]}`;
}

/**
 * The handler's parameters from values the schema has passed (numbers and booleans already read by the
 * validator): only the declared names, an empty optional value as not given, a JSON text parsed.
 */
export function readParams<S extends ParamRules>(rules: S, valid: Record<string, unknown>): Params<S> {
  const out: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(rules)) {
    const { optional, kind } = split(rule);
    const value = valid[name];
    if (value === undefined || (optional && value === '' && kind !== 'text')) {
      out[name] = undefined;
      continue;
    }
    if (kind === 'json') {
      try {
        out[name] = JSON.parse(value as string);
      } catch {
        throw new ParamError(`参数 ${name} 格式错误，应为${DESCRIBE.json}`);
      }
    } else out[name] = value;
  }
  return out as Params<S>;
}
