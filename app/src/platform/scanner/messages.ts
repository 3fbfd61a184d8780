/** What the user reads when the camera cannot give a picture. */
export const ScannerMessages = {
  noCamera: '未找到摄像头',
  noPermission: '没有相机权限，请在浏览器设置中允许使用相机',
  noPermissionSettings: '没有相机权限，请在系统设置中允许使用相机',
  busy: '相机正被其他应用占用，请关闭后重试',
  insecure: '浏览器只允许在安全连接（https 或本机地址）下使用相机',
  failed: '无法打开相机，请稍后重试',
} as const;
