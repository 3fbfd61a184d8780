import type { Browser, BrowserContextOptions, Locator, Page } from '@playwright/test';
import { test, expect, login, trackRequests, useTestClock, type Fault } from './fixtures';

/**
 * Every screen that an address opens, with every request answered in a shape it did not expect: no screen
 * crashes (the boundaries' count stays 0, no uncaught error) and none draws `undefined`, `NaN` or
 * `[object Object]`.
 */
const ROUTES = [
  '/building',
  '/building/Home',
  '/building/yiqing?keyvalue=unit-e01-b1-f01-01',
  '/building/yiqinginfo?keyvalue=unit-e01-b1-f01-01',
  '/building/louDetail?id=unit-e01-b1-f01-01',
  '/navigator',
  '/navigator/FeeStatistic',
  '/navigator/feeHouse',
  '/navigator/e_fuwu',
  '/navigator/fuwuD?id=sd-00001',
  '/navigator/e_weixiu',
  '/navigator/weixiuD?id=rp-00001',
  '/navigator/e_tousu',
  '/navigator/tousuD?id=cp-00001',
  '/navigator/collection',
  '/navigator/zijinliu',
  '/navigator/qianfei',
  '/navigator/weixiu_s',
  '/navigator/tousu_s',
  '/navigator/huifang_s',
  '/navigator/xunjian',
  '/navigator/xunjianDetail?id=ptask-00001',
  '/navigator/chaobiao',
  '/navigator/louPan',
  '/navigator/shebeiList',
  '/navigator/shebeiDetail?id=dev-001',
  '/work',
  '/work/Task?type=1&title=待派单列表',
  '/work/Task?type=fuwu&title=服务单待回复列表',
  '/work/Task?type=visit&hiddenHeader=true&title=服务单待回访列表',
  '/work/AddWork',
  '/work/newsList',
  '/work/service?id=sd-00001',
  '/work/paidan?id=rp-00001',
  '/work/jiedan?id=rp-00001',
  '/work/kaigong?id=rp-00001',
  '/work/wancheng?id=rp-00001',
  '/work/jianyan?id=rp-00001',
  '/work/huifang?id=sd-00001',
  '/work/weixiuView?id=rp-00001',
  '/work/tousuView?id=cp-00001',
  '/shenpi',
  '/shenpi/wuyexu',
  '/mine',
  '/mine/Person',
  '/mine/ModifyPsd',
  '/mine/Setting',
  '/mine/contact',
  '/mine/contactDetail?type=1',
  '/mine/jixiao',
] as const;

const shown = (l: Locator) => l.locator('visible=true');
const tapButton = (name: string | RegExp) => (p: Page) => shown(p.getByRole('button', { name, exact: typeof name === 'string' })).last();
const firstButton = (name: string | RegExp) => (p: Page) => shown(p.getByRole('button', { name, exact: typeof name === 'string' })).first();

/**
 * Screens that take a whole record or a callback, which no address carries: reached from an address by a
 * person's taps, the last tap made while every answer has the shape under test (so only the screen's own
 * requests are answered badly).
 */
