/*
 * Drives the building home in a browser, from picking an office in the drawer down to a single
 * room, and compares what the page shows with the requests in the demo server's journal. Both
 * tests open the drawer first, clear the journal and only then press the office, so the exact
 * lists checked afterwards begin with that press. The console guard is attached before login and
 * asked at the end, so it covers the whole walk.
 */
import type { Page } from '@playwright/test';
import { test, expect, login, attachConsoleGuard, shot, pageIdle, type Demo } from './fixtures';

const unitRows = (page: Page) => page.getByTestId('unit-row');
// the closed drawer stays in the page, hidden from the accessibility tree
const drawerTitle = (page: Page) => page.getByRole('heading', { name: '管理处', exact: true });
const drawerRow = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/**
 * Opens two levels of the drawer and stops with the office's row in view, not pressed: the callers
 * clear the journal first and press it themselves.
 */
async function chooseMainOffice(page: Page) {
  await page.getByRole('button', { name: '菜单', exact: true }).click();
  await expect(drawerTitle(page)).toBeVisible();
  await drawerRow(page, '宏达物业集团').click();
  await drawerRow(page, '华东区域').click();
  await expect(drawerRow(page, '翠湖花园管理处')).toBeVisible();
}

/** Wheels over the list until it holds `rows` rows, one wheel movement at a time. */
async function scrollUntil(page: Page, rows: number) {
  const list = page.getByTestId('unit-list');
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40 && (await unitRows(page).count()) < rows; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(250);
  }
  // The loop also ends after 40 turns, about ten seconds of waiting, without complaint; this exact
  // count is what fails when rows are missing or too many.
  await expect(unitRows(page)).toHaveCount(rows);
}

const paramsOf = async (demo: Demo, op: string) => (await demo.journal(op)).map((e) => e.params);

test.describe('building home', () => {
  test('choosing the main office in the drawer reloads the figures and the units of that office', async ({ page, demo }) => {
    const guard = attachConsoleGuard(page);
    await login(page);
    await expect.poll(async () => (await demo.journal('MGetUserInfo')).length).toBe(1);
    await chooseMainOffice(page);
    await shot(page, 'building-drawer');
    await demo.clearJournal();

    await drawerRow(page, '翠湖花园管理处').click();
    await expect(drawerTitle(page)).toHaveCount(0);
    await expect(page.getByTestId('home-title')).toHaveText('翠湖花园管理处');
    await expect(unitRows(page)).toHaveCount(10);
    await expect(page.getByTestId('home-areasum')).toHaveText(/^\d+(\.\d+)?$/);

    expect(await paramsOf(demo, 'MGetStatisticsTotal')).toEqual([{ organizeId: 'org-111' }]);
    expect(await paramsOf(demo, 'MGetStatistics')).toEqual([{ pageIndex: '1', pageSize: '10', sidx: 'name', sord: 'asc', organizeId: 'org-111' }]);
    await shot(page, 'building-home');

    // the same office again writes the selection but does not reload; the drawer kept its open nodes
    await page.getByRole('button', { name: '菜单', exact: true }).click();
    await drawerRow(page, '翠湖花园管理处').click();
    await expect(drawerTitle(page)).toHaveCount(0);
    // That no request was sent can be told only once the page has settled; the one counted next is
    // from the first choice.
    await pageIdle(page);
    expect(await paramsOf(demo, 'MGetStatistics')).toHaveLength(1);
    guard.expectNone();
  });

  test('pages to the end of the units and walks down to a room', async ({ page, demo }) => {
    const guard = attachConsoleGuard(page);
    await login(page);
    await chooseMainOffice(page);
    await demo.clearJournal();
    await drawerRow(page, '翠湖花园管理处').click();
    await expect(unitRows(page)).toHaveCount(10);

    await scrollUntil(page, 23);
    // One wheel past the end. 23 rows in pages of 10 arrive as 10, 10 and 3, so a fourth index in
    // the list below would mean the page asked beyond its last row.
    await page.mouse.wheel(0, 1500);
    await pageIdle(page);
    const pages = (await paramsOf(demo, 'MGetStatistics')).map((p) => p.pageIndex);
    expect(pages).toEqual(['1', '2', '3']);
    await expect(unitRows(page)).toHaveCount(23);

    await unitRows(page).filter({ hasText: '翠湖花园一期' }).click();
    await expect(page.getByRole('heading', { name: '翠湖花园一期' })).toBeVisible();
    expect((await paramsOf(demo, 'MGetBuildingStatistics'))[0]).toEqual({ villageId: 'estate-01', pageIndex: '1', index: '1', pageSize: '100000', sidx: 'name' });
    await page.getByTestId('unit-row').filter({ hasText: '1栋' }).first().click();

    await expect(page.getByRole('heading', { name: '翠湖花园一期1栋' })).toBeVisible();
    await expect(page.getByText('入住率：', { exact: false })).toBeVisible();
    // eight floors, the first with 12 rooms in lines of 5, 5, 2
    await expect(page.getByTestId('floor')).toHaveCount(8);
    const firstFloor = page.getByTestId('floor').first();
    const groups = firstFloor.getByTestId('tile-group');
    await expect(groups).toHaveCount(3);
    await page.getByTestId('room-tile-unit-e01-b1-f01-03').click();
    await page.getByTestId('room-tile-unit-e01-b1-f01-01').click();
    // Two tiles were pressed in turn, yet one details button remains: the selection moves to the
    // last tile, whose id, ending in 01, is the one requested below.
    await expect(page.getByRole('button', { name: '房间详情' })).toHaveCount(1);
    await shot(page, 'building-detail');

    await page.getByRole('button', { name: '房间详情' }).click();
    await expect(page.getByText('房源信息')).toBeVisible();
    await expect(page.getByText('招商状态')).toBeVisible();
    await expect(page.getByText('翠湖花园一期-1栋-101')).toBeVisible();
    expect(await paramsOf(demo, 'MGetRoomEntity')).toEqual([{ keyvalue: 'unit-e01-b1-f01-01' }]);
    await shot(page, 'building-room');
    guard.expectNone();
  });
});
