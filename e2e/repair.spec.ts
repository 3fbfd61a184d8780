/*
 * Carries one ticket through its whole life from the Workbench: reply, conversion to a repair
 * order, dispatch, acceptance, start, completion, return visit and inspection. A stage opens a
 * counter's list, acts on the entry and waits for the success message. The stages depend on their
 * order, since an entry reaches the next list through the step before. The ticket and order
 * numbers read from the cards, and the order id read from the dispatch request, tie the later
 * stages to the same job. The journal is never cleared here, so a destructured entry is the first
 * of its operation in the test.
 */
import { test, expect, login, shot, attachConsoleGuard, dismissNotifications, typeInto } from './fixtures';
import type { Locator, Page } from '@playwright/test';

// A tiny valid PNG: the browser picker redraws it as a JPEG before the upload.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Screens underneath stay in the page with buttons of the same name; filtering by visibility
 * leaves them out.
 */
const shown = (l: Locator) => l.filter({ visible: true });
/**
 * Strings match the whole name, so "回复" does not also find "已回复"; a regular expression sets its
 * own bounds. The locator is evaluated anew at each use.
 */
const button = (page: Page, name: string | RegExp) => shown(page.getByRole('button', { name, exact: typeof name === 'string' })).last();

/**
 * From a list this leads to the Workbench, where openList has to start.
 */
async function back(page: Page) {
  await button(page, '返回').click();
}

/** From the Workbench, open one counter's list. */
async function openList(page: Page, counter: string) {
  await expect(button(page, counter)).toBeVisible();
  await button(page, counter).click();
}

/**
 * The journal reads further down do not poll; they count on this wait for the operation to have
 * reached the server.
 */
async function expectDone(page: Page) {
  await expect(page.getByText('操作成功').last()).toBeVisible();
}

