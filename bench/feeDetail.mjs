// The fee detail with 1000 open bills against a bare FlatList of the same 1000 rows with the same list
// settings, both in one build (bench/feeDetail), CPU throttled: the time from starting the app to the
// first rows on screen; and how many bill rows re-render when one bill is ticked (React's Profiler).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { signalled } from './signal.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.join(here, 'out', 'feeDetail');
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' };

function serve(root) {
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url, 'http://x').pathname).replace(/^\/+/, '');
    const file = path.join(root, rel || 'index.html');
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// In the page before its scripts: the moment the list's first batch of rows (12) is in the document.
function rowsProbe() {
  const rows = () => document.querySelectorAll('[role="checkbox"]:not([aria-label="按户显示"]):not([aria-label="抹零"])').length;
  const observer = new MutationObserver(() => {
    if (window.__rowsAt === undefined && rows() >= 12) {
      window.__rowsAt = performance.now();
      observer.disconnect();
      console.debug('bench:rows');
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function once(browser, origin, page, slowdown) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await tab.addInitScript(rowsProbe);
  const rowsShown = signalled(tab, 'bench:rows');
  await tab.goto(`${origin}/index.html?page=${page}`, { waitUntil: 'commit' });
  await rowsShown;
  const firstRender = await tab.evaluate(() => window.__rowsAt - window.__startedAt);
  let tickRenders = null;
  if (page === 'detail') {
    // The list goes on rendering its later batches after the first rows: only the tick's renders count.
    await tab.waitForFunction(
      () =>
        new Promise((resolve) => {
          let size = -1;
          const check = () => (window.__rowRenders.size === size ? resolve(true) : ((size = window.__rowRenders.size), setTimeout(check, 500)));
          check();
        }),
      null,
      { timeout: 60_000 },
    );
    await tab.evaluate(() => window.__rowRenders.clear());
    await tab.locator('[role="checkbox"][aria-label^="商铺物业费"]').first().click();
    await tab.getByText('合计：¥1.00').waitFor();
    await tab.waitForTimeout(300);
    tickRenders = await tab.evaluate(() => window.__rowRenders.size);
  }
  await context.close();
  return { firstRender, tickRenders };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Medians over `runs` alternating loads of each page. */
export async function measureFeeDetail(browser, { runs, slowdown }) {
  await build({ configFile: path.join(here, 'feeDetail', 'vite.config.mts'), logLevel: 'warn' });
  const server = await serve(outDir);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const results = { detail: [], bare: [] };
  try {
    await once(browser, origin, 'detail', slowdown);
    await once(browser, origin, 'bare', slowdown);
    for (let i = 0; i < runs; i++) {
      for (const page of i % 2 ? ['bare', 'detail'] : ['detail', 'bare']) results[page].push(await once(browser, origin, page, slowdown));
    }
  } finally {
    server.close();
  }
  return {
    detail: median(results.detail.map((r) => r.firstRender)),
    bare: median(results.bare.map((r) => r.firstRender)),
    tickRenders: Math.max(...results.detail.map((r) => r.tickRenders)),
    runs: { detail: results.detail.map((r) => r.firstRender), bare: results.bare.map((r) => r.firstRender) },
  };
}
