/** An attempt taken before its check: settled once, as a failure or as not counting. */
export interface Attempt {
  /** The check failed: the attempt counts as a failure in the window. */
  failed(): void;
  /** The check passed (or never ran): the attempt is given back. */
  passed(): void;
}

/**
 * Counts failures per key in a sliding window: a key with `limit` failures in
 * the last `windowMs` is held off until the oldest of them leaves the window.
 * Keys are forgotten when their failures are all out of the window; at most
 * `maxKeys` are kept (the stalest go first), so a flood of made-up names
 * cannot fill memory.
 *
 * A check that takes time (a password hash) is reserved before it runs: attempts
 * still being checked count against the limit as failures do, so that attempts
 * sent together are checked no more often than attempts sent one after another.
 */
export class FailureThrottle {
  private failures = new Map<string, number[]>();
  // Attempts reserved and not yet settled; an entry lives only while one is in flight.
  private pending = new Map<string, number>();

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

  /** Failures of the key in the window (attempts in flight not counted). */
  failuresOf(key: string): number {
    return this.recent(key).length;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitFor(key: string): number {
    const list = this.recent(key);
    return list.length < this.limit ? 0 : list[list.length - this.limit]! + this.windowMs - this.now();
  }

  /** Takes an attempt for the key, or null when its failures and attempts in flight reach the limit. */
  reserve(key: string): Attempt | null {
    const inFlight = this.pending.get(key) ?? 0;
    if (this.recent(key).length + inFlight >= this.limit) return null;
    this.pending.set(key, inFlight + 1);
    let settled = false;
    const settle = () => {
      if (settled) return false;
      settled = true;
      const left = (this.pending.get(key) ?? 1) - 1;
      if (left > 0) this.pending.set(key, left);
      else this.pending.delete(key);
      return true;
    };
    return {
      failed: () => {
        if (settle()) this.fail(key);
      },
      passed: () => {
        settle();
      },
    };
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

/**
 * Runs slow checks (password hashes) a few at a time. When one ends, the next to start is the first waiting
 * one that is `clean` then (no failures of its account or address in the window), else the first waiting:
 * a flood of wrong passwords, which soon has failures everywhere it comes from, waits behind everyone else's
 * logins instead of holding the hashing threads in front of them.
 */
export class CheckQueue {
  private running = 0;
  private waiting: { clean: () => boolean; start: () => void }[] = [];

  constructor(readonly concurrency: number) {}

  run<T>(clean: () => boolean, check: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        check()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            this.next();
          });
      };
      this.waiting.push({ clean, start });
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.concurrency && this.waiting.length > 0) {
      const i = Math.max(0, this.waiting.findIndex((w) => w.clean()));
      this.waiting.splice(i, 1)[0]!.start();
    }
  }
}
