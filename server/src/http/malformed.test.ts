/*
 * Sends bad requests to one server and checks that they are refused in the envelope without
 * leaving anything behind. The server and the login token are created once and shared, so rows and
 * files stored by one test are still there in the next. Most requests go in through inject; those
 * that break HTTP itself need a real socket. The last group fills the account's upload quota and
 * then tries uploads under records the account may not use.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, login, multipartBody, startServer, type Harness } from '../testing/harness';

let h: Harness;
let token: string;
beforeAll(async () => {
  // A quota of 4096 bytes is small enough for two uploads to cross it, and it appears as "4 KB" in
  // the refusal text.
  h = await startServer({ uploadQuotaBytes: 4096 });
  token = await login(h.app);
});
afterAll(() => h.close());

/**
 * Joins three row counts into one text such as "5/2/3", so a single comparison shows a row added
 * to or removed from the first two tables, or a ticket entering or leaving status 1.
 */
const counts = () =>
  h.app.demo.db
    .prepare("SELECT (SELECT count(*) FROM communicate) || '/' || (SELECT count(*) FROM file) || '/' || (SELECT count(*) FROM service_desk WHERE status = 1)")
    .pluck()
    .get();
const boundary = 'b0undary';
/**
 * Builds one form field without the closing delimiter. A case that needs a complete body appends
 * `--b0undary--` itself.
 */
const part = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

describe('malformed requests', () => {
  // This must be a function: the describe body runs while tests are collected, before beforeAll
  // has set the token.
  const auth = () => ({ authorization: `Bearer ${token}` });
  // Values sit just past a limit or far beyond it: 1000001 against 1000000, 501 characters against
  // 500, 2001 against 2000. 4294967296 is 2^32, above the 2147483647 allowed for integers. The
  // sort names are properties that plain objects inherit, so a lookup that did not check for own
  // keys would find them. Cutting the multipart body at 40 characters ends it inside its first
  // header, at "form-da".
  const cases: { name: string; method: 'GET' | 'POST'; url: string; headers?: Record<string, string>; payload?: string | Buffer; msg: RegExp }[] = [
    { name: 'a page index beyond any page', method: 'POST', url: '/api/MobileMethod/MGetNewsPageList', headers: FORM, payload: 'pageIndex=99999999999999999999&pageSize=10', msg: /参数 pageIndex 超出范围/ },
    { name: 'a page size beyond the longest list', method: 'POST', url: '/api/MobileMethod/MGetNewsPageList', headers: FORM, payload: 'pageIndex=1&pageSize=1000001', msg: /参数 pageSize 超出范围/ },
    { name: 'a register page beyond any page', method: 'POST', url: '/api/MobileMethod/MGetInOutPageList', headers: FORM, payload: 'unitId=unit-e01-b1-f02-01&pagination=99999999999999999999&pageSize=100', msg: /参数 pagination 超出范围/ },
    { name: 'an integer beyond 32 bits', method: 'POST', url: '/api/MobileMethod/MGetServiceDeskPageList', headers: FORM, payload: 'pageIndex=1&pageSize=10&status=4294967296&billStatus=4294967296&billType=全部&startTime=2026-01-01 00:00:00&endTime=2026-12-31 00:00:00', msg: /参数 status 超出范围/ },
    ...['constructor', '__proto__', 'toString', 'valueOf'].map((sidx) => ({
      name: `the sort name ${sidx}`, method: 'POST' as const, url: '/api/MobileMethod/MGetStatistics', headers: FORM,
      payload: `pageIndex=1&pageSize=10&sidx=${sidx}&sord=asc&organizeId=org-111`, msg: /参数 sidx 不支持/,
    })),
    { name: 'a multipart body without a boundary', method: 'POST', url: '/api/MobileMethod/MUploadRepairFile', headers: { 'content-type': 'multipart/form-data' }, payload: part('keyvalue', 'rp-00001'), msg: /上传内容格式错误/ },
    { name: 'a truncated multipart body', method: 'POST', url: '/api/MobileMethod/MUploadRepairFile', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: part('keyvalue', 'rp-00001').slice(0, 40), msg: /上传内容格式错误/ },
    { name: 'a multipart body with another boundary', method: 'POST', url: '/api/MobileMethod/MUploadRepairFile', headers: { 'content-type': 'multipart/form-data; boundary=other' }, payload: part('keyvalue', 'rp-00001'), msg: /上传内容格式错误|缺少/ },
    { name: 'a multipart body on a form step', method: 'POST', url: '/api/MobileMethod/MSendCommunicate', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: part('keyvalue', 'sd-00001') + part('content', 'x') + `--${boundary}--\r\n`, msg: /不接受文件上传/ },
    { name: 'bad percent-encoding in the path', method: 'GET', url: '/api/MobileMethod/MGet%E0%A4%A', msg: /请求地址格式错误/ },
    { name: 'broken JSON', method: 'POST', url: '/api/MobileMethod/MSendCommunicate', headers: { 'content-type': 'application/json' }, payload: '{bad', msg: /不是有效的 JSON/ },
    { name: 'a reply over 500 characters', method: 'POST', url: '/api/MobileMethod/MSendCommunicate', headers: FORM, payload: `keyvalue=sd-00001&content=${'长'.repeat(501)}`, msg: /^内容不能超过500字$/ },
    { name: 'an id over 2000 characters', method: 'GET', url: `/api/MobileMethod/MGetRepairEntity?keyvalue=${'a'.repeat(2001)}`, msg: /参数 keyvalue 过长/ },
    { name: 'a register note over 500 characters', method: 'POST', url: '/api/MobileMethod/MInOutRegister', headers: FORM, payload: `keyvalue=unit-e01-b1-f02-01&flag=1&numbers=1&status=1&memo=${'x'.repeat(501)}`, msg: /说明不能超过500字/ },
  ];
  it.each(cases)('answers $name with a refusal in the envelope and changes nothing', async ({ method, url, headers, payload, msg }) => {
    const before = counts();
    const res = await h.app.inject({ method, url, headers: { ...auth(), ...headers }, payload });
    // Parameter refusals travel with HTTP status 200 and put their code in the envelope, so the
    // status is only required not to be a server error.
    expect(res.statusCode).toBeLessThan(500);
    const env = res.json();
    expect(env).toEqual({ code: expect.any(Number), msg: expect.stringMatching(msg), data: null });
    expect(env.code).not.toBe(200);
    expect(counts()).toBe(before);
  });

  it('answers a query string over 16 KB and a broken request line in the envelope, over the wire', async () => {
    // Port 0 lets the system pick a free port, and listen returns the resulting address. inject
    // bypasses the HTTP parser, whose own errors are what this test needs.
    const base = new URL(await h.app.listen({ port: 0, host: '127.0.0.1' }));
    const raw = (text: string) =>
      new Promise<string>((resolve) => {
        const socket = net.connect(Number(base.port), base.hostname, () => socket.write(text));
        let got = '';
        socket.on('data', (d) => (got += d));
        // The answer counts as complete when the connection closes, so the server has to hang up
        // after such an error; otherwise the promise stays pending until the test times out.
        socket.on('close', () => resolve(got));
      });
    // The 17000-character value alone exceeds Node's default header limit of 16 KB (16384 bytes),
    // which gives 431. The second text is no request line at all, which gives 400.
    for (const [request, status] of [
      [`GET /api/MobileMethod/MGetRepairEntity?keyvalue=${'a'.repeat(17000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
      ['GARBAGE\r\n\r\n', 400],
    ] as const) {
      const answer = await raw(request);
      expect(answer.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}`);
      // The body starts after the blank line that ends the headers; the 4 skips its two CR LF
      // pairs.
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: status, data: null, msg: expect.stringMatching(/请求/) });
    }
  });
});

