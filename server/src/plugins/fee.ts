/*
 * Registers the fee-collection operations on a Fastify app: browsing places, listing bills,
 * previewing rounding, taking payment, printing receipts and changing bills. Selected bill ids
 * pass through openBills, then either go straight to collect (cash) or become a trade order
 * through newOrder. Payment by address, scan or terminal ends in payOrder, which rechecks order
 * and bills before collect writes the receipt and marks the bills paid. Sums and comparisons are
 * made in whole cents. The database holds the lasting state, while the signing secret and the
 * pending scans live in memory and are gone after a restart.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { baseUrl, type ServerContext, type SessionUser } from '../context';
import { Refusal } from '../http/envelope';
import { defineOperation } from '../http/operation';
import { page } from '../db/queries';
import { fmtDate, fmtTime } from '../db/random';
import { randomId } from '../security';
import { AMOUNT_LIMIT_CENTS, ML_SCALES, ML_TYPES, centsOf, parseCents, productCents, roundTotal, stored, withinLimit, yuan, type MlScale, type MlType } from '../../../packages/money/src/money';

/** How long an unpaid order keeps its bills from being changed. */
const ORDER_HOLDS_MS = 10 * 60 * 1000;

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
/**
 * Checks the shape only, so a code outside PAYER_CODES passes too. scanPay trims the text first,
 * because the anchors would refuse a code followed by a blank.
 */
const PAYER_CODE = /^\d{18}$/;
/** How many queries the "three queries" wallet answers as still paying before its third says SUCCESS. */
const QUERIES_UNTIL_PAID = 3;

/**
 * Order states. An order leaves 0 once: closing and reversing update with a status = 0 filter, and
 * payOrder refuses an order that is neither open nor paid. Several SQL texts below write 0 and 1
 * literally, so renumbering here means changing them too.
 */
const ORDER_OPEN = 0;
const ORDER_PAID = 1;
const ORDER_REVERSED = 2;
const ORDER_CLOSED = 3;

/**
 * Bill states. collect moves a bill from 0 to 1, while cancelling it or replacing it by its two
 * split parts moves it to 2. The SQL below repeats these numbers as literals.
 */
const BILL_OPEN = 0;
const BILL_PAID = 1;
const BILL_CANCELLED = 2;

/**
 * The billSource that SaveFee gives its bills. InvalidBillForm cancels a bill only when it carries
 * this same text, so changing it would shut out rows already stored.
 */
const TEMPORARY = '临时加费';
/**
 * Adding this to a date moves it by one calendar day only because parseDay works at UTC midnight,
 * where no daylight saving change makes a day longer or shorter.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Tests the shape alone: 2030-02-31 matches here and is turned down later by parseDay.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Refusals of a payment whose order no longer matches its bills. */
const BILLS_GONE = '账单已收款或已作废，不能重复收款';
/**
 * payOrderKeepingClose recognises this text and the one above by comparing the error's message. A
 * refusal that should close the order must therefore be thrown with the constant, not with a copy
 * that could drift.
 */
const BILLS_CHANGED = '账单金额已变更，请重新下单';

/**
 * GetDataItemTreeJson builds the keys rt-1 to rt-4 from the positions in this list, so reordering
 * it changes the keys. ReductionBilling compares the title, not the key.
 */
const REDUCTION_TYPES = ['困难户减免', '服务质量减免', '公司特批减免', '其他减免'];

/**
 * A row of the bill table. The detail and print queries use this type too but select just a few
 * columns, so the other fields are undefined in their results.
 */
interface BillRow {
  id: string;
  unitId: string;
  organizeId: string;
  feeItemId: string | null;
  feeName: string;
  allName: string;
  /**
   * Reducing or splitting a bill changes amount and leaves quantity, price and number as they
   * were, so amount must not be recomputed from these three.
   */
  quantity: number;
  price: number;
  number: number;
  amount: number;
  /**
   * Empty text when SaveFee was given no period. The begin and end dates are set together or left
   * out together there.
   */
  beginDate: string;
  endDate: string;
  /**
   * Year and month of the begin date, or of the day of entry when the bill has no period.
   */
  billMonth: string;
  billSource: string;
  /**
   * Null on bills made by SaveFee. A bill with a value here cannot be cancelled through
   * InvalidBillForm.
   */
  rmid: string | null;
  memo: string;
  status: number;
}

/**
 * A row of trade_order. linkId is a JSON array of bill ids in the order they were chosen. amount
 * is the sum of the bills before rounding, lastAmount what the payer is asked for, and mlAmount
 * the rounding result that goes with it.
 */
