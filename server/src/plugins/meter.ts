/*
 * Registers the operations that list, look up, record and close monthly meter readings, and a page
 * of printable QR codes. Listing, looking up and recording first make sure that the current month
 * has its rows, then work on them; the printable page only reads what is there. A shared subquery
 * confines the work to the meters of the user's company. Recording and closing run their checks
 * and writes in one transaction, so a refusal leaves the table as it was.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { ServerContext, SessionUser } from '../context';
import { Refusal } from '../http/envelope';
import { demoPageUser } from '../http/demoLogin';
import { defineOperation } from '../http/operation';
import { NUM_LIMIT } from '../http/params';
import { page } from '../db/queries';
import { fmtMonth, fmtTime } from '../db/random';

/**
 * MeterService: one reading row per meter and month. The month of the server's clock is the
 * reading period; its rows are opened from the previous month's readings when first needed.
 * Closing a month fixes its readings for good.
 */

// A reading as typed: a decimal number; an exponent is recognised only to name its range.
const NUMBER = /^-?\d+(\.\d+)?$/;
/**
 * A match within the range is still refused: "1e5" passes the range check and then fails NUMBER,
 * so it is reported as not a number, while "1e20" is reported as out of range.
 */
const EXPONENT = /^-?\d+(\.\d+)?e[+-]?\d+$/i;
const READING_DECIMALS = 2;

/**
 * The typed reading as a number. Readings have the bound every number of this server has, and so has the
 * usage they give (the difference times the multiplier), so that neither reaches storage as Infinity or
 * beyond what is kept exactly.
 */
function typedReading(text: string): number {
  // Number turns an empty text into 0, not NaN, so it is the NUMBER pattern below that refuses an
  // empty reading.
  const n = Number(text);
  if (EXPONENT.test(text) && !(Math.abs(n) <= NUM_LIMIT)) throw new Refusal(`本次读数超出范围（不能超过 ${NUM_LIMIT}）`);
  if (!NUMBER.test(text)) throw new Refusal('本次读数应为数字');
  // "-0" and "-0.00" pass here, because negative zero equals 0.
  if (text.startsWith('-') && n !== 0) throw new Refusal('本次读数不能为负数');
  // 400 nines match NUMBER but convert to Infinity, which is stopped here.
  if (!(n <= NUM_LIMIT)) throw new Refusal(`本次读数超出范围（不能超过 ${NUM_LIMIT}）`);
  // Counts the digits as typed, so "1.500" is refused although its value needs one decimal; a
  // whole number has no second part and counts as none.
  if ((text.split('.')[1] ?? '').length > READING_DECIMALS) throw new Refusal(`本次读数最多保留${READING_DECIMALS}位小数`);
  return n || 0; // "-0" is read as 0
}
/**
 * Keeps three decimals and removes floating-point noise: 0.3 - 0.1 gives 0.19999999999999998,
 * which becomes 0.2.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * meterZoom is the multiplier that turns a difference of readings into usage.
 */
interface MeterRow {
  id: string;
  meterCode: string;
  meterName: string;
  meterZoom: number;
}

/**
 * nowReading stays null until the meter is read that month; closed is 0 or 1.
 */
interface ReadingRow {
  id: string;
  lastReading: number;
  nowReading: number | null;
  closed: number;
}

/**
 * COMPANY_METERS holds one placeholder, so a statement that embeds it must bind the company id at
 * that position among its parameters.
 */
