import type { PhotoPicker, PickedPhoto } from './types';
import { fitLongSide } from './fit';

// How long after the page regains focus a chosen file may still be on its way; older browsers send no 'cancel'.
const FOCUS_GRACE_MS = 1000;
const JPEG_QUALITY = 0.85;

/** Opens the browser's file chooser once; resolves with the chosen file or null when the user backed out. */
export function chooseFile(withCamera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (withCamera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-photo-input', withCamera ? 'camera' : 'album');
    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_GRACE_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    // Some browsers only give the window its focus back; register after the chooser took it away.
    setTimeout(() => window.addEventListener('focus', onFocus), 0);
    // Attached so that mobile browsers and test drivers treat it as a real input.
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('无法读取所选图片'));
    };
    image.src = url;
  });
}

/** Redraws the picture as a JPEG whose long side is at most 1280, so uploads stay small on mobile links. */
export async function downscale(file: Blob): Promise<PickedPhoto> {
  const image = await loadImage(file);
  const { width, height } = fitLongSide(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('无法处理所选图片');
  // JPEG has no transparency: a white ground keeps transparent PNG areas from turning black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.drawImage(image, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  if (!blob) throw new Error('无法处理所选图片');
  return { uri: URL.createObjectURL(blob), width, height, type: 'image/jpeg', fileName: 'picture.jpg' };
}

async function pick(withCamera: boolean): Promise<PickedPhoto | null> {
  const file = await chooseFile(withCamera);
  return file ? downscale(file) : null;
}

export const photoPicker: PhotoPicker = {
  takePhoto: () => pick(true),
  pickFromAlbum: () => pick(false),
};
