/*
 * Works the login form, the office drawer, the password form and a bill card's menu by key
 * presses, checking after each step where the focus landed. Tests get to a control through tabTo,
 * which does not depend on how many stops lie between, and assert single Tab or Enter steps
 * directly where the order itself matters. Three tests start with keyboardLogin; the bill card
 * test uses the shared login and taps its way to the card. The demo server's journal shows which
 * key presses really sent a request.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, attachConsoleGuard, login, DEMO } from './fixtures';

// A person with a keyboard and no pointer: every step here is a key press.

/** Presses Tab until `target` has the focus, as a person does looking at the focus ring; at most `max` presses. */
async function tabTo(page: Page, target: Locator, max = 40) {
  // Focus is looked at before each press, so a target that already has it costs no Tab. A failed
  // evaluate counts as "not focused" and the walk goes on.
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  // The loop does not look again after its last press, so this covers that case, and fails the
  // test when the focus never arrived.
  await expect(target).toBeFocused();
}

/**
 * Leaves the focus on the 登录 button without pressing it: callers either press Enter to send the
 * form or go back to a field first.
 */
async function keyboardLogin(page: Page) {
  await page.goto('/');
  await tabTo(page, page.getByLabel('编号', { exact: true }));
  await page.keyboard.type(DEMO.usercode);
  // Tab goes field to field: the clear buttons a filled field shows are left out of the order.
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('账号', { exact: true })).toBeFocused();
  await page.keyboard.type(DEMO.username);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('密码', { exact: true })).toBeFocused();
  await page.keyboard.type(DEMO.password);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeFocused();
}

test('the login form is filled with Tab and sent with Enter, from a field or from the button', async ({ page, demo }) => {
  const guard = attachConsoleGuard(page);
  await keyboardLogin(page);
  // Enter in the password field sends the form; a wrong password keeps the form for another go. (Tab into
  // a field selects what it holds, so what is typed then replaces it.)
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByLabel('密码', { exact: true })).toBeFocused();
  await page.keyboard.type('wrong');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert').filter({ hasText: '账号或密码错误' })).toBeVisible();
  // The journal is read once, without polling, so the alert has to be awaited first. This one
  // request is the base for the counts below.
  expect(await demo.journal('MCheckLogin')).toHaveLength(1);

  // Enter in the first field moves on instead of sending a half-filled form.
  await tabTo(page, page.getByLabel('密码', { exact: true }));
  await page.keyboard.type(DEMO.password);
  // Shows that the typing replaced 'wrong'. Added to it instead, the login at the end would be
  // refused.
  await expect(page.getByLabel('密码', { exact: true })).toHaveValue(DEMO.password);
  // Two steps back: from 密码 to 账号, then to 编号.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByLabel('编号', { exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('账号', { exact: true })).toBeFocused();
  // Still the one request from the wrong password, so Enter in 编号 sent nothing.
  expect(await demo.journal('MCheckLogin')).toHaveLength(1);

  await tabTo(page, page.getByRole('button', { name: '登录', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: '楼宇' })).toBeVisible();
  expect(await demo.journal('MCheckLogin')).toHaveLength(2);
  guard.expectNone();
});

