/*
 * Walks the property and device archives from the navigation tab, going down level by level and
 * partly back up. Each step waits for something on the screen, then compares the demo's journal
 * with what that step should have asked for, or should not have asked for again. Months are worked
 * out from the fixtures' TEST_NOW, so the expected date ranges do not depend on the day of the
 * run.
 */
import type { Page } from '@playwright/test';
import { TEST_NOW, test, expect, login, shot, attachConsoleGuard, typeInto } from './fixtures';
import { untilAudited } from './audit';

/**
 * Keeps only what is shown: a hidden element with the same name would otherwise make the locator
 * match twice, and a click on it fail.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true');
const paramsOf = async (demo: { journal(p: string): Promise<{ params: Record<string, unknown> }[]> }, op: string) => (await demo.journal(op)).map((e) => e.params);

const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date(TEST_NOW);
/**
 * getMonth() counts from 0, so 1 is added before padding: March gives 2, then 3, then '03'. The
 * result has the year-month form that the repairs request and the month pickers use.
 */
const thisMonth = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;

test('the property archive from a project down to a room record', async ({ page, demo }) => {
  const guard = attachConsoleGuard(page);
  await login(page);
  await page.getByRole('tab', { name: '导航' }).click();
  await button(page, '房产资料').click();
  await expect(button(page, '翠湖花园一期')).toBeVisible();
  await shot(page, 'archive-projects');
  expect((await paramsOf(demo, 'MGetFeeStatistics'))[0]).toMatchObject({ pageIndex: '1', pageSize: '10', organizeId: '' });

  await button(page, '翠湖花园一期').click();
  await expect(page.getByText('楼栋/车库', { exact: true }).locator('visible=true')).toBeVisible();
  await expect(button(page, '地下车库')).toBeVisible();
  await shot(page, 'archive-structures');

  await button(page, '1栋').click();
  await expect(page.getByText('翠湖花园一期1栋', { exact: true })).toBeVisible();
  await expect(page.getByText('8层', { exact: true })).toBeVisible();
  await shot(page, 'archive-floors');
  // Passed quickly on the way to the room: held until the accessibility audit has seen it.
  expect(await untilAudited(page)).toBe(true);

  await button(page, '101').click();
  await expect(page.getByRole('heading', { name: '翠湖花园一期-1栋-101' })).toBeVisible();
  for (const caption of ['建筑面积', '交房日期', '当前状态', '历史业主', '历史住户', '关联房产', '费用', '服务单']) await expect(page.getByText(caption, { exact: true }).locator('visible=true')).toBeVisible();
  const record = await paramsOf(demo, 'MGetRoomEntity');
  // The last request is compared whole: the record is asked for by the room's key and nothing
  // else.
  expect(record.at(-1)).toEqual({ keyvalue: 'unit-e01-b1-f01-01' });
  // the tenant's units: asked with the tenant the record named
  await expect.poll(async () => (await paramsOf(demo, 'GetUserRoomList')).length).toBe(1);
  await shot(page, 'archive-room');

  // Taken before the tab changes. The paid charges must come from what the room already loaded, so
  // the count has to be the same afterwards.
  const paidBefore = (await demo.journal('MGetRoomChargeList')).length;
  await page.getByRole('tab', { name: '已交' }).click();
  // Waits until the switch has really happened; comparing the counts earlier would prove nothing.
  await expect(page.getByRole('tab', { name: '已交', selected: true })).toBeVisible();
  expect((await demo.journal('MGetRoomChargeList')).length).toBe(paidBefore);
  await shot(page, 'archive-room-paid');

  // back on the floors, they are loaded again
  const floorsBefore = (await demo.journal('MGetFeePStructs')).filter((e) => e.params.type === '4').length;
  await page.getByRole('button', { name: '返回', exact: true }).locator('visible=true').click();
  await expect(button(page, '101')).toBeVisible();
  // Only entries of type '4' count, as the same operation is also called with other types. The
  // request follows the click at its own pace, so the journal is polled until it holds one more.
  await expect.poll(async () => (await demo.journal('MGetFeePStructs')).filter((e) => e.params.type === '4').length).toBe(floorsBefore + 1);

  // a garage leads to its parking spaces, and a space to its record
  await page.getByRole('button', { name: '返回', exact: true }).locator('visible=true').click();
  await button(page, '地下车库').click();
  await expect(button(page, 'B1-001')).toBeVisible();
  await shot(page, 'archive-parking');
  await button(page, 'B1-001').click();
  // The heading joins project, structure and space with hyphens, as the room's did with
  // 翠湖花园一期-1栋-101.
  await expect(page.getByRole('heading', { name: '翠湖花园一期-地下车库-B1-001' })).toBeVisible();
  guard.expectNone();
});

