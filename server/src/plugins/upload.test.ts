/*
 * Uploads files as multipart forms, fetches them back through the URL in the answer and compares
 * bytes, content type and the stored link to the record. It also covers incomplete forms, a
 * missing token and content whose type is not recognised. One server and one login serve all the
 * tests, which works because each looks only at the answer to its own upload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, multipartBody, startServer, type Harness } from '../testing/harness';

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startServer();
  token = await login(h.app);
});
afterAll(() => h.close());

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4d80000000049454e44ae426082', 'hex');
const ADTS = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x01, 0x7f, 0xfc, 0x21, 0x00, 0x49]);

describe('uploads', () => {
  // Each row holds the operation, the record id, the bytes, the file name sent and the content
  // type expected when the file is served.
  it.each([
    // a new ticket's photos come before the ticket is saved under the id the client made up
    ['MUploadServiceDesk', 'guid-1234', PNG, 'picture.png', 'image/png'],
    ['MUploadPollingTask', 'ptask-00001', PNG, 'picture.png', 'image/png'],
    ['MUploadRepairFile', 'rp-00001', ADTS, 'file.aac', 'audio/aac'],
  ])('%s stores the file and serves it back', async (op, keyvalue, bytes, name, type) => {
    const body = multipartBody(bytes, keyvalue, name);
    // The `host` header decides the origin of the returned URL, which is checked below; the port
    // has to survive as well.
    const res = await h.app.inject({ method: 'POST', url: `/api/MobileMethod/${op}`, payload: body.payload, headers: { ...body.headers, authorization: `Bearer ${token}`, host: 'demo.local:8008' } });
    const env = res.json();
    expect(env.code).toBe(200);
    const url = new URL(env.data.url);
    expect(url.origin).toBe('http://demo.local:8008');
    // Fetched without an authorization header: the URL alone is enough to read the file.
    const back = await h.app.inject({ method: 'GET', url: url.pathname });
    expect(back.statusCode).toBe(200);
    expect(back.headers['content-type']).toBe(type);
    // Compares the raw buffer, because decoding binary data to a string could alter bytes and hide
    // a difference.
    expect(back.rawPayload.equals(bytes)).toBe(true);
    // The last segment of the URL's path is the file's id in the table, and `linkId` must be the
    // `keyvalue` sent with it.
    const row = h.app.demo.db.prepare('SELECT linkId FROM file WHERE id = ?').get(url.pathname.split('/').pop());
    expect(row).toEqual({ linkId: keyvalue });
  });

  // An undefined argument leaves that part out of the form, while '' sends it empty. The two cases
  // of `keyvalue` have different messages.
  it.each([
    ['no file part', undefined, 'k1', /缺少文件 Files/],
    ['no keyvalue', PNG, undefined, /缺少参数 keyvalue/],
    ['an empty keyvalue', PNG, '', /参数 keyvalue 不能为空/],
  ])('refuses an upload with %s', async (_n, file, keyvalue, msg) => {
    const body = multipartBody(file, keyvalue);
    const res = await h.app.inject({ method: 'POST', url: '/api/MobileMethod/MUploadServiceDesk', payload: body.payload, headers: { ...body.headers, authorization: `Bearer ${token}` } });
    expect(res.json().code).not.toBe(200);
    expect(res.json().msg).toMatch(msg);
  });

  it('needs a token and serves unknown bytes only as a download', async () => {
    // The name claims a PNG but the content is SVG markup, so the type served later shows that the
    // name is not relied on.
    const body = multipartBody(Buffer.from('<svg onload="alert(1)"/>'), 'k2', 'picture.png');
    expect((await h.app.inject({ method: 'POST', url: '/api/MobileMethod/MUploadServiceDesk', payload: body.payload, headers: body.headers })).statusCode).toBe(401);
    const ok = await h.app.inject({ method: 'POST', url: '/api/MobileMethod/MUploadServiceDesk', payload: body.payload, headers: { ...body.headers, authorization: `Bearer ${token}` } });
    const back = await h.app.inject({ method: 'GET', url: new URL(ok.json().data.url).pathname });
    // With this type and disposition a browser saves the file instead of rendering it, so a script
    // inside the markup is not run as a page of this server.
    expect(back.headers['content-type']).toBe('application/octet-stream');
    expect(back.headers['content-disposition']).toBe('attachment');
  });
});
