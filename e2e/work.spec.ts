/*
 * Drives two staff journeys through the browser against the demo server: from the Workbench
 * counters into a long task list and back, and from a pushed notification through the unread
 * messages to a ticket. Expected values are mostly read from the responses the page itself
 * receives, so the checks compare the screen with the server's answer and not with fixed figures.
 * The demo server's journal then shows which requests were made and with what parameters. It is
 * cleared before each stretch whose requests are counted, so moving a clear changes the expected
 * counts.
 */
import { test, expect, login, shot, attachConsoleGuard, pageIdle } from './fixtures';
import type { Locator, Page } from '@playwright/test';

const shown = (l: Locator) => l.filter({ visible: true });
/**
 * The exact name keeps a counter button such as 待派单 apart from the list rows, whose names end in
 * the same words after a bill code.
 */
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true })).last();
const heading = (page: Page, name: string) => shown(page.getByRole('heading', { name, exact: true })).first();

/**
 * `total` counts the rows of the whole list, `data` holds those of one page.
 */
interface Paged<T> {
  data: T[];
  total: number;
  pageIndex: number;
}
/**
 * Unwraps the `data` of the response body. For a paged list the rows are therefore one level
 * further down, at `data.data`. The type is only asserted, nothing checks it at run time.
 */
const answer = async <T>(res: { json(): Promise<any> }) => ((await res.json()) as { data: T }).data;

async function openWorkbench(page: Page) {
  // The wait is set up before the click and awaited after it, as a response that came in between
  // would be missed.
  const counters = page.waitForResponse((r) => r.url().includes('/MGetDeskStatistics'));
  await page.getByRole('tab', { name: '工作台' }).click();
  return answer<Record<string, number>>(await counters);
}

test('the Workbench shows the seeded counters and leads to a task list that pages past 100 rows', async ({ page, demo }) => {
  const guard = attachConsoleGuard(page);
  await login(page);
  const counters = await openWorkbench(page);
  await expect(heading(page, '工作台')).toBeVisible();

  // Each column shows its counter above its label, as the server sent it.
  const columns: Array<[string, string]> = [
    ['待回复', 'pendingreply'], ['已回复', 'reply'], ['待回访', 'tobevisit'],
    ['待派单', 'todo'], ['待接单', 'going'], ['待完成', 'unfinish'], ['待检验', 'nottest'],
    ['派单逾期', 'overduedispatch'], ['接单逾期', 'overdueorder'], ['完成逾期', 'overduefinish'],
  ];
  // The whole text has to match: a counter of 120 must read "120待派单".
  for (const [label, field] of columns) await expect(button(page, label)).toHaveText(`${counters[field]}${label}`);
  // The seed holds more repair orders awaiting dispatch than one page.
  expect(counters.todo).toBeGreaterThan(100);
  await shot(page, 'workbench');

  // Drops the counters request made on opening the Workbench, so that the one expected at the end
  // can only be the reload.
  await demo.clearJournal();
  const firstPage = page.waitForResponse((r) => r.url().includes('/MGetRepairPageList'));
  await button(page, '待派单').click();
  await expect(heading(page, '待派单列表')).toBeVisible();
  const first = await answer<Paged<{ billCode: string; statusName: string }>>(await firstPage);
  expect(first.data).toHaveLength(100);
  expect(first.total).toBe(counters.todo);
  await expect(shown(page.getByRole('button', { name: `${first.data[0].billCode} 待派单` }))).toBeVisible();
  await expect(shown(page.getByRole('tab', { name: '全部' }))).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'task-list');

  // Nothing moved yet: only the first page was asked for.
  const lists = () => demo.journal('MGetRepairPageList');
  expect((await lists()).map((e) => e.params.pageIndex)).toEqual(['1']);

  const secondPage = page.waitForResponse((r) => r.url().includes('/MGetRepairPageList'));
  const list = shown(page.getByTestId('task-list')).last();
  // Wheel events go to whatever is under the pointer, so it has to rest on the list first.
  await list.hover();
  // Stops turning as soon as the journal holds a second request; the cap of 40 ends the loop if
  // none comes, and the wait below then fails.
  for (let i = 0; i < 40 && (await lists()).length < 2; i++) await page.mouse.wheel(0, 3000);
  const second = await answer<Paged<{ billCode: string }>>(await secondPage);
  expect(second.pageIndex).toBe(2);
  expect((await lists()).map((e) => ({ page: e.params.pageIndex, status: e.params.status }))).toEqual([
    { page: '1', status: '1' },
    { page: '2', status: '1' },
  ]);

  // The second page is appended below the first; its last row ends the list and asks for no third page.
  const last = second.data[second.data.length - 1];
  const lastRow = shown(page.getByRole('button', { name: `${last.billCode} 待派单` }));
  // Relies on the seed having 101 to 200 orders awaiting dispatch: with 201, page 2 would end at
  // row 200 and leave one for a third page.
  for (let i = 0; i < 20 && !(await lastRow.isVisible()); i++) await page.mouse.wheel(0, 3000);
  await expect(lastRow).toBeVisible();
  await page.mouse.wheel(0, 3000);
  await pageIdle(page);
  expect(await lists()).toHaveLength(2);

  // Back on the Workbench the counters reload silently.
  await button(page, '返回').click();
  await expect(heading(page, '工作台')).toBeVisible();
  await expect.poll(async () => (await demo.journal('MGetDeskStatistics')).length).toBe(1);
  guard.expectNone();
});

