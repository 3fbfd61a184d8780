/*
 * Drives the approval operations over HTTP requests injected into one started server, acting as
 * four logged-in accounts. Helpers turn a listed task row into decision parameters, send them, and
 * unwrap the answer, so a test reads as list, decide, list again. The server and its seeded data
 * are shared by all the tests and nothing resets them, so order matters: the exact task counts are
 * checked before any decision is made, and later tests need flow codes that still have a waiting
 * task left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, form, login, startServer, type Harness } from '../testing/harness';
import { SEED_FACTS } from '../db/seed';

let h: Harness;
/**
 * Bearer token by account name, filled once before the tests. An account used as `who` must be in
 * the login list below, or its requests carry the text "undefined" as token.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  h = await startServer();
  for (const account of ['admin', 'caiwu01', 'gongcheng01', 'kefu01']) tokens[account] = await login(h.app, account);
});
afterAll(() => h.close());

/**
 * The envelope in the response body. Tests judge success by its code and msg, not by the HTTP
 * status.
 */
type Answer = { code: number; msg: string; data: any };
async function post(op: string, params: Record<string, string>, who = 'admin'): Promise<Answer> {
  const res = await h.app.inject({ method: 'POST', url: `/api/MobileMethod/${op}`, headers: { ...FORM, authorization: `Bearer ${tokens[who]}` }, payload: form(params) });
  return res.json();
}
async function get(op: string, params: Record<string, string>, who = 'admin'): Promise<Answer> {
  const res = await h.app.inject({ method: 'GET', url: `/api/MobileMethod/${op}?${form(params)}`, headers: { authorization: `Bearer ${tokens[who]}` } });
  return res.json();
}
/**
 * Asserts success and unwraps data. Comparing msg rather than code makes a failure print the
 * server's own refusal text.
 */
const ok = async (p: Promise<Answer>) => {
  const a = await p;
  expect(a.msg).toBe('操作成功');
  return a.data;
};
/**
 * Picks the path and the isCompleted flag together, since the server refuses a pair that
 * disagrees. The default page size of 100 is also the server's cap, so one call shows a user's
 * whole list only up to 100 rows.
 */
const tasks = (who: string, isCompleted: boolean, code = '', pagination = 1, pageSize = 100) =>
  ok(post(isCompleted ? 'MGetFlowCompletedPageList' : 'MGetFlowTaskPageList', { isCompleted: String(isCompleted), pagination: String(pagination), code, pageSize: String(pageSize) }, who));
const UNIT_MISMATCH = '单据的机构或项目与审批任务不符';
/**
 * Renames the row's id to taskId and names no organisation or project. That is enough for a send
 * back, where both are optional; an approval must add them.
 */
const decision = (t: { id: string; instanceId: string; code: string }, verifyMemo = '') => ({ code: t.code, taskId: t.id, instanceId: t.instanceId, verifyMemo });
// What the forms send: purchases and expenses name their organisation, every other form its project.
const unitOf = (code: string) =>
  ['1011', '1027'].includes(code) ? { organizeId: SEED_FACTS.mainOfficeId, projectId: '' } : { organizeId: '', projectId: SEED_FACTS.mainOfficeId };
/**
 * A complete, valid approval. It works for tasks that belong to the main office, because unitOf
 * always names that office under one id or the other.
 */
const approve = (t: { id: string; instanceId: string; code: string }, who = 'admin', memo = '') => post('MApproveForm', { ...decision(t, memo), ...unitOf(t.code) }, who);

