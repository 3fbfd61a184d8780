/*
 * Drives the ticket, repair, message and register operations through injected requests and checks
 * both the answers and the rows they leave behind. The blocks before the registers share one
 * server and three logins, so what one test writes is still there for the next; they therefore
 * compare with a snapshot or use ticket ids of their own. `post` and `get` return the raw answer,
 * `ok` demands success and unwraps the data, and the other helpers build on these. The registers
 * block starts a second server because it checks exact totals and page contents.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, form, login, multipartBody, startServer, type Harness } from '../testing/harness';
import { SEED_FACTS } from '../db/seed';

let h: Harness;
let admin: string;
let engineer: string;
let desk: string;
beforeAll(async () => {
  // The server has to be up before the logins, which go through its app. The tokens are then
  // reused by the tests, so a change to one of these users in the database must be undone by the
  // test that makes it.
  h = await startServer();
  admin = await login(h.app);
  engineer = await login(h.app, 'gongcheng01');
  desk = await login(h.app, 'kefu01');
});
// The arrow delays reading `h` until the tests are over; at this point in loading the file it is
// still unset.
afterAll(() => h.close());

/**
 * Refusals come back in the same shape as successes, with the reason in `msg`, so a test can read
 * `code` and `msg` without looking at the HTTP status.
 */
type Answer = { code: number; msg: string; data: any };
/**
 * Default values are evaluated at the call, so `admin` and `h.app` are read after beforeAll has
 * filled them. The registers block passes its own token and app instead.
 */
async function post(op: string, params: Record<string, string>, token = admin, app = h.app): Promise<Answer> {
  const res = await app.inject({ method: 'POST', url: `/api/MobileMethod/${op}`, headers: { ...FORM, authorization: `Bearer ${token}` }, payload: form(params) });
  return res.json();
}
async function get(op: string, params: Record<string, string>, token = admin): Promise<Answer> {
  const res = await h.app.inject({ method: 'GET', url: `/api/MobileMethod/${op}?${form(params)}`, headers: { authorization: `Bearer ${token}` } });
  return res.json();
}
/**
 * The server's message is checked first and also given as the assertion text, so a refused step
 * fails with the server's reason rather than with a bare code.
 */
const ok = async (p: Promise<Answer>) => {
  const a = await p;
  expect(a.msg, a.msg).toBe('操作成功');
  expect(a.code).toBe(200);
  return a.data;
};

/**
 * The counts are those of the admin's office, since the operation counts by the office of the user
 * who asks.
 */
const counters = () => ok(post('MGetDeskStatistics', {}));
/**
 * An undefined argument is left out of the form, while '' is sent as an empty field. The lists
 * tell the two apart: the inspection list, for one, takes an empty isOverdue but refuses a missing
 * one.
 */
const rows = (op: string, status: string | undefined, isOverdue: string | undefined) => {
  const p: Record<string, string> = { pageIndex: '1', pageSize: '100000' };
  if (status !== undefined) p.status = status;
  if (isOverdue !== undefined) p.isOverdue = isOverdue;
  return ok(post(op, p)).then((d) => d.data as { id: string; statusName: string }[]);
};
/**
 * Gives undefined when the record is not in the list, so comparing with a state name checks both
 * that the row is listed and what state it shows.
 */
const stateIn = async (op: string, status: string | undefined, isOverdue: string | undefined, id: string) =>
  (await rows(op, status, isOverdue)).find((r) => r.id === id)?.statusName;
/**
 * The date range is fixed, so an order made by a test is found here as long as the harness clock
 * stands in December 2026.
 */
const register = async (id: string) => {
  const d = await ok(post('MGetRepairPageListForNavigator', { pageIndex: '1', pageSize: '1000', status: '-1', startTime: '2026-12-01 00:00:00', endTime: '2026-12-31 23:59:59', repairArea: '' }));
  return (d.data as { id: string; statusName: string }[]).find((r) => r.id === id)?.statusName;
};
const ticketState = async (id: string) => (await ok(get('MGetServicedeskEntity', { keyvalue: id }))).statusName;
/**
 * The operation returns unread messages, so a message missing here was either not sent to this
 * user or has been read.
 */
