// @vitest-environment node
/**
 * Reloads at random moments: a page that goes away mid-recording, mid-synchronisation or mid-upload (or
 * whose login expires there), and a new page, or a new login, that starts from what reached the disk. Whatever the moment, the server ends with every
 * result recorded once, each ticket once and every photo once.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { clear, createStore } from 'idb-keyval';
import { startServer, login, type Harness } from '../../../../server/src/testing/harness';
import { fmtDate } from '../../../../server/src/db/random';
import { store as shared } from '#/store/appStore';
import { createAppStore, flushStore, saveToken, saveUrl, saveUser, saveUserNameAndPsd, type XunJianRecord } from '#/store';
import { storage as webStorage, webStore } from '#/platform/storage/index.web';
import { keptFiles } from '#/platform/files';
import type { KeyValueStorage, RecordSharing } from '#/platform/storage/types';
import { Overlay } from '#/common/overlay';
import { addOfflineTicket, discardOfflineRecord, offlineRecordOf, recordOffline } from './offline';
import { getOverlayState } from '#/common/overlay/overlayStore';
import { synchroniseXunjian } from './sync';
import { uploadXunjian } from './upload';

/**
 * The number of trials, which use the seeds 1 to POINTS; FAULT_POINTS in the environment replaces
 * the 20.
 */
const POINTS = Number(process.env.FAULT_POINTS ?? 20);
const BASE = 'http://demo.test:8008';
/**
 * Stands for a page that is gone: code awaiting it neither continues nor reaches a catch block,
 * whereas a rejection would run error handling that a vanished page cannot run.
 */
const never = <T>() => new Promise<T>(() => undefined);

