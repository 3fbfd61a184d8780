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

/** The most notification lines a merged alert lists; the count in its title says how many came. */
export const MERGED_LINES = 5;

// The push alert on show and the notifications it stands for: those that arrive before it is answered join
// it as one "N 条新消息" instead of stacking alerts over the screen (and over its toasts).
let shownAlert: { id: number; notifications: PushNotification[] } | null = null;

const text = (v: unknown) => (v == null ? '' : String(v));

function lineOf(n: PushNotification) {
  const title = text(n.title);
  const content = text(n.content);
  return title && content ? `${title}：${content}` : title || content;
}

function mergedMessage(all: PushNotification[]) {
  const newest = all.slice(-MERGED_LINES).reverse().map(lineOf);
  const more = all.length - newest.length;
  return more > 0 ? `${newest.join('\n')}\n……另有 ${more} 条` : newest.join('\n');
}

export function showNotification(notification: PushNotification) {
  const buttons = (latest: PushNotification) => [
    { text: '取消', style: 'cancel' as const, onPress: () => void (shownAlert = null) },
    {
      text: '立即查看',
      onPress: () => {
        shownAlert = null;
        openNewsList(latest);
      },
    },
  ];
  if (shownAlert && Overlay.isAlertShown(shownAlert.id)) {
    const all = [...shownAlert.notifications, notification];
    shownAlert.notifications = all;
    Overlay.updateAlert(shownAlert.id, { title: `${all.length} 条新消息`, message: mergedMessage(all), buttons: buttons(notification) });
    return;
  }
  const id = Overlay.alert(text(notification.title), text(notification.content), buttons(notification), { cancelable: false, holdBack: true });
  shownAlert = { id, notifications: [notification] };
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
