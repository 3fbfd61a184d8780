/*
 * Registers the service desk's operations: tickets, the repair orders and complaints they turn
 * into, the counters and task lists over them, and the messages sent along the way. ServiceDesk
 * supplies the lookups, state checks, logs and notices that the handlers in workPlugin share. A
 * step on a ticket or order runs in one transaction: it loads the record within the user's
 * company, checks its state, writes the new one, logs the step and tells the people concerned. A
 * ticket points to its order or complaint by businessId, which points back by relationId, and
 * later repair steps move both records together.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { absoluteUrl, type ServerContext, type SessionUser } from '../context';
import { Refusal } from '../http/envelope';
import { defineOperation } from '../http/operation';
import { nextBillCode, page } from '../db/queries';
import { addDays, fmtDate, fmtTime } from '../db/random';
import { randomId } from '../security';
import { requireAssignee } from '../roles';
import type { PushHub } from './push';

/**
 * A ticket starts at 1. Conversion takes it to 2, a finished repair to 3, and the return visit to
 * 4 if it has a repair order or to 5 otherwise. Inspection ends it at 6 or sends it back to 2.
 * Closing goes from 1 straight to 7.
 */
export const TICKET_STATUS: Record<number, string> = { 1: '待处理', 2: '待完成', 3: '待回访', 4: '待检验', 5: '已回访', 6: '已检验', 7: '已归档' };
/**
 * Orders go up one state at a time: dispatch, accept, start, finish, visit, passed inspection. Two
 * steps lead back: a returned order goes from 2 or 3 to 1, and a failed inspection from 6 to 4.
 */
export const REPAIR_STATUS: Record<number, string> = { 1: '待派单', 2: '待接单', 3: '待开工', 4: '待完成', 5: '待回访', 6: '待检验', 7: '已完成' };
/**
 * The steps below create a complaint at 1 and move it from 3 to 4 with the ticket's return visit.
 */
export const COMPLAINT_STATUS: Record<number, string> = { 1: '待处理', 2: '待完成', 3: '待回访', 4: '待审核', 5: '已审核' };

/** SQL expression giving the state text of a status column. */
export function statusNameSql(column: string, names: Record<number, string>): string {
  // For the column status and { 1: '待处理' } this gives CASE status WHEN 1 THEN '待处理' ELSE '' END.
  // Column and names go into the SQL text as they are, so pass constants without quotes, not
  // request values.
  return `CASE ${column} ${Object.entries(names)
    .map(([code, name]) => `WHEN ${code} THEN '${name}'`)
    .join(' ')} ELSE '' END`;
}

/**
 * Checks the shape alone: '2026-12' fails, while a month 13 would pass.
 */
export const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** SQL: the row's organizeId is an office of the company given as the next parameter. */
export const IN_COMPANY = 'organizeId IN (SELECT id FROM organize WHERE companyId = ?)';
/**
 * The same condition with a named parameter, for a query that repeats it and binds the company
 * once.
 */
const IN_COMPANY_AT = 'organizeId IN (SELECT id FROM organize WHERE companyId = @companyId)';

interface Ticket {
  id: string;
  billCode: string;
  billType: string;
  organizeId: string;
  /**
   * Not necessarily a room: a new ticket may name a floor, building, estate or inspection point
   * here.
   */
  roomId: string | null;
  address: string;
  contents: string;
  contactName: string;
  contactLink: string;
  contactPhone: string;
  repairContent: string;
  status: number;
  /**
   * 0 or 1, and independent of `status`: a reply sets it without moving the ticket to another
   * state.
   */
  replied: number;
  /**
   * Set on conversion, together with businessCode and businessType; an empty value means that no
   * order or complaint exists yet.
   */
  businessId: string;
  businessCode: string;
  businessType: string;
  createUserId: string | null;
}

interface Repair {
  id: string;
  billCode: string;
  /**
   * The ticket the order came from, or null for an order without one; steps that also move the
   * ticket must allow for null.
   */
  relationId: string | null;
  organizeId: string;
  status: number;
  /**
   * Filled by dispatch and cleared when the engineer returns the order.
   */
  receiverId: string | null;
  receiverName: string;
  createUserId: string | null;
}

/** Message kinds; the client opens a screen by them. */
const NEWS = { ticket: 1, ticketNote: 2, dispatch: 3, accept: 4, visit: 5, check: 6, notice: 7 } as const;

/**
 * The hub is optional: without it messages are still written to the news table, and just the push
 * is left out.
 */
export class ServiceDesk {
  constructor(
    private ctx: ServerContext,
    private hub: PushHub | undefined,
  ) {}

  get db() {
    return this.ctx.db;
  }

  /**
   * Built on the server context's clock, so due dates and overdue checks follow the same time. The
   * offsets are days, then hours: nowText(0, 2) is two hours from now and nowText(2) is two days.
   */
  nowText(offsetDays = 0, offsetHours = 0): string {
    return fmtTime(addDays(new Date(this.ctx.now()), offsetDays, offsetHours));
  }

  /** A ticket of the user's company; another company's records are as unknown as missing ones. */
  ticket(id: string, companyId: string): Ticket {
    const row = this.db.prepare(`SELECT * FROM service_desk WHERE id = ? AND ${IN_COMPANY}`).get(id, companyId) as Ticket | undefined;
    if (!row) throw new Refusal('服务单不存在');
    return row;
  }

  /**
   * Like `ticket`, throws instead of returning nothing. Called inside a step, the refusal rolls
   * back whatever that step had already written.
   */
  repair(id: string, companyId: string): Repair {
    const row = this.db.prepare(`SELECT * FROM repair WHERE id = ? AND ${IN_COMPANY}`).get(id, companyId) as Repair | undefined;
    if (!row) throw new Refusal('维修单不存在');
    return row;
  }