const TAPPED: { from: string; taps: ((p: Page) => Locator)[]; to: string }[] = [
  { from: '/building', taps: [(p) => p.getByTestId('unit-row').first()], to: 'Buildings' },
  { from: '/building', taps: [(p) => p.getByTestId('unit-row').first(), (p) => shown(p.getByTestId('unit-row')).first()], to: 'DetailBuilding' },
  { from: '/navigator/feeHouse', taps: [tapButton('翠湖花园一期')], to: 'feeBuildings' },
  { from: '/navigator/feeHouse', taps: [tapButton('翠湖花园一期'), tapButton('1栋')], to: 'feeRooms' },
  { from: '/navigator/feeHouse', taps: [tapButton('翠湖花园一期'), tapButton('地下车库')], to: 'feeParkings' },
  { from: '/navigator/feeHouse', taps: [tapButton('翠湖花园一期'), tapButton('1栋'), tapButton('102')], to: 'feeDetail' },
  { from: '/navigator/feeHouse', taps: [tapButton('翠湖花园一期'), tapButton('1栋'), tapButton('102'), tapButton('加费')], to: 'feeAdd' },
  { from: '/navigator/louPan', taps: [tapButton('翠湖花园一期')], to: 'louDong' },
  { from: '/navigator/louPan', taps: [tapButton('翠湖花园一期'), tapButton('1栋')], to: 'louCeng' },
  { from: '/navigator/louPan', taps: [tapButton('翠湖花园一期'), tapButton('地下车库')], to: 'louPark' },
  { from: '/navigator/xunjian', taps: [firstButton(/^今日任务/)], to: 'xunjiantask' },
  { from: '/navigator/xunjian', taps: [firstButton(/^巡检人员/)], to: 'selectXunjian' },
  { from: '/navigator/xunjianBeforeStart?pointId=point-1-2', taps: [tapButton('监控设备检查(1栋)')], to: 'startxunjian' },
  { from: '/work/paidan?id=rp-00001', taps: [tapButton('选择接单人')], to: 'selectPaidanPerson' },
  { from: '/work/AddWork', taps: [tapButton('地址')], to: 'select' },
  { from: '/shenpi', taps: [firstButton(/^付款申请/)], to: 'fukuan' },
  // each of the other forms from a task of its kind, chosen in the inbox's 单据类别
  ...(
    [
      ['财务类', '减免申请', 'jianmian'],
      ['财务类', '收款送审', 'songshen'],
      ['合同类', '出租合同新签', 'chuzunew'],
      ['合同类', '出租合同变更', 'chuzuchange'],
      ['合同类', '出租合同退租', 'chuzutui'],
      ['合同类', '物业合同新签', 'wuyenew'],
      ['合同类', '物业合同解约', 'wuyetui'],
      ['合同类', '租赁规划', 'zulinplan'],
      ['行政类', '采购申请', 'caigou'],
      ['行政类', '费用报销', 'baoxiao'],
    ] as const
  ).map(([group, flow, to]) => ({
    from: '/shenpi',
    taps: [tapButton('单据类别'), tapButton(group), tapButton(flow), firstButton(new RegExp(`^${flow} `))],
    to,
  })),
];

type Shape = NonNullable<Fault['shape']> | 'notjson';
const SHAPES: Shape[] = ['missing', 'null', 'number', 'object', 'list', 'empty', 'nocode', 'notjson'];

const GARBAGE = /undefined|NaN|\[object Object\]|Invalid Date/;
// Pages open side by side, each in a context of its own holding the same login.
const LANES = 3;

interface Finding {
  route: string;
  problem: string;
}

// Each lane page's requests under way are counted from its start.
function track(page: Page) {
  trackRequests(page);
  return page;
}

/**
 * Waits until the screen is done: the page loaded, the shell's code run (or the login drawn), and no request of the
 * page under way for a moment, so that the answers the screen asked for have come back and been drawn. A
 * slow machine takes longer; nothing here passes because it was slow.
 */
async function settle(page: Page) {
  await page.waitForLoadState('load');
  // the shell's code has run (it counts the screens' crashes), or the login form is there
  await page.waitForFunction(() => window.__screenCrashes !== undefined || !!document.querySelector('input[type="password"]'), null, { timeout: 30_000 });
  const open = trackRequests(page);
  await expect
    .poll(
      async () => {
        if (open.size) return false;
        await page.waitForTimeout(300);
        return open.size === 0;
      },
      { timeout: 30_000, intervals: [50] },
    )
    .toBe(true);
}

async function check(page: Page, route: string, findings: Finding[]) {
  const { crashes, last, text } = await page.evaluate(() => ({
    crashes: window.__screenCrashes ?? -1,
    last: window.__lastScreenCrash,
    text: document.body.innerText,
  }));
  if (crashes !== 0) findings.push({ route, problem: `crashed: ${last?.route} ${last?.message}` });
  const garbage = GARBAGE.exec(text);
  if (garbage) {
    const at = text.indexOf(garbage[0]);
    findings.push({ route, problem: `shows "${text.slice(Math.max(0, at - 30), at + 30).replace(/\s+/g, ' ')}"` });
  }
  // a bad answer must not cost the user their session
  if (await page.getByRole('button', { name: '登录', exact: true }).count()) findings.push({ route, problem: 'logged out' });
}