const unread = async (token: string) => (await ok(post('MGetNewsPageList', { pageIndex: '1', pageSize: '1000' }, token))).data as { type: number; linkId: string; title: string }[];
/**
 * Holds one row per alert, however many people it went to; the number of messages in `unread` is a
 * separate matter.
 */
const pushes = () => h.app.demo.db.prepare('SELECT title FROM push_notification ORDER BY id').pluck().all() as string[];

/**
 * Takes the first unit by id on a seeded floor, so the tickets of the tests share one known place.
 */
const room = () => h.app.demo.db.prepare('SELECT id, allName FROM unit WHERE floorId = ? ORDER BY id').get(SEED_FACTS.floorWith12Rooms) as { id: string; allName: string };
/**
 * The server refuses a form whose id and keyvalue differ, so both carry the id the test chose.
 * That id is also how the test finds the ticket and its messages later.
 */
const newTicket = async (id: string, token = admin) => {
  const r = room();
  await ok(post('MSaveServiceDeskForm', { id, keyvalue: id, source: '员工APP', billType: '报修', roomId: r.id, address: r.allName, contents: '水管漏水', isAdd: 'true' }, token));
};
/**
 * The picture lists select by the content type stored at upload, which is worked out from the
 * file's first bytes, its name and its declared type. The two samples must end up on different
 * sides of that selection.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4b10000000049454e44ae426082', 'hex');
const ADTS = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x01, 0x7f, 0xfc, 0x21, 0x00, 0x49]);
/**
 * Sends the file as the admin and returns just the url. The answer's code is not looked at here;
 * the callers compare the url with what a list returns.
 */
const upload = async (path: string, keyvalue: string, bytes = PNG, fileName = 'picture.png') => {
  const body = multipartBody(bytes, keyvalue, fileName);
  const res = await h.app.inject({ method: 'POST', url: `/api/MobileMethod/${path}`, headers: { ...body.headers, authorization: `Bearer ${admin}` }, payload: body.payload });
  return res.json().data.url as string;
};

