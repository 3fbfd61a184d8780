/*
 * Registers the read side of a unit's billing: paged lists of open bills and of receipts, and a
 * calculation of the rounded total for chosen bills. Both lists resolve the unit for the user
 * first, widen it through unitsShown, and query by the resulting ids. Stored amounts become cents
 * and then yuan on the way out. Nothing here writes to the database.
 */
import type { FastifyInstance } from 'fastify';
import { type ServerContext } from '../../context';
import { defineOperation } from '../../http/operation';
import { page } from '../../db/queries';
import { centsOf, roundTotal, yuan } from '../../../../packages/money/src/money';
import { type BillRow, datePart, idListParam, mlParams, ROUNDING, type FeeShared } from './common';

/** A unit's open bills and receipts, and the rounding of a choice of bills. */
export function registerBills(app: FastifyInstance, ctx: ServerContext, shared: FeeShared): void {
  const { db, unitOf, openBills, totalOf, unitsShown, inList } = shared;
  // --- bills ------------------------------------------------------------------------------------
  const BILL_LIST = { pageIndex: 'int', pageSize: 'int', unitId: 'name', isShow: 'bool' } as const;

  defineOperation(app, ctx, {
    name: 'MGetNotChargeBillList',
    method: 'POST',
    params: BILL_LIST,
    scope: { unitId: 'unit' },
    handler: ({ user, params }) => {
      const units = unitsShown(unitOf(user, params.unitId), params.isShow);
      // The placeholders and the bound values come from the same units array, so they must stay in
      // step. Ending the order with id makes it total, so bills with equal dates do not shift
      // between pages.
      const result = page<BillRow>(
        db(),
        `SELECT id, allName, feeName, amount, beginDate, endDate, billSource, rmid FROM bill
          WHERE unitId IN (${inList(units)}) AND status = 0 ORDER BY beginDate, unitId, feeItemId, id`,
        units,
        params.pageIndex,
        params.pageSize,
      );
      // An empty date part is returned as null, so a bill without a period has no dates instead of
      // empty strings.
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
      // Receipts have no status filter and come newest first, with billCode ordering those of the
      // same date.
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

  defineOperation(app, ctx, {
    name: 'MCalFee',
    method: 'POST',
    params: { ...ROUNDING, ids: 'json' },
    scope: { ids: 'bill[]' },
    handler: ({ user, params }) => {
      const rounding = mlParams(params);
      const ids = idListParam(params.ids, 'ids');
      // An empty choice is answered with zeros before any bill is looked up, but after the
      // rounding parameters have been read.
      if (ids.length === 0) return { lastAmount: yuan(0), mlAmount: yuan(0) };
      // The total is rounded once over all chosen bills, not per bill, so the adjustment belongs
      // to the choice as a whole.
      const { lastAmount, mlAmount } = roundTotal(totalOf(openBills(user, ids)), rounding.isML, rounding.mlType, rounding.mlScale);
      return { lastAmount: yuan(lastAmount), mlAmount: yuan(mlAmount) };
    },
  });

}
