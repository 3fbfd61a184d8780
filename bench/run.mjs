// Start-up budgets of the web build, each measured against a blank react-native-web page in the same run;
// the offline store's write with photos against the same store without (offlineStore.mjs); and the demo
// server's latency for a logged-in user while logins are flooded, and another user's login while bursts of
// wrong passwords arrive at once (loginFlood.mjs).
// Run after a web build of the app (npm run bench does both). Budgets are reported, never enforced.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { measureLoginBurst, measureLoginFlood } from './loginFlood.mjs';
import { signalled } from './signal.mjs';
import { measureFeeDetail } from './feeDetail.mjs';
import { measureLoginToRows } from './loginToRows.mjs';
import { measureOfflineStore, spreadOf } from './offlineStore.mjs';
import { measureFling } from './fling.mjs';
import { measureDayWalk } from './dayWalk.mjs';
import { LATENCY_MS, measureRoomRecord } from './roomRecord.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..');
// BENCH_APP_DIST compares another build (an older commit's, say) against the same floor.
const appDist = path.resolve(process.env.BENCH_APP_DIST || path.join(repoRoot, 'app', 'dist'));
const blankDist = path.join(here, 'out', 'blank');
// The floor of a login that shows: a plain HTML page with the same three inputs and button, no script.
const plainDist = path.join(here, 'plain');
const RUNS = Number(process.env.BENCH_RUNS || 7);
const CPU_SLOWDOWN = 4;
// The fee detail's load is short and its times spread from run to run: more runs of it (a second or two each).
const FEE_RUNS = Number(process.env.BENCH_FEE_RUNS || Math.max(RUNS, 15));
// A fling through 1000 rows takes a while: fewer runs of it unless asked.
const FLING_RUNS = Number(process.env.BENCH_FLING_RUNS || Math.min(RUNS, 5));
// So does a day's walk (five walks through every tab and 20 screens).
const WALK_RUNS = Number(process.env.BENCH_WALK_RUNS || Math.min(RUNS, 3));
const budgets = JSON.parse(fs.readFileSync(path.join(here, 'budgets.json'), 'utf8'));
// BENCH_ONLY=start,fee,rows,offline,flood,fling,memory,room measures only those groups (all when unset).
const ONLY = new Set((process.env.BENCH_ONLY || 'start,fee,rows,offline,flood,fling,memory,room').split(',').map((s) => s.trim()));

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No chromium found on PATH; install it (apt-get install -y chromium) or set CHROME_PATH');
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.json': 'application/json' };

