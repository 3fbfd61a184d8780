/*
 * Plays the user through choosing a photo, with the device picker, the upload and the file store
 * mocked but the overlay real. Each test starts a selection, reads the open sheet or alert from
 * the overlay's state and presses an option there. The promise from select completes only with a
 * picture; after a cancel or a failure it stays pending, which is why the tests watch it instead
 * of awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '#/common/overlay';
import { getOverlayState } from '#/common/overlay/overlayStore';
import { PhotoPermissionError } from './errors';

/**
 * vi.mock calls are lifted above the imports, so their factories can only use objects that
 * vi.hoisted has created even earlier.
 */
const device = vi.hoisted(() => ({ takePhoto: vi.fn(), pickFromAlbum: vi.fn() }));
const net = vi.hoisted(() => ({ uploadFile: vi.fn() }));
const kept = vi.hoisted(() => ({ keepFile: vi.fn(), fileUri: vi.fn(), dataUri: vi.fn() }));
vi.mock('./index', () => ({ photoPicker: device }));
vi.mock('#/net/NetService', () => ({ NetService: net }));
vi.mock('#/platform/files', () => ({ keptFiles: kept }));

import { PhotoPicker } from './PhotoPicker';

const PHOTO = { uri: 'blob:p', width: 10, height: 10, type: 'image/jpeg' };
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the code under test
 * time to reach its next step.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * A function, so that each call reads the current state; a sheet stored once would be out of date
 * after the next step.
 */
const sheet = () => getOverlayState().sheets[0];
const alert = () => getOverlayState().alerts[0];

/**
 * The index follows the order of the options, 0 for the camera and 1 for the album. The first tick
 * lets the sheet open, the last lets the picker's answer arrive.
 */
async function choose(index: number) {
  await tick();
  expect(sheet()).toMatchObject({ title: '请选择', options: ['相机', '相册'], cancelText: '取消' });
  const s = sheet();
  Overlay.closeSheet(s.id);
  s.onSelect(index);
  await tick();
}

/**
 * Awaiting a promise that stays pending would hang the test, so its outcome is recorded here. A
 * rejection is not caught and would surface as an unhandled error.
 */
function settled<T>(p: Promise<T>) {
  const seen = { value: undefined as T | undefined, done: false };
  p.then((v) => Object.assign(seen, { value: v, done: true }));
  return seen;
}

// Only recorded calls are cleared. An implementation set in one test lives on in the next, so each
// test sets the outcomes it relies on.
beforeEach(() => vi.clearAllMocks());
// The overlay state is shared by the tests; a sheet left open would be the first one the next test
// finds.
afterEach(() => Overlay.reset());

describe('photo choice and upload', () => {
  it.each([
    [0, 'takePhoto'],
    [1, 'pickFromAlbum'],
  ] as const)('option %i uses %s and completes with the uploaded address', async (index, method) => {
    device[method].mockResolvedValue(PHOTO);
    net.uploadFile.mockResolvedValue('http://h/f/1.jpg');
    const result = settled(PhotoPicker.select('K', '/api/MobileMethod/MUploadServiceDesk'));
    await choose(index);
    await tick();
    expect(net.uploadFile).toHaveBeenCalledWith('blob:p', 'K', '/api/MobileMethod/MUploadServiceDesk', true);
    expect(result).toEqual({ value: 'http://h/f/1.jpg', done: true });
  });

  it('a refused permission offers a retry that asks again', async () => {
    // The two outcomes are used up in order: the first call is refused, the one after the retry
    // yields the photo.
    device.takePhoto.mockRejectedValueOnce(new PhotoPermissionError()).mockResolvedValueOnce(PHOTO);
    net.uploadFile.mockResolvedValue('http://h/f/2.jpg');
    const result = settled(PhotoPicker.select('K', '/p'));
    await choose(0);
    expect(alert()).toMatchObject({ title: '暂无权限', message: '请在系统设置中打开拍照或选择图片的权限' });
    expect(alert().buttons.map((b) => b.text)).toEqual(['重试', '取消']);
    // Button 0 is the retry, as the check of the button texts has just shown.
    Overlay.pressAlert(alert().id, alert().buttons[0]);
    await tick();
    await tick();
    expect(device.takePhoto).toHaveBeenCalledTimes(2);
    expect(result.value).toBe('http://h/f/2.jpg');
  });

  it.each([
    ['a picker error toasts and completes nothing', () => Promise.reject(new Error('boom')), ['没有权限，请在设置中开启权限']],
    ['cancelling completes nothing', () => Promise.resolve(null), []],
  ])('%s', async (_name, outcome, toastTexts) => {
    device.pickFromAlbum.mockImplementation(outcome);
    const result = settled(PhotoPicker.select('K', '/p'));
    await choose(1);
    await tick();
    // Any error other than a refused permission still shows a permission text, as a toast without
    // a retry; a cancel shows nothing.
    expect(getOverlayState().toasts.map((t) => t.text)).toEqual(toastTexts);
    expect(net.uploadFile).not.toHaveBeenCalled();
    expect(result.done).toBe(false);
  });

  it('a refused upload completes nothing', async () => {
    device.takePhoto.mockResolvedValue(PHOTO);
    // The rejection carries null and no Error, so the handling can't rely on a message being
    // there.
    net.uploadFile.mockRejectedValue(null);
    const result = settled(PhotoPicker.select('K', '/p'));
    await choose(0);
    await tick();
    expect(result.done).toBe(false);
  });

  it('without upload the picture is kept on the device and only its reference is handed back', async () => {
    device.takePhoto.mockResolvedValue(PHOTO);
    kept.keepFile.mockResolvedValue('kept:abc');
    const result = settled(PhotoPicker.select('K', '/p', false));
    await choose(0);
    await tick();
    expect(net.uploadFile).not.toHaveBeenCalled();
    // Both addresses come back: `uri` is the picker's own, `fileUri` the reference that lasts.
    expect(result.value).toEqual({ uri: 'blob:p', fileUri: 'kept:abc' });
  });
});
