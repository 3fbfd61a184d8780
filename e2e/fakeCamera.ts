import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { watchContext } from './fixtures';

/**
 * A Y4M (YUV 4:2:0) clip of a still QR code for Chromium's fake camera: a header, then a few identical
 * frames, which Chromium plays in a loop.
 */
export function writeQrClip(file: string, text: string) {
  const W = 640;
  const H = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const px = Math.floor(Math.min(W, H) / (size + 2 * quiet));
  const left = Math.floor((W - size * px) / 2);
  const top = Math.floor((H - size * px) / 2);
  const y = Buffer.alloc(W * H, 235);
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < px; dy++) y.fill(16, (top + r * px + dy) * W + left + c * px, (top + r * px + dy) * W + left + (c + 1) * px);
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const parts = [Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < 5; i++) parts.push(frame);
  fs.writeFileSync(file, Buffer.concat(parts));
}

export interface CameraBrowser {
  browser: Browser;
  /** A phone-sized touch page with the camera allowed. */
  /** Service workers are blocked as in the shared config unless `serviceWorkers` says 'allow'. */
  phone(baseURL: string | undefined, options?: { serviceWorkers?: 'allow' | 'block' }): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** A browser of its own whose fake camera shows a QR code of `text` (the fake camera is a browser-wide flag). */
export async function launchWithCamera(text: string): Promise<CameraBrowser> {
  const clipDir = fs.mkdtempSync(path.join(os.tmpdir(), 'wuye-qr-'));
  const clip = path.join(clipDir, 'code.y4m');
  writeQrClip(clip, text);
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    headless: true,
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--disable-quic',
    ],
  });
  return {
    browser,
    async phone(baseURL, options = {}) {
      const context = await browser.newContext({
        serviceWorkers: options.serviceWorkers ?? 'block',
        baseURL,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        permissions: ['camera'],
      });
      await watchContext(context);
      return { context, page: await context.newPage() };
    },
    async close() {
      await browser.close();
      fs.rmSync(clipDir, { recursive: true, force: true });
    },
  };
}
