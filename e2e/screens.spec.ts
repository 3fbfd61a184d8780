/*
 * Takes the app to one screen after another, checks a title or text that belongs to it, and waits
 * for the audit before moving on. Screens that can stand alone are loaded by address; the others
 * are reached by taps from the screen that opens them, which makes the order of taps and steps
 * back part of each test. Screens underneath stay in the page, so the helpers narrow their matches
 * to visible elements and often take the last one as the topmost. A console guard attached before
 * login is checked at the end.
 */
import type { Page } from '@playwright/test';
import { test, expect, login, attachConsoleGuard } from './fixtures';
import { untilAudited } from './audit';

// Screens no other flow opens, visited so that the audit every flow runs (fixtures.ts) sees them too. Each
// one must show its own content, so a screen that fails to draw fails here rather than being audited blank.

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * A string must match the whole name, while a regular expression carries its own anchors. The
 * result may still hold several buttons, so callers narrow it with first() or last() where needed.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).locator('visible=true');
const header = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true }).locator('visible=true');
/** Stays on the screen until the audit has seen it (the next address would leave it unaudited). */
const audited = async (page: Page) => expect(await untilAudited(page)).toBe(true);

test('the screens opened by their address', async ({ page }) => {
  const guard = attachConsoleGuard(page);
  await login(page);
  // A null title skips the heading check, leaving the audit as the check for that screen.
  const screens: [string, string | null][] = [
    // the office's home has no title of its own
    ['/building/Home', null],
    ['/navigator/FeeStatistic', null],
    ['/work/scanonly', null],
    ['/work/scandemo', null],
    ['/shenpi/wuyexu', '出租合同续签审批'],
    ['/mine/Person', '个人信息'],
    ['/mine/contact', '通讯录'],
    ['/navigator/xunjiantask?status=', '今日任务'],
    // the repair flow passes its check step on quickly
    ['/work/jianyan?id=rp-00001', '维修检验'],
  ];
  for (const [address, title] of screens) {
    // goto loads the app afresh at each address, so no screen here relies on the one before it.
    await page.goto(address);
    if (title) await expect(header(page, title).first()).toBeVisible();
    await audited(page);
  }
  guard.expectNone();
});

test('the approval forms no other flow opens, each from a task in the inbox', async ({ page }) => {
  const guard = attachConsoleGuard(page);
  await login(page);
  await page.getByRole('tab', { name: '审批' }).tap();
  // Each pair is a category and a form within it. The form's name is used three times: as the
  // filter choice, as the start of the task's label, and with 审批 added as the title of the opened
  // screen.
  const forms: [string, string][] = [
    ['财务类', '减免申请'],
    ['合同类', '出租合同新签'],
    ['合同类', '出租合同退租'],
    ['合同类', '物业合同新签'],
    ['合同类', '物业合同解约'],
    ['合同类', '租赁规划'],
    ['行政类', '费用报销'],
  ];
  for (const [group, flow] of forms) {
    await button(page, '单据类别').tap();
    await expect(heading(page, '单据类别')).toBeVisible();
    await button(page, group).tap();
    await button(page, flow).tap();
    // The category sheet has to be gone before a task is tapped, or the tap could land on the
    // sheet.
    await expect(heading(page, '单据类别')).toHaveCount(0);
    // The space after the name keeps a form whose name merely begins with the same characters from
    // matching.
    await page.getByRole('button', { name: new RegExp(`^${flow} `) }).first().tap();
    await expect(header(page, `${flow}审批`)).toBeVisible();
    await audited(page);
    await page.getByRole('button', { name: '返回' }).locator('visible=true').last().tap();
    // The inbox must be back before the next round, which starts from its category button.
    await expect(page.getByRole('tab', { name: '待办任务' })).toBeVisible();
  }
  guard.expectNone();
});