  /** Whether a ticket, order or complaint of this id belongs to the company. */
  inCompany(id: string, companyId: string): boolean {
    // One row from any of the three tables is enough. A ticket that is still being written has no
    // row, so the answer for it is false, and `pictures` relies on that.
    return !!this.db
      .prepare(
        `SELECT 1 FROM service_desk WHERE id = @id AND ${IN_COMPANY_AT}
         UNION ALL SELECT 1 FROM repair WHERE id = @id AND ${IN_COMPANY_AT}
         UNION ALL SELECT 1 FROM complaint WHERE id = @id AND ${IN_COMPANY_AT}`,
      )
      .get({ id, companyId });
  }

  /**
   * Return-visit screens are opened from repair rows and repair messages too,
   * so an order's id stands for the ticket it came from.
   */
  ticketIdFor(id: string): string {
    // A ticket's own id wins over a link. No company is checked here, so callers must apply that
    // check to the id they get back.
    const direct = this.db.prepare('SELECT id FROM service_desk WHERE id = ?').pluck().get(id) as string | undefined;
    if (direct) return direct;
    // The lookup gives undefined when there is no such order and null when the order has no
    // ticket; both go on to the complaints.
    const linked = (this.db.prepare('SELECT relationId FROM repair WHERE id = ?').pluck().get(id) ??
      this.db.prepare('SELECT relationId FROM complaint WHERE id = ?').pluck().get(id)) as string | null | undefined;
    // With no link the id comes back unchanged, so a later lookup can refuse it, or can use it for
    // the photos of a ticket not yet saved.
    return linked ?? id;
  }

  /**
   * The day comes from the context's clock. Callers take the code and insert the row that bears it
   * in the same transaction.
   */
  nextCode(table: 'service_desk' | 'repair' | 'complaint', prefix: string, companyId: string): string {
    return nextBillCode(this.db, table, prefix, companyId, fmtDate(new Date(this.ctx.now())), 4);
  }

  /**
   * Falls back to '' for a missing staff row or picture. The log entries store the result, so they
   * keep the picture the author had at the time.
   */
  avatar(userId: string): string {
    return (this.db.prepare('SELECT headImg FROM staff WHERE id = ?').pluck().get(userId) as string | undefined) ?? '';
  }

