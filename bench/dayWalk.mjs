// Memory over a working day: one session walks every tab and 20 screens and back, five times over, in
// Chromium. After each walk a forced garbage collection, then the JS heap in use, the DOM nodes alive and
// how many of them are detached from the document (CDP's DOM.getDetachedDomNodes after the collection),
// and the event listeners. The figure: the heap after walk 5 against the heap after walk 1 (the floor),
// and the detached nodes after walk 5 against walk 1's. Not throttled: nothing here is timed.
import { startServer } from './loginToRows.mjs';
import { logIn, median, phoneContext } from './session.mjs';

const WALKS = 5;
// What a screen may take to load and draw before the walk goes back.
const SETTLE_MS = 700;
// Before a sample: what a screen just left may still hold for a moment (its exit, a toast's timer) lets go.
const REST_MS = 3000;

// [tab, the button that opens the screen]: every tab, and 20 screens pushed from them.
export const STEPS = [
  ['楼宇', null],
  ['楼宇', { testId: 'unit-row' }],
  ['导航', '房产资料'],
  ['导航', '上门收费'],
  ['导航', '服务单'],
  ['导航', '维修单'],
  ['导航', '投诉单'],
  ['导航', '综合巡检'],
  ['导航', '移动抄表'],
  ['导航', '设备资料'],
  ['导航', '收缴率'],
  ['导航', '资金流'],
  ['导航', '账龄分析'],
  ['导航', '维修完成率'],
  ['导航', '投诉完成率'],
  ['导航', '回访满意'],
  ['工作台', /^待派单/],
  ['工作台', /^待接单/],
  ['工作台', /^待完成/],
  ['审批', null],
  ['我', '通讯录'],
  ['我', '我的绩效'],
  ['我', '设置'],
];

const visible = (locator) => locator.locator('visible=true');

export async function step(page, [tab, opens]) {
  await visible(page.getByRole('tab', { name: tab, exact: true })).last().tap();
  if (!opens) return page.waitForTimeout(SETTLE_MS);
  const target =
    typeof opens === 'object' && 'testId' in opens
      ? visible(page.locator(`[data-testid="${opens.testId}"]`)).first()
      : visible(page.getByRole('button', { name: opens, exact: typeof opens === 'string' })).first();
  await target.tap({ timeout: 15_000 });
  const back = visible(page.getByRole('button', { name: '返回', exact: true })).last();
  await back.waitFor({ timeout: 15_000 });
  await page.waitForTimeout(SETTLE_MS);
  await back.tap();
  await target.waitFor({ timeout: 15_000 });
}

export async function sample(cdp, page) {
  // twice: objects freed by the first collection's finalisers go in the second
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const metrics = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  let detached = null;
  let detachedTrees = null;
  try {
    // The DOM agent keeps every node it has handed out an id for, and getDetachedDomNodes hands out ids for
    // all the detached nodes it finds: left enabled, each sample would keep whatever was detached at that
    // moment alive for the rest of the session and add it to every later walk's nodes, listeners and heap.
    // Disabling the agent after each reading lets those nodes go.
    await cdp.send('DOM.enable');
    try {
      const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
      detachedTrees = detachedNodes.length;
      detached = detachedNodes.reduce((n, d) => n + (d.retainedNodeIds?.length ?? 1), 0);
    } finally {
      await cdp.send('DOM.disable');
    }
  } catch {
    // an older Chromium: the nodes alive less those in the document
    const attached = await page.evaluate(() => {
      let n = 1;
      const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
      while (walker.nextNode()) n++;
      return n;
    });
    detached = metrics.Nodes - attached;
  }
  return { heap: usedSize, nodes: metrics.Nodes, listeners: metrics.JSEventListeners, detached, detachedTrees };
}

async function once(browser, server) {
  await fetch(`${server.origin}/__test/reset`, { method: 'POST' });
  const context = await phoneContext(browser, server.origin);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await logIn(page, server.origin);
    const walks = [];
    for (let w = 0; w < WALKS; w++) {
      for (const s of STEPS) {
        try {
          await step(page, s);
        } catch (err) {
          throw new Error(`walk ${w + 1}, ${s[0]} → ${s[1] ?? '(tab)'}: ${err.message.split('\n')[0]}`);
        }
      }
      await visible(page.getByRole('tab', { name: '楼宇', exact: true })).last().tap();
      await page.waitForTimeout(REST_MS);
      walks.push(await sample(cdp, page));
    }
    return walks;
  } finally {
    await context.close();
  }
}

/** Runs of the five walks, each in a fresh session; per run the samples after every walk. */
export async function measureDayWalk({ repoRoot, appDist, browser, runs }) {
  const server = await startServer(repoRoot, appDist);
  const results = [];
  try {
    for (let i = 0; i < runs; i++) results.push(await once(browser, server));
  } finally {
    server.stop();
  }
  const ratio = (key) => median(results.map((walks) => walks[WALKS - 1][key] / Math.max(1, walks[0][key])));
  return {
    results,
    screens: STEPS.filter(([, opens]) => opens).length,
    heap: { first: median(results.map((w) => w[0].heap)), last: median(results.map((w) => w[WALKS - 1].heap)), ratio: ratio('heap') },
    detached: { first: median(results.map((w) => w[0].detached)), last: median(results.map((w) => w[WALKS - 1].detached)) },
  };
}
