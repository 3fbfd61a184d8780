// The room record's requests: from the press on a unit of a floor to the frame after the last change the
// record's answers make in the document (all its sections drawn), against the floor: the fastest way to make
// the same seven requests, by a bare script in an empty page of the same origin — the six that need only the unit
// together, and the tenant's units as soon as the record has named its tenant (they need its tenantId).
// The slowest single request is printed too. Every request of the demo server takes LATENCY_MS more (its
// test-mode delay), about a phone's round trip; without it loopback answers in a few ms and the figure would
// weigh only the drawing. CPU throttled.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from './loginToRows.mjs';
import { demoToken, logIn, median, phoneContext } from './session.mjs';

export const LATENCY_MS = 150;
const QUIET_PAGE = 'benchquiet/index.html';
const UNIT = 'unit-e01-b1-f01-01';
const OPS = ['MGetRoomEntity', 'GetUserRoomList', 'MGetRoomOwnerList', 'MGetRoomTenantList', 'MGetRoomNotChargeList', 'MGetRoomChargeList', 'MGetRoomServerDeskList'];

const visible = (locator) => locator.locator('visible=true');

// In the page: from __armRecord() on, the press on a unit, and the frame after each change in the document.
function recordProbe() {
  window.__armRecord = () => {
    window.__pressAt = undefined;
    window.__drawnAt = undefined;
    addEventListener(
      'pointerdown',
      () => {
        if (window.__pressAt === undefined) window.__pressAt = performance.now();
      },
      { capture: true, once: true },
    );
    // Text and elements only: the push's slide changes styles, not what the record shows.
    new MutationObserver(() => {
      if (window.__pressAt === undefined) return;
      requestAnimationFrame(() => {
        window.__drawnAt = performance.now();
      });
    }).observe(document, { childList: true, subtree: true, characterData: true });
  };
}

// The floor, in the page: the seven requests with only the wait their data imposes.
async function bareRecord({ token, unit }) {
  const headers = { Authorization: `Bearer ${token}` };
  const timed = async (op, params) => {
    const started = performance.now();
    const body = await (await fetch(`/api/MobileMethod/${op}?${new URLSearchParams(params)}`, { headers })).json();
    if (body.code !== 200) throw new Error(`${op} refused: ${JSON.stringify(body)}`);
    return { data: body.data, ms: performance.now() - started };
  };
  const started = performance.now();
  const record = timed('MGetRoomEntity', { keyvalue: unit });
  const linked = record.then((r) => timed('GetUserRoomList', { customerId: r.data.entity.tenantId }));
  const all = await Promise.all([
    record,
    linked,
    timed('MGetRoomOwnerList', { roomId: unit }),
    timed('MGetRoomTenantList', { roomId: unit }),
    timed('MGetRoomNotChargeList', { unitId: unit }),
    timed('MGetRoomChargeList', { unitId: unit }),
    timed('MGetRoomServerDeskList', { unitId: unit }),
  ]);
  return { total: performance.now() - started, slowest: Math.max(...all.map((a) => a.ms)) };
}

const delay = (origin, ms) =>
  fetch(`${origin}/__test/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '*', kind: 'delay', ms }) });

async function once(browser, server, kind, cpuSlowdown) {
  await fetch(`${server.origin}/__test/reset`, { method: 'POST' });
  const context = await phoneContext(browser, server.origin);
  try {
    const page = await context.newPage();
    await page.addInitScript(recordProbe);
    const cdp = await context.newCDPSession(page);
    if (kind === 'floor') {
      const token = await demoToken(server.origin);
      // a quiet page: the app's login would load its later screens' scripts meanwhile
      await page.goto(`${server.origin}/${QUIET_PAGE}`);
      await delay(server.origin, LATENCY_MS);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      return await page.evaluate(bareRecord, { token, unit: UNIT });
    }
    await logIn(page, server.origin);
    await visible(page.getByRole('tab', { name: '导航', exact: true })).last().tap();
    for (const name of ['房产资料', '翠湖花园一期', '1栋']) await visible(page.getByRole('button', { name, exact: true })).first().tap();
    const unit = visible(page.getByRole('button', { name: '101', exact: true })).first();
    await unit.waitFor();
    // the floor's own loads are over before the press
    await page.waitForTimeout(500);
    const answered = new Set();
    page.on('requestfinished', (request) => {
      const op = OPS.find((o) => new URL(request.url()).pathname.endsWith(`/${o}`));
      if (op) answered.add(op);
    });
    await delay(server.origin, LATENCY_MS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.evaluate(() => window.__armRecord());
    await unit.tap();
    const until = Date.now() + 30_000;
    while (answered.size < OPS.length && Date.now() < until) await page.waitForTimeout(50);
    if (answered.size < OPS.length) throw new Error(`the room record asked only ${[...answered].join(', ')}`);
    // the last answer's render and its frame
    await page.waitForTimeout(1000);
    await visible(page.getByText('服务单', { exact: true })).first().waitFor();
    return { total: await page.evaluate(() => window.__drawnAt - window.__pressAt) };
  } finally {
    await context.close();
  }
}

/** Alternating runs of the room record and of its floor, with the raw runs. */
export async function measureRoomRecord({ repoRoot, appDist, browser, runs, cpuSlowdown }) {
  const quiet = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-quiet-'));
  fs.writeFileSync(path.join(quiet, 'index.html'), '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title>quiet</title></head><body></body></html>');
  const server = await startServer(repoRoot, appDist, { [path.dirname(QUIET_PAGE)]: quiet });
  fs.rmSync(quiet, { recursive: true, force: true });
  const results = { app: [], floor: [] };
  try {
    await once(browser, server, 'app', cpuSlowdown);
    await once(browser, server, 'floor', cpuSlowdown);
    for (let i = 0; i < runs; i++) {
      for (const kind of i % 2 ? ['floor', 'app'] : ['app', 'floor']) results[kind].push(await once(browser, server, kind, cpuSlowdown));
    }
  } finally {
    server.stop();
  }
  return {
    results,
    app: median(results.app.map((r) => r.total)),
    floor: median(results.floor.map((r) => r.total)),
    slowest: median(results.floor.map((r) => r.slowest)),
  };
}
