/*
 * Drives the approval inbox as a phone user would: choosing a flow type in a drawer, paging,
 * opening forms, approving, sending back and following links into pop-ups. The tests share small
 * helpers: openInbox must come before filterBy, because the drawer's flow types belong to the
 * inbox. What the screen shows is checked first, then the requests recorded in the demo's journal.
 * Each test that changes a task follows it to where it turns up next, in the handled tasks or in
 * another user's inbox. The console guard is attached before login and asked for its verdict as
 * the last step.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, login, attachConsoleGuard, shot, typeInto, type Demo, watchContext } from './fixtures';

/**
 * Exact matching matters here: 付款申请 is also the beginning of the form's heading 付款申请审批, which a
 * substring match would accept as well.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** Inbox rows of one flow, by the flow name on their first line. */
const rows = (page: Page, flowName: string) => page.getByRole('button', { name: new RegExp(`^${flowName} `) });
/**
 * Reads the one text in the row that is wholly a date and time. The payment test uses it as the
 * task's identity, since rows of one flow share their name.
 */
const timeOf = async (row: ReturnType<typeof rows>) => (await row.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/).textContent())!;
/**
 * Keeps the journal's order, so at(-1) is the latest request of that operation and [0] the first.
 */
const paramsOf = async (demo: Demo, op: string) => (await demo.journal(op)).map((e) => e.params);

/**
 * Returns only once the pending list is the selected one, so that row counts taken afterwards are
 * not read from the handled tasks.
 */
async function openInbox(page: Page) {
  await page.getByRole('tab', { name: '审批' }).tap();
  await expect(page.getByRole('tab', { name: '待办任务' })).toHaveAttribute('aria-selected', 'true');
}

/** Chooses a flow type in the drawer: its group, then the type. */
async function filterBy(page: Page, group: string, type: string) {
  // The button and the drawer's heading bear the same words, so the role tells them apart: the
  // heading stands for the drawer being open.
  await button(page, '单据类别').tap();
  await expect(heading(page, '单据类别')).toBeVisible();
  await button(page, group).tap();
  await button(page, type).tap();
  // The drawer has to be gone before the caller taps a row, and the caption checked next shows
  // that the choice reached the inbox.
  await expect(heading(page, '单据类别')).toHaveCount(0);
  await expect(page.getByText(`单据类别：${type}`)).toBeVisible();
}

/**
 * Gives a second user a context of their own, so that both logins live side by side in one test.
 * The context goes to watchContext before its page opens. hasTouch is required because tap() fails
 * without it. The caller owns the context and has to close it.
 */
async function loginAs(browser: Browser, baseURL: string, username: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await watchContext(context);
  const page = await context.newPage();
  await login(page, { username });
  return page;
}

