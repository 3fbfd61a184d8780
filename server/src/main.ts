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
  console.log(`demo server on ${host}:${port}${testMode ? ' (test mode)' : ''}, data in ${dataDir}`);
} catch (err) {
  console.error(`cannot start the demo server on ${host}:${port}: ${(err as Error).message}`);
  process.exit(1);
}
