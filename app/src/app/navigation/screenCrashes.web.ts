/**
 * How many screens have crashed since the page loaded; also readable from the page as
 * `window.__screenCrashes` (with the last crashed route and message in `window.__lastScreenCrash`), so a
 * browser flow can assert that bad answers never brought a screen down.
 */
declare global {
  interface Window {
    __screenCrashes?: number;
    __lastScreenCrash?: { route: string; message: string };
  }
}

let crashes = 0;
window.__screenCrashes = 0;

export function noteScreenCrash(route: string, error: unknown): number {
  crashes += 1;
  window.__screenCrashes = crashes;
  window.__lastScreenCrash = { route, message: error instanceof Error ? error.message : String(error) };
  console.error(`screen ${route} crashed`, error);
  return crashes;
}

export function screenCrashes(): number {
  return crashes;
}
