import type { CDPSession, Locator, Page, Route } from '@playwright/test';
import { test, expect, login, shot, attachConsoleGuard, dismissNotifications, typeInto } from './fixtures';
import { makePng } from './pictures';

const shown = (l: Locator) => l.filter({ visible: true });
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true })).last();

/** A stairwell on 4G: Chromium's own network conditions, 400 kbit/s each way and 400 ms latency. */
async function weakNetwork(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const conditions = (offline: boolean) => cdp.send('Network.emulateNetworkConditions', { offline, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 });
  await conditions(false);
  // No signal at all, and back: the page hears it as the browser's offline and online.
  return { lose: () => conditions(true), regain: () => conditions(false) };
}

/**
 * Counts the uploads to `operation` and drops every third one (the connection lost on the way); answers
 * the requests seen and the most that were under way at once.
 */
async function dropEveryThird(page: Page, operation: string) {
  const seen = { count: 0, open: 0, most: 0, dropped: [] as number[] };
  const isUpload = (url: string) => url.endsWith(`/${operation}`);
  page.on('request', (r) => {
    if (!isUpload(r.url())) return;
    seen.open += 1;
    seen.most = Math.max(seen.most, seen.open);
  });
  const done = (r: { url(): string }) => void (isUpload(r.url()) && (seen.open -= 1));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  await page.route(`**/api/MobileMethod/${operation}`, async (route: Route) => {
    seen.count += 1;
    if (seen.count % 3 === 0) {
      seen.dropped.push(seen.count);
      await route.abort('connectionreset');
    } else await route.continue();
  });
  return seen;
}

/** Takes a picture through the camera choice; the file input receives a picture larger than the limit. */
async function takePhoto(page: Page, add: string, n: number) {
  const chooser = page.waitForEvent('filechooser');
  await button(page, add).click();
  await shown(page.getByRole('menuitem', { name: '相机' })).click();
  await (await chooser).setFiles({ name: `p${n}.png`, mimeType: 'image/png', buffer: makePng(1600 + n * 10, 1200) });
}

