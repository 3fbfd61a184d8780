// A stand-in for the company's servers behind the app's own API client: answers by operation name with
// the envelope, and records what was asked.
type Answer = unknown | ((params: Record<string, string>) => unknown);

/**
 * `answers` is looked up on every request, so a test may change an entry while the app runs;
 * `requests` grows in call order.
 */
export interface FakeServer {
  answers: Record<string, Answer>;
  requests: { op: string; params: Record<string, string> }[];
}

const unit = (i: number) => ({ id: `unit-${i}`, name: `翠湖花园${i}期`, areasum: 1000 + i, rentarearate: 80, checkrate: 90 });

export const defaultAnswers: Record<string, Answer> = {
  GetServerUrl: 'http://mgmt.test',
  GetVersion: { appVersionName: '1.4.2', versionFile: '' },
  MCheckLogin: 'native-test-token',
  MGetUserInfo: { userId: 'u1', realName: '管理员', account: 'admin', organizeId: 'org-1' },
  MGetStatisticsTotal: [{ areasum: 5000, rentarearate: 80, checkrate: 90 }],
  MGetStatistics: { data: [unit(1), unit(2)], total: 2, pageIndex: 1 },
  MGetOrgTree: [
    { key: 'org-1', title: '翠湖物业公司', type: 'C', open: true, children: [{ key: 'office-1', title: '翠湖花园管理处', type: 'D', children: [] }] },
  ],
  MGetFlowType: [],
};

/**
 * Merges the query string and a form-encoded body into one record. The body is read second, so
 * `?a=1` with the body `a=2` gives `{ a: '2' }`; a body that is not a string adds nothing.
 */
function paramsOf(url: URL, body: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  url.searchParams.forEach((v, k) => (out[k] = v));
  if (typeof body === 'string') new URLSearchParams(body).forEach((v, k) => (out[k] = v));
  return out;
}

/**
 * Replaces the global fetch, so it has to run before the app sends its first request. Overrides
 * are spread last and win over a default of the same operation.
 */
export function installFakeServer(overrides: Record<string, Answer> = {}): FakeServer {
  const server: FakeServer = { answers: { ...defaultAnswers, ...overrides }, requests: [] };
  (globalThis as any).fetch = jest.fn(async (input: string, init: { body?: unknown } = {}) => {
    const url = new URL(input);
    const op = url.pathname.split('/').pop() ?? '';
    const params = paramsOf(url, init.body);
    server.requests.push({ op, params });
    const answer = server.answers[op];
    // An operation without an entry still succeeds, with `data: null`, so a test has to prepare
    // just the answers it looks at.
    const body =
      answer === undefined
        ? { code: 200, msg: '', data: null }
        : { code: 200, msg: '', data: typeof answer === 'function' ? (answer as (p: Record<string, string>) => unknown)(params) : answer };
    return { ok: true, status: 200, text: async () => JSON.stringify(body) };
  });
  return server;
}
