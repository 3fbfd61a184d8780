/**
 * Registers the service worker of the built app, so the shell opens with no network and the browser
 * offers to install it. Not in the dev server, and never where the browser has no service workers.
 */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const start = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  };
  // After the first screen: precaching the build must not compete with the start's own requests.
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
