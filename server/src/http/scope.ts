import type { ServerContext, SessionUser } from '../context';
import { Refusal } from './envelope';

/**
 * The kinds of record an operation's parameters name by id. Each kind has the query that finds the
 * company of a record of that id, and the refusal that a record of another company gets: the same as
 * for a missing one, so that a caller learns nothing of other companies' records.
 */
const COMPANY_OF = {
  office: ['SELECT companyId FROM organize WHERE id = @id', '管理处不存在'],
  estate: ['SELECT o.companyId FROM estate e JOIN organize o ON o.id = e.organizeId WHERE e.id = @id', '项目不存在'],
  building: ['SELECT o.companyId FROM building b JOIN organize o ON o.id = b.organizeId WHERE b.id = @id', '楼栋不存在'],
  unit: ['SELECT o.companyId FROM unit u JOIN organize o ON o.id = u.organizeId WHERE u.id = @id', '房间不存在'],
  /** Any node of the property tree, or an inspection point (a ticket may be reported at one). */
  place: [
    `SELECT companyId FROM organize WHERE id = @id
     UNION ALL SELECT o.companyId FROM estate e JOIN organize o ON o.id = e.organizeId WHERE e.id = @id
     UNION ALL SELECT o.companyId FROM building b JOIN organize o ON o.id = b.organizeId WHERE b.id = @id
     UNION ALL SELECT o.companyId FROM floor f JOIN building b ON b.id = f.buildingId JOIN organize o ON o.id = b.organizeId WHERE f.id = @id
     UNION ALL SELECT o.companyId FROM unit u JOIN organize o ON o.id = u.organizeId WHERE u.id = @id
     UNION ALL SELECT o.companyId FROM polling_point p JOIN polling_line l ON l.lineId = p.lineId JOIN organize o ON o.id = l.organizeId WHERE p.id = @id`,
    '位置不存在',
  ],
  serviceDesk: ['SELECT o.companyId FROM service_desk t JOIN organize o ON o.id = t.organizeId WHERE t.id = @id', '服务单不存在'],
  repair: ['SELECT o.companyId FROM repair t JOIN organize o ON o.id = t.organizeId WHERE t.id = @id', '维修单不存在'],
  complaint: ['SELECT o.companyId FROM complaint t JOIN organize o ON o.id = t.organizeId WHERE t.id = @id', '投诉单不存在'],
  /** A service desk ticket, a repair order or a complaint: screens open a ticket by its order's id. */
  ticket: [
    `SELECT o.companyId, '服务单不存在' AS missing FROM service_desk t JOIN organize o ON o.id = t.organizeId WHERE t.id = @id
     UNION ALL SELECT o.companyId, '维修单不存在' FROM repair t JOIN organize o ON o.id = t.organizeId WHERE t.id = @id
     UNION ALL SELECT o.companyId, '投诉单不存在' FROM complaint t JOIN organize o ON o.id = t.organizeId WHERE t.id = @id`,
    '服务单不存在',
  ],
  bill: ['SELECT o.companyId FROM bill b JOIN organize o ON o.id = b.organizeId WHERE b.id = @id', '账单不存在'],
  receipt: ['SELECT o.companyId FROM receipt r JOIN organize o ON o.id = r.organizeId WHERE r.id = @id', '收款单不存在'],
  order: ['SELECT o.companyId FROM trade_order t JOIN organize o ON o.id = t.organizeId WHERE t.out_trade_no = @id', '订单不存在'],
  customer: ['SELECT companyId FROM customer WHERE id = @id', '客户不存在'],
  offset: ['SELECT o.companyId FROM bill_offset b JOIN organize o ON o.id = b.organizeId WHERE b.id = @id', '冲抵单不存在'],
  contract: ['SELECT o.companyId FROM contract c JOIN organize o ON o.id = c.organizeId WHERE c.id = @id', '合同不存在'],
  device: ['SELECT o.companyId FROM device d JOIN organize o ON o.id = d.organizeId WHERE d.id = @id', '设备不存在'],
  department: ['SELECT o.companyId FROM department d JOIN organize o ON o.id = d.organizeId WHERE d.departmentId = @id', '部门不存在'],
  staff: ['SELECT companyId FROM staff WHERE id = @id', '人员不存在'],
  vendorType: ['SELECT companyId FROM vendor_type WHERE itemDetailId = @id', '供应商类型不存在'],
  flowTask: ['SELECT o.companyId FROM flow_task t JOIN organize o ON o.id = t.organizeId WHERE t.id = @id', '审批任务不存在'],
  flowInstance: ['SELECT o.companyId FROM flow_task t JOIN organize o ON o.id = t.organizeId WHERE t.instanceId = @id', '审批记录不存在'],
  news: ['SELECT s.companyId FROM news n JOIN staff s ON s.id = n.userId WHERE n.id = @id', '消息不存在'],
  pollingLine: ['SELECT o.companyId FROM polling_line l JOIN organize o ON o.id = l.organizeId WHERE l.lineId = @id', '巡检路线不存在'],
  /** A point by its id or by its printed code. */
  pollingPoint: [
    'SELECT o.companyId FROM polling_point p JOIN polling_line l ON l.lineId = p.lineId JOIN organize o ON o.id = l.organizeId WHERE p.id = @id OR p.code = @id',
    '巡检点不存在',
  ],
  pollingTask: ['SELECT o.companyId FROM polling_task t JOIN polling_line l ON l.lineId = t.lineId JOIN organize o ON o.id = l.organizeId WHERE t.id = @id', '巡检任务不存在'],
  /** A meter by its number, as its code carries it. */
  meter: ['SELECT o.companyId FROM meter m JOIN organize o ON o.id = m.organizeId WHERE m.meterCode = @id OR m.id = @id', '表计不存在'],
} as const satisfies Record<string, readonly [string, string]>;

