// From the press on "登录" to the building home's first rows, against the floor: the fastest way to make the
// same requests, by a bare script in the same page (discovery, then the login, then the four that need only
// its token side by side). Both run against the demo server in test mode, which also
// serves the build (the app asks discovery on its page's host, port 8008), reset to its seed before every run.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { signalled } from './signal.mjs';

// Port 8008 is fixed by the app's discovery, so a run of its own needs a loopback address of its own.
const HOST = process.env.BENCH_HOST || '127.0.0.1';
const PORT = 8008;
export const DEMO = { usercode: 'demo', username: 'admin', password: '123456' };
// About a person's typing speed: the login's script for later screens loads meanwhile, as it does for a person.
const TYPING_DELAY_MS = 80;

/** `extras` maps folders of the web root to other builds served beside the app's (same origin, same policy). */
export async function startServer(repoRoot, appDist, extras = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-rows-'));
  // A copy of the build, so a rebuild elsewhere cannot pull the scripts away halfway through.
  const webRoot = path.join(dataDir, 'web');
  fs.cpSync(appDist, webRoot, { recursive: true });
  for (const [folder, dist] of Object.entries(extras)) fs.cpSync(dist, path.join(webRoot, folder), { recursive: true });
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--test-mode'], {
    cwd: repoRoot,
    env: { ...process.env, HOST, PORT: String(PORT), DATA_DIR: dataDir, WEB_ROOT: webRoot },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise((resolve, reject) => {
    let out = '';
    const onData = (d) => {
      out += d;
      if (out.includes('demo server on')) resolve();
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`demo server exited (${code}): ${out}`)));
  });
  child.stdout.removeAllListeners('data');
  child.stderr.removeAllListeners('data');
  child.stdout.resume();
  child.stderr.resume();
  return {
    origin: `http://${HOST}:${PORT}`,
    stop() {
      child.kill('SIGTERM');
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// In the page before its scripts: the moment of the press on 登录, and the first unit row of the home.
function rowsProbe() {
  addEventListener(
    'pointerdown',
    (e) => {
      const button = e.target instanceof Element ? e.target.closest('[role="button"]') : null;
      if (window.__pressAt === undefined && button && button.textContent.trim() === '登录') window.__pressAt = performance.now();
    },
    true,
  );
  const observer = new MutationObserver(() => {
    if (window.__pressAt !== undefined && window.__rowsAt === undefined && document.querySelector('[data-testid="unit-row"]')) {
      window.__rowsAt = performance.now();
      observer.disconnect();
      console.debug('bench:rows');
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

// The floor: the app's requests with only the waits their data imposes. The login needs discovery's server
// and every later request only the login's token, so the version, the profile, the figures and the first page
// go out together; the app holds the last three until the version has offered no upgrade, which the floor
// does not, so that wait counts against the app.
async function bareRequests({ usercode, username, digest, registrationId }) {
  const discovery = `http://${location.hostname}:8008`;
  const headers = (token) => ({ Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' });
  const form = (params) => new URLSearchParams(params).toString();
  const data = async (answer) => {
    const body = await (await answer).json();
    if (body.code !== 200) throw new Error(`refused: ${JSON.stringify(body)}`);
    return body.data;
  };
  const started = performance.now();
  const base = await data(fetch(`${discovery}/api/Mobile/GetServerUrl?${form({ usercode })}`, { headers: headers(null) }));
  const token = await data(
    fetch(`${base}/api/MobileMethod/MCheckLogin`, { method: 'POST', headers: headers(null), body: form({ username, password: digest, registration_id: registrationId }) }),
  );
  const [, , , page] = await Promise.all([
    data(fetch(`${discovery}/api/Mobile/GetVersion?${form({ isYse: false, isLKL: false, brandName: 'Android' })}`, { headers: headers(token) })),
    data(fetch(`${base}/api/MobileMethod/MGetUserInfo`, { headers: headers(token) })),
    data(fetch(`${base}/api/MobileMethod/MGetStatisticsTotal`, { method: 'POST', headers: headers(token), body: form({ organizeId: '' }) })),
    data(
      fetch(`${base}/api/MobileMethod/MGetStatistics`, { method: 'POST', headers: headers(token), body: form({ pageIndex: 1, pageSize: 10, sidx: 'name', sord: 'asc', organizeId: '' }) }),
    ),
  ]);
  if (!Array.isArray(page?.data) || page.data.length === 0) throw new Error('the first page holds no rows');
  return performance.now() - started;
}

async function once(browser, origin, kind, cpuSlowdown, readinessProbe) {
  await fetch(`${origin}/__test/reset`, { method: 'POST' });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await context.route((url) => url.origin !== origin, (route) => route.abort());
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(readinessProbe, 'app');
    await page.addInitScript(rowsProbe);
    const ready = signalled(page, 'bench:ready');
    const rowsShown = signalled(page, 'bench:rows');
    // Only the app's run shows rows; the floor's must not fail for a wait nobody ends.
    rowsShown.catch(() => undefined);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await ready;
    if (kind === 'floor') {
      const digest = crypto.createHash('md5').update(DEMO.password).digest('hex');
      return await page.evaluate(bareRequests, { usercode: DEMO.usercode, username: DEMO.username, digest, registrationId: `web${'0'.repeat(16)}` });
    }
    for (const [label, text] of [['编号', DEMO.usercode], ['账号', DEMO.username], ['密码', DEMO.password]]) {
      const field = page.getByLabel(label, { exact: true });
      await field.tap();
      await field.pressSequentially(text, { delay: TYPING_DELAY_MS });
    }
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await rowsShown;
    return await page.evaluate(() => window.__rowsAt - window.__pressAt);
  } finally {
    await context.close();
  }
}

/** Medians (ms) of the app's way from 登录 to the first rows and of the floor, alternating, with the raw runs. */
export async function measureLoginToRows({ repoRoot, appDist, browser, runs, cpuSlowdown, readinessProbe }) {
  const server = await startServer(repoRoot, appDist);
  const results = { app: [], floor: [] };
  try {
    // One unmeasured run of each warms the server's statements and the file cache equally.
    await once(browser, server.origin, 'app', cpuSlowdown, readinessProbe);
    await once(browser, server.origin, 'floor', cpuSlowdown, readinessProbe);
    for (let i = 0; i < runs; i++) {
      for (const kind of i % 2 ? ['floor', 'app'] : ['app', 'floor']) results[kind].push(await once(browser, server.origin, kind, cpuSlowdown, readinessProbe));
    }
  } finally {
    server.stop();
  }
  return results;
}