interface OrderRow {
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
interface PendingScan {
  /**
   * Infinity for the wallet that does not settle: taking 1 away from Infinity leaves Infinity, so
   * scanQuery goes on answering USERPAYING without a special case.
   */
  queriesLeft: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A calendar date of year-month-day text, or null when there is no such day. */
function parseDay(text: unknown): Date | null {
  // Null and undefined become empty text, which fails the pattern, so a missing date yields null
  // rather than an exception.
  const s = String(text ?? '');
  if (!DATE.test(s)) return null;
  const [y, m, d] = s.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  // Date.UTC rolls impossible days over instead of failing: 2030-02-31 becomes 3 March, whose
  // month no longer equals the one given, so the result is null. Years 0000 to 0099 are refused as
  // well, since Date.UTC reads them as 1900 to 1999.
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d ? date : null;
}
/**
 * Reads the UTC fields because parseDay builds UTC midnight. The local getters would give the day
 * before on a server west of Greenwich.
 */
const dayText = (d: Date) => `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
const nextDay = (d: Date) => new Date(d.getTime() + DAY_MS);
/** The date part of a stored bill date (they may carry a time). */
const datePart = (s: string | null | undefined) => String(s ?? '').split(' ')[0] ?? '';

/**
 * Checks the form of the list, not whether the bills exist. An empty list passes, and the callers
 * decide: MCalFee answers zero, while openBills refuses it.
 */
function idListParam(raw: unknown, name: string): string[] {
  if (!Array.isArray(raw) || raw.some((id) => typeof id !== 'string' || id === '')) {
    throw new Refusal(`参数 ${name} 应为账单编号的列表`, 400);
  }
  // A repeated id would be added twice by totalOf, and the payer would be asked for the same bill
  // two times.
  if (new Set(raw).size !== raw.length) throw new Refusal(`参数 ${name} 含有重复的账单`, 400);
  return raw as string[];
}

/**
 * Both names are checked even when isML is false, because newOrder stores them with the order in
 * either case.
 */
function mlParams(params: { isML: boolean; mlType: string; mlScale: string }): { isML: boolean; mlType: MlType; mlScale: MlScale } {
  if (!(ML_TYPES as string[]).includes(params.mlType)) throw new Refusal(`参数 mlType 应为 ${ML_TYPES.join('、')}`, 400);
  if (!(ML_SCALES as string[]).includes(params.mlScale)) throw new Refusal(`参数 mlScale 应为 ${ML_SCALES.join('、')}`, 400);
  return { isML: params.isML, mlType: params.mlType as MlType, mlScale: params.mlScale as MlScale };
}

/**
 * Spread into the parameters of MCalFee, MCreateTradeno and MCharge, so the preview and the two
 * ways of charging take the same rounding input.
 */
const ROUNDING = { isML: 'bool', mlType: 'name', mlScale: 'name' } as const;

/** NavigatorService's fee collection: structure, bills, rounding, orders and payments, print records, fee changes. */
export default async function feePlugin(app: FastifyInstance, { ctx }: { ctx: ServerContext }) {
  // Reads ctx.db at each call instead of keeping the handle, so a database exchanged on ctx is
  // picked up at once.
  const db = () => ctx.db;
  // Runs fn in one database transaction and returns its result; a throw rolls back what fn wrote.
  // fn must be synchronous, because the transaction ends when fn returns, before awaited work
  // would run.
  const tx = <T>(fn: () => T): T => db().transaction(fn)();
  // Order numbers, receipt dates and the bill hold take their time from ctx.now(), so they agree
  // on one clock.
  const now = () => new Date(ctx.now());
  // Payment addresses carry a signature, so that only the address the server handed out pays an order.
  const secret = crypto.randomBytes(32);
  // The first 22 base64url characters carry 132 bits of the HMAC. The key is drawn anew whenever
  // the plugin is registered, so payment addresses handed out before a restart stop working.
  const sign = (orderNo: string) => crypto.createHmac('sha256', secret).update(orderNo).digest('base64url').slice(0, 22);
  // Keyed by order number: scanPay adds an entry, and payOrder or reverse removes it. After a
  // restart the map is empty, so an order that was waiting answers NOTPAY and can be scanned
  // again.
  const pendingScans = new Map<string, PendingScan>();

  // --- ownership ----------------------------------------------------------------------------
  const companyOfOrganize = (organizeId: string) => db().prepare('SELECT companyId FROM organize WHERE id = ?').pluck().get(organizeId) as string | undefined;
  // Gives the same refusal for a row that does not exist and one of another company, so the answer
  // does not reveal foreign ids. Callers pass an undefined organizeId for a missing row and rely
  // on the throw: after this call the row is known to exist.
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
    // Also the guarantee behind bills[0] in the callers: a list returned from here has at least
    // one bill.
    if (ids.length === 0) throw new Refusal('请选择账单');
    const get = db().prepare('SELECT * FROM bill WHERE id = ?');
    // Fetched one by one to keep the order of the request. The first bill decides which unit,
    // office and name the order or receipt is filed under.
    const bills = ids.map((id) => get.get(id) as BillRow | undefined);
    // Ownership comes before the status test, so the state of another company's bill does not show
    // through a different message.
    bills.forEach((b) => mustBeMine(user, b?.organizeId, '账单不存在'));
    const rows = bills as BillRow[];
    if (rows.some((b) => b.status !== BILL_OPEN)) throw new Refusal('所选账单已收款或已作废，请刷新后重新选择');
    // Shown by tenant ("按户显示" off), one collection may take the bills of several units of one customer.
    const units = [...new Set(rows.map((b) => b.unitId))];
    if (units.length > 1) {
      // Two units of tenant T give the set {T} and pass. A vacant unit adds null and is refused,
      // and two vacant units are refused as well, since their shared null names no customer.
      const tenants = new Set(units.map((u) => db().prepare('SELECT tenantId FROM unit WHERE id = ?').pluck().get(u) as string | null));
      if (tenants.size !== 1 || tenants.has(null)) throw new Refusal('一次只能收取同一房产或同一客户的账单');
    }
    return rows;
  };
  // Adds whole cents, because payOrder compares this sum for exact equality and fractions in
  // floating point would not add up reliably. Bills of 1230 and 705 cents give 1935.
  const totalOf = (bills: BillRow[]) => bills.reduce((sum, b) => sum + centsOf(b.amount), 0);

  // The app stops asking about a code after about five minutes and closes its window without a word to
  // the server, so an order holds its bills for ten minutes: after that its bills may change again, and a
  // late payment of it is still checked against what its bills then ask.
  const openOrderOfBill = () =>
    db().prepare('SELECT 1 FROM trade_order o, json_each(o.linkId) j WHERE o.status = 0 AND o.createDate >= ? AND j.value = ? LIMIT 1').pluck();
  // createDate is compared as text, which works because newOrder writes it with the same fmtTime.
  // At 10:09 the bound is 09:59, so an order made at 10:00 still holds its bills; at 10:11 the
  // bound is 10:01 and they are free.
  const hasOpenOrder = (billId: string) => openOrderOfBill().get(fmtTime(new Date(ctx.now() - ORDER_HOLDS_MS)), billId) === 1;

  // Checks existence and ownership but not the status, which callers test themselves because a
  // paid order is an error for some and a plain answer for others.
  const orderOf = (user: SessionUser, orderNo: string): OrderRow => {
    const row = db().prepare('SELECT * FROM trade_order WHERE out_trade_no = ?').get(orderNo) as OrderRow | undefined;
    mustBeMine(user, row?.organizeId, '订单不存在');
    return row!;
  };

  // Numbers receipts within a day: with three receipts under today's stem the next one ends in
  // 00004. It must run in the transaction that inserts the receipt, or two callers could be given
  // the same code.
  const nextReceiptCode = () => {
    const stem = `SK${fmtDate(now()).replace(/-/g, '')}`;
    let n = (db().prepare('SELECT count(*) FROM receipt WHERE billCode LIKE ?').pluck().get(`${stem}%`) as number) + 1;
    const taken = db().prepare('SELECT 1 FROM receipt WHERE billCode = ?').pluck();
    // The count can point at a code already in use, for instance after a receipt was removed, so
    // it moves on to the first free number. Beyond 99999 the number grows to six digits, since
    // padStart does not cut.
    while (taken.get(stem + String(n).padStart(5, '0'))) n++;
    return stem + String(n).padStart(5, '0');
  };

  /**
   * Collects the bills in one receipt. Runs inside a transaction and checks again that every bill is
   * still open, so two devices collecting the same bill cannot both succeed.
   */
  const collect = (user: SessionUser, bills: BillRow[], lastAmount: number, mlAmount: number, payType: string, orderNo: string | null): string => {
    const stillOpen = db().prepare('SELECT count(*) FROM bill WHERE id = ? AND status = 0').pluck();
    // The transaction undoes the work so far. When an order is being paid, this message also makes
    // payOrderKeepingClose close that order.
    if (bills.some((b) => stillOpen.get(b.id) !== 1)) throw new Refusal(BILLS_GONE);
    const receiptId = randomId();
    // One receipt may cover several units of a customer, but it is filed under the first bill's
    // unit. MGetChargeBillList limited to one unit finds it there and not under the others.
    const unit = db().prepare('SELECT allName FROM unit WHERE id = ?').pluck().get(bills[0]!.unitId) as string;
    // lastAmount and mlAmount arrive in cents. The receipt keeps the rounded amount, and
    // printRecord works out the sum before rounding again from the bills.
    db()
      .prepare(
        `INSERT INTO receipt (id, billCode, unitId, organizeId, allName, amount, mlAmount, payType, out_trade_no, billDate, createUserId, createUserName, detail)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(receiptId, nextReceiptCode(), bills[0]!.unitId, bills[0]!.organizeId, unit, stored(lastAmount), stored(mlAmount), payType, orderNo, fmtTime(now()), user.id, user.name, yuan(lastAmount));
    // receiptId is the only link from a receipt to its lines: the detail list and the print record
    // find the bills through it.
    const pay = db().prepare('UPDATE bill SET status = 1, receiptId = ? WHERE id = ?');
    for (const b of bills) pay.run(receiptId, b.id);
    return receiptId;
  };

  // Reads the order afresh inside the transaction instead of taking the caller's row, which may be
  // out of date by now. The user given here is recorded on the receipt as the collector.
  const payOrder = (user: SessionUser, orderNo: string, payType: string): void =>
    tx(() => {
      const order = db().prepare('SELECT * FROM trade_order WHERE out_trade_no = ?').get(orderNo) as OrderRow | undefined;
      if (!order) throw new Refusal('订单不存在');
      // Paying a paid order succeeds without doing anything, so a payer who opens the address
      // twice is not collected from twice.
      if (order.status === ORDER_PAID) return;
      if (order.status !== ORDER_OPEN) throw new Refusal('订单已关闭，请重新下单');
      const ids = JSON.parse(order.linkId) as string[];
      const get = db().prepare('SELECT * FROM bill WHERE id = ?');
      const bills = ids.map((id) => get.get(id) as BillRow | undefined);
      // A bill that no longer exists is undefined here, differs from BILL_OPEN, and so counts as
      // gone too.
      if (bills.some((b) => b?.status !== BILL_OPEN)) throw new Refusal(BILLS_GONE);
      // The payer was asked for the order's total: the bills must still add up to it, or the receipt
      // would record what the bills no longer ask.
      if (totalOf(bills as BillRow[]) !== centsOf(order.amount)) throw new Refusal(BILLS_CHANGED);
      // Takes the rounded amounts stored with the order instead of rounding again, so the receipt
      // shows what the payer was asked for.
      const receiptId = collect(user, bills as BillRow[], centsOf(order.lastAmount), centsOf(order.mlAmount), payType, orderNo);
      // Sets the status and receiptId together, and MGetPrintInfo needs both.
      db().prepare('UPDATE trade_order SET status = 1, paidDate = ?, receiptId = ?, payChannel = ? WHERE out_trade_no = ?').run(fmtTime(now()), receiptId, payType, orderNo);
      // Comes last because the map does not roll back with the database: a refusal further up
      // leaves the waiting scan as it was.
      pendingScans.delete(orderNo);
    });

