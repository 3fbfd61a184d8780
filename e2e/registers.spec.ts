/*
 * Drives the three ticket registers as a person on a phone would and checks each filter twice: by
 * what the cards show, and by the parameters that the demo server's journal recorded for the
 * request. A flow opens a register, changes its filters, then opens a card and checks the detail.
 * Journal checks that rely on a count or an index depend on where the journal was last cleared, so
 * moving a clearJournal call changes what they mean. Expected dates are derived from TEST_NOW, not
 * from the machine's date.
 */
import type { Page } from '@playwright/test';
import { TEST_NOW, test, expect, login, attachConsoleGuard, shot, type Demo, dismissNotifications } from './fixtures';

const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date(TEST_NOW);
const thisMonth = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
/**
 * Month -1 rolls back a year, so January needs no special case: for a clock in January 2027 this
 * is 1 December 2026, and lastMonth becomes 2026-12.
 */
const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1);
const lastMonth = `${prev.getFullYear()}-${pad(prev.getMonth() + 1)}`;
/**
 * Day 0 of a month is the last day of the month before it. With prev at 1 December 2026 this asks
 * for day 0 of month index 12, which is 31 December, giving "2026-12-31 23:59:59".
 */
const lastMonthEnd = `${lastMonth}-${pad(new Date(prev.getFullYear(), prev.getMonth() + 1, 0).getDate())} 23:59:59`;
/**
 * The keys are the request's own parameter names, so the result can be spread straight into an
 * expected parameter object.
 */
const monthBounds = (m: string, end: string) => ({ startTime: `${m}-01 00:00:00`, endTime: end });
const thisMonthEnd = `${thisMonth}-${pad(new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate())} 23:59:59`;

/**
 * Playwright refuses to click when several elements match, so the name has to be unique on the
 * page. The exact match keeps a short label from also finding longer ones that contain it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Screens below the top one stay in the page; only the top one's header button is visible.
const goBack = (page: Page) => page.getByRole('button', { name: '返回', exact: true }).locator('visible=true').click();
/**
 * Callers index the result as oldest first: [0] is the first request since the journal was
 * cleared, at(-1) the latest.
 */
const paramsOf = async (demo: Demo, op: string) => (await demo.journal(op)).map((e) => e.params);

/**
 * Returns once the status tabs are drawn, which says nothing about the list having loaded. Callers
 * wait for a card or a journal entry themselves.
 */
async function openRegister(page: Page, label: '服务单' | '维修单' | '投诉单') {
  await page.getByRole('tab', { name: '导航' }).click();
  await button(page, label).click();
  await expect(page.getByRole('tab', { name: '全部', exact: true })).toBeVisible();
}

/**
 * Walks down the office tree from group to region to office. The heading's disappearance shows
 * that the drawer has closed, so the next click does not land on it.
 */
async function chooseMainOffice(page: Page) {
  await button(page, '菜单').click();
  await expect(page.getByRole('heading', { name: '管理处', exact: true })).toBeVisible();
  await button(page, '宏达物业集团').click();
  await button(page, '华东区域').click();
  await button(page, '翠湖花园管理处').click();
  await expect(page.getByRole('heading', { name: '管理处', exact: true })).toHaveCount(0);
}

/**
 * The filter's button is found by the value it shows now, so current must be the present choice:
 * after picking lastMonth, the way back is pick(page, lastMonth, thisMonth).
 */