test("on a weak network a new ticket's photos travel two at a time with their progress, a dropped one is sent again by a tap, and the save waits for them", async ({ page, demo }) => {
  test.setTimeout(90_000);
  const guard = attachConsoleGuard(page);
  await login(page, { username: 'gongcheng01' });
  await page.getByRole('tab', { name: '工作台' }).click();
  await button(page, '拍一拍').click();
  await button(page, '地址').click();
  const estate = shown(page.getByRole('radio', { name: /^选择/ })).first();
  await expect(estate).toBeVisible();
  await estate.click();
  await button(page, '确定').click();
  await expect(shown(page.getByText('请选择报修地址'))).toHaveCount(0);

  await weakNetwork(page);
  const seen = await dropEveryThird(page, 'MUploadServiceDesk');
  // Every value a progress bar shows, as it is drawn.
  await page.evaluate(() => {
    const values: number[] = ((window as unknown as { progressSeen: number[] }).progressSeen = []);
    const note = (el: Element) => el.getAttribute('role') === 'progressbar' && values.push(Number(el.getAttribute('aria-valuenow')));
    new MutationObserver((changes) => changes.forEach((c) => (c.type === 'attributes' ? note(c.target as Element) : c.addedNodes.forEach((n) => n instanceof Element && [n, ...n.querySelectorAll('[role=progressbar]')].forEach(note))))).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] });
  });
  for (let n = 1; n <= 4; n++) await takePhoto(page, '添加图片', n);
  await expect(shown(page.getByLabel(/^图片\d$/))).toHaveCount(4);
  await expect(button(page, '添加图片')).toHaveCount(0);

  // Each photo shows how far it has got; the ones in line wait; nothing covers the form.
  const bars = shown(page.getByRole('progressbar'));
  await expect(bars.first()).toBeVisible();
  await expect(shown(page.getByText('等待上传')).first()).toBeVisible();
  await expect(page.getByText('正在上传...')).toHaveCount(0);
  await shot(page, 'uploads-weak-390');
  await page.setViewportSize({ width: 320, height: 568 });
  await shot(page, 'uploads-weak-320');
  await page.setViewportSize({ width: 390, height: 844 });

  // The form is usable meanwhile: the text is typed while the photos travel.
  await typeInto(shown(page.getByPlaceholder('输入报修内容')), '地下车库B2照明损坏');
  await button(page, '确定').click();
  await expect(shown(page.getByText('等待图片上传…'))).toBeVisible();

  // The third upload was dropped: the save says which photo, and saves nothing.
  await expect(page.getByText('图片3上传失败（网络不佳，上传失败），请点按该图片重试')).toBeVisible({ timeout: 30_000 });
  expect(await demo.journal('MSaveServiceDeskForm')).toEqual([]);
  await expect(shown(page.getByText('上传失败'))).toHaveCount(1);
  await shot(page, 'uploads-failed-390');

  // A tap sends that one alone again.
  const before = seen.count;
  await button(page, '重新上传图片3').click();
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 30_000 });
  expect(seen.count).toBe(before + 1);
  expect(seen.most).toBe(2);
  expect(seen.dropped).toEqual([3]);
  // The bars moved on the way, not from nothing to full.
  const progress = await page.evaluate(() => (window as unknown as { progressSeen: number[] }).progressSeen);
  expect(progress.filter((v) => v > 0 && v < 100).length).toBeGreaterThan(2);

  await button(page, '确定').click();
  await expect(page.getByText('提交成功')).toBeVisible({ timeout: 15_000 });
  const uploads = (await demo.journal('MUploadServiceDesk')).filter((u) => u.code === 200);
  const [saved] = await demo.journal('MSaveServiceDeskForm');
  expect(uploads).toHaveLength(4);
  expect(uploads.every((u) => u.params.keyvalue === saved.params.id && u.files?.[0] === 'Files:picture.png')).toBe(true);
  guard.expectNone();
});

test("a repair step's photos lost with the network go again by themselves when it comes back, and 完成维修 waits for them", async ({ page, demo }) => {
  test.setTimeout(90_000);
  const guard = attachConsoleGuard(page);
  await dismissNotifications(page);
  await login(page);
  await page.getByRole('tab', { name: '工作台' }).click();
  await button(page, '待完成').click();
  const order = shown(page.getByRole('button', { name: / 待完成$/ })).first();
  await expect(order).toBeVisible();
  await order.click();
  await expect(button(page, '添加照片')).toBeVisible();

  // Taken in the basement, with no signal at all: both fail at once.
  const network = await weakNetwork(page);
  await network.lose();
  for (let n = 1; n <= 2; n++) await takePhoto(page, '添加照片', n);
  await expect(shown(page.getByText('上传失败'))).toHaveCount(2, { timeout: 30_000 });
  await button(page, '完成维修').click();
  await expect(page.getByText('照片1上传失败（网络不佳，上传失败），请点按该照片重试')).toBeVisible();
  expect(await demo.journal('MRepairHandleFinish')).toEqual([]);
  await shot(page, 'uploads-repair-offline-390');

  // Back upstairs: no tap needed.
  await network.regain();
  await expect(shown(page.getByRole('progressbar')).first()).toBeVisible();
  await expect(shown(page.getByText('上传失败'))).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 30_000 });
  await button(page, '完成维修').click();
  await expect(page.getByText('操作成功').last()).toBeVisible({ timeout: 15_000 });
  const uploads = (await demo.journal('MUploadRepairFile')).filter((u) => u.code === 200);
  const [finished] = await demo.journal('MRepairHandleFinish');
  expect(uploads.map((u) => u.params.keyvalue)).toEqual([finished.params.keyvalue, finished.params.keyvalue]);
  guard.expectNone();
});
