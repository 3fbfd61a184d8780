import type { FastifyInstance } from 'fastify';
import type { ServerContext, SessionUser } from '../context';
import { Refusal } from '../http/envelope';
import { defineOperation } from '../http/operation';
import { page } from '../db/queries';
import { fmtTime } from '../db/random';
import { randomId } from '../security';
import { IN_COMPANY } from './work';
import { ORGANISATION_FLOWS } from '../db/domains/approval';

/**
 * Measured on the trimmed opinion with String.length: 500 passes, 501 is refused, and a character
 * outside the basic plane counts as two.
 */
export const MAX_OPINION = 500;

/** Steps of every flow: the office head decides, finance checks; a send back returns to the sender. */
export const STEP = { head: '主任审批', finance: '财务复核', resubmit: '退回修改' } as const;
/**
 * Flows are routed to these two fixed user ids. They are stored as receiverId and compared with
 * user.id, so each must be the id of a real account or the tasks sent there can be decided by
 * nobody.
 */
export const HEAD_ID = 'staff-admin';
export const FINANCE_ID = 'staff-caiwu01';

/**
 * One step of one flow instance. A decision never reuses a row: it closes this one and, if the
 * flow goes on, adds another with the same instanceId.
 */
interface FlowTask {
  id: string;
  instanceId: string;
  code: string;
  codeName: string;
  flowName: string;
  note: string;
  title: string;
  /**
   * Name of whoever made the previous decision once a flow has moved on, so it can differ from the
   * person behind senderId.
   */
  senderName: string;
  receiveTime: string;
  receiverId: string;
  stepName: string;
  /**
   * The user a send back returns to. It is copied unchanged from step to step; when it is null, a
   * send back ends the flow.
   */
  senderId: string | null;
  /** The ids a decision must name (see namesItsUnit); projectId is empty for an organisation's form. */
  organizeId: string;
  projectId: string;
  /**
   * 0 waits, 1 was approved, 2 was sent back. A row leaves 0 once, in decide.
   */
  state: number;
  /**
   * The form as JSON text, copied into each following task, so every step shows the same form.
   */
  formData: string;
}

/**
 * Leaves out formData, which can be large and is read one task at a time through MGetFlowData.
 */
const ROW_COLUMNS = 'id, instanceId, code, codeName, flowName, note, title, senderName, receiveTime';

/** Where an instance goes after a decision on one of its tasks: the next step's receiver, or nowhere. */
export function nextStep(task: Pick<FlowTask, 'stepName' | 'senderId'>, approve: boolean): { stepName: string; receiverId: string } | null {
  // A full approval runs head, finance, then null. After a send back it runs resubmit, head,
  // finance, null, so a corrected form passes the head again. A stepName that matches neither
  // constant also ends the flow, so changing the texts in STEP affects rows already stored.
  if (approve) {
    if (task.stepName === STEP.head) return { stepName: STEP.finance, receiverId: FINANCE_ID };
    if (task.stepName === STEP.resubmit) return { stepName: STEP.head, receiverId: HEAD_ID };
    return null; // finance's approval ends the flow
  }
  if (task.stepName === STEP.resubmit) return null; // the sender withdraws it
  // Holds for the head and for finance alike: finance sends back to the original sender, not to
  // the head.
  return task.senderId ? { stepName: STEP.resubmit, receiverId: task.senderId } : null;
}

/**
 * Whether a decision names its task's organisation or project the way the task's flow asks: an
 * organisation's form names the organisation and no project, any other form its project and no
 * organisation. An id left out is not checked (a send back may leave both out; an approval sends both).
 */
export function namesItsUnit(task: Pick<FlowTask, 'code' | 'organizeId' | 'projectId'>, sent: { organizeId?: string; projectId?: string }): boolean {
  const own = ORGANISATION_FLOWS.has(task.code);
  const want = { organizeId: own ? task.organizeId : '', projectId: own ? '' : task.projectId };
  return (sent.organizeId === undefined || sent.organizeId === want.organizeId) && (sent.projectId === undefined || sent.projectId === want.projectId);
}

