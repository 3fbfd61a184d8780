/** A value as the forms show it: missing values are empty, everything else as sent. */
export function shown(value: unknown): string {
  return value == null ? '' : String(value);
}

/** A value with its leading and trailing blanks removed; missing values are empty. */
export function trimmed(value: unknown): string {
  return shown(value).trim();
}

/** A list the server may have left out or sent as something else. */
export function listOf<T = Record<string, any>>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