export type IdKind = keyof typeof COMPANY_OF;
export const ID_KINDS = Object.keys(COMPANY_OF) as IdKind[];

/**
 * What a parameter holds: one id of a kind (`unit`), a JSON list of them (`bill[]`), or a JSON list of
 * records whose field holds one (`unit[].unitId`).
 */
export type IdRef = IdKind | `${IdKind}[]` | `${IdKind}[].${string}`;
export type ScopeRules = Record<string, IdRef>;

function parseRef(ref: IdRef): { kind: IdKind; list: boolean; field?: string } {
  const m = /^(\w+)(\[\])?(?:\.(\w+))?$/.exec(ref);
  if (!m || !Object.hasOwn(COMPANY_OF, m[1]!)) throw new Error(`unknown id kind: ${ref}`);
  return { kind: m[1] as IdKind, list: !!m[2], field: m[3] };
}

/** Checks a scope declaration when the operation is defined, so a misspelt kind fails at start. */
export function checkScopeRules(rules: ScopeRules, params: Record<string, unknown>, operation: string): void {
  for (const [name, ref] of Object.entries(rules)) {
    parseRef(ref);
    if (!Object.hasOwn(params, name)) throw new Error(`${operation}: scope names ${name}, which is no parameter`);
  }
}

/** The ids a parameter's value names, as the declaration reads it; values of another shape name none. */
function idsOf(value: unknown, ref: { list: boolean; field?: string }): string[] {
  const items = ref.list ? (Array.isArray(value) ? value : []) : [value];
  return items
    .map((item) => (ref.field ? (item && typeof item === 'object' ? (item as Record<string, unknown>)[ref.field] : undefined) : item))
    .filter((id): id is string | number => (typeof id === 'string' && id !== '') || typeof id === 'number')
    .map(String);
}

/**
 * Refuses a request whose parameters name a record of another company, as if the record were missing.
 * Ids of no record pass: the operation answers them as it always did (a new ticket brings its own id).
 * Called for every operation where its parameters are read, before its handler runs.
 */
export function requireOwnRecords(ctx: ServerContext, user: SessionUser | undefined, rules: ScopeRules | undefined, params: Record<string, unknown>): void {
  if (!rules) return;
  for (const [name, raw] of Object.entries(rules)) {
    const ref = parseRef(raw);
    const [sql, missing] = COMPANY_OF[ref.kind];
    const query = ctx.db.prepare(sql);
    for (const id of idsOf(params[name], ref)) {
      const other = (query.all({ id }) as { companyId: string; missing?: string }[]).find((r) => r.companyId !== user?.companyId);
      if (other) throw new Refusal(other.missing ?? missing);
    }
  }
}
