import type { Page } from '@playwright/test';
import { test, expect, login, shot, attachConsoleGuard, typeInto } from './fixtures';
import { launchWithCamera, type CameraBrowser } from './fakeCamera';

// A room of the seed with 130 register entries; its household code carries the room id.
const ROOM = 'unit-e01-b1-f02-01';
const HINT = '将二维码放入框内，即可自动扫描';
// A remark of exactly the register's limit.
const MEMO = '体温37.8'.padEnd(500, '。');

let camera: CameraBrowser;

test.beforeAll(async () => {
  camera = await launchWithCamera(ROOM);
});

test.afterAll(async () => {
  await camera?.close();
});

const phone = (baseURL: string | undefined) => camera.phone(baseURL);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const rows = (page: Page) => page.getByTestId('inout-row');

async function expectRowCount(page: Page, n: number) {
  await expect(rows(page)).toHaveCount(n);
  await rows(page).nth(n - 1).scrollIntoViewIfNeeded();
  await expect(rows(page).nth(n - 1)).toBeInViewport();
}

/** Presses the building home's scan button and waits until the room's register shows; returns the scan time. */
async function scanRoom(page: Page) {
  await button(page, '扫一扫').click();
  // The fake camera may read the code while the scanner is audited, before its hint is checked.
  await expect(page.getByText(HINT).or(page.getByRole('button', { name: '出小区' })).locator('visible=true').first()).toBeVisible();
  const shown = Date.now();
  await expect(page.getByRole('button', { name: '出小区' })).toBeVisible({ timeout: 15_000 });
  const read = Date.now() - shown;
  await expect(rows(page).first()).toBeVisible();
  return read;
}

test.describe('community in/out register', () => {
  test('a scanned household code opens its register; a departure and an arrival show up in it', async ({ baseURL, demo }) => {
    const { context, page } = await phone(baseURL);
    const guard = attachConsoleGuard(page);
    try {
      await login(page);
      await expect(button(page, '扫一扫')).toBeVisible();

      const firstScan = await scanRoom(page);
      console.log(`first scan: ${firstScan} ms from the scanner shown to the register of the read room`);
      await expect(page.getByText('小区管理').first()).toBeVisible();
      await expect(page.getByText('出行记录')).toBeVisible();
      await shot(page, 'community-register');
      await expectRowCount(page, 100);

      const asked = await demo.journal('MGetInOutPageList');
      expect(asked.at(-1)!.params).toEqual({ unitId: ROOM, pagination: '1', pageSize: '100' });
      const room = await demo.journal('MGetRoomEntity');
      expect(room.at(-1)!.params).toEqual({ keyvalue: ROOM });

      // departure: back on the building home at once
      await button(page, '出小区').click();
      await expect(button(page, '扫一扫')).toBeVisible();
      await expect(page.getByText(HINT)).toHaveCount(0);

      // arrival through the health form
      await scanRoom(page);
      await button(page, '入小区').click();
      await expect(page.getByText('健康状况').first()).toBeVisible();
      await button(page, '确定').click();
      await expect(page.getByRole('alert').filter({ hasText: '请输入人数' })).toBeVisible();
      // a count the server would refuse is refused here, in the server's words, before any request
      await expect(page.getByPlaceholder('请输入人数')).toHaveAttribute('inputmode', 'numeric');
      await typeInto(page.getByPlaceholder('请输入人数'), '0');
      await page.getByRole('radio', { name: '不正常' }).click();
      await button(page, '确定').click();
      await expect(page.getByRole('alert').filter({ hasText: '人数应为 1 到 99 的整数' })).toBeVisible();
      await typeInto(page.getByPlaceholder('请输入人数'), '2');
      // 说明 stops at the server's 500 characters and counts them near the end
      const memo = page.getByPlaceholder('请输入说明');
      await memo.tap();
      await page.keyboard.type(MEMO + '多');
      await expect(memo).toHaveValue(MEMO);
      await expect(page.getByText('500/500')).toBeVisible();
      await shot(page, 'community-health-form');
      await button(page, '确定').click();
      await expect(button(page, '扫一扫')).toBeVisible();

      const registered = await demo.journal('MInOutRegister');
      expect(registered.map((e) => e.params)).toEqual([
        { keyvalue: ROOM, flag: '0', numbers: '1', status: '1', memo: '' },
        { keyvalue: ROOM, flag: '1', numbers: '2', status: '0', memo: MEMO },
      ]);

      // both at the top of the room's list, newest first, the departure in red
      await scanRoom(page);
      await expect(rows(page).nth(0)).toContainText('入');
      await expect(rows(page).nth(1)).toContainText('出');
      const colour = (i: number) => rows(page).nth(i).locator('div').first().evaluate((el) => getComputedStyle(el).color);
      expect(await colour(1)).toBe('rgb(222, 6, 33)');
      expect(await colour(0)).not.toBe('rgb(222, 6, 33)');
      // still the first 100 of the room's now 132 entries
      await expectRowCount(page, 100);
      guard.expectNone();
    } finally {
      await context.close();
    }
  });

  test('the scanner shows the live picture, the frame, a moving line and the text', async ({ baseURL }) => {
    const { context, page } = await phone(baseURL);
    // Hold the decoder back so the scanner stays up long enough to be looked at.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    try {
      await login(page);
      await page.route(/qr-scanner.*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await button(page, '扫一扫').click();
      await expect(page.getByText(HINT)).toBeVisible();
      await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
      const lineY = () =>
        page.getByTestId('scan-line').evaluate((el) => {
          const m = /translateY\((-?[\d.]+)px\)/.exec(el.style.transform);
          return m ? Number(m[1]) : 0;
        });
      const a = await lineY();
      await page.waitForTimeout(400);
      const b = await lineY();
      expect(a).not.toBe(b);
      expect(Math.min(a, b)).toBeGreaterThanOrEqual(-200);
      expect(Math.max(a, b)).toBeLessThanOrEqual(0);
      const frame = await page.getByTestId('scan-frame').boundingBox();
      expect([Math.round(frame!.width), Math.round(frame!.height)]).toEqual([200, 200]);
      await shot(page, 'community-scanner');

      // Going back stops the camera: no track stays live.
      await page.evaluate(() => {
        (window as any).__tracks = [];
        const v = document.querySelector('video') as HTMLVideoElement;
        (window as any).__tracks = (v.srcObject as MediaStream).getTracks();
      });
      await button(page, '返回').click();
      await expect(page.getByText(HINT)).toHaveCount(0);
      expect(await page.evaluate(() => ((window as any).__tracks as MediaStreamTrack[]).map((t) => t.readyState))).toEqual(['ended']);
    } finally {
      release();
      await context.close();
    }
  });
});
