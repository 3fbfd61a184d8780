/*
 * Drives the monthly meter round from end to end: a meter is opened by scanning its code, bad and
 * good readings are entered, the month is closed, and a later change is refused. One browser whose
 * fake camera shows the code of `METER` is launched before the test and closed after it. Expected
 * figures are computed from what the entry dialog shows, and the demo server's journal confirms
 * what was sent. The steps depend on each other: the month is closed only after a reading is
 * saved, and the last refusal needs the closed month.
 */
import type { Page } from '@playwright/test';
import { TEST_NOW, test, expect, login, shot, attachConsoleGuard, typeInto } from './fixtures';
import { launchWithCamera, type CameraBrowser } from './fakeCamera';

// An electricity meter of the seed that is not read yet this month.
const METER = 'DB10008';
const HINT = '将二维码放入框内，即可自动扫描';

let camera: CameraBrowser;

test.beforeAll(async () => {
  camera = await launchWithCamera(METER);
});

// The optional call matters when the launch failed: this hook still runs then, with `camera`
// unset.
test.afterAll(async () => {
  await camera?.close();
});

/**
 * Months need the padding because names are matched exactly: month 3 must read "03".
 */
const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date(TEST_NOW);
const thisMonth = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const toast = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
const cards = (page: Page) => page.getByTestId('meter-list').getByLabel(/表$/);
const field = (page: Page) => page.getByPlaceholder('请输入本次表度数');

async function openMeters(page: Page) {
  await page.getByRole('tab', { name: '导航' }).click();
  await button(page, '移动抄表').click();
  await expect(cards(page).first()).toBeVisible();
}

/** "开始扫码": the scanner reads the meter's code and hands it back; the entry dialog shows the meter. */
async function scan(page: Page) {
  await button(page, '开始扫码').click();
  // The fake camera may read the code while the scanner is audited, before its hint is checked.
  await expect(page.getByText(HINT).or(field(page)).locator('visible=true').first()).toBeVisible();
  await expect(field(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(`编号：${METER}`).locator('visible=true').last()).toBeVisible();
}

test('a meter read by scanning, the month closed, and a change refused afterwards', async ({ baseURL, demo }) => {
  const { context, page } = await camera.phone(baseURL);
  const guard = attachConsoleGuard(page);
  try {
    await login(page);
    await openMeters(page);
    await expect(cards(page)).toHaveCount(10);
    await shot(page, 'meter-list');

    await scan(page);
    // Takes the last visible text starting with the caption, removes the caption and converts the
    // rest, so "倍率：40" gives 40.
    const shown = async (caption: string) => Number((await page.getByText(new RegExp(`^${caption}`)).locator('visible=true').last().textContent())!.replace(caption, ''));
    const last = await shown('上次度数：');
    const zoom = await shown('倍率：');
    await shot(page, 'meter-entry');

    await button(page, '确定').click();
    await expect(toast(page, '请输入本次表度数')).toBeVisible();

    await typeInto(field(page), String(last - 1));
    await button(page, '确定').click();
    await expect(toast(page, '本次读数不能小于上次读数')).toBeVisible();
    // A refused reading leaves the dialog open with the typed value still in it.
    await expect(field(page)).toHaveValue(String(last - 1));

    await typeInto(field(page), String(last + 12));
    await button(page, '确定').click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(field(page)).toHaveCount(0);
    const reads = (await demo.journal('MReadMeter')).map((e) => e.params);
    expect(reads.at(-1)).toEqual({ keyvalue: METER, lastRead: String(last), nowRead: String(last + 12) });

    // The list was reloaded from its first page; the meter is on the first page in code order.
    const card = page.getByTestId('meter-list').getByLabel(/电表$/).filter({ hasText: METER });
    await card.scrollIntoViewIfNeeded();
    await expect(card.getByText(`本次抄数：${last + 12}`)).toBeVisible();
    // Usage is the difference times the multiplier: with a multiplier of 40, 12 units read show as
    // 480.
    await expect(card.getByText(`本次用量：${12 * zoom}`)).toBeVisible();

    await button(page, '提交抄表').click();
    await expect(page.getByText('提交结束抄表后本次读数将不允许修改，请确认所有表读数是否全部抄写完成，谨慎操作')).toBeVisible();
    await expect(button(page, `抄表年月：${thisMonth}`)).toBeVisible();
    await shot(page, 'meter-close');
    await button(page, `抄表年月：${thisMonth}`).click();
    await expect(page.getByText('选择年月')).toBeVisible();
    await shot(page, 'meter-month-picker');
    await button(page, thisMonth).click();
    await button(page, '确认提交').click();
    await expect(button(page, '移动抄表')).toBeVisible();
    // Comparing the whole list also proves that the month was closed by exactly one request.
    expect((await demo.journal('MSaveReadMeter')).map((e) => e.params)).toEqual([{ readMonth: thisMonth }]);

    await button(page, '移动抄表').click();
    await scan(page);
    // Higher than the saved `last + 12`, so the refusal cannot come from the rule against lower
    // readings.
    await typeInto(field(page), String(last + 20));
    await button(page, '确定').click();
    await expect(toast(page, `${thisMonth} 已结束抄表，读数不允许修改`)).toBeVisible();
    await expect(field(page)).toHaveValue(String(last + 20));
    await shot(page, 'meter-refused');
    guard.expectNone();
  } finally {
    // Closed here even after a failed step, since this context comes from the camera browser, not
    // from the test's own fixtures.
    await context.close();
  }
});
