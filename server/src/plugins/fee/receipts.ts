/*
 * Registers four operations that return stored receipt data and write nothing. Three of them end
 * in one shared builder that takes a receipt id; they differ in how they reach that id: directly,
 * through a set of bills, or through a paid order. The fourth returns only the bill lines. Each
 * handler checks ownership first, because the builder looks a receipt up by id alone.
 */
import type { FastifyInstance } from 'fastify';
import { type ServerContext, type SessionUser } from '../../context';
import { Refusal } from '../../http/envelope';
import { defineOperation } from '../../http/operation';
import { centsOf, yuan } from '../../../../packages/money/src/money';
import { ORDER_PAID, type BillRow, datePart, idListParam, type FeeShared } from './common';

/** Print records of receipts: the ticket of a payment, a reprint, the lines of a receipt. */
export function registerReceipts(app: FastifyInstance, ctx: ServerContext, shared: FeeShared): void {
  const { db, mustBeMine } = shared;
  // --- print records ----------------------------------------------------------------------------
  const printRecord = (receiptId: string) => {
    // The inner joins mean a receipt without its organize or company row counts as not found,
    // while a missing tenant only leaves tenantName null.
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
    const total = lines.reduce((s, b) => s + centsOf(b.amount), 0);
    // The figures come from two tables: amount is the sum of the bill lines, 0 when there are
    // none, while mlAmount and lastAmount are read from the receipt row itself.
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

  // Returns nothing and works by throwing. An unknown id reaches mustBeMine as undefined, together
  // with the message for a missing receipt.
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
      // An empty date becomes null here, whereas printRecord passes on what datePart gives.
      return rows.map((b) => ({ feeName: b.feeName, amount: yuan(centsOf(b.amount)), beginDate: datePart(b.beginDate) || null, endDate: datePart(b.endDate) || null }));
    },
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
      // An unknown id yields undefined, hence the optional access. This check has to stay ahead of
      // the next step, which reads every bill as present.
      bills.forEach((b) => mustBeMine(user, b?.organizeId, '账单不存在'));
      const receipts = new Set(bills.map((b) => b!.receiptId));
      // Bills on receipts [R1, R1] leave a set of one and pass; [R1, R2] leaves two and [R1, null]
      // contains an unreceipted bill, so both are refused, as is an empty id list.
      if (ids.length === 0 || receipts.has(null) || receipts.size !== 1) throw new Refusal('所选账单没有同一张收款单');
      return printRecord([...receipts][0]!);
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
      // Being paid is not enough: the order must also carry the receipt id that printRecord needs.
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

}
