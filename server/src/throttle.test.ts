import { describe, expect, it } from 'vitest';
import { FailureThrottle } from './throttle';

describe('keys kept by the failure throttle', () => {
  // One failure holds a key off; at most two keys are kept. The keys fail in turn, a millisecond apart.
  it.each<{ name: string; failed: string[]; held: string[]; forgotten: string[] }>([
    { name: 'as many keys as the cap', failed: ['a', 'b'], held: ['a', 'b'], forgotten: [] },
    { name: 'one key over the cap', failed: ['a', 'b', 'c'], held: ['b', 'c'], forgotten: ['a'] },
    { name: 'a key that failed again is fresher than one that did not', failed: ['a', 'b', 'a', 'c'], held: ['a', 'c'], forgotten: ['b'] },
  ])('$name: held $held, forgotten $forgotten', ({ failed, held, forgotten }) => {
    let now = 1_000_000;
    const throttle = new FailureThrottle(1, 60_000, () => now, 2);
    for (const key of failed) {
      throttle.fail(key);
      now += 1;
    }
    expect(held.filter((k) => throttle.waitFor(k) > 0)).toEqual(held);
    expect(forgotten.filter((k) => throttle.waitFor(k) > 0)).toEqual([]);
  });
});
