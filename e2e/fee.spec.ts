/*
 * Takes payments on a room's bills through the real screens: cash with rounding, a payment code, a
 * payer code read by a camera, then splitting, adding and reprinting. Each test sets the terminal
 * kind, logs in and walks to the room, then works on its bills and checks the screen against
 * amounts read from it and against the demo server's journal. The scan tests need a browser of
 * their own, because the picture of the fake camera is fixed at launch. Sums are worked out in
 * whole cents and turned back into text by one helper.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, login, shot, attachConsoleGuard, typeInto, dismissNotifications } from './fixtures';
import { launchWithCamera, type CameraBrowser } from './fakeCamera';
import { readQrDataUrl } from '../server/src/testing/qrRead';

// A room of the main office (payments through 威富通) with two open bills, and a paid-up one with receipts.
const ROOM = '102';
const ROOM_NAME = '翠湖花园一期-1栋-102';
const PAID_ROOM = '101';
// The demo wallet's payer code that is settled on the third query.
const THREE_QUERIES = '130000000000000003';
// The demo wallet's payer code that stays open however often it is queried.
const NEVER_SETTLES = '130000000000000000';

const visible = (l: Locator) => l.locator('visible=true');
/**
 * A string must match the whole name, a pattern decides for itself. When several visible buttons
 * match, the last in document order is taken, as Playwright refuses to click a locator that
 * matches more than one element.
 */
const button = (page: Page, name: string | RegExp) => visible(page.getByRole('button', { name, exact: typeof name === 'string' })).last();
const toast = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
/**
 * Bills are known by the amount in their name, as in "垃圾清运费 45.00"; the 抹零 box has none and is
 * therefore never counted as a bill.
 */
const bills = (page: Page) => visible(page.getByRole('checkbox', { name: / \d+\.\d{2}( |$)/ }));
const ticket = (page: Page) => page.getByRole('dialog', { name: '小票预览' });
const totalText = (page: Page) => visible(page.getByText(/^合计：/)).last();

/** 导航 → 上门收费 → the first project → 1栋 → the room. */
async function openRoom(page: Page, room = ROOM) {
  await page.getByRole('tab', { name: '导航' }).click();
  await button(page, '上门收费').click();
  await button(page, '翠湖花园一期').click();
  await expect(visible(page.getByText('翠湖花园一期', { exact: true }))).toBeVisible();
  await button(page, '1栋').click();
  await expect(visible(page.getByText('1层', { exact: true }))).toBeVisible();
  await button(page, room).click();
  // The blank after the number closes the match, so 101 would not be satisfied by a room 1011.
  await expect(visible(page.getByText(new RegExp(`^翠湖花园一期-1栋-${room} `)))).toBeVisible();
}

/** The browser plays the terminal kind remembered under "vrex.terminal" (what ?terminal= in the address sets). */
async function loginAs(page: Page, terminal: 'android' | 'lakala') {
  // An init script runs before the page's own scripts on each later load, so it must be registered
  // before login opens the app.
  await page.addInitScript((kind) => window.localStorage.setItem('vrex.terminal', kind), terminal);
  await login(page);
}