test('a ticket is answered, turned into a repair order and carried through to the end', async ({ page, demo }) => {
  const guard = attachConsoleGuard(page);
  await dismissNotifications(page);
  await login(page);
  await page.getByRole('tab', { name: '工作台' }).click();

  // The ticket: the newest one awaiting a reply.
  await openList(page, '待回复');
  const firstTicket = shown(page.getByRole('button', { name: / 待处理$/ })).first();
  // The full label, number and state, is kept to check that this card leaves the list after the
  // reply; the number alone finds the ticket again in later lists.
  const ticketLabel = (await firstTicket.getAttribute('aria-label'))!;
  const ticketCode = ticketLabel.split(' ')[0];
  await firstTicket.click();
  await expect(page.getByText(ticketCode, { exact: true }).last()).toBeVisible();
  await expect(button(page, '转维修')).toBeVisible();
  await shot(page, 'service-ticket');

  // An empty reply is refused on the spot.
  await button(page, '回复').click();
  await expect(page.getByText('请输入文字').last()).toBeVisible();
  await typeInto(shown(page.getByPlaceholder('请输入')).last(), '已联系业主，今天上门');
  await button(page, '回复').click();
  await expectDone(page);
  await expect(shown(page.getByRole('button', { name: ticketLabel }))).toHaveCount(0);
  // One step is enough: after a success the app is already back on the list, not on the detail.
  await back(page);

  // Replied, still awaiting handling: turn it into a repair order.
  await openList(page, '已回复');
  // The space after the number ends the match, so FW1 would not pick up FW12.
  await shown(page.getByRole('button', { name: new RegExp(`^${ticketCode} `) })).first().click();
  await expect(page.getByText('已联系业主，今天上门', { exact: true })).toHaveCount(0); // records start collapsed
  await button(page, '转维修').click();
  await expectDone(page);
  await back(page);
  const [changed] = await demo.journal('MChangeToRepair');
  expect(changed.params).toMatchObject({ keyvalue: expect.any(String), content: '' });

  // Dispatch: the new order is the newest awaiting dispatch.
  await openList(page, '待派单');
  const order = shown(page.getByRole('button', { name: / 待派单$/ })).first();
  const orderCode = ((await order.getAttribute('aria-label'))!).split(' ')[0];
  await order.click();
  // Finding the ticket's number on the detail confirms that the newest order is the one just made
  // from this ticket.
  await expect(page.getByText(ticketCode, { exact: true }).last()).toBeVisible(); // 关联单
  // Tried without a receiver first. Had this click sent a request, it would be the first
  // MRepairDispatch entry, and the check of receiverName below would fail on it.
  await button(page, '派单').click();
  await expect(page.getByText('请选择接单人').last()).toBeVisible();
  await button(page, '选择接单人').click();
  const receiver = shown(page.getByRole('button', { name: /(在线|离线)$/ })).first();
  await expect(receiver).toBeVisible();
  await shot(page, 'receiver-picker');
  // Blank lines are dropped before indexing: "A\n\n B \nC" becomes A, B, C, and index 1 gives B.
  // The name must therefore be the second non-empty line of the entry.
  const receiverText = (await receiver.innerText()).split('\n').map((s) => s.trim()).filter(Boolean);
  const receiverName = receiverText[1];
  await receiver.click();
  await expect(page.getByText(receiverName, { exact: true }).last()).toBeVisible();
  await shot(page, 'repair-dispatch');
  await button(page, '派单').click();
  await expectDone(page);
  await back(page);
  const [dispatch] = await demo.journal('MRepairDispatch');
  expect(dispatch.params).toMatchObject({ receiverName });
  // The cards show the order's number, while requests use this id; uploads, completion and
  // inspection are compared with it.
  const orderId = String(dispatch.params.keyvalue);

  // Acceptance.
  await openList(page, '待接单');
  await shown(page.getByRole('button', { name: `${orderCode} 待接单` })).first().click();
  await button(page, '接单').click();
  await expectDone(page);
  await back(page);

  // Start: the fault judgement is required.
  await openList(page, '待完成');
  // This list holds orders in two states. After the start the order stays in it and changes from
  // 待开工 to 待完成, so the next step clicks its card without going back.
  await shown(page.getByRole('button', { name: `${orderCode} 待开工` })).first().click();
  await button(page, '开始维修').click();
  await expect(page.getByText('请输入故障判断', { exact: true }).last()).toBeVisible();
  await typeInto(shown(page.getByPlaceholder('请输入故障判断')).last(), '水管接头老化');
  await button(page, '开始维修').click();
  await expectDone(page);

  // Completion with two photos, through the browser's file chooser.
  await shown(page.getByRole('button', { name: `${orderCode} 待完成` })).first().click();
  for (const n of [1, 2]) {
    await button(page, '添加照片').click();
    // The wait is set up before the click that opens the chooser and awaited after it. Awaiting it
    // here would hang, and setting it up after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: '相册' }).click();
    await (await chooser).setFiles({ name: `p${n}.png`, mimeType: 'image/png', buffer: PNG });
    // Lets each photo appear before the next is added: one after the first round, two after the
    // second.
    await expect(shown(page.getByLabel(/^照片\d$/))).toHaveCount(n);
  }
  await expect(button(page, '添加照片')).toBeVisible();
  await shot(page, 'repair-finish');
  await button(page, '完成维修').click();
  await expectDone(page);
  await back(page);
  const uploads = await demo.journal('MUploadRepairFile');
  // One upload request per photo, both under the order's id; the completion request itself carries
  // just the id and an empty text.
  expect(uploads.map((u) => u.params.keyvalue)).toEqual([orderId, orderId]);
  const [finished] = await demo.journal('MRepairHandleFinish');
  expect(finished.params).toEqual({ keyvalue: orderId, content: '' });

  // The return visit on the ticket, rated four stars.
  await openList(page, '待回访');
  await shown(page.getByRole('button', { name: new RegExp(`^${ticketCode} `) })).first().click();
  // The rating starts out as 一般; choosing four stars must change the word to 满意 and send grade "4"
  // as a string.
  await expect(page.getByText('一般').last()).toBeVisible();
  await button(page, '4星').click();
  await expect(page.getByText('满意', { exact: true }).last()).toBeVisible();
  await typeInto(shown(page.getByPlaceholder('输入业主建议')).last(), '师傅很专业');
  await button(page, '完成回访').click();
  await expectDone(page);
  await back(page);
  const [visit] = await demo.journal('MVisitFinish');
  expect(visit.params).toMatchObject({ content: '师傅很专业', grade: '4' });

  // Inspection.
  await openList(page, '待检验');
  await shown(page.getByRole('button', { name: `${orderCode} 待检验` })).first().click();
  await button(page, '完成检验').click();
  await expect(page.getByText('请输入文字').last()).toBeVisible();
  await typeInto(shown(page.getByPlaceholder('检验建议')).last(), '修复良好');
  await button(page, '完成检验').click();
  await expectDone(page);
  const [check] = await demo.journal('MRepairCheckFinish');
  // The test picks no result, so "1" is what the untouched form sends.
  expect(check.params).toMatchObject({ keyvalue: orderId, content: '修复良好', result: '1' });

  // Done: the order is in none of the open lists any more.
  await expect(shown(page.getByRole('button', { name: new RegExp(`^${orderCode} `) }))).toHaveCount(0);
  await back(page);
  for (const list of ['待派单', '待接单', '待完成']) {
    await openList(page, list);
    // Waits for some pending entry first, because the absence check would pass at once on a list
    // that has not loaded. Each of these lists must thus still hold another entry.
    await expect(shown(page.getByRole('button', { name: / 待/ })).first()).toBeVisible();
    await expect(shown(page.getByRole('button', { name: new RegExp(`^${orderCode} `) }))).toHaveCount(0);
    await back(page);
  }
  guard.expectNone();
});
