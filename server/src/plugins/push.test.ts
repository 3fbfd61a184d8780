import { afterEach, beforeEach, expect, it } from 'vitest';
import { login, startServer, type Harness } from '../testing/harness';

let h: Harness;
let base: string;
beforeEach(async () => {
  h = await startServer({ testMode: true });
  base = await h.app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(() => h.close());

async function firstEvents(count: number, trigger: () => Promise<void>): Promise<unknown[]> {
  const res = await fetch(`${base}/__demo/push/stream`, { headers: { origin: 'http://localhost:5173' } });
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  const reader = res.body!.getReader();
  await reader.read(); // the greeting comment
  await trigger();
  const events: unknown[] = [];
  let buffered = '';
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    buffered += new TextDecoder().decode(value);
    const frames = buffered.split('\n\n');
    buffered = frames.pop()!;
    for (const f of frames) {
      const data = f.split('\n').find((l) => l.startsWith('data: '));
      if (data) events.push(JSON.parse(data.slice(6)));
    }
  }
  await reader.cancel();
  return events;
}

it('forwards notifications pushed through the test API and by a logged-in trainer', async () => {
  const token = await login(h.app);
  const events = await firstEvents(2, async () => {
    const a = await fetch(`${base}/__test/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ title: '新工单', content: '1栋101报修', linkId: 'sd-00001' }) });
    expect(a.status).toBe(200);
    const b = await fetch(`${base}/__demo/push`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ title: '通知', content: '开会' }) });
    expect(((await b.json()) as { code: number }).code).toBe(200);
  });
  expect(events).toMatchObject([
    { title: '新工单', content: '1栋101报修', extras: { linkId: 'sd-00001' } },
    { title: '通知', content: '开会' },
  ]);
});
