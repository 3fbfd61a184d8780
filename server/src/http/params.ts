import { MD5_HEX } from '../security';

/**
 * Parameter kinds as the client sends them (every value arrives as text):
 * - text: any text, may be empty (the client sends empty fields as empty texts)
 * - name: non-empty text
 * - int / num: an integer / a decimal number
 * - md5: 32 lowercase hex digits (a password digest)
 * - bool: the words true or false
 * - json: JSON text (lists of ids, fee records)
 * - month: yyyy-MM
 * A trailing "?" makes the parameter optional: it may be left out or sent empty.
 */
export type ParamKind = 'text' | 'name' | 'int' | 'num' | 'md5' | 'bool' | 'json' | 'month';
export type ParamRule = ParamKind | `${ParamKind}?`;
export type ParamRules = Record<string, ParamRule>;

type Value<K> = K extends 'int' | 'num' ? number : K extends 'bool' ? boolean : K extends 'json' ? unknown : string;
export type Params<S extends ParamRules> = {
  [P in keyof S]: S[P] extends `${infer K}?` ? Value<K> | undefined : Value<S[P]>;
};

const INT = /^-?\d+$/;
const NUM = /^-?\d+(\.\d+)?$/;
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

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

function checkLength(kind: ParamKind, name: string, raw: string): void {
  const named = kind === 'json' ? undefined : own(NAMED_TEXT_LIMITS, name);
  const max = named?.max ?? (kind === 'json' ? JSON_LIMIT : TEXT_LIMIT);
  if (raw.length > max) throw new ParamError(named ? `${named.label}不能超过${max}字` : `参数 ${name} 过长（不能超过${max}字）`);
}

function convert(kind: ParamKind, name: string, raw: string): unknown {
  const bad = () => new ParamError(`参数 ${name} 格式错误，应为${DESCRIBE[kind]}`);
  switch (kind) {
    case 'text':
      return raw;
    case 'name':
      if (raw.trim() === '') throw new ParamError(`参数 ${name} 不能为空`);
      return raw;
    case 'int': {
      if (!INT.test(raw)) throw bad();
      const n = Number(raw);
      const [min, max] = own(NAMED_INT_RANGES, name) ?? INT_RANGE;
      if (!(n >= min && n <= max)) throw new ParamError(`参数 ${name} 超出范围（${min} 到 ${max}）`);
      return n;
    }
    case 'num': {
      if (!NUM.test(raw)) throw bad();
      const n = Number(raw);
      if (!(Math.abs(n) <= NUM_LIMIT)) throw new ParamError(`参数 ${name} 超出范围`);
      return n;
    }
    case 'md5':
      if (!MD5_HEX.test(raw)) throw bad();
      return raw;
    case 'bool':
      if (raw !== 'true' && raw !== 'false') throw bad();
      return raw === 'true';
    case 'month':
      if (!MONTH.test(raw)) throw bad();
      return raw;
    case 'json':
      try {
        return JSON.parse(raw);
      } catch {
        throw bad();
      }
  }
}

/** Checks the raw parameters of a request against the declared rules. Throws ParamError. */
export function parseParams<S extends ParamRules>(rules: S, raw: Record<string, unknown>): Params<S> {
  const out: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(rules)) {
    const optional = rule.endsWith('?');
    const kind = (optional ? rule.slice(0, -1) : rule) as ParamKind;
    let value = raw[name];
    if (Array.isArray(value)) throw new ParamError(`参数 ${name} 重复`);
    if (value !== undefined && typeof value !== 'string') value = String(value);
    if (value === undefined || (value === '' && kind !== 'text')) {
      if (optional) {
        out[name] = undefined;
        continue;
      }
      if (value === undefined) throw new ParamError(`缺少参数 ${name}`);
      throw new ParamError(`参数 ${name} 不能为空`);
    }
    checkLength(kind, name, value as string);
    out[name] = convert(kind, name, value as string);
  }
  return out as Params<S>;
}
