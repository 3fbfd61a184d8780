import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, attachConsoleGuard, pageIdle, shot } from './fixtures';

// No screen of the app leads to the fee summary, and no product screen lets a test choose the chart
// definition a server sends; so a small page built from the app's own modules and build settings
// (e2e/fixtures-chart) mounts the real screen and the real chart view, served on the app's origin.
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'chart-fixture-'));
// One build for the file's tests, on one worker. Vite refuses a second build of the project while one runs,
// unless told that it writes elsewhere (a side-by-side run builds its own fixture into a folder of its own).
test.describe.configure({ mode: 'default' });

test.beforeAll(() => {
  execFileSync('npx', ['vite', 'build', '--bypass-lock', '--config', 'e2e/fixtures-chart/vite.config.mts'], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, CHART_FIXTURE_OUT: out },
    stdio: 'pipe',
  });
});

async function openFixture(page: Page, which: 'fee' | 'hostile' | 'raw') {
  await page.route(/\/__chart-fixture\//, (route) => {
    const rel = new URL(route.request().url()).pathname.replace(/^\/__chart-fixture\//, '') || 'index.html';
    const file = path.join(out, path.normalize(rel));
    return file.startsWith(out) && fs.existsSync(file) ? route.fulfill({ path: file }) : route.fulfill({ status: 404 });
  });
  await page.goto(`/__chart-fixture/index.html?case=${which}`);
}

/** Pixels of the chart's canvas close to the given colour. */
const pixelsNear = (page: Page, rgb: [number, number, number]) =>
  page.locator('canvas').first().evaluate((canvas: HTMLCanvasElement, [r, g, b]) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (Math.abs(data[i] - r) < 12 && Math.abs(data[i + 1] - g) < 12 && Math.abs(data[i + 2] - b) < 12) n++;
    }
    return n;
  }, rgb);

const canvasImage = (page: Page) => page.locator('canvas').first().evaluate((c: HTMLCanvasElement) => c.toDataURL());

test('the fee summary draws its bar chart on a canvas, and a tab moves only the underline', async ({ page }) => {
  const guard = attachConsoleGuard(page);
  await openFixture(page, 'fee');
  await expect(page.getByRole('tab', { name: '收缴率' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('canvas')).toHaveCount(1);
  // The bars in #3398DB are really painted, not only a blank canvas set up.
  await expect.poll(() => pixelsNear(page, [0x33, 0x98, 0xdb])).toBeGreaterThan(2000);
  await shot(page, 'fee-statistic');

  const before = await canvasImage(page);
  await page.getByRole('tab', { name: '日收款' }).click();
  await expect(page.getByRole('tab', { name: '日收款' })).toHaveAttribute('aria-selected', 'true');
  const underline = page.getByTestId('fee-tab-underline');
  await expect.poll(async () => Math.round((await underline.boundingBox())!.x)).toBe((390 - 236) / 2 + 176);
  expect(await canvasImage(page)).toBe(before);
  await shot(page, 'fee-statistic-daily');
  guard.expectNone();
});

async function hoverMiddleBar(page: Page) {
  const box = (await page.locator('canvas').first().boundingBox())!;
  // Over the middle bar, so the axis tooltip opens with its formatter.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.move(box.x + box.width / 2 + 4, box.y + box.height / 2 + 4);
}

async function clickTitle(page: Page) {
  const box = (await page.locator('canvas').first().boundingBox())!;
  // ECharts 6 centres the title: its text stands over the middle of the top edge.
  await page.mouse.click(box.x + box.width / 2, box.y + 24);
}

const pwned = (page: Page) => page.evaluate(() => (window as any).__chartPwned);

test('a hostile chart definition draws but runs none of its script', async ({ page, context }) => {
  const popups: string[] = [];
  context.on('page', (p) => popups.push(p.url()));
  const guard = attachConsoleGuard(page);
  await openFixture(page, 'hostile');
  await expect(page.locator('canvas')).toHaveCount(1);
  await expect.poll(() => pixelsNear(page, [0xdd, 0x33, 0x33])).toBeGreaterThan(500);
  const url = page.url();
  const quiet = await canvasImage(page);

  await hoverMiddleBar(page);
  // The tooltip does open, painted into the canvas as text instead of markup.
  await expect.poll(() => canvasImage(page)).not.toBe(quiet);
  await pageIdle(page);
  await shot(page, 'chart-hostile');
  expect(await pwned(page)).toBeUndefined();
  await expect(page.locator('img, script:not([src])')).toHaveCount(0);

  await clickTitle(page);
  await pageIdle(page);
  expect(await pwned(page)).toBeUndefined();
  expect(page.url()).toBe(url);
  expect(popups).toEqual([]);
  guard.expectNone();
});

test('the same definition given to ECharts unsanitised does run (the checks above can fail)', async ({ page }) => {
  await openFixture(page, 'raw');
  await expect(page.locator('canvas')).toHaveCount(1);
  await hoverMiddleBar(page);
  await expect.poll(() => pwned(page)).toBe('tooltip');
  await expect(page.locator('img')).not.toHaveCount(0);
  await clickTitle(page);
  await expect.poll(() => pwned(page)).toBe('link');
});
