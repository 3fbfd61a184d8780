type IdleApi = {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Runs the task once the first screen is drawn and the thread has a moment, at the latest after `timeoutMs`.
 * For what the screen on show does not need yet (code of later screens, the overlay's host). Returns the cancel.
 */
export function whenIdle(task: () => void, timeoutMs = 500): () => void {
  const api = globalThis as IdleApi;
  if (api.requestIdleCallback && api.cancelIdleCallback) {
    const id = api.requestIdleCallback(task, { timeout: timeoutMs });
    return () => api.cancelIdleCallback!(id);
  }
  const id = setTimeout(task, 1);
  return () => clearTimeout(id);
}