test('a notification opens the unread messages, and a message opens its ticket', async ({ page, demo }) => {
  const guard = attachConsoleGuard(page);
  await login(page);

  // Sent by the demo server over its push stream, as the workflow's own notifications are.
  const messages = page.waitForResponse((r) => r.url().includes('/MGetNewsPageList'));
  await demo.push({ title: '新工单', content: '您有一条新的服务单' });
  const alert = page.locator('[role="alertdialog"][aria-modal]').filter({ hasText: '新工单' });
  await expect(alert).toContainText('新工单');
  await alert.getByRole('button', { name: '立即查看' }).click();
  await expect(heading(page, '未读消息')).toBeVisible();
  const list = await answer<Paged<{ id: string; linkId: string; type: number; title: string; sdtime: string; sendUserName: string }>>(await messages);
  expect(list.data).toHaveLength(10);
  expect(list.total).toBeGreaterThan(10);
  await expect(shown(page.getByText(`${list.data[0].sendUserName}，${list.data[0].sdtime}`)).first()).toBeVisible();
  await shot(page, 'news-list');

  // Titles may repeat, so a row is found by its place among those with the same title. With titles
  // A, B, A, index 2 has one A before it and gives `nth(1)`, the second A. This needs the screen
  // to keep the order of the response.
  const card = (index: number) => {
    const row = list.data[index];
    const before = list.data.slice(0, index).filter((r) => r.title === row.title).length;
    return shown(page.getByRole('button', { name: row.title, exact: true })).nth(before);
  };

  // A message of a type without a screen is marked read and opens nothing.
  const other = list.data.findIndex((r) => ![1, 2, 3, 4, 5, 6].includes(Number(r.type)));
  // Runs only if the first page holds such a message; `findIndex` gives -1 otherwise.
  if (other >= 0) {
    await demo.clearJournal();
    await card(other).click();
    await expect.poll(async () => (await demo.journal('MReadNews')).map((e) => e.params.newsId)).toEqual([list.data[other].id]);
    await expect(heading(page, '未读消息')).toBeVisible();
    expect(await demo.journal('MGetServicedeskEntity')).toHaveLength(0);
  }

  const index = list.data.findIndex((r) => Number(r.type) === 1 || Number(r.type) === 2);
  expect(index).toBeGreaterThanOrEqual(0);
  const message = list.data[index];
  // Forgets the read made above and the first load of the list, so the checks below see only what
  // this click and the return cause.
  await demo.clearJournal();
  await card(index).click();
  // The ticket screen loads the ticket the message is about, not the message.
  await expect(shown(page.getByRole('heading', { name: /^服务单/ })).first()).toBeVisible();
  await expect.poll(async () => (await demo.journal('MReadNews')).map((e) => e.params.newsId)).toEqual([message.id]);
  // `linkId` is the ticket's key, while the read mark above carries the message's own `id`.
  await expect.poll(async () => (await demo.journal('MGetServicedeskEntity')).map((e) => e.params.keyvalue)).toEqual([message.linkId]);

  // Back on the list it starts again from page 1, without the message just read.
  await button(page, '返回').click();
  await expect(heading(page, '未读消息')).toBeVisible();
  // Polled because the heading can show before the request is in the journal; requests for further
  // pages are allowed too.
  await expect.poll(async () => (await demo.journal('MGetNewsPageList')).map((e) => e.params.pageIndex)).toContain('1');
  guard.expectNone();
});
