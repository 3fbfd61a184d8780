// Persisting the store with 500 offline records and 2000 photos against the same store without photos:
// the web build's store code on Chromium's IndexedDB (bench/offlineStore), writes alternating one by one.
// A write costs a few milliseconds, so a handful says little: the figures are the medians of hundreds of
// writes of each, with their spread.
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
 * Two pages of the bench build on origins of their own (each its own IndexedDB and lock), one with photos,
 * one without; their writes alternate one by one, the one with photos first in even pairs, so that the
 * machine's load falls on both alike. Gives every write's milliseconds of both, the ratio of their medians,
 * and the ratios of the medians of each block of `block` pairs (their spread says how far a shorter
 * measurement could be trusted).
 */
export async function measureOfflineStore(browser, { writes = 600, block = 50, warmup = 10 } = {}) {
  await build({ configFile: path.join(here, 'offlineStore', 'vite.config.mts'), logLevel: 'warn' });
  const servers = [await serve(outDir), await serve(outDir)];
  const contexts = [];
  try {
    const pages = {};
    let photoCount = 0;
    for (const [i, photos] of [true, false].entries()) {
      const context = await browser.newContext();
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${servers[i].address().port}/index.html`);
      await page.waitForFunction(() => window.__offlineStore !== undefined);
      if (!(await page.evaluate(() => window.crossOriginIsolated))) throw new Error('the bench page is not cross-origin isolated: its clock is coarse');
      photoCount += (await page.evaluate((p) => window.__offlineStore.prepare(p), photos)).photos;
      pages[photos] = page;
    }
    const write = (photos) => pages[photos].evaluate(() => window.__offlineStore.write());
    // Unmeasured writes of both warm the code and the databases equally.
    for (let i = 0; i < warmup; i++) for (const p of [true, false]) await write(p);
    const photos = [];
    const none = [];
    for (let i = 0; i < writes; i++) {
      for (const p of i % 2 ? [false, true] : [true, false]) (p ? photos : none).push(await write(p));
    }
    const kb = { photos: await pages[true].evaluate(() => window.__offlineStore.check()), none: await pages[false].evaluate(() => window.__offlineStore.check()) };
    const blocks = [];
    for (let i = 0; i + block <= writes; i += block) blocks.push(median(photos.slice(i, i + block)) / median(none.slice(i, i + block)));
    return { photos, none, blocks, ratio: median(photos) / median(none), photoCount, kb, writes, block };
  } finally {
    for (const c of contexts) await c.close();
    for (const s of servers) s.close();
  }
}