describe('a ticket carried through a repair order', () => {
  it('moves through every state, with counters, lists, registers, pictures and messages following each step', async () => {
    // The seed has tickets and orders of its own, so the test follows differences from this
    // snapshot, not absolute counts.
    const start = await counters();
    const diff = async () => {
      const now = await counters();
      // Counters that did not change are dropped, so an exact match also proves that no other
      // counter moved. After the reply, for example, pendingreply is back at its start and
      // disappears, leaving { reply: 1 }.
      return Object.fromEntries(Object.keys(now).map((k) => [k, now[k] - start[k]]).filter(([, v]) => v !== 0));
    };
    // Taken before the ticket is made, as its alert counts too. The steps that alert someone are:
    // new ticket, conversion, dispatch, accept and start, then finish, visit and inspection twice
    // over, so 5 + 2 × 3 = 11.
    const pushCount = pushes().length;

    await newTicket('t-walk');
    expect(await diff()).toEqual({ pendingreply: 1 });
    expect(await stateIn('MGetUnReplyServiceDeskPageList', '', undefined, 't-walk')).toBe('待处理');
    const photo = await upload('MUploadServiceDesk', 't-walk');
    expect((await ok(get('MGetFilesData', { keyvalue: 't-walk' }))).map((p: any) => p.url)).toEqual([photo]);
    // the desk hears of it, but not the one who reported it, though of the desk too
    expect((await unread(desk)).some((m) => m.type === 1 && m.linkId === 't-walk')).toBe(true);
    expect((await unread(admin)).some((m) => m.linkId === 't-walk')).toBe(false);

    // A reply sets `replied` and leaves the status at 1, so the ticket changes lists while its
    // state text remains 待处理. The -1 below is the one overdue value the replied list accepts.
    await ok(post('MSendCommunicate', { keyvalue: 't-walk', content: '马上安排' }));
    expect(await diff()).toEqual({ reply: 1 });
    expect(await stateIn('MGetReplyServiceDeskPageList', '', '-1', 't-walk')).toBe('待处理');
    expect((await ok(get('MGetCommunicates', { keyvalue: 't-walk', pageIndex: '1', pageSize: '100' }))).map((e: any) => e.content)).toEqual(['马上安排']);

    // The reply counter looks at `replied` alone, whatever the status, which is why reply: 1 stays
    // in the difference to the end of the walk.
    await ok(post('MChangeToRepair', { keyvalue: 't-walk', content: '' }));
    const ticket = (await ok(get('MGetServicedeskEntity', { keyvalue: 't-walk' })));
    expect(ticket).toMatchObject({ statusName: '待完成', data: { status: 2, businessType: 'Repair' } });
    const order: string = ticket.businessId;
    expect((await ok(get('MGetRepairEntity', { keyvalue: order })))).toMatchObject({ relationId: 't-walk', serviceDeskCode: ticket.data.billCode, statusName: '待派单' });
    expect(await diff()).toEqual({ reply: 1, todo: 1 });
    expect(await stateIn('MGetRepairPageList', '1', undefined, order)).toBe('待派单');
    expect((await unread(desk)).some((m) => m.type === 3 && m.linkId === order)).toBe(true);
    expect((await unread(admin)).some((m) => m.linkId === order || m.linkId === 't-walk')).toBe(false);

    // The order falls due for acceptance six hours after the conversion, so the list of orders not
    // overdue ('0') must hold it.
    await ok(post('MRepairDispatch', { keyvalue: order, receiverName: '张师傅', receiverId: 'staff-gongcheng01' }));
    expect(await diff()).toEqual({ reply: 1, going: 1 });
    expect(await stateIn('MGetRepairPageList', '2', '0', order)).toBe('待接单');
    // Comparing the whole list of types shows that the engineer got the dispatch message and
    // nothing from the steps before it.
    expect((await unread(engineer)).filter((m) => m.linkId === order).map((m) => m.type)).toEqual([4]);

    await ok(post('MRepairAccept', { keyvalue: order, content: '' }, engineer));
    expect(await diff()).toEqual({ reply: 1, unfinish: 1 });
    expect(await stateIn('MGetUnFinishRepairPageList', '3', '', order)).toBe('待开工');

    // Starting moves the order from 3 to 4, and both count as unfinished, so no counter changes.
    // The unfinished list takes status 3 as the name of the whole group and therefore still finds
    // the order in state 4.
    await ok(post('MRepairStart', { keyvalue: order, content: '阀门老化' }, engineer));
    expect(await stateIn('MGetUnFinishRepairPageList', '3', undefined, order)).toBe('待完成');
    expect(await register(order)).toBe('待完成');
    const repairPhoto = await upload('MUploadRepairFile', order);
    expect((await ok(get('MGetRepairFilesData', { keyvalue: order }))).map((p: any) => p.url)).toEqual([repairPhoto]);

    // Runs finish and return visit together, since the order passes through both again after a
    // failed inspection. Finishing moves the order to 5 and its ticket to 3; the visit moves them
    // to 6 and 4.
    const finish = async () => {
      await ok(post('MRepairHandleFinish', { keyvalue: order, content: '已更换' }, engineer));
      expect(await diff()).toEqual({ reply: 1, tobevisit: 1, nottest: 1 });
      expect(await stateIn('MGetTestRepairPageList', '5', '', order)).toBe('待回访');
      expect(await stateIn('MGetUnVisitServiceDeskPageList', '', undefined, 't-walk')).toBe('待回访');
      // the return visit is opened from the repair row, so it names the order
      await ok(post('MVisitFinish', { keyvalue: order, content: '满意', grade: '4' }));
      expect(await diff()).toEqual({ reply: 1, nottest: 1 });
      expect(await stateIn('MGetTestRepairPageList', '6', '', order)).toBe('待检验');
      expect(await ticketState('t-walk')).toBe('待检验');
    };
    await finish();

    // Result 0 sends the order from 6 back to 4 and its ticket to 2. The receiver stays on the
    // order, so the same engineer can finish it again without a new dispatch or start.
    await ok(post('MRepairCheckFinish', { keyvalue: order, content: '仍有渗水', result: '0' }));
    expect(await diff()).toEqual({ reply: 1, unfinish: 1 });
    expect(await register(order)).toBe('待完成');
    expect(await ticketState('t-walk')).toBe('待完成');
    expect((await unread(engineer)).some((m) => m.linkId === order && m.title === '维修检验不合格')).toBe(true);

    await finish();
    await ok(post('MRepairCheckFinish', { keyvalue: order, content: '合格', result: '1' }));
    expect(await diff()).toEqual({ reply: 1 });
    expect(await register(order)).toBe('已完成');
    expect(await ticketState('t-walk')).toBe('已检验');

    const records = (await ok(get('MGetOperationRecordList', { keyvalue: order, pageIndex: '1', pageSize: '100' }))).map((e: any) => e.content);
    // Conversion, dispatch, accept and start give four records, and two rounds of finish, visit
    // and inspection give six more. The list is newest first, so the passed inspection stands at
    // index 0.
    expect(records).toHaveLength(10);
    expect(records[0]).toBe('检验合格：合格');
    // one alert per step that has someone to tell besides its actor: the new ticket and every order step;
    // the reply went to the ticket's author, who wrote it
    expect(pushes().length - pushCount).toBe(11);
  });
});

