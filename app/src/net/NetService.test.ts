/*
 * Exercises the network client against a stubbed `fetch`, covering how requests are built, how
 * answers and failures settle, the time limit, and single and multiple file uploads. The store
 * supplies the server URL and token, and the overlay state shows which toasts and loading
 * indicators a call left behind, so tests check these side effects along with the promise. Both
 * are shared module state, which is why they are set up again before each test. Upload tests split
 * the stub by address: `data:` addresses go to the real `fetch` so the file can be read, and the
 * rest get a scripted server reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '#/store/appStore';
import { saveToken, saveUrl } from '#/store/actions';
import { Overlay } from '#/common/overlay';
import { getOverlayState } from '#/common/overlay/overlayStore';
import { NetService, TransportError, encodeForm, encodeQuery } from './NetService';

const toasts = () => getOverlayState().toasts.map((t) => t.text);
const loadings = () => getOverlayState().loadings.length;

/**
 * A string body goes out verbatim, so a case can send something that is not JSON; other values are
 * serialised as an envelope. `status` is the HTTP status and is independent of the `code` inside
 * the body.
 */
function answer(body: unknown, status = 200) {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

/**
 * Captured while the module loads, before `beforeEach` replaces the global. Taken later it would
 * be the mock, and the upload tests would call themselves when reading a `data:` address.
 */
const realFetch = globalThis.fetch;
let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  Overlay.reset();
  // Tests that clear the URL or token, or provoke a 401, leave the store changed, so both are put
  // back here. Later assertions rely on exactly this address and `tok-1`.
  store.dispatch(saveUrl('http://mgmt.example:9000'));
  store.dispatch(saveToken('tok-1'));
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

describe('request building', () => {
  it.each([
    ['/api/Mobile/GetServerUrl', 'http://127.0.0.1:8008/api/Mobile/GetServerUrl'],
    ['/api/Mobile/GetVersion', 'http://127.0.0.1:8008/api/Mobile/GetVersion'],
    ['/api/MobileMethod/MGetOrgTree', 'http://mgmt.example:9000/api/MobileMethod/MGetOrgTree'],
  ])('sends %s to the right server', async (path, expected) => {
    // A factory rather than one fixed value: a `Response` body can be read only once, so each call
    // needs a fresh one.
    fetchMock.mockImplementation(() => answer({ code: 200, msg: '', data: 1 }));
    await NetService.getData(path);
    expect(fetchMock.mock.calls[0][0]).toBe(expected);
  });

  it('sends the bearer token, and "Bearer null" without one', async () => {
    fetchMock.mockImplementation(() => answer({ code: 200, msg: '', data: null }));
    await NetService.getData('/api/Mobile/GetServerUrl', { usercode: 'x' });
    // Clearing the token between the two calls shows that the header is composed per request. A
    // missing token still yields a header, with the text "null" in it.
    store.dispatch(saveToken(null));
    await NetService.postData('/api/Mobile/GetServerUrl', {});
    const headers = fetchMock.mock.calls.map((c) => (c[1] as RequestInit).headers as Record<string, string>);
    expect(headers.map((h) => h.Authorization)).toEqual(['Bearer tok-1', 'Bearer null']);
    expect(headers.every((h) => h['Content-Type'] === 'application/x-www-form-urlencoded')).toBe(true);
  });

  it('reads base URL and token when the request is built', async () => {
    let release!: (r: Response) => void;
    fetchMock.mockReturnValueOnce(new Promise((r) => (release = r)));
    const pending = NetService.getData('/api/MobileMethod/A');
    // The URL changes while the first request is still unanswered. The expected address is the old
    // one, so the base must have been read before `getData` returned its promise.
    store.dispatch(saveUrl('http://other:1'));
    release(answer({ code: 200, msg: '', data: 'ok' }));
    await pending;
    expect(fetchMock.mock.calls[0][0]).toBe('http://mgmt.example:9000/api/MobileMethod/A');
  });

  it.each([
    [{ a: 'x y', b: null, c: undefined, d: true, e: false, f: 0 }, 'a=x%20y&d=true&e=false&f=0', 'a=x%20y&b=&d=true&e=false&f=0'],
    [{ name: '张三&李四=' }, 'name=%E5%BC%A0%E4%B8%89%26%E6%9D%8E%E5%9B%9B%3D', 'name=%E5%BC%A0%E4%B8%89%26%E6%9D%8E%E5%9B%9B%3D'],
    [{}, '', ''],
  ])('encodes %j for GET and POST', (params, query, form) => {
    // The two encoders differ only on null: the query drops `b`, while the form keeps it as `b=`.
    // Both leave out undefined, and both keep `false` and `0`, so a plain truthiness test in
    // either encoder would fail the first row.
    expect(encodeQuery(params)).toBe(query);
    expect(encodeForm(params)).toBe(form);
  });

  it('puts GET parameters in the query and POST parameters in the body', async () => {
    fetchMock.mockImplementation(() => answer({ code: 200, msg: '', data: null }));
    await NetService.getData('/api/MobileMethod/G', { pageIndex: 2, none: null });
    await NetService.postData('/api/MobileMethod/P', { pageIndex: 2, none: null });
    // `none: null` disappears from the query here but arrives as `none=` in the body below, the
    // same difference as in the encoders, now seen through the public calls.
    expect(fetchMock.mock.calls[0][0]).toBe('http://mgmt.example:9000/api/MobileMethod/G?pageIndex=2');
    expect((fetchMock.mock.calls[0][1] as RequestInit).body).toBeUndefined();
    expect((fetchMock.mock.calls[1][1] as RequestInit).body).toBe('pageIndex=2&none=');
  });
});

describe('answers and failures', () => {
  // `value` is compared only when it is not undefined, so a case may expect null explicitly.
  // `tokenCleared` left out means the token must survive. The outcome 'pending' stands for a
  // promise that never settles.
  type Case = {
    name: string;
    reply: () => Promise<Response> | Response;
    showError?: boolean;
    outcome: 'resolve' | 'reject' | 'pending';
    toast: string[];
    value?: unknown;
    tokenCleared?: boolean;
  };
  // `showError: false` silences only HTTP and connection failures: the refusal with a `msg` and
  // the 401 still show their toast. Success requires the number 200, so the text "200" is
  // rejected. A 401 neither resolves nor rejects, so callers run no failure handling while the
  // login ends.
  const cases: Case[] = [
    { name: 'code 200 with data', reply: () => answer({ code: 200, msg: 'ok', data: { a: 1 } }), outcome: 'resolve', toast: [], value: { a: 1 } },
    { name: 'code 200 with data none', reply: () => answer({ code: 200, msg: '', data: null }), outcome: 'resolve', toast: [], value: null },
    { name: 'refusal with msg', reply: () => answer({ code: 500, msg: '企业编号不存在', data: null }), outcome: 'reject', toast: ['企业编号不存在'], value: { code: 500, msg: '企业编号不存在', data: null } },
    { name: 'refusal with msg, showError false', reply: () => answer({ code: 400, msg: '缺少参数', data: null }), showError: false, outcome: 'reject', toast: ['缺少参数'] },
    { name: 'refusal with empty msg', reply: () => answer({ code: 500, msg: '', data: null }), outcome: 'reject', toast: [] },
    { name: 'code "200" as text is a refusal', reply: () => answer({ code: '200', msg: '', data: 1 }), outcome: 'reject', toast: [] },
    { name: 'body not JSON', reply: () => answer('<html>oops</html>'), outcome: 'reject', toast: [] },
    { name: 'HTTP 401', reply: () => answer({ code: 401, msg: 'x', data: null }, 401), outcome: 'pending', toast: ['用户信息过期'], tokenCleared: true },
    { name: 'HTTP 401, showError false', reply: () => answer('', 401), showError: false, outcome: 'pending', toast: ['用户信息过期'], tokenCleared: true },
    { name: 'HTTP 500', reply: () => answer('boom', 500), outcome: 'reject', toast: ['服务器错误（HTTP 500）'] },
    { name: 'HTTP 500, showError false', reply: () => answer('boom', 500), showError: false, outcome: 'reject', toast: [] },
    { name: 'no connection', reply: () => Promise.reject(new TypeError('Failed to fetch')), outcome: 'reject', toast: ['网络请求失败，请检查网络'] },
    { name: 'no connection, no description', reply: () => Promise.reject(new TypeError('')), outcome: 'reject', toast: ['网络请求失败，请检查网络'] },
  ];

  it.each(cases)('$name', async ({ reply, showError = true, outcome, toast, value, tokenCleared }) => {
    fetchMock.mockImplementation(reply);
    // Stays 'pending' unless one of the handlers below runs, which lets a call that never settles
    // be asserted without awaiting it and hanging the test.
    let settled: 'resolve' | 'reject' | 'pending' = 'pending';
    let result: unknown;
    NetService.postData('/api/MobileMethod/X', {}, true, showError).then(
      (v) => ((settled = 'resolve'), (result = v)),
      (e) => ((settled = 'reject'), (result = e)),
    );
    // The indicator must go even when the promise stays pending, as with a 401. The short real
    // delay that follows gives a late settlement the chance to show before the outcome is checked.
    await vi.waitFor(() => expect(loadings()).toBe(0));
    await new Promise((r) => setTimeout(r, 5));
    expect(settled).toBe(outcome);
    expect(toasts()).toEqual(toast);
    if (value !== undefined) expect(result).toEqual(value);
    // Ties the HTTP 500 toast to the error class: callers can tell a transport failure from a
    // refusal, which rejects with the envelope itself.
    if (outcome === 'reject' && toast[0]?.startsWith('服务器错误')) expect(result).toBeInstanceOf(TransportError);
    expect(store.getState().memberReducer.token).toBe(tokenCleared ? null : 'tok-1');
  });

  it('fails as a transport failure before login, when no server URL is held', async () => {
    store.dispatch(saveUrl(null));
    // With no base URL the call rejects before reaching `fetch`, and no indicator is left on
    // screen.
    await expect(NetService.getData('/api/MobileMethod/MGetOrgTree')).rejects.toBeInstanceOf(TransportError);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(loadings()).toBe(0);
  });

  it('gives each request its own loading indicator, or none when asked', async () => {
    // Holds the resolver of each request in call order, so the test decides when each one is
    // answered.
    const releases: Array<(r: Response) => void> = [];
    fetchMock.mockImplementation(() => new Promise((r) => releases.push(r)));
    const a = NetService.getData('/api/MobileMethod/A');
    const b = NetService.getData('/api/MobileMethod/B');
    // Passes false for the loading argument, so three requests are in flight but only two
    // indicators exist. It is never answered, and the counts below do not depend on it.
    NetService.getData('/api/MobileMethod/C', {}, false);
    await vi.waitFor(() => expect(releases.length).toBe(3));
    expect(getOverlayState().loadings.map((l) => l.text)).toEqual(['正在加载中...', '正在加载中...']);
    releases[0](answer({ code: 200, msg: '', data: 1 }));
    await a;
    // Answering A removes one indicator and leaves B's, so indicators are counted per request
    // rather than shared.
    expect(loadings()).toBe(1);
    releases[1](answer({ code: 200, msg: '', data: 1 }));
    await b;
    expect(loadings()).toBe(0);
  });
});

describe('time limit', () => {
  // A body that never finishes, and that stops when the request's signal aborts, as a real one does.
  function stalledBody(signal: AbortSignal | undefined, aborted: { body: boolean }) {
    // Sends the start of an envelope and never closes, so reading the body waits indefinitely.
    // Only the abort ends it, by erroring the stream, which makes the pending read reject.
    const body = new ReadableStream({
      start(c) {
        c.enqueue(new TextEncoder().encode('{"code":200,'));
        signal?.addEventListener('abort', () => {
          aborted.body = true;
          c.error(new DOMException('aborted', 'AbortError'));
        });
      },
    });
    return new Response(body, { status: 200 });
  }

  it.each([
    ['no headers arrive', 'GET', false],
    ['headers arrive, then the body stalls', 'GET', true],
    ['a POST whose body stalls', 'POST', true],
  ] as const)('%s: fails after 30 s with the loading indicator gone', async (_name, method, headers) => {
    // Must come before the call, so that the client's timer is created on the fake clock and 30 s
    // can pass at once.
    vi.useFakeTimers();
    try {
      const aborted = { body: false };
      // With `headers` the response arrives at once and only its body stalls; without it, `fetch`
      // itself stays open until the abort. Both rows expect the same failure, so the limit has to
      // cover reading the body too.
      fetchMock.mockImplementation((_url: string, init: RequestInit) =>
        headers
          ? Promise.resolve(stalledBody(init.signal ?? undefined, aborted))
          : new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      );
      const call = method === 'GET' ? NetService.getData('/api/MobileMethod/S') : NetService.postData('/api/MobileMethod/S');
      // Handlers are attached before the clock moves. Otherwise the rejection would occur with
      // nobody listening and be reported as unhandled.
      const outcome = call.then(
        () => 'resolved',
        (e) => e,
      );
      // Brackets the limit: at 29 s the indicator is still there, and one more second, 30 s in
      // total, brings the failure.
      await vi.advanceTimersByTimeAsync(29_000);
      expect(loadings()).toBe(1);
      await vi.advanceTimersByTimeAsync(1_000);
      const failure = await outcome;
      expect(failure).toBeInstanceOf(TransportError);
      expect((failure as Error).message).toBe('请求超时，请检查网络');
      expect(loadings()).toBe(0);
      expect(toasts()).toEqual(['请求超时，请检查网络']);
      // The request is really cancelled, not merely abandoned; for a stalled body the stream must
      // have seen the abort as well.
      expect((fetchMock.mock.calls[0][1] as RequestInit).signal?.aborted).toBe(true);
      if (headers) expect(aborted.body).toBe(true);
    } finally {
      // Runs even when an assertion fails. Fake timers left on would stall later tests that wait
      // with `setTimeout`.
      vi.useRealTimers();
    }
  });
});

describe('uploadFile', () => {
  const fileUrl = 'data:image/png;base64,iVBORw0KGgo=';

  it('sends Files then keyvalue with the fixed file names, and completes with the stored url', async () => {
    fetchMock.mockImplementation(async (url: string) => {
      // Reading the local file also goes through `fetch`, so the stub has to let `data:` addresses
      // pass and answer only the upload.
      if (url.startsWith('data:')) return realFetch(url);
      return answer({ code: 200, msg: '', data: { url: 'http://files/1.png' } });
    });
    const image = await NetService.uploadFile(fileUrl, 'ticket-1', '/api/MobileMethod/MUploadServiceDesk');
    // The fourth argument chooses the fixed file name: left out it gives `picture.png`, false
    // gives `file.aac`, whatever the source was.
    const voice = await NetService.uploadFile(fileUrl, 'ticket-1', '/api/MobileMethod/MUploadServiceDesk', false);
    expect([image, voice]).toEqual(['http://files/1.png', 'http://files/1.png']);
    const posts = fetchMock.mock.calls.filter((c) => !String(c[0]).startsWith('data:'));
    expect(posts[0][0]).toBe('http://mgmt.example:9000/api/MobileMethod/MUploadServiceDesk');
    const forms = posts.map((c) => (c[1] as RequestInit).body as FormData);
    // Checks order as well as presence: the file part comes before `keyvalue`.
    expect([...forms[0].keys()]).toEqual(['Files', 'keyvalue']);
    expect((forms[0].get('Files') as File).name).toBe('picture.png');
    expect((forms[1].get('Files') as File).name).toBe('file.aac');
    expect(forms[0].get('keyvalue')).toBe('ticket-1');
    expect(((posts[0][1] as RequestInit).headers as Record<string, string>).Authorization).toBe('Bearer tok-1');
    expect(toasts()).toContain('上传成功');
  });

  it.each([
    ['refused', () => answer({ code: 500, msg: '文件过大', data: null }), 'reject', '文件过大'],
    ['transport failure', () => Promise.reject(new TypeError('Failed to fetch')), 'resolve', '上传失败，请稍后重试'],
    ['HTTP 401', () => answer('', 401), 'resolve', '上传失败，请稍后重试'],
  ] as const)('%s', async (_name, reply, outcome, toast) => {
    fetchMock.mockImplementation(async (url: string) => (url.startsWith('data:') ? realFetch(url) : reply()));
    const result = await NetService.uploadFile(fileUrl, 'k', '/api/MobileMethod/MUploadRepairFile').then(
      (v) => ['resolve', v],
      (e) => ['reject', e],
    );
    // The value is null in all three rows, so only a refusal reaches a caller's rejection handler.
    // After a transport failure or a 401 the promise resolves, and the caller has to test for
    // null.
    expect(result).toEqual([outcome, null]);
    expect(toasts()).toEqual([toast]);
    expect(loadings()).toBe(0);
    // Unlike `postData`, a 401 on this upload leaves the token in place.
    expect(store.getState().memberReducer.token).toBe('tok-1');
  });
});

describe('uploadFiles', () => {
  const fileUrl = 'data:image/png;base64,iVBORw0KGgo=';
  // Only code 200 in the envelope means the server kept the files, whatever the HTTP status said.
  it.each([
    ['kept', () => answer({ code: 200, msg: '', data: { urls: ['http://files/1.png'] } }), ['resolve', { data: { urls: ['http://files/1.png'] }, missing: [] }]],
    ['refused', () => answer({ code: 500, msg: '文件过大', data: null }), ['reject', { code: 500, msg: '文件过大', data: null }]],
    ['answered with no envelope', () => answer('<html>'), ['reject', { code: -1, msg: '', data: undefined }]],
  ] as const)('%s', async (_name, reply, outcome) => {
    fetchMock.mockImplementation(async (url: string) => (url.startsWith('data:') ? realFetch(url) : reply()));
    // Turns either settlement into a pair, so resolved and rejected rows share one assertion. The
    // row without an envelope shows an unreadable body becoming a refusal with code -1, despite
    // HTTP 200.
    const result = await NetService.uploadFiles([fileUrl, fileUrl], 'task-1', '/api/MobileMethod/MUploadPollingTask').then(
      (v) => ['resolve', v],
      (e) => ['reject', e],
    );
    expect(result).toEqual(outcome);
    const form = fetchMock.mock.calls.find((c) => !String(c[0]).startsWith('data:'))![1].body as FormData;
    // The same address was passed twice and both parts are sent: duplicates are not merged.
    expect(form.getAll('Files')).toHaveLength(2);
  });

  it('a file that cannot be read is left out and named; the others go. An HTTP failure rejects, a 401 ends the login and never settles', async () => {
    fetchMock.mockImplementation(async (url: string) => (url.startsWith('data:') ? realFetch(url) : answer({ code: 200, msg: '', data: { urls: [] } })));
    const sent = await NetService.uploadFiles([fileUrl, 'kept:gone-1', fileUrl], 'task-1', '/api/MobileMethod/MUploadPollingTask');
    // `missing` carries the reference exactly as it was passed in, so a caller can match it to its
    // own record. Three files went in, one is named here and two parts are in the form.
    expect(sent.missing).toEqual(['kept:gone-1']);
    const form = fetchMock.mock.calls.find((c) => !String(c[0]).startsWith('data:'))![1].body as FormData;
    expect(form.getAll('Files')).toHaveLength(2);

    fetchMock.mockImplementation(async (url: string) => (url.startsWith('data:') ? realFetch(url) : answer('', 500)));
    await expect(NetService.uploadFiles([fileUrl], 'task-1', '/api/MobileMethod/MUploadPollingTask')).rejects.toBeInstanceOf(TransportError);

    fetchMock.mockImplementation(async (url: string) => (url.startsWith('data:') ? realFetch(url) : answer('', 401)));
    let settled = false;
    // `finally` would flip the flag on either settlement, so the flag staying false proves that
    // neither happened.
    void NetService.uploadFiles([fileUrl], 'task-1', '/api/MobileMethod/MUploadPollingTask').finally(() => (settled = true));
    // The cleared token signals that the 401 has been handled. Only then does the 20 ms wait
    // begin, leaving time for a wrong settlement to appear.
    await vi.waitFor(() => expect(store.getState().memberReducer.token).toBeNull());
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    expect(toasts()).toContain('用户信息过期');
  });
});
