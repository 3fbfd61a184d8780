import fs from 'node:fs';
import path from 'node:path';
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { auditEachScreen, blocking, markScreens } from './audit';
import { startDemoServer, workerHost } from './servers';
import { requestChecker } from '../server/src/contract/requests';

export { expect };

export const DEMO = { usercode: 'demo', username: 'admin', password: '123456' };

/** One request as the demo server's journal records it (digests as "<md5>", tokens as "Bearer <token>"). */
export interface JournalEntry {
  seq: number;
  time: string;
  method: string;
  path: string;
  params: Record<string, unknown>;
  authorization?: string;
  files?: string[];
  fault?: string;
  status?: number;
  code?: number;
  /** The refusal's message. */
  msg?: string;
  /** Where a successful answer differs from the shape the contract publishes for its operation. */
  answerMismatch?: string[];
}

export interface Fault {
  /** Full path (/api/MobileMethod/MCheckLogin), the operation name alone (MCheckLogin), or '*' for every path. */
  path: string;
  kind: 'refuse' | '401' | '500' | 'delay' | 'notjson' | 'shape';
  /** For 'shape': how a successful answer is rewritten (see server/src/plugins/testMode.ts). */
  shape?: 'missing' | 'null' | 'number' | 'object' | 'list' | 'empty' | 'nocode';
  msg?: string;
  ms?: number;
  times?: number;
}

export interface Demo {
  /** http://<host>:8008, no trailing slash. */
  base: string;
  reset(): Promise<void>;
  /** The requests received, oldest first; with `path`, only those whose full path or operation name matches. */
  journal(path?: string): Promise<JournalEntry[]>;
  clearJournal(): Promise<void>;
  fault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  push(notification: { title: string; content: string; [extra: string]: unknown }): Promise<void>;
  setVersion(appVersionName: string): Promise<void>;
}

/** The worker's server's contract, read once. */
let contract: { base: string; check: ReturnType<typeof requestChecker> } | undefined;
async function contractCheck(base: string) {
  if (contract?.base !== base) {
    const res = await fetch(`${base}/openapi.json`);
    contract = { base, check: requestChecker(await res.json()) };
  }
  return contract.check;
}

