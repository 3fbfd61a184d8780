import { VrexToast, isIOS } from '#/common/bridge';
import { CommonUtil } from '#/common/CommonUtil';
import { Overlay } from '#/common/overlay';
import { VersionService, type OfferedVersion } from '#/net/VersionService';
import { upgrade } from '#/platform/upgrade';

/** How long the installed version may take to arrive from the native module. */
export const VERSION_CODE_WAIT_MS = 3000;

/**
 * Asks the discovery server for a newer version before the first tab loads anything (Android only).
 * Resolves true when the screen should run its first load, false when an upgrade was started instead.
 * `ask` is the request for the offered version (an answer asked for ahead, after a login).
 */
export function runVersionCheck(ask: (isYse: unknown, isLKL: unknown, brandName: unknown) => Promise<OfferedVersion> = VersionService.getVersion): Promise<boolean> {
  if (isIOS()) return Promise.resolve(true);
  return new Promise((resolve) => {
    // A build without the native module never answers: the home then loads without asking the server.
    let answered = false;
    const giveUp = setTimeout(() => {
      answered = true;
      resolve(true);
    }, VERSION_CODE_WAIT_MS);
    VrexToast.getVersionCode((versionName, isYse, isLKL, brandName) => {
      if (answered) return;
      answered = true;
      clearTimeout(giveUp);
      ask(isYse, isLKL, brandName).then(
        (offered) => {
          const installed = CommonUtil.handlerVersionString(String(versionName ?? ''));
          const server = CommonUtil.handlerVersionString(String(offered?.appVersionName ?? ''));
          if (!(server > installed)) {
            resolve(true);
            return;
          }
          Overlay.alert('发现有新版本', '是否更新？', [
            { text: '取消', style: 'cancel', onPress: () => resolve(true) },
            {
              text: '确定',
              onPress: () => {
                upgrade.start(offered.versionFile);
                resolve(false);
              },
            },
          ]);
        },
        () => resolve(true),
      );
    });
  });
}

/** Shows the download's progress as a modal indicator; each report replaces the one before. */
export function watchDownloadProgress(): () => void {
  let handle: number | null = null;
  const stop = upgrade.addProgressListener((percent) => {
    Overlay.hideLoading(handle);
    handle = null;
    if (100 - percent > 0.0001) handle = Overlay.showLoading(`正在下载，已完成：${percent}%`);
  });
  return () => {
    stop();
    Overlay.hideLoading(handle);
  };
}
