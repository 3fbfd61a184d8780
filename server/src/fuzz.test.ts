/*
 * Sends a long run of generated requests, most of them malformed, to the app in-process and checks
 * that it never answers with a server error, that /api answers keep their envelope and that
 * refused requests write nothing. One seeded generator drives the choice of route, parameters,
 * login and body, so a run can be repeated. Table digests taken before and after, together with
 * the connection's change counter around each request, tell whether data was altered and by which
 * request.
 */
import crypto from 'node:crypto';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Rng } from './db/random';
import { operationsOf, type OperationInfo } from './http/operation';
import type { ParamKind, ParamRule } from './http/params';
import { DEMO_DIGEST, form, login, multipartBody, startServer, type Harness } from './testing/harness';

// Generated malformed requests over every route. Seeded: FUZZ_SEED=<n> replays a run, FUZZ_COUNT=<n> sizes it.
const SEED = Number(process.env.FUZZ_SEED ?? 20261223);
const COUNT = Number(process.env.FUZZ_COUNT ?? 3000);
const ACCOUNTS = ['admin', 'kefu01', 'gongcheng01', 'xunjian01', 'caiwu01'];
// Tables the requests may legitimately write to: sessions of logins, the push log; and files, since a
// photo under a new id is a new ticket's photo, uploaded before its ticket (the seeded files must stay).
const WRITABLE = new Set(['session', 'push_notification']);
/**
 * Only files without a creator enter the digest, so an uploaded photo does not disturb it while a
 * changed or deleted seeded file does.
 */
const ROWS: Record<string, string> = { file: 'WHERE createUserId IS NULL' };

let h: Harness;
const tokens = new Map<string, string>();
beforeAll(async () => {
  h = await startServer({ testMode: false });
  for (const a of ACCOUNTS) tokens.set(a, await login(h.app, a));
});
afterAll(() => h.close());

/**
 * SQLite counts the rows inserted, updated and deleted since the connection was opened, so this
 * has to run on the server's own connection; the difference around a request reveals any write, to
 * the writable tables too.
 */
const totalChanges = () => h.app.demo.db.prepare('SELECT total_changes()').pluck().get() as number;

/** A digest of each table's rows. */
function contentDigest(): Record<string, string> {
  const db = h.app.demo.db;
  const out: Record<string, string> = {};
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all() as string[];
  for (const t of tables.filter((t) => !WRITABLE.has(t))) {
    const hash = crypto.createHash('sha256');
    // Rows are hashed one at a time as plain arrays, in rowid order, so the digest depends neither
    // on query order nor on holding a whole table in memory.
    for (const row of db.prepare(`SELECT * FROM "${t}" ${ROWS[t] ?? ''} ORDER BY rowid`).raw().iterate()) hash.update(JSON.stringify(row));
    out[t] = hash.digest('hex').slice(0, 16);
  }
  return out;
}

const LONG = 'x'.repeat(3000);
/**
 * Includes names every plain object inherits, such as 'constructor' and 'toString', which would be
 * found by a careless lookup in an object used as a map.
 */
const HOSTILE = ['', ' ', LONG, "' OR 1=1 --", '__proto__', 'constructor', 'toString', 'valueOf', '<script>alert(1)</script>', '\u0000', '%', '😀', '../../etc/passwd', 'null', 'undefined', '-1'];
/**
 * Each kind mixes acceptable values with near misses: for int, 2147483648 is just past the signed
 * 32-bit range and '１' is a full-width digit. The repeated brackets probe deep nesting.
 */
const SAMPLES: Record<ParamKind, string[]> = {
  text: ['a', '说明', 'nosuch-id', 'sd-x'],
  name: ['a', 'nosuch-id', 'org-nosuch', 'rp-nosuch'],
  int: ['1', '10', '0', '-1', '100', '2147483648', '99999999999999999999', '1e3', '1.5', 'abc', '１', ' 1', '-0'],
  num: ['1', '0.5', '-3', '1e400', '1'.repeat(400), 'NaN', 'Infinity', '1,5'],
  md5: [crypto.createHash('md5').update('wrong').digest('hex'), DEMO_DIGEST.toUpperCase(), 'abc', 'g'.repeat(32)],
  bool: ['true', 'false', '1', 'yes', 'TRUE'],
  json: ['[]', '{', '[1,2', '{"__proto__":{"x":1}}', '["a"]', 'null', '['.repeat(5000), '{"a":'.repeat(100)],
  month: ['2026-12', '2026-13', '2026-1', 'x', '0000-00'],
};
// Ids that exist are only sent to reads: a well-formed step on a real record would be a real change.
const REAL_IDS = ['sd-00001', 'rp-00001', 'cp-00001', 'unit-e01-b1-f01-01', 'org-111', 'estate-01', 'bld-e01-b1', 'meter-001', 'flow-0001', 'ptask-00001'];

