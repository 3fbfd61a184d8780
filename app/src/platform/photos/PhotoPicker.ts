import { Overlay } from '#/common/overlay';
import { NetService } from '#/net/NetService';
import { keptFiles } from '#/platform/files';
import { photoPicker } from './index';
import { isPhotoPermissionError } from './errors';
import type { PickedPhoto } from './types';

/** A picture taken without upload: `uri` shows it, `fileUri` is the kept file's reference to store. */
export interface LocalPhoto {
  uri: string;
  fileUri: string;
}

type Source = 'camera' | 'album';

// Never settles: callers treat "nothing completes" (cancel, refusal, picker error) by simply not hearing back.
const never = <T>() => new Promise<T>(() => {});

function chooseSource(): Promise<Source> {
  return new Promise((resolve) => {
    Overlay.actionSheet({ title: '请选择', options: ['相机', '相册'], cancelText: '取消' }, (index) => {
      if (index === 0) resolve('camera');
      else if (index === 1) resolve('album');
    });
  });
}

function askRetry(): Promise<boolean> {
  return new Promise((resolve) => {
    Overlay.alert('暂无权限', '请在系统设置中打开拍照或选择图片的权限', [
      { text: '重试', onPress: () => resolve(true) },
      { text: '取消', style: 'cancel', onPress: () => resolve(false) },
    ]);
  });
}

async function takeFrom(source: Source): Promise<PickedPhoto | null> {
  for (;;) {
    try {
      return await (source === 'camera' ? photoPicker.takePhoto() : photoPicker.pickFromAlbum());
    } catch (e) {
      if (isPhotoPermissionError(e)) {
        if (await askRetry()) continue;
        return null;
      }
      Overlay.toast('没有权限，请在设置中开启权限');
      return null;
    }
  }
}

function select(key: string, path: string, upload?: true): Promise<string | null>;
function select(key: string, path: string, upload: false): Promise<LocalPhoto>;
function select(key: string, path: string, upload: boolean): Promise<string | null | LocalPhoto>;
/**
 * Lets the user take or choose one picture. With upload on it goes to `path` under `key` and the
 * promise carries its address (null after a transport failure); with upload off the picture is kept
 * on the device. Cancelling, a refused permission, a picker error or a refused upload never settle.
 */
async function select(key: string, path: string, upload = true): Promise<string | null | LocalPhoto> {
  const photo = await takeFrom(await chooseSource());
  if (!photo) return never();
  if (!upload) {
    const fileUri = await keptFiles.keepFile(photo.uri);
    return { uri: photo.uri, fileUri };
  }
  try {
    return await NetService.uploadFile(photo.uri, key, path, true);
  } catch {
    return never();
  }
}

/**
 * Lets the user take or choose one picture and hands it back as it is on the device, for the caller to
 * upload in its own time. Cancelling, a refused permission or a picker error never settle.
 */
async function pick(): Promise<PickedPhoto> {
  const photo = await takeFrom(await chooseSource());
  return photo ?? never();
}

export const PhotoPicker = { select, pick };
export default PhotoPicker;
