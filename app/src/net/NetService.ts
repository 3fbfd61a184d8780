import { getTokenBYStore, getUrl, saveTokenByStore } from '#/store/StoreAccess';
import { localFiles } from '#/platform/files';
import { discoveryBase } from './config';
import { UIToast } from './UIToast';

export type ParamValue = string | number | boolean | null | undefined;
export type Params = Record<string, ParamValue>;

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** A failure that never reached a usable answer: no connection, a timeout or an HTTP status outside 2xx. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

// Limits of our own, so that a hung connection does not leave a modal indicator up forever.
export const REQUEST_TIMEOUT_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 120_000;

const DISCOVERY_PATHS = ['/api/Mobile/GetServerUrl', '/api/Mobile/GetVersion'];
const FORM = 'application/x-www-form-urlencoded';

const isDiscovery = (path: string) => DISCOVERY_PATHS.some((p) => path.includes(p));

function baseFor(path: string): string | null {
  return isDiscovery(path) ? discoveryBase() : getUrl();
}

function authHeader() {
  // While no token is held this sends "Bearer null", as the servers expect.
  return `Bearer ${getTokenBYStore()}`;
}

const enc = (v: string) => encodeURIComponent(v);

/** GET: none and missing are both left out. */
export function encodeQuery(params: Params): string {
  return Object.keys(params)
    .filter((k) => params[k] !== null && params[k] !== undefined)
    .map((k) => `${enc(k)}=${enc(String(params[k]))}`)
    .join('&');
}

/** POST form: none travels as an empty value, a missing member is not sent. */
export function encodeForm(params: Params): string {
  return Object.keys(params)
    .filter((k) => params[k] !== undefined)
    .map((k) => `${enc(k)}=${params[k] === null ? '' : enc(String(params[k]))}`)
    .join('&');
}

interface Answer {
  status: number;
  text: string;
}

/**
 * One exchange under one time limit: the limit runs until the whole body has arrived, so a server that
 * sends its headers and then stalls fails like a lost connection instead of holding the modal indicator.
 */
async function exchange(url: string, init: RequestInit, timeoutMs: number): Promise<Answer> {
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller?.abort();
      reject(new TransportError('请求超时，请检查网络'));
    }, timeoutMs);
  });
  try {
    const response = await Promise.race([fetch(url, { ...init, signal: controller?.signal }), limit]);
    const text = await Promise.race([response.text(), limit]);
    return { status: response.status, text };
  } catch (e) {
    if (timedOut) throw new TransportError('请求超时，请检查网络');
    if (e instanceof TransportError) throw e;
    // The engine's own wording (often English, "Failed to fetch") says nothing more to a user than this.
    throw new TransportError('网络请求失败，请检查网络');
  } finally {
    clearTimeout(timer);
  }
}

function parseEnvelope(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined; // not a JSON record: a refusal without a message
  }
}

