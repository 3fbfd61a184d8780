/*
 * Checks who receives push notifications and when a stream is refused or ended, over real HTTP
 * connections. Each test gets a fresh server in `h` and its address in `base`. A login token buys
 * a ticket, the ticket opens a stream, and next() then yields its events in order. Time-dependent
 * cases move `h.clock` instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, form, login, startServer, type Harness } from '../testing/harness';
import { PUSH_LIMITS } from './push';

let h: Harness;
let base: string;
beforeEach(async () => {
  h = await startServer({ testMode: true });
  // Port 0 lets the system pick a free one. A real socket is needed because inject resolves only
  // when a response has ended, and a stream stays open.
  base = await h.app.listen({ port: 0, host: '127.0.0.1' });
});
// Closing the app runs the plugin's preClose hook, which ends streams a test left open.
afterEach(() => h.close());

async function ticketFor(token: string): Promise<string> {
  const res = await fetch(`${base}/__demo/push/ticket`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
  const env = (await res.json()) as { code: number; data: { ticket: string } };
  // The envelope carries its own code, so this checks more than the HTTP status would.
  expect(env.code).toBe(200);
  return env.data.ticket;
}

/** An open stream: its next events, and whether the server has ended it. */
async function openStream(ticket: string) {
  const res = await fetch(`${base}/__demo/push/stream?ticket=${encodeURIComponent(ticket)}`, { headers: { origin: 'http://localhost:5173' } });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = res.body!.getReader();
  // Waiting for the greeting also ensures the stream is registered: attach writes it and adds the
  // stream in the same synchronous run, so a later push cannot miss it.
  await reader.read(); // the greeting comment
  let buffered = '';
  return {
    async next(): Promise<{ title: string; content: string; extras: Record<string, unknown> } | 'ended'> {
      // A blank line ends a frame, and the last piece of the split is still incomplete. With
      // 'A\n\nB' buffered, A is handled and B waits for more data. Frames without a data line,
      // such as pings, are skipped.
      for (;;) {
        const frames = buffered.split('\n\n');
        if (frames.length > 1) {
          buffered = frames.slice(1).join('\n\n');
          const data = frames[0]!.split('\n').find((l) => l.startsWith('data: '));
          // Six characters is the length of 'data: '. One line holds the whole notification, since
          // JSON.stringify escapes line breaks.
          if (data) return JSON.parse(data.slice(6));
          continue;
        }
        const { value, done } = await reader.read();
        if (done) return 'ended';
        buffered += new TextDecoder().decode(value);
      }
    },
    cancel: () => reader.cancel(),
  };
}

const trainerPush = (token: string, body: Record<string, unknown>) =>
  fetch(`${base}/__demo/push`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) });

