// The one use of react-dom's own API: a second root for the shell (app/ShellHost.web, app/shellAhead.web).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';
  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
}
