import type { Browser, BrowserContextOptions, Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect, login, shot, attachConsoleGuard, typeInto, watchContext } from './fixtures';

/**
 * What staff meet between their own steps: alerts that are not about what they just did and do not pile
 * up, a start without a network that stays calm, and the small things of the work screens (the avatars
 * of the records, the dispatch note, the date dialog).
 */

const shown = (l: Locator) => l.filter({ visible: true });
const button = (page: Page, name: string | RegExp) => shown(page.getByRole('button', { name, exact: typeof name === 'string' })).last();
const alerts = (page: Page) => page.locator('[role="alertdialog"][aria-modal]');

async function phone(browser: Browser, options: BrowserContextOptions) {
  const context = await browser.newContext(options);
  await watchContext(context);
  return { context, page: await context.newPage() };
}

/** Every toast text a page shows from now on, also one that is gone again before anyone looks. */
async function recordToasts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = []);
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="alert"]')) {
        const text = el.textContent ?? '';
        if (text && !seen.includes(text)) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** The avatars of a record list: each one's circle and the height of its initial as drawn. */
async function avatarSizes(list: Locator) {
  const avatars = list.getByTestId('avatar');
  await expect(avatars.first()).toBeVisible();
  return avatars.evaluateAll((els) =>
    els.map((el) => {
      const box = el.getBoundingClientRect();
      const initial = el.querySelector('div, span') as HTMLElement;
      return { circle: box.height, letter: parseFloat(getComputedStyle(initial).fontSize), text: initial.textContent ?? '' };
    }),
  );
}

test.describe('alerts', () => {
  test("a step taken tells the others it concerns, not the one who took it", async ({ page, browser, contextOptions }) => {
    const guard = attachConsoleGuard(page);
    // admin and kefu01 are both of the service desk: a ticket turned into a repair order concerns them both
    await login(page);
    const other = await phone(browser, contextOptions);
    try {
      await login(other.page, { username: 'kefu01' });
      await other.page.getByRole('tab', { name: '工作台' }).click();
      // a reply first, so that the ticket has a record to show
      await button(other.page, '待回复').click();
      const ticket = shown(other.page.getByRole('button', { name: / 待处理$/ })).first();
      const code = ((await ticket.getAttribute('aria-label')) ?? '').split(' ')[0]!;
      await ticket.click();
      await typeInto(shown(other.page.getByPlaceholder('请输入')).last(), '已联系业主');
      await button(other.page, '回复').click();
      await expect(other.page.getByText('操作成功').last()).toBeVisible();
      await button(other.page, '返回').click();
      await button(other.page, '已回复').click();
      await shown(other.page.getByRole('button', { name: new RegExp(`^${code} `) })).first().click();
      // the ticket's records: a readable initial, about half of its circle
      for (const a of await avatarSizes(shown(other.page.getByText('沟通记录', { exact: true })).locator('..'))) {
        expect(a.text).toMatch(/^\S$/u);
        expect(a.letter / a.circle).toBeGreaterThanOrEqual(0.45);
      }
      await button(other.page, '转维修').click();
      await expect(other.page.getByText('操作成功').last()).toBeVisible();
      // the colleague hears of it...
      const told = alerts(page).filter({ hasText: '待派单提醒' });
      await expect(told).toBeVisible();
      await shot(page, 'alert-for-colleague');
      // ...and by then the one who took the step would have too: nothing covers the screen
      await expect(alerts(other.page)).toHaveCount(0);
      await told.getByRole('button', { name: '取消' }).click();
    } finally {
      await other.context.close();
    }
    guard.expectNone();
  });

  test('notifications that arrive together show as one "N 条新消息", which 立即查看 opens once', async ({ page, demo }) => {
    await login(page);
    await page.getByRole('tab', { name: '工作台' }).click();
    await Promise.all([1, 2, 3].map((n) => demo.push({ title: `新服务单${n}`, content: `第${n}条` })));
    const merged = alerts(page).filter({ hasText: '3 条新消息' });
    await expect(merged).toBeVisible();
    for (const n of [1, 2, 3]) await expect(merged).toContainText(`新服务单${n}：第${n}条`);
    await shot(page, 'alerts-merged');
    await merged.getByRole('button', { name: '立即查看' }).click();
    await expect(page.getByRole('heading', { name: '未读消息', exact: true })).toBeVisible();
    // none was left under it
    await expect(alerts(page)).toHaveCount(0);
    await button(page, '返回').click();
    await expect(button(page, '待回复')).toBeVisible();
  });
});

