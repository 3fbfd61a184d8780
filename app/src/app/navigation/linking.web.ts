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

interface Panel {
  isOpen(): boolean;
  subscribe(listener: () => void): () => void;
}

const isMark = () => (window.history.state as { drawer?: boolean } | null)?.drawer === true;

/**
 * An open drawer is an entry of the browser's history of its own, at the address of the screen under it, so
 * that the browser's back closes it on a tab's root too, where no screen lies behind to go back to.
 * `answerBack` answers the back as the back key would (an alert first, then the drawer); while the drawer
 * stays open after it, its entry is put back. Returns the stop.
 */
export function keepDrawerInHistory(panel: Panel, answerBack: () => void): () => void {
  let marked = false;
  const mark = () => {
    marked = true;
    // The navigator's own entry record is kept, so it takes this entry for the screen's and stays put.
    window.history.pushState({ ...(window.history.state as object | null), drawer: true }, '', window.location.href);
  };
  const onChange = () => {
    if (panel.isOpen() && !marked) mark();
    else if (!panel.isOpen() && marked) {
      marked = false;
      // Closed by a touch or the key: its entry goes, unless a screen was pushed over it meanwhile.
      if (isMark()) window.history.back();
    }
  };
  const onPop = () => {
    if (!marked || isMark()) return;
    marked = false;
    answerBack();
    if (panel.isOpen()) mark();
  };
  window.addEventListener('popstate', onPop);
  const unsubscribe = panel.subscribe(onChange);
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPop);
  };
}
