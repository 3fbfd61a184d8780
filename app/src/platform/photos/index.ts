/*
 * Gets one photo from the device's camera or album and reduces the library's response to a
 * PickedPhoto. Both paths share one set of options and one converter, which maps a cancel to null
 * and error codes to exceptions. The camera path first asks for the Android runtime permission,
 * and a refusal there raises the same error type as the library's own permission code.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { launchCamera, launchImageLibrary, type ImagePickerResponse } from 'react-native-image-picker';
import type { PhotoPicker, PickedPhoto } from './types';
import { PhotoPermissionError } from './errors';
import { LONG_SIDE } from './fit';

const options = { mediaType: 'photo', maxWidth: LONG_SIDE, maxHeight: LONG_SIDE, quality: 0.8, includeBase64: false } as const;

async function cameraAllowed(): Promise<boolean> {
  // The picker's camera intent fails silently on Android when the app declares CAMERA but has not been granted it.
  if (Platform.OS !== 'android') return true;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

function toPhoto(response: ImagePickerResponse): PickedPhoto | null {
  if (response.didCancel) return null;
  // Must come before the general check below, which would turn a refusal into a plain Error.
  if (response.errorCode === 'permission') throw new PhotoPermissionError();
  if (response.errorCode) throw new Error(response.errorMessage || '无法打开相机或相册');
  const asset = response.assets?.[0];
  // A response without a usable picture counts as a cancel.
  if (!asset?.uri) return null;
  return {
    uri: asset.uri,
    width: asset.width ?? 0,
    height: asset.height ?? 0,
    type: asset.type ?? 'image/jpeg',
    fileName: asset.fileName,
  };
}

export const photoPicker: PhotoPicker = {
  async takePhoto() {
    if (!(await cameraAllowed())) throw new PhotoPermissionError();
    return toPhoto(await launchCamera({ ...options, cameraType: 'back', saveToPhotos: false }));
  },
  async pickFromAlbum() {
    return toPhoto(await launchImageLibrary({ ...options, selectionLimit: 1 }));
  },
};
