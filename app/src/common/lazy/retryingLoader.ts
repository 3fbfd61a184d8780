/** The words a failed load shows the user, wherever it happens. */
export const LOAD_FAILED = '加载失败，请检查网络后重试';

/**
 * One load shared by every use while it runs or once it has succeeded; a failed load is forgotten, so the
 * next use tries again instead of handing out the same failure until the app is restarted.
 */
export function retryingLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}
