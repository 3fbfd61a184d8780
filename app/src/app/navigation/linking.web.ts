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
