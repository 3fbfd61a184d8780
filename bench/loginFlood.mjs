// A logged-in user's request while wrong passwords flood the login, against the same request on an idle
// server. The demo server runs in its own process on loopback, on a fresh data folder; the flood is bounded
// in requests and in time.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const HOST = '127.0.0.1';
const CONNECTIONS = 50;
/**
 * Probing skips the first 200 ms and the last 100 ms of a flood, so a value of 300 or less leaves
 * no samples and a NaN median.
 */
const FLOOD_MS = Number(process.env.BENCH_FLOOD_MS || 5000);
const FLOOD_MAX = 50_000;
const md5 = (s) => crypto.createHash('md5').update(s).digest('hex');

function freePort() {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, HOST, () => {
      const { port } = s.address();
      // Resolves only once the probe socket has closed, because the demo server has to bind this
      // same port.
      s.close(() => resolve(port));
    });
  });
}

async function startServer(repoRoot) {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-demo-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, HOST, PORT: String(port), DATA_DIR: dataDir, WEB_ROOT: path.join(dataDir, 'no-web') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output is accumulated because the ready message may arrive split over several chunks. An exit
  // before it rejects with what was printed; an exit after it, as from stop(), changes nothing,
  // since the promise is already settled.
  await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      if (out.includes('demo server on')) resolve();
    });
    child.on('exit', (code) => reject(new Error(`demo server exited (${code}): ${out}`)));
  });
  // Both pipes must keep draining: a full one could block the server in the middle of a
  // measurement.
  child.stdout.removeAllListeners('data');
  child.stdout.resume();
  child.stderr.resume();
  return {
    port,
    stop() {
      child.kill('SIGTERM');
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Resolves for every HTTP status, so callers check it themselves; connection errors reject.
 * Without a token the header reads "Bearer null".
 */
function request(agent, port, method, pathname, { body, token, localAddress } = {}) {
  return new Promise((resolve, reject) => {
    const headers = { authorization: `Bearer ${token ?? 'null'}` };
    if (body) Object.assign(headers, { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) });
    const req = http.request({ host: HOST, port, method, path: pathname, headers, agent, localAddress }, (res) => {
      let text = '';
      // Decoding as a stream keeps a multi-byte character split between chunks whole, which the
      // Chinese text match in the flood relies on.
      res.setEncoding('utf8');
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Sorts a copy, numerically: [10, 1, 3, 2] becomes 1, 2, 3, 10, so m is 2 and the result (2 + 3) /
 * 2 = 2.5. An empty list gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Medians (ms) of the user's profile request, idle and under each flood; and how many wrong logins each flood sent. */
export async function measureLoginFlood(repoRoot) {
  const server = await startServer(repoRoot);
  // One kept-alive socket, so the timings leave out connection set-up after the first request.
  const user = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const form = (p) => new URLSearchParams(p).toString();
    const login = await request(user, server.port, 'POST', '/api/MobileMethod/MCheckLogin', { body: form({ username: 'admin', password: md5('123456'), registration_id: '' }) });
    const token = JSON.parse(login.text).data;
    const profile = async () => {
      const started = performance.now();
      const res = await request(user, server.port, 'GET', '/api/MobileMethod/MGetUserInfo', { token });
      if (res.status !== 200) throw new Error(`profile answered ${res.status}`);
      return performance.now() - started;
    };
    for (let i = 0; i < 300; i++) await profile(); // warm up
    const idle = [];
    for (let i = 0; i < 1000; i++) idle.push(await profile());

    // One address (the throttle holds it off after a few tries) and 50 addresses of the loopback net, each
    // trying made-up accounts (each address reaches its own limit).
    const floods = {};
    for (const [name, addressOf] of [['one address', () => HOST], [`${CONNECTIONS} addresses`, (c) => `127.0.${100 + Math.floor(c / 200)}.${(c % 200) + 1}`]]) {
      const agents = Array.from({ length: CONNECTIONS }, () => new http.Agent({ keepAlive: true, maxSockets: 1 }));
      const until = performance.now() + FLOOD_MS;
      let sent = 0;
      let refusedAsTooMany = 0;
      const flooders = agents.map(async (agent, c) => {
        // No await separates this check from the increment, so the connections sharing the counter
        // cannot overshoot FLOOD_MAX.
        while (performance.now() < until && sent < FLOOD_MAX) {
          sent++;
          // With sent at 9, connection 3 tries user5 (9 % 7 + 3) with the digest of "wrong9".
          const res = await request(agent, server.port, 'POST', '/api/MobileMethod/MCheckLogin', {
            body: form({ username: `user${(sent % 7) + c}`, password: md5(`wrong${sent}`), registration_id: '' }),
            localAddress: addressOf(c),
          });
          if (res.text.includes('登录尝试过于频繁')) refusedAsTooMany++;
        }
      });
      const during = [];
      const probing = (async () => {
        // Lets the flood build up before the first probe.
        await new Promise((r) => setTimeout(r, 200));
        while (performance.now() < until - 100) during.push(await profile());
      })();
      await Promise.all([...flooders, probing]);
      for (const a of agents) a.destroy();
      floods[name] = { median: median(during), samples: during.length, sent, refusedAsTooMany };
    }
    // Both floods are compared with the one idle median taken before either began.
    return { idle: median(idle), floods };
  } finally {
    user.destroy();
    server.stop();
  }
}

const BURST = Number(process.env.BENCH_BURST || 250);

/**
 * Medians (ms) of another user's login (the right password, from an address of its own), idle and while
 * bursts of `BURST` wrong passwords are sent at once, each on a connection of its own, one burst after the
 * other for FLOOD_MS: the bursts of one account from one address, and of made-up accounts from fifty.
 */
export async function measureLoginBurst(repoRoot) {
  const server = await startServer(repoRoot);
  const user = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const form = (p) => new URLSearchParams(p).toString();
    const goodLogin = async () => {
      const started = performance.now();
      const res = await request(user, server.port, 'POST', '/api/MobileMethod/MCheckLogin', {
        body: form({ username: 'kefu01', password: md5('123456'), registration_id: '' }),
        localAddress: HOST,
      });
      if (JSON.parse(res.text).code !== 200) throw new Error(`login answered ${res.text}`);
      return performance.now() - started;
    };
    for (let i = 0; i < 20; i++) await goodLogin(); // warm up
    const idle = [];
    for (let i = 0; i < 60; i++) idle.push(await goodLogin());

    const bursts = {};
    for (const [name, wrong] of [
      ['one account from one address', () => ({ username: 'admin', localAddress: '127.0.1.1' })],
      [`made-up accounts from ${CONNECTIONS} addresses`, (k) => ({ username: `user${k % 997}`, localAddress: `127.0.${100 + Math.floor((k % CONNECTIONS) / 200)}.${(k % CONNECTIONS) % 200 + 1}` })],
    ]) {
      const until = performance.now() + FLOOD_MS;
      let sent = 0;
      let count = 0;
      let refusedAsTooMany = 0;
      const bursting = (async () => {
        while (performance.now() < until && sent < FLOOD_MAX) {
          count++;
          const burst = Array.from({ length: BURST }, async () => {
            const k = sent++;
            const { username, localAddress } = wrong(k);
            const res = await request(false, server.port, 'POST', '/api/MobileMethod/MCheckLogin', {
              body: form({ username, password: md5(`wrong${k}`), registration_id: '' }),
              localAddress,
            });
            if (res.text.includes('登录尝试过于频繁')) refusedAsTooMany++;
          });
          await Promise.all(burst);
        }
      })();
      const during = [];
      const probing = (async () => {
        await new Promise((r) => setTimeout(r, 200));
        while (performance.now() < until - 100) during.push(await goodLogin());
      })();
      await Promise.all([bursting, probing]);
      bursts[name] = { median: median(during), samples: during.length, sent, bursts: count, refusedAsTooMany };
    }
    return { idle: median(idle), bursts };
  } finally {
    user.destroy();
    server.stop();
  }
}
