/*
 * Takes an inspection round through a phone page with a fake camera, and compares what the screen
 * says with the persisted state and with what the demo server received. Before the tests, a
 * separate API client logs in and picks a point with at least two tasks, and the camera browser is
 * launched with that point's id; the tests share all three through module variables. An offline
 * round has a fixed order: synchronise the tasks, switch 网络有用 off, open the scanner, then answer
 * tasks. Each answer becomes a record under xunJianReducer.xunJianAction, where it waits until an
 * upload empties the collection. Every test opens its own context in the shared browser and closes
 * it in a finally block, so storage does not carry over.
 */
import crypto from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { test, expect, login, shot, attachConsoleGuard, typeInto, persistedState, dismissNotifications } from './fixtures';
import { launchWithCamera, type CameraBrowser } from './fakeCamera';
import { encodePng } from './pictures';

/** A small PNG of one colour; two colours make two different photos. */
function png(r: number, g: number, b: number): Buffer {
  // Green rises with x and blue with y, both wrapping at 256, while red is used as given. For
  // png(200, 40, 40) the top left pixel is 200, 40, 40 and the bottom right one 200, 103, 103; for
  // png(40, 200, 40) green reaches 256 at x = 56 and starts again from 0.
  return encodePng(64, 64, (x, y) => [r, (g + x) % 256, (b + y) % 256]);
}

/**
 * The two ids are not interchangeable. taskId is what a record carries as keyvalue and what a
 * ticket refers to; id is what finds the finished task and its files on the server, even where the
 * request's own parameter is called taskId.
 */
type Row = { id: string; taskId: string; pointId: string; pName: string };

