#!/usr/bin/env node
// npm start: build the web app when its build is missing or stale, then run the
// demo server (discovery, management API and the web build on port 8008).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own location, so the paths below hold whatever folder the command is
 * run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const builtIndex = path.join(appDir, 'dist', 'index.html');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * Walks a folder down to its files and returns the latest modification time in milliseconds. A
 * missing path or an empty folder counts as 0, so it can never make the build look old.
 */
function newestMtime(p) {
  if (!fs.existsSync(p)) return 0;
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = 0;
  for (const entry of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

/**
 * A source saved at 2000 against an index.html built at 1000 means a rebuild; equal times do not.
 */
function buildIsStale() {
  if (!fs.existsSync(builtIndex)) return true;
  const built = fs.statSync(builtIndex).mtimeMs;
  const sources = ['src', 'index.html', 'vite.config.ts'].map((p) => newestMtime(path.join(appDir, p)));
  return Math.max(...sources) > built;
}

if (buildIsStale()) {
  console.log('Building the web app (npm run build:web -w app) ...');
  // Blocks until the build ends, so the server starts only once a fresh build is in place.
  const r = spawnSync(npm, ['run', 'build:web', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`The web build failed (exit ${r.status ?? r.signal}); fix it and run npm start again.`);
    // A build killed by a signal has a null status, which becomes 1.
    process.exit(r.status || 1);
  }
}

fs.mkdirSync(path.join(root, '.data'), { recursive: true });

const tsx = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
/**
 * Only stdout is piped, because the handler below must read it to learn when the server is up.
 */
const server = spawn(tsx, [path.join(root, 'server', 'src', 'main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
});

let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && chunk.toString().includes('demo server on ')) {
    announced = true;
    const host = !process.env.HOST || process.env.HOST === '0.0.0.0' ? 'localhost' : process.env.HOST;
    console.log(`\n  打开 / Open:  http://${host}:${process.env.PORT || 8008}/`);
    console.log('  演示登录 / Demo login:  公司编号 demo  账号 admin  密码 123456');
    console.log('  第二家公司 / Second company:  公司编号 anju  账号 anju_admin  密码 123456');
    console.log('  (二维码页面用 App 账号登录 / the code pages ask for an app account)');
    console.log(`  房间二维码: http://${host}:${process.env.PORT || 8008}/demo/qrcodes`);
    console.log(`  表计二维码: http://${host}:${process.env.PORT || 8008}/demo/metercodes`);
    console.log(`  接口文档 / API contract: http://${host}:${process.env.PORT || 8008}/docs\n`);
  }
});

// Ctrl-C reaches the server through the terminal's process group; forward other stops.
let stopping = false;
// Having a handler stops Node from ending this process at once, so it stays until the server has
// exited.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    if (server.exitCode === null) server.kill(signal);
  });
}
// Passes on the server's own exit code; a server ended by a signal has none and counts as a normal
// stop, 0.
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