test("a device found by a word, its repairs of this month, and a repair's pop-up", async ({ page, demo }) => {
  const guard = attachConsoleGuard(page);
  await login(page);
  await page.getByRole('tab', { name: '导航' }).click();
  await button(page, '设备资料').click();
  await expect(page.getByRole('button', { name: /^1号电梯 SB-0001$/ })).toBeVisible();
  await shot(page, 'device-list');
  // One request so far, without parameters: the list opens unfiltered, and the keyword appears
  // only after the search.
  expect(await paramsOf(demo, 'MGetDeviceList')).toEqual([{}]);

  await typeInto(page.getByLabel('搜索设备'), '电梯');
  await button(page, '搜索').click();
  await expect.poll(async () => (await paramsOf(demo, 'MGetDeviceList')).at(-1)).toEqual({ keyword: '电梯' });
  await expect(page.getByRole('button', { name: /水泵/ })).toHaveCount(0);

  await page.getByRole('button', { name: /^1号电梯 SB-0001$/ }).click();
  await expect(page.getByText('视频分配器')).toBeVisible();
  // Both ends are the current month, so the record opens on a range of a single month.
  expect((await paramsOf(demo, 'MGetDeviceRepairList')).at(-1)).toEqual({ deviceId: 'dev-001', dateFrom: thisMonth, dateTo: thisMonth });
  // A repair's state closes its accessible name, so the pattern is anchored at the end and limited
  // to the repairs block.
  const unfinished = page.getByTestId('device-repairs').getByRole('button', { name: / 未完成$/ });
  await expect(unfinished).toHaveCount(1);
  // toHaveCSS compares the computed style, which browsers report as rgb(), whatever notation the
  // style sheet uses.
  await expect(unfinished.getByText(/^SBWX/)).toHaveCSS('color', 'rgb(222, 6, 33)');
  await shot(page, 'device-record');

  await unfinished.click();
  const popup = page.getByRole('dialog', { name: '维修记录详情' });
  await expect(popup).toBeVisible();
  await expect(popup.getByText('故障判断')).toBeVisible();
  await shot(page, 'device-repair-popup');
  // A click on the pop-up's own content closes it too, not just one on a button.
  await popup.getByText('故障判断').click();
  await expect(popup).toHaveCount(0);

  // an earlier start reloads the repairs only
  const upkeep = (await demo.journal('MGetMaintenanceList')).length;
  // the first of the four month pickers is the repairs' start
  await page.getByRole('button', { name: thisMonth, exact: true }).first().click();
  // The same month one year back, which widens the range at its start while its end stays at this
  // month.
  const earlier = `${now.getFullYear() - 1}-${pad(now.getMonth() + 1)}`;
  await page.getByRole('menu').getByRole('menuitem', { name: earlier, exact: true }).click();
  await expect.poll(async () => (await paramsOf(demo, 'MGetDeviceRepairList')).at(-1)).toEqual({ deviceId: 'dev-001', dateFrom: earlier, dateTo: thisMonth });
  // Read after the repairs request has arrived: moving their start must leave the upkeep list
  // alone.
  expect((await demo.journal('MGetMaintenanceList')).length).toBe(upkeep);
  // count() returns at once without waiting, so it is polled until the wider range has brought in
  // more than two repairs.
  await expect.poll(async () => page.getByTestId('device-repairs').getByRole('button').count()).toBeGreaterThan(2);
  guard.expectNone();
});
