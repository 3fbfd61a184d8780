/*
 * Drives the workflow endpoints over HTTP and checks who may take which step: by role, by whether
 * the order is with that engineer, and by the company the record belongs to. Records are picked
 * from the demo database by the status a step starts from, then the step is posted under a chosen
 * account. Assertions read the `code` and `msg` in the answer's body, and some go back to the
 * database to see that a refusal wrote nothing. Accepted steps move a record on, so the order of
 * attempts within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, form, login, startServer, type Harness } from '../testing/harness';

let h: Harness;
// Runs for each test rather than once, because steps taken here change the statuses by which other
// tests find their records.
beforeEach(async () => {
  h = await startServer();
});
afterEach(() => h.close());

/**
 * `as const` turns the names into a union type, so a misspelt account in a `may` list fails to
 * compile. Tests treat 'admin' apart, since it passes every role check here.
 */
const ACCOUNTS = ['admin', 'kefu01', 'gongcheng01', 'xunjian01', 'caiwu01'] as const;
type Account = (typeof ACCOUNTS)[number];

/**
 * Logs in anew on each call, so one test can switch accounts freely. Only the body is returned:
 * role refusals are recognised by its `code`, not by the HTTP status.
 */
const step = async (account: Account, op: string, params: Record<string, string>) => {
  const token = await login(h.app, account);
  const res = await h.app.inject({ method: 'POST', url: `/api/MobileMethod/${op}`, headers: { ...FORM, authorization: `Bearer ${token}` }, payload: form(params) });
  return res.json() as { code: number; msg: string };
};
/**
 * The ordering is appended to the text, so `sql` must end with its WHERE clause. `pluck` yields
 * the bare id; with no matching row the result is undefined despite the cast, which is why the
 * caller checks it.
 */
const first = (sql: string) => h.app.demo.db.prepare(`${sql} ORDER BY id LIMIT 1`).pluck().get() as string;

// The record each step is tried on (in the state the step starts from), its parameters, and who besides admin may take it.
const MINE = "receiverId = 'staff-gongcheng01'";
/**
 * The engineer's rows add MINE because the role alone does not open those steps: the order must
 * also be dispatched to that person. `may` needs at least one entry, as the test uses `may[0]` as
 * the permitted account.
 */
const STEPS: { op: string; record: string; params: Record<string, string>; may: Account[] }[] = [
  { op: 'MSendCommunicate', record: 'SELECT id FROM service_desk WHERE status = 1', params: { content: '已联系业主' }, may: ['kefu01'] },
  { op: 'MChangeToRepair', record: 'SELECT id FROM service_desk WHERE status = 1', params: { content: '' }, may: ['kefu01'] },
  { op: 'MChangeToComplaint', record: 'SELECT id FROM service_desk WHERE status = 1', params: { content: '' }, may: ['kefu01'] },
  { op: 'MFinish', record: 'SELECT id FROM service_desk WHERE status = 1', params: { content: '已解决' }, may: ['kefu01'] },
  { op: 'MVisitFinish', record: "SELECT id FROM service_desk WHERE status = 3 AND businessType = 'Repair'", params: { content: '', grade: '5' }, may: ['kefu01'] },
  { op: 'MRepairDispatch', record: 'SELECT id FROM repair WHERE status = 1', params: { receiverId: 'staff-gongcheng01', receiverName: '张师傅', content: '' }, may: ['kefu01'] },
  { op: 'MRepairAccept', record: `SELECT id FROM repair WHERE status = 2 AND ${MINE}`, params: { content: '' }, may: ['gongcheng01'] },
  { op: 'MRepairStart', record: `SELECT id FROM repair WHERE status = 3 AND ${MINE}`, params: { content: '线路老化' }, may: ['gongcheng01'] },
  { op: 'MRepairBack', record: `SELECT id FROM repair WHERE status = 2 AND ${MINE}`, params: { content: '不在服务范围' }, may: ['gongcheng01'] },
  { op: 'MRepairHandleFinish', record: `SELECT id FROM repair WHERE status = 4 AND ${MINE}`, params: { content: '' }, may: ['gongcheng01'] },
  { op: 'MRepairCheckFinish', record: 'SELECT id FROM repair WHERE status = 6', params: { content: '合格', result: '1' }, may: ['kefu01'] },
];

describe('workflow steps by role', () => {
  it.each(STEPS)('$op: refused to the other roles, taken by $may, and by admin', async ({ op, record, params, may }) => {
    const keyvalue = first(record);
    expect(keyvalue).toBeTruthy();
    // For MRepairAccept, `may` is ['gongcheng01'], which leaves kefu01, xunjian01 and caiwu01 to
    // be refused. They go first, while the record is still in its starting state.
    for (const account of ACCOUNTS.filter((a) => a !== 'admin' && !may.includes(a))) {
      const r = await step(account, op, { keyvalue, ...params });
      // The second argument of `expect` puts the account into the failure text, without which a
      // failing loop would not tell whose attempt it was.
      expect(r, account).toMatchObject({ code: 403, msg: expect.stringMatching(/^(客服|工程|巡检|财务)账号不能.+（仅限.+）$/) });
    }
    // Uses the same record the others were refused, so a 200 also shows that their attempts did
    // not move it on.
    expect(await step(may[0]!, op, { keyvalue, ...params })).toMatchObject({ code: 200 });
    // The step just taken changed the record's status. Putting the seed back lets admin try the
    // same `keyvalue` from the same starting state.
    h.app.demo.resetData();
    expect(await step('admin', op, { keyvalue, ...params })).toMatchObject({ code: 200 });
  });

  it("refuses an engineer the steps of an order dispatched to someone else, naming who has it", async () => {
    // Status 2 is the state MRepairAccept starts from, so the receiver is the one thing that
    // stands in the engineer's way.
    const other = h.app.demo.db.prepare("SELECT id, receiverName FROM repair WHERE status = 2 AND receiverId <> 'staff-gongcheng01' ORDER BY id LIMIT 1").get() as { id: string; receiverName: string };
    const r = await step('gongcheng01', 'MRepairAccept', { keyvalue: other.id, content: '' });
    expect(r).toEqual({ code: 403, msg: `该单已派给${other.receiverName}，只有接单人可以接单`, data: null });
    // The order still waits at 2: the refusal came before any change of status.
    expect(h.app.demo.db.prepare('SELECT status FROM repair WHERE id = ?').pluck().get(other.id)).toBe(2);
  });
});