async function sweepLane(browser: Browser, state: BrowserContextOptions['storageState'], options: BrowserContextOptions, routes: readonly string[]) {
  const context = await browser.newContext({ ...options, storageState: state });
  await useTestClock(context);
  const page = track(await context.newPage());
  const findings: Finding[] = [];
  let current = '';
  page.on('pageerror', (e) => findings.push({ route: current, problem: `uncaught: ${e.message}` }));
  for (const route of routes) {
    current = route;
    await page.goto(route);
    await settle(page);
    await check(page, route, findings);
  }
  await context.close();
  return findings;
}

const faultOf = (shape: Shape): Fault => (shape === 'notjson' ? { path: '*', kind: 'notjson' } : { path: '*', kind: 'shape', shape });
const TAP_LANES = 3;

/** A page of its own that walks to a screen by taps and takes the last one under a malformed answer. */
async function tapLane(browser: Browser, state: BrowserContextOptions['storageState'], options: BrowserContextOptions) {
  const context = await browser.newContext({ ...options, storageState: state });
  await useTestClock(context);
  const page = track(await context.newPage());
  const findings: Finding[] = [];
  let current = '';
  page.on('pageerror', (e) => findings.push({ route: current, problem: `uncaught: ${e.message}` }));
  const ready = async (control: Locator) => {
    // many pages run side by side here: give a loaded machine time
    await expect(control).toBeVisible({ timeout: 20_000 });
    // a screen just pushed takes no touches for a moment: a trial tap waits until the control would get it
    await control.tap({ trial: true });
  };
  return {
    findings,
    close: () => context.close(),
    async walk(t: (typeof TAPPED)[number]) {
      current = `on the way to ${t.to}`;
      await page.goto(t.from);
      for (const tap of t.taps.slice(0, -1)) {
        await ready(tap(page));
        await tap(page).tap();
      }
      await ready(t.taps.at(-1)!(page));
      await settle(page);
    },
    async lastTap(t: (typeof TAPPED)[number], shape: Shape) {
      current = `${shape} ${t.to}`;
      await t.taps.at(-1)!(page).tap();
      await expect.poll(() => page.evaluate(() => location.pathname)).toContain(t.to);
      await settle(page);
      await check(page, current, findings);
    },
  };
}

/**
 * What the API client shows for an answer it cannot use: the envelope's own message as a toast when the
 * code is not 200 (also when `code` is missing: the demo server's message is then "操作成功"), and nothing
 * for a body that is not JSON. A screen of each stack that got no data says so.
 */
const ANSWERS: { name: string; fault: Fault; toast: string | null }[] = [
  { name: 'nocode', fault: { path: '*', kind: 'shape', shape: 'nocode' }, toast: '操作成功' },
  { name: 'notjson', fault: { path: '*', kind: 'notjson' }, toast: null },
  { name: 'refused', fault: { path: '*', kind: 'refuse', msg: '服务暂不可用，请稍后再试' }, toast: '服务暂不可用，请稍后再试' },
];
const SAMPLES: { route: string; empty: string | null }[] = [
  // the Part keeps the list's refresh turning until a load succeeds
  { route: '/building', empty: '正在刷新...' },
  { route: '/navigator/e_weixiu', empty: '暂无数据' },
  { route: '/work/Task?type=1&title=待派单列表', empty: '暂无数据' },
  { route: '/shenpi', empty: '暂无数据' },
  // the Part keeps the groups shown before (at first, only its two headings): the toast alone says why
  { route: '/mine/contact', empty: null },
];

