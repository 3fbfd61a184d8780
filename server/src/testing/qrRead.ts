import jsQR from 'jsqr';
import { PNG } from 'pngjs';

/** The text of the QR code in a PNG data address, as a payer's phone would read it. */
export function readQrDataUrl(dataUrl: string): string {
  const m = /^data:image\/png;base64,(.+)$/.exec(dataUrl);
  if (!m) throw new Error('not a PNG data address');
  const png = PNG.sync.read(Buffer.from(m[1]!, 'base64'));
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  if (!code) throw new Error('no QR code in the picture');
  return code.data;
}