/** The demo server as a second client sees it (its own login, not the page's). */
async function server(base: string) {
  // GET puts the parameters in the query string, POST sends the same encoded text as a form body.
  // The base must come without a trailing slash, because the path adds its own.
  const api = async (method: 'GET' | 'POST', op: string, params: Record<string, string>, token: string) => {
    const q = new URLSearchParams(params).toString();
    const res = await fetch(`${base}/api/MobileMethod/${op}${method === 'GET' ? `?${q}` : ''}`, {
      method,
      headers: { authorization: `Bearer ${token}`, ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      body: method === 'POST' ? q : undefined,
    });
    const body = await res.json();
    // Success is judged by the code inside the JSON body, not by the HTTP status. Any other code
    // throws with the operation's name, so a failing helper call ends the test there instead of
    // handing on undefined data.
    if (body.code !== 200) throw new Error(`${op}: ${body.msg}`);
    return body.data;
  };
  // There is no token before the login, so the word null goes in its place in the authorization
  // header. The password is sent as its MD5 hex digest.
  const token = (await api('POST', 'MCheckLogin', { username: 'admin', password: crypto.createHash('md5').update('123456').digest('hex'), registration_id: '' }, 'null')) as string;
  // The returned function keeps this one token for all its calls. Once the server drops its
  // sessions it is of no more use, and server() has to be called again for a new one.
  return (method: 'GET' | 'POST', op: string, params: Record<string, string> = {}) => api(method, op, params, token);
}

/**
 * A string has to match the whole name, a regular expression matches as written. Without exact, 替换
 * would also find 替换并删除工单, and 上传巡检数据 would also find the label that still has a count behind it.
 * Of several visible matches the last in document order is taken.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).locator('visible=true').last();
/**
 * The same narrowing for any locator. It is evaluated afresh at each use, so it may be declared
 * before the element is on screen.
 */
const shown = (l: Locator) => l.locator('visible=true').last();
const toast = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
/**
 * The same toast confirms a normal result and a ticket stored offline, so tests wait for it after
 * either.
 */
const SAVED = '已保存，稍后可在我的-设置中同步巡检数据';

/**
 * Filled in by the hook below and read by the tests. Only ask is assigned again later, when a test
 * needs a fresh session.
 */
let camera: CameraBrowser;
let point: { id: string; tasks: Row[] };
let ask: Awaited<ReturnType<typeof server>>;

test.beforeAll(async ({ baseURL }) => {
  // A base URL that ends in a slash would otherwise give a double slash before api.
  ask = await server(baseURL!.replace(/\/$/, ''));
  const rows = (await ask('GET', 'MGetPollingUserPointTasks')) as Row[];
  const byPoint = new Map<string, Row[]>();
  // Groups the rows by point and keeps the server's order within each group, so tasks[0] and
  // tasks[1] mean the same tasks throughout the tests.
  for (const r of rows) byPoint.set(r.pointId, [...(byPoint.get(r.pointId) ?? []), r]);
  // The first point with two or more tasks is enough: one task is answered 正常 and another 异常. If
  // no point qualifies, find gives undefined and the destructuring throws, which fails the hook
  // before a browser is launched.
  const [id, tasks] = [...byPoint].find(([, t]) => t.length >= 2)!;
  point = { id, tasks };
  // Has to follow the choice of the point: the camera is launched with its id, and the tests then
  // expect that point's tasks after the scanner opens.
  camera = await launchWithCamera(id);
});

test.afterAll(async () => {
  // The optional call covers a hook that failed before the camera browser was there.
  await camera?.close();
});

async function takePhoto(page: Page, picture: Buffer, add = '添加照片') {
  // The wait is set up before the clicks and awaited after them. Awaiting it here would block,
  // since the clicks that open the chooser would not run; starting it after them could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, add).click();
  await shown(page.getByRole('menuitem', { name: '相机' })).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
}

async function openSettings(page: Page) {
  // Needs a screen where the tab bar can be reached; callers on a deeper screen press 返回 first.
  // The last line waits for the switch's label, so callers can use the settings at once.
  await page.getByRole('tab', { name: '我' }).click();
  await button(page, '设置').click();
  await expect(shown(page.getByText('网络有用'))).toBeVisible();
}

/** Downloads the day's tasks, turns 网络有用 off and opens the scanner of 综合巡检: the start of an offline round. */
async function startOfflineRound(page: Page) {
  await openSettings(page);
  await button(page, '同步巡检数据').click();
  // The tasks must have arrived before the switch goes off, because the round that follows works
  // from what was downloaded.
  await expect(toast(page, '同步完成')).toBeVisible();
  // A click toggles the switch and does not set it, so this helper expects to find it on.
  await page.getByRole('switch', { name: '网络有用' }).click();
  await page.getByRole('button', { name: '返回' }).locator('visible=true').last().click();
  await page.getByRole('tab', { name: '导航' }).click();
  await button(page, '综合巡检').click();
  await button(page, '开始巡检').click();
}

test('an offline round: synchronised, walked with no network across reloads, uploaded once back online', async ({ baseURL, demo }) => {
  test.setTimeout(120_000);
  // The fixture reset the server, and with it the sessions: this checker logs in again.
  ask = await server(baseURL!.replace(/\/$/, ''));
  // Service workers are allowed in this test because it reloads with the network cut; the other
  // tests stay connected and do not ask for them.
  const { context, page } = await camera.phone(baseURL, { serviceWorkers: 'allow' });
  // Attached before the login so that the whole run is covered; expectNone at the end gives the
  // verdict.
  const guard = attachConsoleGuard(page);
  // The uploaded ticket notifies the desk staff, the demo user among them.
  await dismissNotifications(page);
  try {
    await login(page);
    // The shell must come from the service worker once the network is gone.
    await page.evaluate(async () => {
      // ready only says that a worker is active, not that it controls this page. If there is no
      // controller yet, the code waits for the one controllerchange event, so the offline part
      // starts from a controlled page.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    });

    await openSettings(page);
    await button(page, '同步巡检数据').click();
    await expect(toast(page, '同步完成')).toBeVisible();
    // This is the app's own setting. The browser's network is cut separately further down, after
    // the download is done and the switch is seen to be off.
    await page.getByRole('switch', { name: '网络有用' }).click();
    await expect(page.getByRole('switch', { name: '网络有用' })).not.toBeChecked();
    await shot(page, 'inspection-settings');

    // From here until setOffline(false), requests from this context cannot reach the server, so
    // what the screens show must come from the device.
    await context.setOffline(true);
    await page.reload();
    // The shell comes from the service worker, back on the screen of the address.
    await expect(page.getByRole('switch', { name: '网络有用' })).not.toBeChecked();
    await page.getByRole('button', { name: '返回' }).locator('visible=true').last().click();
    await page.getByRole('tab', { name: '导航' }).click();
    await button(page, '综合巡检').click();
    await expect(shown(page.getByText('离线模式'))).toBeVisible();
    await shot(page, 'inspection-home-offline');

    await button(page, '开始巡检').click();
    const [first, second] = point.tasks;
    // No step of the test selects the point; its tasks follow from the scanner and the camera
    // launched with its id. That is why this wait is longer than the usual one.
    await expect(button(page, first!.pName)).toBeVisible({ timeout: 15_000 });
    await expect(button(page, second!.pName)).toBeVisible();

    // Normal, with two photos.
    await button(page, first!.pName).click();
    await takePhoto(page, png(200, 40, 40));
    await expect(shown(page.getByLabel('照片1'))).toBeVisible();
    // Taken only after 照片1 is shown, so the two pictures are added one after the other and the
    // labels can be told apart.
    await takePhoto(page, png(40, 40, 200));
    await expect(shown(page.getByLabel('照片2'))).toBeVisible();
    await shot(page, 'inspection-task-offline');
    await button(page, '正常').click();
    await expect(toast(page, SAVED)).toBeVisible();
    // After 正常 the round returns to the task list by itself. After the ticket below, the test has
    // to press 返回 to get there.
    await expect(button(page, second!.pName)).toBeVisible();

    // Abnormal, with a ticket and its photo, kept on the device as the inspection's own.
    await button(page, second!.pName).click();
    await button(page, '异常').click();
    // The text typed here is looked for again in the stored record, so the two must stay the same.
    await typeInto(shown(page.getByPlaceholder('输入报修内容')), '消防栓漏水');
    await takePhoto(page, png(40, 200, 40), '添加图片');
    await expect(shown(page.getByLabel('图片1'))).toBeVisible();
    await shot(page, 'inspection-ticket-photo-offline');
    await button(page, '确定').click();
    await expect(toast(page, SAVED)).toBeVisible();
    await page.getByRole('button', { name: '返回' }).locator('visible=true').last().click();
    await expect(button(page, first!.pName)).toBeVisible();

    // A reload with no network keeps both records, the photos as kept files.
    await page.reload();
    await expect(button(page, second!.pName)).toBeVisible();
    // Records are kept per account and task: found here by the task they carry.
    const record = Object.fromEntries(Object.values((await persistedState(page))!.xunJianReducer.xunJianAction as Record<string, any>).map((r) => [r.xunjianParams.keyvalue, r]));
    // Both sides are sorted because the order in which records are stored does not matter, only
    // that these two tasks are there and no others.
    expect(Object.keys(record).sort()).toEqual([first!.taskId, second!.taskId].sort());
    // imageRefs is one string with a line for each photo, so two photos split into two parts.
    expect(record[first!.taskId].imageRefs.split('\n')).toHaveLength(2);
    // The records hold references, not the pictures: no inline image data may end up in the
    // persisted state.
    expect(JSON.stringify(record)).not.toContain('data:image');
    expect(record[second!.taskId].workParams).toMatchObject({ contents: '消防栓漏水', taskId: second!.taskId, roomId: point.id });
    // Exactly one ticket picture, given as a kept: reference in the shape the ticket's images use.
    expect(record[second!.taskId].ticketImages).toEqual([{ icon: { fileUri: expect.stringMatching(/^kept:/) } }]);
    await page.getByRole('button', { name: '返回' }).locator('visible=true').last().click();
    await button(page, '综合巡检').click();
    await expect(shown(page.getByText('2条离线巡检记录待上传（离线模式）'))).toBeVisible();

    // Only the network comes back. 网络有用 stays off, and the upload below has to work all the same.
    await context.setOffline(false);
    await page.getByRole('button', { name: '返回' }).locator('visible=true').last().click();
    await openSettings(page);
    // The count is part of the button's name. After the upload the exact name without a count must
    // match, which shows that nothing is waiting any more.
    await button(page, '上传巡检数据 2条待上传').click();
    await expect(toast(page, '上传成功')).toBeVisible();
    await expect(button(page, '上传巡检数据')).toBeVisible();
    expect((await persistedState(page))!.xunJianReducer.xunJianAction).toEqual({});

    // The server has each result once, the ticket once, and the two photos.
    const done = (await ask('POST', 'MGetPollingTaskPageList', { pageIndex: '1', pageSize: '1000000', status: '1', userId: 'staff-admin' })).data as Array<{ id: string; pointStatus: number }>;
    // The task answered 正常 comes back with pointStatus 1, the one answered 异常 with 0.
    expect(done.find((t) => t.id === first!.id)?.pointStatus).toBe(1);
    expect(done.find((t) => t.id === second!.id)?.pointStatus).toBe(0);
    expect(await ask('GET', 'MGetPollingTaskFilesData', { taskId: first!.id })).toHaveLength(2);
    const [saved] = await demo.journal('MSaveServiceDeskForm');
    expect(saved?.params.taskId).toBe(second!.taskId);
    // The ticket's photo went after the ticket, under its id.
    expect((await demo.journal('MUploadServiceDesk')).map((e) => e.params.keyvalue)).toEqual([saved!.params.id]);
    // Comparing the full sorted list also catches a result that was sent twice: a third entry
    // would make the arrays differ.
    expect((await demo.journal('MExcutePollingTasck')).map((e) => e.params.keyvalue).sort()).toEqual([first!.taskId, second!.taskId].sort());

    // A second press finds nothing to send.
    await button(page, '上传巡检数据').click();
    // An empty collection is reported with its own toast instead of 上传成功.
    await expect(toast(page, '没有数据需要上传')).toBeVisible();
    guard.expectNone();
  } finally {
    // Runs after a failure too, so a broken test leaves no page open in the browser shared with
    // the next one.
    await context.close();
  }
});

test('an offline 异常 whose ticket form was lost to a reload says 工单未填写 on its task, and the ticket is written from there with what was typed', async ({ baseURL }) => {
  test.setTimeout(90_000);
  const { context, page } = await camera.phone(baseURL);
  const guard = attachConsoleGuard(page);
  await dismissNotifications(page);
  try {
    await login(page);
    await openSettings(page);
    await button(page, '同步巡检数据').click();
    await expect(toast(page, '同步完成')).toBeVisible();
    await page.getByRole('switch', { name: '网络有用' }).click();
    await expect(page.getByRole('switch', { name: '网络有用' })).not.toBeChecked();
    await page.getByRole('button', { name: '返回' }).locator('visible=true').last().click();

    // A function because the way in is walked twice, before and after the reload. It starts from
    // the tab bar, not from the settings.
    const openTasks = async () => {
      await page.getByRole('tab', { name: '导航' }).click();
      await button(page, '综合巡检').click();
      await button(page, '开始巡检').click();
    };
    await openTasks();
    const task = point.tasks[1]!;
    await button(page, task.pName).click();
    await button(page, '异常').click();
    await typeInto(shown(page.getByPlaceholder('输入报修内容')), '配电箱门锁损坏');
    // Typing does not mean the text is stored yet. The poll waits until the draft is in the
    // persisted state; a reload before that could lose it. A missing state reads as an empty
    // object, so the poll simply goes on.
    await expect.poll(async () => JSON.stringify((await persistedState(page))?.draftReducer ?? {})).toContain('配电箱门锁损坏');

    // The phone ends the app before 确定.
    await page.reload();
    await expect(page.getByRole('tab', { name: '导航' })).toBeVisible();
    await openTasks();
    const notice = shown(page.getByText('工单未填写'));
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await shot(page, 'inspection-missing-ticket');
    await button(page, '填写工单').click();
    // The form opens with the text from the draft, although the page that took the typing is gone.
    await expect(shown(page.getByPlaceholder('输入报修内容'))).toHaveValue('配电箱门锁损坏');
    await button(page, '确定').click();
    await expect(toast(page, SAVED)).toBeVisible();
    await page.getByRole('button', { name: '返回' }).locator('visible=true').last().click();
    await expect(button(page, task.pName)).toBeVisible();
    // Counted without the visible filter, so a hidden copy of the notice would fail this as well.
    await expect(page.getByText('工单未填写')).toHaveCount(0);
    const records = Object.values((await persistedState(page))!.xunJianReducer.xunJianAction as Record<string, any>);
    // The ticket written late must end up in the record of the same task and point, just as one
    // filled in without a break.
    expect(records.find((r) => r.xunjianParams.keyvalue === task.taskId)?.workParams).toMatchObject({ contents: '配电箱门锁损坏', taskId: task.taskId, roomId: point.id });
    guard.expectNone();
  } finally {
    await context.close();
  }
});

test('two tabs share the offline records: a record written in one survives the other tab\'s next write', async ({ baseURL }) => {
  test.setTimeout(90_000);
  const { context, page: first } = await camera.phone(baseURL);
  await dismissNotifications(first);
  try {
    await login(first);
    // A page of the same context shares its storage with the first, so the session is there
    // already and no login is needed.
    const second = await context.newPage();
    await dismissNotifications(second);
    await second.goto('/');
    await expect(second.getByRole('tab', { name: '楼宇' })).toBeVisible();

    // The second tab is already running at this point. That order matters: the state it loaded
    // dates from before the record, which is what its later write could put back.
    await startOfflineRound(first);
    const task = point.tasks[0]!;
    await button(first, task.pName).click();
    await button(first, '正常').click();
    await expect(toast(first, SAVED)).toBeVisible();

    // The other tab never saw that record being made; its next write of the whole state keeps it.
    await openSettings(second);
    await expect(button(second, '上传巡检数据 1条待上传')).toBeVisible();
    const online = second.getByRole('switch', { name: '网络有用' });
    // Two clicks end where they began but change the state twice, which makes this tab write
    // without altering the setting it shows.
    await online.click();
    await online.click();
    await expect(online).toBeChecked();
    // The first tab left the setting off, so a stored true tells that the second tab's write has
    // landed. Only then is it worth looking at the records.
    await expect.poll(async () => (await persistedState(second))?.memberReducer?.hasNetwork).toBe(true);
    const stored = (await persistedState(second))!.xunJianReducer.xunJianAction;
    // Exactly one record of this task: neither lost nor doubled by the second tab.
    expect(Object.values(stored as Record<string, any>).map((r) => r.xunjianParams.keyvalue)).toEqual([task.taskId]);
    // and what the second tab shows after its write, and after a reload, is the record still waiting
    await expect(button(second, '上传巡检数据 1条待上传')).toBeVisible();
    await second.reload();
    // The reload may come back on the shell or on the settings, and either will do. first() is
    // needed because both may match at once, and a locator with two matches would be an error
    // here.
    await expect(second.getByRole('tab', { name: '楼宇' }).or(shown(second.getByText('网络有用'))).first()).toBeVisible();
    // The settings are opened only when the reload did not already land there.
    if (!(await shown(second.getByText('网络有用')).isVisible())) await openSettings(second);
    await expect(button(second, '上传巡检数据 1条待上传')).toBeVisible();
  } finally {
    await context.close();
  }
});

test('a tab left on the login page does not log out the tab that logged in again and uploads', async ({ baseURL }) => {
  test.setTimeout(120_000);
  const { context, page: first } = await camera.phone(baseURL);
  await dismissNotifications(first);
  try {
    await login(first);
    const second = await context.newPage();
    await dismissNotifications(second);
    await second.goto('/');
    await expect(second.getByRole('tab', { name: '楼宇' })).toBeVisible();

    // One record waiting in the first tab.
    await startOfflineRound(first);
    const online = first.getByRole('switch', { name: '网络有用' });
    await button(first, point.tasks[0]!.pName).click();
    await button(first, '正常').click();
    await expect(toast(first, SAVED)).toBeVisible();
    // Two presses, because the round is more than one screen deep and the tab bar is needed for
    // the settings.
    await first.getByRole('button', { name: '返回' }).locator('visible=true').last().click();
    await first.getByRole('button', { name: '返回' }).locator('visible=true').last().click();
    await openSettings(first);
    // The round left the switch off; it is turned on again before logging out.
    await online.click();
    await expect(online).toBeChecked();

    // Logged out in the first tab; the second finds out with its next request.
    await button(first, '退出登录').click();
    await shown(first.getByRole('menuitem', { name: '确认退出' })).click();
    await expect(first.getByLabel('密码', { exact: true })).toBeVisible();
    // Opening 我 makes the second tab send a request with the session that has ended, and the
    // answer takes it to the login page.
    await second.getByRole('tab', { name: '我' }).click();
    await expect(second.getByLabel('密码', { exact: true })).toBeVisible();

    await login(first);
    await openSettings(first);
    // The count of one shows that the waiting record outlived both the logout and the new login.
    await button(first, '上传巡检数据 1条待上传').click();
    await expect(toast(first, '上传成功')).toBeVisible();
    // The second tab takes in the upload's change and writes; the login stays the first tab's.
    await expect.poll(async () => Object.keys((await persistedState(first))?.xunJianReducer?.xunJianAction ?? { x: 1 })).toEqual([]);
    // A fixed pause, since the thing to rule out is a late write by the second tab, and there is
    // no sign to wait for when it does no harm.
    await second.waitForTimeout(500);
    expect((await persistedState(first))?.memberReducer?.token).toBeTruthy();
    await first.reload();
    await expect(first.getByRole('tab', { name: '楼宇' }).or(shown(first.getByText('网络有用'))).first()).toBeVisible();
    // The reload reads the session from storage again, so a token overwritten there would bring
    // the login form back.
    await expect(first.getByLabel('密码', { exact: true })).toHaveCount(0);
  } finally {
    await context.close();
  }
});

test('the question before a second offline result: the back closes it and the round stays; its buttons fit; a kept ticket is not called missing', async ({ baseURL }) => {
  test.setTimeout(120_000);
  const { context, page } = await camera.phone(baseURL);
  await dismissNotifications(page);
  try {
    await login(page);
    await startOfflineRound(page);
    const task = point.tasks[1]!;
    await button(page, task.pName).click();
    await button(page, '异常').click();
    await typeInto(shown(page.getByPlaceholder('输入报修内容')), '水管滴水');
    // This makes the first record, with a ticket, that the question below is about.
    await button(page, '确定').click();
    await expect(toast(page, SAVED)).toBeVisible();
    await page.getByRole('button', { name: '返回' }).locator('visible=true').last().click();

    await button(page, task.pName).click();
    const question = shown(page.getByText('该任务已有离线记录'));
    // Kept to compare after each way back: closing the question must not leave the recording
    // screen.
    const recording = page.url();
    // The browser's back and the Escape key go through the same cycle. Each time the question has
    // to open again, so the first closing must leave nothing behind that blocks the second.
    for (const back of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
      await button(page, '正常').click();
      await expect(question).toBeVisible();
      await back();
      await expect(question).toBeHidden();
      await expect(button(page, '正常')).toBeVisible();
      expect(page.url()).toBe(recording);
    }
    // After the back the round goes on: the question comes again and its answer is taken.
    for (const width of [390, 320]) {
      // The same three buttons are measured on a phone of 390 by 844 and on a narrow one of 320 by
      // 568, where long labels are the first to wrap.
      await page.setViewportSize({ width, height: width === 390 ? 844 : 568 });
      await button(page, '异常').click();
      await expect(question).toBeVisible();
      for (const name of ['取消', '替换并删除工单', '替换']) {
        // The outer box is the button itself, the inner one its text. A label that wraps grows in
        // height, one that does not fit grows wider than its button, and the message names the
        // button and width that failed.
        const box = (await button(page, name).boundingBox())!;
        const label = (await button(page, name).getByText(name, { exact: true }).boundingBox())!;
        // One line each: the label is no taller than a line of its text.
        expect(label.height, `${name} at ${width}`).toBeLessThan(30);
        expect(label.width).toBeLessThanOrEqual(box.width);
        expect(box.height, `${name} at ${width}`).toBeGreaterThanOrEqual(44);
      }
      await shot(page, `inspection-replace-question-${width}`);
      await button(page, '取消').click();
      await expect(question).toBeHidden();
    }
    await button(page, '异常').click();
    // 替换 replaces the result but keeps the earlier ticket, unlike 替换并删除工单 beside it.
    await button(page, '替换').click();
    await expect(shown(page.getByPlaceholder('输入报修内容'))).toBeVisible();
    // Backing out of the new ticket: the result is saved, the round is back at the point's tasks.
    await page.getByRole('button', { name: '返回' }).locator('visible=true').last().click();
    await expect(button(page, task.pName)).toBeVisible();
    // The first recording's ticket is kept and goes with the upload: nothing is missing.
    await expect(page.getByText('工单未填写')).toHaveCount(0);
    const records = Object.values((await persistedState(page))!.xunJianReducer.xunJianAction as Record<string, any>);
    // The replaced record carries exactly one kept ticket, the one with the text of the first
    // recording.
    expect(records.find((r) => r.xunjianParams.keyvalue === task.taskId)?.keptTickets).toEqual([expect.objectContaining({ workParams: expect.objectContaining({ contents: '水管滴水' }) })]);
  } finally {
    await context.close();
  }
});
