import { VrexToast, isIOS } from '#/common/bridge';
import { Overlay } from '#/common/overlay';
import { VersionService, type OfferedVersion } from '#/net/VersionService';
import { upgrade } from '#/platform/upgrade';
import { VERSION_CODE_WAIT_MS, offersUpgrade } from './firstLoads';

// Shared with the loads sent at login, whose code must stay without the alert and the upgrade facility.
export { VERSION_CODE_WAIT_MS, offersUpgrade } from './firstLoads';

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
          if (!offersUpgrade(versionName, offered)) {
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
          ], { holdBack: true });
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
