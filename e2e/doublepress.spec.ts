import type { Locator, Page } from '@playwright/test';
import { test, expect, typeInto, pageIdle, login, DEMO, type Demo } from './fixtures';

/**
 * Two fast taps on every control that opens a screen or sends something: one screen is pushed (one press of
 * the browser's back returns to where the taps were) and one request reaches the server.
 */

const where = (page: Page) => page.evaluate(() => location.pathname + location.search);
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).first();

/** Two taps on the control (off its middle, where a row may hold a telephone button), the second sent as soon as the first is done, without waiting for anything. */
async function doubleTap(control: Locator, demo: Demo) {
  await control.scrollIntoViewIfNeeded();
  // As a person would, who looks at a screen before pressing on it: a list still loading may draw its rows
  // anew under the finger, and a screen just pushed takes no touches yet (a trial tap waits until it does).
  await pageIdle(control.page());
  await control.tap({ trial: true });
  const box = (await control.boundingBox())!;
  const x = box.x + box.width / 4;
  const y = box.y + box.height / 4;
  const page = control.page();
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

interface Opening {
  from: string;
  control: (page: Page) => Locator;
  /** The path of the screen it opens. */
  to: string;
}

const OPENINGS: Opening[] = [
  { from: '/building', control: (p) => p.getByTestId('unit-row').first(), to: '/building/Buildings' },
  { from: '/building/yiqing?keyvalue=unit-e01-b1-f01-01', control: (p) => button(p, '入小区'), to: '/building/yiqinginfo' },
  { from: '/navigator', control: (p) => button(p, '上门收费'), to: '/navigator/feeHouse' },
  { from: '/navigator', control: (p) => button(p, '服务单'), to: '/navigator/e_fuwu' },
  { from: '/navigator', control: (p) => button(p, '收缴率'), to: '/navigator/collection' },
  { from: '/navigator/e_fuwu', control: (p) => button(p, /^FW\d+ /), to: '/navigator/fuwuD' },
  { from: '/navigator/e_weixiu', control: (p) => button(p, /^WX\d+ /), to: '/navigator/weixiuD' },
  { from: '/navigator/feeHouse', control: (p) => button(p, '翠湖花园一期'), to: '/navigator/feeBuildings' },
  { from: '/navigator/louPan', control: (p) => button(p, '翠湖花园一期'), to: '/navigator/louDong' },
  { from: '/navigator/shebeiList', control: (p) => button(p, '1号电梯 SB-0001'), to: '/navigator/shebeiDetail' },
  { from: '/work', control: (p) => button(p, '待派单'), to: '/work/Task' },
  { from: '/work', control: (p) => button(p, '消息'), to: '/work/newsList' },
  { from: '/work/Task?type=1', control: (p) => button(p, /^WX\d+ 待派单$/), to: '/work/paidan' },
  { from: '/shenpi', control: (p) => button(p, /^付款申请/), to: '/shenpi/fukuan' },
  { from: '/mine', control: (p) => button(p, '通讯录'), to: '/mine/contact' },
  { from: '/mine', control: (p) => button(p, '设置'), to: '/mine/Setting' },
  { from: '/mine/contact', control: (p) => button(p, '公司内部'), to: '/mine/contactDetail' },
];

interface Sending {
  name: string;
  /** Opens the screen and fills in what the control needs; returns the control. */
  ready: (page: Page) => Promise<Locator>;
  operation: string;
}

const SENDINGS: Sending[] = [
  {
    name: 'leaving the estate',
    ready: async (p) => {
      await p.goto('/building/yiqing?keyvalue=unit-e01-b1-f01-01');
      return button(p, '出小区');
    },
    operation: 'MInOutRegister',
  },
  {
    name: 'arriving through the health form',
    ready: async (p) => {
      await p.goto('/building/yiqing?keyvalue=unit-e01-b1-f01-01');
      await button(p, '入小区').tap();
      await typeInto(p.getByPlaceholder('请输入人数'), '2');
      await p.getByRole('radio', { name: '正常', exact: true }).tap();
      return button(p, '确定');
    },
    operation: 'MInOutRegister',
  },
  {
    name: 'approving a payment',
    ready: async (p) => {
      await p.goto('/shenpi');
      await button(p, /^付款申请/).tap();
      await typeInto(p.getByPlaceholder('输入审批意见'), '同意');
      return button(p, '同意');
    },
    operation: 'MApproveForm',
  },
  {
    // last: a changed password ends the session
    name: 'changing the password',
    ready: async (p) => {
      await p.goto('/mine/ModifyPsd');
      await typeInto(p.getByPlaceholder('请输入原密码'), DEMO.password);
      await typeInto(p.getByPlaceholder('请输入新密码'), 'Abcdef123');
      await typeInto(p.getByPlaceholder('请再次输入新密码'), 'Abcdef123');
      return button(p, '完成');
    },
    operation: 'ChangePassword',
  },
];

async function sentTimes(demo: Demo, operation: string) {
  return (await demo.journal(operation)).length;
}

test('two fast taps open one screen and send one request', async ({ page, demo }) => {
  test.setTimeout(5 * 60_000);
  const findings: string[] = [];

  // logging in is the first thing sent
  await page.goto('/');
  await typeInto(page.getByLabel('编号', { exact: true }), DEMO.usercode);
  await typeInto(page.getByLabel('账号', { exact: true }), DEMO.username);
  await typeInto(page.getByLabel('密码', { exact: true }), DEMO.password);
  await doubleTap(page.getByRole('button', { name: '登录', exact: true }), demo);
  await expect(page.getByRole('tab', { name: '楼宇' })).toBeVisible();
  await pageIdle(page);
  if ((await sentTimes(demo, 'MCheckLogin')) !== 1) findings.push(`登录 sent MCheckLogin ${await sentTimes(demo, 'MCheckLogin')} times`);

  for (const { from, control, to } of OPENINGS) {
    await page.goto(from);
    const target = control(page);
    await expect(target).toBeVisible();
    const origin = await where(page);
    await doubleTap(target, demo);
    await expect.poll(() => where(page)).toContain(to);
    // a second screen would be pushed once the page is idle; one back then leads to it, not to where the taps were
    await pageIdle(page);
    await page.goBack();
    await expect.poll(() => where(page)).not.toContain(to);
    const back = await where(page);
    if (back !== origin) findings.push(`${from} → ${to}: back leads to ${back}`);
  }

  for (const { name, ready, operation } of SENDINGS) {
    const control = await ready(page);
    await expect(control).toBeVisible();
    const before = await sentTimes(demo, operation);
    await doubleTap(control, demo);
    await expect.poll(() => sentTimes(demo, operation)).toBeGreaterThan(before);
    await pageIdle(page);
    const sent = (await sentTimes(demo, operation)) - before;
    if (sent !== 1) findings.push(`${name}: ${operation} sent ${sent} times`);
  }

  console.log(`double taps: ${OPENINGS.length} openings and ${SENDINGS.length + 1} sendings tried, ${findings.length} findings`);
  expect(findings).toEqual([]);
});

test('a double tap on 确定 of the health form goes back to the building home and opens nothing there', async ({ page, demo }) => {
  await login(page);
  await page.goto('/building/yiqing?keyvalue=unit-e01-b1-f01-01');
  await button(page, '入小区').tap();
  await typeInto(page.getByPlaceholder('请输入人数'), '2');
  await page.getByRole('radio', { name: '正常', exact: true }).tap();
  const confirm = button(page, '确定');
  await expect(confirm).toBeVisible();
  await doubleTap(confirm, demo);
  await expect.poll(() => where(page)).toBe('/building');
  // the second tap came while the home was uncovered; had it been taken, the row under it would open now
  await pageIdle(page);
  await page.waitForTimeout(500);
  expect(await where(page)).toBe('/building');
  expect(await demo.journal('MInOutRegister')).toHaveLength(1);
});