test('the drawer opens with Enter on 菜单, takes the focus, closes with Escape and chooses an office with Enter', async ({ page, demo }) => {
  const guard = attachConsoleGuard(page);
  await keyboardLogin(page);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: '楼宇' })).toBeVisible();

  const menu = page.getByRole('button', { name: '菜单', exact: true });
  const title = page.getByRole('heading', { name: '管理处', exact: true });
  const row = (name: string) => page.getByRole('button', { name, exact: true });
  // Closed, the drawer's rows are not in the Tab order.
  await tabTo(page, menu);
  await page.keyboard.press('Enter');
  await expect(title).toBeVisible();
  await expect(row('宏达物业集团')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(title).toHaveCount(0);
  await expect(menu).toBeFocused();

  // Needs the focus that Escape gave back to 菜单; no Tab comes before this Enter.
  await page.keyboard.press('Enter');
  await expect(row('宏达物业集团')).toBeFocused();
  await page.keyboard.press('Enter');
  await tabTo(page, row('华东区域'));
  await page.keyboard.press('Enter');
  await tabTo(page, row('翠湖花园管理处'));
  // Emptied right before the choice, so the statistics asked for earlier do not mix with those of
  // the chosen office.
  await demo.clearJournal();
  await page.keyboard.press('Enter');
  await expect(title).toHaveCount(0);
  await expect(page.getByTestId('home-title')).toHaveText('翠湖花园管理处');
  await expect(menu).toBeFocused();
  // Comparing the whole list checks two things: one request was made, and organizeId was its sole
  // parameter.
  expect((await demo.journal('MGetStatisticsTotal')).map((e) => e.params)).toEqual([{ organizeId: 'org-111' }]);
  guard.expectNone();
});

test('the password form goes field to field with Enter, sends from the last, and Escape leaves it', async ({ page, demo }) => {
  const guard = attachConsoleGuard(page);
  await keyboardLogin(page);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: '楼宇' })).toBeVisible();
  const field = (placeholder: string) => page.getByPlaceholder(placeholder);

  // Assertions such as toBeVisible need a single match, so buttons present in the page but not
  // visible are filtered out.
  const open = page.getByRole('button', { name: '修改密码', exact: true }).locator('visible=true');
  await tabTo(page, page.getByRole('tab', { name: '我' }));
  await page.keyboard.press('Enter');
  await tabTo(page, open);
  await page.keyboard.press('Enter');
  // Escape in a field closes the keyboard only; the next one goes back.
  await tabTo(page, field('请输入原密码'));
  await page.keyboard.press('Escape');
  await expect(field('请输入原密码')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(field('请输入原密码')).toHaveCount(0);
  await expect(open).toBeVisible();

  await tabTo(page, open);
  await page.keyboard.press('Enter');
  await tabTo(page, field('请输入原密码'));
  await page.keyboard.type(DEMO.password);
  await page.keyboard.press('Enter');
  await expect(field('请输入新密码')).toBeFocused();
  await page.keyboard.type('Wuye2026');
  await page.keyboard.press('Enter');
  await expect(field('请再次输入新密码')).toBeFocused();
  await page.keyboard.type('Wuye2026');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '完成', exact: true })).toBeFocused();
  // Back from 完成 to the last field, so that the Enter below sends from the field and not from the
  // button.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert').filter({ hasText: '操作成功' })).toBeVisible();
  // One request in total: the Enters in the first two fields moved the focus without sending.
  expect(await demo.journal('ChangePassword')).toHaveLength(1);
  guard.expectNone();
});

test('a bill card\'s 操作 opens its menu with Enter and with Space', async ({ page }) => {
  const guard = attachConsoleGuard(page);
  await login(page);
  const visible = (l: Locator) => l.locator('visible=true');
  await page.getByRole('tab', { name: '导航' }).tap();
  // Each tap waits for its button to appear; where several visible ones share a name, the last in
  // document order is taken.
  for (const name of ['上门收费', '翠湖花园一期', '1栋', '102']) await visible(page.getByRole('button', { name, exact: true })).last().tap();
  const menu = visible(page.getByRole('button', { name: '操作', exact: true })).first();
  const item = page.getByRole('menuitem', { name: '拆费', exact: true });
  for (const key of ['Enter', ' ']) {
    await tabTo(page, menu, 80);
    await page.keyboard.press(key);
    await expect(item).toBeVisible();
    await page.keyboard.press('Escape');
    // The item must be gone before the next key is tried, or the Space round could pass on the
    // menu Enter had opened.
    await expect(item).toHaveCount(0);
  }
  guard.expectNone();
});
