/** Downloads an installation package with progress and hands it to the system installer. */
export interface Upgrade {
  start(packageUrl: string): void;
  /** Reports the percentage done, 0 to 100. */
  addProgressListener(listener: (percent: number) => void): () => void;
}
