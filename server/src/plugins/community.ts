/*
 * Serves an in/out register for rooms: one operation lists a room's entries page by page, one adds
 * an entry, and a demo page prints QR codes to scan. Both operations first reject unexpected
 * parameter names, then check that the room belongs to the caller's company, and touch
 * inout_register only after that. The codes on the page carry the id that the register operation
 * takes back as its room, so the two must change together. The database and the clock both come
 * from the shared context.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { ServerContext } from '../context';
import { Refusal } from '../http/envelope';
import { defineOperation, rawParams } from '../http/operation';
import { page } from '../db/queries';
import { fmtTime } from '../db/random';
import { SEED_FACTS } from '../db/seed';
import { demoPageUser } from '../http/demoLogin';

export interface InOutEntry {
  id: string;
  /** Display text of the direction: 出 (out) or 入 (in). */
  flag: string;
  numbers: number;
  status: number;
  memo: string;
  createDate: string;
  createUserName: string;
}

/**
 * The LEFT JOIN keeps entries whose staff row is missing and shows an empty name for them. The
 * rowid breaks ties between entries with an equal createDate, so the later insert comes first and
 * pages stay stable.
 */
const ENTRY_SQL = `
  SELECT r.id, CASE r.flag WHEN 0 THEN '出' ELSE '入' END AS flag, r.numbers, r.status, r.memo, r.createDate,
         COALESCE(s.name, '') AS createUserName
  FROM inout_register r LEFT JOIN staff s ON s.id = r.createUserId
  WHERE r.unitId = ?
  ORDER BY r.createDate DESC, r.rowid DESC`;

/** The text a household's QR code carries: the room id, which the scanner hands to the register as keyvalue. */
export const roomQrText = (unitId: string) => unitId;

/**
 * The company is reached through the unit's organize row. An unknown id and a room of another
 * company both give undefined, so callers answer the two cases with the same refusal.
 */
function unitOf(ctx: ServerContext, id: string, companyId: string) {
  return ctx.db
    .prepare(
      `SELECT u.id, u.allName FROM unit u JOIN organize o ON o.id = u.organizeId
       WHERE u.id = ? AND o.companyId = ?`,
    )
    .get(id, companyId) as { id: string; allName: string } | undefined;
}

// The app sends exactly these names; anything else is a client fault worth seeing.
function onlyParams(req: FastifyRequest, allowed: string[]) {
  // Every extra name is reported in one refusal: unitId, pageSize and foo against the page list's
  // names give 未知参数：foo.
  const extra = Object.keys(rawParams(req)).filter((k) => !allowed.includes(k));
  if (extra.length) throw new Refusal(`未知参数：${extra.join(', ')}`);
}

/**
 * One pass over the text, so the & of a reference just produced is not escaped again: < becomes
 * &#60; and & becomes &#38;.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** CommunityService: the in/out register of a scanned room. */
export default async function communityPlugin(app: FastifyInstance, { ctx }: { ctx: ServerContext }) {
  defineOperation(app, ctx, {
    name: 'MGetInOutPageList',
    method: 'POST',
    params: { unitId: 'name', pagination: 'int?', pageSize: 'int' },
    scope: { unitId: 'unit' },
    handler: ({ user, params, req }) => {
      onlyParams(req, ['unitId', 'pagination', 'pageSize']);
      if (!unitOf(ctx, params.unitId, user.companyId)) throw new Refusal('房间不存在');
      // Zero or a negative size is refused here too, before it can reach the paging query. A
      // missing page number means page 1.
      if (params.pageSize < 1 || params.pageSize > 1000) throw new Refusal('每页条数应在 1 到 1000 之间');
      return page<InOutEntry>(ctx.db, ENTRY_SQL, [params.unitId], params.pagination ?? 1, params.pageSize);
    },
  });

  defineOperation(app, ctx, {
    name: 'MInOutRegister',
    method: 'POST',
    params: { keyvalue: 'name', flag: 'text', numbers: 'text', status: 'text', memo: 'text?' },
    scope: { keyvalue: 'unit' },
    handler: ({ user, params, req }) => {
      onlyParams(req, ['keyvalue', 'flag', 'numbers', 'status', 'memo']);
      if (!unitOf(ctx, params.keyvalue, user.companyId)) throw new Refusal('房间不存在');
      // Flag and status arrive as text and are compared exactly, so '01' or ' 1' is refused and
      // Number() below can yield just 0 or 1.
      if (params.flag !== '0' && params.flag !== '1') throw new Refusal('出入方向无效');
      if (params.status !== '0' && params.status !== '1') throw new Refusal('健康状况无效');
      // The app sends the number of people as typed; this is where it is judged.
      const numbers = params.numbers.trim();
      // The digit test comes first because Number() alone would accept '1e1' as 10. '007' passes
      // and is stored as 7; '0', '100' and '2.5' are refused.
      if (!/^\d+$/.test(numbers) || Number(numbers) < 1 || Number(numbers) > 99) throw new Refusal('人数应为 1 到 99 的整数');
      const memo = params.memo ?? '';
      // The length counts UTF-16 units, so an emoji outside the basic plane takes two of the 500.
      if (memo.length > 500) throw new Refusal('说明不能超过500字');
      ctx.db
        .prepare(
          `INSERT INTO inout_register (id, unitId, flag, numbers, status, memo, createUserId, createDate)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(randomUUID(), params.keyvalue, Number(params.flag), Number(numbers), Number(params.status), memo, user.id, fmtTime(new Date(ctx.now())));
      return null;
    },
  });

  // Printable household codes for trying the scanner against the demo data: the rooms of the company of
  // the account that opens the page.
  app.get('/demo/qrcodes', async (req, reply) => {
    const user = await demoPageUser(ctx, req, reply);
    if (!user) return reply;
    // SQLite compares to 1 or 0, so the seeded room sorts first when it belongs to this company,
    // then the rooms with the most entries. The bind order is company first, seeded room second.
    const rooms = ctx.db
      .prepare(
        `SELECT u.id, u.allName, (SELECT count(*) FROM inout_register r WHERE r.unitId = u.id) AS entries
         FROM unit u JOIN organize o ON o.id = u.organizeId WHERE u.type = 5 AND o.companyId = ?
         ORDER BY (u.id = ?) DESC, entries DESC, u.sortNo, u.id LIMIT 8`,
      )
      .all(user.companyId, SEED_FACTS.roomWithManyInOut) as { id: string; allName: string; entries: number }[];
    // Promise.all keeps the order of the query, whichever code is drawn first. The SVG goes in as
    // markup, while the room's name and id are escaped.
    const cards = await Promise.all(
      rooms.map(async (r) => {
        const svg = await QRCode.toString(roomQrText(r.id), { type: 'svg', margin: 2, width: 220 });
        return `<figure>${svg}<figcaption><b>${escapeHtml(r.allName)}</b><br><code>${escapeHtml(r.id)}</code> · 出入记录 ${r.entries} 条</figcaption></figure>`;
      }),
    );
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>房间二维码</title>
<style>body{font-family:sans-serif;margin:24px}main{display:flex;flex-wrap:wrap;gap:24px}
figure{margin:0;width:240px;text-align:center;border:1px solid #ddd;padding:10px;break-inside:avoid}
figcaption{font-size:14px;line-height:1.5}</style></head>
<body><h1>房间二维码</h1><p>用 App 楼宇页右上角的“扫一扫”扫描，进入该房间的出入登记。</p><main>${cards.join('\n')}</main></body></html>`;
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
