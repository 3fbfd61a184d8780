// A fling through the Workbench's 待派单 list of 1000 repair orders (the demo server's 'orders' seed, paged
// 100 at a time as the list asks for them), against the floor: the same list component (RefreshList) with
// plain text rows, paging the same orders from the same server (bench/taskList). Touch flings sent through
// Chromium's input (CDP touch events, so the compositor runs the momentum), CPU throttled, until the last page is in and the list rests at its end. Each frame's time is
// the gap between two animation frames; a frame belongs to a page load when it overlaps a page request
// or is one of the two frames after its answer (the new rows' render).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startServer } from './loginToRows.mjs';
import { demoToken, logIn, median, phoneContext } from './session.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const bareDist = path.join(here, 'out', 'taskList');
const PAGES = 10;
const LOAD_TAIL_FRAMES = 2;

/** One fling: a finger flicks 480 px up in six touch moves and lets go; the list runs on by its momentum. */
async function flick(cdp) {
  const at = (y) => [{ x: 195, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(700) });
  for (let k = 1; k <= 6; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(700 - k * 80) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// In the page before its scripts: animation frames, recorded from __startFrames() on.
function frameRecorder() {
  window.__startFrames = () => {
    const frames = [];
    window.__frames = frames;
    const tick = (t) => {
      frames.push(t);
      if (window.__frames === frames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  window.__stopFrames = () => {
    const frames = window.__frames ?? [];
    window.__frames = null;
    const loads = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('MGetRepairPageList'))
      .map((e) => [e.startTime, e.responseEnd]);
    return { frames, loads };
  };
}

function scrollState() {
  const host = document.querySelector('[data-testid="task-list"]');
  let node = host;
  for (const el of [host, ...(host ? host.querySelectorAll('div') : [])]) {
    if (el && el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') {
      node = el;
      break;
    }
  }
  return node ? { top: node.scrollTop, max: node.scrollHeight - node.clientHeight } : { top: 0, max: -1 };
}

/** Frame times (ms) of one fling through the list, and whether each came in a page load. */
function framesOf({ frames, loads }) {
  const out = [];
  const tails = loads.map(([, end]) => frames.findIndex((t) => t > end));
  for (let i = 1; i < frames.length; i++) {
    const [from, to] = [frames[i - 1], frames[i]];
    const inLoad = loads.some(([start, end], k) => (from < end && to > start) || (tails[k] >= 0 && i >= tails[k] && i < tails[k] + LOAD_TAIL_FRAMES));
    out.push({ ms: to - from, inLoad });
  }
  return out;
}

function percentile(xs, p) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

async function once(browser, server, kind, cpuSlowdown) {
  await fetch(`${server.origin}/__test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ variant: 'orders' }) });
  const context = await phoneContext(browser, server.origin);
  try {
    const page = await context.newPage();
    await page.addInitScript(frameRecorder);
    // The page indexes answered, read from the requests on this side: nothing runs in the page for it.
    const answered = new Set();
    page.on('requestfinished', (request) => {
      if (!request.url().includes('MGetRepairPageList')) return;
      answered.add(Number(new URLSearchParams(request.postData() ?? '').get('pageIndex')));
    });
    if (kind === 'app') {
      await logIn(page, server.origin);
      await page.goto(`${server.origin}/work/Task?type=1&title=${encodeURIComponent('待派单列表')}`);
    } else {
      await page.goto(`${server.origin}/benchlist/index.html#token=${encodeURIComponent(await demoToken(server.origin))}`);
    }
    await page.locator('[aria-label$=" 待派单"]').first().waitFor({ timeout: 60_000 });
    const rowHeight = await page.locator('[aria-label$=" 待派单"]').first().evaluate((el) => el.getBoundingClientRect().height);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.evaluate(() => window.__startFrames());
    let flings = 0;
    for (; flings < 200; flings++) {
      await flick(cdp);
      // until the momentum has run out: the same offset twice, 150 ms apart
      let state = await page.evaluate(scrollState);
      for (let prev = null; !prev || prev.top !== state.top || prev.max !== state.max; ) {
        await page.waitForTimeout(150);
        [prev, state] = [state, await page.evaluate(scrollState)];
      }
      if (answered.has(PAGES) && state.top >= state.max - 2) break;
    }
    const recorded = await page.evaluate(() => window.__stopFrames());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (!answered.has(PAGES)) throw new Error(`${kind}: the fling never reached page ${PAGES}`);
    const frames = framesOf(recorded);
    const times = frames.map((f) => f.ms);
    return {
      p95: percentile(times, 95),
      over50: times.filter((t) => t > 50).length,
      // share of frames that missed a vsync (16.7 ms): past 5 % of them the p95 jumps to two vsyncs
      over17: times.filter((t) => t > 17).length / Math.max(1, times.length),
      worstOutsideLoads: Math.max(0, ...frames.filter((f) => !f.inLoad).map((f) => f.ms)),
      frames: times.length,
      flings,
      rowHeight,
    };
  } finally {
    await context.close();
  }
}

/** Alternating runs of the task list's fling and the bare list's, with the raw runs. */
export async function measureFling({ repoRoot, appDist, browser, runs, cpuSlowdown }) {
  await build({ configFile: path.join(here, 'taskList', 'vite.config.mts'), logLevel: 'warn' });
  const server = await startServer(repoRoot, appDist, { benchlist: bareDist });
  const results = { app: [], bare: [] };
  try {
    await once(browser, server, 'app', cpuSlowdown);
    await once(browser, server, 'bare', cpuSlowdown);
    for (let i = 0; i < runs; i++) {
      for (const kind of i % 2 ? ['bare', 'app'] : ['app', 'bare']) results[kind].push(await once(browser, server, kind, cpuSlowdown));
    }
  } finally {
    server.stop();
  }
  const pick = (kind, key) => median(results[kind].map((r) => r[key]));
  return {
    results,
    p95: { app: pick('app', 'p95'), bare: pick('bare', 'p95') },
    over50: { app: pick('app', 'over50'), bare: pick('bare', 'over50') },
    worstOutsideLoads: Math.max(...results.app.map((r) => r.worstOutsideLoads)),
  };
}