  /** An order whose bills were collected or changed elsewhere can never be paid: it is closed, outside the failed transaction. */
  const payOrderKeepingClose = (user: SessionUser, orderNo: string, payType: string) => {
    // Do not call this inside tx: the error thrown on at the end would roll back the outer
    // transaction and undo the closing with it.
    try {
      payOrder(user, orderNo, payType);
    } catch (err) {
      if (err instanceof Refusal && (err.message === BILLS_GONE || err.message === BILLS_CHANGED)) {
        // payOrder has already rolled back, so this update stands by itself. The status filter
        // keeps an order that was paid, reversed or closed in the meantime as it is.
        db().prepare('UPDATE trade_order SET status = ? WHERE out_trade_no = ? AND status = 0').run(ORDER_CLOSED, orderNo);
      }
      // The caller still gets the refusal: closing the order does not turn the failed payment into
      // a success.
      throw err;
    }
  };

  // The staff member who made the order. Opening a payment address involves no session, so the
  // receipt is written in this person's name. Undefined when the order or the staff row is
  // missing.
  const collectorOf = (orderNo: string) =>
    db().prepare('SELECT s.id, s.name, s.account, s.organizeId, s.companyId FROM trade_order o JOIN staff s ON s.id = o.createUserId WHERE o.out_trade_no = ?').get(orderNo) as
      | SessionUser
      | undefined;

  // --- print records ----------------------------------------------------------------------------
  const printRecord = (receiptId: string) => {
    // Makes no ownership check, so callers must do it first. Title, company and tenant are read at
    // the time of printing: a reprint after a change of tenant shows the new name, while unit
    // name, amounts and collector stay as stored on the receipt.
    const r = db()
      .prepare(
        `SELECT r.id, r.billCode, r.allName, r.amount, r.mlAmount, r.payType, r.out_trade_no, r.billDate, r.createUserName, r.organizeId,
                o.title AS organizeName, c.name AS companyName,
                (SELECT cu.name FROM unit u LEFT JOIN customer cu ON cu.id = u.tenantId WHERE u.id = r.unitId) AS tenantName
           FROM receipt r JOIN organize o ON o.id = r.organizeId JOIN company c ON c.id = o.companyId WHERE r.id = ?`,
      )
      .get(receiptId) as Record<string, any> | undefined;
    if (!r) throw new Refusal('收款单不存在');
    const lines = db().prepare('SELECT feeName, amount, beginDate, endDate, allName FROM bill WHERE receiptId = ? ORDER BY beginDate, feeName, id').all(receiptId) as BillRow[];
    // The sum before rounding. It goes out as amount, while the receipt's own amount column, which
    // is already rounded, goes out as lastAmount.
    const total = lines.reduce((s, b) => s + centsOf(b.amount), 0);
    return {
      title: `${r.companyName}收款凭证`,
      companyName: r.companyName,
      organizeName: r.organizeName,
      billCode: r.billCode,
      billDate: r.billDate,
      allName: r.allName,
      tenantName: r.tenantName ?? '',
      payType: r.payType,
      out_trade_no: r.out_trade_no ?? '',
      amount: yuan(total),
      mlAmount: yuan(centsOf(r.mlAmount)),
      lastAmount: yuan(centsOf(r.amount)),
      userName: r.createUserName,
      list: lines.map((b) => ({ feeName: b.feeName, amount: yuan(centsOf(b.amount)), beginDate: datePart(b.beginDate), endDate: datePart(b.endDate) })),
    };
  };

  // --- payment codes ----------------------------------------------------------------------------
  const payAddress = (req: FastifyRequest, orderNo: string) => `${baseUrl(ctx, req)}/demo/pay/${encodeURIComponent(orderNo)}?sign=${sign(orderNo)}`;
  // Resolves to a PNG data URL, so the client can show the code without a further request.
  const qrImage = (text: string) => QRCode.toDataURL(text, { margin: 2, width: 360, errorCorrectionLevel: 'M' });