test('a start without a network: no endless spinner, no empty figures, no toast, and the drawer offers its retry', async ({ browser, contextOptions }) => {
  const { context, page } = await phone(browser, { ...contextOptions, serviceWorkers: 'allow' });
  const guard = attachConsoleGuard(page);
  try {
    await login(page);
    // the app comes from the service worker once the network is gone
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    });
    const toasts = await recordToasts(page);
    await context.setOffline(true);
    await page.reload();

    await expect(shown(page.getByText('网络不可用，下拉可重新加载'))).toBeVisible();
    await expect(shown(page.getByRole('progressbar', { name: '正在刷新' }))).toHaveCount(0);
    await expect(shown(page.getByText('暂无数据'))).toBeVisible();
    for (const label of ['在租 --', '可招商 --', '实时在租均价 --']) await expect(shown(page.getByText(label, { exact: true }))).toBeVisible();
    await expect(shown(page.getByText(/^(在租|可招商) %$|^m²$/))).toHaveCount(0);
    await shot(page, 'offline-start');

    await button(page, '菜单').click();
    const retry = shown(page.getByText('管理处加载失败，点此重试'));
    await expect(retry).toBeVisible();
    // every background load has failed by now, each without a word over the screen
    expect(await toasts()).toEqual([]);

    await context.setOffline(false);
    await retry.click();
    await expect(shown(page.getByTestId('org-row-1')).first()).toBeVisible();
    await expect(retry).toHaveCount(0);
  } finally {
    await context.close();
  }
  guard.expectNone();
});

test('the dispatch box says its note is not sent, and the order history reads its authors', async ({ page }) => {
  await login(page);
  await page.goto('/work/paidan?id=rp-00001');
  const box = shown(page.getByPlaceholder('请输入'));
  await expect(box).toBeVisible();
  const hint = shown(page.getByText('此处内容不随派单发送，接单人看不到'));
  await expect(hint).toBeVisible();
  // under the box, where the note is typed
  expect((await hint.boundingBox())!.y).toBeGreaterThan((await box.boundingBox())!.y);
  for (const a of await avatarSizes(shown(page.getByText('单据动态', { exact: true })).locator('..'))) expect(a.letter / a.circle).toBeGreaterThanOrEqual(0.45);
  await shot(page, 'dispatch-note');
});

test('the date dialog shows and picks year-month-day in the app font', async ({ page }) => {
  await login(page);
  await page.goto('/navigator/feeHouse');
  for (const name of [/^翠湖花园一期/, /^1栋/, /^102/]) await shown(page.getByRole('button', { name })).first().click();
  await button(page, '加费').click();
  await shown(page.getByRole('button', { name: /^物业服务费/ })).first().click();
  await shown(page.getByRole('menuitem', { name: '其他费用', exact: true })).click();
  await shown(page.getByRole('radio', { name: '垃圾清运费' })).click();
  await shown(page.getByRole('button', { name: /^开始时间 / })).click();

  const dialog = page.getByRole('dialog', { name: '选择开始时间' });
  await expect(dialog).toBeVisible();
  const value = dialog.getByTestId('date-picker-value');
  await expect(value).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  const year = (await value.innerText()).slice(0, 4);
  // a person opens each column and picks from it
  await dialog.getByLabel('月', { exact: true }).selectOption('2');
  await dialog.getByLabel('日', { exact: true }).selectOption('28');
  await expect(value).toHaveText(`${year}-02-28`);
  // the columns are drawn in the app's font, not the browser's own
  const fonts = await dialog.locator('select').evaluateAll((els) => els.map((e) => getComputedStyle(e).fontFamily));
  const appFont = await dialog.getByText('选择开始时间').evaluate((e) => getComputedStyle(e).fontFamily);
  expect(fonts).toEqual([appFont, appFont, appFont]);
  await shot(page, 'date-dialog');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(shown(page.getByRole('button', { name: `开始时间 ${year}-02-28` }))).toBeVisible();
});

/** How many pixels of what the locator shows are dark: an icon drawn white on white has none. */
async function darkPixels(target: Locator) {
  const png = PNG.sync.read(await target.screenshot());
  let dark = 0;
  for (let i = 0; i < png.data.length; i += 4) if (png.data[i]! + png.data[i + 1]! + png.data[i + 2]! < 300) dark++;
  return dark;
}

test('the menu icon of the person pickers shows on their white header', async ({ page }) => {
  await login(page);
  await page.goto('/navigator/xunjian');
  await shown(page.getByRole('button', { name: /^巡检人员/ })).click();
  await expect(page.getByRole('heading', { name: '选择人员', exact: true })).toBeVisible();
  expect(await darkPixels(button(page, '菜单'))).toBeGreaterThan(20);

  await page.goto('/work/paidan?id=rp-00001');
  await button(page, '选择接单人').click();
  await expect(page.getByRole('heading', { name: '选择接单人', exact: true })).toBeVisible();
  expect(await darkPixels(button(page, '菜单'))).toBeGreaterThan(20);
});
