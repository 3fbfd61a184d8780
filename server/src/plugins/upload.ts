import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { absoluteUrl, type ServerContext, type SessionUser } from '../context';
import { Refusal } from '../http/envelope';
import { defineOperation } from '../http/operation';
import { fmtTime } from '../db/random';
import { extensionFor, sniffContentType } from '../files';
import { randomId } from '../security';

/** Upload operations and the record kind their files belong to (inspection photos: inspection.ts). */
const UPLOADS = {
  MUploadServiceDesk: 'servicedesk',
  MUploadRepairFile: 'repair',
} as const;

export const FILES_PATH = '/files/';

/** Ids the client makes up for a ticket it is still writing. */
const NEW_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The record an upload's keyvalue names must be one the user may touch: an order
 * of the user's company (inspection tasks: inspection.ts), or a new ticket the user is writing
 * (the new-ticket form uploads its photos before it saves the ticket under that id),
 * which no one else has uploaded to.
 */
function requireUploadTarget(ctx: ServerContext, user: SessionUser, kind: (typeof UPLOADS)[keyof typeof UPLOADS], id: string): void {
  const inCompany = 'organizeId IN (SELECT id FROM organize WHERE companyId = ?)';
  const found = {
    servicedesk: `SELECT 1 FROM service_desk WHERE id = ? AND ${inCompany}`,
    repair: `SELECT 1 FROM repair WHERE id = ? AND ${inCompany}`,
  }[kind];
  if (ctx.db.prepare(found).get(id, user.companyId)) return;
  if (kind === 'servicedesk' && NEW_ID.test(id) && !ctx.db.prepare('SELECT 1 FROM file WHERE linkId = ? AND createUserId IS NOT ?').get(id, user.id)) {
    const taken = ctx.db
      .prepare('SELECT 1 FROM service_desk WHERE id = ? UNION ALL SELECT 1 FROM repair WHERE id = ? UNION ALL SELECT 1 FROM complaint WHERE id = ? UNION ALL SELECT 1 FROM polling_task WHERE id = ?')
      .get(id, id, id, id);
    if (!taken) return;
  }
  throw new Refusal(kind === 'repair' ? '维修单不存在' : '服务单不存在');
}

/** Stores pictures and voice notes under DATA_DIR/files and serves them back. */
export default async function uploadPlugin(app: FastifyInstance, { ctx }: { ctx: ServerContext }) {
  for (const [name, kind] of Object.entries(UPLOADS)) {
    defineOperation(app, ctx, {
      name,
      method: 'POST',
      multipart: true,
      params: { keyvalue: 'name' },
      scope: { keyvalue: kind === 'repair' ? 'repair' : 'serviceDesk' },
      handler: ({ params, files, user, req }) => {
        const parts = files.filter((f) => f.fieldname === 'Files');
        if (parts.length === 0) throw new Refusal('缺少文件 Files');
        if (parts.some((f) => f.size === 0)) throw new Refusal('上传的文件为空');
        requireUploadTarget(ctx, user, kind, params.keyvalue);
        fs.mkdirSync(ctx.config.filesDir, { recursive: true });
        // All the files with their rows, or none: a file moved in without its row would be kept uncounted.
        const moved: string[] = [];
        try {
          const urls = ctx.db.transaction(() =>
            parts.map((f) => {
              const id = randomId();
              const contentType = sniffContentType(f.head, f.filename, f.mimetype);
              const storedName = `${id}.${extensionFor(contentType)}`;
              ctx.db
                .prepare(
                  `INSERT INTO file (id, linkId, kind, fileName, contentType, size, storedName, createUserId, createDate)
                   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
                )
                .run(id, params.keyvalue, kind, f.filename || 'file', contentType, f.size, storedName, user.id, fmtTime(new Date(ctx.now())));
              const target = path.join(ctx.config.filesDir, storedName);
              fs.renameSync(f.path, target);
              moved.push(target);
              return absoluteUrl(ctx, req, FILES_PATH + id);
            }),
          )();
          return { url: urls[0], urls };
        } catch (err) {
          for (const file of moved) fs.rmSync(file, { force: true });
          throw err;
        }
      },
    });
  }

  // Files are fetched by <img> and <audio> elements, which send no bearer
  // token; the ids are random and unguessable instead.
  app.get<{ Params: { id: string } }>(`${FILES_PATH}:id`, async (req, reply) => {
    const row = ctx.db.prepare('SELECT contentType, storedName, url FROM file WHERE id = ?').get(req.params.id) as
      | { contentType: string; storedName: string | null; url: string | null }
      | undefined;
    if (row?.url) return reply.redirect(absoluteUrl(ctx, req, row.url));
    const file = row?.storedName ? path.join(ctx.config.filesDir, row.storedName) : undefined;
    if (!row || !file || !fs.existsSync(file)) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
    reply
      .type(row.contentType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'private, max-age=86400');
    if (row.contentType === 'application/octet-stream') reply.header('Content-Disposition', 'attachment');
    return reply.send(fs.createReadStream(file));
  });

  // Pictures of the demo data: a coloured tile with a caption.
  app.get<{ Params: { label: string } }>('/demo-img/:label', async (req, reply) => {
    const label = req.params.label.replace(/\.svg$/, '').slice(0, 24);
    let h = 0;
    for (const ch of label) h = (h * 31 + ch.codePointAt(0)!) % 360;
    const text = label.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240"><rect width="320" height="240" fill="hsl(${h},55%,62%)"/><text x="160" y="130" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${text}</text></svg>`;
    return reply
      .type('image/svg+xml')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('Cache-Control', 'public, max-age=86400')
      .send(svg);
  });
}