function isEnvelope(v: unknown): v is Envelope {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Never settles: used after a 401, when the root gate replaces every screen anyway. */
const never = <T>() => new Promise<T>(() => undefined);

async function request<T>(method: 'GET' | 'POST', path: string, params: Params, showLoading: boolean, showError: boolean): Promise<T> {
  const handle = showLoading ? UIToast.showLoading() : null;
  const base = baseFor(path);
  let answer: Answer;
  try {
    if (!base) throw new TransportError('未获取到服务器地址，请重新登录');
    const headers = { Authorization: authHeader(), 'Content-Type': FORM };
    if (method === 'GET') {
      const query = encodeQuery(params);
      answer = await exchange(`${base}${path}${query ? `?${query}` : ''}`, { method, headers }, REQUEST_TIMEOUT_MS);
    } else {
      answer = await exchange(`${base}${path}`, { method, headers, body: encodeForm(params) }, REQUEST_TIMEOUT_MS);
    }
    if (answer.status === 401) {
      UIToast.hiddenLoading(handle);
      UIToast.showError('用户信息过期');
      saveTokenByStore(null);
      return never<T>();
    }
    if (answer.status < 200 || answer.status > 299) {
      throw new TransportError(`服务器错误（HTTP ${answer.status}）`, answer.status);
    }
  } catch (e) {
    UIToast.hiddenLoading(handle);
    const description = e instanceof Error ? e.message : '';
    if (showError && description) UIToast.showError(description);
    throw e;
  }
  const body = parseEnvelope(answer.text);
  UIToast.hiddenLoading(handle);
  if (isEnvelope(body) && body.code === 200) return body.data as T;
  const envelope: Envelope = isEnvelope(body) ? (body as Envelope) : { code: -1, msg: '', data: body };
  if (typeof envelope.msg === 'string' && envelope.msg !== '') UIToast.showError(envelope.msg);
  throw envelope;
}

/** The answer of a several-file upload, and the local files that could not be read (left out of it). */
export interface FilesUpload<T = unknown> {
  data: T;
  missing: string[];
}

async function uploadFiles<T>(uris: readonly string[], keyvalue: string, url: string): Promise<FilesUpload<T>> {
  const base = getUrl();
  if (!base) throw new TransportError('未获取到服务器地址，请重新登录');
  const form = new FormData();
  const missing: string[] = [];
  for (const uri of uris) {
    try {
      await localFiles.appendFile(form, 'Files', uri, 'picture.png', 'multipart/form-data');
    } catch {
      // A file that is gone must not hold back the others; the caller reports it.
      missing.push(uri);
    }
  }
  form.append('keyvalue', keyvalue);
  const response = await exchange(`${base}${url}`, { method: 'POST', headers: { Authorization: authHeader() }, body: form }, UPLOAD_TIMEOUT_MS);
  if (response.status === 401) {
    UIToast.showError('用户信息过期');
    saveTokenByStore(null);
    return never<FilesUpload<T>>();
  }
  if (response.status < 200 || response.status > 299) throw new TransportError(`服务器错误（HTTP ${response.status}）`, response.status);
  const body = parseEnvelope(response.text);
  // Only the envelope's code says the server kept the files; an HTTP success alone does not.
  if (isEnvelope(body) && body.code === 200) return { data: body.data as T, missing };
  throw isEnvelope(body) ? (body as Envelope) : ({ code: -1, msg: '', data: body } as Envelope);
}

/** How far an upload has gone, 0 to 1 (the request body sent; the answer still to come). */
export type UploadProgress = (sent: number) => void;

/**
 * One picture as the part `Files` of a request with `keyvalue`, as `uploadFile` sends it, but without
 * indicator or toast and reporting how much of it has been sent. Settles with the stored file's URL on
 * code 200; rejects with a TransportError (no connection, a timeout, an HTTP failure) or the server's
 * envelope (a refusal). `cancel` ends a request under way (it then rejects as a transport failure).
 */
async function uploadPhoto(uri: string, keyvalue: string, url: string, onProgress?: UploadProgress, cancel?: { onCancel?: () => void }): Promise<string> {
  const base = getUrl();
  if (!base) throw new TransportError('未获取到服务器地址，请重新登录');
  const form = new FormData();
  await localFiles.appendFile(form, 'Files', uri, 'picture.png', 'multipart/form-data');
  form.append('keyvalue', keyvalue);
  // XMLHttpRequest, not fetch: only it reports the progress of the request body, on a device as in the browser.
  const answer = await new Promise<Answer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', `${base}${url}`);
    xhr.setRequestHeader('Authorization', authHeader());
    xhr.timeout = UPLOAD_TIMEOUT_MS;
    if (onProgress && xhr.upload) {
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) onProgress(Math.min(1, e.loaded / e.total));
      };
    }
    xhr.onload = () => resolve({ status: xhr.status, text: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
    xhr.onerror = () => reject(new TransportError('网络请求失败，请检查网络'));
    xhr.onabort = () => reject(new TransportError('上传已取消'));
    xhr.ontimeout = () => reject(new TransportError('请求超时，请检查网络'));
    if (cancel) cancel.onCancel = () => xhr.abort();
    xhr.send(form);
  });
  if (answer.status === 401) {
    UIToast.showError('用户信息过期');
    saveTokenByStore(null);
    return never<string>();
  }
  if (answer.status < 200 || answer.status > 299) throw new TransportError(`服务器错误（HTTP ${answer.status}）`, answer.status);
  const body = parseEnvelope(answer.text);
  if (isEnvelope(body) && body.code === 200) {
    const address = (body.data as { url?: unknown } | null)?.url;
    if (typeof address === 'string' && address) return address;
    throw new TransportError('服务器未返回图片地址');
  }
  throw isEnvelope(body) ? (body as Envelope) : ({ code: -1, msg: '', data: body } as Envelope);
}

export const NetService = {
  getData<T = any>(url: string, params: Params = {}, showLoading = true, showError = true): Promise<T> {
    return request<T>('GET', url, params, showLoading, showError);
  },

  postData<T = any>(url: string, params: Params = {}, showLoading = true, showError = true): Promise<T> {
    return request<T>('POST', url, params, showLoading, showError);
  },

  /**
   * Several local files as parts `Files` of one request with `keyvalue`, without indicator or toast (the
   * caller reports the outcome). Settles with the answer's data on code 200 only; a 401 ends the login
   * as every request does.
   */
  uploadFiles,

  uploadPhoto,

  /** Completes with the stored file's URL, or with null when the upload did not get through. */
  async uploadFile(uri: string, keyvalue: string, url: string, isImage = true): Promise<string | null> {
    const handle = UIToast.showLoading('正在上传...');
    let body: unknown;
    try {
      const base = getUrl();
      if (!base) throw new TransportError('未获取到服务器地址');
      const form = new FormData();
      await localFiles.appendFile(form, 'Files', uri, isImage ? 'picture.png' : 'file.aac', 'multipart/form-data');
      form.append('keyvalue', keyvalue);
      // No Content-Type here: the HTTP stack writes multipart/form-data with its boundary.
      const answer = await exchange(`${base}${url}`, { method: 'POST', headers: { Authorization: authHeader() }, body: form }, UPLOAD_TIMEOUT_MS);
      if (answer.status < 200 || answer.status > 299) throw new TransportError(`HTTP ${answer.status}`, answer.status);
      body = parseEnvelope(answer.text);
    } catch {
      UIToast.hiddenLoading(handle);
      UIToast.showError('上传失败，请稍后重试');
      return null;
    }
    UIToast.hiddenLoading(handle);
    if (isEnvelope(body) && body.code === 200) {
      UIToast.showSuccess('上传成功');
      const data = body.data as { url?: string } | null;
      return data?.url ?? null;
    }
    const msg = isEnvelope(body) ? body.msg : '';
    if (typeof msg === 'string' && msg) UIToast.showError(msg);
    throw null;
  },
};

export default NetService;
