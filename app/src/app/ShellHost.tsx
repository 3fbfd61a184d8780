import React from 'react';
import { Shell } from './shellChunk';

/** The shell while a token is held; built anew when the token is set, discarded when it is cleared. */
export function ShellHost({ token }: { token: string | null }) {
  return token ? <Shell /> : null;
}

/** Only the browser builds the shell ahead (ShellHost.web); here the token builds it. */
export function drawShellAhead() {}
