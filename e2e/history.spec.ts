/*
 * Drives the web app through the browser's back, forward and reload, and checks after each step
 * both what is on screen and what the address says. Every flow logs in first and walks to a screen
 * by taps. The fixtures reset the demo server before each test, so the flows don't depend on each
 * other. The address is mostly read once, without retrying, so a wait for something visible comes
 * before it; moving such a check ahead of its wait would make it race the navigation.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, login, shot, attachConsoleGuard } from './fixtures';

/**
 * Narrows a locator to visible elements, so that a match still in the page but hidden is passed
 * over.
 */
const shown = (l: Locator) => l.filter({ visible: true });
const heading = (page: Page, name: string) => shown(page.getByRole('heading', { name, exact: true })).first();
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true })).last();
/**
 * Path and query without the origin, since the host differs from worker to worker.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** Walks from the building home down to a room's detail; answers the estate's and the building's names. */
async function openRoom(page: Page) {
  // Expects the building home to be showing, as it is right after login.
  const estate = page.getByTestId('unit-row').first();
  await expect(estate).toBeVisible();
  // The row's text runs over several lines and the first is the name, which must equal the next
  // screen's heading exactly.
  const estateName = (await estate.innerText()).split('\n')[0]!.trim();
  await estate.click();
  await expect(heading(page, estateName)).toBeVisible();
  // Estates and buildings share the test id unit-row, so the wait for the estate's heading has to
  // come first, or this could pick an estate row again.
  const building = shown(page.getByTestId('unit-row')).first();
  await expect(building).toBeVisible();
  await building.click();
  await expect(shown(page.getByTestId('floor')).first()).toBeVisible();
  // Read only once a floor is visible; earlier, the first visible heading could still be the
  // estate's.
  const buildingName = ((await shown(page.getByRole('heading')).first().textContent()) ?? '').trim();
  await openRoomOfFloor(page);
  return { estateName, buildingName };
}

/**
 * Needs a building's floors on screen and ends on the room's detail. It is separate from openRoom
 * so that a flow already back at the building can open a room again.
 */
async function openRoomOfFloor(page: Page) {
  await shown(page.getByTestId(/^room-tile-/)).first().click();
  await page.getByRole('button', { name: '房间详情' }).click();
  await expect(page.getByText('房源信息')).toBeVisible();
}