function value(rng: Rng, rule: ParamRule, reads: boolean): string | undefined {
  // The trailing '?' of a rule is dropped so that 'int?' uses the samples of 'int'.
  const kind = rule.replace(/\?$/, '') as ParamKind;
  const roll = rng.next();
  // Of all values 10% are left out and 40% come from the kind's samples. For reads another 15% are
  // real ids and 35% hostile; for anything else the remaining 50% are hostile.
  if (roll < 0.1) return undefined;
  if (roll < 0.5) return rng.pick(SAMPLES[kind] ?? SAMPLES.text);
  if (reads && roll < 0.65) return rng.pick(REAL_IDS);
  return rng.pick(HOSTILE);
}

/**
 * Three quarters of the requests carry a valid token, so most get past the login check and reach
 * the parameter handling; 10% have no header, 5% the text 'null' and 10% a malformed one.
 */
function authHeader(rng: Rng): Record<string, string> {
  const roll = rng.next();
  if (roll < 0.75) return { authorization: `Bearer ${tokens.get(rng.pick(ACCOUNTS))}` };
  if (roll < 0.85) return {};
  if (roll < 0.9) return { authorization: 'Bearer null' };
  return { authorization: rng.pick(['Bearer ', 'Basic YWRtaW4=', `Bearer ${LONG}`, 'Bearer Zm9v']) };
}

/**
 * '%E0%A4%A' ends in an incomplete escape, so decoding it throws; the others are unknown routes,
 * encoded path steps and addresses outside the operation list.
 */
const BAD_PATHS = ['/api/MobileMethod/M%E0%A4%A', '/api/MobileMethod/%', '/api/Mobile/GetServerUrl?usercode=%E0%A4%A', '/api/MobileMethod/MGetNothing', '/api/', '/__demo/push/stream?ticket=Zm9v', '/__demo/push/stream', '/files/nosuch', '/files/%2e%2e%2fdemo.sqlite', '/demo-img/%3Cscript%3E.svg', '/__test/reset'];

function request(rng: Rng, ops: readonly OperationInfo[]): InjectOptions {
  const remoteAddress = `10.0.${rng.int(0, 3)}.${rng.int(1, 8)}`;
  if (rng.chance(0.08)) {
    const url = rng.pick(BAD_PATHS);
    return { method: rng.pick(['GET', 'POST'] as const), url, headers: authHeader(rng), remoteAddress };
  }
  if (rng.chance(0.04)) {
    const body = rng.pick([{}, { title: '' }, { title: 't', content: 5 }, { title: LONG, content: LONG }, '{bad']);
    // A body without a title is given an empty one; the string '{bad' goes out as it is, to be
    // broken JSON.
    return { method: 'POST', url: rng.pick(['/__demo/push', '/__demo/push/ticket']), headers: { ...authHeader(rng), 'content-type': 'application/json' }, payload: typeof body === 'string' ? body : JSON.stringify({ ...body, title: (body as { title?: unknown }).title ?? '' }), remoteAddress };
  }
  const op = rng.pick(ops);
  const method = rng.chance(0.9) ? op.method : op.method === 'GET' ? 'POST' : 'GET';
  // Both the operation and the method sent must be GET before real ids are allowed, so neither a
  // swapped method nor a writing operation gets one from that list.
  const reads = method === 'GET' && op.method === 'GET';
  const params: Record<string, string> = {};
  for (const [name, rule] of Object.entries(op.params)) {
    const v = value(rng, rule, reads);
    if (v !== undefined) params[name] = v;
  }
  if (rng.chance(0.1)) params[rng.pick(['extra', '__proto__', 'constructor', 'sidx'])] = rng.pick(HOSTILE);
  const headers = authHeader(rng);
  let query = new URLSearchParams(params).toString();
  // Appended after encoding, because URLSearchParams would escape the broken sequences and cannot
  // hold a repeated key in a plain record.
  if (rng.chance(0.05)) query += rng.pick(['&a=%E0%A4%A', '&%=%', `&q=${'%41'.repeat(3000)}`, '&pageIndex=1&pageIndex=2']);
  if (method === 'GET') return { method, url: `${op.path}?${query}`, headers, remoteAddress };
  const shape = rng.next();
  // Upload operations always get a multipart body; the others get one in 8% of cases, where they
  // do not expect it.
  if (op.multipart || shape < 0.08) {
    const file = rng.chance(0.8) ? Buffer.from(rng.pick(['\x89PNG\r\n\x1a\n', 'GIF89a', 'plain text', ''])) : undefined;
    const body = multipartBody(file, params.keyvalue ?? rng.pick(HOSTILE));
    const broken = rng.next();
    // One in five bodies is cut at a random point, possibly to nothing. Of the rest, some keep
    // their bytes but name a wrong boundary (0.8 to 0.9) or none at all (above 0.9).
    const payload = broken < 0.2 ? body.payload.subarray(0, rng.int(0, body.payload.length)) : body.payload;
    const type = broken > 0.9 ? 'multipart/form-data' : broken > 0.8 ? 'multipart/form-data; boundary=wrong' : body.headers['content-type'];
    return { method, url: op.path, headers: { ...headers, 'content-type': type }, payload, remoteAddress };
  }
  // The limits on `shape` add up: after the 8% multipart, 6% are JSON, 4% carry an unfitting
  // content type and the remaining 82% are ordinary forms.
  if (shape < 0.14) return { method, url: op.path, headers: { ...headers, 'content-type': 'application/json' }, payload: rng.pick([JSON.stringify(params), '{bad', '']), remoteAddress };
  if (shape < 0.18) return { method, url: op.path, headers: { ...headers, 'content-type': rng.pick(['text/plain', 'application/xml', '']) }, payload: form(params), remoteAddress };
  return { method, url: `${op.path}${rng.chance(0.1) ? `?${query}` : ''}`, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: rng.chance(0.03) ? 'a=%E0%A4%A&b=%' : form(params), remoteAddress };
}

