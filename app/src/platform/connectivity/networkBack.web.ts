/** Calls `listener` each time the browser gets a connection back after having none. Returns the stop. */
export function onNetworkBack(listener: () => void): () => void {
  // The browser's own events: NetInfo's web twin would probe an outside address to tell.
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
