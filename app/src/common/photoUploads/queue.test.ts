/*
 * Tests the upload queue with a hand-operated sender and network signal in place of the real ones.
 * Each test adds pictures, answers the recorded sends in the order it wants, and reads the items'
 * states back. Starting a send is synchronous, so it can be checked at once, whereas an answer
 * arrives through a promise and has to be awaited first.
 */
import { describe, expect, it, vi } from 'vitest';
import { TransportError } from '#/net/NetService';
import { createUploadQueue } from './queue';

/** A send whose every call waits until the test answers it. */
function controlledSend() {
  // One entry per send in the order they started; a retry adds a new entry, so the same `uri` can
  // appear twice.
  const calls: Array<{ uri: string; key: string; path: string; progress: (n: number) => void; ok: (a: string) => void; fail: (e: unknown) => void }> = [];
  const send = vi.fn(
    (uri: string, key: string, path: string, progress: (n: number) => void) =>
      new Promise<string>((ok, fail) => void calls.push({ uri, key, path, progress, ok, fail })),
  );
  return { send, calls };
}

/**
 * `back` stands for the connection returning. `subscribe` has the shape the queue expects: it
 * registers the listener and returns the function that removes it.
 */
function networkSwitch() {
  const listeners = new Set<() => void>();
  return { back: () => listeners.forEach((l) => l()), subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)) };
}

/**
 * A zero timeout fires after the pending promise callbacks, by which time the queue has stored the
 * answer and started the next send.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('photo upload queue', () => {
  it('sends at most two at a time, each with its own progress, and the next when one is done', async () => {
    const { send, calls } = controlledSend();
    const q = createUploadQueue(send, networkSwitch().subscribe);
    const ids = ['blob:a', 'blob:b', 'blob:c'].map((u) => q.add(u, 'K', '/p'));
    expect(calls.map((c) => c.uri)).toEqual(['blob:a', 'blob:b']);
    expect(ids.map((id) => q.get(id)!.state)).toEqual(['sending', 'sending', 'waiting']);

    calls[1].progress(0.4);
    expect(q.get(ids[1])!.progress).toBe(0.4);
    expect(q.get(ids[0])!.progress).toBe(0);

    calls[0].ok('http://f/a.jpg');
    await tick();
    expect(calls.map((c) => c.uri)).toEqual(['blob:a', 'blob:b', 'blob:c']);
    expect(q.get(ids[0])).toMatchObject({ state: 'done', address: 'http://f/a.jpg' });
    expect(send).toHaveBeenCalledWith('blob:c', 'K', '/p', expect.any(Function));
  });

  it('a failed photo waits for its own retry while the others go on; settled tells which failed', async () => {
    const { send, calls: sent } = controlledSend();
    const queue = createUploadQueue(send, networkSwitch().subscribe);
    const [a, b] = [queue.add('blob:a', 'K', '/p'), queue.add('blob:b', 'K', '/p')];
    // Asked while both are still sending, so it has to wait for the later answer. The result
    // follows the order of the ids passed in, not the order of finishing.
    const settled = queue.settled([a, b]);
    sent[0].fail(new TransportError('网络请求失败，请检查网络'));
    sent[1].ok('http://f/b.jpg');
    const outcome = await settled;
    expect(outcome.map((i) => i.state)).toEqual(['failed', 'done']);
    // The text comes from the queue and not from the `TransportError`, whose own message is
    // dropped.
    expect(outcome[0].error).toBe('网络不佳，上传失败');

    queue.retry(a);
    expect(sent.map((c) => c.uri)).toEqual(['blob:a', 'blob:b', 'blob:a']);
    queue.retry(b); // done: nothing is sent again
    expect(sent).toHaveLength(3);
    sent[2].ok('http://f/a.jpg');
    // The answer to `a` has not been processed yet at this point, so `settled` waits for it; `b`
    // has been done since the first round.
    expect((await queue.settled([a, b])).map((i) => i.address)).toEqual(['http://f/a.jpg', 'http://f/b.jpg']);
  });

  it('the network coming back resends the photos the connection lost, not the ones the server refused', async () => {
    const { send, calls } = controlledSend();
    const network = networkSwitch();
    const q = createUploadQueue(send, network.subscribe);
    const [lost, refused] = [q.add('blob:lost', 'K', '/p'), q.add('blob:refused', 'K', '/p')];
    calls[0].fail(new TransportError('请求超时，请检查网络'));
    // A plain object with a numeric `code` counts as the server's answer, so its `msg` becomes the
    // error text and the item is marked refused.
    calls[1].fail({ code: 500, msg: '上传空间已满', data: null });
    await q.settled([lost, refused]);
    expect(q.get(refused)).toMatchObject({ state: 'failed', error: '上传空间已满' });

    // Resending happens within this call, so the third send is already recorded on the next line.
    network.back();
    expect(calls.map((c) => c.uri)).toEqual(['blob:lost', 'blob:refused', 'blob:lost']);
    expect(q.get(refused)!.state).toBe('failed');
  });
});