describe('task lists', () => {
  it('pages the waiting tasks of the user, newest first, narrowed by flow code', async () => {
    const first = await tasks('admin', false, '', 1, 10);
    expect(first.total).toBe(SEED_FACTS.todoFlowTasksForAdmin);
    expect(first.data).toHaveLength(10);
    // 31 tasks at 10 a page fill three pages and leave 31 - 30 = 1 row on page 4.
    const last = await tasks('admin', false, '', 4, 10);
    expect(last).toMatchObject({ pageIndex: 4, total: 31 });
    expect(last.data).toHaveLength(1);
    const times = first.data.map((r: any) => r.receiveTime);
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked. Rows with equal times compare equal, so the id tie-break is not covered here.
    expect([...times].sort().reverse()).toEqual(times);
    const purchases = await tasks('admin', false, '1011');
    expect(purchases.data.length).toBeGreaterThan(0);
    expect(purchases.data.every((r: any) => r.code === '1011')).toBe(true);
    // The exact key set keeps task columns such as receiverId, verifyMemo and formData out of the
    // list rows.
    expect(Object.keys(purchases.data[0]).sort()).toEqual(['code', 'codeName', 'flowName', 'id', 'instanceId', 'note', 'receiveTime', 'senderName', 'title']);
  });

  it('lets each list path decide which list it answers and refuses an isCompleted that says the other', async () => {
    const ids = (page: any) => page.data.map((r: any) => r.id).sort();
    const waiting = ids(await tasks('admin', false));
    const done = ids(await tasks('admin', true));
    expect(waiting).toHaveLength(SEED_FACTS.todoFlowTasksForAdmin);
    expect(done.length).toBeGreaterThan(0);
    // One list takes state 0 and the other every other state, so no task may appear in both.
    expect(done.filter((id: string) => waiting.includes(id))).toEqual([]);
    for (const [op, isCompleted] of [['MGetFlowTaskPageList', 'true'], ['MGetFlowCompletedPageList', 'false']]) {
      const mixed = await post(op!, { isCompleted: isCompleted!, pagination: '1', code: '', pageSize: '100' });
      expect(mixed.code, op).not.toBe(200);
      // Only the start of the message is matched, as the rest varies with the path and the value
      // it expects.
      expect(mixed.msg, op).toMatch(/^参数 isCompleted 应为/);
    }
  });

  it('every flow code has waiting tasks whose form carries its own fields and a log', async () => {
    // One field per flow code that its form must carry. A code added to SEED_FACTS.flowCodes needs
    // an entry here too.
    const own: Record<string, string> = {
      '1026': 'payAmount', '1025': 'reductionSumAmount', '1006': 'billList', '1002': 'prices', '1005': 'fees', '1004': 'operationType',
      '1003': 'withdrawal', '1013': 'customer', '1016': 'houseName', '1014': 'withdrawalMemo', '1020': 'feeName', '1011': 'warehouseName', '1027': 'departmentName',
    };
    for (const code of SEED_FACTS.flowCodes) {
      // With no waiting task of this code, row is undefined and reading its id fails the test, so
      // this also proves that each code has one.
      const [row] = (await tasks('admin', false, code)).data;
      const data = await ok(get('MGetFlowData', { taskId: row.id }));
      expect(data, code).toHaveProperty(own[code]!);
      expect(data.executeType, code).toBe(0);
      expect((await ok(get('MGetApproveLog', { keyvalue: row.instanceId }))).length, code).toBeGreaterThan(0);
    }
  });
});

