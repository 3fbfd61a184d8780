/*
 * Drives the ticket form in a real browser as one repair engineer: filling and sending a ticket,
 * the growth of its text box, the refusal of blank text, the draft that survives a reload, and the
 * question asked on leaving. Each test logs in, opens the form from the Workbench and acts through
 * visible labels. Where the outcome lies beyond the screen, it is read from the demo server's
 * journal of calls or from the state the app persisted. A ticket's files go up before the ticket
 * itself is saved, so several checks compare the id the uploads carried with the id of the save.
 */
import { test, expect, login, shot, attachConsoleGuard, dismissNotifications, persistedState, typeInto } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { makePng } from './pictures';

// The microphone needs a fake device and no permission prompt; the shared config launches without them.
test.use({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // The new args replace the shared list, so the old entries are copied in first; without that
      // the shared browser switches would be lost.
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] });
    },
    { scope: 'worker' },
  ],
});

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // Skips the two-byte start-of-image marker; the first segment begins right after it.
  let i = 2;
  // The furthest byte read below is at i + 8, so this bound keeps every read inside the buffer. A
  // file that ends before a frame header gives null.
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    // The length counts its own two bytes but not the two of the marker, hence the step of 2 +
    // length: a segment at 2 with length 16 is followed by one at 20.
    const length = bytes.readUInt16BE(i + 2);
    // After marker and length comes one byte of sample precision, then the height at offset 5 and
    // the width at offset 7, both big-endian.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  return null;
}

const shown = (l: Locator) => l.filter({ visible: true });
/**
 * The exact match keeps a short name such as 地址 from hitting longer labels, and last() settles on
 * one element when several visible buttons share the name.
 */
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true })).last();

