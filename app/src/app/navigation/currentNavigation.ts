import { deviceEvents } from '#/common/deviceEvents';

export const CURRENT_NAVIGATION = 'currentNavigation';

/** What the focused tab publishes: its stack's navigation object. */
export interface PublishedNavigator {
  push?: (name: string, params?: object) => void;
  navigate: (...args: any[]) => void;
  getState: () => { routeNames: string[] } | undefined;
  getParent: () => PublishedNavigator | undefined;
}

let current: PublishedNavigator | null = null;

/** The app root keeps the last navigator published, from the moment it is built. */
export function keepCurrentNavigation() {
  const sub = deviceEvents.addListener(CURRENT_NAVIGATION, (nav) => {
    current = (nav as PublishedNavigator) ?? null;
  });
  return () => sub.remove();
}

export function publishNavigation(nav: PublishedNavigator) {
  deviceEvents.emit(CURRENT_NAVIGATION, nav);
}

export function currentNavigation(): PublishedNavigator | null {
  return current;
}

/** Called when the shell goes away: a navigator of a discarded shell must not be used. */
export function forgetNavigation() {
  current = null;
}
