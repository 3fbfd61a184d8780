/**
 * How many screens have crashed since the app started. A crash is caught by the screen's boundary and shown
 * as "页面出错"; the count is what a sweep over bad answers reads to prove no screen fell over quietly.
 */
let crashes = 0;

export function noteScreenCrash(route: string, error: unknown): number {
  crashes += 1;
  if (__DEV__) console.error(`screen ${route} crashed`, error);
  return crashes;
}

export function screenCrashes(): number {
  return crashes;
}
