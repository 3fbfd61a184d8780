import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { baseUrl, type ServerContext, type SessionUser } from '../../context';
import { Refusal } from '../../http/envelope';
import { fmtDate, fmtTime } from '../../db/random';
import { nextBillCode } from '../../db/queries';
import { randomId } from '../../security';
import { ML_SCALES, ML_TYPES, centsOf, roundTotal, stored, yuan, type MlScale, type MlType } from '../../../../packages/money/src/money';

/** How long an unpaid order keeps its bills from being changed. */
export const ORDER_HOLDS_MS = 10 * 60 * 1000;

/**
 * Payer codes of the demo wallets (18 digits, like real payment codes). Any other 18-digit code pays at
 * once; anything else is refused as unreadable.
 */
export const PAYER_CODES = {
  paysAtOnce: '130000000000000001',
  needsThreeQueries: '130000000000000003',
  refused: '130000000000000009',
  neverSettles: '130000000000000000',
} as const;
export const PAYER_CODE = /^\d{18}$/;
/** How many queries the "three queries" wallet answers as still paying before its third says SUCCESS. */
export const QUERIES_UNTIL_PAID = 3;

export const ORDER_OPEN = 0;
export const ORDER_PAID = 1;
export const ORDER_REVERSED = 2;
export const ORDER_CLOSED = 3;

export const BILL_OPEN = 0;
export const BILL_PAID = 1;
export const BILL_CANCELLED = 2;

export const TEMPORARY = '临时加费';
export const DAY_MS = 24 * 60 * 60 * 1000;
export const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Refusals of a payment whose order no longer matches its bills. */
export const BILLS_GONE = '账单已收款或已作废，不能重复收款';
export const BILLS_CHANGED = '账单金额已变更，请重新下单';

export const REDUCTION_TYPES = ['困难户减免', '服务质量减免', '公司特批减免', '其他减免'];

export interface BillRow {
  id: string;
  unitId: string;
  organizeId: string;
  feeItemId: string | null;
  feeName: string;
  allName: string;
  quantity: number;
  price: number;
  number: number;
  amount: number;
  beginDate: string;
  endDate: string;
  billMonth: string;
  billSource: string;
  rmid: string | null;
  memo: string;
  status: number;
}

export interface OrderRow {
  out_trade_no: string;
  unitId: string;
  organizeId: string;
  linkId: string;
  amount: number;
  lastAmount: number;
  mlAmount: number;
  posType: string;
  payChannel: string;
  status: number;
}

/** What a scan payment is waiting for: the queries left before the wallet answers. */
export interface PendingScan {
  queriesLeft: number;
}

export const pad2 = (n: number) => String(n).padStart(2, '0');

