import { progress } from './progress';
import type { Upgrade } from './types';

// A browser cannot install a package: it downloads it with progress, then hands the address to the browser.
export const upgrade: Upgrade = {
  start(packageUrl) {
    void (async () => {
      try {
        const response = await fetch(packageUrl);
        const total = Number(response.headers.get('Content-Length')) || 0;
        const reader = response.body?.getReader();
        let received = 0;
        progress.report(0);
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            received += value.byteLength;
            if (total > 0) progress.report(Math.min(99.9, (received / total) * 100));
          }
        }
      } catch {
        // the browser's own download below reports its failure
      }
      progress.report(100);
      window.location.assign(packageUrl);
    })();
  },
  addProgressListener: progress.add,
};