/** Serves one build at the root of an origin of its own (the app's build refers to /assets/), loopback only. */
function serve(root) {
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url, 'http://x').pathname).replace(/^\/+/, '');
    const file = path.join(root, rel || 'index.html');
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// Runs in the page before any of its scripts: records performance.now() (ms since navigation start) the
// first time the page's own readiness test passes, checked on every DOM change. The app's login shows and
// takes focus before its script runs (index.html holds it: __shownAt); it is ready once the script has
// taken that form over (__readyAt). The plain page is ready when its form shows.
function readinessProbe(kind) {
  const loginShown = () => {
    const button = [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent.trim() === '登录');
    if (!button || button.getAttribute('aria-disabled') === 'true') return false;
    const inputs = [...document.querySelectorAll('input')];
    if (inputs.length < 3) return false;
    return inputs.every((i) => !i.disabled && !i.readOnly && i.tabIndex >= 0 && i.getClientRects().length > 0);
  };
  // Like the app's test, the blank's asks for what it shows to be laid out (its text has a box), not only to
  // be in the document: the app's inputs can take focus only after the page's first layout.
  const blankReady = () => [...document.querySelectorAll('div')].some((d) => d.textContent === '空白页' && d.getClientRects().length > 0);
  const ready = kind === 'app' ? () => loginShown() && !document.querySelector('[data-predrawn]') : kind === 'plain' ? loginShown : blankReady;
  let shownAsked = false;
  const signal = () => {
    if (window.__readyAt !== undefined && (kind === 'blank' || window.__shownAt !== undefined)) console.debug('bench:ready');
  };
  const check = () => {
    // Shown at the first frame after the form is laid out: a frame waits for the page's render-blocking styles.
    if (!shownAsked && kind !== 'blank' && loginShown()) {
      shownAsked = true;
      requestAnimationFrame(() => {
        window.__shownAt = performance.now();
        signal();
      });
    }
    if (window.__readyAt === undefined && ready()) {
      window.__readyAt = performance.now();
      observer.disconnect();
      signal();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
}

async function measure(browser, origin, kind) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // The login screen renders without any server; keep the app's push and discovery calls off the network.
  await context.route((url) => url.origin !== origin, (route) => route.abort());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(readinessProbe, kind);
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push({ url: response.url(), body: response.body().catch(() => Buffer.alloc(0)) });
  });
  const ready = signalled(page, 'bench:ready');
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await ready;
  const { readyAt, shownAt } = await page.evaluate(() => ({ readyAt: window.__readyAt, shownAt: window.__shownAt }));
  // Only the scripts whose answers began before the screen was ready count.
  const loadedBefore = await page.evaluate((at) => performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js')).filter((e) => e.responseStart <= at).map((e) => e.name), readyAt);
  let gzip = 0;
  for (const s of scripts) if (loadedBefore.includes(s.url)) gzip += zlib.gzipSync(await s.body, { level: 9 }).length;
  await context.close();
  return { readyAt, shownAt, gzip, scripts: loadedBefore.length };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const runsOf = (rs, key) => rs.map((r) => r[key].toFixed(0)).join(' ') + ' ms';

function report(name, budget, app, blank, unit, digits, [measured, floor] = ['app', 'blank']) {
  const ratio = app / blank;
  const verdict = ratio <= budget.maxRatio ? 'PASS' : 'OVER';
  console.log(`${name}: ${ratio.toFixed(2)} (${measured} ${app.toFixed(digits)}${unit} vs ${floor} ${blank.toFixed(digits)}${unit})  budget ≤ ${budget.maxRatio}× ${verdict}`);
}

async function main() {
  if (!fs.existsSync(path.join(appDist, 'index.html'))) {
    console.error('app/dist is missing: run `npm run build:web` first (npm run bench does)');
    process.exit(1);
  }
  await build({ configFile: path.join(here, 'blank', 'vite.config.mts'), logLevel: 'warn' });

  const servers = { app: await serve(appDist), blank: await serve(blankDist), plain: await serve(plainDist) };
  const originOf = (kind) => `http://127.0.0.1:${servers[kind].address().port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-quic'],
  });
  const results = { app: [], blank: [], plain: [] };
  let fee;
  let loginRows;
  let offline;
  let fling;
  let walk;
  let room;
  try {
    // One unmeasured load of each warms the OS file cache and the static server equally.
    if (ONLY.has('start')) {
      await measure(browser, originOf('app'), 'app');
      await measure(browser, originOf('blank'), 'blank');
      await measure(browser, originOf('plain'), 'plain');
      for (let i = 0; i < RUNS; i++) {
        for (const kind of i % 2 ? ['plain', 'blank', 'app'] : ['app', 'blank', 'plain']) results[kind].push(await measure(browser, originOf(kind), kind));
      }
    }
    if (ONLY.has('fee')) fee = await measureFeeDetail(browser, { runs: FEE_RUNS, slowdown: CPU_SLOWDOWN });
    if (ONLY.has('rows')) loginRows = await measureLoginToRows({ repoRoot, appDist, browser, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, readinessProbe });
    if (ONLY.has('offline')) offline = await measureOfflineStore(browser);
    if (ONLY.has('room')) room = await measureRoomRecord({ repoRoot, appDist, browser, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN });
    if (ONLY.has('memory')) walk = await measureDayWalk({ repoRoot, appDist, browser, runs: WALK_RUNS });
    if (ONLY.has('fling')) fling = await measureFling({ repoRoot, appDist, browser, runs: FLING_RUNS, cpuSlowdown: CPU_SLOWDOWN });
  } finally {
    await browser.close();
    for (const s of Object.values(servers)) s.close();
  }

  const flood = ONLY.has('flood') ? await measureLoginFlood(repoRoot) : { floods: {} };
  const burst = ONLY.has('flood') ? await measureLoginBurst(repoRoot) : { bursts: {} };

  const pick = (kind, key) => median(results[kind].map((r) => r[key]));
  console.log(`${RUNS} runs each, alternating, CPU throttled ${CPU_SLOWDOWN}×, medians`);
  if (ONLY.has('start')) {
    report('start to a login that shows and takes focus', budgets.startToLoginShown, pick('app', 'shownAt'), pick('plain', 'shownAt'), ' ms', 1, ['app', 'plain HTML page']);
    console.log(`  app ${runsOf(results.app, 'shownAt')}; plain HTML page ${runsOf(results.plain, 'shownAt')}`);
    report('start to interactive login (script taken over)', budgets.startToInteractiveLogin, pick('app', 'readyAt'), pick('blank', 'readyAt'), ' ms', 1);
    console.log(`  app ${runsOf(results.app, 'readyAt')}; blank ${runsOf(results.blank, 'readyAt')}`);
    report('login script gzip', budgets.loginScriptGzip, pick('app', 'gzip') / 1024, pick('blank', 'gzip') / 1024, ' KB', 1);
  }
  if (loginRows) {
    report('登录 to the first rows', budgets.loginToFirstRows, median(loginRows.app), median(loginRows.floor), ' ms', 1, ['app', 'bare requests, discovery → login → 4 side by side']);
    console.log(`  app ${loginRows.app.map((v) => v.toFixed(0)).join(' ')} ms; bare requests ${loginRows.floor.map((v) => v.toFixed(0)).join(' ')} ms`);
  }
  if (fee) {
    report(`fee detail with 1000 open bills, first rows drawn (${FEE_RUNS} runs each)`, budgets.feeDetailFirstRender, fee.detail, fee.bare, ' ms', 1, ['fee detail', 'floor: a bare FlatList of the same rows and list settings,']);
    console.log(`  fee detail ${fee.runs.detail.map((v) => v.toFixed(0)).join(' ')} ms; bare list ${fee.runs.bare.map((v) => v.toFixed(0)).join(' ')} ms`);
    const rows = budgets.feeDetailTickRows;
    console.log(`fee detail, bill card renders from ticking one bill until its total shows: ${fee.tickRenders} (most in any run; floor 1, the ticked card)  budget ≤ ${rows.max} ${fee.tickRenders <= rows.max ? 'PASS' : 'OVER'}`);
  }
  if (offline) report(
    `offline store persist (500 records, ${offline.photoCount} photos)`,
    budgets.offlineStorePersist,
    median(offline.photos),
    median(offline.none),
    ' ms',
    2,
    ['with photos', 'without'],
  );
  if (offline) {
    console.log(`  ${offline.writes} writes of each, alternating, Chromium's IndexedDB, record ${offline.kb.photos.toFixed(0)} KB vs ${offline.kb.none.toFixed(0)} KB on disk`);
    console.log(`  with photos ${spreadOf(offline.photos)} ms; without ${spreadOf(offline.none)} ms`);
    console.log(`  ratio in blocks of ${offline.block} pairs ${spreadOf(offline.blocks, 3)}`);
  }
  if (fling) {
    const b = budgets.taskListFling;
    report(`fling through 1000 待派单 rows, 95th-percentile frame (${FLING_RUNS} runs each)`, b, fling.p95.app, fling.p95.bare, ' ms', 1, ['task list', 'bare RefreshList, plain text rows']);
    const over = fling.worstOutsideLoads;
    console.log(`  longest frame outside page loads (any run): ${over.toFixed(0)} ms  budget ≤ ${b.maxFrameOutsideLoadsMs} ms ${over <= b.maxFrameOutsideLoadsMs ? 'PASS' : 'OVER'}`);
    console.log(`  frames over 50 ms, medians: task list ${fling.over50.app}, bare ${fling.over50.bare}`);
    for (const kind of ['app', 'bare']) {
      const rs = fling.results[kind];
      console.log(`  ${kind === 'app' ? 'task list' : 'bare'}: p95 ${rs.map((r) => r.p95.toFixed(0)).join(' ')} ms; >50 ms ${rs.map((r) => r.over50).join(' ')}; >17 ms ${rs.map((r) => `${(r.over17 * 100).toFixed(1)}%`).join(' ')}; frames ${rs.map((r) => r.frames).join(' ')}; flings ${rs.map((r) => r.flings).join(' ')}; row ${rs[0]?.rowHeight.toFixed(0)} px`);
    }
  }
  if (room) {
    report(
      `room record opened → all its sections drawn, ${LATENCY_MS} ms per request`,
      budgets.roomRecordSections,
      room.app,
      room.floor,
      ' ms',
      1,
      ['room record', 'its 7 requests the fastest way (6 together, the tenant\'s units after the record)'],
    );
    console.log(`  room record ${room.results.app.map((r) => r.total.toFixed(0)).join(' ')} ms; floor ${room.results.floor.map((r) => r.total.toFixed(0)).join(' ')} ms; slowest single request (median) ${room.slowest.toFixed(0)} ms`);
  }
  if (walk) {
    const b = budgets.dayWalkHeap;
    report(`JS heap after 5 walks through every tab and ${walk.screens} screens, forced GC (${WALK_RUNS} sessions)`, b, walk.heap.last / 1024 / 1024, walk.heap.first / 1024 / 1024, ' MB', 2, ['walk 5', 'walk 1']);
    const grows = walk.detached.last > walk.detached.first + b.detachedNodesSlack;
    console.log(`  detached DOM nodes after a forced GC: walk 1 ${walk.detached.first}, walk 5 ${walk.detached.last}  budget: no growth beyond ${b.detachedNodesSlack} ${grows ? 'OVER' : 'PASS'}`);
    for (const walks of walk.results) {
      console.log(`  per walk: heap ${walks.map((w) => (w.heap / 1024 / 1024).toFixed(1)).join(' ')} MB; nodes ${walks.map((w) => w.nodes).join(' ')}; detached ${walks.map((w) => w.detached).join(' ')}; listeners ${walks.map((w) => w.listeners).join(' ')}`);
    }
  }
  for (const [name, f] of Object.entries(flood.floods)) {
    report(`logged-in request under a wrong-password flood from ${name}`, budgets.requestUnderLoginFlood, f.median, flood.idle, ' ms', 2, ['flooded', 'idle']);
    console.log(`  ${f.sent} wrong logins in ${f.samples} probes, ${f.refusedAsTooMany} of them held off as too frequent`);
  }
  for (const [name, b] of Object.entries(burst.bursts)) {
    report(`another user's login under bursts of wrong passwords sent at once, ${name}`, budgets.loginUnderLoginBurst, b.median, burst.idle, ' ms', 2, ['during bursts', 'idle']);
    console.log(`  ${b.bursts} bursts, ${b.sent} wrong logins in ${b.samples} logins, ${b.refusedAsTooMany} of them held off as too frequent`);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
