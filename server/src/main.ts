import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, DEFAULT_OFFER_VERSION, DEFAULT_PORT } from './app';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const testMode = process.argv.includes('--test-mode');
const port = Number(process.env.PORT || DEFAULT_PORT);
// A loopback address of its own lets several servers hold the fixed port 8008 side by side. Test mode
// can reset the data and inject faults, so it stays on loopback unless HOST names an address.
const host = process.env.HOST || (testMode ? '127.0.0.1' : '0.0.0.0');
const dataDir = path.resolve(process.env.DATA_DIR || path.join(repoRoot, '.data'));
const ttlDays = Number(process.env.TOKEN_TTL_DAYS || 7);

// Test mode may start its clock at a set time (TEST_NOW, e.g. 2026-12-20T10:00:00+08:00): the seed and every
// "this month" the server works out are then the same on any day. The clock runs on from there.
let clock: { now: () => number; seedNow: Date } | undefined;
if (process.env.TEST_NOW) {
  const start = Date.parse(process.env.TEST_NOW);
  if (!testMode) {
    console.error('TEST_NOW is only taken in test mode (--test-mode)');
    process.exit(1);
  }
  if (Number.isNaN(start)) {
    console.error(`TEST_NOW=${process.env.TEST_NOW} is not a date and time (e.g. 2026-12-20T10:00:00+08:00)`);
    process.exit(1);
  }
  const startedAt = Date.now();
  clock = { now: () => start + (Date.now() - startedAt), seedNow: new Date(start) };
}

const app = await buildServer({
  dataDir,
  testMode,
  port,
  publicUrl: process.env.PUBLIC_URL,
  offerVersion: process.env.OFFER_VERSION || DEFAULT_OFFER_VERSION,
  tokenTtlMs: ttlDays * 24 * 60 * 60 * 1000,
  // The same DISCOVERY_HOST as the build's, so that the page's policy lets it reach that server.
  discoveryHost: process.env.DISCOVERY_HOST,
  // WEB_ROOT lets a test run serve its own copy of the build while another run rebuilds app/dist.
  webRoot: path.resolve(process.env.WEB_ROOT || path.join(repoRoot, 'app', 'dist')),
  now: clock?.now,
  seedNow: clock?.seedNow,
});

let closing = false;
const stop = async (signal: string) => {
  if (closing) return;
  closing = true;
  console.log(`${signal}: stopping the demo server`);
  await app.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));

try {
  await app.listen({ port, host });
  const clockNote = clock ? `, clock from ${new Date(clock.now()).toISOString()}` : '';
  console.log(`demo server on ${host}:${port}${testMode ? ' (test mode)' : ''}, data in ${dataDir}${clockNote}`);
} catch (err) {
  console.error(`cannot start the demo server on ${host}:${port}: ${(err as Error).message}`);
  process.exit(1);
}