  /**
   * Adds to the conversation shown with a ticket. `record` below does the same for the history of
   * an order or complaint, so a step that touches both writes to both.
   */
  communicate(ticketId: string, user: SessionUser, content: string): void {
    this.db
      .prepare('INSERT INTO communicate (id, linkId, userId, author, avatar, content, datetime) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(randomId(), ticketId, user.id, user.name, this.avatar(user.id), content, this.nowText());
  }

  record(orderId: string, user: SessionUser, content: string): void {
    this.db
      .prepare('INSERT INTO operation_record (id, linkId, userId, author, avatar, content, datetime) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(randomId(), orderId, user.id, user.name, this.avatar(user.id), content, this.nowText());
  }

  /** The service desk staff of an office who can log in: they take new tickets, dispatch and inspect. */
  deskStaff(organizeId: string): string[] {
    // The desk is found by the department's name, so renaming 客服部 would leave new tickets and
    // orders without desk recipients.
    return this.db
      .prepare(
        `SELECT s.id FROM staff s JOIN department d ON d.departmentId = s.departmentId
          WHERE s.organizeId = ? AND d.fullName = '客服部' AND s.passwordHash IS NOT NULL AND s.enabled = 1 ORDER BY s.id`,
      )
      .pluck()
      .all(organizeId) as string[];
  }

  /**
   * Writes one message per recipient and pushes one notification for the web app's alert. The one who took
   * the step is never among them: an alert about what one just did only covers the screen one works in.
   */
  notify(to: (string | null | undefined)[], from: SessionUser, type: number, linkId: string, title: string, contents: string): void {
    // Drops empty ids, the sender and repeats. If b acts and the list is [a, b, a, null], just a
    // is told.
    const recipients = [...new Set(to.filter((id): id is string => !!id && id !== from.id))];
    const insert = this.db.prepare(
      'INSERT INTO news (id, userId, linkId, type, title, sendUserName, sdtime, contents, isRead) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)',
    );
    for (const userId of recipients) insert.run(randomId(), userId, linkId, type, title, from.name, this.nowText(), contents);
    // One push carries the whole recipient list, and a step that concerns nobody else pushes
    // nothing.
    if (recipients.length > 0) this.hub?.publish({ title, content: contents, extras: { type, linkId }, to: recipients });
  }

  /** Refuses a step when the record is not in one of the states the step starts from. */
  requireState(kind: string, status: number, allowed: number[], names: Record<number, string>): void {
    // Callers pass the status they have just read inside their transaction, so a second click on a
    // stale screen is refused instead of repeating the step. A status without a name is shown as
    // its number.
    if (!allowed.includes(status)) {
      throw new Refusal(`${kind}当前状态为“${names[status] ?? status}”，不能执行此操作`);
    }
  }
}

/**
 * 1 asks for overdue rows and 0 for those still on time; the other values do not filter. '' and
 * undefined stay distinct because some lists accept one and not the other.
 */
type Overdue = '' | 0 | 1 | -1 | undefined;

function overdueArg(raw: string | undefined, allowed: Overdue[]): Overdue {
  const value: Overdue = raw === undefined ? undefined : raw === '' ? '' : (Number(raw) as Overdue);
  // The pattern is needed beside the list of allowed values because Number is lenient: ' 1', '1.0'
  // and '0x1' would all turn into 1.
  if (!allowed.includes(value) || (raw !== undefined && raw !== '' && !/^-?\d+$/.test(raw))) {
    throw new Refusal(`参数 isOverdue 格式错误：${raw}`, 400);
  }
  return value;
}

/** The pictures stored under a record of the user's company: a ticket's voice note is kept under the same id, but is no picture.
 * A ticket still being written has no record yet: its photos are those its company's staff uploaded. */
function pictures(ctx: ServerContext, req: FastifyRequest, desk: ServiceDesk, user: SessionUser, linkId: string) {
  // Once the record exists in the company, its pictures are listed whoever uploaded them. Before
  // that the id is just one a client made up, so the uploader's company decides.
  const anyUploader = desk.inCompany(linkId, user.companyId);
  // The flag is bound as 1 or 0, as SQLite has no boolean type; 1 switches the uploader test off.
  // The rowid keeps upload order among files stored in the same second.
  const rows = ctx.db
    .prepare(
      `SELECT id, url FROM file WHERE linkId = ? AND contentType LIKE 'image/%'
          AND (? OR createUserId IN (SELECT id FROM staff WHERE companyId = ?)) ORDER BY createDate, rowid`,
    )
    .all(linkId, anyUploader ? 1 : 0, user.companyId) as { id: string; url: string | null }[];
  return rows.map((r) => {
    // A row with a url of its own uses that one; other rows are served by id under /files/.
    const url = absoluteUrl(ctx, req, r.url ?? `/files/${r.id}`);
    return { uid: r.id, thumbUrl: url, url };
  });
}

/**
 * Lists a log newest first, with the rowid deciding between entries of the same second. Callers
 * pass undefined for an id the user may not see, which gives an empty list rather than a refusal.
 */
function entries(ctx: ServerContext, req: FastifyRequest, table: 'communicate' | 'operation_record', linkId: string | undefined, pageIndex: number, pageSize: number) {
  if (!linkId) return [];
  const rows = page<{ id: string; avatar: string; author: string; datetime: string; content: string }>(
    ctx.db,
    `SELECT id, avatar, author, datetime, content FROM ${table} WHERE linkId = ? ORDER BY datetime DESC, rowid DESC`,
    [linkId],
    pageIndex,
    pageSize,
  ).data;
  return rows.map((r) => ({ ...r, avatar: absoluteUrl(ctx, req, r.avatar) }));
}

/**
 * Both column lists give the same field names, so ticket and order rows have one shape; orders
 * fill `contents` with an empty text.
 */
const TASK_COLUMNS_TICKET = `id, billCode, ${statusNameSql('status', TICKET_STATUS)} AS statusName, address, contactName, contactLink, contactPhone, repairContent, contents`;
const TASK_COLUMNS_REPAIR = `id, billCode, ${statusNameSql('status', REPAIR_STATUS)} AS statusName, address, contactName, contactLink, contactPhone, repairContent, '' AS contents`;

/** WorkService: the service desk, the repair workflow, the Workbench counters and the messages. */
export default async function workPlugin(app: FastifyInstance, { ctx, hub }: { ctx: ServerContext; hub?: PushHub }) {
  const desk = new ServiceDesk(ctx, hub);
  const db = () => ctx.db;
  // Runs the function at once in a transaction and returns its result. Anything thrown inside, a
  // Refusal included, undoes the writes made so far, so a step cannot leave an order changed and
  // its ticket not.
  const step = <T>(fn: () => T): T => db().transaction(fn)();

  // --- Workbench ----------------------------------------------------------------------
  defineOperation(app, ctx, {
    name: 'MGetDeskStatistics',
    method: 'POST',
    // Counts cover the user's own office, not the whole company. One ticket can fall under two
    // counters: a replied ticket waiting for its visit counts in both reply and tobevisit.
    handler: ({ user }) => {
      const now = desk.nowText();
      // Binds the office first, so a query passed in must have organizeId = ? as its first
      // placeholder, with the extra arguments after it.
      const n = (sql: string, ...args: unknown[]) => db().prepare(sql).pluck().get(user.organizeId, ...args) as number;
      return {
        pendingreply: n('SELECT count(*) FROM service_desk WHERE organizeId = ? AND status = 1 AND replied = 0'),
        reply: n('SELECT count(*) FROM service_desk WHERE organizeId = ? AND replied = 1'),
        tobevisit: n('SELECT count(*) FROM service_desk WHERE organizeId = ? AND status = 3'),
        todo: n('SELECT count(*) FROM repair WHERE organizeId = ? AND status = 1'),
        going: n('SELECT count(*) FROM repair WHERE organizeId = ? AND status = 2'),
        unfinish: n('SELECT count(*) FROM repair WHERE organizeId = ? AND status IN (3, 4)'),
        nottest: n('SELECT count(*) FROM repair WHERE organizeId = ? AND status IN (5, 6)'),
        overduedispatch: n('SELECT count(*) FROM repair WHERE organizeId = ? AND status = 1 AND dispatchDue < ?', now),
        overdueorder: n('SELECT count(*) FROM repair WHERE organizeId = ? AND status = 2 AND acceptDue < ?', now),
        overduefinish: n('SELECT count(*) FROM repair WHERE organizeId = ? AND status IN (3, 4) AND finishDue < ?', now),
      };
    },
  });

  // --- Task lists ---------------------------------------------------------------------
  const listParams = { status: 'text?', isOverdue: 'text?', pageIndex: 'int', pageSize: 'int' } as const;
  // Returns SQL and also appends the matching value to the caller's `args`. Call it once the
  // earlier values are in place, and put its text after the other placeholders. Dates exactly
  // equal to now count as on time.
  const overdueWhere = (overdue: Overdue, dueColumn: string, args: unknown[]) => {
    if (overdue === 0 || overdue === 1) args.push(desk.nowText());
    return overdue === 1 ? ` AND ${dueColumn} < ?` : overdue === 0 ? ` AND ${dueColumn} >= ?` : '';
  };
  // `where` and `due` become part of the SQL, so they must be constants. The request's status is
  // accepted but not read: the condition given here fixes which tickets are listed.
  const ticketList = (name: string, where: string, allowed: Overdue[], due: string | null) =>
    defineOperation(app, ctx, {
      name,
      method: 'POST',
      params: listParams,
      handler: ({ user, params }) => {
        const overdue = overdueArg(params.isOverdue, allowed);
        const args: unknown[] = [user.organizeId];
        const extra = due ? overdueWhere(overdue, due, args) : '';
        // The id settles the order of tickets created at the same time, so rows do not shift
        // between pages.
        return page(db(), `SELECT ${TASK_COLUMNS_TICKET} FROM service_desk WHERE organizeId = ? AND ${where}${extra} ORDER BY createDate DESC, id`, args, params.pageIndex, params.pageSize);
      },
    });
  ticketList('MGetUnReplyServiceDeskPageList', 'status = 1 AND replied = 0', [undefined, '', 0, 1], 'replyDueDate');
  // Here isOverdue must be sent as -1; a missing or empty value is refused. The filter itself has
  // no effect, as no due column is given.
  ticketList('MGetReplyServiceDeskPageList', 'replied = 1', [-1], null);
  // Visits carry no due date: the overdue argument is accepted but has nothing to narrow.
  ticketList('MGetUnVisitServiceDeskPageList', 'status = 3', [undefined, '', 0, 1], null);

  // `statuses` turns the request into state codes or refuses it, and `due` picks the date column
  // that fits those codes. A null `due` means that the list has no overdue filter.
  const repairList = (name: string, statuses: (params: { status?: string }) => number[], due: ((s: number[]) => string | null) | null, allowed: Overdue[]) =>
    defineOperation(app, ctx, {
      name,
      method: 'POST',
      params: listParams,
      handler: ({ user, params }) => {
        const overdue = overdueArg(params.isOverdue, allowed);
        const wanted = statuses(params);
        // The values must follow the placeholders: the office, then one per state code, then the
        // time that overdueWhere may add.
        const args: unknown[] = [user.organizeId, ...wanted];
        const dueColumn = due?.(wanted);
        const extra = dueColumn ? overdueWhere(overdue, dueColumn, args) : '';
        return page(
          db(),
          `SELECT ${TASK_COLUMNS_REPAIR} FROM repair WHERE organizeId = ? AND status IN (${wanted.map(() => '?').join(',')})${extra} ORDER BY createDate DESC, id`,
          args,
          params.pageIndex,
          params.pageSize,
        );
      },
    });
  // An empty status stands for the whole allowed group, a single code narrows it. With [5, 6]
  // allowed, '' gives [5, 6], '5' gives [5] and '3' is refused.
  const stateCode = (raw: string | undefined, allowed: number[]) => {
    if (raw === undefined || raw === '') return allowed;
    const code = Number(raw);
    if (!/^\d+$/.test(raw) || !allowed.includes(code)) throw new Refusal(`参数 status 格式错误：${raw}`, 400);
    return [code];
  };
  // Decides by the first code, which is enough because the list using it asks for one state at a
  // time: 1 gives dispatchDue, 2 gives acceptDue, and later states give finishDue.
  const dueOf = (s: number[]) => (s[0] === 1 ? 'dispatchDue' : s[0] === 2 ? 'acceptDue' : 'finishDue');
  repairList('MGetRepairPageList', (p) => {
    // Without this check an empty status would reach stateCode and select the orders of all seven
    // states.
    if (p.status === undefined || p.status === '') throw new Refusal('缺少参数 status', 400);
    return stateCode(p.status, [1, 2, 3, 4, 5, 6, 7]);
  }, dueOf, [undefined, '', 0, 1]);
  // The client names the group by 3, and the list answers with both 3 and 4: accepted orders and
  // those already under repair.
  repairList('MGetUnFinishRepairPageList', (p) => {
    if (p.status !== '3') throw new Refusal(`参数 status 格式错误：${p.status ?? ''}`, 400);
    return [3, 4];
  }, () => 'finishDue', [undefined, '', 0, 1]);
  // isOverdue has to be present and empty here; a missing value is refused like a wrong one.
  repairList('MGetTestRepairPageList', (p) => stateCode(p.status, [5, 6]), null, ['']);

  // --- Service tickets ----------------------------------------------------------------
  defineOperation(app, ctx, {
    name: 'MGetServicedeskEntity',
    method: 'GET',
    params: { keyvalue: 'name' },
    scope: { keyvalue: 'ticket' },
    // The key may be the id of an order or complaint, which is first turned into its ticket's id.
    // The company condition is applied to the ticket that results.
    handler: ({ params, user }) => {
      const row = db()
        .prepare(
          `SELECT id, billCode, billType, address, contents, contactName, contactLink, contactPhone, repairContent, createUserName,
                  createDate, status, businessId, businessCode, businessType, grade, source, roomId
             FROM service_desk WHERE id = ? AND ${IN_COMPANY}`,
        )
        .get(desk.ticketIdFor(params.keyvalue), user.companyId) as (Record<string, unknown> & { status: number; businessId: string }) | undefined;
      if (!row) throw new Refusal('服务单不存在');
      return { data: row, businessId: row.businessId, statusName: TICKET_STATUS[row.status] ?? '' };
    },
  });
  defineOperation(app, ctx, {
    name: 'MGetFilesData',
    method: 'GET',
    params: { keyvalue: 'name' },
    scope: { keyvalue: 'ticket' },
    handler: ({ params, req, user }) => pictures(ctx, req, desk, user, desk.ticketIdFor(params.keyvalue)),
  });
  defineOperation(app, ctx, {
    name: 'MGetCommunicates',
    method: 'GET',
    // Details of an order without a ticket ask without an id.
    params: { keyvalue: 'text?', pageIndex: 'int', pageSize: 'int' },
    scope: { keyvalue: 'ticket' },
    // An unknown id, or one from another company, ends as undefined here, and `entries` answers
    // that with an empty list.
    handler: ({ params, req, user }) => {
      const id = params.keyvalue ? desk.ticketIdFor(params.keyvalue) : undefined;
      return entries(ctx, req, 'communicate', id && desk.inCompany(id, user.companyId) ? id : undefined, params.pageIndex, params.pageSize);
    },
  });

  // Steps on tickets are the service desk's (客服).
  const ticketAction = (name: string, action: string, handle: (t: Ticket, user: SessionUser, content: string) => void) =>
    defineOperation(app, ctx, {
      name,
      method: 'POST',
      roles: ['kefu'],
      action,
      params: { keyvalue: 'name', content: 'text' },
      scope: { keyvalue: 'serviceDesk' },
      // The ticket is loaded inside the transaction, so the state that `handle` checks is the one
      // it then changes.
      handler: ({ user, params }) => {
        step(() => handle(desk.ticket(params.keyvalue, user.companyId), user, params.content));
        return null;
      },
    });

  // There is no state check: a ticket may be answered at any stage. The first reply moves it from
  // the unreplied list to the replied one, and later replies just add to the conversation.
  ticketAction('MSendCommunicate', '回复服务单', (t, user, content) => {
    // Spaces alone would reach the customer as an empty answer.
    if (content.trim() === '') throw new Refusal('请输入回复内容');
    desk.communicate(t.id, user, content);
    db().prepare('UPDATE service_desk SET replied = 1 WHERE id = ?').run(t.id);
    desk.notify([t.createUserId], user, NEWS.ticketNote, t.id, '服务单回复', `${t.billCode}：${content}`);
  });

  ticketAction('MChangeToRepair', '转维修单', (t, user, content) => {
    // Conversion is possible from state 1 alone, so a ticket cannot get a second order or a
    // complaint besides its order.
    desk.requireState('服务单', t.status, [1], TICKET_STATUS);
    const id = randomId();
    const billCode = desk.nextCode('repair', 'WX', user.companyId);
    // roomId may name a floor, a building or another place, so the unit table decides. A unit
    // makes the order 客户区域, and anything else, an empty roomId included, makes it 公共区域.
    const isRoom = t.roomId ? !!db().prepare('SELECT 1 FROM unit WHERE id = ?').get(t.roomId) : false;
    // The ticket's contents stand in for an empty repairContent, and contact link and phone fill
    // in for each other. Due dates run from now: an order made at 09:00 is due for dispatch at
    // 11:00, acceptance at 15:00 and completion at 09:00 two days later.
    db()
      .prepare(
        `INSERT INTO repair (id, billCode, relationId, serviceDeskCode, organizeId, roomId, address, repairArea, repairContent,
                             contactName, contactLink, contactPhone, status, createUserId, createUserName, createDate,
                             dispatchDue, acceptDue, finishDue)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, billCode, t.id, t.billCode, t.organizeId, t.roomId, t.address, isRoom ? '客户区域' : '公共区域', t.repairContent || t.contents,
        t.contactName, t.contactLink || t.contactPhone, t.contactPhone || t.contactLink, user.id, user.name, desk.nowText(),
        desk.nowText(0, 2), desk.nowText(0, 6), desk.nowText(2));
    // Completes the link in the other direction; the return visit finds the order through these
    // columns.
    db().prepare("UPDATE service_desk SET status = 2, businessId = ?, businessCode = ?, businessType = 'Repair' WHERE id = ?").run(id, billCode, t.id);
    // The order's history and the ticket's conversation are separate logs, so the conversion is
    // written to both.
    desk.record(id, user, content ? `服务单转为维修单：${content}` : '服务单转为维修单');
    desk.communicate(t.id, user, `转为维修单 ${billCode}${content ? `：${content}` : ''}`);
    desk.notify(desk.deskStaff(t.organizeId), user, NEWS.dispatch, id, '待派单提醒', `维修单 ${billCode} 待派单：${t.address}`);
  });

  // Follows the conversion to a repair order, but a complaint gets no due dates, and its type is
  // left empty.
  ticketAction('MChangeToComplaint', '转投诉单', (t, user, content) => {
    desk.requireState('服务单', t.status, [1], TICKET_STATUS);
    const id = randomId();
    const billCode = desk.nextCode('complaint', 'TS', user.companyId);
    db()
      .prepare(
        `INSERT INTO complaint (id, billCode, relationId, serviceDeskCode, organizeId, billType, complaintAddress, complaintUser,
                                complaintLink, contents, status, createUserId, createUserName, createDate)
         VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?, 1, ?, ?, ?)`,
      )
      .run(id, billCode, t.id, t.billCode, t.organizeId, t.address, t.contactName, t.contactPhone || t.contactLink, t.contents, user.id, user.name, desk.nowText());
    db().prepare("UPDATE service_desk SET status = 2, businessId = ?, businessCode = ?, businessType = 'Complaint' WHERE id = ?").run(id, billCode, t.id);
    desk.record(id, user, content ? `服务单转为投诉单：${content}` : '服务单转为投诉单');
    desk.communicate(t.id, user, `转为投诉单 ${billCode}${content ? `：${content}` : ''}`);
    // The ticket's author may also be on the desk; `notify` removes the repeat, so that person
    // gets one message.
    desk.notify([t.createUserId, ...desk.deskStaff(t.organizeId)], user, NEWS.notice, id, '新投诉单', `投诉单 ${billCode}：${t.contents}`);
  });

  ticketAction('MFinish', '关闭服务单', (t, user, content) => {
    // A ticket that already has an order or complaint is past state 1 and so cannot be closed here
    // while the other record is still open.
    desk.requireState('服务单', t.status, [1], TICKET_STATUS);
    db().prepare('UPDATE service_desk SET status = 7 WHERE id = ?').run(t.id);
    desk.communicate(t.id, user, content ? `关闭：${content}` : '关闭服务单');
    desk.notify([t.createUserId], user, NEWS.notice, t.id, '服务单已关闭', `服务单 ${t.billCode} 已关闭`);
  });

  defineOperation(app, ctx, {
    name: 'MVisitFinish',
    method: 'POST',
    roles: ['kefu'],
    action: '回访',
    params: { keyvalue: 'name', content: 'text', grade: 'int' },
    scope: { keyvalue: 'ticket' },
    handler: ({ user, params }) => {
      // Checked before the transaction, so a grade outside 1 to 5 is refused without a lookup.
      if (params.grade < 1 || params.grade > 5) throw new Refusal('参数 grade 应为 1 到 5', 400);
      step(() => {
        // The key may be the order's id, as the visit is also opened from repair rows.
        const t = desk.ticket(desk.ticketIdFor(params.keyvalue), user.companyId);
        desk.requireState('服务单', t.status, [3], TICKET_STATUS);
        const note = `回访完成，评分 ${params.grade}${params.content ? `：${params.content}` : ''}`;
        // 5 ends a ticket without a repair order; the repair branch changes it to 4, because an
        // inspection still follows.
        let next = 5;
        if (t.businessType === 'Repair' && t.businessId) {
          const r = desk.repair(t.businessId, user.companyId);
          // Ticket and order must both be waiting for the visit. If the order is not at 5 the
          // refusal rolls back, and neither record changes.
          desk.requireState('维修单', r.status, [5], REPAIR_STATUS);
          db().prepare('UPDATE repair SET status = 6 WHERE id = ?').run(r.id);
          desk.record(r.id, user, note);
          desk.notify(desk.deskStaff(r.organizeId), user, NEWS.check, r.id, '待检验提醒', `维修单 ${r.billCode} 已回访，待检验`);
          next = 4;
        } else if (t.businessId) {
          // The condition on the status replaces a state check: a complaint not at 3 stays as it
          // is, and the ticket's visit is still recorded.
          db().prepare('UPDATE complaint SET status = 4 WHERE id = ? AND status = 3').run(t.businessId);
        }
        db().prepare('UPDATE service_desk SET status = ?, grade = ?, visitDate = ? WHERE id = ?').run(next, params.grade, desk.nowText(), t.id);
        desk.communicate(t.id, user, note);
      });
      return null;
    },
  });

  // --- Repair orders ------------------------------------------------------------------
  defineOperation(app, ctx, {
    name: 'MGetRepairEntity',
    method: 'GET',
    params: { keyvalue: 'name' },
    scope: { keyvalue: 'repair' },
    handler: ({ params, user }) => {
      const row = db()
        .prepare(
          `SELECT id, billCode, address, repairArea, repairMajor, repairContent, contactName, contactLink, contactPhone, status,
                  receiverId, receiverName, faultJudgement, checkResult, createUserName, createDate, relationId, serviceDeskCode,
                  dispatchDue, acceptDue, finishDue
             FROM repair WHERE id = ? AND ${IN_COMPANY}`,
        )
        .get(params.keyvalue, user.companyId) as (Record<string, unknown> & { status: number; relationId: string | null; serviceDeskCode: string }) | undefined;
      if (!row) throw new Refusal('维修单不存在');
      // The ticket's code is given just when the order has a ticket, so the client gets code and
      // id together or two empty texts.
      return { entity: row, serviceDeskCode: row.relationId ? row.serviceDeskCode : '', relationId: row.relationId ?? '', statusName: REPAIR_STATUS[row.status] ?? '' };
    },
  });
  defineOperation(app, ctx, {
    name: 'MGetRepairFilesData',
    method: 'GET',
    params: { keyvalue: 'name' },
    scope: { keyvalue: 'ticket' },
    // Uses the order's id as it stands, without going to the ticket: photos of the repair are
    // stored under the order, those of the report under the ticket.
    handler: ({ params, req, user }) => pictures(ctx, req, desk, user, params.keyvalue),
  });
  defineOperation(app, ctx, {
    name: 'MGetOperationRecordList',
    method: 'GET',
    params: { keyvalue: 'name', pageIndex: 'int', pageSize: 'int' },
    scope: { keyvalue: 'ticket' },
    handler: ({ params, req, user }) =>
      entries(ctx, req, 'operation_record', desk.inCompany(params.keyvalue, user.companyId) ? params.keyvalue : undefined, params.pageIndex, params.pageSize),
  });

  defineOperation(app, ctx, {
    name: 'MRepairDispatch',
    method: 'POST',
    roles: ['kefu'],
    action: '派单',
    params: { keyvalue: 'name', receiverName: 'name', receiverId: 'name', content: 'text?' },
    scope: { keyvalue: 'repair', receiverId: 'staff' },
    handler: ({ user, params }) => {
      step(() => {
        const r = desk.repair(params.keyvalue, user.companyId);
        desk.requireState('维修单', r.status, [1], REPAIR_STATUS);
        // The receiver must be an enabled member of the user's company. The name stored and logged
        // is the one found here, not the receiverName sent with the request.
        const receiver = db()
          .prepare('SELECT id, name FROM staff WHERE id = ? AND companyId = ? AND enabled = 1')
          .get(params.receiverId, user.companyId) as { id: string; name: string } | undefined;
        if (!receiver) throw new Refusal('接单人不存在');
        db().prepare('UPDATE repair SET status = 2, receiverId = ?, receiverName = ?, dispatchDate = ? WHERE id = ?').run(receiver.id, receiver.name, desk.nowText(), r.id);
        desk.record(r.id, user, `派单给${receiver.name}${params.content ? `：${params.content}` : ''}`);
        desk.notify([receiver.id], user, NEWS.accept, r.id, '待接单提醒', `维修单 ${r.billCode} 已派给您，请及时接单`);
      });
      return null;
    },
  });

  // The repair itself is the engineer's (工程) it was dispatched to.
  const repairAction = (
    name: string,
    action: string,
    from: number[],
    contentRule: 'text' | 'name',
    handle: (r: Repair, user: SessionUser, content: string) => void,
  ) =>
    defineOperation(app, ctx, {
      name,
      method: 'POST',
      roles: ['gongcheng'],
      action,
      params: { keyvalue: 'name', content: contentRule },
      scope: { keyvalue: 'repair' },
      handler: ({ user, params }) => {
        step(() => {
          const r = desk.repair(params.keyvalue, user.companyId);
          // The state comes before the assignee, so an order not yet dispatched is refused for its
          // state, not for having no receiver.
          desk.requireState('维修单', r.status, from, REPAIR_STATUS);
          requireAssignee(user, r.receiverId, r.receiverName, action);
          handle(r, user, params.content);
        });
        return null;
      },
    });
  // The column name is put into the SQL, so it must be a constant. With a date column there are
  // three values to bind, without one just two, and the argument list follows suit.
  const setStatus = (r: Repair, status: number, dateColumn?: string) =>
    db().prepare(`UPDATE repair SET status = ?${dateColumn ? `, ${dateColumn} = ?` : ''} WHERE id = ?`).run(...(dateColumn ? [status, desk.nowText(), r.id] : [status, r.id]));
  // Does nothing for an order without a ticket. The ticket's own state is not checked, so callers
  // must have checked the order's.
  const setTicket = (r: Repair, status: number) => {
    if (r.relationId) db().prepare('UPDATE service_desk SET status = ? WHERE id = ?').run(status, r.relationId);
  };

  // The ticket stays at 2 through accept and start; finishing is the first of the engineer's steps
  // to move it.
  repairAction('MRepairAccept', '接单', [2], 'text', (r, user, content) => {
    setStatus(r, 3, 'acceptDate');
    desk.record(r.id, user, content ? `已接单：${content}` : '已接单');
    desk.notify([r.createUserId], user, NEWS.notice, r.id, '维修单已接单', `维修单 ${r.billCode} 已由${user.name}接单`);
  });
  // The content is the fault judgement. Its 'name' rule makes it required, whereas accept and
  // finish take an empty note.
  repairAction('MRepairStart', '开始维修', [3], 'name', (r, user, content) => {
    setStatus(r, 4, 'startDate');
    db().prepare('UPDATE repair SET faultJudgement = ? WHERE id = ?').run(content, r.id);
    desk.record(r.id, user, `开始维修，故障判断：${content}`);
    desk.notify([r.createUserId], user, NEWS.notice, r.id, '维修单已开工', `维修单 ${r.billCode} 已开始维修`);
  });
  repairAction('MRepairBack', '退单', [2, 3], 'name', (r, user, content) => {
    // Clears the receiver and the dates of the earlier dispatch, so the order can be dispatched
    // afresh. The due dates are not renewed, so a returned order may be overdue at once.
    db().prepare("UPDATE repair SET status = 1, receiverId = NULL, receiverName = '', dispatchDate = NULL, acceptDate = NULL WHERE id = ?").run(r.id);
    desk.record(r.id, user, `退单：${content}`);
    desk.notify(desk.deskStaff(r.organizeId), user, NEWS.dispatch, r.id, '退单提醒', `维修单 ${r.billCode} 被退回，请重新派单：${content}`);
  });
  // Moves the order to 5 and its ticket to 3 together, the pair of states that MVisitFinish asks
  // for.
  repairAction('MRepairHandleFinish', '完成维修', [4], 'text', (r, user, content) => {
    setStatus(r, 5, 'finishDate');
    setTicket(r, 3);
    desk.record(r.id, user, content ? `完成维修：${content}` : '完成维修');
    const ticket = r.relationId ? desk.ticket(r.relationId, user.companyId) : undefined;
    // Tells the ticket's author, or the order's creator when there is no ticket or it has no
    // author. The link is the ticket's id where there is one, since the visit is made on the
    // ticket.
    desk.notify([ticket?.createUserId ?? r.createUserId], user, NEWS.visit, r.relationId ?? r.id, '待回访提醒', `维修单 ${r.billCode} 已完成维修，请回访`);
  });
  defineOperation(app, ctx, {
    name: 'MRepairCheckFinish',
    method: 'POST',
    roles: ['kefu'],
    action: '检验',
    params: { keyvalue: 'name', content: 'name', result: 'int' },
    scope: { keyvalue: 'repair' },
    handler: ({ user, params }) => {
      // The 'int' rule lets other numbers through, so anything but 0 or 1 is refused here.
      if (params.result !== 0 && params.result !== 1) throw new Refusal('参数 result 应为 1（合格）或 0（不合格）', 400);
      step(() => {
        const r = desk.repair(params.keyvalue, user.companyId);
        desk.requireState('维修单', r.status, [6], REPAIR_STATUS);
        const passed = params.result === 1;
        // A pass closes the order at 7 with its ticket at 6. A failure returns them to 4 and 2 and
        // keeps the receiver, so the work goes through finish, visit and inspection again.
        // checkResult holds the latest result.
        db().prepare('UPDATE repair SET status = ?, checkResult = ?, checkDate = ? WHERE id = ?').run(passed ? 7 : 4, params.result, desk.nowText(), r.id);
        setTicket(r, passed ? 6 : 2);
        desk.record(r.id, user, `检验${passed ? '合格' : '不合格'}：${params.content}`);
        desk.notify(
          [r.receiverId],
          user,
          NEWS.notice,
          r.id,
          passed ? '维修检验合格' : '维修检验不合格',
          passed ? `维修单 ${r.billCode} 检验合格` : `维修单 ${r.billCode} 检验不合格，请返工：${params.content}`,
        );
      });
      return null;
    },
  });

  // --- Complaints ---------------------------------------------------------------------
  defineOperation(app, ctx, {
    name: 'MGetComplaintEntity',
    method: 'GET',
    params: { keyvalue: 'name' },
    scope: { keyvalue: 'complaint' },
    handler: ({ params, user }) => {
      const row = db()
        .prepare(
          `SELECT id, billCode, billType, complaintAddress, complaintUser, complaintLink, contents, status, createUserName, createDate,
                  relationId, serviceDeskCode FROM complaint WHERE id = ? AND ${IN_COMPANY}`,
        )
        .get(params.keyvalue, user.companyId) as (Record<string, unknown> & { status: number; relationId: string | null; serviceDeskCode: string }) | undefined;
      if (!row) throw new Refusal('投诉单不存在');
      return { entity: row, serviceDeskCode: row.relationId ? row.serviceDeskCode : '', relationId: row.relationId ?? '', statusName: COMPLAINT_STATUS[row.status] ?? '' };
    },
  });
  defineOperation(app, ctx, {
    name: 'MGetComplaintFilesData',
    method: 'GET',
    params: { keyvalue: 'name' },
    scope: { keyvalue: 'ticket' },
    // Lists what is stored under the complaint's own id, not the photos of the ticket it came
    // from.
    handler: ({ params, req, user }) => pictures(ctx, req, desk, user, params.keyvalue),
  });

  // --- New tickets and the receiver picker ---------------------------------------------
  // The place picker's MGetPStructs is served with the building detail's (buildingHome.ts).

  defineOperation(app, ctx, {
    name: 'MSaveServiceDeskForm',
    method: 'POST',
    params: {
      id: 'name',
      keyvalue: 'name',
      source: 'name',
      billType: 'name',
      roomId: 'name',
      address: 'name',
      contents: 'text',
      isAdd: 'bool',
      taskId: 'text?',
    },
    scope: { id: 'ticket', keyvalue: 'ticket', roomId: 'place', taskId: 'pollingTask' },
    handler: ({ user, params }) => {
      if (params.id !== params.keyvalue) throw new Refusal('参数 id 与 keyvalue 不一致', 400);
      if (!['报修', '报事', '巡场', '投诉', '建议', '咨询'].includes(params.billType)) throw new Refusal(`参数 billType 格式错误：${params.billType}`, 400);
      // The check for an existing ticket and the insert share one transaction, so a form sent
      // twice cannot slip in between them. The repeat gets the same null answer as the first and
      // sends no second notice.
      return step(() => {
        // The offline sync may post a form again after a lost answer; the ticket is made once. A ticket
        // kept offline at an inspection point names the point as its place.
        if (db().prepare('SELECT 1 FROM service_desk WHERE id = ?').get(params.id)) return null;
        // Finds the office of the place, whatever its kind. Floors and inspection points store no
        // office in this query's view, so they are joined to their building and their line.
        const place = db()
          .prepare(
            `SELECT organizeId FROM unit WHERE id = @id
             UNION ALL SELECT b.organizeId FROM floor f JOIN building b ON b.id = f.buildingId WHERE f.id = @id
             UNION ALL SELECT organizeId FROM building WHERE id = @id
             UNION ALL SELECT organizeId FROM estate WHERE id = @id
             UNION ALL SELECT l.organizeId FROM polling_point p JOIN polling_line l ON l.lineId = p.lineId WHERE p.id = @id`,
          )
          .get({ id: params.roomId }) as { organizeId: string } | undefined;
        const placeInCompany = place && db().prepare('SELECT 1 FROM organize WHERE id = ? AND companyId = ?').get(place.organizeId, user.companyId);
        // A place in another company gets the same answer as one that does not exist.
        if (!place || !placeInCompany) throw new Refusal('所选地址不存在');
        const phone = (db().prepare('SELECT phoneNum FROM staff WHERE id = ?').pluck().get(user.id) as string | undefined) ?? '';
        const billCode = desk.nextCode('service_desk', 'FW', user.companyId);
        // The ticket belongs to the place's office, which need not be the sender's, and appears in
        // that office's lists. The sender is the contact, repairContent is filled for 报修 alone, an
        // empty taskId becomes null, and a reply is due one day later.
        db()
          .prepare(
            `INSERT INTO service_desk (id, billCode, billType, source, organizeId, roomId, address, contents, contactName, contactLink,
                                       contactPhone, status, replied, repairContent, taskId, createUserId, createUserName, createDate, replyDueDate)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 0, ?, ?, ?, ?, ?, ?)`,
          )
          .run(params.id, billCode, params.billType, params.source, place.organizeId, params.roomId, params.address, params.contents,
            user.name, phone, phone, params.billType === '报修' ? params.contents : '', params.taskId || null, user.id, user.name,
            desk.nowText(), desk.nowText(1));
        desk.notify(desk.deskStaff(place.organizeId), user, NEWS.ticket, params.id, '新服务单', `${params.billType}：${params.address} ${params.contents}`);
        return null;
      });
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetUserList',
    method: 'GET',
    params: { organizeId: 'name?', keyword: 'text?', type: 'name' },
    scope: { organizeId: 'office' },
    handler: ({ user, params }) => {
      if (params.type !== '员工') throw new Refusal(`参数 type 格式错误：${params.type}`, 400);
      // `where` and `args` grow together: a condition must be added along with its value, in the
      // same order. Without an office the search covers the whole company.
      const args: unknown[] = [user.companyId];
      let where = 's.companyId = ? AND s.enabled = 1';
      if (params.organizeId) {
        where += ' AND s.organizeId = ?';
        args.push(params.organizeId);
      }
      if (params.keyword) {
        where += ' AND s.name LIKE ?';
        // Wildcards in the keyword are removed so that they are not taken as patterns: '张_'
        // searches for '%张%'.
        args.push(`%${params.keyword.replace(/[%_]/g, '')}%`);
      }
      // `count` is the number of orders each person has in hand, from dispatched to under repair;
      // finished work waiting for a visit or inspection is left out.
      return db()
        .prepare(
          `SELECT s.id, s.name, s.dutyName, s.state, o.title AS orgName,
                  (SELECT count(*) FROM repair r WHERE r.receiverId = s.id AND r.status IN (2, 3, 4)) AS count
             FROM staff s JOIN organize o ON o.id = s.organizeId WHERE ${where} ORDER BY s.organizeId, s.departmentId, s.id`,
        )
        .all(...args);
    },
  });

  // --- Messages -----------------------------------------------------------------------
  defineOperation(app, ctx, {
    name: 'MGetUnReadNewsCount',
    method: 'GET',
    // Uses the same condition as the message list below, so the badge and the list agree.
    handler: ({ user }) => db().prepare('SELECT count(*) FROM news WHERE userId = ? AND isRead = 0').pluck().get(user.id),
  });
  defineOperation(app, ctx, {
    name: 'MGetNewsPageList',
    method: 'POST',
    params: { pageIndex: 'int', pageSize: 'int' },
    handler: ({ user, params }) =>
      page(
        db(),
        'SELECT id, linkId, type, title, sendUserName, sdtime, contents FROM news WHERE userId = ? AND isRead = 0 ORDER BY sdtime DESC, rowid DESC',
        [user.id],
        params.pageIndex,
        params.pageSize,
      ),
  });
  defineOperation(app, ctx, {
    name: 'MReadNews',
    method: 'POST',
    params: { newsId: 'name' },
    scope: { newsId: 'news' },
    handler: ({ user, params }) => {
      // The user's id is part of the condition, so another person's message counts as missing.
      // Marking one's own message a second time succeeds.
      const changed = db().prepare('UPDATE news SET isRead = 1 WHERE id = ? AND userId = ?').run(params.newsId, user.id).changes;
      if (changed === 0 && !db().prepare('SELECT 1 FROM news WHERE id = ? AND userId = ?').get(params.newsId, user.id)) throw new Refusal('消息不存在');
      return null;
    },
  });
}
