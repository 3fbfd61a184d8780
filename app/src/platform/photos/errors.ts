/** Thrown by a picker when the camera or album permission was refused, so callers can offer a retry. */
export class PhotoPermissionError extends Error {
  constructor(message = '请在系统设置中打开拍照或选择图片的权限') {
    super(message);
    this.name = 'PhotoPermissionError';
  }
}

export function isPhotoPermissionError(e: unknown): e is PhotoPermissionError {
  return e instanceof Error && e.name === 'PhotoPermissionError';
}