test('a ticket with a photo and a voice note is reported from the Workbench', async ({ page, demo }) => {
  const guard = attachConsoleGuard(page);
  // A repair engineer reports it: new tickets notify the service desk, whose alert would cover the success toast.
  await login(page, { username: 'gongcheng01' });
  await page.getByRole('tab', { name: '工作台' }).click();
  await button(page, '拍一拍').click();
  // The form opens on the repair kind, so its prompt says 报修; after the other kind is picked the
  // prompt must change its wording with it.
  await expect(shown(page.getByText('请选择报修地址'))).toBeVisible();

  await shown(page.getByRole('radio', { name: '报事' })).click();
  await expect(shown(page.getByText('请选择报事地址'))).toBeVisible();

  // Place: an estate, then one of its buildings (not a room).
  await button(page, '地址').click();
  await expect(shown(page.getByText('/', { exact: true }))).toBeVisible();
  const estate = shown(page.getByRole('radio', { name: /^选择/ })).first();
  await expect(estate).toBeVisible();
  // Drops the two characters of 选择 that the radio's label starts with, leaving the bare name for
  // the later text matches.
  const estateName = ((await estate.getAttribute('aria-label')) ?? '').slice(2);
  // Tapping the name goes down into the estate, while tapping its radio would choose the estate
  // itself, as the blank-text test does.
  await shown(page.getByText(estateName, { exact: true })).click();
  const building = shown(page.getByRole('radio', { name: /^选择/ })).first();
  await expect(building).toBeVisible();
  await building.click();
  await button(page, '确定').click();
  // The picker may have asked for structures more than once; the newest call is the one checked.
  const [structs] = (await demo.journal('MGetPStructs')).slice(-1);
  expect(structs.params).toMatchObject({ type: '2' });
  await expect(shown(page.getByText(new RegExp(`^${estateName}`)))).toBeVisible();

  await typeInto(shown(page.getByPlaceholder('输入报事内容')), '三楼楼道灯不亮');

  // Photo: the camera choice opens the file input, which receives a picture larger than the limit.
  const chooser = page.waitForEvent('filechooser');
  // Both waits start before the taps and are awaited later. Started after the tap, they could miss
  // an event that had already fired.
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/MUploadServiceDesk'));
  await button(page, '添加图片').click();
  await shown(page.getByRole('menuitem', { name: '相机' })).click();
  await (await chooser).setFiles({ name: 'wall.png', mimeType: 'image/png', buffer: makePng(1600, 1200) });
  const photo = shown(page.getByLabel('图片1'));
  await expect(photo).toBeVisible();
  const storedUrl = ((await (await uploaded).json()) as { data: { url: string } }).data.url;
  // The photo has to be finished before the recording starts, because the order of the two uploads
  // is asserted below.
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // Voice: hold the recording button for a moment.
  const mic = button(page, '按住录音');
  // Press and release are sent separately, since a click would let go at once and the button
  // records while held.
  const box = (await mic.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByText('正在录音中...')).toBeVisible();
  await page.waitForTimeout(1200);
  await page.mouse.up();
  await expect(button(page, '播放录音')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'new-ticket');

  await button(page, '确定').click();
  await expect(page.getByText('提交成功')).toBeVisible();

  const uploads = await demo.journal('MUploadServiceDesk');
  // Checks number, order and names together: one photo, then one voice note. The picture goes up
  // under the app's own file name, not as wall.png.
  expect(uploads.map((u) => u.files)).toEqual([['Files:picture.png'], ['Files:file.aac']]);
  const [saved] = await demo.journal('MSaveServiceDeskForm');
  expect(saved.params).toMatchObject({ source: '员工APP', billType: '报事', contents: '三楼楼道灯不亮', isAdd: 'true' });
  // The files were sent before the save, so the id must already exist on the device by then. If
  // the save used another id, the photo and the voice note would belong to no ticket.
  expect(saved.params.id).toBe(saved.params.keyvalue);
  expect(uploads.every((u) => u.params.keyvalue === saved.params.id)).toBe(true);
  expect(saved.code).toBe(200);

  // The stored picture is the downscaled JPEG.
  const stored = await (await fetch(new URL(storedUrl, demo.base))).arrayBuffer();
  // 1600 × 1200 scaled by 0.8 gives 1280 × 960, the proportions kept. A PNG stored unchanged would
  // fail too: its third byte is not 0xff, so jpegSize returns null.
  expect(jpegSize(Buffer.from(stored))).toEqual({ width: 1280, height: 960 });

  await expect(shown(page.getByText('请选择报修地址'))).toHaveCount(0);

  // The ticket shows its photo among its pictures; the voice note stored under the same id is no picture.
  await dismissNotifications(page);
  await button(page, '待回复').click();
  await shown(page.getByText('三楼楼道灯不亮')).first().click();
  await expect(button(page, '转维修')).toBeVisible();
  await expect(shown(page.getByRole('button', { name: /^查看图片/ }))).toHaveCount(1);
  guard.expectNone();
});

test('the ticket text box grows with its text and never hides a line behind a scroll', async ({ page }) => {
  await login(page, { username: 'gongcheng01' });
  await page.getByRole('tab', { name: '工作台' }).click();
  await button(page, '拍一拍').click();
  const box = shown(page.getByPlaceholder('输入报修内容'));
  // hidden is the height of text that does not fit: 180 pixels of content in a 100 pixel box would
  // give 80. top shows whether the box has scrolled its first lines away.
  const size = () => box.evaluate((el) => ({ height: el.getBoundingClientRect().height, hidden: el.scrollHeight - el.clientHeight, top: el.scrollTop }));
  const empty = await size();
  expect(empty.height).toBeGreaterThanOrEqual(100);

  await typeInto(box, '三楼楼道的灯坏了好几天，晚上业主回家看不见台阶，已经有老人差点摔倒，请尽快派人来修理并检查其他楼层的灯');
  // The keyboard types on into the focused box, so these paragraphs are added to the first text
  // instead of replacing it.
  await page.keyboard.press('Enter');
  await page.keyboard.type('第二段：二楼消防通道堆满杂物');
  await page.keyboard.press('Enter');
  await page.keyboard.type('第三段：电梯按钮失灵');
  const full = await size();
  expect(full.height).toBeGreaterThan(empty.height + 20);
  expect(full.hidden).toBeLessThanOrEqual(0);
  expect(full.top).toBe(0);
});

