/*
 * Adapts the JPush SDK to the PushClient interface, turning its callbacks into a promise and its
 * listener registrations into functions that undo them.
 */
import JPush from 'jpush-react-native';
import { REGISTRATION_TIMEOUT_MS, type PushClient, type PushNotification } from './types';

export * from './types';

const sdk = JPush as any;

export const push: PushClient = {
  init() {
    sdk.init({ appKey: '', channel: 'default', production: true });
  },
  getRegistrationID(timeoutMs = REGISTRATION_TIMEOUT_MS) {
    return new Promise((resolve) => {
      // Whichever comes first settles the promise; an id arriving after the timeout is ignored.
      const timer = setTimeout(() => resolve(''), timeoutMs);
      sdk.getRegistrationID((result: { registerID?: string }) => {
        clearTimeout(timer);
        resolve(result?.registerID ?? '');
      });
    });
  },
  addNotificationListener(listener) {
    // Each call makes its own wrapper, and removal has to pass that wrapper because the SDK never
    // sees the caller's listener.
    const cb = (event: PushNotification & { notificationEventType?: string }) => listener(event);
    sdk.addNotificationListener(cb);
    return () => sdk.removeListener(cb);
  },
  addIgnoredListeners() {
    const noop = () => undefined;
    sdk.addConnectEventListener(noop);
    sdk.addLocalNotificationListener(noop);
    sdk.addCustomMessageListener(noop);
    sdk.addTagAliasListener(noop);
    sdk.addMobileNumberListener(noop);
    return () => sdk.removeListener(noop);
  },
  setBadge(count) {
    sdk.setBadge({ badge: count, appBadge: count });
  },
};