test.describe('approvals', () => {
  test('the drawer filters the inbox by a flow type and is back in building mode on another tab', async ({ page, demo }) => {
    const guard = attachConsoleGuard(page);
    await login(page);
    await openInbox(page);
    await expect(page.getByRole('button', { name: /发送人：/ })).toHaveCount(10);
    await shot(page, 'approval-inbox');

    await filterBy(page, '行政类', '采购申请');
    await expect(rows(page, '采购申请')).toHaveCount(2);
    // Counts rows of whatever type by their sender label. Equal to the count above, it proves that
    // no other flow's row is left in the list.
    await expect(page.getByRole('button', { name: /发送人：/ })).toHaveCount(2);
    // toEqual admits no further parameter, and each value is a string. The journal is read after
    // the two rows appeared, so its last entry is the filtered request.
    expect((await paramsOf(demo, 'MGetFlowTaskPageList')).at(-1)).toEqual({ isCompleted: 'false', pagination: '1', code: '1011', pageSize: '10' });

    // a reload keeps the filter, and the drawer comes back in task mode on the inbox
    await page.reload();
    await expect(page.getByText('单据类别：采购申请')).toBeVisible();
    await expect(rows(page, '采购申请')).toHaveCount(2);
    await button(page, '单据类别').tap();
    await expect(heading(page, '单据类别')).toBeVisible();
    await expect(button(page, '行政类')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(heading(page, '单据类别')).toHaveCount(0);

    // A baseline instead of a fixed number: the tree may have been loaded before this point, and
    // only a further load would be wrong.
    const orgTreeLoads = (await demo.journal('MGetOrgTree')).length;
    await page.getByRole('tab', { name: '楼宇' }).tap();
    await button(page, '菜单').tap();
    // The same drawer, opened from another tab, must offer buildings now although the inbox filter
    // is still set.
    await expect(heading(page, '管理处')).toBeVisible();
    await expect(button(page, '宏达物业集团')).toBeVisible();
    await page.keyboard.press('Escape');
    expect(await demo.journal('MGetOrgTree')).toHaveLength(orgTreeLoads); // the kept tree, not asked again

    await openInbox(page);
    await expect(page.getByText('单据类别：采购申请')).toBeVisible();
    await button(page, '全部单据').tap();
    await expect(page.getByRole('button', { name: /发送人：/ })).toHaveCount(10);
    expect((await paramsOf(demo, 'MGetFlowTaskPageList')).at(-1)).toMatchObject({ code: '' });
    guard.expectNone();
  });

  test('after a reload the inbox pages on with page 2 of the new list, the same rows as before', async ({ page, demo }) => {
    const guard = attachConsoleGuard(page);
    await login(page);
    await openInbox(page);
    const taskRows = page.getByRole('button', { name: /发送人：/ });
    await expect(taskRows).toHaveCount(10);
    // One entry per request, not per distinct page: its length says how often the inbox asked, its
    // values which page it asked for.
    const pages = async () => (await paramsOf(demo, 'MGetFlowTaskPageList')).map((p) => p.pagination);
    /** Wheels over the list, one movement at a time, until the inbox has asked for `n` pages in all. */
    const wheelUntil = async (n: number) => {
      // Wheel events go to whatever lies under the mouse, so the pointer must be over the list
      // first.
      await page.getByTestId('flow-task-list').hover();
      // Gives up after 40 movements without an error; the assertions that follow then fail on the
      // row count or the page numbers.
      for (let i = 0; i < 40 && (await pages()).length < n; i++) {
        await page.mouse.wheel(0, 1500);
        // Leaves time for the request to reach the journal before the next count; wheeling on at
        // once could ask for a page too many.
        await page.waitForTimeout(200);
      }
    };
    await wheelUntil(2);
    await expect(taskRows).toHaveCount(20);
    const before = await taskRows.allTextContents();

    // the active tab reloads page 1; the list, still scrolled to its end, grows by page 2 again: the same rows
    await page.getByRole('tab', { name: '待办任务' }).tap();
    // Four requests in all: pages 1 and 2 from before, page 1 from the tapped tab, and page 2 from
    // this scrolling.
    await wheelUntil(4);
    await expect(taskRows).toHaveCount(20);
    // Had the page counter run on after the reload, the last entry would be '3' instead of '2'.
    expect(await pages()).toEqual(['1', '2', '1', '2']);
    expect(await taskRows.allTextContents()).toEqual(before);
    guard.expectNone();
  });

  test('a payment read and approved moves to the handled tasks', async ({ page, demo }) => {
    const guard = attachConsoleGuard(page);
    await login(page);
    await openInbox(page);
    await filterBy(page, '财务类', '付款申请');
    await expect(rows(page, '付款申请')).toHaveCount(3);
    // A locator is looked up anew at each use. Once this task is approved, the same expression
    // means the next payment, so its time is read before the tap.
    const first = rows(page, '付款申请').first();
    const received = await timeOf(first);
    await first.tap();

    await expect(heading(page, '付款申请审批')).toBeVisible();
    await expect(page.getByText(/^FK\d+$/)).toBeVisible();
    await expect(page.getByText('请领导审批。', { exact: true })).toBeVisible(); // sent with blanks around it
    await expect(page.getByText('明细', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '审批记录' }).tap();
    await expect(page.getByText('发起', { exact: true })).toBeVisible();
    await shot(page, 'approval-fukuan');

    await typeInto(page.getByPlaceholder('输入审批意见'), '同意 付款');
    await button(page, '同意').tap();
    await expect(page.getByText('同意成功')).toBeVisible();
    await expect(page.getByRole('tab', { name: '待办任务' })).toBeVisible();
    // Three payments before, two now: the inbox kept its filter through the form and dropped just
    // the approved task.
    await expect(rows(page, '付款申请')).toHaveCount(2);
    await expect(page.getByText(received)).toHaveCount(0);
    const [sent] = await paramsOf(demo, 'MApproveForm');
    // A payment carries org-111 as its projectId, whereas the purchase approved in the next test
    // carries it as organizeId.
    expect(sent).toMatchObject({ code: '1026', verifyMemo: '同意 付款', organizeId: '', projectId: 'org-111' });

    await page.getByRole('tab', { name: '已办任务' }).tap();
    await expect(page.getByText(received)).toBeVisible();
    guard.expectNone();
  });

  test('a purchase sent back with an opinion reaches its sender as the next step', async ({ page, demo, browser, baseURL }) => {
    const guard = attachConsoleGuard(page);
    await login(page);
    await openInbox(page);
    await filterBy(page, '行政类', '采购申请');
    await rows(page, '采购申请').first().tap();
    await expect(heading(page, '采购申请审批')).toBeVisible();
    await expect(page.getByText('工程仓库', { exact: true })).toBeVisible();
    await typeInto(page.getByPlaceholder('输入审批意见'), '数量偏多 请核实');
    await button(page, '退回').tap();
    await expect(page.getByText('退回成功')).toBeVisible();
    await expect(rows(page, '采购申请')).toHaveCount(1);
    expect((await paramsOf(demo, 'MRejectForm'))[0]).toMatchObject({ code: '1011', verifyMemo: '数量偏多 请核实' });

    // The first user's page stays open meanwhile; it is needed again at the end to see the
    // purchase return.
    const engineer = await loginAs(browser, baseURL!, 'gongcheng01');
    await openInbox(engineer);
    const back = rows(engineer, '采购申请');
    // Exactly one row is also what the steps below need, because tapping a locator that matches
    // several elements is an error.
    await expect(back).toHaveCount(1);
    await expect(back.getByText('发送人：王建国')).toBeVisible();
    await back.tap();
    await engineer.getByRole('button', { name: '审批记录' }).tap();
    await expect(engineer.getByText('数量偏多 请核实', { exact: true })).toBeVisible();
    // The word can stand both in the record and on the form's own button, hence first().
    await expect(engineer.getByText('退回', { exact: true }).first()).toBeVisible();
    await expect(engineer.getByRole('button', { name: '同意' })).toBeVisible();
    await shot(engineer, 'approval-next-step');

    // resubmitted, the purchase names its organisation, which the server checks against the task
    await typeInto(engineer.getByPlaceholder('输入审批意见'), '已核实');
    await engineer.getByRole('button', { name: '同意', exact: true }).tap();
    await expect(engineer.getByText('同意成功')).toBeVisible();
    await expect(engineer.getByRole('tab', { name: '待办任务' })).toBeVisible();
    await expect(rows(engineer, '采购申请')).toHaveCount(0);
    expect((await paramsOf(demo, 'MApproveForm')).at(-1)).toMatchObject({ code: '1011', verifyMemo: '已核实', organizeId: 'org-111', projectId: '' });
    await engineer.context().close();
    // back before the head: the purchase waits in the inbox again
    await page.getByRole('tab', { name: '待办任务' }).tap();
    await expect(rows(page, '采购申请')).toHaveCount(2);
    guard.expectNone();
  });

  test('a lease change opens its customer and its contract; a submission its receipt and offset', async ({ page, demo }) => {
    const guard = attachConsoleGuard(page);
    await login(page);
    await openInbox(page);
    await filterBy(page, '合同类', '出租合同变更');
    await rows(page, '出租合同变更').first().tap();
    const card = page.getByTestId('basic-info');
    await expect(card.getByText('变更客户', { exact: true })).toBeVisible();
    await shot(page, 'approval-chuzuchange');

    const links = card.getByRole('link');
    // The links are picked by position below, so their number is fixed first: index 0 is the
    // contract, index 2 the new customer.
    await expect(links).toHaveCount(3);
    await links.nth(2).tap(); // 新客户名称
    // Looked up anew each time, so one locator serves the customer, contract, receipt and offset
    // pop-ups in turn.
    const popup = page.getByRole('dialog');
    // A customer may show either document, and one of the two is enough.
    await expect(popup.getByText('身份证').or(popup.getByText('营业执照'))).toBeVisible();
    await shot(page, 'approval-customer');
    // Taps 10 pixels in from the button's top left corner, not at its centre, where a tap goes by
    // default.
    await button(page, '关闭').tap({ position: { x: 10, y: 10 } });
    await expect(popup).toHaveCount(0);

    const contractNo = (await links.nth(0).textContent())!;
    await links.nth(0).tap();
    await expect(popup.getByText(contractNo, { exact: true })).toBeVisible();
    await shot(page, 'approval-contract');
    // Escape must close the pop-up alone; the heading checked below shows that the form is still
    // there.
    await page.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);
    await expect(heading(page, '出租合同变更审批')).toBeVisible();
    // One opening, one request: neither showing the form nor opening the customer asked for the
    // contract.
    expect((await paramsOf(demo, 'MGetContractEntity')).length).toBe(1);

    await button(page, '返回').tap();
    await filterBy(page, '财务类', '收款送审');
    // the second submission carries offsets as well as receipts
    await rows(page, '收款送审').nth(1).tap();
    await page.getByRole('button', { name: '收款明细' }).tap();
    await page.getByText(/^SK\d+$/).first().tap();
    // Searched inside the pop-up, because the tapped number also stands in the list on the form.
    await expect(popup.getByText(/^SK\d+$/)).toBeVisible();
    await expect(popup.getByText(/^\d{4}-\d{2}$/).first()).toBeVisible(); // the bills the receipt paid
    await shot(page, 'approval-receipt');
    await button(page, '关闭').tap({ position: { x: 10, y: 10 } });
    await page.getByRole('button', { name: '冲抵明细' }).tap();
    await page.getByText(/^CD\d+$/).first().tap();
    await expect(popup.getByText('抵扣', { exact: true })).toBeVisible();
    await shot(page, 'approval-offset');
    guard.expectNone();
  });
});
