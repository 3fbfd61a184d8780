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

function convert(kind: ParamKind, name: string, raw: string): unknown {
  const bad = () => new ParamError(`参数 ${name} 格式错误，应为${DESCRIBE[kind]}`);
  switch (kind) {
    case 'text':
      return raw;
    case 'name':
      if (raw.trim() === '') throw new ParamError(`参数 ${name} 不能为空`);
      return raw;
    case 'int':
      if (!INT.test(raw)) throw bad();
      return Number(raw);
    case 'num':
      if (!NUM.test(raw)) throw bad();
      return Number(raw);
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
    out[name] = convert(kind, name, value as string);
  }
  return out as Params<S>;
}
