/** The body of every /api answer: code 200 is success, anything else a refusal shown as msg. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data };
}

export function refusal(msg: string, code = 500): Envelope<null> {
  return { code, msg, data: null };
}

/**
 * Thrown by an operation to refuse a request. The envelope carries `code`;
 * the HTTP status stays 200 unless `httpStatus` says otherwise (401 for logins).
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 500,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}