describe('decisions', () => {
  it('approving moves the task to done, logs it and hands the next step to finance, once', async () => {
    const [row] = (await tasks('admin', false, '1026')).data;
    const before = (await ok(get('MGetApproveLog', { keyvalue: row.instanceId }))).length;
    // The spaces around the opinion are there to be trimmed; the log below must hold it without
    // them.
    expect((await approve(row, 'admin', '  同意付款  ')).code).toBe(200);

    expect((await tasks('admin', false, '1026')).data.map((r: any) => r.id)).not.toContain(row.id);
    expect((await tasks('admin', true, '1026')).data.map((r: any) => r.id)).toContain(row.id);
    const log = await ok(get('MGetApproveLog', { keyvalue: row.instanceId }));
    expect(log).toHaveLength(before + 1);
    // The log names the step that was just decided, not the one that follows.
    expect(log.at(-1)).toMatchObject({ stepname: '主任审批', receivename: '王建国', status: '同意', content: '同意付款' });
    // The approver may still open the form, since holding a task in any state counts as taking
    // part, but 1 means no decision is offered.
    expect((await ok(get('MGetFlowData', { taskId: row.id }))).executeType).toBe(1);

    // The update only matches a task in state 0, so a second decision changes no row and is
    // refused, whether it approves or sends back.
    const again = await approve(row);
    expect(again.code).not.toBe(200);
    expect(again.msg).toBe('该任务已处理，不能重复审批');
    expect((await post('MRejectForm', decision(row))).msg).toBe('该任务已处理，不能重复审批');

    // The next step is a new task row with its own id, so it is found by instanceId. Its sender is
    // the person who decided last.
    const next = (await tasks('caiwu01', false)).data.find((r: any) => r.instanceId === row.instanceId);
    expect(next).toMatchObject({ code: '1026', senderName: '王建国' });
    expect((await ok(get('MGetFlowData', { taskId: next.id }, 'caiwu01'))).executeType).toBe(0);
    expect((await approve(next, 'caiwu01')).code).toBe(200);
    // finance's approval ends the flow: nobody gets a further task
    for (const who of ['admin', 'caiwu01', 'kefu01']) {
      expect((await tasks(who, false)).data.some((r: any) => r.instanceId === row.instanceId)).toBe(false);
    }
  });

  it('sending back returns the task to its sender with the opinion in the log', async () => {
    const [row] = (await tasks('admin', false, '1011')).data;
    expect((await post('MRejectForm', decision(row, '数量偏多，请核实'))).code).toBe(200);
    // A send back goes to the task's senderId, which for this purchase is the account gongcheng01.
    const back = (await tasks('gongcheng01', false)).data.find((r: any) => r.instanceId === row.instanceId);
    expect(back).toBeDefined();
    // The sender can read this log because the returned task makes them a receiver within the
    // instance.
    const log = await ok(get('MGetApproveLog', { keyvalue: row.instanceId }, 'gongcheng01'));
    expect(log.at(-1)).toMatchObject({ status: '退回', content: '数量偏多，请核实' });
    // resubmitting puts it before the head again
    expect((await approve(back, 'gongcheng01')).code).toBe(200);
    expect((await tasks('admin', false, '1011')).data.some((r: any) => r.instanceId === row.instanceId)).toBe(true);
  });

  // Each row gives a case name, the call, the expected refusal and, optionally, a flow code other
  // than 1025. The server checks opinion length, task, instance and code, unit, then receiver, so
  // each call must be valid up to the check it aims at: the other user sends the right project,
  // and 501 characters is one over the limit.
  it.each([
    ['another user', (t: any) => approve(t, 'kefu01'), '该任务不由您审批'],
    ['a task of another instance', (t: any) => post('MRejectForm', { ...decision(t), instanceId: 'fi-inst-9999' }), '单据与审批任务不符'],
    ['an unknown task', (t: any) => post('MRejectForm', { ...decision(t), taskId: 'flow-nope' }), '审批任务不存在'],
    ['an over-long opinion', (t: any) => post('MRejectForm', decision(t, '长'.repeat(501))), '审批意见不能超过500字'],
    // a project's form names its project as projectId and no organisation; a client that swaps them fails
    ['the project sent as organizeId', (t: any) => post('MApproveForm', { ...decision(t), organizeId: SEED_FACTS.mainOfficeId, projectId: '' }), UNIT_MISMATCH],
    ['another project', (t: any) => post('MApproveForm', { ...decision(t), organizeId: '', projectId: 'org-other' }), UNIT_MISMATCH],
    ['no project at all', (t: any) => post('MApproveForm', { ...decision(t), organizeId: '', projectId: '' }), UNIT_MISMATCH],
    ['a send back that names another project', (t: any) => post('MRejectForm', { ...decision(t), projectId: 'org-other' }), UNIT_MISMATCH],
    ['a purchase whose organisation is sent as projectId', (t: any) => post('MApproveForm', { ...decision(t), organizeId: '', projectId: SEED_FACTS.mainOfficeId }), UNIT_MISMATCH, '1011'],
    ['an expense that names another organisation', (t: any) => post('MApproveForm', { ...decision(t), organizeId: 'org-other', projectId: '' }), UNIT_MISMATCH, '1027'],
  ])('refuses a decision by %s and leaves the task waiting', async (_case, act, msg, code = '1025') => {
    // A refused decision writes nothing, so every case can pick the same first task again.
    const [row] = (await tasks('admin', false, code)).data;
    const answer = await act(row);
    expect(answer.code).not.toBe(200);
    expect(answer.msg).toBe(msg);
    expect((await tasks('admin', false, code)).data.map((r: any) => r.id)).toContain(row.id);
  });

  it('takes a decision that names the unit as its flow asks: the organisation for a purchase, the project otherwise', async () => {
    const [expense] = (await tasks('admin', false, '1027')).data;
    expect((await post('MApproveForm', { ...decision(expense), organizeId: SEED_FACTS.mainOfficeId, projectId: '' })).code).toBe(200);
    const [reduction] = (await tasks('admin', false, '1025')).data;
    // Both ids are optional for a send back, but here they are sent and must pass the same check
    // as for an approval.
    expect((await post('MRejectForm', { ...decision(reduction), organizeId: '', projectId: SEED_FACTS.mainOfficeId })).code).toBe(200);
  });

  it('keeps the form and log of a task from users who take no part in it', async () => {
    // The test above approved one expense, so the seed must hold at least two waiting tasks of
    // code 1027.
    const [row] = (await tasks('admin', false, '1027')).data;
    expect((await get('MGetFlowData', { taskId: row.id }, 'kefu01')).msg).toBe('无权查看该单据');
    expect((await get('MGetApproveLog', { keyvalue: row.instanceId }, 'kefu01')).msg).toBe('无权查看该审批记录');
  });
});

