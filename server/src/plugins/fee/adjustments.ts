/*
 * Registers the operations that list fee items, propose a fee for a unit, and add, void, reduce or
 * split bills. Amounts are checked and combined as whole cents and pass through stored() only when
 * a row is written. Each change to an existing bill loads it through billFor inside the same
 * transaction as its update, so the checks and the write belong together. A reduction edits the
 * bill in place, while a split inserts two new bills and retires the old one by status.
 */
import type { FastifyInstance } from 'fastify';
import { type ServerContext, type SessionUser } from '../../context';
import { Refusal } from '../../http/envelope';
import { defineOperation } from '../../http/operation';
import { fmtDate, fmtTime } from '../../db/random';
import { randomId } from '../../security';
import { AMOUNT_LIMIT_CENTS, centsOf, parseCents, productCents, stored, withinLimit, yuan } from '../../../../packages/money/src/money';
import { BILL_PAID, BILL_CANCELLED, TEMPORARY, DAY_MS, REDUCTION_TYPES, type BillRow, parseDay, dayText, nextDay, datePart, type FeeShared } from './common';

/** Fee items, and the changes of bills: added fees, voids, reductions and splits. */
export function registerAdjustments(app: FastifyInstance, ctx: ServerContext, shared: FeeShared): void {
  const { db, tx, now, mustBeMine, unitOf, hasOpenOrder } = shared;
  // --- fee items and bill changes ---------------------------------------------------------------
  defineOperation(app, ctx, {
    name: 'GetFeeItemTreeJson',
    method: 'GET',
    params: { unitId: 'name' },
    scope: { unitId: 'unit' },
    handler: ({ user, params }) => {
      // The returned unit is not used, because the item list is the same for every unit.
      unitOf(user, params.unitId);
      const rows = db().prepare('SELECT id, parentId, title FROM fee_item WHERE collectable = 1 ORDER BY sortNo').all() as { id: string; parentId: string | null; title: string }[];
      // The tree has two levels: items without a parent are the roots, and their direct children
      // hang below them. Both come from the same collectable rows, so a child whose parent is not
      // collectable does not appear at all.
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
      // Requiring a parent keeps the top-level headings from being charged; SaveFee applies the
      // same condition.
      const item = db().prepare('SELECT id, title, price, priceUnit, byArea FROM fee_item WHERE id = ? AND parentId IS NOT NULL').get(params.feeItemId) as
        | { id: string; title: string; price: number; priceUnit: string; byArea: number }
        | undefined;
      if (!item) throw new Refusal('收费项目不存在');
      // Items priced by area are multiplied by the unit's billArea, the others count as one.
      const quantity = item.byArea ? unit.billArea : 1;
      const today = now();
      const first = new Date(today.getFullYear(), today.getMonth(), 1);
      // Day 0 of the following month is the last day of this one: in February 2024 this is new
      // Date(2024, 2, 0), which gives 29 February. In December the month index 12 still resolves
      // to 31 December.
      const last = new Date(today.getFullYear(), today.getMonth() + 1, 0);
      // These are proposed values for one period and the current month; nothing is stored here.
      // The dates carry the 00:00:00 suffix because SaveFee accepts a date only in that form.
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

  // Group 1 captures the day. The pattern checks only the shape, so the captured day still has to
  // go through parseDay.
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
      // The whole list runs in one transaction, so its bills are saved together and not record by
      // record.
      tx(() => {
        for (const r of records as Record<string, unknown>[]) {
          const unit = unitOf(user, String(r.unitId ?? ''));
          const item = db().prepare('SELECT id, title FROM fee_item WHERE id = ? AND parentId IS NOT NULL').get(String(r.feeItemId ?? '')) as { id: string; title: string } | undefined;
          if (!item) throw new Refusal('收费项目不存在');
          const number = String(r.number ?? '').trim();
          // Only digits pass, which rules out signs, decimals and an empty value; the second test
          // then refuses 0 and 00.
          if (!/^\d+$/.test(number) || Number(number) <= 0) throw new Refusal('系数应为大于0的整数');
          if (Number(number) > LIMIT) throw new Refusal(`系数超出范围（不能超过 ${LIMIT}）`);
          // Quantity and price stay as they were sent, since productCents is what decides whether
          // they are numbers when no amount is typed.
          const quantity = r.quantity;
          const price = r.price;
          // A quantity or price that is no number is stored as 0 when an amount is typed, as before; a number never passes the bound.
          if ([quantity, price].some((v) => Math.abs(Number(v)) > LIMIT)) throw new Refusal(`数量或单价超出范围（不能超过 ${LIMIT}）`);
          let cents: number | null;
          // A blank amount is calculated from number, quantity and price. A typed amount takes
          // precedence and is not compared with that product.
          if (r.amount === null || r.amount === undefined || String(r.amount).trim() === '') {
            cents = productCents(number, quantity, price);
            if (cents === null) throw new Refusal('数量或单价不是数字');
          } else {
            cents = parseCents(r.amount);
            if (cents === null) throw new Refusal('金额应为最多两位小数的数字');
          }
          // This covers both ways of getting the amount, so a product of 0 is refused just like a
          // typed 0.
          if (cents <= 0) throw new Refusal('金额应大于0');
          if (!withinLimit(cents)) throw new Refusal(`金额超出范围（不能超过 ${LIMIT}）`);
          // A missing date becomes an empty string, and a given one is cut to its bare day, which
          // is the form stored in the bill.
          const dates = [r.beginDate, r.endDate].map((d) => {
            if (d === null || d === undefined || d === '') return '';
            const m = FEE_DATE.exec(String(d));
            if (!m || !parseDay(m[1])) throw new Refusal('日期格式错误，应为 年-月-日 00:00:00');
            return m[1]!;
          });
          const [begin, end] = dates as [string, string];
          if ((begin === '') !== (end === '')) throw new Refusal('请同时选择开始时间和结束时间');
          // Comparing text works because year-month-day strings sort in calendar order. Equal
          // dates pass, giving a period of one day.
          if (begin && end && begin > end) throw new Refusal('结束时间不能早于开始时间');
          const memo = String(r.memo ?? '').slice(0, 200);
          // The bill starts with status 0, source TEMPORARY and no rmid, the combination
          // InvalidBillForm later requires. The month is the first seven characters of the start
          // date, so 2024-03-15 gives 2024-03; without dates the current month is used.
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

  // Loads a bill and refuses it unless it may still be changed. An unknown id reaches mustBeMine
  // with an undefined organizeId, and the assertions after it rely on that call throwing. Callers
  // run this inside their own transaction, before any write.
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
        // Halves of a split keep the source and rmid of their bill, so those of a temporary fee
        // can be voided here too.
        if (bill.billSource !== TEMPORARY || bill.rmid !== null) throw new Refusal('只能删除临时加费的账单');
        // The row is kept and only changes status, which takes it out of the open bill list, where
        // status must be 0.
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
      // Keys follow the position in REDUCTION_TYPES, starting at rt-1, so reordering the list
      // changes them. ReductionBilling expects the title, not the key.
      return REDUCTION_TYPES.map((title, i) => ({ key: `rt-${i + 1}`, title }));
    },
  });

  // Parses the Data text and requires every named member to be present. Presence is all it checks:
  // a member holding null or an empty string passes, so callers must validate the values
  // themselves.
  const dataRecord = (raw: string, members: string[]): Record<string, unknown> => {
    let data: unknown;
    try {
      data = JSON.parse(raw);
    } catch {
      throw new Refusal('参数 Data 应为 JSON 文本', 400);
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Refusal('参数 Data 应为记录', 400);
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
        // A reduction equal to the bill is allowed and leaves an amount of 0.
        if (cents > amount) throw new Refusal(`减免金额不能大于账单金额 ${yuan(amount)}`);
        // An empty string means no category was chosen; any other value must be a listed title.
        if (!REDUCTION_TYPES.includes(String(data.ReductionType)) && data.ReductionType !== '') throw new Refusal('减免类别不存在');
        const note = `减免${yuan(cents)}${data.ReductionType ? `（${String(data.ReductionType)}）` : ''}${data.Memo ? `：${String(data.Memo).slice(0, 200)}` : ''}`;
        // The note is appended, so repeated reductions each leave their own trace. Its leading
        // space separates it from earlier text, and trim removes that space when the memo was
        // empty. With 10000 cents and a reduction of 3000, the bill keeps 7000.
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
        // Together with the sum check below, this also proves the second amount positive: for
        // 10000 cents, a first part of 4000 forces a second of 6000. Whole cents make the equality
        // exact.
        if (first <= 0 || first >= amount) throw new Refusal(`第一笔金额应大于0且小于账单金额 ${yuan(amount)}`);
        if (first + second !== amount) throw new Refusal(`两笔金额之和应等于账单金额 ${yuan(amount)}`);
        const begin = parseDay(datePart(bill.beginDate));
        const end = parseDay(datePart(bill.endDate));
        // Both ends belong to the period, so a difference of one day means two days, the least
        // that can give each part a day.
        if (!begin || !end || end.getTime() - begin.getTime() < DAY_MS) throw new Refusal('账单周期不足两天，不能拆分');
        const split = parseDay(data.firstEndDate);
        // The split day is the last day of the first part. For 1 to 31 March it may be 1 to 30
        // March, leaving at least one day for the second part.
        if (!split || split < begin || split >= end) throw new Refusal(`拆分日期应在 ${dayText(begin)} 至 ${dayText(new Date(end.getTime() - DAY_MS))} 之间`);
        // The dates sent must agree with those derived from the stored bill, so a form filled from
        // an outdated bill is refused.
        if (data.firstBeginDate !== datePart(bill.beginDate) || data.secondEndDate !== datePart(bill.endDate) || data.secondBeginDate !== dayText(nextDay(split))) {
          throw new Refusal('拆分的起止日期与账单不符，请刷新后重试');
        }
        const insert = db().prepare(
          `INSERT INTO bill (id, unitId, organizeId, feeItemId, feeName, allName, quantity, price, number, amount, beginDate, endDate, billMonth, billSource, rmid, memo, status, createDate)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        );
        const memo = String(data.memo ?? '').slice(0, 200);
        // Quantity, price and number are copied unchanged, so a part's amount is its share and not
        // their product. The month comes from the part's own start, so the second part can fall in
        // a later month than the first.
        const add = (cents: number, from: string, to: string) =>
          insert.run(randomId(), bill.unitId, bill.organizeId, bill.feeItemId, bill.feeName, bill.allName, bill.quantity, bill.price, bill.number, stored(cents), from, to, from.slice(0, 7), bill.billSource, bill.rmid, memo, fmtTime(now()));
        // Splitting 1 to 31 March on the 15th gives 1 to 15 and 16 to 31 March, with no gap or
        // overlap.
        add(first, dayText(begin), dayText(split));
        add(second, dayText(nextDay(split)), dayText(end));
        // The original leaves the open bills in the same transaction that adds its parts, so the
        // sum is not owed twice.
        db().prepare('UPDATE bill SET status = 2 WHERE id = ?').run(bill.id);
        return null;
      }),
  });
}
