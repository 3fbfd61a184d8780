/*
 * Covers two flows that start at the 我 tab: changing the password and proving it by logging in
 * again, and finding a colleague's phone through the contacts. Both compare what the screen shows
 * with the requests in the demo server's journal, so a form that should send nothing, or send
 * once, is checked on both sides. In the first flow the order matters, because the old password
 * can be refused only after the change has gone through.
 */
import type { Page } from '@playwright/test';
import { test, expect, login, shot, attachConsoleGuard, typeInto, pageIdle, DEMO } from './fixtures';

/**
 * Only visible matches count, so `toHaveCount(0)` on this locator means that none is shown, not
 * that none is in the document.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true');
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

async function logout(page: Page) {
  await page.getByRole('tab', { name: '我' }).click();
  await button(page, '设置').click();
  await button(page, '退出登录').click();
  await page.getByRole('menuitem', { name: '确认退出' }).click();
  await expect(page.getByLabel('账号', { exact: true })).toBeVisible();
}

/**
 * Returns right after the tap without waiting for an outcome, so the same helper serves the
 * refused login and the accepted one.
 */
async function loginForm(page: Page, password: string) {
  await typeInto(page.getByLabel('编号', { exact: true }), DEMO.usercode);
  await typeInto(page.getByLabel('账号', { exact: true }), DEMO.username);
  await typeInto(page.getByLabel('密码', { exact: true }), password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

test('a password change, then the old password refused and the new one let in', async ({ page, demo }) => {
  const guard = attachConsoleGuard(page);
  await login(page);
  await page.getByRole('tab', { name: '我' }).click();
  await expect(page.getByText('王建国').locator('visible=true')).toBeVisible();
  await expect(page.getByText('管理处主任').locator('visible=true')).toBeVisible();
  await shot(page, 'mine');

  await button(page, '修改密码').click();
  await expect(page.getByText('密码规则：8-20位字母与数字的组合，必须包含大小写')).toBeVisible();
  await typeInto(page.getByPlaceholder('请输入原密码'), DEMO.password);
  await typeInto(page.getByPlaceholder('请输入新密码'), 'Wuye2026');
  await typeInto(page.getByPlaceholder('请再次输入新密码'), 'Wuye2025');
  await shot(page, 'modify-password');
  // a confirmation that differs: said, and nothing is sent
  await button(page, '完成').click();
  await expect(toast(page, '两次输入的密码不一致')).toBeVisible();
  // An empty journal proves nothing while a request could still be on its way, so the page must be
  // idle first.
  await pageIdle(page);
  expect(await demo.journal('ChangePassword')).toEqual([]);

  await typeInto(page.getByPlaceholder('请再次输入新密码'), 'Wuye2026');
  // The double click tests that an impatient second tap does not send the change again; the
  // journal must hold one entry below.
  await button(page, '完成').dblclick();
  await expect(toast(page, '操作成功')).toBeVisible();
  // back on Me two seconds later
  await expect(page.getByPlaceholder('请输入原密码')).toHaveCount(0, { timeout: 5000 });
  expect(await demo.journal('ChangePassword')).toHaveLength(1);

  await logout(page);
  await loginForm(page, DEMO.password);
  await expect(toast(page, '账号或密码错误')).toBeVisible();
  // The refused attempt left the login form open, so it is filled in again without navigating.
  await loginForm(page, 'Wuye2026');
  await expect(page.getByRole('tab', { name: '楼宇' })).toBeVisible();
  guard.expectNone();
});

test('contacts follow the office chosen in the drawer, and a touch on the phone dials', async ({ page, context, demo }) => {
  const guard = attachConsoleGuard(page);
  await login(page);
  await page.getByRole('tab', { name: '我' }).click();
  await button(page, '通讯录').click();
  await expect(button(page, '公司内部')).toBeVisible();
  await shot(page, 'contact');
  await button(page, '公司内部').click();
  // no office chosen: the whole company, each department named with its office
  await expect(button(page, '翠湖花园管理处 客服部')).toBeVisible();
  expect((await demo.journal('MGetDepartmentList')).map((e) => e.params)).toEqual([{}]);

  await button(page, '菜单').click();
  await expect(page.getByRole('heading', { name: '管理处', exact: true })).toBeVisible();
  await button(page, '宏达物业集团').click();
  await button(page, '华东区域').click();
  await button(page, '翠湖花园管理处').click();
  await expect(button(page, '客服部')).toBeVisible();
  // Names match exactly, so "客服部" alone does not match the name with the office in front; that
  // longer one must be gone once an office is chosen.
  await expect(button(page, '翠湖花园管理处 客服部')).toHaveCount(0);
  // Only the office picked last matters here: the latest request must carry its id and nothing
  // else.
  expect((await demo.journal('MGetDepartmentList')).map((e) => e.params).at(-1)).toEqual({ organizeId: 'org-111' });

  await button(page, '客服部').click();
  await expect(page.getByText('王建国', { exact: true }).locator('visible=true')).toBeVisible();
  await shot(page, 'contact-detail');

  // dialling hands a tel: address to the browser; it is the last thing this flow does
  const dialled = new Promise<string>((resolve) => context.on('request', (r) => r.url().startsWith('tel:') && resolve(r.url())));
  // The listener is attached before this tap, since a request made earlier than the listener would
  // be missed and the promise would never resolve.
  await button(page, '拨打王建国').click();
  // A 1 followed by ten digits, eleven in all, with nothing after them.
  expect(await dialled).toMatch(/^tel:1\d{10}$/);
  guard.expectNone();
});
