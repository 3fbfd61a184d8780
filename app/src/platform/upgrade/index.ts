/*
 * Downloads the package to one fixed file, passes the progress to the shared listeners and then
 * opens the file through an Android view intent.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';
import { progress } from './progress';
import type { Upgrade } from './types';

export const upgrade: Upgrade = {
  start(packageUrl) {
    const dirs = ReactNativeBlobUtil.fs.dirs;
    ReactNativeBlobUtil.config({ fileCache: true, path: `${dirs.DownloadDir}/app-update.apk` })
      .fetch('GET', packageUrl)
      .progress({ interval: 200 }, (received, total) => {
        const r = Number(received);
        const t = Number(total);
        // Without a positive total there is no percentage to report; 5 of 20 bytes gives 25.
        if (t > 0) progress.report((r / t) * 100);
      })
      .then((res) => {
        progress.report(100);
        ReactNativeBlobUtil.android.actionViewIntent(res.path(), 'application/vnd.android.package-archive');
      })
      .catch(() => progress.report(100));
  },
  addProgressListener: progress.add,
};