describe('picture lists', () => {
  it.each([
    // an upload names a record: a ticket being written, or an order without pictures yet
    ['MGetFilesData', 'MUploadServiceDesk', 'pics-MGetFilesData'],
    ['MGetRepairFilesData', 'MUploadRepairFile', 'rp-00001'],
    ['MGetComplaintFilesData', 'MUploadServiceDesk', 'pics-MGetComplaintFilesData'],
  ])('%s holds the pictures stored under the id, not its voice notes', async (list, path, key) => {
    // Both files go under the same id, the voice note first, so a list that merely returned the
    // files of an id would show it ahead of the picture.
    const voice = await upload(path, key, ADTS, 'file.aac');
    const photo = await upload(path, key);
    const urls = (await ok(get(list, { keyvalue: key }))).map((p: any) => p.url);
    expect(urls).toEqual([photo]);
    expect(urls).not.toContain(voice);
  });
});

describe('refusals', () => {
  it('refuses a step in the wrong state and leaves the order as it was', async () => {
    // Takes an order that waits for dispatch straight from the database. Accept starts from state
    // 2 and finish from state 4, so both must refuse it.
    const order = h.app.demo.db.prepare("SELECT id FROM repair WHERE status = 1 ORDER BY id LIMIT 1").pluck().get() as string;
    const before = await counters();
    for (const op of ['MRepairAccept', 'MRepairHandleFinish']) {
      const a = await post(op, { keyvalue: order, content: 'x' });
      expect(a.code).not.toBe(200);
      // The state is checked before the assignee, so an order that has no receiver yet is refused
      // with the name of its state.
      expect(a.msg).toContain('待派单');
    }
    expect(await counters()).toEqual(before);
    // Closing takes the ticket from 1 to 7. Conversion starts from 1 alone, so its refusal names
    // 已归档.
    await newTicket('t-closed');
    await ok(post('MFinish', { keyvalue: 't-closed', content: '' }));
    expect((await post('MChangeToRepair', { keyvalue: 't-closed', content: '' })).msg).toContain('已归档');
  });

  it.each([
    ['MRepairDispatch', { keyvalue: 'rp-00001', content: '' }, '缺少参数 receiverName'],
    ['MRepairDispatch', { keyvalue: 'rp-00001', receiverName: 'x', receiverId: 'nobody' }, '接单人不存在'],
    ['MRepairStart', { keyvalue: 'rp-00001', content: '' }, '参数 content 不能为空'],
    ['MRepairCheckFinish', { keyvalue: 'rp-00001', content: 'a', result: '2' }, 'result'],
    ['MVisitFinish', { keyvalue: 'sd-00001', content: '', grade: '6' }, 'grade'],
    ['MVisitFinish', { keyvalue: 'sd-00001', content: '' }, '缺少参数 grade'],
    ['MSendCommunicate', { keyvalue: 'sd-00001', content: '' }, '请输入回复内容'],
    ['MSendCommunicate', { keyvalue: 'sd-00001', content: ' \u3000\n ' }, '请输入回复内容'],
    ['MGetUnReplyServiceDeskPageList', { status: '', isOverdue: '-1', pageIndex: '1', pageSize: '100' }, 'isOverdue'],
    ['MGetReplyServiceDeskPageList', { status: '', isOverdue: '1', pageIndex: '1', pageSize: '100' }, 'isOverdue'],
    ['MGetTestRepairPageList', { status: '3', isOverdue: '', pageIndex: '1', pageSize: '100' }, 'status'],
    ['MGetRepairPageList', { pageIndex: '1', pageSize: '100' }, '缺少参数 status'],
    ['MGetServiceDeskPageList', { pageIndex: '1', pageSize: '10', billStatus: '1', status: '2', billType: '全部', startTime: '2026-12-01 00:00:00', endTime: '2026-12-31 23:59:59' }, 'billStatus'],
    ['MGetRepairPageListForNavigator', { pageIndex: '1', pageSize: '10', status: '-1', startTime: '2026-12', endTime: '2026-12-31 23:59:59', repairArea: '' }, 'startTime'],
    ['MGetRepairPageListForNavigator', { pageIndex: '1', pageSize: '10', status: '-1', startTime: '2026-12-01 00:00:00', endTime: '2026-12-31 23:59:59', repairArea: '室外' }, 'repairArea'],
    ['MSaveServiceDeskForm', { id: 'a', keyvalue: 'b', source: '员工APP', billType: '报修', roomId: 'x', address: 'x', contents: '', isAdd: 'true' }, 'keyvalue'],
    ['MSaveServiceDeskForm', { id: 'a', keyvalue: 'a', source: '员工APP', billType: '报修', roomId: 'nowhere', address: 'x', contents: '', isAdd: 'true' }, '所选地址不存在'],
  ])('%s %j', async (op, params, msg) => {
    // The expected text may be a fragment: 'grade' or 'isOverdue' just proves that the refusal
    // names the wrong parameter.
    const a = await post(op, params as Record<string, string>);
    expect(a.code).not.toBe(200);
    expect(a.msg).toContain(msg);
  });
});

