import type { Page } from '@playwright/test';
import { test, expect, login, attachConsoleGuard } from './fixtures';
import { wasAudited } from './audit';

// Screens no other flow opens, visited so that the audit every flow runs (fixtures.ts) sees them too. Each
// one must show its own content, so a screen that fails to draw fails here rather than being audited blank.

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).locator('visible=true');
const header = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true }).locator('visible=true');
/** Stays on the screen until the audit has seen it. */
const audited = (page: Page) => expect.poll(() => wasAudited(page.url()), { timeout: 15_000 }).toBe(true);

test('the screens opened by their address', async ({ page }) => {
  const guard = attachConsoleGuard(page);
  await login(page);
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
  ];
  for (const [address, title] of screens) {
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
    await expect(heading(page, '单据类别')).toHaveCount(0);
    await page.getByRole('button', { name: new RegExp(`^${flow} `) }).first().tap();
    await expect(header(page, `${flow}审批`)).toBeVisible();
    await audited(page);
    await page.getByRole('button', { name: '返回' }).locator('visible=true').last().tap();
    await expect(page.getByRole('tab', { name: '待办任务' })).toBeVisible();
  }
  guard.expectNone();
});
