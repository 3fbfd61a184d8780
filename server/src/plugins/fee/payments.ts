/*
 * Takes money for open bills, either at once in cash or through an order that is paid later by
 * code, scan or terminal. An order fixes the bill ids, the total and the provider. The later paths
 * end in payOrderKeepingClose, which checks the bills again, writes the receipt and closes the
 * order if its bills have since been collected or changed. Scans that do not settle at once wait
 * in the in-memory `pendingScans` map, where queries count them down and a reversal removes them.
 * The payer's page has no session and relies on the signature in its address.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { type ServerContext, type SessionUser } from '../../context';
import { Refusal } from '../../http/envelope';
import { defineOperation } from '../../http/operation';
import { centsOf, roundTotal, yuan } from '../../../../packages/money/src/money';
import { PAYER_CODES, PAYER_CODE, QUERIES_UNTIL_PAID, ORDER_OPEN, ORDER_PAID, ORDER_REVERSED, ORDER_CLOSED, type OrderRow, idListParam, mlParams, ROUNDING, type FeeShared } from './common';

/** Orders and payments: cash, the terminal, payment codes, scanning the payer's code, and the payer's page. */
export function registerPayments(app: FastifyInstance, ctx: ServerContext, shared: FeeShared): void {
  const { db, tx, sign, pendingScans, unitOf, openBills, totalOf, orderOf, collect, payOrderKeepingClose, collectorOf, payAddress, qrImage, newOrder, codeFor, unitsShown } = shared;
  // --- orders and payments ----------------------------------------------------------------------
  defineOperation(app, ctx, {
    name: 'MCreateTradeno',
    method: 'POST',
    roles: ['caiwu'],
    action: '收费',
    params: { linkId: 'json', ...ROUNDING },
    scope: { linkId: 'bill[]' },
    // Checking the bills and inserting the order share one transaction, so a refusal at any step
    // leaves no order behind. The bills themselves stay open until the order is paid.
    handler: ({ user, params }) =>
      tx(() => {
        const rounding = mlParams(params);
        // A repeated id is refused here because it would be added twice to the total. openBills
        // then refuses the whole list if one bill is not open or the units belong to different
        // tenants.
        const bills = openBills(user, idListParam(params.linkId, 'linkId'));
        // The first bill's office decides the provider: its default one first, with posType as the
        // tie-break so that the choice is stable.
        const provider = db()
          .prepare('SELECT posType, merchantNo FROM payment_provider WHERE organizeId = ? ORDER BY isDefault DESC, posType LIMIT 1')
          .get(bills[0]!.organizeId) as { posType: string; merchantNo: string } | undefined;
        if (!provider) throw new Refusal('该管理处未开通线上收款');
        // The provider's posType is stored with the order, and the code and scan operations later
        // refuse an order of another provider.
        const { orderNo, total, lastAmount, mlAmount } = newOrder(user, bills, rounding, provider.posType);
        // `amount` is what the payer owes after rounding, `totalAmount` is the plain sum of the
        // bills.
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
    // Cash needs no order: the same bill checks and rounding apply, but the receipt is written
    // immediately and carries null as its order number.
    handler: ({ user, params }) =>
      tx(() => {
        const rounding = mlParams(params);
        const bills = openBills(user, idListParam(params.linkId, 'linkId'));
        const { lastAmount, mlAmount } = roundTotal(totalOf(bills), rounding.isML, rounding.mlType, rounding.mlScale);
        collect(user, bills, lastAmount, mlAmount, '现金', null);
        return null;
      }),
  });

  defineOperation(app, ctx, {
    name: 'WFTPay',
    method: 'POST',
    roles: ['caiwu'],
    action: '收费',
    params: { tbout_trade_no: 'name' },
    scope: { tbout_trade_no: 'order' },
    // Only draws the code of an order that is still open; the payment happens when the address in
    // the code is opened.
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
    // Unlike the two operations above, this one creates its own order from the bills and returns
    // the code in a single call.
    handler: ({ user, params, req }) => {
      const unit = unitOf(user, params.unitId);
      const enabled = db().prepare('SELECT xingLife FROM office_setting WHERE organizeId = ?').pluck().get(unit.organizeId) === 1;
      if (!enabled) throw new Refusal('该管理处未开通兴生活收款');
      const orderNo = tx(() => {
        const bills = openBills(user, idListParam(params.linkId, 'linkId'));
        // Checking the first bill is enough: openBills has already ensured that bills of several
        // units share one tenant. If the unit and a garage have the same tenant, a list starting
        // with the garage's bill passes too.
        if (bills[0]!.unitId !== unit.id && !unitsShown(unit, false).includes(bills[0]!.unitId)) throw new Refusal('账单不属于该房产');
        // Rounding is off for this channel; the type and scale are still given because newOrder
        // stores them with the order.
        return newOrder(user, bills, { isML: false, mlType: '抹去角', mlScale: '四舍五入' }, '兴生活').orderNo;
      });
      // The image is drawn asynchronously, so it is made after the synchronous transaction has
      // committed and only the order number is carried out of it.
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
      // A dead order raises a refusal, so that false means only "not paid yet" and a polling
      // client can tell the two apart.
      if (order.status === ORDER_CLOSED || order.status === ORDER_REVERSED) throw new Refusal('订单已关闭');
      return order.status === ORDER_PAID;
    },
  });

  // Scan payments: the payer's code decides how the demo wallet behaves.
  const scanPay = (user: SessionUser, authCode: string, orderNo: string, provider: string) => {
    // The order is checked before the code, and a refused code changes nothing: the order stays
    // open and can be scanned again.
    const order = orderOf(user, orderNo);
    if (order.posType !== provider) throw new Refusal(`该订单的支付渠道为${order.posType}`);
    if (order.status === ORDER_PAID) throw new Refusal('订单已支付');
    if (order.status !== ORDER_OPEN) throw new Refusal('订单已关闭，请重新下单');
    // While a scan is waiting, a second one would replace its countdown, so it is turned away
    // until the first is settled or reversed.
    if (pendingScans.has(orderNo)) throw new Refusal('该订单正在支付，请等待支付结果');
    const code = authCode.trim();
    if (!PAYER_CODE.test(code)) throw new Refusal('付款码无效，请让付款人刷新付款码');
    if (code === PAYER_CODES.refused) throw new Refusal('付款失败：付款人余额不足');
    if (code === PAYER_CODES.needsThreeQueries || code === PAYER_CODES.neverSettles) {
      // Infinity minus one is still Infinity, so the never-settling code keeps answering
      // USERPAYING however often it is queried.
      pendingScans.set(orderNo, { queriesLeft: code === PAYER_CODES.neverSettles ? Number.POSITIVE_INFINITY : QUERIES_UNTIL_PAID });
      return 'need_query';
    }
    payOrderKeepingClose(user, orderNo, `${provider}扫码`);
    return 'SUCCESS';
  };
  const scanQuery = (user: SessionUser, orderNo: string, provider: string) => {
    const order = orderOf(user, orderNo);
    if (order.posType !== provider) throw new Refusal(`该订单的支付渠道为${order.posType}`);
    // Tested before the pending scan, whose entry is removed on payment, so repeated queries after
    // success still answer SUCCESS.
    if (order.status === ORDER_PAID) return 'SUCCESS';
    if (order.status !== ORDER_OPEN) throw new Refusal('订单已关闭，请重新下单');
    const pending = pendingScans.get(orderNo);
    // The order is open but no scan is waiting for it.
    if (!pending) return 'NOTPAY';
    // Starting from 3, the first query leaves 2 and the second leaves 1, both answering
    // USERPAYING; the third leaves 0 and collects the bills.
    pending.queriesLeft -= 1;
    if (pending.queriesLeft > 0) return 'USERPAYING';
    // The receipt is recorded under the employee who created the order, whoever sends the last
    // query; the caller is used only if that employee cannot be found.
    payOrderKeepingClose(collectorOf(orderNo) ?? user, orderNo, `${provider}扫码`);
    return 'SUCCESS';
  };
  const reverse = (user: SessionUser, orderNo: string, provider: string) => {
    const order = orderOf(user, orderNo);
    if (order.posType !== provider) throw new Refusal(`该订单的支付渠道为${order.posType}`);
    if (order.status === ORDER_PAID) throw new Refusal('订单已支付，不能撤销');
    pendingScans.delete(orderNo);
    // The status condition keeps an order that is already closed from being relabelled as
    // reversed; such a call still returns null.
    db().prepare('UPDATE trade_order SET status = ? WHERE out_trade_no = ? AND status = 0').run(ORDER_REVERSED, orderNo);
    return null;
  };
  const SCAN = { auth_code: 'name', tbout_trade_no: 'name' } as const;
  const ORDER = { tbout_trade_no: 'name' } as const;
  // Both providers run through the same three functions; the name passed in must equal the order's
  // posType and also becomes part of the receipt's payment type.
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
      // payOrder returns silently for a paid order, so without this test a second terminal payment
      // would look like a new success.
      if (order.status === ORDER_PAID) throw new Refusal('订单已支付');
      // The code becomes the payment type on the receipt: 660000 is recorded as POS扫码. An unlisted
      // code is refused before anything is written.
      const way = { '000000': '刷卡', '660000': '扫码', '710000': '收款码' }[params.proc_cd];
      if (!way) throw new Refusal('参数 proc_cd 应为 000000、660000 或 710000', 400);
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
      // A cancelled terminal order ends as closed, not reversed; WFTPayResult refuses both alike.
      db().prepare('UPDATE trade_order SET status = ? WHERE out_trade_no = ? AND status = 0').run(ORDER_CLOSED, params.out_trade_no);
      return null;
    },
  });

  // The payer's side of a payment code: opening the address pays the order.
  app.get<{ Params: { no: string }; Querystring: { sign?: string } }>('/demo/pay/:no', async (req, reply) => {
    const orderNo = req.params.no;
    const page = (title: string, text: string) =>
      reply
        .type('text/html; charset=utf-8')
        .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title>
<style>body{font-family:sans-serif;text-align:center;padding:48px 16px}h1{font-size:24px}</style></head><body><h1>${title}</h1><p>${text}</p></body></html>`);
    const expected = sign(orderNo);
    const given = String(req.query.sign ?? '');
    // A missing sign becomes an empty text and fails the length test, before timingSafeEqual,
    // which throws on buffers of unequal size, is reached.
    if (given.length !== expected.length || !crypto.timingSafeEqual(Buffer.from(given), Buffer.from(expected))) return page('付款码无效', '请让收款人重新出示收款码。');
    const order = db().prepare('SELECT * FROM trade_order WHERE out_trade_no = ?').get(orderNo) as (OrderRow & { createUserId: string }) | undefined;
    if (!order) return page('订单不存在', '');
    // Nobody is logged in here, so the receipt is recorded under the employee who created the
    // order.
    const payer = collectorOf(orderNo);
    try {
      if (!payer) throw new Refusal('订单不存在');
      // Opening the address again after payment is harmless: payOrder returns early for a paid
      // order, no second receipt is written and the success page appears again.
      payOrderKeepingClose(payer, orderNo, `${order.posType}收款码`);
    } catch (err) {
      // Refusals are shown to the payer as a page; other errors go on to the server's error
      // handling.
      if (err instanceof Refusal) return page('支付失败', err.message);
      throw err;
    }
    // Shows the rounded amount, the same figure the receipt records. The order was read before
    // paying, but payment does not alter this column.
    return page('支付成功', `已支付 ¥${yuan(centsOf(order.lastAmount))}`);
  });

  // Printable payer codes for trying scan payment with a phone or the fake camera.
  app.get('/demo/paycodes', async (_req, reply) => {
    const labels: Record<string, string> = {
      [PAYER_CODES.paysAtOnce]: '立即支付成功',
      [PAYER_CODES.needsThreeQueries]: '需查询三次后成功',
      [PAYER_CODES.refused]: '支付失败（余额不足）',
      [PAYER_CODES.neverSettles]: '一直支付中（用于撤销）',
    };
    // The images are drawn concurrently, yet Promise.all keeps the cards in the order of the
    // labels.
    const cards = await Promise.all(
      Object.entries(labels).map(async ([code, label]) => {
        // The code holds just the bare 18 digits, the form scanPay accepts, and the SVG is placed
        // inline so the page needs no further requests.
        const svg = await QRCode.toString(code, { type: 'svg', margin: 2, width: 220 });
        return `<figure>${svg}<figcaption><b>${label}</b><br><code>${code}</code></figcaption></figure>`;
      }),
    );
    return reply.type('text/html; charset=utf-8').send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>演示付款码</title>
<style>body{font-family:sans-serif;margin:24px}main{display:flex;flex-wrap:wrap;gap:24px}figure{margin:0;width:240px;text-align:center;border:1px solid #ddd;padding:10px}</style></head>
<body><h1>演示付款码</h1><p>在上门收费的“扫码”中扫描。</p><main>${cards.join('\n')}</main></body></html>`);
  });

}