async function pick(page: Page, current: string, title: string) {
  await button(page, current).click();
  await page.getByRole('menu').getByRole('menuitem', { name: title, exact: true }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

// A card's centre may fall on its telephone button (a real tel: navigation upsets the tab): touch the bill number line.
const openCard = (card: ReturnType<Page['getByRole']>) => card.click({ position: { x: 40, y: 15 } });

/** The register's cards, each labelled by its bill number and state. */
const cards = (page: Page, prefix: string) => page.getByRole('button', { name: new RegExp(`^${prefix}\\d+ `) });

test.describe('ticket registers', () => {
  test('repair register: office from the drawer, status tab, area and month, then a detail and its ticket', async ({ page, demo }) => {
    const guard = attachConsoleGuard(page);
    await dismissNotifications(page);
    await login(page);
    await openRegister(page, '维修单');
    await expect.poll(async () => (await paramsOf(demo, 'MGetRepairPageListForNavigator')).length).toBe(1);
    const [first] = await paramsOf(demo, 'MGetRepairPageListForNavigator');
    // toEqual fails on an extra defined key, so this also shows that no organizeId is sent before
    // an office is chosen.
    expect(first).toEqual({ pageIndex: '1', pageSize: '10', status: '-1', ...monthBounds(thisMonth, thisMonthEnd), repairArea: '' });

    await chooseMainOffice(page);
    // Looks at the latest request rather than a count, so it does not matter how many requests the
    // change of office causes.
    await expect.poll(async () => (await paramsOf(demo, 'MGetRepairPageListForNavigator')).at(-1)?.organizeId).toBe('org-111');
    await demo.clearJournal();

    await page.getByRole('tab', { name: '待回访', exact: true }).click();
    await pick(page, '全部', '客户区域');
    await expect(cards(page, 'WX').first()).toBeVisible();
    const sent = await paramsOf(demo, 'MGetRepairPageListForNavigator');
    // One request per filter change, in order: the tab sets status 5, then the area is added while
    // status and office are kept. Both ask for page 1.
    expect(sent.map((p) => [p.status, p.repairArea, p.organizeId, p.pageIndex])).toEqual([
      ['5', '', 'org-111', '1'],
      ['5', '客户区域', 'org-111', '1'],
    ]);
    await expect(cards(page, 'WX').first()).toContainText('待回访');
    await shot(page, 'register-weixiu');

    await pick(page, thisMonth, lastMonth);
    await expect.poll(async () => (await paramsOf(demo, 'MGetRepairPageListForNavigator')).length).toBe(3);
    // Index 2 is the third request since the journal was cleared, after those of the tab and the
    // area.
    expect((await paramsOf(demo, 'MGetRepairPageListForNavigator'))[2]).toMatchObject({ status: '5', repairArea: '客户区域', ...monthBounds(lastMonth, lastMonthEnd) });
    await pick(page, lastMonth, thisMonth);
    await expect(cards(page, 'WX').first()).toBeVisible();

    // The cards locator requires digits and then a space, so the part before the first space is
    // the bill number: "WX12 待回访" gives "WX12".
    const code = (await cards(page, 'WX').first().getAttribute('aria-label'))!.split(' ')[0];
    await demo.clearJournal();
    await openCard(cards(page, 'WX').first());
    // The register stays in the page under the detail and may hold the same text, so the last
    // match is taken.
    await expect(page.getByText(code, { exact: true }).last()).toBeVisible();
    await expect(page.getByText(/^转单人：/).last()).toBeVisible();
    await expect(page.getByText('沟通记录', { exact: true }).last()).toBeVisible();
    const [detail] = await paramsOf(demo, 'MGetRepairEntity');
    expect(detail.keyvalue).toMatch(/^rp-/);
    // The conversation is fetched by the key of the service ticket (sd-), not by that of the
    // repair order (rp-) on the screen.
    await expect.poll(async () => (await paramsOf(demo, 'MGetCommunicates')).map((p) => p.keyvalue)).toEqual([expect.stringMatching(/^sd-/)]);
    // Orders awaiting the return visit carry the two pictures of the finished work.
    const thumbs = page.getByRole('button', { name: /^查看图片/ }).locator('visible=true');
    await expect(thumbs).toHaveCount(2);
    await shot(page, 'register-weixiu-detail');
    // Tapping the second thumbnail must open the viewer at 2 / 2, which a viewer that starts at
    // the first picture would fail.
    await thumbs.nth(1).click();
    await expect(page.getByText('2 / 2', { exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: '图片 2' })).toBeAttached();
    await shot(page, 'register-weixiu-pictures');
    await button(page, '关闭').click();
    await expect(page.getByText('2 / 2', { exact: true })).toHaveCount(0);

    // The link row leads to the ticket the order came from.
    const ticketCode = page.getByText(/^FW\d+$/).last();
    await ticketCode.click();
    await expect(page.getByRole('button', { name: '回复', exact: true }).last()).toBeVisible();
    await expect(page.getByText(/^报单人：/).last()).toBeVisible();
    await expect(page.getByText('关联单：', { exact: true }).last()).toBeVisible();

    // Back to the register: it reloads with the filters kept.
    await demo.clearJournal();
    await goBack(page);
    // Two steps back: from the ticket to the repair order, then from the order to the register.
    await goBack(page);
    await expect.poll(async () => (await paramsOf(demo, 'MGetRepairPageListForNavigator')).length).toBe(1);
    expect((await paramsOf(demo, 'MGetRepairPageListForNavigator'))[0]).toMatchObject({ status: '5', repairArea: '客户区域', organizeId: 'org-111' });
    guard.expectNone();
  });

  test('service register: type tab and status, a ticket detail that refuses an empty reply', async ({ page, demo }) => {
    const guard = attachConsoleGuard(page);
    await dismissNotifications(page);
    await login(page);
    await openRegister(page, '服务单');
    await expect(cards(page, 'FW').first()).toBeVisible();
    // Cleared after the first card is visible, so that the request that filled the list is not
    // counted with the two that follow.
    await demo.clearJournal();
    await page.getByRole('tab', { name: '报修', exact: true }).click();
    await pick(page, '全部', '待处理');
    await expect.poll(async () => (await paramsOf(demo, 'MGetServiceDeskPageList')).length).toBe(2);
    // The second request carries both choices: the type tab as billType, and the status as
    // billStatus and status alike.
    expect((await paramsOf(demo, 'MGetServiceDeskPageList'))[1]).toEqual({
      pageIndex: '1', pageSize: '10', billStatus: '1', status: '1', billType: '报修', ...monthBounds(thisMonth, thisMonthEnd),
    });
    await expect(cards(page, 'FW').first()).toContainText('报修');
    await expect(cards(page, 'FW').first()).toContainText('待处理');
    await shot(page, 'register-fuwu');

    await openCard(cards(page, 'FW').first());
    await expect(page.getByRole('button', { name: '转维修', exact: true })).toBeVisible();
    await expect(page.getByText(/^报单人：/).last()).toBeVisible();
    await expect(page.getByRole('textbox', { name: '请输入' }).last()).toBeVisible();
    // An empty reply is refused on the spot.
    await demo.clearJournal();
    await button(page, '回复').click();
    await expect(page.getByText('请输入文字')).toBeVisible();
    // Read after the message has appeared, when the tap has been handled, so an empty journal
    // means the reply was held back.
    expect(await demo.journal('MSendCommunicate')).toEqual([]);
    guard.expectNone();
  });

  test('complaint register: status tab and a complaint detail', async ({ page, demo }) => {
    const guard = attachConsoleGuard(page);
    await dismissNotifications(page);
    await login(page);
    await openRegister(page, '投诉单');
    await expect(cards(page, 'TS').first()).toBeVisible();
    await demo.clearJournal();
    await page.getByRole('tab', { name: '待处理', exact: true }).click();
    // The whole request is compared: billType stays empty because this flow picks no type, and the
    // month defaults to the current one.
    await expect.poll(async () => (await paramsOf(demo, 'MGetComplaintPageList')).at(-1)).toEqual({
      pageIndex: '1', pageSize: '10', status: '1', billType: '', ...monthBounds(thisMonth, thisMonthEnd),
    });
    await expect(cards(page, 'TS').first()).toContainText('待处理');
    await openCard(cards(page, 'TS').first());
    await expect(page.getByText(/^转单人：/).last()).toBeVisible();
    await expect(page.getByText(/^FW\d+$/).last()).toBeVisible();
    await shot(page, 'register-tousu-detail');
    guard.expectNone();
  });
});