test('a ticket of spaces only is not saved: the form asks for its text', async ({ page, demo }) => {
  await login(page, { username: 'gongcheng01' });
  await page.getByRole('tab', { name: '工作台' }).click();
  await button(page, '拍一拍').click();
  await button(page, '地址').click();
  const estate = shown(page.getByRole('radio', { name: /^选择/ })).first();
  await expect(estate).toBeVisible();
  await estate.click();
  await button(page, '确定').click();
  // The address is filled in first so that the missing text is the one thing left for the form to
  // refuse.
  await expect(shown(page.getByText('请选择报修地址'))).toHaveCount(0);

  await typeInto(shown(page.getByPlaceholder('输入报修内容')), '   ');
  await page.keyboard.press('Enter');
  // This is a full-width space, so the text mixes ordinary spaces, a line break and the space a
  // Chinese keyboard gives.
  await page.keyboard.type('　');
  await button(page, '确定').click();
  await expect(page.getByText('请输入报修内容')).toBeVisible();
  // A count of zero passes at once, so this check has meaning only after the refusal above has
  // appeared.
  await expect(page.getByText('提交成功')).toHaveCount(0);
  expect(await demo.journal('MSaveServiceDeskForm')).toEqual([]);
});

/** From the Workbench, a new ticket of the given kind at the first estate, with its text typed. */
async function startTicket(page: Page, kind: string, text: string) {
  // Expects a logged-in page and leaves the form open and unsaved. The returned estate name lets a
  // caller find the address again.
  await page.getByRole('tab', { name: '工作台' }).click();
  await button(page, '拍一拍').click();
  await shown(page.getByRole('radio', { name: kind })).click();
  await button(page, '地址').click();
  const estate = shown(page.getByRole('radio', { name: /^选择/ })).first();
  await expect(estate).toBeVisible();
  const estateName = ((await estate.getAttribute('aria-label')) ?? '').slice(2);
  await estate.click();
  await button(page, '确定').click();
  await expect(shown(page.getByText(estateName, { exact: true }))).toBeVisible();
  // The placeholder contains the kind, so finding the box also proves that the form switched: 巡场
  // gives 输入巡场内容.
  await typeInto(shown(page.getByPlaceholder(`输入${kind}内容`)), text);
  return estateName;
}

