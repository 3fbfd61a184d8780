// Persisting the store with 500 offline records and 2000 photos against the same store without photos:
// the web build's store code on Chromium's IndexedDB (bench/offlineStore), both in one page, runs
// alternating. A write costs a few milliseconds, so one run says little: the figures are the medians of
// every write of many runs, with their spread.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.join(here, 'out', 'offlineStore');
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript' };

function serve(root) {
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url, 'http://x').pathname).replace(/^\/+/, '');
    const file = path.join(root, rel || 'index.html');
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) return void res.writeHead(404).end();
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      // A cross-origin isolated page has the browser's fine clock (5 µs) instead of its coarse one (100 µs).
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.round(q * (s.length - 1))];
};

/** "median m (quartiles a–b, range c–d)" */
export function spreadOf(xs, digits = 2) {
  const f = (v) => v.toFixed(digits);
  return `median ${f(median(xs))} (quartiles ${f(quantile(xs, 0.25))}–${f(quantile(xs, 0.75))}, range ${f(Math.min(...xs))}–${f(Math.max(...xs))})`;
}

/**
 * `pairs` pairs of runs, the one with photos first in even pairs and last in odd ones, each run `rounds`
 * measured writes. Gives every write's milliseconds of both, the ratio of their medians, and each pair's
 * ratio of medians (their spread says how far a shorter measurement could be trusted).
 */
export async function measureOfflineStore(browser, { pairs = 24, rounds = 8 } = {}) {
  await build({ configFile: path.join(here, 'offlineStore', 'vite.config.mts'), logLevel: 'warn' });
  const server = await serve(outDir);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/index.html`);
    await page.waitForFunction(() => window.__offlineStore !== undefined);
    if (!(await page.evaluate(() => window.crossOriginIsolated))) throw new Error('the bench page is not cross-origin isolated: its clock is coarse');
    const { photos: photoCount } = await page.evaluate(() => window.__offlineStore.prepare());
    const run = (photos) => page.evaluate(([p, n]) => window.__offlineStore.persist(p, n), [photos, rounds]);
    // Unmeasured runs of both warm the code and the database equally.
    await run(true);
    await run(false);
    const photos = [];
    const none = [];
    const pairRatios = [];
    const kb = {};
    for (let i = 0; i < pairs; i++) {
      const got = {};
      for (const p of i % 2 ? [false, true] : [true, false]) got[p] = await run(p);
      photos.push(...got[true].times);
      none.push(...got[false].times);
      pairRatios.push(median(got[true].times) / median(got[false].times));
      kb.photos = got[true].recordKB;
      kb.none = got[false].recordKB;
    }
    return { photos, none, pairRatios, ratio: median(photos) / median(none), photoCount, kb, pairs, rounds };
  } finally {
    await context.close();
    server.close();
  }
}