describe('upload quota', () => {
  it('takes files up to the quota, then refuses with a clear message and keeps nothing of the refused upload', async () => {
    const upload = (bytes: number, keyvalue = 'rp-00002') => {
      // Eight bytes of PNG signature plus filler make a file of exactly `bytes` bytes, so `bytes`
      // must be at least 8.
      const body = multipartBody(Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(bytes - 8, 1)]), keyvalue);
      return h.app.inject({ method: 'POST', url: '/api/MobileMethod/MUploadRepairFile', headers: { ...body.headers, authorization: `Bearer ${token}` }, payload: body.payload });
    };
    const filesDir = h.app.demo.config.filesDir;
    // The temporary directory lies inside the files directory and is not a stored file, so it is
    // left out of the count.
    const stored = () => fs.readdirSync(filesDir).filter((f) => f !== '.incoming').length;
    // This upload has to come first: it leaves at most 4096 - 3000 = 1096 bytes, too few for the
    // 2000 that follow.
    expect((await upload(3000)).json().code).toBe(200);
    // Taken after the accepted upload, so the comparison below covers the refused one alone.
    const before = { rows: counts(), files: stored() };
    const refused = (await upload(2000)).json();
    expect(refused).toMatchObject({ code: 413, msg: '上传空间不足：每个账号的文件合计不能超过 4 KB，请减少文件后再试', data: null });
    expect({ rows: counts(), files: stored() }).toEqual(before);
    // readMultipart waits for its writers to close and deletes their files before it throws, so
    // the directory is already empty when the refusal arrives.
    expect(fs.readdirSync(path.join(filesDir, '.incoming'))).toEqual([]);
  });

  it.each([
    ['an order that does not exist', 'MUploadRepairFile', 'rp-nosuch', '维修单不存在'],
    ['an inspection task that does not exist', 'MUploadPollingTask', 'ptask-nosuch', '巡检任务不存在'],
    ["another user's new ticket", 'MUploadServiceDesk', 'their-draft', '服务单不存在'],
  ])('refuses an upload under %s', async (_name, op, keyvalue, msg) => {
    if (keyvalue === 'their-draft') {
      // No ticket is created for this id; the file row alone ties the draft to staff-kefu01.
      h.app.demo.db.prepare("INSERT INTO file (id, linkId, kind, fileName, contentType, createUserId, createDate) VALUES ('f-their', 'their-draft', 'servicedesk', 'p.png', 'image/png', 'staff-kefu01', '2026-12-22 09:00:00')").run();
    }
    // Nine bytes still fit in the quota left by the previous test, so the refusal comes from the
    // record check with code 500 and not from the quota with 413.
    const body = multipartBody(Buffer.from('89504e470d0a1a0a00', 'hex'), keyvalue);
    const res = await h.app.inject({ method: 'POST', url: `/api/MobileMethod/${op}`, headers: { ...body.headers, authorization: `Bearer ${token}` }, payload: body.payload });
    expect(res.json()).toMatchObject({ code: 500, msg });
  });
});
