import { Overlay } from '#/common/overlay';
import { push, type PushNotification } from '#/platform/push';
import type { NavigationProp } from '@react-navigation/native';
import { currentNavigation } from './navigation/currentNavigation';
import type { TabParamList } from './navigation/routes';

/** Opens the message list on the focused tab's stack; the approval stack has none, so the Workbench's is used. */
export function openNewsList(notification: PushNotification) {
  const nav = currentNavigation();
  if (!nav) return;
  const params = { data: notification };
  if (nav.getState()?.routeNames.includes('newsList')) {
    if (nav.push) nav.push('newsList', params);
    else nav.navigate('newsList', params);
    return;
  }
  // Pushed above whatever the Workbench holds; a Workbench never opened yet gets its root below the list.
  const tabs = nav.getParent() as unknown as NavigationProp<TabParamList> | undefined;
  tabs?.navigate('Work', { screen: 'newsList', params, initial: false });
}

export function showNotification(notification: PushNotification) {
  Overlay.alert(
    String(notification.title ?? ''),
    notification.content == null ? '' : String(notification.content),
    [{ text: '取消', style: 'cancel' }, { text: '立即查看', onPress: () => openNewsList(notification) }],
    { cancelable: false },
  );
}

let started = false;

/** Set up once per process, also while the login screen is shown. */
export function startPush() {
  if (started) return;
  started = true;
  push.init();
  push.addNotificationListener(showNotification);
  push.addIgnoredListeners();
}
