/*
 * Sends requests to one server shared by the tests, signed in once, and reads mostly the envelope
 * of the answers. A table of malformed requests pins the code and message of each refusal; the
 * other groups cover how parameters are merged, the base URL and app package handed to a client,
 * CORS preflights and the nested trees. A test that needs another configuration starts a server of
 * its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_DIGEST, FORM, form, login, startServer, type Harness } from '../testing/harness';

let h: Harness;
let token: string;
// The login needs the running server, and its token then serves the requests below that have to be
// signed in.
beforeAll(async () => {
  h = await startServer();
  token = await login(h.app);
});
afterAll(() => h.close());

describe('parameter checks', () => {
  // `type` is the request's content type, taken as a form when absent, and not the query parameter
  // of that name. A pattern anchored at both ends pins the whole message, the others only a part
  // of it.
  const cases: { name: string; method: 'GET' | 'POST'; url: string; body?: string; type?: string; code: number; msg: RegExp }[] = [
    { name: 'missing usercode', method: 'GET', url: '/api/Mobile/GetServerUrl', code: 400, msg: /^缺少参数 usercode$/ },
    { name: 'password not a digest', method: 'POST', url: '/api/MobileMethod/MCheckLogin', body: form({ username: 'admin', password: '123456' }), code: 400, msg: /参数 password 格式错误/ },
    { name: 'uppercase digest', method: 'POST', url: '/api/MobileMethod/MCheckLogin', body: form({ username: 'admin', password: DEMO_DIGEST.toUpperCase() }), code: 400, msg: /参数 password 格式错误/ },
    { name: 'missing username', method: 'POST', url: '/api/MobileMethod/MCheckLogin', body: form({ password: DEMO_DIGEST }), code: 400, msg: /^缺少参数 username$/ },
    { name: 'boolean not true/false', method: 'GET', url: '/api/Mobile/GetVersion?isYse=1&isLKL=false', code: 400, msg: /参数 isYse 格式错误，应为true 或 false/ },
    { name: 'GET on a POST operation', method: 'GET', url: `/api/MobileMethod/MCheckLogin?username=admin&password=${DEMO_DIGEST}`, code: 405, msg: /应使用 POST/ },
    { name: 'JSON instead of a form', method: 'POST', url: '/api/MobileMethod/MCheckLogin', body: JSON.stringify({ username: 'admin', password: DEMO_DIGEST }), type: 'application/json', code: 415, msg: /application\/x-www-form-urlencoded/ },
    { name: 'an unknown operation', method: 'GET', url: '/api/MobileMethod/MGetNothing', code: 404, msg: /接口不存在/ },
    // numbers in the form a number is written in, and nothing the validator would read as one besides
    ...['1e1', '0x10', '%205', 'Infinity', '1.0'].map((type) => ({ name: `an integer written ${type}`, method: 'GET' as const, url: `/api/MobileMethod/MGetPStructs?keyvalue=b1&type=${type}`, code: 400, msg: /^参数 type 格式错误，应为整数$/ })),
    { name: 'an integer of 400 digits', method: 'GET', url: `/api/MobileMethod/MGetPStructs?keyvalue=b1&type=${'9'.repeat(400)}`, code: 400, msg: /^参数 type 超出范围（-2147483648 到 2147483647）$/ },
    { name: 'a page past its bound', method: 'POST', url: '/api/MobileMethod/MGetNewsPageList', body: form({ pageIndex: '1', pageSize: '1000001' }), code: 400, msg: /^参数 pageSize 超出范围（0 到 1000000）$/ },
    { name: 'a parameter sent twice', method: 'GET', url: '/api/MobileMethod/MGetPStructs?keyvalue=b1&keyvalue=b2&type=4', code: 400, msg: /^参数 keyvalue 重复$/ },
    { name: 'a name of spaces', method: 'GET', url: '/api/MobileMethod/MGetPStructs?keyvalue=%20%20&type=4', code: 400, msg: /^参数 keyvalue 不能为空$/ },
    { name: 'a JSON parameter that is no JSON', method: 'POST', url: '/api/MobileMethod/MGetCashPrintInfo', body: form({ linkId: '[b1' }), code: 400, msg: /^参数 linkId 格式错误，应为JSON 文本$/ },
    { name: 'a memo past 500 characters', method: 'POST', url: '/api/MobileMethod/MInOutRegister', body: form({ keyvalue: 'u', flag: '1', numbers: '1', status: '0', memo: 'x'.repeat(501) }), code: 400, msg: /^说明不能超过500字$/ },
  ];
  it.each(cases)('refuses $name', async ({ method, url, body, type, code, msg }) => {
    // A valid token goes with every case, so a refusal comes from the request's shape and not from
    // a missing login.
    const res = await h.app.inject({ method, url, payload: body, headers: { 'content-type': type ?? FORM['content-type'], authorization: `Bearer ${token}` } });
    const env = res.json();
    expect(env.code).toBe(code);
    expect(env.msg).toMatch(msg);
    expect(env.data).toBeNull();
    // A refusal must also reach the log. The query is cut off first, so for
    // '/api/Mobile/GetVersion?isYse=1&isLKL=false' the line has to contain
    // '/api/Mobile/GetVersion'.
    expect(h.logs.some((l) => l.startsWith('refused') && l.includes(url.split('?')[0]!))).toBe(true);
  });

  it('takes an empty optional value as not given and an empty text as a text', async () => {
    const res = await h.app.inject({ method: 'POST', url: '/api/MobileMethod/MCheckLogin', headers: FORM, payload: form({ username: 'admin', password: DEMO_DIGEST, registration_id: '' }) });
    expect(res.json().code).toBe(200);
    // An empty isYse would fail the true or false check if it were read as a value, so success
    // shows that it counts as not given.
    const ver = await h.app.inject({ method: 'GET', url: '/api/Mobile/GetVersion?isYse=&brandName=', headers: FORM });
    expect(ver.json().code).toBe(200);
  });

  it('reads a POST’s parameters from its query as well, the form winning', async () => {
    // The password is only in the query and the username is in both, so this login succeeds only
    // if the two are merged and the form's admin replaces nobody.
    const res = await h.app.inject({ method: 'POST', url: `/api/MobileMethod/MCheckLogin?username=nobody&password=${DEMO_DIGEST}`, headers: FORM, payload: form({ username: 'admin' }) });
    expect(res.json().code).toBe(200);
  });

  it('judges the token before the parameters', async () => {
    // The request is wrong twice, with an unknown token and a type that is no integer. Status 401
    // shows which check comes first.
    const res = await h.app.inject({ method: 'GET', url: '/api/MobileMethod/MGetPStructs?type=x', headers: { authorization: 'Bearer nosuch' } });
    expect(res.statusCode).toBe(401);
  });
});

describe('discovery', () => {
  it.each([
    ['the host the request came to', 'demo.local:8008', undefined, 'http://demo.local:8008'],
    ['an IP address', '192.168.1.20', undefined, 'http://192.168.1.20:8008'],
    ['a host header that is not a host name', 'evil.com/<script>', undefined, 'http://127.0.0.1:8008'],
    ['the configured public URL', 'demo.local', 'https://wuye.example.com/', 'https://wuye.example.com'],
  ])('hands out the base URL from %s', async (_name, host, publicUrl, expected) => {
    // Only the row with a public URL needs its own server, as that is set at start; the others use
    // the shared one.
    const s = publicUrl ? await startServer({ publicUrl }) : h;
    try {
      const res = await s.app.inject({ method: 'GET', url: '/api/Mobile/GetServerUrl?usercode=demo', headers: { host, authorization: 'Bearer null' } });
      expect(res.json()).toEqual({ code: 200, msg: expect.any(String), data: expected });
    } finally {
      // The shared server must stay open for the tests that follow.
      if (s !== h) await s.close();
    }
  });

  it('refuses an unknown company code in Chinese', async () => {
    // An empty usercode counts as given here: it is refused as an unknown company, not with the
    // message for a missing parameter.
    for (const usercode of ['nosuch', '']) {
      const res = await h.app.inject({ method: 'GET', url: `/api/Mobile/GetServerUrl?usercode=${usercode}` });
      expect(res.json()).toMatchObject({ code: 500, msg: '企业编号不存在' });
    }
  });

  it('offers the app version with a package this server serves', async () => {
    const res = await h.app.inject({ method: 'GET', url: '/api/Mobile/GetVersion?isYse=false&isLKL=true&brandName=LKL', headers: { host: 'demo.local:8008' } });
    const { data } = res.json();
    expect(data.appVersionName).toBe('1.4.2');
    const url = new URL(data.versionFile);
    expect(url.host).toBe('demo.local:8008');
    // The link is absolute and names a made-up host, so only its path is injected, which keeps the
    // download inside this server.
    const pkg = await h.app.inject({ method: 'GET', url: url.pathname });
    expect(pkg.statusCode).toBe(200);
    expect(pkg.headers['content-type']).toBe('application/vnd.android.package-archive');
  });

  it('answers CORS preflights for any origin with Authorization allowed', async () => {
    const res = await h.app.inject({ method: 'OPTIONS', url: '/api/MobileMethod/MGetOrgTree', headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' } });
    expect(res.statusCode).toBeLessThan(300);
    // The answer names the caller's own origin instead of a wildcard.
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Authorization/);
  });
});

describe('an OPTIONS that is no preflight', () => {
  it.each<[string, string, Record<string, string>]>([
    ['without an Origin', '/api/MobileMethod/MGetOrgTree', { 'access-control-request-method': 'GET' }],
    ['without an Origin, on /api itself', '/api', {}],
    ['without the method it asks for', '/api/MobileMethod/MGetOrgTree', { origin: 'http://localhost:5173' }],
  ])('is answered in the envelope: %s', async (_name, url, headers) => {
    // A preflight has both an Origin and the method it asks for. With either absent, the request
    // must get the JSON envelope and a real HTTP 400.
    const res = await h.app.inject({ method: 'OPTIONS', url, headers });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ code: 400, msg: '请求格式错误：OPTIONS 只用于跨域预检，需带 Origin 和 Access-Control-Request-Method', data: null });
  });
});

describe('trees', () => {
  it('gives the organisation tree with four levels and the flow types with their codes', async () => {
    const get = async (op: string) => (await h.app.inject({ method: 'GET', url: `/api/MobileMethod/${op}`, headers: { ...FORM, authorization: `Bearer ${token}` } })).json().data;
    // A leaf counts 1, because depth of an empty list is 0, and each level above adds 1. The
    // leading 0 matters: Math.max without arguments is -Infinity.
    const depth = (nodes: { children?: unknown[] }[]): number => Math.max(0, ...nodes.map((n) => 1 + depth((n.children ?? []) as never)));
    const org = await get('MGetOrgTree');
    expect(depth(org)).toBe(4);
    expect(org[0]).toMatchObject({ key: 'org-1', type: 'C' });
    const flows = await get('MGetFlowType');
    const values: string[] = [];
    // A node with an empty value adds nothing to the list, but its children are still visited, so
    // codes are found at any depth.
    const walk = (ns: { value: string; children?: never[] }[]) => ns.forEach((n) => (n.value && values.push(n.value), walk(n.children ?? [])));
    walk(flows);
    // The whole list is compared, so a code that appears twice in the tree fails just as a missing
    // one does.
    expect(values.sort()).toEqual(['1002', '1003', '1004', '1005', '1006', '1011', '1013', '1014', '1016', '1020', '1025', '1026', '1027']);
  });
});
