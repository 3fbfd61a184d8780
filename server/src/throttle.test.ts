/*
 * Checks how failures are counted and forgotten per key, how attempts reserved ahead use up the
 * same limit, and in what order queued checks start. The throttle cases pass in their own clock,
 * so no window runs out by real time, while the queue cases run on real promises. Each case builds
 * its own throttle or queue, so no count carries over.
 */
import { describe, expect, it } from 'vitest';
import { CheckQueue, FailureThrottle } from './throttle';

describe('keys kept by the failure throttle', () => {
  // One failure holds a key off; at most two keys are kept. The keys fail in turn, a millisecond apart.
  it.each<{ name: string; failed: string[]; held: string[]; forgotten: string[] }>([
    { name: 'as many keys as the cap', failed: ['a', 'b'], held: ['a', 'b'], forgotten: [] },
    { name: 'one key over the cap', failed: ['a', 'b', 'c'], held: ['b', 'c'], forgotten: ['a'] },
    { name: 'a key that failed again is fresher than one that did not', failed: ['a', 'b', 'a', 'c'], held: ['a', 'c'], forgotten: ['b'] },
  ])('$name: held $held, forgotten $forgotten', ({ failed, held, forgotten }) => {
    let now = 1_000_000;
    // The clock moves a few milliseconds against a window of 60,000, so a key that is no longer
    // held was dropped by the cap of two, not by age.
    const throttle = new FailureThrottle(1, 60_000, () => now, 2);
    for (const key of failed) {
      throttle.fail(key);
      now += 1;
    }
    // In the third case the second failure of "a" moves it behind "b", so "c" pushes out "b".
    expect(held.filter((k) => throttle.waitFor(k) > 0)).toEqual(held);
    expect(forgotten.filter((k) => throttle.waitFor(k) > 0)).toEqual([]);
  });
});

describe('attempts reserved before their check', () => {
  // limit 2, two attempts taken and settled as listed: how many more the key may take
  type Settle = 'open' | 'failed' | 'passed' | 'failed twice' | 'failed, then passed';
  it.each<{ name: string; settle: Settle[]; more: number }>([
    { name: 'both still in flight', settle: ['open', 'open'], more: 0 },
    { name: 'both given back', settle: ['passed', 'passed'], more: 2 },
    { name: 'one failed, one given back', settle: ['failed', 'passed'], more: 1 },
    { name: 'one failed twice over, one given back', settle: ['failed twice', 'passed'], more: 1 },
    { name: 'one failed and given back afterwards, one in flight', settle: ['failed, then passed', 'open'], more: 0 },
  ])('$name: $more more', ({ settle, more }) => {
    const throttle = new FailureThrottle(2, 60_000, () => 1_000_000);
    const attempts = settle.map(() => throttle.reserve('k')!);
    // Both attempts are still open here, so a third is refused however they are settled below.
    expect(throttle.reserve('k')).toBeNull();
    settle.forEach((how, i) => {
      const a = attempts[i]!;
      if (how.startsWith('failed')) a.failed();
      if (how === 'failed twice') a.failed();
      // "failed, then passed" matches both tests; the late passed() must change nothing, so one
      // failure plus one open attempt still fill the limit of 2.
      if (how.endsWith('passed')) a.passed();
    });
    let taken = 0;
    // These attempts are left open on purpose: each counts against the limit, which ends the loop.
    while (throttle.reserve('k')) taken++;
    expect(taken).toBe(more);
  });
});

describe('checks a few at a time', () => {
  // One at a time; "a" has failed of late, "b" has not. Which checks start, in order, once the first ends.
  it.each<{ name: string; sent: string[]; started: string[] }>([
    { name: 'a clean check sent last goes before the waiting ones of a key that failed', sent: ['a1', 'a2', 'a3', 'b1'], started: ['a1', 'b1', 'a2', 'a3'] },
    { name: 'clean checks keep their order', sent: ['b1', 'a1', 'b2', 'b3'], started: ['b1', 'b2', 'b3', 'a1'] },
    { name: 'with none clean, the order sent', sent: ['a1', 'a2', 'a3'], started: ['a1', 'a2', 'a3'] },
  ])('$name', async ({ sent, started }) => {
    const queue = new CheckQueue(1);
    const order: string[] = [];
    // The first id starts inside its own run() call, before the others are queued, so "a1" leads
    // even though "b1" is clean.
    await Promise.all(sent.map((id) => queue.run(() => id.startsWith('b'), async () => void order.push(id))));
    expect(order).toEqual(started);
  });

  it('runs as many at once as it may, and passes on what a check gives or throws', async () => {
    const queue = new CheckQueue(2);
    let running = 0;
    let most = 0;
    const check = (fail: boolean) => async () => {
      most = Math.max(most, ++running);
      // Without this pause each check would end before the next began, and the peak would be 1.
      await new Promise((r) => setTimeout(r, 5));
      running--;
      if (fail) throw new Error('no');
      return 'ok';
    };
    // The fourth and fifth can only finish if the third gives its slot back after throwing.
    const results = await Promise.allSettled([1, 2, 3, 4, 5].map((n) => queue.run(() => true, check(n === 3))));
    expect(most).toBe(2);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
  });
});
