// The fee detail with 1000 open bills against a bare FlatList of the same 1000 rows with the same list
// settings, both in one build (bench/feeDetail), CPU throttled: the time from starting the app to the
// first rows drawn; and how many times the product's bill cards render when one bill is ticked (the card
// counts its own renders in this build only).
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

// In the page before its scripts: the moment the list's first batch of rows (12) is drawn. Once 12 rows are
// in the document, each frame looks whether all of them are laid out with a size (the frame lays them out
// then anyway); the frame that finds them so paints them, and the time taken is that of the task right
// after that frame.
function rowsProbe() {
  const rows = () => document.querySelectorAll('[role="checkbox"]:not([aria-label="按户显示"]):not([aria-label="抹零"])');
  const drawn = (list) => list.length >= 12 && [...list].slice(0, 12).every((r) => { const b = r.getBoundingClientRect(); return b.width > 0 && b.height > 0; });
  const afterPaint = new MessageChannel();
  afterPaint.port1.onmessage = () => {
    window.__rowsAt = performance.now();
    console.debug('bench:rows');
  };
  const eachFrame = () => (drawn(rows()) ? afterPaint.port2.postMessage(null) : requestAnimationFrame(eachFrame));
  const observer = new MutationObserver(() => {
    if (rows().length < 12) return;
    observer.disconnect();
    requestAnimationFrame(eachFrame);
  });
  observer.observe(document, { childList: true, subtree: true });
}

// Resolves in the page once the count of card renders has not moved for 500 ms.
const RENDERS_SETTLED = () =>
  new Promise((resolve) => {
    let seen = -1;
    const check = () => (window.__cardRenders.length === seen ? resolve(true) : ((seen = window.__cardRenders.length), setTimeout(check, 500)));
    check();
  });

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
    // The list goes on rendering its later batches after the first rows: only the tick's renders count,
    // every render of the product's card (the same card rendering twice counts twice), until the total
    // has appeared and the renders have settled.
    await tab.waitForFunction(RENDERS_SETTLED, null, { timeout: 60_000 });
    await tab.evaluate(() => void (window.__cardRenders.length = 0));
    await tab.locator('[role="checkbox"][aria-label^="商铺物业费"]').first().click();
    await tab.getByText('合计：¥1.00').waitFor();
    await tab.waitForFunction(RENDERS_SETTLED, null, { timeout: 60_000 });
    tickRenders = await tab.evaluate(() => window.__cardRenders.length);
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