export default async function meterPlugin(app: FastifyInstance, { ctx }: { ctx: ServerContext }) {
  const db = () => ctx.db;
  const currentMonth = () => fmtMonth(new Date(ctx.now()));
  const COMPANY_METERS = 'SELECT m.id FROM meter m JOIN organize o ON o.id = m.organizeId WHERE o.companyId = ?';

  /** Opens the period of `month` for every meter of the company that has no row for it yet. */
  function openPeriod(user: SessionUser, month: string) {
    // Safe to repeat, since meters that have a row are skipped. The starting value comes from the
    // latest earlier row, even if months lie between: its reading if it was read, else its own
    // last reading, else 0. After a month going from 120 to 135 the new one starts at 135; had it
    // not been read, at 120. Comparing months as text works because they are written year first
    // with two-digit months.
    db()
      .prepare(
        `INSERT INTO meter_reading (id, meterId, readMonth, lastReading, closed)
         SELECT 'mr-' || lower(hex(randomblob(8))), m.id, ?,
                COALESCE((SELECT COALESCE(p.nowReading, p.lastReading) FROM meter_reading p
                           WHERE p.meterId = m.id AND p.readMonth < ? ORDER BY p.readMonth DESC LIMIT 1), 0), 0
           FROM meter m WHERE m.id IN (${COMPANY_METERS})
            AND NOT EXISTS (SELECT 1 FROM meter_reading r WHERE r.meterId = m.id AND r.readMonth = ?)`,
      )
      .run(month, month, user.companyId, month);
  }

  // A meter of another company gets the same refusal as an unknown code, so the answer does not
  // tell that it exists.
  function meterOf(user: SessionUser, code: string): MeterRow {
    const meter = db()
      .prepare(`SELECT id, meterCode, meterName, meterZoom FROM meter WHERE meterCode = ? AND id IN (${COMPANY_METERS})`)
      .get(code.trim(), user.companyId) as MeterRow | undefined;
    if (!meter) throw new Refusal(`未找到编号为 ${code.trim() || '（空）'} 的表`);
    return meter;
  }

  // The cast hides a possible undefined: callers must have opened the month for the meter's
  // company first.
  function readingOf(meter: MeterRow, month: string): ReadingRow {
    return db().prepare('SELECT id, lastReading, nowReading, closed FROM meter_reading WHERE meterId = ? AND readMonth = ?').get(meter.id, month) as ReadingRow;
  }

  defineOperation(app, ctx, {
    name: 'MGetMeterReadTempPageList',
    method: 'POST',
    params: { pageIndex: 'int', pageSize: 'int' },
    handler: ({ user, params }) => {
      const month = currentMonth();
      // Listing writes too: without this, the first list of a new month would be empty.
      openPeriod(user, month);
      return page(
        db(),
        `SELECT r.id, m.meterName, m.meterCode, m.meterZoom, r.lastReading, r.nowReading, r.realUsage
           FROM meter_reading r JOIN meter m ON m.id = r.meterId
          WHERE r.readMonth = ? AND m.id IN (${COMPANY_METERS}) ORDER BY m.meterCode`,
        [month, user.companyId],
        params.pageIndex,
        params.pageSize,
      );
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetLastMeterReading',
    method: 'GET',
    params: { keyvalue: 'name' },
    scope: { keyvalue: 'meter' },
    handler: ({ user, params }) => {
      // Looked up before the period is opened, so an unknown code is refused without writing
      // anything.
      const meter = meterOf(user, params.keyvalue);
      const month = currentMonth();
      openPeriod(user, month);
      const reading = readingOf(meter, month);
      return { meterName: meter.meterName, meterCode: meter.meterCode, meterZoom: meter.meterZoom, lastRead: reading.lastReading };
    },
  });

  defineOperation(app, ctx, {
    name: 'MReadMeter',
    method: 'POST',
    roles: ['gongcheng'],
    action: '抄表',
    params: { keyvalue: 'name', lastRead: 'num', nowRead: 'text' },
    scope: { keyvalue: 'meter' },
    handler: ({ user, params }) => {
      const meter = meterOf(user, params.keyvalue);
      const month = currentMonth();
      const nowText = params.nowRead.trim();
      const nowRead = typedReading(nowText);
      // A Refusal thrown inside rolls everything back, including rows opened just above it; the
      // next request opens them again.
      db().transaction(() => {
        openPeriod(user, month);
        const reading = readingOf(meter, month);
        if (reading.closed) throw new Refusal(`${month} 已结束抄表，读数不允许修改`);
        // The client sends back the last reading it was shown. If it holds 120 while the row says
        // 135, the user worked from outdated figures and must scan again.
        if (round(params.lastRead) !== round(reading.lastReading)) throw new Refusal('上次读数已变化，请重新扫码');
        // An equal reading is accepted and gives a usage of 0.
        if (nowRead < reading.lastReading) throw new Refusal(`本次读数不能小于上次读数（${reading.lastReading}）`);
        // From 100 to 112.5 with a multiplier of 10 gives 125.
        const usage = round((nowRead - reading.lastReading) * meter.meterZoom);
        // A reading within the bound can still exceed it here: 999999999999 times 10 is far above
        // it.
        if (!(usage <= NUM_LIMIT)) throw new Refusal(`本次用量超出范围：读数之差乘以倍率 ${meter.meterZoom} 不能超过 ${NUM_LIMIT}`);
        // lastReading is left alone, so a later correction in the same month is measured from the
        // same start; it replaces the value, time and reader.
        db()
          .prepare('UPDATE meter_reading SET nowReading = ?, realUsage = ?, readDate = ?, readUserId = ? WHERE id = ?')
          .run(nowRead, usage, fmtTime(new Date(ctx.now())), user.id, reading.id);
      })();
      return null;
    },
  });

  defineOperation(app, ctx, {
    name: 'MSaveReadMeter',
    method: 'POST',
    roles: ['gongcheng'],
    action: '结束抄表',
    params: { readMonth: 'month' },
    handler: ({ user, params }) => {
      const month = params.readMonth;
      // Text comparison follows the calendar for year-month values: "2027-01" is greater than
      // "2026-12". The current month itself may be closed.
      if (month > currentMonth()) throw new Refusal(`${month} 尚未开始抄表`);
      db().transaction(() => {
        // Only the current month is opened on demand; a past month without rows stays empty and is
        // refused below.
        if (month === currentMonth()) openPeriod(user, month);
        // SUM over no rows is NULL, hence the COALESCE; as closed is 0 or 1, the sum is the number
        // of closed rows.
        const rows = db()
          .prepare(`SELECT count(*) AS n, COALESCE(SUM(closed), 0) AS closed FROM meter_reading WHERE readMonth = ? AND meterId IN (${COMPANY_METERS})`)
          .get(month, user.companyId) as { n: number; closed: number };
        // Must come before the next check, where 0 closed of 0 rows would pass for a month already
        // closed.
        if (rows.n === 0) throw new Refusal(`${month} 没有抄表记录`);
        // A partly closed month goes through: a meter added after closing gets an open row, and
        // closing again fixes that one.
        if (rows.closed === rows.n) throw new Refusal(`${month} 已结束抄表`);
        // Unread rows are closed as well, with nowReading still null; the next month then carries
        // on from their last reading.
        db().prepare(`UPDATE meter_reading SET closed = 1 WHERE readMonth = ? AND meterId IN (${COMPANY_METERS})`).run(month, user.companyId);
      })();
      return null;
    },
  });

  // Printable meter codes for trying 移动抄表 with a phone: a meter's code carries its number.
  // Only the meters of the company of the account that opens the page.
  app.get('/demo/metercodes', async (req, reply) => {
    const user = await demoPageUser(ctx, req, reply);
    // Returning reply tells Fastify that the handler itself sends nothing more.
    if (!user) return reply;
    const month = currentMonth();
    // The left join keeps meters that have no row this month, since this page does not open the
    // period. The month is bound first because its placeholder stands in the join, ahead of the
    // company's.
    const meters = db()
      .prepare(
        `SELECT m.meterCode, m.meterName, m.meterZoom, r.nowReading, r.closed FROM meter m
           LEFT JOIN meter_reading r ON r.meterId = m.id AND r.readMonth = ? WHERE m.id IN (${COMPANY_METERS}) ORDER BY m.meterCode`,
      )
      .all(month, user.companyId) as { meterCode: string; meterName: string; meterZoom: number; nowReading: number | null; closed: number | null }[];
    // Promise.all keeps the order of the query, so the cards stay sorted by meter code.
    const cards = await Promise.all(
      meters.map(async (m) => {
        const svg = await QRCode.toString(m.meterCode, { type: 'svg', margin: 2, width: 200 });
        // Closed wins over a reading, and the test against null lets a reading of 0 count as read.
        const state = m.closed ? '已结束抄表' : m.nowReading != null ? `本月已抄 ${m.nowReading}` : '本月未抄';
        return `<figure>${svg}<figcaption><b>${escapeHtml(m.meterName)}</b><br><code>${escapeHtml(m.meterCode)}</code> · 倍率 ${m.meterZoom} · ${state}</figcaption></figure>`;
      }),
    );
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>表计二维码</title>
<style>body{font-family:sans-serif;margin:24px}main{display:flex;flex-wrap:wrap;gap:24px}
figure{margin:0;width:220px;text-align:center;border:1px solid #ddd;padding:10px;break-inside:avoid}
figcaption{font-size:14px;line-height:1.5}</style></head>
<body><h1>表计二维码</h1><p>用 App 导航页“移动抄表”的“开始扫码”扫描，录入该表本月读数（${month}）。</p><main>${cards.join('\n')}</main></body></html>`;
    return reply.type('text/html; charset=utf-8').send(html);
  });
}

/**
 * Replaces each special character by its numeric entity in one pass, so "<" becomes "&#60;" and
 * the new ampersand is not escaped again.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
