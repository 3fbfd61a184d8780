/**
 * The persistent key-value store behind the state record. Values are plain records (structured data);
 * each engine decides how it encodes them. No size limits that would lose the offline inspection data.
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Several tabs of the browser build share one record: a read-modify-write of it runs alone, and each
 * write is announced so that the other tabs take over what was added there.
 */
export interface RecordSharing {
  exclusive<T>(task: () => Promise<T>): Promise<T>;
  /**
   * Runs a long task (an upload) unless another tab runs one of the same name; resolves false then. The
   * record's own lock stays free meanwhile. Without it, a tab's task runs as it comes.
   */
  alone?(name: string, task: () => Promise<void>): Promise<boolean>;
  announce(): void;
  onAnnounce(listener: () => void): () => void;
}
