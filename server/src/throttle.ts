/**
 * Counts failures per key in a sliding window: a key with `limit` failures in
 * the last `windowMs` is held off until the oldest of them leaves the window.
 * Keys are forgotten when their failures are all out of the window; at most
 * `maxKeys` are kept (the stalest go first), so a flood of made-up names
 * cannot fill memory.
 */
export class FailureThrottle {
  private failures = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private now: () => number,
    private maxKeys = 10_000,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitFor(key: string): number {
    const list = this.recent(key);
    return list.length < this.limit ? 0 : list[list.length - this.limit]! + this.windowMs - this.now();
  }

  fail(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    this.failures.delete(key); // re-inserted last: the map's order is staleness
    this.failures.set(key, list);
    while (this.failures.size > this.maxKeys) this.failures.delete(this.failures.keys().next().value!);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}
