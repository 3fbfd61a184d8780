import { AppState } from 'react-native';
import { appStore } from '#/store/appStore';
import { startPush } from './pushAlerts';
import { listenToBackKey } from './backKey';

/**
 * What the root sets up once the first screen is drawn: the push client and its listeners, the owner of the
 * back key (before it, the key has nothing of the app's to close), and the write of the state when the app
 * leaves the foreground. None has anything to show on the first frame, so their code stays out of the
 * start-up script. Returns the stop of what lives with the root.
 */
export function afterStart(): () => void {
  startPush();
  const stopBackKey = listenToBackKey();
  // The last state before the app goes to the background is the one a later start restores.
  const sub = AppState.addEventListener('change', (state) => {
    if (state !== 'active') void appStore.flush();
  });
  return () => {
    sub.remove();
    stopBackKey();
  };
}