describe('the steps of fee collection, meter reading and inspection', () => {
  // The role is checked before anything else, so an empty request shows it.
  it.each([
    ['MCharge', 'caiwu01'],
    ['SaveFee', 'caiwu01'],
    ['MSaveReadMeter', 'gongcheng01'],
    ['MReadMeter', 'gongcheng01'],
    ['MExcutePollingTasck', 'xunjian01'],
  ] as const)('%s is refused to every role but %s and admin', async (op, may) => {
    // An empty request from a permitted role may still fail for its missing parameters, so those
    // accounts are only required not to get 403.
    for (const account of ACCOUNTS) {
      const r = await step(account, op, {});
      if (account === 'admin' || account === may) expect(r.code, account).not.toBe(403);
      else expect(r, account).toMatchObject({ code: 403, msg: expect.stringMatching(/账号不能.+（仅限(财务|工程|巡检)）$/) });
    }
  });
});

describe("another company's records", () => {
  it('are as unknown to reads and steps as missing ones', async () => {
    const db = h.app.demo.db;
    // The repair and the service order reach company 'c-other' through `organizeId`, the polling
    // task through its point and line. Both orders have status 1, from which their steps could
    // otherwise be taken.
    db.exec(`
      INSERT INTO company (id, code, name) VALUES ('c-other', 'other', '别家物业');
      INSERT INTO organize (id, parentId, companyId, title, type, level) VALUES ('org-x', NULL, 'c-other', '别家管理处', 'D', 1);
      INSERT INTO repair (id, billCode, organizeId, address, repairArea, repairContent, status, createUserName, createDate, dispatchDue, acceptDue, finishDue)
        VALUES ('rp-x', 'WX-X', 'org-x', '别处', '公共区域', '漏水', 1, '某人', '2026-12-01 10:00:00', '', '', '');
      INSERT INTO service_desk (id, billCode, billType, source, organizeId, address, contents, status, createUserName, createDate, replyDueDate)
        VALUES ('sd-x', 'FW-X', '报修', '电话', 'org-x', '别处', '漏水', 1, '某人', '2026-12-01 10:00:00', '');
      INSERT INTO polling_line (lineId, organizeId, name) VALUES ('line-x', 'org-x', '别家巡检线');
      INSERT INTO polling_point (id, lineId, name, placeId, allName, code) VALUES ('point-x', 'line-x', '别家点', 'x', '别处', 'XJ-X');
      INSERT INTO polling_task (id, pointId, lineId, userId, pName, tName, contentName, checkWay, criterion, roleName, planTime, taskTime, taskDate, status)
        VALUES ('ptask-x', 'point-x', 'line-x', 'staff-admin', '检查', '日检', '检查', '目视', '正常', '秩序部', '2026-12-22 08:00:00', '2026-12-22 08:00:00', '2026-12-22', 0);
    `);
    const token = await login(h.app);
    // The key follows from the operation's name: MGetRepairEntity contains 'Repair' and asks for
    // 'rp-x', MGetServicedeskEntity does not and asks for 'sd-x'.
    const get = async (op: string) => (await h.app.inject({ method: 'GET', url: `/api/MobileMethod/${op}?keyvalue=${op.includes('Repair') ? 'rp-x' : 'sd-x'}`, headers: { authorization: `Bearer ${token}` } })).json();
    expect(await get('MGetRepairEntity')).toMatchObject({ code: 500, msg: '维修单不存在' });
    expect(await get('MGetServicedeskEntity')).toMatchObject({ code: 500, msg: '服务单不存在' });
    // Admin passes the role check, so the answer here depends on the record's company and not on
    // the account's role.
    expect(await step('admin', 'MRepairDispatch', { keyvalue: 'rp-x', receiverId: 'staff-gongcheng01', receiverName: '张师傅', content: '' })).toMatchObject({ msg: '维修单不存在' });
    expect(await step('admin', 'MFinish', { keyvalue: 'sd-x', content: '' })).toMatchObject({ msg: '服务单不存在' });
    const task = await h.app.inject({ method: 'GET', url: '/api/MobileMethod/MGetPollingTaskEntity?taskId=ptask-x', headers: { authorization: `Bearer ${token}` } });
    expect(task.json()).toMatchObject({ msg: '巡检任务不存在' });
    expect(await step('admin', 'MExcutePollingTasck', { keyvalue: 'ptask-x', pointStatus: '1' })).toMatchObject({ msg: '巡检任务不存在' });
    // UNION ALL keeps duplicates; a plain UNION would fold the two 1s into one. The values are
    // those inserted above, so none of the attempted steps wrote a status.
    expect(db.prepare("SELECT status FROM repair WHERE id = 'rp-x' UNION ALL SELECT status FROM service_desk WHERE id = 'sd-x' UNION ALL SELECT status FROM polling_task WHERE id = 'ptask-x'").pluck().all()).toEqual([1, 1, 0]);
  });
});
