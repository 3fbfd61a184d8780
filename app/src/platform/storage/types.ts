/**
 * The persistent key-value store behind the state record. Values are plain records (structured data);
 * each engine decides how it encodes them. No size limits that would lose the offline inspection data.
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<void>;
  removeItem(key: string): Promise<void>;
}
