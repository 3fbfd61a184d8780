/*
 * Sends multipart uploads to an in-process server and checks the answer together with what remains
 * on disk and in the database. Accepted files are fetched back through the returned URL and
 * compared byte for byte. For refusals and parallel uploads, a snapshot helper measures counted
 * bytes, stored bytes and unfinished parts before and after. Most tests share one server and
 * token, so they compare differences instead of assuming an empty store; the quota and restart
 * tests start servers of their own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, multipartBody, startServer, type Harness } from '../testing/harness';
import { uploadedBytes } from '../http/operation';

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startServer();
  token = await login(h.app);
});
afterAll(() => h.close());

/**
 * The content type expected on the way back depends on these bytes being recognized; the svg case
 * further down shows that a .png name alone does not earn an image type.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4d80000000049454e44ae426082', 'hex');
const ADTS = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x01, 0x7f, 0xfc, 0x21, 0x00, 0x49]);

describe('uploads', () => {
  it.each([
    // a new ticket's photos come before the ticket is saved under the id the client made up
    ['MUploadServiceDesk', 'guid-1234', PNG, 'picture.png', 'image/png'],
    ['MUploadPollingTask', 'ptask-00001', PNG, 'picture.png', 'image/png'],
    ['MUploadRepairFile', 'rp-00001', ADTS, 'file.aac', 'audio/aac'],
  ])('%s stores the file and serves it back', async (op, keyvalue, bytes, name, type) => {
    const body = multipartBody(bytes, keyvalue, name);
    // The returned URL is absolute and built from the Host header, so the header is set to a known
    // value that the origin check can expect.
    const res = await h.app.inject({ method: 'POST', url: `/api/MobileMethod/${op}`, payload: body.payload, headers: { ...body.headers, authorization: `Bearer ${token}`, host: 'demo.local:8008' } });
    const env = res.json();
    expect(env.code).toBe(200);
    const url = new URL(env.data.url);
    expect(url.origin).toBe('http://demo.local:8008');
    // Only the path is requested, since the made-up host exists nowhere but in the header.
    const back = await h.app.inject({ method: 'GET', url: url.pathname });
    expect(back.statusCode).toBe(200);
    expect(back.headers['content-type']).toBe(type);
    expect(back.rawPayload.equals(bytes)).toBe(true);
    // The last segment of the URL is the id of the file row, and that row's linkId ties the upload
    // to the keyvalue it was sent with.
    const row = h.app.demo.db.prepare('SELECT linkId FROM file WHERE id = ?').get(url.pathname.split('/').pop());
    expect(row).toEqual({ linkId: keyvalue });
  });

  it.each([
    ['no file part', undefined, 'k1', /缺少文件 Files/],
    ['no keyvalue', PNG, undefined, /缺少参数 keyvalue/],
    ['an empty keyvalue', PNG, '', /参数 keyvalue 不能为空/],
  ])('refuses an upload with %s', async (_n, file, keyvalue, msg) => {
    // An undefined argument stands for a part that is not sent, while an empty text is sent as an
    // empty field; the server has a separate message for each.
    const body = multipartBody(file, keyvalue);
    const res = await h.app.inject({ method: 'POST', url: '/api/MobileMethod/MUploadServiceDesk', payload: body.payload, headers: { ...body.headers, authorization: `Bearer ${token}` } });
    expect(res.json().code).not.toBe(200);
    expect(res.json().msg).toMatch(msg);
  });

  it('needs a token and serves unknown bytes only as a download', async () => {
    const body = multipartBody(Buffer.from('<svg onload="alert(1)"/>'), 'k2', 'picture.png');
    expect((await h.app.inject({ method: 'POST', url: '/api/MobileMethod/MUploadServiceDesk', payload: body.payload, headers: body.headers })).statusCode).toBe(401);
    const ok = await h.app.inject({ method: 'POST', url: '/api/MobileMethod/MUploadServiceDesk', payload: body.payload, headers: { ...body.headers, authorization: `Bearer ${token}` } });
    const back = await h.app.inject({ method: 'GET', url: new URL(ok.json().data.url).pathname });
    // Markup under a picture's name comes back as a plain attachment, so a browser saves it
    // instead of running its script on the server's origin.
    expect(back.headers['content-type']).toBe('application/octet-stream');
    expect(back.headers['content-disposition']).toBe('attachment');
  });
});

/** What an account's uploads left: the bytes its rows count, the stored files, the parts still incoming. */
function leftBehind(server: Harness, account = 'admin') {
  const { filesDir } = server.app.demo.config;
  // A directory that does not exist yet counts as empty. The holding directory lies inside the
  // files directory and is filtered out, so its own size does not enter the stored bytes.
  const list = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f !== '.incoming') : []);
  const userId = server.app.demo.db.prepare('SELECT id FROM staff WHERE account = ?').pluck().get(account) as string;
  const stored = list(filesDir);
  // The counted bytes belong to one account, the stored bytes to all accounts together. The two
  // need not be equal, so tests compare how much each one grows.
  return {
    counted: uploadedBytes(server.app.demo, userId),
    storedBytes: stored.reduce((n, f) => n + fs.statSync(path.join(filesDir, f)).size, 0),
    incoming: list(path.join(filesDir, '.incoming')),
  };
}