describe('push streams', () => {
  it("carry only their own user's notifications", async () => {
    const admin = await login(h.app);
    const worker = await login(h.app, 'gongcheng01');
    const adminStream = await openStream(await ticketFor(admin));
    const workerStream = await openStream(await ticketFor(worker));
    // The dispatch needs a repair in status 1; ordering by id makes the pick repeatable.
    const repair = h.app.demo.db.prepare("SELECT id FROM repair WHERE status = 1 ORDER BY id LIMIT 1").pluck().get() as string;
    const dispatched = await h.app.inject({
      method: 'POST', url: '/api/MobileMethod/MRepairDispatch', headers: { ...FORM, authorization: `Bearer ${admin}` },
      payload: form({ keyvalue: repair, receiverName: '张师傅', receiverId: 'staff-gongcheng01', content: '' }),
    });
    expect(dispatched.json().code).toBe(200);
    expect(await workerStream.next()).toMatchObject({ title: '待接单提醒', extras: { linkId: repair } });
    // the office-wide trainer push is the first thing the admin's stream carries: the dispatch never reached it
    expect((await trainerPush(admin, { title: '通知', content: '开会' })).status).toBe(200);
    expect(await adminStream.next()).toMatchObject({ title: '通知', content: '开会' });
    expect(await workerStream.next()).toMatchObject({ title: '通知', content: '开会' });
    const testPush = await fetch(`${base}/__test/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ title: '新工单', content: '1栋101报修', linkId: 'sd-00001' }) });
    expect(testPush.status).toBe(200);
    // `linkId` was sent beside the title yet is expected inside `extras`, the shape readPushBody
    // gives to additional fields.
    expect(await adminStream.next()).toMatchObject({ title: '新工单', extras: { linkId: 'sd-00001' } });
    await adminStream.cancel();
    await workerStream.cancel();
  });

  it('reach from a trainer the staff of their own office only', async () => {
    const db = h.app.demo.db;
    // a login account in another office
    db.prepare("UPDATE staff SET account = 'xixi01', passwordHash = (SELECT passwordHash FROM staff WHERE id = 'staff-admin') WHERE id = (SELECT id FROM staff WHERE organizeId = 'org-1121' LIMIT 1)").run();
    const other = await openStream(await ticketFor(await login(h.app, 'xixi01')));
    const admin = await login(h.app);
    await trainerPush(admin, { title: '翠湖通知', content: '仅本处' });
    const local = await login(h.app, 'xixi01');
    await trainerPush(local, { title: '西溪通知', content: '仅本处' });
    // The other office's stream was open before both pushes. Since next() returns the earliest
    // event, getting the second push first proves that the first was not delivered.
    expect(await other.next()).toMatchObject({ title: '西溪通知' });
    await other.cancel();
  });

  it.each([
    ['no ticket', () => ''],
    ['a made-up ticket', () => 'Zm9vYmFyYmF6'],
    ['the session token itself', (token: string) => token],
  ])('refuses %s', async (_name, pick) => {
    // Only the last case uses this token; it shows that a valid session token does not work as a
    // ticket.
    const token = await login(h.app);
    const res = await fetch(`${base}/__demo/push/stream?ticket=${encodeURIComponent(pick(token))}`);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 401, data: null });
  });

  it('refuses a ticket used once already, or older than its life', async () => {
    const token = await login(h.app);
    const used = await ticketFor(token);
    const first = await openStream(used);
    // The first stream is still open and the clock has not moved, so the refusal can only come
    // from the ticket having been redeemed.
    expect((await fetch(`${base}/__demo/push/stream?ticket=${used}`)).status).toBe(401);
    const stale = await ticketFor(token);
    // One millisecond past the ticket's life; redeem already refuses at the exact moment of
    // expiry.
    h.clock.now += PUSH_LIMITS.ticketMs + 1;
    expect((await fetch(`${base}/__demo/push/stream?ticket=${stale}`)).status).toBe(401);
    await first.cancel();
  });

  it('end when their session is logged out or expires', async () => {
    const a = await login(h.app);
    const b = await login(h.app, 'kefu01');
    const streamA = await openStream(await ticketFor(a));
    const streamB = await openStream(await ticketFor(b));
    await h.app.inject({ method: 'POST', url: '/api/MobileMethod/MLogout', headers: { ...FORM, authorization: `Bearer ${a}` } });
    // No push is needed here: the logout itself triggers the sweep.
    expect(await streamA.next()).toBe('ended');
    // Moving the clock ends nothing by itself. The following push sweeps before it writes, so the
    // stream ends without carrying the notification.
    h.clock.now += 8 * 24 * 3600 * 1000;
    await fetch(`${base}/__test/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ title: 't', content: 'c' }) });
    expect(await streamB.next()).toBe('ended');
  });

  it(`keep ${PUSH_LIMITS.streamsPerUser} streams per user, ending the oldest`, async () => {
    const token = await login(h.app);
    const streams = [];
    // `<=` opens one stream more than allowed: with a limit of 5, the sixth makes attach close
    // one, the oldest. Each needs its own ticket, as a ticket works once.
    for (let i = 0; i <= PUSH_LIMITS.streamsPerUser; i++) streams.push(await openStream(await ticketFor(token)));
    expect(await streams[0]!.next()).toBe('ended');
    await trainerPush(token, { title: '仍在', content: '' });
    for (const s of streams.slice(1)) expect(await s.next()).toMatchObject({ title: '仍在' });
    for (const s of streams) await s.cancel();
  });

  it('are refused once the server holds its most streams in all', async () => {
    const most = PUSH_LIMITS.streams;
    // attach reads the limit at every connection, so lowering it on the shared object takes effect
    // at once and spares the test from opening hundreds of streams.
    PUSH_LIMITS.streams = 2;
    try {
      const open = [await openStream(await ticketFor(await login(h.app))), await openStream(await ticketFor(await login(h.app, 'kefu01')))];
      // The ticket is valid and its user has no stream yet, so only the total can cause the
      // refusal.
      const res = await fetch(`${base}/__demo/push/stream?ticket=${await ticketFor(await login(h.app, 'caiwu01'))}`);
      expect(res.status).toBe(503);
      expect(await res.json()).toMatchObject({ code: 503, msg: '推送连接已满，请稍后再试' });
      for (const s of open) await s.cancel();
    } finally {
      // Restored even when an expectation fails, because other tests in this module use the same
      // object.
      PUSH_LIMITS.streams = most;
    }
  });

  it('give a ticket only to a logged-in user', async () => {
    // This is the header a client sends when it joins a null token to the scheme.
    const res = await fetch(`${base}/__demo/push/ticket`, { method: 'POST', headers: { authorization: 'Bearer null' } });
    expect(res.status).toBe(401);
  });
});