test.describe('browser history', () => {
  test("back goes one screen back, and a reload keeps the screen or its stack's root", async ({ page }) => {
    // Attached before login so that errors thrown while the app loads are collected too; they fail
    // the test only when expectNone is called.
    const guard = attachConsoleGuard(page);
    await login(page);
    expect(path(page)).toBe('/building');

    const { estateName, buildingName } = await openRoom(page);
    expect(path(page)).toBe('/building/SecondDetail');
    await shot(page, 'history-room');

    await page.goBack();
    await expect(heading(page, buildingName)).toBeVisible();
    await expect(page.getByText('房源信息')).toBeHidden();
    expect(path(page)).toBe('/building/DetailBuilding');
    await page.goBack();
    await expect(heading(page, estateName)).toBeVisible();
    expect(path(page)).toBe('/building/Buildings');
    // Two steps back led from SecondDetail through DetailBuilding to Buildings, so one step
    // forward is DetailBuilding, where a room can be opened again.
    await page.goForward();
    await expect(heading(page, buildingName)).toBeVisible();

    // A room is passed as a whole record, which no address carries: a reload lands on the stack's root,
    // still logged in.
    await openRoomOfFloor(page);
    await page.reload();
    await expect(page.getByRole('tab', { name: '楼宇' })).toBeVisible();
    await expect(page.getByTestId('unit-row').first()).toBeVisible();
    await expect(page.getByText('房源信息')).toBeHidden();
    expect(path(page)).toBe('/building');
    await shot(page, 'history-room-reloaded');
    guard.expectNone();
  });

  test('a task list keeps its address across a reload, and back returns to the Workbench', async ({ page }) => {
    const guard = attachConsoleGuard(page);
    await login(page);
    await page.getByRole('tab', { name: '工作台' }).click();
    await expect(heading(page, '工作台')).toBeVisible();
    expect(path(page)).toBe('/work');

    await button(page, '待派单').click();
    await expect(heading(page, '待派单列表')).toBeVisible();
    expect(path(page)).toMatch(/^\/work\/Task\?type=/);
    // The pattern would also match the Workbench's own 待派单 button, hence the wait for the list's
    // heading and the visible filter.
    const firstRow = shown(page.getByRole('button', { name: /待派单$/ })).first();
    await expect(firstRow).toBeVisible();
    // Kept from before the reload, so that the same order is looked for afterwards and not just
    // any row.
    const firstOrder = await firstRow.getAttribute('aria-label');

    await page.reload();
    await expect(heading(page, '待派单列表')).toBeVisible();
    await expect(shown(page.getByRole('button', { name: firstOrder!, exact: true }))).toBeVisible();
    await shot(page, 'history-task-reloaded');

    await page.goBack();
    await expect(heading(page, '工作台')).toBeVisible();
    expect(path(page)).toBe('/work');
    await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
    guard.expectNone();
  });

  test('a message opened on the building tab opens its ticket on that tab, and back returns to the messages', async ({ page, demo }) => {
    const guard = attachConsoleGuard(page);
    await login(page);
    // Opens the Workbench once and leaves it, so the message arrives while the building tab is the
    // current one.
    await page.getByRole('tab', { name: '工作台' }).click();
    await expect(heading(page, '工作台')).toBeVisible();
    await page.getByRole('tab', { name: '楼宇' }).click();
    await expect(page.getByTestId('unit-row').first()).toBeVisible();

    await demo.push({ title: '新工单', content: '您有一条新的服务单' });
    await page.locator('[role="alertdialog"][aria-modal]').filter({ hasText: '新工单' }).getByRole('button', { name: '立即查看' }).click();
    await expect(heading(page, '未读消息')).toBeVisible();
    expect(path(page)).toBe('/building/newsList');

    await shown(page.getByRole('button', { name: '新服务单', exact: true })).first().click();
    await expect(shown(page.getByRole('heading', { name: /^服务单/ })).first()).toBeVisible();
    expect(path(page)).toMatch(/^\/building\/service\?id=/);
    await shot(page, 'history-message-on-building');

    await page.goBack();
    await expect(heading(page, '未读消息')).toBeVisible();
    // The first step back used the browser; this one uses the app's own button, and both must
    // unwind the same stack.
    await button(page, '返回').click();
    await expect(page.getByTestId('unit-row').first()).toBeVisible();
    expect(path(page)).toBe('/building');
    // The Workbench must still be at its root, which shows that the ticket was not opened on its
    // stack.
    await page.getByRole('tab', { name: '工作台' }).click();
    await expect(heading(page, '工作台')).toBeVisible();
    expect(path(page)).toBe('/work');
    guard.expectNone();
  });

  test("the browser's back closes the drawer before it pops the screen that opened it", async ({ page }) => {
    const guard = attachConsoleGuard(page);
    await login(page);
    await page.getByRole('tab', { name: '导航' }).click();
    await button(page, '维修单').click();
    await expect(heading(page, '维修单')).toBeVisible();
    expect(path(page)).toBe('/navigator/e_weixiu');

    await button(page, '菜单').click();
    const drawerTitle = page.getByRole('heading', { name: '管理处', exact: true });
    await expect(drawerTitle).toBeVisible();
    await page.goBack();
    await expect(drawerTitle).toBeHidden();
    await expect(heading(page, '维修单')).toBeVisible();
    // Polled, because the drawer being hidden does not prove that the address has settled.
    await expect.poll(() => path(page)).toBe('/navigator/e_weixiu');

    await page.goBack();
    await expect(button(page, '维修单')).toBeVisible();
    expect(path(page)).toBe('/navigator');
    guard.expectNone();
  });

  test("on a tab's root of an app opened afresh the browser's back closes the drawer, and leaves the app only once it is closed", async ({ page }) => {
    const guard = attachConsoleGuard(page);
    await login(page);
    expect(path(page)).toBe('/building');
    const drawerTitle = page.getByRole('heading', { name: '管理处', exact: true });

    await button(page, '菜单').click();
    await expect(drawerTitle).toBeVisible();
    await page.goBack();
    await expect(drawerTitle).toBeHidden();
    await expect(page.getByRole('tab', { name: '楼宇' })).toBeVisible();
    expect(path(page)).toBe('/building');

    // closed by a touch beside it, it leaves no entry behind for a later back to spend
    await button(page, '菜单').click();
    await expect(drawerTitle).toBeVisible();
    await page.getByRole('button', { name: '关闭菜单' }).click();
    await expect(drawerTitle).toBeHidden();
    await button(page, '菜单').click();
    await expect(drawerTitle).toBeVisible();
    await page.goBack();
    await expect(drawerTitle).toBeHidden();
    await expect(page.getByTestId('unit-row').first()).toBeVisible();
    expect(path(page)).toBe('/building');
    // Checked before the last step back, which leaves the app's page.
    guard.expectNone();

    await page.goBack();
    // A new page starts at about:blank and login then opens the app. Had either closing of the
    // drawer left an entry behind, this step back would land in the app instead.
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