describe('lists and messages', () => {
  it('counts overdue orders from their due dates', async () => {
    const c = await counters();
    const overdueRows = await rows('MGetRepairPageList', '1', '1');
    const onTime = await rows('MGetRepairPageList', '1', '0');
    // List and counter must apply the same condition, status 1 with a dispatch due date before
    // now. The next check shows that the overdue and on-time halves together miss no waiting
    // order.
    expect(c.overduedispatch).toBe(overdueRows.length);
    expect(overdueRows.length + onTime.length).toBe(c.todo);
    // One day ahead, the test expects the waiting orders to be overdue without a change to their
    // rows. The clock is shared, so it is set back even when the check fails.
    h.clock.now += 24 * 3600 * 1000;
    try {
      expect((await counters()).overduedispatch).toBe(c.todo);
    } finally {
      h.clock.now -= 24 * 3600 * 1000;
    }
  });

  it('makes a resent offline form into one ticket', async () => {
    await newTicket('t-twice');
    await newTicket('t-twice');
    expect(h.app.demo.db.prepare("SELECT count(*) FROM service_desk WHERE id = 't-twice'").pluck().get()).toBe(1);
  });

  it('leaves a disabled staff member out of the dispatch picker and out of the desk told of a new ticket', async () => {
    // kefu01 is one of the shared logins, so the finally block enables the account again for the
    // tests that follow.
    const enabled = h.app.demo.db.prepare("UPDATE staff SET enabled = ? WHERE id = 'staff-kefu01'");
    enabled.run(0);
    try {
      const picker = (await ok(get('MGetUserList', { organizeId: SEED_FACTS.mainOfficeId, type: '员工' }))).map((s: { id: string }) => s.id);
      expect(picker).toContain('staff-admin');
      expect(picker).not.toContain('staff-kefu01');
      // The engineer posts this ticket because the sender is left out of the recipients; with the
      // admin as sender, the expected list would be empty.
      await newTicket('t-desk', engineer);
      expect(h.app.demo.db.prepare("SELECT userId FROM news WHERE linkId = 't-desk'").pluck().all()).toEqual(['staff-admin']);
    } finally {
      enabled.run(1);
    }
  });

  it('reading a message takes it off the unread count and list', async () => {
    const count = await ok(get('MGetUnReadNewsCount', {}));
    // Needs at least one unread message for the admin; with an empty list the next line would fail
    // on reading the id.
    const [first] = await unread(admin);
    await ok(post('MReadNews', { newsId: (first as any).id }));
    expect(await ok(get('MGetUnReadNewsCount', {}))).toBe(count - 1);
    expect((await unread(admin)).some((m: any) => m.id === (first as any).id)).toBe(false);
    expect((await post('MReadNews', { newsId: 'someone-elses' })).code).not.toBe(200);
  });
});