/** A calendar date of year-month-day text, or null when there is no such day. */
export function parseDay(text: unknown): Date | null {
  const s = String(text ?? '');
  if (!DATE.test(s)) return null;
  const [y, m, d] = s.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d ? date : null;
}
export const dayText = (d: Date) => `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
export const nextDay = (d: Date) => new Date(d.getTime() + DAY_MS);
/** The date part of a stored bill date (they may carry a time). */
export const datePart = (s: string | null | undefined) => String(s ?? '').split(' ')[0] ?? '';

export function idListParam(raw: unknown, name: string): string[] {
  if (!Array.isArray(raw) || raw.some((id) => typeof id !== 'string' || id === '')) {
    throw new Refusal(`参数 ${name} 应为账单编号的列表`, 400);
  }
  if (new Set(raw).size !== raw.length) throw new Refusal(`参数 ${name} 含有重复的账单`, 400);
  return raw as string[];
}

export function mlParams(params: { isML: boolean; mlType: string; mlScale: string }): { isML: boolean; mlType: MlType; mlScale: MlScale } {
  if (!(ML_TYPES as string[]).includes(params.mlType)) throw new Refusal(`参数 mlType 应为 ${ML_TYPES.join('、')}`, 400);
  if (!(ML_SCALES as string[]).includes(params.mlScale)) throw new Refusal(`参数 mlScale 应为 ${ML_SCALES.join('、')}`, 400);
  return { isML: params.isML, mlType: params.mlType as MlType, mlScale: params.mlScale as MlScale };
}

export const ROUNDING = { isML: 'bool', mlType: 'name', mlScale: 'name' } as const;

/** What the fee operations share: the database, the clock, ownership checks, orders, collection and payment codes. */
export function createFeeShared(ctx: ServerContext) {
  const db = () => ctx.db;
  const tx = <T>(fn: () => T): T => db().transaction(fn)();
  const now = () => new Date(ctx.now());
  // Payment addresses carry a signature, so that only the address the server handed out pays an order.
  const secret = crypto.randomBytes(32);
  const sign = (orderNo: string) => crypto.createHmac('sha256', secret).update(orderNo).digest('base64url').slice(0, 22);
  const pendingScans = new Map<string, PendingScan>();

  // --- ownership ----------------------------------------------------------------------------
  const companyOfOrganize = (organizeId: string) => db().prepare('SELECT companyId FROM organize WHERE id = ?').pluck().get(organizeId) as string | undefined;
  const mustBeMine = (user: SessionUser, organizeId: string | undefined, missing: string) => {
    if (!organizeId || companyOfOrganize(organizeId) !== user.companyId) throw new Refusal(missing);
  };
  const unitOf = (user: SessionUser, unitId: string) => {
    const unit = db().prepare('SELECT id, organizeId, allName, tenantId, billArea, type FROM unit WHERE id = ?').get(unitId) as
      | { id: string; organizeId: string; allName: string; tenantId: string | null; billArea: number; type: number }
      | undefined;
    mustBeMine(user, unit?.organizeId, '房产不存在');
    return unit!;
  };

  /** The open bills of one unit, in the order asked for; refuses the whole list when one cannot be collected. */
  const openBills = (user: SessionUser, ids: string[]): BillRow[] => {
    if (ids.length === 0) throw new Refusal('请选择账单');
    const get = db().prepare('SELECT * FROM bill WHERE id = ?');
    const bills = ids.map((id) => get.get(id) as BillRow | undefined);
    bills.forEach((b) => mustBeMine(user, b?.organizeId, '账单不存在'));
    const rows = bills as BillRow[];
    if (rows.some((b) => b.status !== BILL_OPEN)) throw new Refusal('所选账单已收款或已作废，请刷新后重新选择');
    // Shown by tenant ("按户显示" off), one collection may take the bills of several units of one customer.
    const units = [...new Set(rows.map((b) => b.unitId))];
    if (units.length > 1) {
      const tenants = new Set(units.map((u) => db().prepare('SELECT tenantId FROM unit WHERE id = ?').pluck().get(u) as string | null));
      if (tenants.size !== 1 || tenants.has(null)) throw new Refusal('一次只能收取同一房产或同一客户的账单');
    }
    return rows;
  };
  const totalOf = (bills: BillRow[]) => bills.reduce((sum, b) => sum + centsOf(b.amount), 0);

  // The app stops asking about a code after about five minutes and closes its window without a word to
  // the server, so an order holds its bills for ten minutes: after that its bills may change again, and a
  // late payment of it is still checked against what its bills then ask.
  const openOrderOfBill = () =>
    db().prepare('SELECT 1 FROM trade_order o, json_each(o.linkId) j WHERE o.status = 0 AND o.createDate >= ? AND j.value = ? LIMIT 1').pluck();
  const hasOpenOrder = (billId: string) => openOrderOfBill().get(fmtTime(new Date(ctx.now() - ORDER_HOLDS_MS)), billId) === 1;

  const orderOf = (user: SessionUser, orderNo: string): OrderRow => {
    const row = db().prepare('SELECT * FROM trade_order WHERE out_trade_no = ?').get(orderNo) as OrderRow | undefined;
    mustBeMine(user, row?.organizeId, '订单不存在');
    return row!;
  };

  const nextReceiptCode = (companyId: string) => nextBillCode(db(), 'receipt', 'SK', companyId, fmtDate(now()), 5);

  /**
   * Collects the bills in one receipt. Runs inside a transaction and checks again that every bill is
   * still open, so two devices collecting the same bill cannot both succeed.
   */
  const collect = (user: SessionUser, bills: BillRow[], lastAmount: number, mlAmount: number, payType: string, orderNo: string | null): string => {
    const stillOpen = db().prepare('SELECT count(*) FROM bill WHERE id = ? AND status = 0').pluck();
    if (bills.some((b) => stillOpen.get(b.id) !== 1)) throw new Refusal(BILLS_GONE);
    const receiptId = randomId();
    const unit = db().prepare('SELECT allName FROM unit WHERE id = ?').pluck().get(bills[0]!.unitId) as string;
    db()
      .prepare(
        `INSERT INTO receipt (id, billCode, unitId, organizeId, allName, amount, mlAmount, payType, out_trade_no, billDate, createUserId, createUserName, detail)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(receiptId, nextReceiptCode(companyOfOrganize(bills[0]!.organizeId)!), bills[0]!.unitId, bills[0]!.organizeId, unit, stored(lastAmount), stored(mlAmount), payType, orderNo, fmtTime(now()), user.id, user.name, yuan(lastAmount));
    const pay = db().prepare('UPDATE bill SET status = 1, receiptId = ? WHERE id = ?');
    for (const b of bills) pay.run(receiptId, b.id);
    return receiptId;
  };

  const payOrder = (user: SessionUser, orderNo: string, payType: string): void =>
    tx(() => {
      const order = db().prepare('SELECT * FROM trade_order WHERE out_trade_no = ?').get(orderNo) as OrderRow | undefined;
      if (!order) throw new Refusal('订单不存在');
      if (order.status === ORDER_PAID) return;
      if (order.status !== ORDER_OPEN) throw new Refusal('订单已关闭，请重新下单');
      const ids = JSON.parse(order.linkId) as string[];
      const get = db().prepare('SELECT * FROM bill WHERE id = ?');
      const bills = ids.map((id) => get.get(id) as BillRow | undefined);
      if (bills.some((b) => b?.status !== BILL_OPEN)) throw new Refusal(BILLS_GONE);
      // The payer was asked for the order's total: the bills must still add up to it, or the receipt
      // would record what the bills no longer ask.
      if (totalOf(bills as BillRow[]) !== centsOf(order.amount)) throw new Refusal(BILLS_CHANGED);
      const receiptId = collect(user, bills as BillRow[], centsOf(order.lastAmount), centsOf(order.mlAmount), payType, orderNo);
      db().prepare('UPDATE trade_order SET status = 1, paidDate = ?, receiptId = ?, payChannel = ? WHERE out_trade_no = ?').run(fmtTime(now()), receiptId, payType, orderNo);
      pendingScans.delete(orderNo);
    });

  /** An order whose bills were collected or changed elsewhere can never be paid: it is closed, outside the failed transaction. */
  const payOrderKeepingClose = (user: SessionUser, orderNo: string, payType: string) => {
    try {
      payOrder(user, orderNo, payType);
    } catch (err) {
      if (err instanceof Refusal && (err.message === BILLS_GONE || err.message === BILLS_CHANGED)) {
        db().prepare('UPDATE trade_order SET status = ? WHERE out_trade_no = ? AND status = 0').run(ORDER_CLOSED, orderNo);
      }
      throw err;
    }
  };

  const collectorOf = (orderNo: string) =>
    db().prepare('SELECT s.id, s.name, s.account, s.organizeId, s.companyId FROM trade_order o JOIN staff s ON s.id = o.createUserId WHERE o.out_trade_no = ?').get(orderNo) as
      | SessionUser
      | undefined;

  // --- payment codes ----------------------------------------------------------------------------
  const payAddress = (req: FastifyRequest, orderNo: string) => `${baseUrl(ctx, req)}/demo/pay/${encodeURIComponent(orderNo)}?sign=${sign(orderNo)}`;
  const qrImage = (text: string) => QRCode.toDataURL(text, { margin: 2, width: 360, errorCorrectionLevel: 'M' });

  const newOrder = (user: SessionUser, bills: BillRow[], rounding: { isML: boolean; mlType: MlType; mlScale: MlScale }, posType: string) => {
    const total = totalOf(bills);
    const { lastAmount, mlAmount } = roundTotal(total, rounding.isML, rounding.mlType, rounding.mlScale);
    const orderNo = `${fmtTime(now()).replace(/\D/g, '')}${randomId(4)}`;
    db()
      .prepare(
        `INSERT INTO trade_order (out_trade_no, unitId, organizeId, linkId, amount, lastAmount, mlAmount, isML, mlType, mlScale, posType, status, createUserId, createDate)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(orderNo, bills[0]!.unitId, bills[0]!.organizeId, JSON.stringify(bills.map((b) => b.id)), stored(total), stored(lastAmount), stored(mlAmount), rounding.isML ? 1 : 0, rounding.mlType, rounding.mlScale, posType, user.id, fmtTime(now()));
    return { orderNo, total, lastAmount, mlAmount };
  };

  const codeFor = (user: SessionUser, req: FastifyRequest, orderNo: string, provider: string) => {
    const order = orderOf(user, orderNo);
    if (order.posType !== provider) throw new Refusal(`该订单的支付渠道为${order.posType}，不能使用${provider}收款码`);
    if (order.status === ORDER_PAID) throw new Refusal('订单已支付');
    if (order.status !== ORDER_OPEN) throw new Refusal('订单已关闭，请重新下单');
    return qrImage(payAddress(req, orderNo));
  };

  /** "按户显示" on: the unit's own bills; off: the bills of every unit of the same tenant. */
  const unitsShown = (unit: { id: string; tenantId: string | null }, byUnit: boolean): string[] => {
    if (byUnit || !unit.tenantId) return [unit.id];
    return db().prepare('SELECT id FROM unit WHERE tenantId = ? ORDER BY id').pluck().all(unit.tenantId) as string[];
  };
  const inList = (ids: string[]) => ids.map(() => '?').join(',');
  return { db, tx, now, secret, sign, pendingScans, companyOfOrganize, mustBeMine, unitOf, openBills, totalOf, openOrderOfBill, hasOpenOrder, orderOf, nextReceiptCode, collect, payOrder, payOrderKeepingClose, collectorOf, payAddress, qrImage, newOrder, codeFor, unitsShown, inList };
}

export type FeeShared = ReturnType<typeof createFeeShared>;
