/** The shape of the persisted record; raise it with every change of a slice's shape, with a step in migrate.ts. */
export const PERSIST_VERSION = 2;

/** Keeps a picture as a file and gives its reference. */
export type KeepFile = (uri: string) => Promise<string>;

/** The shape a stored record was written in; -1 for the first builds, which wrote none. */
export function storedVersion(record: unknown): number {
  const meta = typeof record === 'object' && record !== null ? (record as { _persist?: { version?: unknown } })._persist : undefined;
  return typeof meta?.version === 'number' ? meta.version : -1;
}