  // Both callers run this in the same transaction as openBills, so the bills cannot change between
  // being read and being put on the order. It does not mark the bills, and they stay open until
  // the order is paid.
  const newOrder = (user: SessionUser, bills: BillRow[], rounding: { isML: boolean; mlType: MlType; mlScale: MlScale }, posType: string) => {
    const total = totalOf(bills);
    const { lastAmount, mlAmount } = roundTotal(total, rounding.isML, rounding.mlType, rounding.mlScale);
    // The digits of the current time followed by a random part, which keeps orders made at the
    // same moment apart.
    const orderNo = `${fmtTime(now()).replace(/\D/g, '')}${randomId(4)}`;
    db()
      .prepare(
        `INSERT INTO trade_order (out_trade_no, unitId, organizeId, linkId, amount, lastAmount, mlAmount, isML, mlType, mlScale, posType, status, createUserId, createDate)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(orderNo, bills[0]!.unitId, bills[0]!.organizeId, JSON.stringify(bills.map((b) => b.id)), stored(total), stored(lastAmount), stored(mlAmount), rounding.isML ? 1 : 0, rounding.mlType, rounding.mlScale, posType, user.id, fmtTime(now()));
    // total, lastAmount and mlAmount are in cents and need yuan() before they go into an answer.
    return { orderNo, total, lastAmount, mlAmount };
  };

  // Writes nothing and can be repeated: the same order gets the same signature while the server
  // runs, so a code shown again works like the first one.
  const codeFor = (user: SessionUser, req: FastifyRequest, orderNo: string, provider: string) => {
    const order = orderOf(user, orderNo);
    if (order.posType !== provider) throw new Refusal(`该订单的支付渠道为${order.posType}，不能使用${provider}收款码`);
    if (order.status === ORDER_PAID) throw new Refusal('订单已支付');
    if (order.status !== ORDER_OPEN) throw new Refusal('订单已关闭，请重新下单');
    return qrImage(payAddress(req, orderNo));
  };

  // --- structure ------------------------------------------------------------------------------
  defineOperation(app, ctx, {
    name: 'MGetFeeStatistics',
    method: 'POST',
    params: { pageIndex: 'int', pageSize: 'int', organizeId: 'text' },
    scope: { organizeId: 'office' },
    handler: ({ user, params }) => {
      // Without an office the query covers those of the user's company. Both forms of scope
      // contain exactly one placeholder, which args fills.
      let scope = 'SELECT id FROM organize WHERE companyId = ?';
      let args: unknown[] = [user.companyId];
      if (params.organizeId !== '') {
        mustBeMine(user, params.organizeId, '管理处不存在');
        // Takes the office itself and the offices below it at any depth: for A with child B and
        // grandchild C it yields A, B and C. This relies on parentId forming a tree, since UNION
        // ALL would not stop on a loop.
        scope = `WITH RECURSIVE s(id) AS (SELECT ? UNION ALL SELECT o.id FROM organize o JOIN s ON o.parentId = s.id) SELECT id FROM s`;
        args = [params.organizeId];
      }
      // A unit without bills does not owe, so it counts under charge. The two counts therefore add
      // up to roomcount.
      const owing = 'EXISTS (SELECT 1 FROM bill b WHERE b.unitId = u.id AND b.status = 0)';
      return page(
        db(),
        `SELECT e.id, e.name, e.mainpic,
                (SELECT count(*) FROM unit u WHERE u.estateId = e.id) AS roomcount,
                (SELECT count(*) FROM unit u WHERE u.estateId = e.id AND NOT ${owing}) AS charge,
                (SELECT count(*) FROM unit u WHERE u.estateId = e.id AND ${owing}) AS notcharge
           FROM estate e WHERE e.organizeId IN (${scope}) ORDER BY e.organizeId, e.sortNo, e.id`,
        args,
        params.pageIndex,
        params.pageSize,
      );
    },
  });

  // Colours as the browser screens read them: buildings 1 without units, 2 owing, 3 paid up;
  // units 2 with open bills, 3 paid up or occupied, 1 vacant without bills. Computed live, so a
  // payment changes the tiles at once.
  const UNIT_COLOR = `CASE WHEN EXISTS (SELECT 1 FROM bill b WHERE b.unitId = u.id AND b.status = 0) THEN 2
                           WHEN u.state <> 0 OR EXISTS (SELECT 1 FROM bill b WHERE b.unitId = u.id) THEN 3 ELSE 1 END`;
  // Needs the aliases u for unit and c for customer in the query that uses it. The customer must
  // be joined with LEFT JOIN, or vacant units would drop out instead of showing an empty tenant
  // name.
  const UNIT_COLUMNS = `u.id, u.name, u.allName, u.type, ${UNIT_COLOR} AS color, COALESCE(c.name, '') AS tenantName, u.organizeId`;
  defineOperation(app, ctx, {
    name: 'MGetFeePStructs',
    method: 'GET',
    params: { keyvalue: 'name', type: 'int' },
    scope: { keyvalue: 'place' },
    handler: ({ user, params }) => {
      const { keyvalue, type } = params;
      const owner = (sql: string) => db().prepare(sql).pluck().get(keyvalue) as string | undefined;
      // type selects what is listed and keyvalue is the id of the place containing it: an estate
      // for buildings (2), a building for floors (4), a floor for its units (5), and a building
      // again for units of type 9. An unknown id gives no owner and is refused by mustBeMine.
      switch (type) {
        case 2:
          mustBeMine(user, owner('SELECT organizeId FROM estate WHERE id = ?'), '项目不存在');
          return db()
            .prepare(
              `SELECT b.id, b.name, b.allName, b.type,
                      CASE WHEN NOT EXISTS (SELECT 1 FROM unit u WHERE u.buildingId = b.id) THEN 1
                           WHEN EXISTS (SELECT 1 FROM unit u JOIN bill x ON x.unitId = u.id WHERE u.buildingId = b.id AND x.status = 0) THEN 2 ELSE 3 END AS color
                 FROM building b WHERE b.estateId = ? ORDER BY b.sortNo, b.id`,
            )
            .all(keyvalue);
        case 4:
          mustBeMine(user, owner('SELECT organizeId FROM building WHERE id = ?'), '楼栋不存在');
          return db().prepare('SELECT id, name, allName FROM floor WHERE buildingId = ? ORDER BY sortNo, id').all(keyvalue);
        case 5:
          mustBeMine(user, owner('SELECT b.organizeId FROM floor f JOIN building b ON b.id = f.buildingId WHERE f.id = ?'), '楼层不存在');
          return db().prepare(`SELECT ${UNIT_COLUMNS} FROM unit u LEFT JOIN customer c ON c.id = u.tenantId WHERE u.floorId = ? AND u.type = 5 ORDER BY u.sortNo, u.id`).all(keyvalue);
        case 9:
          mustBeMine(user, owner('SELECT organizeId FROM building WHERE id = ?'), '车库不存在');
          return db().prepare(`SELECT ${UNIT_COLUMNS} FROM unit u LEFT JOIN customer c ON c.id = u.tenantId WHERE u.buildingId = ? AND u.type = 9 ORDER BY u.sortNo, u.id`).all(keyvalue);
        default:
          throw new Refusal('参数 type 应为 2、4、5 或 9', 400);
      }
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetSettingInfo',
    method: 'GET',
    params: { organizeId: 'name' },
    scope: { organizeId: 'office' },
    handler: ({ user, params }) => {
      mustBeMine(user, params.organizeId, '管理处不存在');
      // An office without a settings row gives undefined, which answers false.
      return (db().prepare('SELECT xingLife FROM office_setting WHERE organizeId = ?').pluck().get(params.organizeId) as number | undefined) === 1;
    },
  });

  // --- bills ------------------------------------------------------------------------------------
  /** "按户显示" on: the unit's own bills; off: the bills of every unit of the same tenant. */
  const unitsShown = (unit: { id: string; tenantId: string | null }, byUnit: boolean): string[] => {
    // A unit without a tenant is shown alone even with the switch off, because vacant units do not
    // belong together. The result has at least the unit itself, so the IN list built from it is
    // not empty.
    if (byUnit || !unit.tenantId) return [unit.id];
    return db().prepare('SELECT id FROM unit WHERE tenantId = ? ORDER BY id').pluck().all(unit.tenantId) as string[];
  };
  // One placeholder per id, so three ids give ?,?,? and the values themselves are bound, not
  // written into the SQL.
  const inList = (ids: string[]) => ids.map(() => '?').join(',');
  const BILL_LIST = { pageIndex: 'int', pageSize: 'int', unitId: 'name', isShow: 'bool' } as const;

  defineOperation(app, ctx, {
    name: 'MGetNotChargeBillList',
    method: 'POST',
    params: BILL_LIST,
    scope: { unitId: 'unit' },
    handler: ({ user, params }) => {
      const units = unitsShown(unitOf(user, params.unitId), params.isShow);
      const result = page<BillRow>(
        db(),
        `SELECT id, allName, feeName, amount, beginDate, endDate, billSource, rmid FROM bill
          WHERE unitId IN (${inList(units)}) AND status = 0 ORDER BY beginDate, unitId, feeItemId, id`,
        units,
        params.pageIndex,
        params.pageSize,
      );
      // Cuts the time off the dates and turns an empty date into null, so a client can tell a bill
      // without a period from one with dates.
      return { ...result, data: result.data.map((b) => ({ ...b, amount: yuan(centsOf(b.amount)), beginDate: datePart(b.beginDate) || null, endDate: datePart(b.endDate) || null })) };
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetChargeBillList',
    method: 'POST',
    params: BILL_LIST,
    scope: { unitId: 'unit' },
    handler: ({ user, params }) => {
      const units = unitsShown(unitOf(user, params.unitId), params.isShow);
      // The receipt id goes out a second time as billId, the name under which
      // MGetChargeBillDetailList and MGetRePrintInfo take it back.
      const result = page<{ amount: number; mlAmount: number }>(
        db(),
        `SELECT id, id AS billId, allName, billCode, amount, mlAmount, billDate, createUserName FROM receipt
          WHERE unitId IN (${inList(units)}) ORDER BY billDate DESC, billCode DESC`,
        units,
        params.pageIndex,
        params.pageSize,
      );
      return { ...result, data: result.data.map((r) => ({ ...r, amount: yuan(centsOf(r.amount)), mlAmount: yuan(centsOf(r.mlAmount)) })) };
    },
  });

  // Returns nothing and serves as a guard. It has to run before the lines or the print record are
  // read, because those look up by receipt id alone.
  const receiptOf = (user: SessionUser, receiptId: string) => {
    const organizeId = db().prepare('SELECT organizeId FROM receipt WHERE id = ?').pluck().get(receiptId) as string | undefined;
    mustBeMine(user, organizeId, '收款单不存在');
  };

  defineOperation(app, ctx, {
    name: 'MGetChargeBillDetailList',
    method: 'POST',
    params: { billId: 'name' },
    scope: { billId: 'receipt' },
    handler: ({ user, params }) => {
      receiptOf(user, params.billId);
      const rows = db().prepare('SELECT feeName, amount, beginDate, endDate FROM bill WHERE receiptId = ? ORDER BY beginDate, feeName, id').all(params.billId) as BillRow[];
      return rows.map((b) => ({ feeName: b.feeName, amount: yuan(centsOf(b.amount)), beginDate: datePart(b.beginDate) || null, endDate: datePart(b.endDate) || null }));
    },
  });

  defineOperation(app, ctx, {
    name: 'MCalFee',
    method: 'POST',
    params: { ...ROUNDING, ids: 'json' },
    scope: { ids: 'bill[]' },
    handler: ({ user, params }) => {
      const rounding = mlParams(params);
      const ids = idListParam(params.ids, 'ids');
      // Answers zero where openBills would refuse, so a screen can ask for the total while nothing
      // is selected.
      if (ids.length === 0) return { lastAmount: yuan(0), mlAmount: yuan(0) };
      // Uses the same steps as MCharge and newOrder, so the preview equals the later charge as
      // long as the bills stay unchanged. Nothing is stored.
      const { lastAmount, mlAmount } = roundTotal(totalOf(openBills(user, ids)), rounding.isML, rounding.mlType, rounding.mlScale);
      return { lastAmount: yuan(lastAmount), mlAmount: yuan(mlAmount) };
    },
  });

  // --- orders and payments ----------------------------------------------------------------------
  defineOperation(app, ctx, {
    name: 'MCreateTradeno',
    method: 'POST',
    roles: ['caiwu'],
    action: '收费',
    params: { linkId: 'json', ...ROUNDING },
    scope: { linkId: 'bill[]' },
    handler: ({ user, params }) =>
      tx(() => {
        const rounding = mlParams(params);
        const bills = openBills(user, idListParam(params.linkId, 'linkId'));
        // The office of the first bill decides the channel: its default provider if it has one,
        // otherwise the first by posType. The posType is stored with the order, and the code and
        // scan operations later insist on it.
        const provider = db()
          .prepare('SELECT posType, merchantNo FROM payment_provider WHERE organizeId = ? ORDER BY isDefault DESC, posType LIMIT 1')
          .get(bills[0]!.organizeId) as { posType: string; merchantNo: string } | undefined;
        if (!provider) throw new Refusal('该管理处未开通线上收款');
        const { orderNo, total, lastAmount, mlAmount } = newOrder(user, bills, rounding, provider.posType);
        // Mind the names: amount in this answer is the rounded sum to pay, whereas the amount
        // column of trade_order holds the sum before rounding, given here as totalAmount.
        return {
          out_trade_no: orderNo,
          posType: provider.posType,
          merchantNo: provider.merchantNo,
          amount: yuan(lastAmount),
          totalAmount: yuan(total),
          mlAmount: yuan(mlAmount),
          allName: bills[0]!.allName,
          body: `${bills[0]!.allName} 费用${bills.length}笔`,
        };
      }),
  });

  defineOperation(app, ctx, {
    name: 'MCharge',
    method: 'POST',
    roles: ['caiwu'],
    action: '收费',
    params: { linkId: 'json', ...ROUNDING },
    scope: { linkId: 'bill[]' },
    handler: ({ user, params }) =>
      tx(() => {
        const rounding = mlParams(params);
        const bills = openBills(user, idListParam(params.linkId, 'linkId'));
        const { lastAmount, mlAmount } = roundTotal(totalOf(bills), rounding.isML, rounding.mlType, rounding.mlScale);
        // Cash needs no order, so the receipt has no order number. An open order on the same bills
        // does not prevent this; if that order is paid later, payOrder finds the bills gone and
        // the order is closed.
        collect(user, bills, lastAmount, mlAmount, '现金', null);
        return null;
      }),
  });

  defineOperation(app, ctx, {
    name: 'MGetCashPrintInfo',
    method: 'POST',
    params: { linkId: 'json' },
    scope: { linkId: 'bill[]' },
    handler: ({ user, params }) => {
      const ids = idListParam(params.linkId, 'linkId');
      const get = db().prepare('SELECT organizeId, receiptId, status FROM bill WHERE id = ?');
      const bills = ids.map((id) => get.get(id) as { organizeId: string; receiptId: string | null; status: number } | undefined);
      bills.forEach((b) => mustBeMine(user, b?.organizeId, '账单不存在'));
      const receipts = new Set(bills.map((b) => b!.receiptId));
      // An uncollected bill has a null receiptId and is refused. Bills with receipts R1 and R1
      // pass, while R1 and R2 are refused because one slip cannot cover both.
      if (ids.length === 0 || receipts.has(null) || receipts.size !== 1) throw new Refusal('所选账单没有同一张收款单');
      return printRecord([...receipts][0]!);
    },
  });

  defineOperation(app, ctx, {
    name: 'WFTPay',
    method: 'POST',
    roles: ['caiwu'],
    action: '收费',
    params: { tbout_trade_no: 'name' },
    scope: { tbout_trade_no: 'order' },
    handler: ({ user, params, req }) => codeFor(user, req, params.tbout_trade_no, '威富通'),
  });
  defineOperation(app, ctx, {
    name: 'JLQrcodePay',
    method: 'POST',
    roles: ['caiwu'],
    action: '收费',
    params: { tbout_trade_no: 'name' },
    scope: { tbout_trade_no: 'order' },
    handler: ({ user, params, req }) => codeFor(user, req, params.tbout_trade_no, '嘉联'),
  });
  defineOperation(app, ctx, {
    name: 'CIBQrCode',
    method: 'POST',
    roles: ['caiwu'],
    action: '收费',
    params: { unitId: 'name', linkId: 'json' },
    scope: { unitId: 'unit', linkId: 'bill[]' },
    handler: ({ user, params, req }) => {
      const unit = unitOf(user, params.unitId);
      // pluck gives undefined when the office has no settings row, so the channel counts as not
      // enabled.
      const enabled = db().prepare('SELECT xingLife FROM office_setting WHERE organizeId = ?').pluck().get(unit.organizeId) === 1;
      if (!enabled) throw new Refusal('该管理处未开通兴生活收款');
      // The order is committed before the image is made, because drawing the code is asynchronous
      // and cannot happen inside tx.
      const orderNo = tx(() => {
        const bills = openBills(user, idListParam(params.linkId, 'linkId'));
        // Testing the first bill is enough: openBills has already made sure that the others are of
        // the same unit or of the same tenant.
        if (bills[0]!.unitId !== unit.id && !unitsShown(unit, false).includes(bills[0]!.unitId)) throw new Refusal('账单不属于该房产');
        // Rounding is off for this channel. A mode and a scale are passed all the same because
        // newOrder writes both to the order row.
        return newOrder(user, bills, { isML: false, mlType: '抹去角', mlScale: '四舍五入' }, '兴生活').orderNo;
      });
      return qrImage(payAddress(req, orderNo));
    },
  });

  defineOperation(app, ctx, {
    name: 'WFTPayResult',
    method: 'POST',
    params: { out_trade_no: 'name' },
    scope: { out_trade_no: 'order' },
    handler: ({ user, params }) => {
      const order = orderOf(user, params.out_trade_no);
      // Refuses instead of answering false, so a client that keeps asking can tell an order that
      // is over from one still waiting. No provider is checked here, so it answers for orders of
      // other channels too.
      if (order.status === ORDER_CLOSED || order.status === ORDER_REVERSED) throw new Refusal('订单已关闭');
      return order.status === ORDER_PAID;
    },
  });

  // Scan payments: the payer's code decides how the demo wallet behaves.
  const scanPay = (user: SessionUser, authCode: string, orderNo: string, provider: string) => {
    const order = orderOf(user, orderNo);
    if (order.posType !== provider) throw new Refusal(`该订单的支付渠道为${order.posType}`);
    if (order.status === ORDER_PAID) throw new Refusal('订单已支付');
    if (order.status !== ORDER_OPEN) throw new Refusal('订单已关闭，请重新下单');
    // While one scan is waiting, a second code is not accepted, so two payers cannot be at work on
    // one order.
    if (pendingScans.has(orderNo)) throw new Refusal('该订单正在支付，请等待支付结果');
    const code = authCode.trim();
    if (!PAYER_CODE.test(code)) throw new Refusal('付款码无效，请让付款人刷新付款码');
    // Leaves the order open and records no pending scan, so another code can be tried straight
    // away.
    if (code === PAYER_CODES.refused) throw new Refusal('付款失败：付款人余额不足');
    if (code === PAYER_CODES.needsThreeQueries || code === PAYER_CODES.neverSettles) {
      // The order stays open in the database; just this entry tells scanQuery that a payer is
      // busy.
      pendingScans.set(orderNo, { queriesLeft: code === PAYER_CODES.neverSettles ? Number.POSITIVE_INFINITY : QUERIES_UNTIL_PAID });
      return 'need_query';
    }
    payOrderKeepingClose(user, orderNo, `${provider}扫码`);
    return 'SUCCESS';
  };
  const scanQuery = (user: SessionUser, orderNo: string, provider: string) => {
    const order = orderOf(user, orderNo);
    if (order.posType !== provider) throw new Refusal(`该订单的支付渠道为${order.posType}`);
    // Comes before the pending entry is looked up, because payment removed that entry. A client
    // that missed the first SUCCESS gets it again.
    if (order.status === ORDER_PAID) return 'SUCCESS';
    if (order.status !== ORDER_OPEN) throw new Refusal('订单已关闭，请重新下单');
    const pending = pendingScans.get(orderNo);
    // No scan is known for this open order: none was accepted yet, or the server was restarted
    // since.
    if (!pending) return 'NOTPAY';
    pending.queriesLeft -= 1;
    // With 3 at the start, the first query leaves 2 and the second leaves 1, both answering
    // USERPAYING; the third leaves 0 and goes on to pay.
    if (pending.queriesLeft > 0) return 'USERPAYING';
    // The query operations ask for no role, so whoever happens to ask need not be the collector.
    // The receipt goes to the maker of the order, and to the asking user only if that person
    // cannot be found.
    payOrderKeepingClose(collectorOf(orderNo) ?? user, orderNo, `${provider}扫码`);
    return 'SUCCESS';
  };
  const reverse = (user: SessionUser, orderNo: string, provider: string) => {
    const order = orderOf(user, orderNo);
    if (order.posType !== provider) throw new Refusal(`该订单的支付渠道为${order.posType}`);
    if (order.status === ORDER_PAID) throw new Refusal('订单已支付，不能撤销');
    // Forgets the waiting scan, so later queries cannot complete it.
    pendingScans.delete(orderNo);
    // Changes open orders alone. Reversing an order that is already closed or reversed therefore
    // alters nothing and still answers null.
    db().prepare('UPDATE trade_order SET status = ? WHERE out_trade_no = ? AND status = 0').run(ORDER_REVERSED, orderNo);
    return null;
  };
  const SCAN = { auth_code: 'name', tbout_trade_no: 'name' } as const;
  const ORDER = { tbout_trade_no: 'name' } as const;
  // The two provider families share scanPay, scanQuery and reverse, and differ in the provider
  // name passed along. It must equal the order's posType exactly, or the call is refused.
  defineOperation(app, ctx, { name: 'WFTScanPay', method: 'POST', roles: ['caiwu'], action: '收费', params: SCAN, scope: { tbout_trade_no: 'order' }, handler: ({ user, params }) => scanPay(user, params.auth_code, params.tbout_trade_no, '威富通') });
  defineOperation(app, ctx, { name: 'WFTScanPayQuery', method: 'POST', params: ORDER, scope: { tbout_trade_no: 'order' }, handler: ({ user, params }) => scanQuery(user, params.tbout_trade_no, '威富通') });
  defineOperation(app, ctx, { name: 'WFTScanPayReserve', method: 'POST', roles: ['caiwu'], action: '撤销收费', params: ORDER, scope: { tbout_trade_no: 'order' }, handler: ({ user, params }) => reverse(user, params.tbout_trade_no, '威富通') });
  defineOperation(app, ctx, { name: 'JLScanPay', method: 'POST', roles: ['caiwu'], action: '收费', params: SCAN, scope: { tbout_trade_no: 'order' }, handler: ({ user, params }) => scanPay(user, params.auth_code, params.tbout_trade_no, '嘉联') });
  defineOperation(app, ctx, { name: 'JLScanPayQuery', method: 'POST', params: ORDER, scope: { tbout_trade_no: 'order' }, handler: ({ user, params }) => scanQuery(user, params.tbout_trade_no, '嘉联') });
  defineOperation(app, ctx, { name: 'JLScanPayReserve', method: 'POST', roles: ['caiwu'], action: '撤销收费', params: ORDER, scope: { tbout_trade_no: 'order' }, handler: ({ user, params }) => reverse(user, params.tbout_trade_no, '嘉联') });

  // The browser's stand-in for the Lakala terminal's payment activity finishes its orders here.
  defineOperation(app, ctx, {
    name: 'DemoTerminalPay',
    method: 'POST',
    roles: ['caiwu'],
    action: '收费',
    params: { out_trade_no: 'name', proc_cd: 'name' },
    scope: { out_trade_no: 'order' },
    handler: ({ user, params }) => {
      const order = orderOf(user, params.out_trade_no);
      if (order.status === ORDER_PAID) throw new Refusal('订单已支付');
      // The word found becomes part of the receipt's payment type: 000000 gives POS刷卡. A code
      // outside the table gives undefined and is refused below.
      const way = { '000000': '刷卡', '660000': '扫码', '710000': '收款码' }[params.proc_cd];
      if (!way) throw new Refusal('参数 proc_cd 应为 000000、660000 或 710000', 400);
      // A closed or reversed order is not tested for above, since payOrder refuses it itself.
      payOrderKeepingClose(user, params.out_trade_no, `POS${way}`);
      return null;
    },
  });
  defineOperation(app, ctx, {
    name: 'DemoTerminalCancel',
    method: 'POST',
    roles: ['caiwu'],
    action: '撤销收费',
    params: { out_trade_no: 'name' },
    scope: { out_trade_no: 'order' },
    handler: ({ user, params }) => {
      const order = orderOf(user, params.out_trade_no);
      if (order.status === ORDER_PAID) throw new Refusal('订单已支付，不能取消');
      // Ends as closed, not as reversed as with the scan operations. Either state stops payment
      // and frees the bills for changes.
      db().prepare('UPDATE trade_order SET status = ? WHERE out_trade_no = ? AND status = 0').run(ORDER_CLOSED, params.out_trade_no);
      return null;
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetPrintInfo',
    method: 'GET',
    params: { out_trade_no: 'name' },
    scope: { out_trade_no: 'order' },
    handler: ({ user, params }) => {
      const order = db().prepare('SELECT organizeId, status, receiptId FROM trade_order WHERE out_trade_no = ?').get(params.out_trade_no) as
        | { organizeId: string; status: number; receiptId: string | null }
        | undefined;
      mustBeMine(user, order?.organizeId, '订单不存在');
      // An order without a receipt has nothing to print, so the test comes before printRecord is
      // given the id.
      if (order!.status !== ORDER_PAID || !order!.receiptId) throw new Refusal('订单未支付，没有小票');
      return printRecord(order!.receiptId);
    },
  });
  defineOperation(app, ctx, {
    name: 'MGetRePrintInfo',
    method: 'GET',
    params: { billId: 'name' },
    scope: { billId: 'receipt' },
    handler: ({ user, params }) => {
      receiptOf(user, params.billId);
      return printRecord(params.billId);
    },
  });

  // The payer's side of a payment code: opening the address pays the order.
  app.get<{ Params: { no: string }; Querystring: { sign?: string } }>('/demo/pay/:no', async (req, reply) => {
    const orderNo = req.params.no;
    // Hides the imported page query helper inside this handler, where page builds the payer's HTML
    // answer.
    const page = (title: string, text: string) =>
      reply
        .type('text/html; charset=utf-8')
        .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title>
<style>body{font-family:sans-serif;text-align:center;padding:48px 16px}h1{font-size:24px}</style></head><body><h1>${title}</h1><p>${text}</p></body></html>`);
    // Computed again from the order number in the path, so issued addresses need not be stored
    // anywhere.
    const expected = sign(orderNo);
    const given = String(req.query.sign ?? '');
    if (given.length !== expected.length || !crypto.timingSafeEqual(Buffer.from(given), Buffer.from(expected))) return page('付款码无效', '请让收款人重新出示收款码。');
    // Read before paying. Payment does not alter lastAmount or posType, so the row can still be
    // used for the success message.
    const order = db().prepare('SELECT * FROM trade_order WHERE out_trade_no = ?').get(orderNo) as (OrderRow & { createUserId: string }) | undefined;
    if (!order) return page('订单不存在', '');
    const payer = collectorOf(orderNo);
    try {
      if (!payer) throw new Refusal('订单不存在');
      payOrderKeepingClose(payer, orderNo, `${order.posType}收款码`);
    } catch (err) {
      // The payer sees a refusal as a readable page. Other errors are passed on to Fastify.
      if (err instanceof Refusal) return page('支付失败', err.message);
      throw err;
    }
    // Also reached when the order had been paid before, because payOrder then returns quietly:
    // reopening the address shows success again.
    return page('支付成功', `已支付 ¥${yuan(centsOf(order.lastAmount))}`);
  });

  // Printable payer codes for trying scan payment with a phone or the fake camera.
  app.get('/demo/paycodes', async (_req, reply) => {
    // Keyed by the constants, so the printed codes follow PAYER_CODES. Keys of 18 digits are too
    // large to be array indexes, so Object.entries keeps the order written here.
    const labels: Record<string, string> = {
      [PAYER_CODES.paysAtOnce]: '立即支付成功',
      [PAYER_CODES.needsThreeQueries]: '需查询三次后成功',
      [PAYER_CODES.refused]: '支付失败（余额不足）',
      [PAYER_CODES.neverSettles]: '一直支付中（用于撤销）',
    };
    const cards = await Promise.all(
      Object.entries(labels).map(async ([code, label]) => {
        const svg = await QRCode.toString(code, { type: 'svg', margin: 2, width: 220 });
        return `<figure>${svg}<figcaption><b>${label}</b><br><code>${code}</code></figcaption></figure>`;
      }),
    );
    return reply.type('text/html; charset=utf-8').send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>演示付款码</title>
<style>body{font-family:sans-serif;margin:24px}main{display:flex;flex-wrap:wrap;gap:24px}figure{margin:0;width:240px;text-align:center;border:1px solid #ddd;padding:10px}</style></head>
<body><h1>演示付款码</h1><p>在上门收费的“扫码”中扫描。</p><main>${cards.join('\n')}</main></body></html>`);
  });

  // --- fee items and bill changes ---------------------------------------------------------------
  defineOperation(app, ctx, {
    name: 'GetFeeItemTreeJson',
    method: 'GET',
    params: { unitId: 'name' },
    scope: { unitId: 'unit' },
    handler: ({ user, params }) => {
      // Called for its access check alone; the tree itself does not depend on the unit.
      unitOf(user, params.unitId);
      const rows = db().prepare('SELECT id, parentId, title FROM fee_item WHERE collectable = 1 ORDER BY sortNo').all() as { id: string; parentId: string | null; title: string }[];
      // Builds two levels from one query. As the query has already dropped items that are not
      // collectable, a child whose group was dropped does not appear either.
      return rows
        .filter((r) => r.parentId === null)
        .map((r) => ({ key: r.id, title: r.title, children: rows.filter((c) => c.parentId === r.id).map((c) => ({ key: c.id, title: c.title })) }));
    },
  });

  defineOperation(app, ctx, {
    name: 'GetFeeItemDetail',
    method: 'GET',
    params: { unitId: 'name', feeItemId: 'name' },
    scope: { unitId: 'unit' },
    handler: ({ user, params }) => {
      const unit = unitOf(user, params.unitId);
      // Items without a parent are headings of the tree and cannot be charged, hence the parentId
      // condition, which SaveFee repeats.
      const item = db().prepare('SELECT id, title, price, priceUnit, byArea FROM fee_item WHERE id = ? AND parentId IS NOT NULL').get(params.feeItemId) as
        | { id: string; title: string; price: number; priceUnit: string; byArea: number }
        | undefined;
      if (!item) throw new Refusal('收费项目不存在');
      // An item charged by area takes the unit's billing area as its quantity; other items start
      // at 1.
      const quantity = item.byArea ? unit.billArea : 1;
      const today = now();
      const first = new Date(today.getFullYear(), today.getMonth(), 1);
      // Day 0 of the next month is the last day of this one: asked in February, day 0 of March
      // gives the 28th or 29th. In December the month index 12 rolls over into the next year.
      const last = new Date(today.getFullYear(), today.getMonth() + 1, 0);
      // A proposal for the entry form; nothing is saved. The dates end in 00:00:00 because SaveFee
      // accepts no other time.
      return {
        unitId: unit.id,
        allName: unit.allName,
        feeItemId: item.id,
        feeName: item.title,
        priceUnit: item.priceUnit,
        quantity,
        price: item.price,
        number: 1,
        amount: yuan(productCents(1, quantity, item.price) ?? 0),
        beginDate: `${fmtDate(first)} 00:00:00`,
        endDate: `${fmtDate(last)} 00:00:00`,
        memo: '',
      };
    },
  });

  // Captures the date without its time. parseDay must still check the captured part, since the
  // pattern lets impossible days through.
  const FEE_DATE = /^(\d{4}-\d{2}-\d{2}) 00:00:00$/;
  // The one bound of every number, in yuan; amounts are checked in cents against the money module's.
  const LIMIT = AMOUNT_LIMIT_CENTS / 100;
  defineOperation(app, ctx, {
    name: 'SaveFee',
    method: 'POST',
    roles: ['caiwu'],
    action: '调整账单',
    params: { bills: 'json' },
    scope: { bills: 'unit[].unitId' },
    handler: ({ user, params }) => {
      const records = params.bills;
      if (!Array.isArray(records) || records.length === 0 || records.some((r) => typeof r !== 'object' || r === null)) {
        throw new Refusal('参数 bills 应为费用记录的列表', 400);
      }
      // The records are saved together or not at all: a refusal in the third one undoes the two
      // inserted before it.
      tx(() => {
        for (const r of records as Record<string, unknown>[]) {
          const unit = unitOf(user, String(r.unitId ?? ''));
          // The name stored on the bill comes from this row and not from the request, so a client
          // cannot save an item under another title.
          const item = db().prepare('SELECT id, title FROM fee_item WHERE id = ? AND parentId IS NOT NULL').get(String(r.feeItemId ?? '')) as { id: string; title: string } | undefined;
          if (!item) throw new Refusal('收费项目不存在');
          const number = String(r.number ?? '').trim();
          // Allows digits alone, so 1.5, -2 and 1e3 are refused, while 007 is read as 7.
          if (!/^\d+$/.test(number) || Number(number) <= 0) throw new Refusal('系数应为大于0的整数');
          if (Number(number) > LIMIT) throw new Refusal(`系数超出范围（不能超过 ${LIMIT}）`);
          const quantity = r.quantity;
          const price = r.price;
          // A quantity or price that is no number is stored as 0 when an amount is typed, as before; a number never passes the bound.
          if ([quantity, price].some((v) => Math.abs(Number(v)) > LIMIT)) throw new Refusal(`数量或单价超出范围（不能超过 ${LIMIT}）`);
          let cents: number | null;
          // A typed amount takes precedence and need not match the product. With a blank amount,
          // number 2, quantity 10 and price 3.5 make 70 yuan, that is 7000 cents.
          if (r.amount === null || r.amount === undefined || String(r.amount).trim() === '') {
            cents = productCents(number, quantity, price);
            if (cents === null) throw new Refusal('数量或单价不是数字');
          } else {
            cents = parseCents(r.amount);
            if (cents === null) throw new Refusal('金额应为最多两位小数的数字');
          }
          // Applies to both ways, since a computed product can be zero or negative when quantity
          // or price is.
          if (cents <= 0) throw new Refusal('金额应大于0');
          if (!withinLimit(cents)) throw new Refusal(`金额超出范围（不能超过 ${LIMIT}）`);
          const dates = [r.beginDate, r.endDate].map((d) => {
            if (d === null || d === undefined || d === '') return '';
            const m = FEE_DATE.exec(String(d));
            if (!m || !parseDay(m[1])) throw new Refusal('日期格式错误，应为 年-月-日 00:00:00');
            return m[1]!;
          });
          const [begin, end] = dates as [string, string];
          if ((begin === '') !== (end === '')) throw new Refusal('请同时选择开始时间和结束时间');
          // Comparing text is enough here, because zero-padded year-month-day sorts like the
          // calendar. Equal dates pass and mean a single day.
          if (begin && end && begin > end) throw new Refusal('结束时间不能早于开始时间');
          const memo = String(r.memo ?? '').slice(0, 200);
          // The bill month is cut from the begin date, or from today when no period is given:
          // 2030-05-17 becomes 2030-05. The source TEMPORARY with a null rmid is what
          // InvalidBillForm later asks for.
          db()
            .prepare(
              `INSERT INTO bill (id, unitId, organizeId, feeItemId, feeName, allName, quantity, price, number, amount, beginDate, endDate, billMonth, billSource, rmid, memo, status, createDate)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, 0, ?)`,
            )
            .run(randomId(), unit.id, unit.organizeId, item.id, item.title, unit.allName, Number(quantity) || 0, Number(price) || 0, Number(number), stored(cents), begin, end, (begin || fmtDate(now())).slice(0, 7), TEMPORARY, memo, fmtTime(now()));
        }
      });
      return null;
    },
  });

  // The gate in front of cancelling, reducing and splitting. Call it inside the transaction that
  // changes the bill, so that the state it found still holds at the update.
  const billFor = (user: SessionUser, id: string): BillRow => {
    const bill = db().prepare('SELECT * FROM bill WHERE id = ?').get(id) as BillRow | undefined;
    mustBeMine(user, bill?.organizeId, '账单不存在');
    if (bill!.status === BILL_PAID) throw new Refusal('账单已收款，不能修改');
    if (bill!.status === BILL_CANCELLED) throw new Refusal('账单已作废');
    // An open order asks the payer for what its bills held when it was made: changing one now would let
    // the payment collect more (or less) than the bills. An order paid, reversed, cancelled or closed frees it.
    if (hasOpenOrder(bill!.id)) throw new Refusal('该账单有未完成的收款，请先关闭收款码');
    return bill!;
  };

  defineOperation(app, ctx, {
    name: 'InvalidBillForm',
    method: 'POST',
    roles: ['caiwu'],
    action: '作废账单',
    params: { keyvalue: 'name' },
    scope: { keyvalue: 'bill' },
    handler: ({ user, params }) =>
      tx(() => {
        const bill = billFor(user, params.keyvalue);
        // The parts of a split bill take over its source and rmid, so parts of a temporary fee can
        // be cancelled as well.
        if (bill.billSource !== TEMPORARY || bill.rmid !== null) throw new Refusal('只能删除临时加费的账单');
        // The row is kept with a new status, which takes it off the open list. An order that still
        // names it fails with BILLS_GONE when paid.
        db().prepare('UPDATE bill SET status = 2 WHERE id = ?').run(bill.id);
        return null;
      }),
  });

  defineOperation(app, ctx, {
    name: 'GetDataItemTreeJson',
    method: 'GET',
    params: { code: 'name' },
    handler: ({ params }) => {
      if (params.code !== 'ReductionType') throw new Refusal(`未知的数据字典：${params.code}`);
      return REDUCTION_TYPES.map((title, i) => ({ key: `rt-${i + 1}`, title }));
    },
  });

  // Data arrives as JSON text within a parameter, so it is parsed and checked here. Faults of form
  // are refused with status 400, while the handlers judge the values.
  const dataRecord = (raw: string, members: string[]): Record<string, unknown> => {
    let data: unknown;
    try {
      data = JSON.parse(raw);
    } catch {
      throw new Refusal('参数 Data 应为 JSON 文本', 400);
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Refusal('参数 Data 应为记录', 400);
    // Tests for presence, not content: a member that is null gets past this check and is left to
    // the handler.
    const missing = members.filter((m) => !(m in data));
    if (missing.length) throw new Refusal(`参数 Data 缺少 ${missing.join('、')}`, 400);
    return data as Record<string, unknown>;
  };

  defineOperation(app, ctx, {
    name: 'ReductionBilling',
    method: 'POST',
    roles: ['caiwu'],
    action: '减免账单',
    params: { Data: 'name', keyvalue: 'name' },
    scope: { keyvalue: 'bill' },
    handler: ({ user, params }) =>
      tx(() => {
        const data = dataRecord(params.Data, ['ReductionAmount', 'Memo', 'Rebate', 'ReductionType']);
        const bill = billFor(user, params.keyvalue);
        const cents = parseCents(data.ReductionAmount);
        if (cents === null) throw new Refusal('减免金额应为最多两位小数的数字');
        if (cents <= 0) throw new Refusal('减免金额应大于0');
        const amount = centsOf(bill.amount);
        // A reduction equal to the amount is allowed. From 10000 cents, 2500 leaves 7500, and
        // 10000 leaves an open bill of 0.
        if (cents > amount) throw new Refusal(`减免金额不能大于账单金额 ${yuan(amount)}`);
        if (!REDUCTION_TYPES.includes(String(data.ReductionType)) && data.ReductionType !== '') throw new Refusal('减免类别不存在');
        const note = `减免${yuan(cents)}${data.ReductionType ? `（${String(data.ReductionType)}）` : ''}${data.Memo ? `：${String(data.Memo).slice(0, 200)}` : ''}`;
        // Appends the note, so several reductions of one bill remain readable one after the other.
        // The trim removes the leading blank when the memo was empty.
        db().prepare('UPDATE bill SET amount = ?, memo = trim(memo || ? ) WHERE id = ?').run(stored(amount - cents), ` ${note}`, bill.id);
        return null;
      }),
  });

  defineOperation(app, ctx, {
    name: 'SplitBilling',
    method: 'POST',
    roles: ['caiwu'],
    action: '拆分账单',
    params: { Data: 'name', keyvalue: 'name' },
    scope: { keyvalue: 'bill' },
    handler: ({ user, params }) =>
      tx(() => {
        const data = dataRecord(params.Data, ['firstAmount', 'firstBeginDate', 'firstEndDate', 'secondAmount', 'secondBeginDate', 'secondEndDate', 'memo']);
        const bill = billFor(user, params.keyvalue);
        const amount = centsOf(bill.amount);
        const first = parseCents(data.firstAmount);
        const second = parseCents(data.secondAmount);
        if (first === null || second === null) throw new Refusal('金额应为最多两位小数的数字');
        if (first <= 0 || first >= amount) throw new Refusal(`第一笔金额应大于0且小于账单金额 ${yuan(amount)}`);
        // Together with the check above, this also proves the second part positive. With 10000
        // cents and a first part of 4000, only 6000 is accepted.
        if (first + second !== amount) throw new Refusal(`两笔金额之和应等于账单金额 ${yuan(amount)}`);
        const begin = parseDay(datePart(bill.beginDate));
        const end = parseDay(datePart(bill.endDate));
        // Both end dates belong to the period, so one day between them means two days, the least
        // that can be divided. A bill without dates gives null and is refused here too.
        if (!begin || !end || end.getTime() - begin.getTime() < DAY_MS) throw new Refusal('账单周期不足两天，不能拆分');
        const split = parseDay(data.firstEndDate);
        // split is the last day of the first part and must lie before the end, so that the second
        // part keeps at least one day. For the 1st to the 31st, the 1st to the 30th are possible.
        if (!split || split < begin || split >= end) throw new Refusal(`拆分日期应在 ${dayText(begin)} 至 ${dayText(new Date(end.getTime() - DAY_MS))} 之间`);
        // These three dates follow from the bill and the split day, so they add no information.
        // Comparing them catches a client that worked from an outdated bill: a split on the 10th
        // requires a second part starting on the 11th.
        if (data.firstBeginDate !== datePart(bill.beginDate) || data.secondEndDate !== datePart(bill.endDate) || data.secondBeginDate !== dayText(nextDay(split))) {
          throw new Refusal('拆分的起止日期与账单不符，请刷新后重试');
        }
        const insert = db().prepare(
          `INSERT INTO bill (id, unitId, organizeId, feeItemId, feeName, allName, quantity, price, number, amount, beginDate, endDate, billMonth, billSource, rmid, memo, status, createDate)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        );
        const memo = String(data.memo ?? '').slice(0, 200);
        // Both parts copy the bill except for amount, dates, month and memo. The month follows the
        // part's own begin date, so a January to March bill split on 31 January puts its second
        // part into February. The memo comes from the request and not from the old bill.
        const add = (cents: number, from: string, to: string) =>
          insert.run(randomId(), bill.unitId, bill.organizeId, bill.feeItemId, bill.feeName, bill.allName, bill.quantity, bill.price, bill.number, stored(cents), from, to, from.slice(0, 7), bill.billSource, bill.rmid, memo, fmtTime(now()));
        add(first, dayText(begin), dayText(split));
        add(second, dayText(nextDay(split)), dayText(end));
        // The original is cancelled in the same transaction that adds its parts, so the sum is not
        // owed twice. Its row stays as a record.
        db().prepare('UPDATE bill SET status = 2 WHERE id = ?').run(bill.id);
        return null;
      }),
  });
}
