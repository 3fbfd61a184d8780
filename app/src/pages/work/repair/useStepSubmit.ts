import { useCallback, useRef } from 'react';
import { UIToast } from '#/net/UIToast';

interface Back {
  goBack(): void;
}

/**
 * Runs a step's request at most once at a time: presses while it is under way are ignored.
 * After success the screen closes, so the guard stays set; after a failure the user may press again.
 */
export function useStepSubmit(navigation: Back) {
  const busy = useRef(false);
  return useCallback(
    (send: () => Promise<unknown>) => {
      if (busy.current) return;
      busy.current = true;
      let request: Promise<unknown>;
      try {
        request = send();
      } catch {
        busy.current = false;
        return;
      }
      request.then(
        () => {
          UIToast.showSuccess('操作成功');
          navigation.goBack();
        },
        () => {
          busy.current = false;
        },
      );
    },
    [navigation],
  );
}
