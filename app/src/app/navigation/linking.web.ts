import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import { getPathFromState, getStateFromPath, linkingConfig } from './address';

/** In the browser every screen is an entry of its history and has an address. */
export const linking: LinkingOptions<ParamListBase> | undefined = {
  prefixes: [],
  config: linkingConfig,
  getStateFromPath,
  getPathFromState,
};

/** A shell discarded at logout leaves no screen's address behind for the next login to reopen. */
export function leaveAddress() {
  window.history.replaceState(null, '', '/');
}

// Set while the browser handles its back or forward, so that the stacks can tell it from an in-app back.
// Listening from the moment this module loads puts this listener before the navigation container's.
let traversing = false;
window.addEventListener('popstate', () => {
  traversing = true;
  setTimeout(() => {
    traversing = false;
  }, 0);
});

/** True while a screen is being removed by the browser's back. */
export function browserBackUnderway() {
  return traversing;
}