// Screens that open with a whole record or a callback, reached as a person reaches them: a tap on the
// screen that opens each. Each is checked for what it shows and stays until the audit has seen it.
const one = (page: Page, name: string | RegExp) => button(page, name).last();
/**
 * Screens underneath can have a 返回 button too; the last visible one is taken as that of the top
 * screen.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).locator('visible=true').last().tap();
const text = (page: Page, t: string | RegExp) => page.getByText(t, { exact: typeof t === 'string' }).locator('visible=true').first();

test('the inspection screens, each from the one that opens it', async ({ page }) => {
  const guard = attachConsoleGuard(page);
  await login(page);
  await page.getByRole('tab', { name: '导航' }).tap();
  await one(page, '综合巡检').tap();
  await expect(header(page, '综合巡检')).toBeVisible();

  await one(page, /^巡检人员 /).tap();
  await expect(header(page, '选择人员')).toBeVisible();
  // The name and the office are separate texts in one row, so any run of white space between them
  // is accepted.
  await expect(button(page, /^王建国\s+翠湖花园管理处$/).first()).toBeVisible();
  await audited(page);
  await back(page);

  await one(page, '1栋消防1号点').tap();
  await expect(header(page, '巡检点详情')).toBeVisible();
  await expect(text(page, '压力表指针在绿区')).toBeVisible();
  await audited(page);
  await back(page);

  await one(page, /^今日任务 /).tap();
  await expect(button(page, '灭火器检查(1栋)').first()).toBeVisible();
  await audited(page);
  await button(page, '灭火器检查(1栋)').first().tap();
  await expect(header(page, '任务单详情')).toBeVisible();
  // Only the shape of the time is fixed, followed by the name of the check, as in "2027-01-01
  // 08:00:00 灭火器检查".
  await expect(text(page, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} 灭火器检查$/)).toBeVisible();
  await audited(page);
  await back(page);
  // The first step back leaves the task's detail for the task list, the second leaves the list for
  // the inspection home, where 开始巡检 is.
  await back(page);

  await one(page, '开始巡检').tap();
  await expect(text(page, '将二维码放入框内，即可自动扫描')).toBeVisible();
  await audited(page);

  // What a scanned point code opens; from there a task, and 异常 on it reports a ticket from that point.
  await page.goto('/navigator/xunjianBeforeStart?pointId=point-1-2');
  await one(page, '监控设备检查(1栋)').tap();
  await expect(header(page, '开始巡检')).toBeVisible();
  await one(page, '异常').tap();
  await expect(header(page, '新增')).toBeVisible();
  await expect(page.getByPlaceholder('输入报修内容')).toBeVisible();
  // The place is not typed in by the test: the form has to bring it along from the inspection
  // point.
  await expect(text(page, '翠湖花园一期-1栋-103')).toBeVisible();
  await expect(one(page, '确定')).toBeVisible();
  await audited(page);
  guard.expectNone();
});

test('the parking spaces of a garage, in the fee browser and in the archive', async ({ page }) => {
  const guard = attachConsoleGuard(page);
  await login(page);
  // Both entries lead through the same project to the same garage, but the title differs: the fee
  // browser keeps 上门收费, the archive shows 车位.
  for (const [entry, title] of [['上门收费', '上门收费'], ['房产资料', '车位']] as const) {
    await page.getByRole('tab', { name: '导航' }).tap();
    await one(page, entry).tap();
    await one(page, '翠湖花园一期').tap();
    await expect(one(page, '地下车库')).toBeVisible();
    await audited(page);
    await one(page, '地下车库').tap();
    await expect(header(page, title)).toBeVisible();
    await expect(text(page, '翠湖花园一期地下车库')).toBeVisible();
    await expect(one(page, 'B1-001')).toBeVisible();
    await audited(page);
    // Loading the navigator afresh drops the opened screens at once, so the second entry starts
    // from the same place as the first.
    await page.goto('/navigator');
  }
  guard.expectNone();
});

test('the desk screens: a return visit\'s linked repair order and complaint, dispatch, acceptance, the complaint register', async ({ page }) => {
  const guard = attachConsoleGuard(page);
  await login(page);
  await page.getByRole('tab', { name: '工作台' }).tap();
  // The linked order of a return visit opens as what it is: WX… a repair order, TS… a complaint.
  const pending = new Map([['WX', '维修单详情'], ['TS', '投诉单详情']]);
  await one(page, '待回访').tap();
  const rows = page.getByRole('button', { name: / 待回访$/ }).locator('visible=true');
  await expect(rows.first()).toBeVisible();
  // evaluateAll takes what matches at that moment without waiting, hence the wait for the first
  // row above. Keeping the labels as strings fixes the list to walk through while screens open and
  // close.
  const labels = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')!));
  for (const label of labels) {
    // Stops as soon as one order of each kind has been seen, so the remaining visits are not
    // opened.
    if (!pending.size) break;
    await one(page, label).tap();
    const link = page.getByRole('link').locator('visible=true').first();
    const code = (await link.textContent())!.trim();
    // The first two characters of the code choose the title: "WX12" gives WX and so 维修单详情. Once a
    // kind has been audited it is deleted from the map, the lookup gives undefined, and the visit
    // is closed without following its link.
    const title = pending.get(code.slice(0, 2));
    if (title) {
      await link.tap();
      await expect(header(page, title)).toBeVisible();
      await expect(text(page, code)).toBeVisible();
      await audited(page);
      pending.delete(code.slice(0, 2));
      await back(page);
    }
    // Leaves the return visit for the list. When the link was followed, the step back inside the
    // branch has already closed the linked order.
    await back(page);
  }
  // A kind that no visit linked to is still in the map, so the test fails naming its prefix
  // instead of passing with a screen unseen.
  expect([...pending.keys()], 'linked orders of no return visit').toEqual([]);
  await back(page);

  // The list's name is also the state that ends each row's label, so it serves both to open the
  // list and to find a row in it.
  for (const [list, title] of [['待派单', '派单'], ['待接单', '接单']]) {
    await one(page, list).tap();
    await page.getByRole('button', { name: new RegExp(` ${list}$`) }).locator('visible=true').first().tap();
    await expect(header(page, title)).toBeVisible();
    await expect(text(page, /^WX\d+$/)).toBeVisible();
    await audited(page);
    if (title === '派单') {
      // the dispatch's receiver picker
      await one(page, '选择接单人').tap();
      // The picker is recognised by its address, polled because the route may change a moment
      // after the tap.
      await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/work/selectPaidanPerson');
      await expect(one(page, /翠湖花园管理处/).first()).toBeVisible();
      await audited(page);
      await back(page);
    }
    await back(page);
    // From the detail to the list, then to the workbench, where the next list is opened. The
    // receiver picker has been closed by its own step back before this.
    await back(page);
  }

  await page.getByRole('tab', { name: '导航' }).tap();
  await one(page, '投诉单').tap();
  await expect(header(page, '投诉单')).toBeVisible();
  await expect(button(page, /^TS\d+ /).first()).toBeVisible();
  await audited(page);
  guard.expectNone();
});

test('the scanners of the building tab and of a 嘉联 office\'s fee collection, with no camera', async ({ page, demo }) => {
  const guard = attachConsoleGuard(page);
  await login(page);
  await one(page, '扫一扫').tap();
  await expect(text(page, '将二维码放入框内，即可自动扫描')).toBeVisible();
  await expect(text(page, '未找到摄像头')).toBeVisible();
  await audited(page);
  await back(page);

  // 滨江管理处 takes payments through 嘉联.
  await one(page, '菜单').tap();
  for (const name of ['宏达物业集团', '华东区域', '杭州分公司', '滨江管理处']) await one(page, name).tap();
  // Waits until the home screen names the new office, so that the fee collection below is opened
  // for that office and not the previous one.
  await expect(page.getByTestId('home-title')).toHaveText('滨江管理处');
  await page.getByRole('tab', { name: '导航' }).tap();
  for (const name of ['上门收费', '滨江金茂府', '1栋', '101']) await one(page, name).tap();
  // Finds a charge by the amount in its label: a space, digits and exactly two decimals, then a
  // space or the end. " 120.50" matches, " 3.5" does not.
  await page.getByRole('checkbox', { name: / \d+\.\d{2}( |$)/ }).locator('visible=true').first().tap();
  await one(page, '扫码').tap();
  await expect(header(page, '扫码收款')).toBeVisible();
  await expect(text(page, '未找到摄像头')).toBeVisible();
  await audited(page);
  // nothing is charged before a payer code is read
  expect(await demo.journal('JLScanPay')).toEqual([]);
  guard.expectNone();
});

test('a project\'s buildings and a building\'s floors, from the building home', async ({ page }) => {
  const guard = attachConsoleGuard(page);
  await login(page);
  // A function rather than a value, because expect.poll calls it again until the address has
  // changed.
  const path = () => page.evaluate(() => location.pathname);
  await page.getByTestId('unit-row').first().tap();
  // titled by the project, its rows are the buildings
  await expect.poll(path).toBe('/building/Buildings');
  // The home screen's rows carry the same test id and may still be in the page, so only visible
  // rows are considered.
  const building = page.getByTestId('unit-row').locator('visible=true').first();
  await expect(building).toContainText(/\d栋/);
  await audited(page);
  await building.tap();
  await expect.poll(path).toBe('/building/DetailBuilding');
  // Anchored at both ends, so it takes a text that is just a room, such as "101室", and not a
  // longer line that mentions one.
  await expect(text(page, /^\d+室$/)).toBeVisible();
  await audited(page);
  guard.expectNone();
});
