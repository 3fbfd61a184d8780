import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';

import { DEFAULT_TEST_NOW, repoRoot, workerHost } from './servers';

// Playwright loads this file as CommonJS (the root package has no "type": "module").
const here = __dirname;

/** Debian's chromium: CHROME_PATH when given, else the first `chromium` on PATH. */
function chromiumPath(): string {
  const given = process.env.CHROME_PATH;
  if (given) {
    if (!fs.existsSync(given)) throw new Error(`CHROME_PATH=${given} does not exist`);
    return given;
  }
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

// Each worker has a demo server of its own on a loopback address of its own (servers.ts), from the first
// worker's E2E_HOST on, so several runs side by side each give theirs.
const firstHost = process.env.E2E_HOST || '127.0.0.1';
const host = workerHost(firstHost, Number(process.env.TEST_PARALLEL_INDEX ?? 0));
const base = `http://${host}:8008/`;
// The servers and the browsers start their clocks here, so that the seed and "this month" are the same on
// any day (TEST_NOW=2027-01-01T10:00:00+08:00 tries another).
process.env.TEST_NOW ||= DEFAULT_TEST_NOW;
// Half the cores, at least 2; E2E_WORKERS sets it.
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor(os.availableParallelism() / 2));
// The run's folder: a copy of the build and each worker's data. Side-by-side runs each rebuild app/dist;
// serving a copy taken now keeps this run's pages from losing their scripts halfway through. The main
// process makes it; its workers inherit the address.
if (!process.env.TEST_WORKER_INDEX) {
  const appDist = path.join(repoRoot, 'app', 'dist');
  if (!fs.existsSync(path.join(appDist, 'index.html'))) throw new Error('app/dist is missing: build it first (npm run test:e2e does)');
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wuye-e2e-'));
  fs.cpSync(appDist, path.join(runDir, 'web'), { recursive: true });
  process.env.E2E_RUN_DIR = runDir;
}

// Playwright empties its output folder when a run starts: one folder per address keeps side-by-side runs' traces.
const outputDir = path.join(here, 'test-results', firstHost);
// The audit (audit.ts) writes each route it audited here, in every worker; emptied with the folder. A file
// named in the environment is kept instead (to check the routes of an earlier run with --no-deps).
process.env.AUDITED_ROUTES_FILE ??= path.join(outputDir, 'audited-routes.txt');

export default defineConfig({
  testDir: here,
  outputDir,
  projects: [
    { name: 'flows', testMatch: /.*\.spec\.ts$/ },
    // After every flow: each route of the route table was audited by one of them. It runs when the whole
    // suite runs; given alone (e2e/routes.check.ts) it runs every flow first.
    { name: 'routes', testMatch: /routes\.check\.ts$/, dependencies: ['flows'] },
  ],
  reporter: [['list'], ['./report.ts']],
  globalTeardown: './teardown.ts',
  // Every test resets its worker's server to the seed, so tests of one file run on any worker.
  workers,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // On CI a flow that fails once is run again and reported as flaky rather than passing silently: the
  // audit's timing against an opening pop-up has failed one run in several on a loaded machine. The run's
  // end lists such flows by name (report.ts).
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: base,
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    // Flows hold back or fail the build's own files with page.route, which a service worker would answer
    // from its cache; the offline flow (inspection.spec.ts) opens a context that allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-quic'],
    },
  },
});
