import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// Each worker of a run has a demo server of its own, with its own data folder, on a loopback address of its
// own: the app reaches its server on the fixed port 8008 of the page's host, so a server needs an address.

export const repoRoot = path.resolve(__dirname, '..');

/** The time the flows' servers and browsers start from, so that the seed and "this month" are the same on any day. */
export const DEFAULT_TEST_NOW = '2026-12-15T10:00:00+08:00';

/**
 * The address of worker `index` of a run whose first worker has `first` (E2E_HOST): 127.a.b.c, then
 * 127.a.b+1.c, … Two runs side by side with E2E_HOST=127.0.0.5 and 127.0.0.6 never share an address.
 */
export function workerHost(first: string, index: number): string {
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(first);
  if (!m) {
    if (index === 0) return first;
    throw new Error(`E2E_HOST=${first}: several workers need a loopback address 127.a.b.c (or run with E2E_WORKERS=1)`);
  }
  const third = Number(m[2]) + index;
  if (third > 255) throw new Error(`E2E_HOST=${first} leaves no address for worker ${index}`);
  return `127.${m[1]}.${third}.${m[3]}`;
}

const answers = async (url: string) => {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return res.ok;
  } catch {
    return false;
  }
};

export interface DemoServer {
  /** http://<host>:8008, no trailing slash. */
  base: string;
  /** The server's clock minus this process's, in ms. */
  clockOffset: number;
  stop(): Promise<void>;
}

/** Starts the demo server in test mode on `host`, from the seed in `dataDir`, serving `webRoot`. */
export async function startDemoServer(host: string, dataDir: string, webRoot: string): Promise<DemoServer> {
  const base = `http://${host}:8008`;
  if (await answers(`${base}/`)) throw new Error(`something already answers on ${host}:8008: give this run another E2E_HOST`);
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.mkdirSync(dataDir, { recursive: true });
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--test-mode'], {
    cwd: repoRoot,
    env: { ...process.env, HOST: host, DATA_DIR: dataDir, WEB_ROOT: webRoot },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (d: Buffer) => void (stderr = (stderr + d.toString()).slice(-4000)));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let gone = false;
  void exited.then(() => void (gone = true));
  const until = Date.now() + 120_000;
  for (;;) {
    if (gone) throw new Error(`the demo server on ${host} stopped at start:\n${stderr}`);
    if (await answers(`${base}/__test/clock`)) break;
    if (Date.now() > until) {
      child.kill('SIGKILL');
      throw new Error(`the demo server on ${host} did not answer within 120 s:\n${stderr}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const before = Date.now();
  const { now } = (await (await fetch(`${base}/__test/clock`)).json()) as { now: number };
  const clockOffset = Math.round(now - (before + Date.now()) / 2);
  return {
    base,
    clockOffset,
    async stop() {
      if (!gone) {
        child.kill('SIGTERM');
        const late = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(late);
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