describe('registers', () => {
  // A server of its own, on the seed alone: the tickets the tests above write fall in this month too.
  let seeded: Harness;
  let token: string;
  beforeAll(async () => {
    seeded = await startServer();
    token = await login(seeded.app);
  });
  afterAll(() => seeded.close());
  // Shadows the outer helper of the same name. The caller's params are spread last and so override
  // the defaults, and the request goes to this block's own server.
  const register = (op: string, params: Record<string, string>) =>
    ok(post(op, { pageIndex: '1', pageSize: '10', startTime: '2026-12-01 00:00:00', endTime: '2026-12-31 23:59:59', ...params }, token, seeded.app));

  // The seed also has November tickets of every kind, which no December register may hold.
  it.each([
    ['MGetServiceDeskPageList', { billStatus: '1', status: '1', billType: '全部' }, ['id', 'billType', 'statusName'], 30, [
      'sd-00015 咨询 待处理', 'sd-00043 报修 待处理', 'sd-00022 建议 待处理', 'sd-00028 投诉 待处理', 'sd-00013 咨询 待处理',
      'sd-00040 报修 待处理', 'sd-00003 建议 待处理', 'sd-00045 建议 待处理', 'sd-00012 建议 待处理', 'sd-00006 报修 待处理',
    ]],
    ['MGetServiceDeskPageList', { billStatus: '-1', status: '-1', billType: '报修' }, ['id', 'billType', 'statusName'], 167, [
      'sd-00140 报修 待完成', 'sd-00092 报修 待完成', 'sd-00120 报修 待完成', 'sd-00098 报修 待完成', 'sd-00043 报修 待处理',
      'sd-00231 报修 待完成', 'sd-00286 报修 已检验', 'sd-00225 报修 待完成', 'sd-00083 报修 待完成', 'sd-00254 报修 待回访',
    ]],
    // rp-00189 of the 21st waits for its visit too, in a customer's home
    ['MGetRepairPageListForNavigator', { status: '5', repairArea: '公共区域' }, ['id', 'statusName'], 2, ['rp-00190 待回访', 'rp-00178 待回访']],
    ['MGetComplaintPageList', { status: '-1', billType: '' }, ['id', 'statusName'], 15, [
      'cp-00021 已审核', 'cp-00010 待完成', 'cp-00022 已审核', 'cp-00006 待处理', 'cp-00019 已审核',
      'cp-00003 待处理', 'cp-00014 待回访', 'cp-00009 待完成', 'cp-00007 待完成', 'cp-00001 待处理',
    ]],
  ])('%s %j holds the rows of the month', async (op, filter, fields, total, firstPage) => {
    // `total` covers the whole filtered register while `data` holds just the first ten rows, so
    // the two are checked separately.
    const d = await register(op, { organizeId: SEED_FACTS.mainOfficeId, ...filter });
    expect(d.total).toBe(total);
    // Joins the chosen fields into one string per row, such as 'sd-00015 咨询 待处理', so the
    // comparison covers the sort order as well as the contents.
    expect(d.data.map((r: Record<string, string>) => fields.map((f) => r[f]).join(' '))).toEqual(firstPage);
  });

  it('holds nothing for an office without tickets', async () => {
    const d = await register('MGetComplaintPageList', { status: '-1', organizeId: SEED_FACTS.level4OfficeId, billType: '' });
    expect(d.total).toBe(0);
  });
});