test("a reload on the ticket form keeps what was typed, its place and its photos (one still to send, which then goes up), and the ticket is saved under the photos' id", async ({ page, demo }) => {
  const guard = attachConsoleGuard(page);
  await login(page, { username: 'gongcheng01' });
  const estateName = await startTicket(page, '巡场', '消防通道堆放杂物');
  const chooser = page.waitForEvent('filechooser');
  await button(page, '添加图片').click();
  await shown(page.getByRole('menuitem', { name: '相册' })).click();
  await (await chooser).setFiles({ name: 'exit.png', mimeType: 'image/png', buffer: makePng(800, 600) });
  await expect(shown(page.getByLabel('图片1'))).toBeVisible();
  // The first upload must be over before the route below is set, or its single abort would hit
  // this photo instead of the second.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // A second photo loses its connection on the way, and the app is reloaded before it is sent again.
  await page.route('**/api/MobileMethod/MUploadServiceDesk', (route) => route.abort('connectionreset'), { times: 1 });
  const second = page.waitForEvent('filechooser');
  await button(page, '添加图片').click();
  await shown(page.getByRole('menuitem', { name: '相册' })).click();
  await (await second).setFiles({ name: 'stairs.png', mimeType: 'image/png', buffer: makePng(600, 800) });
  await expect(shown(page.getByText('上传失败'))).toBeVisible();
  // The draft reaches the disk a moment after the typing pauses, a photo at once (on the server or kept on the device).
  const drafted = async () => Object.values((await persistedState(page))?.draftReducer?.drafts ?? {}) as Array<{ contents: string; photos: string[]; pending?: string[] }>;
  // Waits for exactly one draft with its text, one stored photo and one pending. Reloading earlier
  // could lose whatever had not yet been written.
  await expect.poll(async () => (await drafted()).map((d) => [d.contents, d.photos.length, d.pending?.length])).toEqual([['消防通道堆放杂物', 1, 1]]);

  await page.reload();
  await expect(shown(page.getByPlaceholder('输入巡场内容'))).toHaveValue('消防通道堆放杂物');
  await expect(shown(page.getByRole('radio', { name: '巡场' }))).toHaveAttribute('aria-checked', 'true');
  await expect(shown(page.getByText(estateName, { exact: true }))).toBeVisible();
  await expect(shown(page.getByLabel('图片1'))).toBeVisible();
  await expect(shown(page.getByLabel('图片2'))).toBeVisible();
  await expect(page.getByText('已恢复上次未提交的内容')).toBeVisible();
  // The photo the reload interrupted goes up again by itself.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(shown(page.getByText('上传失败'))).toHaveCount(0);
  await shot(page, 'new-ticket-restored');

  await button(page, '确定').click();
  await expect(page.getByText('提交成功')).toBeVisible();
  // The aborted request is not among the successes, which leaves two: the first photo and the
  // second one's repeat after the reload.
  const uploads = (await demo.journal('MUploadServiceDesk')).filter((u) => u.code === 200);
  const [saved] = await demo.journal('MSaveServiceDeskForm');
  expect(saved.params).toMatchObject({ billType: '巡场', contents: '消防通道堆放杂物', address: estateName });
  // The same id on both sides of the reload shows that the draft kept it; a fresh id would have
  // split the photos between two tickets.
  expect(uploads.map((u) => u.params.keyvalue)).toEqual([saved.params.id, saved.params.id]);
  // Saved: the next form starts empty.
  await expect(button(page, '拍一拍')).toBeVisible();
  await button(page, '拍一拍').click();
  await expect(shown(page.getByPlaceholder('输入报修内容'))).toHaveValue('');
  expect((await persistedState(page))?.draftReducer?.drafts).toEqual({});
  guard.expectNone();
});

test("leaving a filled ticket form asks 放弃已填写的内容？ on the browser's back and on the back key; 放弃 empties it", async ({ page }) => {
  const guard = attachConsoleGuard(page);
  await login(page, { username: 'gongcheng01' });
  await startTicket(page, '报事', '电梯按钮失灵');
  // A locator is looked up anew at each use, so this one serves every appearance of the question.
  const question = page.getByRole('alertdialog').filter({ hasText: '放弃已填写的内容？' });

  await page.goBack();
  await expect(question).toBeVisible();
  await shot(page, 'new-ticket-discard');
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toHaveCount(0);
  // Cancelling must leave both the form and its text in place, so that the next attempt to leave
  // asks again.
  await expect(shown(page.getByPlaceholder('输入报事内容'))).toHaveValue('电梯按钮失灵');

  // The back key (Escape in the browser), with the keyboard closed first as on a phone.
  await page.getByText('按住录音').click();
  await page.keyboard.press('Escape');
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toHaveCount(0);

  await page.goBack();
  await question.getByRole('button', { name: '放弃' }).click();
  await expect(button(page, '拍一拍')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/work');
  await button(page, '拍一拍').click();
  // The form is back on its default repair kind as well as empty, so the discarded 报事 draft was
  // not restored.
  await expect(shown(page.getByPlaceholder('输入报修内容'))).toHaveValue('');
  await expect(shown(page.getByText('请选择报修地址'))).toBeVisible();

  // An empty form leaves without a question.
  await button(page, '返回').click();
  await expect(button(page, '拍一拍')).toBeVisible();
  await expect(question).toHaveCount(0);
  guard.expectNone();
});
