/*
 * Drives the app's analysis charts and the personal performance page as a user would, and checks
 * them from three sides: colours painted on the canvas, text in the table or page, and request
 * parameters the demo server recorded. Each test attaches the console guard before logging in, so
 * messages during login count too, and asserts it last. In between it opens a figure, changes a
 * filter or range, polls until the journal or canvas catches up, and takes a screenshot once the
 * chart is still.
 */
import type { Page } from '@playwright/test';
import { TEST_NOW, test, expect, login, attachConsoleGuard, shot, type Demo } from './fixtures';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Clicking needs exactly one match, so the visible filter drops back buttons of screens that are
 * in the document but hidden.
 */
const goBack = (page: Page) => page.getByRole('button', { name: '返回', exact: true }).locator('visible=true').click();
/**
 * Keeps the journal's order; the tests take the last entry as the latest request.
 */
const paramsOf = async (demo: Demo, op: string) => (await demo.journal(op)).map((e) => e.params);
const table = (page: Page) => page.getByTestId('figure-table').locator('visible=true');

/** Pixels of the visible chart's canvas close to the given colour: what was really painted. */
const pixelsNear = (page: Page, hex: string) =>
  page
    .locator('canvas')
    .locator('visible=true')
    .first()
    .evaluate((canvas: HTMLCanvasElement, rgb) => {
      // Four bytes per pixel, red, green, blue and alpha, over the canvas's own pixel size rather
      // than its CSS size.
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let n = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Each channel may be off by up to 13, which lets in slight colour differences: for
        // #5796ce (87, 150, 206) red passes from 74 to 100. Alpha is ignored.
        if (Math.abs(data[i] - rgb[0]) < 14 && Math.abs(data[i + 1] - rgb[1]) < 14 && Math.abs(data[i + 2] - rgb[2]) < 14) n++;
      }
      return n;
    }, [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)));

/** A screenshot once the chart's entry animation has come to rest (two equal frames in a row). */
async function chartShot(page: Page, name: string) {
  const frame = () => page.locator('canvas').locator('visible=true').first().evaluate((c: HTMLCanvasElement) => c.toDataURL());
  let before = '';
  // The previous frame is kept outside the callback, so each poll compares with the one about 300
  // ms earlier. A chart still moving gives a different data URL and the poll goes on.
  await expect.poll(async () => {
    const now = await frame();
    const same = now === before;
    before = now;
    return same;
  }, { intervals: [300] }).toBe(true);
  await shot(page, name);
}

/**
 * The button's label and the screen's heading can differ, as with 回访满意 and 回访满意度, so both are
 * passed. Waiting for the table matters to callers that then assert a text is absent, which would
 * pass at once on an empty screen.
 */
async function openFigure(page: Page, label: string, title: string) {
  await page.getByRole('tab', { name: '导航' }).click();
  await button(page, label).click();
  await expect(page.getByRole('heading', { name: title, exact: true }).locator('visible=true')).toBeVisible();
  await expect(table(page)).toBeVisible();
}

/**
 * The picker's button is named after its present choice, so current must be what is showing now:
 * after picking 住宅物业费, the next call starts from that name. Waiting for the menu to go keeps its
 * items from being matched by later lookups.
 */
