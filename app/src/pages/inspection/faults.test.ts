// @vitest-environment node
/**
 * Reloads at random moments: a page that goes away mid-recording, mid-synchronisation or mid-upload (or
 * whose login expires there), and a new page, or a new login, that starts from what reached the disk. Whatever the moment, the server ends with every
 * result recorded once, each ticket once and every photo once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clear, createStore } from 'idb-keyval';
import { startServer, login, type Harness } from '../../../../server/src/testing/harness';
import { fmtDate } from '../../../../server/src/db/random';
import { store as shared } from '#/store/appStore';
import { createAppStore, flushStore, saveToken, saveUrl, saveUser, saveUserNameAndPsd, type XunJianRecord } from '#/store';
import { storage as webStorage, webStore } from '#/platform/storage/index.web';
import { keptFiles } from '#/platform/files';
import type { KeyValueStorage, RecordSharing } from '#/platform/storage/types';
import { Overlay } from '#/common/overlay';
import { addOfflineTicket, offlineRecordOf, recordOffline } from './offline';
import { synchroniseXunjian } from './sync';
import { uploadXunjian } from './upload';

const POINTS = Number(process.env.FAULT_POINTS ?? 20);
const BASE = 'http://demo.test:8008';
const never = <T>() => new Promise<T>(() => undefined);

/** A seeded random source, so a failing trial can be run again by its number. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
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
const realFetch = globalThis.fetch;
const blobs = createStore('wuye-files', 'blobs');

beforeAll(() => {
  globalThis.fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    if (!url.startsWith(BASE)) return realFetch(input, init);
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

const noSharing: RecordSharing = { exclusive: (task) => task(), announce: () => undefined, onAnnounce: () => () => undefined };

function diskOf(page: Page): KeyValueStorage {
  return {
    getItem: (k) => webStorage.getItem(k),
    removeItem: (k) => webStorage.removeItem(k),
    async setItem(k, v) {
      const step = page.event();
      if (step === 'none') return never();
      await webStorage.setItem(k, v);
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
      expect(facts, `trial ${seed}`).toEqual(wanted);
      expect(left, `trial ${seed}: records left on the device`).toEqual({});
    }
    console.log(`fault test: ${POINTS} trials, ${reloads} reloads at random moments, nothing lost or duplicated`);
  }, 120_000);
});
