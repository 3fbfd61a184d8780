/*
 * Drives the inspection operations through injected HTTP requests against one server that is
 * started once and shared by all tests here. Recorded results and uploaded photos therefore carry
 * over from one test to the next, and most tests ask for a task still to do instead of naming a
 * fixed one. Small helpers wrap the operations, and some checks read the database or the files
 * directory directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, form, login, startServer, type Harness } from '../testing/harness';
import { SEED_FACTS } from '../db/seed';

let h: Harness;
let admin: string;
beforeAll(async () => {
  h = await startServer();
  admin = await login(h.app);
});
afterAll(() => h.close());

type Answer = { code: number; msg: string; data: any };
/**
 * Sends parameters in the query for GET and as a form body for POST, and returns the answer
 * without judging it, so refusals can be tested too. The default token is read at each call, after
 * beforeAll has set it.
 */
async function call(method: 'GET' | 'POST', op: string, params: Record<string, string> = {}, token = admin): Promise<Answer> {
  const res =
    method === 'GET'
      ? await h.app.inject({ method, url: `/api/MobileMethod/${op}?${form(params)}`, headers: { authorization: `Bearer ${token}` } })
      : await h.app.inject({ method, url: `/api/MobileMethod/${op}`, headers: { ...FORM, authorization: `Bearer ${token}` }, payload: form(params) });
  return res.json();
}
/**
 * Unwraps data from an answer that must succeed; the server's msg is shown when the code is not
 * 200.
 */
const ok = async (p: Promise<Answer>) => {
  const a = await p;
  expect(a.code, a.msg).toBe(200);
  return a.data;
};
const counters = (userId?: string) => ok(call('POST', 'MGetPollingStatistics', userId ? { userId } : {}));
/**
 * The huge page size brings all rows in one page, so the length can be compared with the counters.
 */
const list = async (status: string) => (await ok(call('POST', 'MGetPollingTaskPageList', { pageIndex: '1', pageSize: '1000000', status, userId: 'staff-admin' }))).data as any[];
const pointTasks = (pointId: string) => ok(call('GET', 'MGetPollingPointTasks', { pointId })) as Promise<any[]>;
const execute = (keyvalue: string, pointStatus: string, extra: Record<string, string> = {}) => call('POST', 'MExcutePollingTasck', { keyvalue, pointStatus, ...extra });
/**
 * Starts with the JPEG signature, which is enough to be recognised by content; n changes the
 * bytes, so different numbers count as different pictures.
 */
const JPEG = (n: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(`photo-${n}`)]);
/**
 * Builds the multipart body by hand. The file parts come before the keyvalue field, and each
 * declares neither an image type nor a matching file extension, so the server has to go by the
 * bytes. With no pictures the body holds only keyvalue.
 */