function demoClient(baseURL: string): Demo {
  const root = baseURL.replace(/\/+$/, '');
  const call = async (method: string, route: string, body?: unknown) => {
    const res = await fetch(root + route, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${route} answered ${res.status}: ${text}`);
    return text ? JSON.parse(text) : undefined;
  };
  return {
    base: root,
    reset: async () => void (await call('POST', '/__test/reset')),
    async journal(p) {
      const { entries } = (await call('GET', '/__test/journal')) as { entries: JournalEntry[] };
      if (!p) return entries;
      return entries.filter((e) => e.path === p || e.path.endsWith(`/${p}`));
    },
    clearJournal: async () => void (await call('DELETE', '/__test/journal')),
    fault: async (f) => void (await call('POST', '/__test/fault', f)),
    clearFaults: async () => void (await call('DELETE', '/__test/fault')),
    push: async (n) => void (await call('POST', '/__test/push', n)),
    setVersion: async (appVersionName) => void (await call('POST', '/__test/version', { appVersionName })),
  };
}

/** What the page reported when its Content-Security-Policy refused something. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
  line: number;
  sample: string;
  page: string;
}

/** The time this run's servers and browsers started from (TEST_NOW): months and days a flow expects come from it. */
export const TEST_NOW = new Date(process.env.TEST_NOW!);

// The worker's server clock minus this process's: the pages' clock follows the server's.
let clockOffset = 0;

/**
 * Gives the context's pages the server's clock: `Date` (and `Date.now()`) tell the server's time, so the
 * app's "today" (a register's month, a date picker) agrees with the seed on any day. Timers are left alone.
 * Each page asks its server for the time as it loads, so that the browser's own clock (which may differ
 * from this process's) does not matter; a page that cannot reach it (offline) takes the worker's offset.
 */
export async function useTestClock(context: BrowserContext) {
  await context.addInitScript((fallback: number) => {
    let offset = fallback;
    try {
      // The server's own pages (the payer's page, the printable codes) may connect nowhere and read no clock.
      if (location.pathname.startsWith('/demo/')) throw new Error('no clock here');
      const ask = new XMLHttpRequest();
      const sent = Date.now();
      ask.open('GET', '/__test/clock', false);
      ask.send();
      if (ask.status === 200) offset = (JSON.parse(ask.responseText) as { now: number }).now - (sent + Date.now()) / 2;
    } catch {
      // offline, or a page of no origin: the fallback
    }
    const Real = Date;
    function TestDate(this: unknown, ...args: unknown[]) {
      if (!new.target) return new Real(Real.now() + offset).toString();
      return Reflect.construct(Real, args.length ? args : [Real.now() + offset], new.target);
    }
    Object.setPrototypeOf(TestDate, Real);
    TestDate.prototype = Real.prototype;
    TestDate.now = () => Real.now() + offset;
    (globalThis as { Date: unknown }).Date = TestDate;
  }, clockOffset);
}

const policyViolations: PolicyViolation[] = [];
const watchedContexts = new WeakSet<BrowserContext>();
const audits: ReturnType<typeof auditEachScreen>[] = [];

/**
 * Watches every page of the context: what the server's Content-Security-Policy refuses is reported, and
 * each screen a page shows is audited for accessibility before the flow acts on it (once per worker). The test's end fails with any
 * policy violation and any serious or critical audit finding. The shared context is watched for every
 * test; a flow that opens a context of its own watches it with this.
 */
export async function watchContext(context: BrowserContext) {
  if (watchedContexts.has(context)) return;
  watchedContexts.add(context);
  await useTestClock(context);
  await context.exposeBinding('__policyViolation', (_source, v: PolicyViolation) => void policyViolations.push(v));
  await context.addInitScript(() => {
    const report = (window as unknown as { __policyViolation(v: unknown): void }).__policyViolation;
    window.addEventListener(
      'securitypolicyviolation',
      (e) =>
        void report({
          directive: e.effectiveDirective,
          blocked: e.blockedURI,
          source: e.sourceFile,
          line: e.lineNumber,
          sample: e.sample,
          page: document.URL,
        }),
      true,
    );
  });
  await context.addInitScript(markScreens);
  context.on('page', (page) => {
    trackRequests(page);
    audits.push(auditEachScreen(page));
  });
  for (const page of context.pages()) {
    trackRequests(page);
    const watched = auditEachScreen(page);
    audits.push(watched);
    await watched.ready;
  }
}

// Each watched page's requests under way (the push stream aside, which stays open).
const underWay = new WeakMap<Page, Set<unknown>>();
/** Starts counting the page's requests under way (once per page); a page of a context not watched may use it too. */
export function trackRequests(page: Page): Set<unknown> {
  const known = underWay.get(page);
  if (known) return known;
  const open = new Set<unknown>();
  underWay.set(page, open);
  page.on('request', (r) => void (!r.url().includes('/push/stream') && open.add(r)));
  page.on('requestfinished', (r) => void open.delete(r));
  page.on('requestfailed', (r) => void open.delete(r));
  return open;
}

/**
 * Waits until the page has done what the last input asked of it: two frames drawn and its main thread idle
 * (so a request the input leads to has been sent), then every request it sent answered, twice over (an
 * answer may lead to another request). A check that nothing more was sent comes after this, never after a
 * fixed pause that a slow machine could outlast.
 */
export async function pageIdle(page: Page) {
  const open = underWay.get(page);
  if (!open) throw new Error('pageIdle: the page is not watched (watchContext)');
  for (let round = 0; round < 2; round++) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 2000 }))),
        ),
    );
    await expect.poll(() => open.size, { intervals: [20, 50, 100] }).toBe(0);
  }
}

export const test = base.extend<{ demo: Demo; watch: void }, { demoServer: string }>({
  // The worker's own server, from the seed, on the address the config gave this worker's baseURL.
  demoServer: [
    async ({}, use, workerInfo) => {
      const host = workerHost(process.env.E2E_HOST || '127.0.0.1', workerInfo.parallelIndex);
      const runDir = process.env.E2E_RUN_DIR!;
      const server = await startDemoServer(host, path.join(runDir, `data-${workerInfo.parallelIndex}`), path.join(runDir, 'web'));
      clockOffset = server.clockOffset;
      await use(server.base);
      await server.stop();
    },
    { scope: 'worker', auto: true, timeout: 150_000 },
  ],
  // Every flow runs under the policy the server sends with the web build, and anything it refuses fails
  // the flow: a library that needs more shows up here, and what it needs is written by the policy.
  // On the page too, so that the audits under way end before the page closes.
  watch: [
    async ({ context, page: _page }, use) => {
      policyViolations.length = 0;
      audits.length = 0;
      await watchContext(context);
      await use();
      await Promise.all(audits.map((a) => a.settle()));
      expect(policyViolations.map((v) => `${v.directive} refused ${v.blocked || v.sample} (${v.source}:${v.line}) on ${v.page}`), 'Content-Security-Policy violations').toEqual([]);
      const findings = audits.flatMap((a) => a.findings).filter(blocking);
      expect(findings.map((f) => `${f.route}: ${f.rule} (${f.impact}) ${f.help} at ${f.targets.join(', ')}`), 'serious or critical accessibility findings').toEqual([]);
    },
    { auto: true },
  ],
  demo: [
    async ({ baseURL }, use) => {
      const demo = demoClient(baseURL!);
      // Reset also empties the journal, drops the faults and restores the offered version.
      await demo.reset();
      await use(demo);
      // Every flow doubles as a contract check. Each request it made keeps to the contract the server
      // publishes (operation, method, parameter names, forms, required ones); the server refused none of
      // them as malformed, nor any of its parameters (whatever the code: an unknown name is refused with
      // 500); and every answer had the shape the contract publishes. Requests a fault answered are left out.
      const entries = (await demo.journal()).filter((e) => !e.fault);
      const check = await contractCheck(demo.base);
      const outside = entries.filter((e) => e.path.startsWith('/api/')).flatMap((e) => check({ method: e.method, path: e.path, params: e.params, files: e.files }));
      expect(outside, 'requests that differ from the published contract (docs/openapi.json)').toEqual([]);
      const refused = entries.filter(
        (e) => e.code === 400 || e.code === 404 || e.code === 405 || e.code === 415 || e.status === 404 || (e.code !== undefined && e.code !== 200 && /参数/.test(e.msg ?? '')),
      );
      expect(refused.map((e) => `${e.method} ${e.path} ${JSON.stringify(e.params)} → ${e.code} ${e.msg ?? ''}`), 'requests the server refused as malformed').toEqual([]);
      const misshapen = entries.filter((e) => e.answerMismatch);
      expect(misshapen.map((e) => `${e.method} ${e.path}: ${e.answerMismatch!.join('; ')}`), 'answers that differ from the published contract').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Types into a field as a person does: a tap (a click without a touch screen) on it, select-all and delete
 * of what it held, then key presses sent to whatever has the focus. A field that lost the focus to the tap
 * never receives the keys, and the check of what the field shows at the end says so.
 */
export async function typeInto(field: Locator, text: string) {
  const page = field.page();
  const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
  if (touch) await field.tap();
  else await field.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
  await expect(field).toHaveValue(text);
}

/** Opens the app, logs in through the form and waits until the shell shows its tab bar. */
export async function login(page: Page, { usercode = DEMO.usercode, username = DEMO.username, password = DEMO.password } = {}) {
  await page.goto('/');
  await typeInto(page.getByLabel('编号', { exact: true }), usercode);
  await typeInto(page.getByLabel('账号', { exact: true }), username);
  await typeInto(page.getByLabel('密码', { exact: true }), password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '楼宇' })).toBeVisible();
  // A flow that goes on to reload or open an address relies on the session being on disk.
  await expect.poll(async () => Boolean((await persistedState(page))?.memberReducer?.token)).toBe(true);
}

/** Collects uncaught page errors from now on; `expectNone()` fails the test with their messages. */
export function attachConsoleGuard(page: Page) {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return {
    errors,
    expectNone() {
      expect(errors.map((e) => e.stack ?? e.message), 'uncaught errors in the page').toEqual([]);
    },
  };
}

const shotsDir = path.join(__dirname, 'screenshots');

/** Saves a screenshot of the page as e2e/screenshots/<name>.png (not committed). */
export async function shot(page: Page, name: string) {
  fs.mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
}

/** The persisted state record as the app stored it in IndexedDB, each slice parsed; null when none is stored. */
export async function persistedState(page: Page): Promise<Record<string, any> | null> {
  const raw = await page.evaluate(
    async () => {
      // Opening a database that does not exist would create an empty one the app could no longer set up.
      if (!(await indexedDB.databases()).some((d) => d.name === 'wuye-staff')) return null;
      return new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('wuye-staff');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyval')) return resolve(null);
          const get = db.transaction('keyval').objectStore('keyval').get('persist:root');
          get.onsuccess = () => resolve(get.result ?? null);
          get.onerror = () => reject(get.error);
        };
      });
    },
  );
  if (raw == null) return null;
  const record = (typeof raw === 'string' ? JSON.parse(raw) : raw) as Record<string, unknown>;
  const out: Record<string, any> = {};
  for (const [k, v] of Object.entries(record)) {
    try {
      out[k] = typeof v === 'string' ? JSON.parse(v) : v;
    } catch {
      out[k] = v;
    }
  }
  return out;
}

/**
 * Workflow steps notify the people concerned, and the demo user is one of them: their alerts would cover
 * the screen a flow is driving. Flows that are not about notifications answer them with "取消".
 */
export async function dismissNotifications(page: Page) {
  const notification = page.locator('[role="alertdialog"][aria-modal]').filter({ has: page.getByRole('button', { name: '立即查看' }) });
  await page.addLocatorHandler(notification, async (alert) => {
    await alert.getByRole('button', { name: '取消' }).click();
  });
}