async function pick(page: Page, current: string, title: string) {
  await button(page, current).locator('visible=true').click();
  await page.getByRole('menu').getByRole('menuitem', { name: title, exact: true }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

test.describe('analysis figures', () => {
  test('collection rate: bars and a line drawn from the server, a fee item filter, no header row', async ({ page, demo }) => {
    const guard = attachConsoleGuard(page);
    await login(page);
    await openFigure(page, '收缴率', '收缴率');
    // The bars of "应收" (#5796ce) and the rate's line (#f39d39) are painted.
    await expect.poll(() => pixelsNear(page, '#5796ce')).toBeGreaterThan(500);
    // A thin line covers far fewer pixels than bars, hence the lower threshold.
    await expect.poll(() => pixelsNear(page, '#f39d39')).toBeGreaterThan(50);
    await expect(table(page).getByText('月份')).toHaveCount(0);
    await chartShot(page, 'analysis-collection');

    await pick(page, '全部', '住宅物业费');
    // Comparing the whole list also proves that opening the figure made one request and the pick
    // one more. The choice 全部 travels as an empty type.
    await expect.poll(() => paramsOf(demo, 'MGetCollectionRate')).toEqual([
      { estateId: '', type: '' },
      { estateId: '', type: '住宅物业费' },
    ]);
    await pick(page, '住宅物业费', '全部');
    // Until the new request arrives the last entry still has type 住宅物业费, so this can't pass early.
    await expect.poll(async () => (await paramsOf(demo, 'MGetCollectionRate')).at(-1)).toEqual({ estateId: '', type: '' });
    // Still a single request after two filter changes: the fee item filter doesn't load these
    // statistics again.
    expect(await paramsOf(demo, 'MGetFeeStatistics')).toEqual([{ pageIndex: '1', pageSize: '100000', organizeId: '' }]);
    guard.expectNone();
  });

  test('cash flow draws lines; arrears age shows its captions and header row', async ({ page, demo }) => {
    const guard = attachConsoleGuard(page);
    await login(page);
    await openFigure(page, '资金流', '资金流');
    // The first payment kind's line (#5796ce) is painted.
    await expect.poll(() => pixelsNear(page, '#5796ce')).toBeGreaterThan(100);
    await expect(table(page).getByText('合计')).toHaveCount(0);
    await chartShot(page, 'analysis-zijinliu');
    // The next figure's button is on the screen underneath, so this goes back first instead of
    // through openFigure.
    await goBack(page);

    await button(page, '账龄分析').click();
    await expect(page.getByText('X轴：账龄')).toBeVisible();
    await expect(page.getByText('Y轴：欠费金额（元）')).toBeVisible();
    await expect(table(page).getByText('欠费金额（元）')).toBeVisible();
    await expect(table(page).getByText('1年以上')).toBeVisible();
    await expect.poll(() => pixelsNear(page, '#fa78a4')).toBeGreaterThan(300);
    await chartShot(page, 'analysis-qianfei');
    expect((await paramsOf(demo, 'MGetArrearsAge')).length).toBe(1);
    guard.expectNone();
  });

  test('visit satisfaction: a pie, the fixed kinds, and the figures of the office chosen in the drawer', async ({ page, demo }) => {
    const guard = attachConsoleGuard(page);
    await login(page);
    await openFigure(page, '回访满意', '回访满意度');
    await expect.poll(() => pixelsNear(page, '#00CC66')).toBeGreaterThan(300);
    await expect(table(page).getByText('回访类型')).toBeVisible();
    await chartShot(page, 'analysis-huifang');

    await pick(page, '全部', '投诉');
    await expect(table(page).getByText('投诉', { exact: true })).toBeVisible();
    await expect(table(page).getByText('报修', { exact: true })).toHaveCount(0);

    // The drawer is opened level by level, from group to region to office; only the office's id,
    // org-111, is expected in the requests.
    await button(page, '菜单').locator('visible=true').click();
    await button(page, '宏达物业集团').click();
    await button(page, '华东区域').click();
    await button(page, '翠湖花园管理处').click();
    // The kind picked earlier must survive the change of office, so both parameters are checked
    // together.
    await expect.poll(async () => (await paramsOf(demo, 'MGetVisitSatisfactionRate')).at(-1)).toEqual({ estateId: 'org-111', type: '投诉' });
    // Unlike a filter change, choosing an office does load the fee statistics again, now for that
    // office.
    expect((await paramsOf(demo, 'MGetFeeStatistics')).at(-1)).toEqual({ pageIndex: '1', pageSize: '100000', organizeId: 'org-111' });
    await chartShot(page, 'analysis-huifang-office');

    for (const [label, title, op] of [['维修完成率', '维修工单完成率', 'MGetRepairCompletionRate'], ['投诉完成率', '投诉工单完成率', 'MGetComplaintCompletionRate']]) {
      await goBack(page);
      // Starts listening before the click, as an answer arriving before the wait began would be
      // missed.
      const answer = page.waitForResponse((r) => r.url().includes(`/api/MobileMethod/${op}`));
      await button(page, label).click();
      await expect(page.getByRole('heading', { name: title, exact: true }).locator('visible=true')).toBeVisible();
      await expect(table(page).getByText('合计')).toBeVisible();
      // the ring counts what the table counts: its segments add up to the 合计 row shown, and on the repair
      // ring the 已完成 segment is the row's 已完成
      const ring: { name: string; value: number }[] = (await (await answer).json()).data.option.series[0].data;
      // Reads the table as rows of cell texts from its direct children and their children.
      const shownRows = await table(page).evaluate((t) => Array.from(t.children, (r) => Array.from(r.children, (c) => c.textContent)));
      // The first cell is the caption, skipped here; the next two are the order count and the
      // finished count.
      const [, orders, finished] = shownRows.find((r) => r[0] === '合计')!;
      expect(ring.reduce((sum, s) => sum + s.value, 0)).toBe(Number(orders));
      if (op === 'MGetRepairCompletionRate') expect(ring.find((s) => s.name === '已完成')?.value).toBe(Number(finished));
      await chartShot(page, label === '维修完成率' ? 'analysis-weixiu' : 'analysis-tousu');
    }
    guard.expectNone();
  });
});

test('my performance: the current month at first, a longer range on choosing, drawn as a ring', async ({ page, demo }) => {
  const guard = attachConsoleGuard(page);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Months are worked out from the fixtures' clock, so the expected values don't depend on the day
  // the test runs.
  const now = new Date(TEST_NOW);
  const thisMonth = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
  // Month -1 rolls over to December of the year before, so January 2025 gives 2024-12. Day 1
  // avoids an overflow: the 31st of a shorter month would land in the next one.
  const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const lastMonth = `${prev.getFullYear()}-${pad(prev.getMonth() + 1)}`;
  // The engineer receives repair orders; the seed's orders are from the last few weeks.
  await login(page, { username: 'gongcheng01' });
  await page.getByRole('tab', { name: '我' }).click();
  await button(page, '我的绩效').click();
  await expect(page.getByText('工单绩效')).toBeVisible();
  // Start and end of the range both show the current month, hence two buttons of the same name.
  await expect(button(page, thisMonth)).toHaveCount(2);
  await expect.poll(() => paramsOf(demo, 'MGetMyAchievement')).toEqual([{ begin: thisMonth, end: thisMonth }]);
  const total = async () => Number((await page.getByText(/^总接单：\d+$/).textContent())!.replace('总接单：', ''));
  // Waits for a real count before it is kept as the baseline for the longer range.
  await expect.poll(total).toBeGreaterThan(0);
  const month = await total();

  // The first picker is the start of the range.
  await button(page, thisMonth).first().click();
  await page.getByRole('menu').getByRole('menuitem', { name: lastMonth, exact: true }).click();
  await expect.poll(async () => (await paramsOf(demo, 'MGetMyAchievement')).at(-1)).toEqual({ begin: lastMonth, end: thisMonth });
  await expect(button(page, lastMonth)).toBeVisible();
  // The longer range contains the current month, so its total can't be smaller; it is equal when
  // last month had no orders.
  await expect.poll(total).toBeGreaterThanOrEqual(month);
  // The segments are painted over the ring's light grey ground, which no longer shows.
  const segments = async () => (await Promise.all(['#4594F0', '#f39d39', '#69bfb1', '#00CC66'].map((c) => pixelsNear(page, c)))).reduce((a, b) => a + b, 0);
  await expect.poll(segments).toBeGreaterThan(20000);
  // White differs from #eeeeee by 17 per channel, beyond the tolerance of 13, so a white
  // background isn't counted as the ring's ground.
  expect(await pixelsNear(page, '#eeeeee')).toBeLessThan(2000);
  await chartShot(page, 'analysis-jixiao');
  guard.expectNone();
});