it(`answers ${COUNT} malformed requests over every route without a server error, /api ones in the envelope, changing no seeded data`, async () => {
  // Logout is left out because the tokens are fetched once and shared by the whole run.
  const ops = operationsOf(h.app.demo).filter((o) => !o.path.endsWith('/MLogout'));
  // Guards against an empty or shrunken operation list, with which the run would pass while
  // testing little.
  expect(ops.length).toBeGreaterThan(30);
  const before = contentDigest();
  // Each request depends on all draws before it, so adding or removing one draw in the generators
  // changes what a given seed replays.
  const rng = new Rng(SEED);
  const statuses = new Map<number, number>();
  const codes = new Map<number, number>();
  // Faults are collected instead of thrown, so one run reports them all, each with its request
  // number.
  const faults: string[] = [];
  const touched = new Map<string, string>();
  for (let i = 0; i < COUNT; i++) {
    const req = request(rng, ops);
    const changesBefore = totalChanges();
    const res = await h.app.inject(req);
    const changed = totalChanges() !== changesBefore;
    statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
    const path = String(req.url).split('?')[0]!;
    const where = `#${i} ${req.method} ${String(req.url).slice(0, 120)}`;
    if (res.statusCode >= 500) faults.push(`${where}: HTTP ${res.statusCode} ${res.body.slice(0, 200)}`);
    if (path.startsWith('/api/')) {
      let env: { code?: unknown; msg?: unknown; data?: unknown } | undefined;
      try {
        env = res.json();
      } catch {
        env = undefined;
      }
      // The data key has to be present, though its value may be null; code and msg are checked by
      // type.
      if (!env || typeof env.code !== 'number' || typeof env.msg !== 'string' || !('data' in env)) faults.push(`${where}: not an envelope: ${res.body.slice(0, 200)}`);
      else codes.set(env.code, (codes.get(env.code) ?? 0) + 1);
      // Any written row counts here, even in tables the digest skips, so a refusal must leave the
      // whole database untouched.
      if (changed && env?.code !== 200) faults.push(`${where}: refused (${res.body.slice(0, 100)}) but changed data`);
      if (changed && env?.code === 200) {
        // a well-formed step the generator happened to make: its tables are left out of the final comparison
        const now = contentDigest();
        for (const t of Object.keys(now)) if (now[t] !== before[t]) touched.set(t, `${path.split('/').pop()}`);
        // The new digests become the baseline, so a later change to the same table that no
        // accepted step explains still fails the final comparison.
        Object.assign(before, now);
      }
    }
  }
  const sorted = (m: Map<number, number>) => Object.fromEntries([...m].sort((a, b) => a[0] - b[0]));
  const uploads = h.app.demo.db.prepare('SELECT count(*) FROM file WHERE createUserId IS NOT NULL').pluck().get();
  console.log(`fuzz seed ${SEED}: ${COUNT} requests over ${ops.length} operations; HTTP ${JSON.stringify(sorted(statuses))}; envelope codes ${JSON.stringify(sorted(codes))}; new-ticket photos kept ${uploads}; well-formed steps made: ${JSON.stringify(Object.fromEntries(touched))}`);
  // The cut to 20 only keeps the failure output short; the slice is empty exactly when there are
  // no faults.
  expect(faults.slice(0, 20)).toEqual([]);
  // Also catches writes by requests outside /api/, which the loop does not test for changes.
  expect(contentDigest()).toEqual(before);
});