describe('uploads sent together', () => {
  it('store what they would one after another: five of eight uploads of just under a fifth of the quota', async () => {
    const quota = 10 * 1024 * 1024;
    const server = await startServer({ uploadQuotaBytes: quota });
    try {
      const auth = { authorization: `Bearer ${await login(server.app)}` };
      const before = leftBehind(server);
      // With a quota of 10485760 bytes, a fifth is 2097152 and each picture is 2096128 bytes. Five
      // take 10480640 and leave 5120, so a sixth cannot fit; the account's seeded uploads must
      // stay within those 5120 bytes for five to pass.
      const picture = Buffer.concat([PNG, Buffer.alloc(quota / 5 - 1024 - PNG.length, 7)]);
      // All eight are in flight together. If the quota were checked and the bytes booked in
      // separate steps, several requests could see the same free space and more than five would
      // get through.
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => {
          const body = multipartBody(picture, 'rp-00001');
          return server.app.inject({ method: 'POST', url: '/api/MobileMethod/MUploadRepairFile', payload: body.payload, headers: { ...body.headers, ...auth } });
        }),
      );
      const codes = answers.map((a) => a.json().code);
      const kept = codes.filter((c) => c === 200).length;
      expect(kept).toBe(5);
      expect(codes.filter((c) => c !== 200)).toEqual([413, 413, 413]);
      const after = leftBehind(server);
      expect(after.counted).toBeLessThanOrEqual(quota);
      // Rows and disk must grow by the same amount: a refused upload may leave neither a row that
      // uses up quota nor a file without a row.
      expect(after.counted - before.counted).toBe(kept * picture.length);
      expect(after.storedBytes - before.storedBytes).toBe(kept * picture.length);
      expect(after.incoming).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('refused uploads', () => {
  // The bodies are put together by hand because these cases need two files, repeated fields or a
  // broken end.
  const boundary = 'r3fused';
  const filePart = `--${boundary}\r\nContent-Disposition: form-data; name="Files"; filename="p.png"\r\nContent-Type: multipart/form-data\r\n\r\n`;
  const field = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // two pictures, then the fields as listed
  const body = (...fields: string[]) =>
    Buffer.concat([...[1, 2].flatMap(() => [Buffer.from(filePart), PNG, Buffer.from('\r\n')]), Buffer.from(fields.join('') + `--${boundary}--\r\n`)]);
  // The fields follow the pictures, so both files have already been received when the keyvalue is
  // judged, and a refusal has something to clear away. The cut body ends 18 bytes into the second
  // picture: of the 20 extra bytes, two are the line break after the first.
  it.each([
    ['no keyvalue', body(), /缺少参数 keyvalue/],
    ['a keyvalue sent twice', body(field('keyvalue', 'rp-00001'), field('keyvalue', 'rp-00002')), /参数 keyvalue 重复/],
    ['an over-long keyvalue', body(field('keyvalue', 'r'.repeat(2001))), /参数 keyvalue 过长/],
    ['an order that does not exist', body(field('keyvalue', 'rp-nosuch')), /维修单不存在/],
    ['a body cut short inside the second picture', body(field('keyvalue', 'rp-00001')).subarray(0, 2 * filePart.length + PNG.length + 20), /上传内容格式错误/],
  ])('leave nothing behind: %s', async (_name, payload, msg) => {
    const before = leftBehind(h);
    const res = await h.app.inject({ method: 'POST', url: '/api/MobileMethod/MUploadRepairFile', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` } });
    expect(res.json()).toMatchObject({ msg: expect.stringMatching(msg), data: null });
    expect(leftBehind(h)).toEqual(before);
    // Equal snapshots could still share the same leftovers; an empty list beforehand means there
    // are no unfinished parts afterwards either.
    expect(before.incoming).toEqual([]);
  });
});

// Prepares the data directory as an interrupted run would leave it: one part still in the holding
// directory and one finished file beside it.
it('clears the parts a stopped server was still receiving when it starts, and keeps the stored files', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-stale-'));
  const incoming = path.join(dataDir, 'files', '.incoming');
  fs.mkdirSync(incoming, { recursive: true });
  fs.writeFileSync(path.join(incoming, 'cut-short.part'), PNG);
  fs.writeFileSync(path.join(dataDir, 'files', 'kept.png'), PNG);
  // The clearing has to be done by the time the start resolves, as the checks follow without any
  // wait.
  const server = await startServer({ dataDir });
  try {
    expect(fs.existsSync(path.join(incoming, 'cut-short.part'))).toBe(false);
    expect(fs.existsSync(path.join(dataDir, 'files', 'kept.png'))).toBe(true);
  } finally {
    await server.close();
    // Removed after the close, because the server works in this directory until then.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