describe('records the forms open', () => {
  it('answers the receipt, offset, customer and contract a form names, and refuses unknown ids', async () => {
    const [row] = (await tasks('admin', false, '1006')).data;
    const form = await ok(get('MGetFlowData', { taskId: row.id }));
    // The billId in the form's list is the id of a receipt, whose own list holds the bills it
    // settled.
    const receipt = await ok(get('MGetReceiveEntity', { keyvalue: form.billList[0].billId }));
    expect(receipt).toMatchObject({ billCode: form.billList[0].billCode });
    expect(receipt.list.length).toBeGreaterThan(0);
    const [change] = (await tasks('admin', false, '1004')).data;
    const contractForm = await ok(get('MGetFlowData', { taskId: change.id }));
    // The form's oldFormId is a contract id, and both records must show the same contract number.
    expect(await ok(get('MGetContractEntity', { keyvalue: contractForm.oldFormId }))).toMatchObject({ no: contractForm.no });
    expect(await ok(get('MGetCustomerEntity', { keyvalue: contractForm.customerId }))).toMatchObject({ name: contractForm.customer });
    expect((await ok(get('MGetOffsetEntity', { keyvalue: 'off-1' }))).list).toHaveLength(1);
    // The key here is the task's id, not its instance's. The answer is read from the same stored
    // form data, so the two lists must be equal.
    expect(await ok(get('MGetServiceDeskFiles', { keyvalue: change.id }))).toEqual(contractForm.files);
    // Each operation words its refusal differently, so only the code is compared; the operation
    // name passed to expect shows which one failed.
    for (const op of ['MGetReceiveEntity', 'MGetOffsetEntity', 'MGetCustomerEntity', 'MGetContractEntity']) {
      expect((await get(op, { keyvalue: 'nope' })).code, op).not.toBe(200);
    }
  });
});