/** ApprovalService: the user's workflow tasks, their forms and logs, and the two decisions. */
export default async function approvalPlugin(app: FastifyInstance, { ctx }: { ctx: ServerContext }) {
  const db = () => ctx.db;
  const now = () => fmtTime(new Date(ctx.now()));

  const task = (id: string): FlowTask => {
    const row = db().prepare('SELECT * FROM flow_task WHERE id = ?').get(id) as FlowTask | undefined;
    if (!row) throw new Refusal('审批任务不存在');
    return row;
  };
  // Whoever holds or held a task of the instance may read its form and log; nobody else.
  const takesPart = (user: SessionUser, instanceId: string) =>
    db().prepare('SELECT 1 FROM flow_task WHERE instanceId = ? AND receiverId = ? LIMIT 1').get(instanceId, user.id) !== undefined;

  const list = (user: SessionUser, completed: boolean, code: string, pagination: number, pageSize: number) => {
    const where = completed ? 'state <> 0' : 'state = 0';
    const order = completed ? 'completedTime DESC, id DESC' : 'receiveTime DESC, id DESC';
    const filter = code ? ' AND code = ?' : '';
    const args: unknown[] = code ? [user.id, code] : [user.id];
    return page(db(), `SELECT ${ROW_COLUMNS} FROM flow_task WHERE receiverId = ? AND ${where}${filter} ORDER BY ${order}`, args, pagination, Math.min(pageSize, 100));
  };
  const listParams = { isCompleted: 'bool', pagination: 'int', code: 'text', pageSize: 'int' } as const;

  // The path decides which list is answered; an isCompleted that says the other list is a client that
  // mixed up the two, refused rather than answered with either list.
  for (const [name, completed] of [['MGetFlowTaskPageList', false], ['MGetFlowCompletedPageList', true]] as const) {
    defineOperation(app, ctx, {
      name,
      method: 'POST',
      params: listParams,
      handler: ({ user, params }) => {
        if (params.isCompleted !== completed) throw new Refusal(`参数 isCompleted 应为 ${completed}：${name} 只列出${completed ? '已办' : '待办'}任务`);
        return list(user, completed, params.code.trim(), params.pagination, params.pageSize);
      },
    });
  }

  defineOperation(app, ctx, {
    name: 'MGetFlowData',
    method: 'GET',
    params: { taskId: 'name' },
    scope: { taskId: 'flowTask' },
    handler: ({ user, params }) => {
      const t = task(params.taskId);
      if (!takesPart(user, t.instanceId)) throw new Refusal('无权查看该单据');
      const form = JSON.parse(t.formData) as Record<string, unknown>;
      // The decision is offered only to the receiver of a task that still waits.
      return { ...form, executeType: t.state === 0 && t.receiverId === user.id ? 0 : 1 };
    },
  });

  // The attachments of a task's form, the same list its form data carries.
  defineOperation(app, ctx, {
    name: 'MGetServiceDeskFiles',
    method: 'GET',
    params: { keyvalue: 'name' },
    scope: { keyvalue: 'flowTask' },
    handler: ({ user, params }) => {
      const t = task(params.keyvalue);
      if (!takesPart(user, t.instanceId)) throw new Refusal('无权查看该单据');
      const files = (JSON.parse(t.formData) as { files?: unknown }).files;
      return Array.isArray(files) ? files : [];
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetApproveLog',
    method: 'GET',
    params: { keyvalue: 'name' },
    scope: { keyvalue: 'flowInstance' },
    handler: ({ user, params }) => {
      if (!takesPart(user, params.keyvalue)) throw new Refusal('无权查看该审批记录');
      return db()
        .prepare('SELECT stepname, receivename, datetime, status, content FROM approval_log WHERE instanceId = ? ORDER BY datetime, rowid')
        .all(params.keyvalue);
    },
  });

  // The head and finance steps go to the first company's accounts; another company's tasks go to its own
  // account of the same role (its head is its admin, its finance its caiwu account).
  const receiverIn = (organizeId: string, receiverId: string): string => {
    const role = receiverId === HEAD_ID ? 'admin' : receiverId === FINANCE_ID ? 'caiwu' : undefined;
    if (!role) return receiverId;
    const own = db()
      .prepare(
        `SELECT s.id FROM staff s JOIN organize o ON o.companyId = s.companyId
          WHERE o.id = ? AND s.role = ? AND s.enabled = 1 AND s.passwordHash IS NOT NULL ORDER BY s.id = ? DESC, s.id LIMIT 1`,
      )
      .pluck()
      .get(organizeId, role, receiverId) as string | undefined;
    return own ?? receiverId;
  };

  type Decision = { code: string; taskId: string; instanceId: string; verifyMemo: string; organizeId?: string; projectId?: string };
  const decide = (user: SessionUser, p: Decision, approve: boolean) => {
    const memo = p.verifyMemo.trim();
    if (memo.length > MAX_OPINION) throw new Refusal(`审批意见不能超过${MAX_OPINION}字`);
    db().transaction(() => {
      const t = task(p.taskId);
      if (t.instanceId !== p.instanceId || t.code !== p.code) throw new Refusal('单据与审批任务不符');
      if (!namesItsUnit(t, p)) throw new Refusal('单据的机构或项目与审批任务不符');
      if (t.receiverId !== user.id) throw new Refusal('该任务不由您审批');
      // The state check and the update are one statement, so two presses can never both count.
      const changed = db()
        .prepare('UPDATE flow_task SET state = ?, verifyMemo = ?, completedTime = ? WHERE id = ? AND state = 0')
        .run(approve ? 1 : 2, memo, now(), t.id).changes;
      if (changed === 0) throw new Refusal('该任务已处理，不能重复审批');
      db()
        .prepare('INSERT INTO approval_log (id, instanceId, stepname, receivename, datetime, status, content) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(`alog-${randomId(8)}`, t.instanceId, t.stepName, user.name, now(), approve ? '同意' : '退回', memo);
      const next = nextStep(t, approve);
      if (next) next.receiverId = receiverIn(t.organizeId, next.receiverId);
      if (next) {
        db()
          .prepare(
            `INSERT INTO flow_task (id, instanceId, code, codeName, flowName, note, title, senderName, receiveTime, receiverId, stepName, senderId, organizeId, projectId, state, formData)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
          )
          .run(`flow-${randomId(8)}`, t.instanceId, t.code, t.codeName, t.flowName, t.note, t.title, user.name, now(), next.receiverId, next.stepName, t.senderId, t.organizeId, t.projectId, t.formData);
      }
    })();
    return null;
  };
  const decision = { code: 'name', taskId: 'name', instanceId: 'name', verifyMemo: 'text' } as const;

  defineOperation(app, ctx, {
    name: 'MApproveForm',
    method: 'POST',
    params: { ...decision, organizeId: 'text', projectId: 'text' },
    scope: { taskId: 'flowTask', instanceId: 'flowInstance', organizeId: 'office', projectId: 'place' },
    handler: ({ user, params }) => decide(user, params, true),
  });

  defineOperation(app, ctx, {
    name: 'MRejectForm',
    method: 'POST',
    // A send back need not name the organisation or project; when it does, they are checked as for approval.
    params: { ...decision, organizeId: 'text?', projectId: 'text?' },
    scope: { taskId: 'flowTask', instanceId: 'flowInstance', organizeId: 'office', projectId: 'place' },
    handler: ({ user, params }) => decide(user, params, false),
  });

  defineOperation(app, ctx, {
    name: 'MGetReceiveEntity',
    method: 'GET',
    params: { keyvalue: 'name' },
    scope: { keyvalue: 'receipt' },
    handler: ({ user, params }) => {
      const r = db().prepare(`SELECT id, billCode, billDate, createUserName, amount, detail FROM receipt WHERE id = ? AND ${IN_COMPANY}`).get(params.keyvalue, user.companyId) as
        | { id: string; billCode: string; billDate: string; createUserName: string; amount: number; detail: string }
        | undefined;
      if (!r) throw new Refusal('收款单不存在');
      const list = db().prepare('SELECT allName, feeName, amount, billMonth AS billDate FROM bill WHERE receiptId = ? ORDER BY billMonth, id').all(r.id);
      return { billCode: r.billCode, billDate: r.billDate, createUserName: r.createUserName, detail: r.detail || String(r.amount), list };
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetOffsetEntity',
    method: 'GET',
    params: { keyvalue: 'name' },
    scope: { keyvalue: 'offset' },
    handler: ({ user, params }) => {
      const o = db().prepare(`SELECT billCode, billDate, createUserName, sumAmount, list FROM bill_offset WHERE id = ? AND ${IN_COMPANY}`).get(params.keyvalue, user.companyId) as
        | { billCode: string; billDate: string; createUserName: string; sumAmount: number; list: string }
        | undefined;
      if (!o) throw new Refusal('冲抵单不存在');
      return { ...o, list: JSON.parse(o.list) };
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetCustomerEntity',
    method: 'GET',
    params: { keyvalue: 'name' },
    scope: { keyvalue: 'customer' },
    handler: ({ user, params }) => {
      const c = db().prepare('SELECT id, name, linkMan, phoneNum, address, certificateType, certificateNo FROM customer WHERE id = ? AND companyId = ?').get(params.keyvalue, user.companyId);
      if (!c) throw new Refusal('客户不存在');
      return c;
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetContractEntity',
    method: 'GET',
    params: { keyvalue: 'name' },
    scope: { keyvalue: 'contract' },
    handler: ({ user, params }) => {
      const c = db()
        .prepare(`SELECT id, organizeName, no, date, payType, signer, customer, customerId, totalArea, totalAmount, houseName FROM contract WHERE id = ? AND ${IN_COMPANY}`)
        .get(params.keyvalue, user.companyId);
      if (!c) throw new Refusal('合同不存在');
      return c;
    },
  });
}
