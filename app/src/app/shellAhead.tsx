import { useEffect } from 'react';
import { whenIdle } from '#/common/whenIdle';
import { Shell } from './shellChunk';

// On a device the shell is not built ahead (the browser does it: shellAhead.web): the login screen only
// fetches its code once idle, and the token builds it (ShellHost).
export function useShellAhead() {
  useEffect(() => whenIdle(() => void Shell.preload()), []);
}