function uploadPhotos(keyvalue: string, pictures: Buffer[]) {
  const boundary = '----t' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of pictures) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="Files"; filename="picture.png"\r\nContent-Type: multipart/form-data\r\n\r\n`), p, Buffer.from('\r\n'));
  chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="keyvalue"\r\n\r\n${keyvalue}\r\n--${boundary}--\r\n`));
  return h.app.inject({ method: 'POST', url: '/api/MobileMethod/MUploadPollingTask', payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${admin}` } }).then((r) => r.json() as Answer);
}
const photosOf = async (taskId: string) => (await ok(call('GET', 'MGetPollingTaskFilesData', { taskId }))) as any[];

describe('inspection data of the day', () => {
  it('counts the day by status and lists the lines, points and tasks behind the counters', async () => {
    const c = await counters();
    expect(c.today).toBe(SEED_FACTS.pollingTasksTodayForAdmin);
    expect(c.todo + c.missed + c.finish).toBe(c.today);
    // An empty status means no filter, so that list must be as long as the whole day's count.
    for (const [status, n] of [['', c.today], ['0', c.todo], ['2', c.missed], ['1', c.finish]] as const) expect(await list(status)).toHaveLength(n);
    const lines = (await ok(call('POST', 'MGetPollingLinePageList', { pageIndex: '1', pageSize: '100', userId: 'staff-admin' }))).data;
    expect(lines.map((l: any) => l.name)).toEqual(['1栋消防巡检线', '地下车库巡检线', '园区安防巡检线']);
    const points = await ok(call('GET', 'MGetPollingTaskPoints', { lineId: lines[0].lineId }));
    expect(points).toHaveLength(6);
    expect(Object.keys(points[0]).sort()).toEqual(['id', 'name']);
  });

  it('finds a point by its id (the QR text) and gives its place; all the user\'s point tasks carry their point', async () => {
    const place = await ok(call('GET', 'MGetPollingPointDetail', { pointId: 'point-1-1' }));
    expect(place.allName).toBeTruthy();
    expect(place.id).toMatch(/^unit-/);
    const all = (await ok(call('GET', 'MGetPollingUserPointTasks'))) as any[];
    expect(all.length).toBeGreaterThan(0);
    for (const row of all) {
      expect(row.taskId).toBe(row.id);
      expect(row).toMatchObject({ pointId: expect.stringMatching(/^point-/), pointName: expect.any(String), allName: expect.any(String) });
    }
    const atPoint = await pointTasks(all[0].pointId);
    // Compares order as well as content. Neither list is limited to the user's own tasks, so a
    // colleague's open task at this point belongs in both.
    expect(atPoint.map((r) => r.id)).toEqual(all.filter((r) => r.pointId === all[0].pointId).map((r) => r.id));
  });
});

describe('recording a result', () => {
  it('records once: the task leaves the point\'s list, moves to 已完成, and a repeat changes nothing', async () => {
    const [todo] = await list('0');
    const before = await counters();
    await ok(execute(todo.id, '0', { userId: 'staff-xunjian01', userName: '巡检员' }));
    const after = await counters();
    // The task is carried out in another person's name, yet the admin's counters move, because
    // they follow the person the task is assigned to: one fewer to do, one more finished.
    expect([after.todo, after.finish]).toEqual([before.todo - 1, before.finish + 1]);
    expect((await pointTasks(todo.pointId)).map((r) => r.id)).not.toContain(todo.id);
    const done = (await list('1')).find((r) => r.id === todo.id);
    expect(done).toMatchObject({ pointStatus: 0, excuteUserName: '巡检员' });

    // The repeat sends the opposite result and is answered as a success, but the stored result
    // stays 0 and the executor's name stays as it was.
    await ok(execute(todo.id, '1'));
    expect(await counters()).toEqual(after);
    expect((await list('1')).find((r) => r.id === todo.id)).toMatchObject({ pointStatus: 0, excuteUserName: '巡检员' });
  });

  it.each([
    ['an unknown task', { keyvalue: 'nope', pointStatus: '1' }, /巡检任务不存在/],
    ['a result other than 0 or 1', { pointStatus: '3' }, /pointStatus/],
    ['a person of no company', { pointStatus: '1', userId: 'staff-nobody' }, /人员不存在/],
  ])('refuses %s', async (_n, params, msg) => {
    // Supplies a real open task for the rows that name none; the first row's own keyvalue replaces
    // it, because params are spread last.
    const keyvalue = h.app.demo.db.prepare('SELECT id FROM polling_task WHERE status = 0 ORDER BY id').pluck().get() as string;
    const a = await call('POST', 'MExcutePollingTasck', { keyvalue, ...params });
    expect(a.code).not.toBe(200);
    expect(a.msg).toMatch(msg);
  });
});

describe('photos of a task', () => {
  it('keeps a picture sent twice once, accepts an empty upload, and deletes only a task still to do', async () => {
    const [open, other] = await list('0');
    expect((await uploadPhotos(open.id, [JPEG(1), JPEG(2)])).code).toBe(200);
    // The same two pictures in reverse order: repeats are recognised by content, not by position
    // or name.
    expect((await uploadPhotos(open.id, [JPEG(2), JPEG(1)])).code).toBe(200);
    expect(await photosOf(open.id)).toHaveLength(2);
    const empty = await uploadPhotos(open.id, []);
    expect(empty.code).toBe(200);
    expect(await photosOf(open.id)).toHaveLength(2);

    await ok(call('POST', 'MDeleteTaskFiles', { taskId: open.id }));
    expect(await photosOf(open.id)).toHaveLength(0);

    await uploadPhotos(other.id, [JPEG(3)]);
    await ok(execute(other.id, '1'));
    // Deleting after the result is recorded still answers 200, but the photo must survive.
    await ok(call('POST', 'MDeleteTaskFiles', { taskId: other.id }));
    expect(await photosOf(other.id)).toHaveLength(1);
    const detail = await ok(call('GET', 'MGetPollingPointEntity', { lineId: other.lineId, pointId: other.pointId }));
    expect(detail.find((r: any) => r.id === other.id).fileList).toHaveLength(1);
  });

  it('keeps none of a request whose second part is no picture, nor its files', async () => {
    // The first open task may be the one from the test before; its photos were deleted there, so
    // it starts with none either way.
    const [open] = await list('0');
    const filesDir = h.app.demo.config.filesDir;
    // Names of the files kept for good. The directory may not exist yet, and .incoming holds only
    // uploads in progress.
    const kept = () => (fs.existsSync(filesDir) ? fs.readdirSync(filesDir).filter((f) => f !== '.incoming') : []);
    const before = kept();
    // The valid picture comes first, so keeping parts one by one would leave it behind when the
    // second is refused.
    const refused = await uploadPhotos(open.id, [JPEG(7), Buffer.from('%PDF-1.4 not a picture')]);
    expect(refused).toMatchObject({ code: 500, msg: '只能上传图片' });
    expect(await photosOf(open.id)).toEqual([]);
    expect(kept()).toEqual(before);
    // The temporary files of a refused request must be gone too.
    expect(fs.readdirSync(path.join(filesDir, '.incoming'))).toEqual([]);
    // the picture alone is kept
    expect((await uploadPhotos(open.id, [JPEG(7)])).code).toBe(200);
    expect(await photosOf(open.id)).toHaveLength(1);
  });
});

describe('a ticket kept offline at a point', () => {
  it('is saved with the point as its place, once', async () => {
    // Uses one id for both calls, like an offline record sent again after its answer was lost; the
    // second must succeed without adding a row.
    const save = () =>
      call('POST', 'MSaveServiceDeskForm', { id: 'T-OFF-1', keyvalue: 'T-OFF-1', source: '员工APP', billType: '巡场', roomId: 'point-2-1', address: '车库', contents: '灯不亮', isAdd: 'true', taskId: 'ptask-3' });
    expect((await save()).code).toBe(200);
    expect((await save()).code).toBe(200);
    expect(h.app.demo.db.prepare("SELECT COUNT(*) FROM service_desk WHERE id = 'T-OFF-1'").pluck().get()).toBe(1);
  });
});

it('needs a login', async () => {
  const res = await h.app.inject({ method: 'GET', url: '/api/MobileMethod/MGetPollingUserList', headers: { authorization: 'Bearer nope' } });
  // Looks at the HTTP status itself, not at the code in the body as the tests above do.
  expect(res.statusCode).toBe(401);
});