/** The amounts of the open bills shown, in cents. */
async function amounts(page: Page) {
  const labels = await bills(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  // Rounding repairs binary fractions: 1.15 * 100 gives 114.99999999999999, which becomes 115.
  return labels.map((l) => Math.round(Number(/ (\d+\.\d{2})/.exec(l)![1]) * 100));
}
/**
 * For amounts of zero or more: 12305 gives 123.05, the padding keeping the zero before the 5.
 */
const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

test('a room walked to from 导航, two bills ticked, rounded by the server and paid in cash on a Lakala terminal', async ({ page, demo }) => {
  const guard = attachConsoleGuard(page);
  await dismissNotifications(page);
  await loginAs(page, 'lakala');
  await openRoom(page);
  await shot(page, 'fee-detail');
  await expect(bills(page)).toHaveCount(2);
  const [a, b] = await amounts(page);
  await bills(page).nth(0).click();
  await bills(page).nth(1).click();
  await expect(totalText(page)).toHaveText(`合计：¥${yuan(a! + b!)}`);

  await visible(page.getByRole('checkbox', { name: '抹零', exact: true })).click();
  await button(page, '四舍五入').click();
  await visible(page.getByRole('menuitem', { name: '直接舍去', exact: true })).click();
  // Drops everything below a whole yuan: bills of 100.20 and 23.25 make 12345 cents, cut to 12300,
  // and the 抹零 line shows the missing 0.45.
  const cut = Math.floor((a! + b!) / 100) * 100;
  await expect(totalText(page)).toHaveText(`合计：¥${yuan(cut)}`);
  await expect(visible(page.getByText(/^抹零：/)).last()).toHaveText(`抹零：¥${yuan(a! + b! - cut)}`);
  // The server may have been asked several times on the way here; the last request is the one made
  // with the settings now on screen. Its ids are a JSON text, hence the parse.
  const asked = (await demo.journal('MCalFee')).map((e) => e.params);
  expect(asked.at(-1)).toMatchObject({ isML: 'true', mlType: '抹去角', mlScale: '直接舍去' });
  expect(JSON.parse(String(asked.at(-1)!.ids))).toHaveLength(2);
  await shot(page, 'fee-detail-panel');

  // The terminal's own payment activity, cancelled there: the order is closed and no longer followed.
  await button(page, '刷卡').click();
  const terminal = page.getByRole('dialog', { name: '拉卡拉收款' });
  await expect(terminal.getByText(`¥${yuan(cut)}`)).toBeVisible();
  await shot(page, 'fee-terminal');
  await terminal.getByRole('button', { name: '取消交易' }).click();
  await expect(terminal).toHaveCount(0);
  await expect(toast(page, '订单已关闭')).toBeVisible();
  await expect(bills(page)).toHaveCount(2);
  // After the cancelled order the bills stand unticked, so both are ticked again; the rounding is
  // kept, as the total is the cut one once more without touching 抹零.
  await bills(page).nth(0).click();
  await bills(page).nth(1).click();
  await expect(totalText(page)).toHaveText(`合计：¥${yuan(cut)}`);

  await button(page, '现金').click();
  await expect(page.getByRole('alertdialog').filter({ hasText: '确定现金支付？' })).toBeVisible();
  await button(page, '确定').click();
  await expect(toast(page, '收款成功')).toBeVisible();
  await expect(ticket(page)).toBeVisible();
  await expect(ticket(page).getByText('收款人', { exact: true })).toBeVisible();
  await expect(ticket(page).getByText(yuan(cut), { exact: true }).first()).toBeVisible();
  await shot(page, 'fee-ticket');
  await ticket(page).getByRole('button', { name: '关闭' }).click();
  await expect(bills(page)).toHaveCount(0);
  await expect(visible(page.getByText('暂无数据'))).toBeVisible();
  guard.expectNone();
});

test('the rounding chosen before 已收 is the one shown and sent after coming back', async ({ page, demo }) => {
  const guard = attachConsoleGuard(page);
  await dismissNotifications(page);
  await loginAs(page, 'android');
  await openRoom(page);
  // The mode is changed while 抹零 is off and no bill is ticked, so the screen has to remember it
  // until a calculation is needed.
  await button(page, '抹去角').click();
  await visible(page.getByRole('menuitem', { name: '抹去分', exact: true })).click();
  await visible(page.getByRole('tab', { name: '已收' })).click();
  // The missing box shows that the 已收 tab has taken over before the test switches back.
  await expect(visible(page.getByRole('checkbox', { name: '抹零', exact: true }))).toHaveCount(0);
  await visible(page.getByRole('tab', { name: '未收' })).click();
  await visible(page.getByRole('checkbox', { name: '抹零', exact: true })).click();
  await bills(page).nth(0).click();
  // The request follows the tick a moment later, so the journal is polled, and its last entry may
  // not exist at first. mlScale was not touched and keeps 四舍五入.
  await expect.poll(async () => (await demo.journal('MCalFee')).at(-1)?.params).toMatchObject({ isML: 'true', mlType: '抹去分', mlScale: '四舍五入' });
  await expect(button(page, '抹去分')).toBeVisible();
  await expect(visible(page.getByRole('button', { name: '抹去角', exact: true }))).toHaveCount(0);
  guard.expectNone();
});

test('a payment code paid from a second page: the window closes, the ticket prints and the bills are gone', async ({ page, context, demo }) => {
  const guard = attachConsoleGuard(page);
  await dismissNotifications(page);
  await loginAs(page, 'android');
  await openRoom(page);
  await bills(page).nth(0).click();
  // Waits for the calculated total, so that the payment starts with an amount instead of the ¥0 of
  // an empty selection.
  await expect(totalText(page)).not.toHaveText('合计：¥0');
  await button(page, '收款码').click();
  const code = page.getByRole('dialog', { name: '收款码' });
  await expect(code).toBeVisible();
  await shot(page, 'fee-code-window');
  // The code may be an img, an element around one, or a background image. In the last case the
  // url("...") wrapper is stripped, which leaves the bare data address that the reader takes.
  const src = await code.getByRole('img', { name: '收款二维码' }).evaluate((el) => {
    const img = el.tagName === 'IMG' ? el : el.querySelector('img');
    return (img as HTMLImageElement | null)?.src ?? getComputedStyle(el).backgroundImage.replace(/^url\("?|"?\)$/g, '');
  });
  const address = readQrDataUrl(src);
  expect(address).toContain('/demo/pay/');

  // Plays the customer's phone: opening the address settles the order. The first page is not
  // touched meanwhile, so it has to learn of the payment by its own queries, counted below.
  const phone = await context.newPage();
  await phone.goto(address);
  await expect(phone.getByRole('heading', { name: '支付成功' })).toBeVisible();
  await phone.close();

  await expect(code).toHaveCount(0);
  await expect(ticket(page)).toBeVisible();
  await ticket(page).getByRole('button', { name: '关闭' }).click();
  await expect(bills(page)).toHaveCount(1);
  const polls = await demo.journal('WFTPayResult');
  expect(polls.length).toBeGreaterThanOrEqual(1);
  guard.expectNone();
});

/** A camera browser of the describe's own, showing `payerCode` to every scanner, for its tests. */
function cameraShowing(payerCode: string) {
  // Returned empty and filled later: the describe body runs while tests are being collected,
  // beforeAll only before they run. Tests must therefore read held.camera inside their own body,
  // and the call belongs inside a describe, whose tests alone get these hooks.
  const held: { camera?: CameraBrowser } = {};
  test.beforeAll(async () => {
    held.camera = await launchWithCamera(payerCode);
  });
  test.afterAll(async () => {
    await held.camera?.close();
  });
  return held;
}

/** On a camera phone: the demo room's second bill ticked and 扫码 pressed; the caller closes the context. */
async function startScanPayment(held: { camera?: CameraBrowser }, baseURL: string | undefined) {
  // A new context per call, so no login or stored terminal kind carries over between tests;
  // beforeAll has filled the camera by now.
  const { context, page } = await held.camera!.phone(baseURL);
  const guard = attachConsoleGuard(page);
  await dismissNotifications(page);
  await loginAs(page, 'android');
  await openRoom(page);
  await bills(page).nth(1).click();
  await expect(totalText(page)).not.toHaveText('合计：¥0');
  await button(page, '扫码').click();
  return { context, page, guard };
}

test.describe('scan payment', () => {
  const held = cameraShowing(THREE_QUERIES);

  test('a payer code that needs three queries settles, prints and returns', async ({ baseURL, demo }) => {
    test.setTimeout(90_000);
    const { context, page, guard } = await startScanPayment(held, baseURL);
    try {
      await expect(page.getByText('将二维码放入框内，即可自动扫描')).toBeVisible();
      await shot(page, 'fee-scan');
      await expect(page.getByText('正在查询支付结果，请稍后...')).toBeVisible({ timeout: 15_000 });
      await expect(ticket(page)).toBeVisible({ timeout: 30_000 });
      const queries = await demo.journal('WFTScanPayQuery');
      // Counted after the ticket shows, which needs a settled payment, so the list holds the whole
      // series: two open answers and the settling third.
      expect(queries).toHaveLength(3);
      expect((await demo.journal('WFTScanPay')).map((e) => e.params.auth_code)).toEqual([THREE_QUERIES]);
      await ticket(page).getByRole('button', { name: '关闭' }).click();
      await expect(bills(page)).toHaveCount(1);
      guard.expectNone();
    } finally {
      // The context was opened on the camera browser shared by the describe, so a failed test must
      // close it too.
      await context.close();
    }
  });
});

test.describe('scan payment that never settles', () => {
  const held = cameraShowing(NEVER_SETTLES);

  test('the browser back asks first; 取消收款 reverses it and returns to the bills, nothing paid', async ({ baseURL, demo }) => {
    test.setTimeout(60_000);
    const { context, page, guard } = await startScanPayment(held, baseURL);
    try {
      await expect(page.getByText('正在查询支付结果，请稍后...')).toBeVisible({ timeout: 15_000 });
      const cancel = button(page, '取消收款');
      await expect(cancel).toBeVisible();
      // Going back does not leave the running payment but raises the question. Its 取消 declines the
      // question, not the payment, so the query text is still there and no reversal has been sent.
      await page.goBack();
      const question = page.getByRole('alertdialog').filter({ hasText: '确定取消收款？' });
      await expect(question).toBeVisible();
      await question.getByRole('button', { name: '取消' }).click();
      await expect(question).toHaveCount(0);
      await expect(page.getByText('正在查询支付结果，请稍后...')).toBeVisible();
      expect(await demo.journal('WFTScanPayReserve')).toHaveLength(0);

      await cancel.click();
      await question.getByRole('button', { name: '确定' }).click();
      await expect(toast(page, '已申请撤销，请核对顾客的支付结果')).toBeVisible();
      await expect(bills(page)).toHaveCount(2);
      expect(await demo.journal('WFTScanPayReserve')).toHaveLength(1);
      await expect(toast(page, '收款成功')).toHaveCount(0);
      guard.expectNone();
    } finally {
      await context.close();
    }
  });
});

test('a bill split into two, a fee added, and a receipt printed again', async ({ page, demo }) => {
  const guard = attachConsoleGuard(page);
  await dismissNotifications(page);
  await loginAs(page, 'android');
  await openRoom(page);
  const [first] = await amounts(page);

  // the first bill's menu, beside its tick box
  await visible(page.getByRole('button', { name: '操作', exact: true })).first().click();
  await page.getByRole('menuitem', { name: '拆费', exact: true }).click();
  const split = page.getByRole('dialog', { name: '拆费' });
  await expect(split).toBeVisible();
  // typed up to the dot only: the server wants a digit after it, so the dialog finishes it
  await typeInto(split.getByLabel('第一笔金额'), '30.');
  // The unfinished 30. counts as 3000 cents, and the second amount is the rest: a bill of 120.00
  // would leave 90.00.
  await expect(split.getByLabel('第二笔金额')).toHaveText(yuan(first! - 3000));
  await shot(page, 'fee-split');
  await split.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(bills(page)).toHaveCount(3);
  const after = await amounts(page);
  expect(after).toEqual(expect.arrayContaining([3000, first! - 3000]));
  expect(JSON.parse(String((await demo.journal('SplitBilling'))[0]!.params.Data))).toMatchObject({ firstAmount: '30.00' });

  // the first bill's menu, beside its tick box
  await visible(page.getByRole('button', { name: '操作', exact: true })).first().click();
  await page.getByRole('menuitem', { name: '减免', exact: true }).click();
  const reduce = page.getByRole('dialog', { name: '减免' });
  await typeInto(reduce.getByLabel('减免金额'), '99999');
  await reduce.getByRole('button', { name: '确定' }).click();
  // The refusal leaves the dialog open, which is why it is closed by hand before going on.
  await expect(toast(page, /减免金额不能大于账单金额/)).toBeVisible();
  await shot(page, 'fee-reduction');
  // A tap on the dimmed surroundings closes the dialog.
  await button(page, '关闭').click({ position: { x: 5, y: 5 } });
  await expect(reduce).toHaveCount(0);

  await button(page, '加费').click();
  await button(page, '物业服务费').click();
  await visible(page.getByRole('menuitem', { name: '其他费用', exact: true })).click();
  const item = visible(page.getByRole('radio', { name: '垃圾清运费', exact: true }));
  await item.click();
  await expect(item).toBeChecked();
  await typeInto(visible(page.getByLabel('系数')), '3');
  await expect(visible(page.getByLabel('金额'))).toHaveValue('45.00');
  await shot(page, 'fee-add');
  await button(page, '保 存').click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(visible(page.getByRole('checkbox', { name: /^垃圾清运费 45\.00/ }))).toBeVisible();
  const saved = await demo.journal('SaveFee');
  expect(saved).toHaveLength(1);

  await button(page, '返回').click();
  await button(page, PAID_ROOM).click();
  await visible(page.getByRole('tab', { name: '已收' })).click();
  await visible(page.getByRole('button', { name: /^SK\d+ / })).first().click();
  await expect(visible(page.getByText(/^单号：SK/))).toBeVisible();
  await button(page, '补打小票').click();
  await expect(ticket(page)).toBeVisible();
  await ticket(page).getByRole('button', { name: '关闭' }).click();
  await button(page, '补打小票').click();
  await expect(ticket(page)).toBeVisible();
  // Printing twice from the same receipt asks the server twice; the second ticket is not taken
  // from the first answer.
  expect(await demo.journal('MGetRePrintInfo')).toHaveLength(2);
  guard.expectNone();
});