/** A seeded random source, so a failing trial can be run again by its number. */
function rng(seed: number) {
  // The state is kept as an unsigned 32-bit number, so the addition below wraps round.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Dividing by 2 ** 32 gives a value from 0 up to but not including 1, as Math.random does.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * One page's life: every request and disk write is an event; at event `crashAt` the page goes away, or,
 * for a page whose login expires, every request from then on is answered 401.
 */
class Page {
  events = 0;
  dead = false;
  died!: () => void;
  unbind: () => void = () => undefined;
  readonly gone = new Promise<void>((r) => (this.died = r));
  constructor(
    readonly token: string,
    private crashAt: number,
    private coin: () => number,
    readonly expires = false,
  ) {}
  /**
   * 'go' as usual; 'half': the request reaches the server (the write reaches the disk) but its answer is
   * lost; 'none': it never happens; 'expired': the login has expired, the server answers 401.
   */
  event(): 'go' | 'half' | 'none' | 'expired' {
    if (this.dead) return 'none';
    if (++this.events < this.crashAt) return 'go';
    if (this.expires) return 'expired';
    this.dead = true;
    this.died();
    return this.coin() < 0.5 ? 'half' : 'none';
  }
}

let h: Harness;
let pages: Page[] = [];
/** Answers a request in place of the server when it returns a response (a fault of a scenario). */
let intercept: ((url: string) => Response | undefined) | null = null;
const realFetch = globalThis.fetch;
const blobs = createStore('wuye-files', 'blobs');

beforeAll(() => {
  globalThis.fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    if (!url.startsWith(BASE)) return realFetch(input, init);
    const faked = intercept?.(url);
    if (faked) return faked;
    const headers = { ...(init.headers as Record<string, string>) };
    const page = pages.find((p) => headers.Authorization === `Bearer ${p.token}`);
    const step = page ? page.event() : 'go';
    if (step === 'none') return never();
    if (step === 'expired') return new Response(JSON.stringify({ code: 401, msg: '登录已过期' }), { status: 401, headers: { 'content-type': 'application/json' } });
    let payload: string | Buffer | undefined = init.body as string | undefined;
    if (init.body instanceof FormData) {
      const encoded = new Request(url, { method: 'POST', body: init.body });
      payload = Buffer.from(await encoded.arrayBuffer());
      headers['content-type'] = encoded.headers.get('content-type')!;
    }
    const res = await h.app.inject({ method: init.method as 'GET' | 'POST', url: url.slice(BASE.length), headers, payload });
    if (step === 'half') return never();
    return new Response(res.body, { status: res.statusCode, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = realFetch;
  Overlay.reset();
});

/**
 * One page lives at a time, so exclusive tasks simply run and announcements go nowhere.
 */
const noSharing: RecordSharing = { exclusive: (task) => task(), announce: () => undefined, onAnnounce: () => () => undefined };

/**
 * Only writes count as events; reads and removals go through even for a dead page.
 */
function diskOf(page: Page): KeyValueStorage {
  return {
    getItem: (k) => webStorage.getItem(k),
    removeItem: (k) => webStorage.removeItem(k),
    async setItem(k, v) {
      const step = page.event();
      if (step === 'none') return never();
      await webStorage.setItem(k, v);
      // The value is on disk, but the page never learns of it.
      if (step === 'half') return never();
    },
  };
}

interface Plan {
  row: { id: string; taskId: string; pointId: string; allName: string };
  status: number;
  photos: string[];
  ticket: boolean;
}

/** A JPEG-looking picture whose bytes differ per task and photo. */
const picture = (task: number, n: number) => `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, task, n, ...Buffer.from(`photo ${task}-${n}`)]).toString('base64')}`;

/** What the user does on one page: records what was not reported saved, synchronises, uploads. */
async function walk(page: Page, plan: Plan[], saved: Set<string>) {
  const app = createAppStore({ storage: diskOf(page), sharing: noSharing, credentials: { getPassword: async () => '', setPassword: async () => undefined } });
  await app.restore();
  const store = app.store;
  // The API client clears the token of the app's one store; in the app that is this page's store.
  page.unbind = shared.subscribe(() => {
    if (shared.getState().memberReducer.token === null && store.getState().memberReducer.token !== null) store.dispatch(saveToken(null));
  });
  shared.dispatch(saveUrl(BASE));
  shared.dispatch(saveToken(page.token));
  store.dispatch(saveUrl(BASE));
  store.dispatch(saveUserNameAndPsd({ usercode: 'demo', username: 'admin', password: '' }));
  store.dispatch(saveUser({ userId: 'staff-admin', showName: '王建国' }));
  store.dispatch(saveToken(page.token));

  for (const [i, p] of plan.entries()) {
    const key = p.row.taskId;
    if (!saved.has(`result ${key}`)) {
      const photos = [];
      for (const [n, uri] of p.photos.entries()) photos.push({ uri, fileUri: await keptFiles.keepFile(picture(i, n)) });
      // A result not reported saved is recorded again; the screen then asks about the one on disk, and 替换 replaces it.
      await recordOffline(store, { row: p.row, status: p.status, person: {}, place: { id: p.row.pointId, allName: p.row.allName }, photos }, offlineRecordOf(store, key)?.recordId ?? null);
      saved.add(`result ${key}`);
    }
    if (p.ticket && !saved.has(`ticket ${key}`)) {
      const id = `W-${key}-${Math.random().toString(36).slice(2, 8)}`;
      if (addOfflineTicket(store, key, { id, keyvalue: id, source: '员工APP', billType: '报修', roomId: p.row.pointId, address: p.row.allName, contents: '漏水', isAdd: true, taskId: key })) await flushStore(store);
      saved.add(`ticket ${key}`);
    }
  }
  // After a 401 the login screen replaces every screen: nothing more is sent until the next login.
  const loggedIn = () => store.getState().memberReducer.token !== null;
  if (loggedIn()) await synchroniseXunjian(store);
  for (let tries = 0; tries < 3 && loggedIn() && Object.keys(store.getState().xunJianReducer.xunJianAction).length > 0; tries++) await uploadXunjian(store);
  return store.getState().xunJianReducer.xunJianAction as Record<string, XunJianRecord>;
}

async function trial(seed: number) {
  const random = rng(seed);
  h = await startServer();
  await clear(webStore);
  await clear(blobs);
  const rows = h.app.demo.db
    .prepare("SELECT t.id, t.id AS taskId, t.pointId, p.allName FROM polling_task t JOIN polling_point p ON p.id = t.pointId WHERE t.userId = 'staff-admin' AND t.status = 0 AND t.taskDate = ? ORDER BY t.id LIMIT 3")
    .all(fmtDate(new Date(h.clock.now))) as Plan['row'][];
  const plan: Plan[] = rows.map((row, i) => ({ row, status: i === 1 ? 0 : 1, photos: Array.from({ length: 2 - (i % 3) }, (_, n) => picture(i, n)), ticket: i === 1 }));
  const saved = new Set<string>();
  // A few pages that go away at a random moment of their life (a whole one is about 25 requests and
  // writes long), then one that stays.
  const lives = 1 + Math.floor(random() * 3);
  let left: Record<string, XunJianRecord> = {};
  for (let life = 0; life <= lives; life++) {
    // A page before the last one goes away, or its login expires, at a random moment.
    const page = new Page(await login(h.app), life < lives ? 1 + Math.floor(random() * 26) : Infinity, random, life < lives && random() < 0.4);
    pages.push(page);
    const outcome = await Promise.race([walk(page, plan, saved).then((l) => ({ l })), page.gone.then(() => null)]);
    page.unbind();
    if (outcome) left = outcome.l;
    if (process.env.FAULT_TRACE) console.log(`trial ${seed} life ${life}: ${page.events} events${page.dead ? ', went away' : page.expires ? ', login expired' : ''}`);
  }
  const db = h.app.demo.db;
  const facts = plan.map((p) => ({
    task: p.row.taskId,
    status: db.prepare('SELECT status, pointStatus FROM polling_task WHERE id = ?').get(p.row.id),
    tickets: db.prepare('SELECT COUNT(*) FROM service_desk WHERE taskId = ?').pluck().get(p.row.taskId),
    photos: db.prepare("SELECT COUNT(*) FROM file WHERE linkId = ? AND kind = 'polling'").pluck().get(p.row.id),
  }));
  const wanted = plan.map((p) => ({ task: p.row.taskId, status: { status: 1, pointStatus: p.status }, tickets: p.ticket ? 1 : 0, photos: p.photos.length }));
  await h.close();
  pages = [];
  return { facts, wanted, left, lives };
}

describe('reloads at random moments', () => {
  it(`lose and duplicate nothing on the server (${POINTS} random points)`, async () => {
    let reloads = 0;
    for (let seed = 1; seed <= POINTS; seed++) {
      const { facts, wanted, left, lives } = await trial(seed);
      reloads += lives;
      // The seed in the message tells which trial to run again.
      expect(facts, `trial ${seed}`).toEqual(wanted);
      expect(left, `trial ${seed}: records left on the device`).toEqual({});
    }
    console.log(`fault test: ${POINTS} trials, ${reloads} reloads at random moments, nothing lost or duplicated`);
  }, 120_000);
});

/** One lock, one announcement channel and one upload slot shared by the tabs of one browser profile. */
function profile(): () => RecordSharing {
  let queue: Promise<unknown> = Promise.resolve();
  const listeners = new Set<() => void>();
  const busy = new Set<string>();
  return () => {
    let mine: (() => void) | null = null;
    return {
      exclusive: (task) => {
        const run = queue.then(task, task);
        queue = run.catch(() => undefined);
        return run;
      },
      announce: () => listeners.forEach((l) => l !== mine && setTimeout(l, 0)),
      onAnnounce: (l) => {
        mine = l;
        listeners.add(l);
        return () => listeners.delete(l);
      },
      async alone(name, task) {
        if (busy.has(name)) return false;
        busy.add(name);
        try {
          await task();
        } finally {
          busy.delete(name);
        }
        return true;
      },
    };
  };
}

const unbinds: Array<() => void> = [];
const ACCOUNTS = { admin: { userId: 'staff-admin', showName: '王建国' }, xunjian01: { userId: 'staff-xunjian01', showName: '巡检员' } } as const;

/** A tab of the profile, logged in as `account` with `token`; the API client sends that token. */
async function openTab(sharing: RecordSharing, account: keyof typeof ACCOUNTS, token: string) {
  const app = createAppStore({ storage: webStorage, sharing, credentials: { getPassword: async () => '', setPassword: async () => undefined } });
  await app.restore();
  const store = app.store;
  // The API client clears the token of the app's one store; in the app that is this tab's store.
  unbinds.push(
    shared.subscribe(() => {
      if (shared.getState().memberReducer.token === null && store.getState().memberReducer.token === token) store.dispatch(saveToken(null));
    }),
  );
  store.dispatch(saveUrl(BASE));
  store.dispatch(saveUserNameAndPsd({ usercode: 'demo', username: account, password: '' }));
  store.dispatch(saveUser(ACCOUNTS[account]));
  store.dispatch(saveToken(token));
  shared.dispatch(saveUrl(BASE));
  shared.dispatch(saveToken(token));
  await app.flush();
  return store;
}

type TabStore = Awaited<ReturnType<typeof openTab>>;
const toastTexts = () => getOverlayState().toasts.map((t) => t.text);

async function record(store: TabStore, row: Plan['row'], status: number, photos: number, seed: number) {
  const kept = [];
  for (let n = 0; n < photos; n++) kept.push({ uri: 'u', fileUri: await keptFiles.keepFile(picture(seed, n)) });
  return recordOffline(store, { row, status, person: {}, place: { id: row.pointId, allName: row.allName }, photos: kept }, offlineRecordOf(store, row.taskId)?.recordId ?? null);
}

function ticketFor(store: TabStore, row: Plan['row'], n: number) {
  const id = `W-${row.taskId}-${n}`;
  return addOfflineTicket(store, row.taskId, { id, keyvalue: id, source: '员工APP', billType: '报修', roomId: row.pointId, address: row.allName, contents: '漏水', isAdd: true, taskId: row.taskId });
}

/** What the server holds of the tasks: result, tickets and photos of each. */
function serverFacts(rows: Plan['row'][]) {
  const db = h.app.demo.db;
  return rows.map((r) => ({
    status: db.prepare('SELECT status, pointStatus FROM polling_task WHERE id = ?').get(r.id),
    tickets: db.prepare('SELECT COUNT(*) FROM service_desk WHERE taskId = ?').pluck().get(r.taskId),
    ticketPhotos: db.prepare("SELECT COUNT(*) FROM file f JOIN service_desk d ON d.id = f.linkId WHERE d.taskId = ? AND f.kind = 'servicedesk'").pluck().get(r.taskId),
    photos: db.prepare("SELECT COUNT(*) FROM file WHERE linkId = ? AND kind = 'polling'").pluck().get(r.id),
  }));
}

async function freshServer(n: number) {
  h = await startServer();
  await clear(webStore);
  await clear(blobs);
  return h.app.demo.db
    .prepare("SELECT t.id, t.id AS taskId, t.pointId, p.allName FROM polling_task t JOIN polling_point p ON p.id = t.pointId WHERE t.userId = 'staff-admin' AND t.status = 0 AND t.taskDate = ? ORDER BY t.id LIMIT ?")
    .all(fmtDate(new Date(h.clock.now)), n) as Plan['row'][];
}
const onDevice = async () => Object.keys(((await webStorage.getItem('persist:root')) as any)?.xunJianReducer?.xunJianAction ?? {});
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('two tabs, two accounts and corrections against the real server', () => {
  afterEach(async () => {
    unbinds.splice(0).forEach((u) => u());
    intercept = null;
    Overlay.reset();
    await h?.close();
  });

  it.each([1, 2, 3, 4, 5, 6])('two tabs record while one uploads, then both press upload together (run %i): every part once, nothing left, no photo missed', async (seed) => {
    const random = rng(seed);
    const rows = await freshServer(4);
    const tabOf = profile();
    const token = await login(h.app);
    const a = await openTab(tabOf(), 'admin', token);
    const b = await openTab(tabOf(), 'admin', token);
    await record(a, rows[0], 1, 2, 0);
    await record(a, rows[1], 0, 1, 1);
    expect(ticketFor(a, rows[1], 1)).toBe(true);
    await flushStore(a);
    // While a uploads, b records two more tasks and adds photos' ticket to one, at random moments.
    const uploading = uploadXunjian(a);
    await wait(Math.floor(random() * 15));
    await record(b, rows[2], 0, 1, 2);
    await wait(Math.floor(random() * 15));
    expect(ticketFor(b, rows[2], 1)).toBe(true);
    await record(b, rows[3], 1, 2, 3);
    await flushStore(b);
    await uploading;
    // Both press upload together: one runs, the other is told.
    await Promise.all([uploadXunjian(a), uploadXunjian(b)]);
    for (let tries = 0; tries < 2 && (await onDevice()).length > 0; tries++) await uploadXunjian(b);

    expect(serverFacts(rows)).toEqual([
      { status: { status: 1, pointStatus: 1 }, tickets: 0, ticketPhotos: 0, photos: 2 },
      { status: { status: 1, pointStatus: 0 }, tickets: 1, ticketPhotos: 0, photos: 1 },
      { status: { status: 1, pointStatus: 0 }, tickets: 1, ticketPhotos: 0, photos: 1 },
      { status: { status: 1, pointStatus: 1 }, tickets: 0, ticketPhotos: 0, photos: 2 },
    ]);
    expect(await onDevice()).toEqual([]);
    // Each tab takes in the other's last write when it is announced.
    for (const tab of [a, b]) await vi.waitFor(() => expect(Object.keys(tab.getState().xunJianReducer.xunJianAction)).toEqual([]));
    expect(toastTexts().filter((t) => t.includes('已不存在'))).toEqual([]);
  }, 20_000);

  it('a ticket raised offline carries its photos: sent after the ticket, once, also when the answer to them was lost', async () => {
    const [row] = await freshServer(1);
    const tab = await openTab(profile()(), 'admin', await login(h.app));
    await record(tab, row, 0, 1, 0);
    const photos = [];
    for (let n = 0; n < 2; n++) photos.push({ uri: 'u', fileUri: await keptFiles.keepFile(picture(9, n)) });
    const id = `W-${row.taskId}`;
    expect(addOfflineTicket(tab, row.taskId, { id, keyvalue: id, source: '员工APP', billType: '报修', roomId: row.pointId, address: row.allName, contents: '漏水', isAdd: true, taskId: row.taskId }, photos)).toBe(true);
    await flushStore(tab);
    // The first answer to the ticket's photos is lost after the server kept them.
    const realInject = h.app.inject.bind(h.app);
    let dropped = false;
    (h.app as any).inject = async (opts: any) => {
      const res = await realInject(opts);
      if (!dropped && String(opts.url).endsWith('MUploadServiceDesk')) {
        dropped = true;
        return { ...res, statusCode: 500, body: 'lost' };
      }
      return res;
    };
    await uploadXunjian(tab);
    expect(await onDevice()).toHaveLength(1);
    await uploadXunjian(tab);
    (h.app as any).inject = realInject;
    expect(serverFacts([row])).toEqual([{ status: { status: 1, pointStatus: 0 }, tickets: 1, ticketPhotos: 2, photos: 1 }]);
    expect(await onDevice()).toEqual([]);
  });

  it('a second account recording the same task keeps its record, refused with the server\'s word, until it is discarded', async () => {
    const [row] = await freshServer(1);
    const tabOf = profile();
    const admin = await openTab(tabOf(), 'admin', await login(h.app));
    await record(admin, row, 1, 1, 0);
    const other = await openTab(tabOf(), 'xunjian01', await login(h.app, 'xunjian01'));
    await record(other, row, 0, 2, 1);
    expect(await onDevice()).toHaveLength(2);
    // The admin's upload sends only the admin's record.
    shared.dispatch(saveToken(admin.getState().memberReducer.token));
    await uploadXunjian(admin);
    shared.dispatch(saveToken(other.getState().memberReducer.token));
    await uploadXunjian(other);
    const done = h.app.demo.db.prepare('SELECT exctuteTime, excuteUserName FROM polling_task WHERE id = ?').get(row.id) as { exctuteTime: string; excuteUserName: string };
    expect(done.excuteUserName).toBe('王建国');
    expect(serverFacts([row])).toEqual([{ status: { status: 1, pointStatus: 1 }, tickets: 0, ticketPhotos: 0, photos: 1 }]);
    const left = other.getState().xunJianReducer.xunJianAction as Record<string, XunJianRecord>;
    expect(Object.values(left).map((r) => [r.owner.account, r.refused?.msg])).toEqual([['demo/xunjian01', `该任务已于${done.exctuteTime} 提交，不能重复提交`]]);
    expect(toastTexts()).toContain('1条巡检记录未被接受，原因见设置页');
    const [key] = Object.keys(left);
    await discardOfflineRecord(other, key, left[key].recordId);
    expect(await onDevice()).toEqual([]);
  });

  it('a correction after an accepted result is refused and kept: the server keeps the first result, and nothing of the correction reaches it', async () => {
    const [row] = await freshServer(1);
    const tab = await openTab(profile()(), 'admin', await login(h.app));
    await record(tab, row, 1, 2, 0);
    // The result is accepted, its photos fail.
    intercept = (url) => (url.endsWith('MUploadPollingTask') ? new Response('{}', { status: 500 }) : undefined);
    await uploadXunjian(tab);
    intercept = null;
    expect(toastTexts()).toContain('上传图片数据失败');
    // Recorded again as 异常 with a ticket: the record replaces the first on the device.
    await record(tab, row, 0, 1, 1);
    expect(ticketFor(tab, row, 1)).toBe(true);
    await flushStore(tab);
    await uploadXunjian(tab);
    const first = h.app.demo.db.prepare('SELECT exctuteTime FROM polling_task WHERE id = ?').pluck().get(row.id);
    expect(serverFacts([row])).toEqual([{ status: { status: 1, pointStatus: 1 }, tickets: 0, ticketPhotos: 0, photos: 0 }]);
    const left = Object.values(tab.getState().xunJianReducer.xunJianAction) as XunJianRecord[];
    expect(left.map((r) => [r.status, r.refused?.msg])).toEqual([[0, `该任务已于${first} 提交，不能重复提交`]]);
    expect(await onDevice()).toHaveLength(1);
  });

  it('a record the server refuses every time holds back nothing else; when every result fails, 上传巡检数据失败 is the only word', async () => {
    const [row] = await freshServer(1);
    const tab = await openTab(profile()(), 'admin', await login(h.app));
    const gone = { ...row, id: 'ptask-gone', taskId: 'ptask-gone' };
    await record(tab, gone, 0, 1, 0);
    expect(ticketFor(tab, gone, 1)).toBe(true);
    await record(tab, row, 0, 1, 1);
    expect(ticketFor(tab, row, 1)).toBe(true);
    await flushStore(tab);

    // Every result request fails: one message, after all of them, and nothing else is sent.
    intercept = (url) => (url.endsWith('MExcutePollingTasck') ? new Response('busy', { status: 500 }) : undefined);
    await uploadXunjian(tab);
    intercept = null;
    expect(toastTexts()).toEqual(['上传巡检数据失败']);
    expect(serverFacts([row])[0]).toMatchObject({ status: { status: 0, pointStatus: null }, tickets: 0, photos: 0 });

    // The server refuses the unknown task every time; the other record goes whole.
    await uploadXunjian(tab);
    expect(serverFacts([row])).toEqual([{ status: { status: 1, pointStatus: 0 }, tickets: 1, ticketPhotos: 0, photos: 1 }]);
    const left = Object.values(tab.getState().xunJianReducer.xunJianAction) as XunJianRecord[];
    expect(left.map((r) => [r.xunjianParams.keyvalue, r.refused?.msg])).toEqual([['ptask-gone', '巡检任务不存在']]);
    expect(h.app.demo.db.prepare("SELECT COUNT(*) FROM service_desk WHERE taskId = 'ptask-gone'").pluck().get()).toBe(0);
  });

  it('a 401 in the middle of a transfer ends it: nothing is marked sent, and the next login sends the rest, each part once', async () => {
    const rows = await freshServer(3);
    const tab = await openTab(profile()(), 'admin', await login(h.app));
    for (const [i, r] of rows.entries()) await record(tab, r, i === 1 ? 0 : 1, 1, i);
    expect(ticketFor(tab, rows[1], 1)).toBe(true);
    await flushStore(tab);
    // The login expires once the results are in: the tickets are answered 401.
    intercept = (url) => (url.endsWith('MSaveServiceDeskForm') ? new Response(JSON.stringify({ code: 401, msg: '登录已过期' }), { status: 401 }) : undefined);
    await uploadXunjian(tab);
    intercept = null;
    expect(tab.getState().memberReducer.token).toBeNull();
    expect(serverFacts(rows).map((f) => Number(f.tickets) + Number(f.photos))).toEqual([0, 0, 0]);
    expect(await onDevice()).toHaveLength(3);
    const token = await login(h.app);
    tab.dispatch(saveToken(token));
    shared.dispatch(saveToken(token));
    await uploadXunjian(tab);
    expect(serverFacts(rows)).toEqual([
      { status: { status: 1, pointStatus: 1 }, tickets: 0, ticketPhotos: 0, photos: 1 },
      { status: { status: 1, pointStatus: 0 }, tickets: 1, ticketPhotos: 0, photos: 1 },
      { status: { status: 1, pointStatus: 1 }, tickets: 0, ticketPhotos: 0, photos: 1 },
    ]);
    expect(await onDevice()).toEqual([]);
  });
});