test.describe('malformed answers', () => {
  test.setTimeout(15 * 60_000);

  // One test per shape, so that the shapes' sweeps run on several workers at once.
  for (const shape of SHAPES) {
    test(`every route survives the ${shape} answer shape`, async ({ page, demo, browser, contextOptions, viewport, isMobile, hasTouch, locale }) => {
      await login(page);
      const state = await page.context().storageState({ indexedDB: true });
      const options: BrowserContextOptions = { ...contextOptions, viewport, isMobile, hasTouch, locale, serviceWorkers: 'block' };
      const lanes = Array.from({ length: LANES }, (_, i) => ROUTES.filter((_, j) => j % LANES === i));
      await demo.clearJournal();
      await demo.fault(faultOf(shape));
      const found = (await Promise.all(lanes.map((routes) => sweepLane(browser, state, options, routes)))).flat();
      const requests = (await demo.journal()).filter((e) => e.fault).length;
      await demo.clearFaults();
      console.log(`malformed answers (${shape}): ${ROUTES.length} routes, ${requests} requests answered malformed, ${found.length} findings`);
      expect(requests).toBeGreaterThan(0);
      expect(found.map((f) => `${shape} ${f.route}: ${f.problem}`)).toEqual([]);
    });
  }

  // One test per shape here too, so that the shapes run on several workers at once.
  for (const shape of SHAPES) {
    test(`screens opened by taps with a record survive the ${shape} answer shape of their own requests`, async ({ page, demo, browser, contextOptions, viewport, isMobile, hasTouch, locale }) => {
      await login(page);
      const state = await page.context().storageState({ indexedDB: true });
      const options: BrowserContextOptions = { ...contextOptions, viewport, isMobile, hasTouch, locale, serviceWorkers: 'block' };
      const lanes = await Promise.all(Array.from({ length: TAP_LANES }, () => tapLane(browser, state, options)));
      let requests = 0;
      // The shape is the server's, for every page at once: each round walks its screens' way there with good
      // answers, then all take their last tap under the shape.
      for (let i = 0; i < TAPPED.length; i += TAP_LANES) {
        const round = TAPPED.slice(i, i + TAP_LANES);
        await demo.clearFaults();
        await Promise.all(round.map((t, k) => lanes[k]!.walk(t)));
        await demo.clearJournal();
        await demo.fault(faultOf(shape));
        await Promise.all(round.map((t, k) => lanes[k]!.lastTap(t, shape)));
        requests += (await demo.journal()).filter((e) => e.fault).length;
      }
      await demo.clearFaults();
      await Promise.all(lanes.map((l) => l.close()));
      const findings = lanes.flatMap((l) => l.findings);
      console.log(`malformed answers after taps (${shape}): ${TAPPED.length} screens, ${requests} requests answered malformed, ${findings.length} findings`);
      expect(requests).toBeGreaterThan(0);
      expect(findings.map((f) => `${f.route}: ${f.problem}`)).toEqual([]);
    });
  }

  test('the API client says what the server answered, and a screen without its data says so', async ({ page, demo, browser, contextOptions, viewport, isMobile, hasTouch, locale }) => {
    await login(page);
    const state = await page.context().storageState({ indexedDB: true });
    const options: BrowserContextOptions = { ...contextOptions, viewport, isMobile, hasTouch, locale, serviceWorkers: 'block' };
    const context = await browser.newContext({ ...options, storageState: state });
    await useTestClock(context);
    // Every toast shown, as its text (the host reuses its box for the next one).
    await context.addInitScript(() => {
      const said: string[] = ((window as unknown as { __toasts: string[] }).__toasts = []);
      const last = new WeakMap<Element, string>();
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[role="alert"]')) {
          const text = (el as HTMLElement).innerText.trim();
          if (text && last.get(el) !== text) said.push(text);
          last.set(el, text);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const findings: string[] = [];
    for (const answer of ANSWERS) {
      await demo.clearFaults();
      await demo.fault(answer.fault);
      await Promise.all(
        SAMPLES.map(async ({ route, empty }) => {
          const lane = track(await context.newPage());
          const errors: string[] = [];
          lane.on('pageerror', (e) => errors.push(e.message));
          await lane.goto(route);
          await settle(lane);
          if (empty) {
            const seen = await expect
              .poll(() => lane.getByText(empty, { exact: true }).locator('visible=true').count(), { timeout: 5000 })
              .toBeGreaterThan(0)
              .then(
                () => true,
                () => false,
              );
            if (!seen) findings.push(`${answer.name} ${route}: "${empty}" not shown`);
          }
          const said = () => lane.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
          // the expected toast may come after the screen settled, on a slow machine: wait for it
          if (answer.toast !== null) await expect.poll(said, { timeout: 5000 }).toContain(answer.toast).catch(() => undefined);
          const toasts = await said();
          if (answer.toast === null ? toasts.length > 0 : !toasts.includes(answer.toast)) findings.push(`${answer.name} ${route}: toasts ${JSON.stringify(toasts)}, expected ${answer.toast ?? 'none'}`);
          const f: Finding[] = [];
          await check(lane, route, f);
          findings.push(...f.map((x) => `${answer.name} ${x.route}: ${x.problem}`), ...errors.map((e) => `${answer.name} ${route}: uncaught: ${e}`));
          await lane.close();
        }),
      );
    }
    await demo.clearFaults();
    await context.close();
    expect(findings).toEqual([]);
  });
});
