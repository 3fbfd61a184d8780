/*
 * Serves the inspection rounds: day counters, lists of lines, points and tasks, the recording of a
 * result, and the photos of a task. Handlers resolve the ids they are given through shared lookups
 * that refuse what lies outside the user's company, then query with the resolved id. Recording a
 * result turns a task to done, and from then on neither the result nor its photos can be replaced
 * or deleted here. The current day comes from the context's clock, so all day-bound queries agree
 * with it. Photos live in two places, a row in the file table and a file on disk, and the upload
 * and delete steps are ordered to keep the two in line.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { absoluteUrl, type ServerContext, type SessionUser } from '../context';
import { Refusal } from '../http/envelope';
import { defineOperation } from '../http/operation';
import { page } from '../db/queries';
import { fmtDate, fmtTime } from '../db/random';
import { extensionFor, sniffContentType } from '../files';
import { randomId } from '../security';

/** Task status codes: 0 to do, 1 done, 2 missed. */
export const TASK_STATUS = { todo: 0, done: 1, missed: 2 } as const;

/**
 * What the handlers need to decide on a task. status says whether it has been done, while
 * pointStatus is the recorded result, 0 or 1.
 */
interface TaskRecord {
  id: string;
  pointId: string;
  lineId: string;
  userId: string;
  status: number;
  pointStatus: number | null;
}

/**
 * Column list shared by the task queries; it needs the aliases t and p from TASK_FROM. The id is
 * given twice, as id and as taskId.
 */
const TASK_FIELDS = `t.id, t.id AS taskId, t.pointId, t.lineId, t.userId, p.name AS pointName, p.allName, t.pName, t.tName,
  t.taskTime, t.contentName, t.checkWay, t.criterion, t.planTime, t.roleName, t.exctuteTime, t.excuteUserName, t.status, t.pointStatus`;
/**
 * The inner join leaves out a task that has no point row.
 */
const TASK_FROM = 'polling_task t JOIN polling_point p ON p.id = t.pointId';
/**
 * Needs polling_line under the alias l and adds one placeholder, so the company id must be bound
 * at the position where this text is inserted, last in the queries here.
 */
const LINE_IN_COMPANY = 'l.organizeId IN (SELECT id FROM organize WHERE companyId = ?)';

/** Inspection rounds: lines, points with their QR texts, tasks per point and person, results and photos. */
export default async function inspectionPlugin(app: FastifyInstance, { ctx }: { ctx: ServerContext }) {
  const db = () => ctx.db;
  const today = () => fmtDate(new Date(ctx.now()));

  // Tasks, points and lines are found within the user's company only.
  const task = (id: string, companyId: string): TaskRecord => {
    // A task of another company gives no row, just like an unknown id, so both get the same
    // refusal.
    const row = db()
      .prepare(`SELECT t.id, t.pointId, t.lineId, t.userId, t.status, t.pointStatus FROM polling_task t JOIN polling_line l ON l.lineId = t.lineId WHERE t.id = ? AND ${LINE_IN_COMPANY}`)
      .get(id, companyId) as TaskRecord | undefined;
    if (!row) throw new Refusal('巡检任务不存在');
    return row;
  };

  // A point is found by its id, which is also the text of its QR code; the printed code is accepted too.
  const point = (idOrCode: string, companyId: string) => {
    // The input is bound twice, once for the id and once for the code. Callers must go on with the
    // returned id, since the input may have been the printed code, which tasks do not refer to.
    const row = db()
      .prepare(`SELECT p.id, p.lineId, p.name, p.placeId, p.allName FROM polling_point p JOIN polling_line l ON l.lineId = p.lineId WHERE (p.id = ? OR p.code = ?) AND ${LINE_IN_COMPANY}`)
      .get(idOrCode, idOrCode, companyId) as
      | { id: string; lineId: string; name: string; placeId: string; allName: string }
      | undefined;
    if (!row) throw new Refusal('巡检点不存在');
    return row;
  };

  // The user's own when none is asked for; another person's only within the same company.
  const personId = (user: SessionUser, userId: string | undefined) => {
    // An empty string counts as none asked for.
    if (!userId) return user.id;
    const known = db().prepare('SELECT 1 FROM staff WHERE id = ? AND companyId = ?').get(userId, user.companyId);
    if (!known) throw new Refusal('人员不存在');
    return userId;
  };

  // Lists a task's photos oldest first, with rowid settling rows of equal createDate. Rows stored
  // by the upload below have no url of their own, so their address is built from the file id.
  const files = (req: FastifyRequest, taskId: string) => {
    const rows = db().prepare("SELECT id, url FROM file WHERE linkId = ? AND kind = 'polling' ORDER BY createDate, rowid").all(taskId) as { id: string; url: string | null }[];
    return rows.map((r) => {
      const url = absoluteUrl(ctx, req, r.url ?? `/files/${r.id}`);
      return { uid: r.id, thumbUrl: url, url };
    });
  };

  defineOperation(app, ctx, {
    name: 'MGetPollingUserList',
    method: 'GET',
    // The IN test gives 1 or 0, so descending order puts people who have ever had a task first,
    // each group sorted by name.
    handler: ({ user }) =>
      db()
        .prepare(
          `SELECT s.id, s.name, o.title AS orgName FROM staff s JOIN organize o ON o.id = s.organizeId
           WHERE s.companyId = ? AND s.enabled = 1 ORDER BY (s.id IN (SELECT DISTINCT userId FROM polling_task)) DESC, s.name`,
        )
        .all(user.companyId),
  });

  defineOperation(app, ctx, {
    name: 'MGetPollingStatistics',
    method: 'POST',
    params: { userId: 'text?' },
    scope: { userId: 'staff' },
    handler: ({ user, params }) => {
      const row = db()
        .prepare(
          `SELECT COUNT(*) AS today, COALESCE(SUM(status = 0), 0) AS todo, COALESCE(SUM(status = 2), 0) AS missed, COALESCE(SUM(status = 1), 0) AS finish
           FROM polling_task WHERE userId = ? AND taskDate = ?`,
        )
        .get(personId(user, params.userId), today()) as { today: number; todo: number; missed: number; finish: number };
      return row;
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetPollingTaskPageList',
    method: 'POST',
    params: { pageIndex: 'int', pageSize: 'int', status: 'text', userId: 'text?' },
    scope: { userId: 'staff' },
    handler: ({ user, params }) => {
      // status stays text because an empty one means all tasks; converted to a number, it would
      // become 0 and select only those to do.
      if (!['', '0', '1', '2'].includes(params.status)) throw new Refusal(`参数 status 格式错误：${params.status}`, 400);
      const args: unknown[] = [personId(user, params.userId), today()];
      // Conditions and args grow together, since the placeholders are filled by position.
      let where = 't.userId = ? AND t.taskDate = ?';
      if (params.status !== '') {
        where += ' AND t.status = ?';
        args.push(Number(params.status));
      }
      return page(db(), `SELECT ${TASK_FIELDS} FROM ${TASK_FROM} WHERE ${where} ORDER BY t.planTime, t.id`, args, params.pageIndex, params.pageSize);
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetPollingTaskEntity',
    method: 'GET',
    params: { taskId: 'name' },
    scope: { taskId: 'pollingTask' },
    handler: ({ params, user }) => {
      const row = db().prepare(`SELECT ${TASK_FIELDS} FROM ${TASK_FROM} JOIN polling_line l ON l.lineId = t.lineId WHERE t.id = ? AND ${LINE_IN_COMPANY}`).get(params.taskId, user.companyId);
      if (!row) throw new Refusal('巡检任务不存在');
      return row;
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetPollingTaskFilesData',
    method: 'GET',
    params: { taskId: 'name' },
    scope: { taskId: 'pollingTask' },
    handler: ({ params, req, user }) => files(req, task(params.taskId, user.companyId).id),
  });

  defineOperation(app, ctx, {
    name: 'MDeleteTaskFiles',
    method: 'POST',
    roles: ['xunjian'],
    action: '删除巡检照片',
    params: { taskId: 'name' },
    scope: { taskId: 'pollingTask' },
    handler: ({ params, user }) => {
      const t = task(params.taskId, user.companyId);
      // The photos of a recorded result are its evidence: only a task still to be done starts afresh.
      if (t.status === TASK_STATUS.done) return null;
      // The stored names are read before the rows are deleted, as nothing else leads to the files
      // afterwards. A missed task gets this far too; only a done one is left alone.
      const rows = db().prepare("SELECT id, storedName FROM file WHERE linkId = ? AND kind = 'polling'").all(t.id) as { id: string; storedName: string | null }[];
      db().prepare("DELETE FROM file WHERE linkId = ? AND kind = 'polling'").run(t.id);
      // With force, a file that is already gone does not stop the rest from being removed.
      for (const r of rows) if (r.storedName) fs.rmSync(path.join(ctx.config.filesDir, r.storedName), { force: true });
      return null;
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetPollingPointEntity',
    method: 'GET',
    params: { lineId: 'name', pointId: 'name' },
    scope: { lineId: 'pollingLine', pointId: 'pollingPoint' },
    handler: ({ params, req, user }) => {
      const p = point(params.pointId, user.companyId);
      // Takes the day's tasks of any status, unlike the point's to-do list below. The point must
      // also match the given line, so a line it has no tasks on gives an empty list.
      const rows = db()
        .prepare(`SELECT ${TASK_FIELDS} FROM ${TASK_FROM} WHERE t.pointId = ? AND t.lineId = ? AND t.taskDate = ? ORDER BY t.planTime, t.id`)
        .all(p.id, params.lineId, today()) as { id: string }[];
      return rows.map((r) => ({ ...r, fileList: files(req, r.id) }));
    },
  });

  defineOperation(app, ctx, {
    name: 'MExcutePollingTasck',
    method: 'POST',
    roles: ['xunjian'],
    action: '执行巡检',
    params: { keyvalue: 'name', pointStatus: 'int', userId: 'text?', userName: 'text?' },
    scope: { keyvalue: 'pollingTask', userId: 'staff' },
    handler: ({ user, params }) => {
      if (params.pointStatus !== 0 && params.pointStatus !== 1) throw new Refusal(`参数 pointStatus 格式错误：${params.pointStatus}`, 400);
      const t = task(params.keyvalue, user.companyId);
      // Checked before the early return, so an unknown person is refused even when the task is
      // already done.
      const executor = params.userId ? personId(user, params.userId) : user.id;
      // An offline upload may come again after a lost answer: the first recorded result stands.
      if (t.status === TASK_STATUS.done) return null;
      // A userName counts only when a userId comes with it; without a name the staff row supplies
      // it. With no userId, the logged-in user's own name is stored.
      const name = params.userId ? (params.userName || (db().prepare('SELECT name FROM staff WHERE id = ?').pluck().get(executor) as string)) : user.name;
      // Writes who carried the task out but leaves userId alone, so it still counts for the person
      // it was assigned to. A missed task can be recorded too and then becomes done.
      db()
        .prepare('UPDATE polling_task SET status = 1, pointStatus = ?, exctuteTime = ?, excuteUserId = ?, excuteUserName = ? WHERE id = ?')
        .run(params.pointStatus, fmtTime(new Date(ctx.now())), executor, name, t.id);
      return null;
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetPollingPointDetail',
    method: 'GET',
    params: { pointId: 'name' },
    scope: { pointId: 'pollingPoint' },
    handler: ({ params, user }) => {
      const p = point(params.pointId, user.companyId);
      // The id returned is that of the place the point belongs to, not the point's own.
      return { id: p.placeId, allName: p.allName };
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetPollingLinePageList',
    method: 'POST',
    params: { pageIndex: 'int', pageSize: 'int', userId: 'text?' },
    scope: { userId: 'staff' },
    // EXISTS gives each line once, however many tasks the person has on it. There is no date
    // condition, so tasks of any day bring their line in.
    handler: ({ user, params }) =>
      page(
        db(),
        `SELECT l.lineId, l.name FROM polling_line l
         WHERE EXISTS (SELECT 1 FROM polling_task t WHERE t.lineId = l.lineId AND t.userId = ?) ORDER BY l.sortNo, l.lineId`,
        [personId(user, params.userId)],
        params.pageIndex,
        params.pageSize,
      ),
  });

  defineOperation(app, ctx, {
    name: 'MGetPollingTaskPoints',
    method: 'GET',
    params: { lineId: 'name' },
    scope: { lineId: 'pollingLine' },
    handler: ({ params, user }) => {
      // Without this check an unknown line, or one of another company, would not be refused.
      if (!db().prepare(`SELECT 1 FROM polling_line l WHERE l.lineId = ? AND ${LINE_IN_COMPANY}`).get(params.lineId, user.companyId)) throw new Refusal('巡检路线不存在');
      return db().prepare('SELECT id, name FROM polling_point WHERE lineId = ? ORDER BY sortNo, id').all(params.lineId);
    },
  });

  // Tasks still to be done today; a recorded one drops out of the point's list.
  defineOperation(app, ctx, {
    name: 'MGetPollingPointTasks',
    method: 'GET',
    params: { pointId: 'name' },
    scope: { pointId: 'pollingPoint' },
    handler: ({ params, user }) => {
      const p = point(params.pointId, user.companyId);
      // Not limited to the user: open tasks of others at this point are listed as well.
      return db().prepare(`SELECT ${TASK_FIELDS} FROM ${TASK_FROM} WHERE t.pointId = ? AND t.taskDate = ? AND t.status = 0 ORDER BY t.planTime, t.id`).all(p.id, today());
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetPollingUserPointTasks',
    method: 'GET',
    // The inner query finds the points where the user has a task today, whatever its status; the
    // outer one lists all open tasks there. If the user's own task at a point is done and a
    // colleague's is open, the colleague's is still listed.
    handler: ({ user }) =>
      db()
        .prepare(
          `SELECT ${TASK_FIELDS} FROM ${TASK_FROM} WHERE t.taskDate = @day AND t.status = 0
             AND t.pointId IN (SELECT pointId FROM polling_task WHERE userId = @user AND taskDate = @day)
           ORDER BY t.lineId, p.sortNo, t.planTime, t.id`,
        )
        .all({ day: today(), user: user.id }),
  });

  // Photos of a task. Several per request; none at all is a valid (empty) upload, as the offline sync
  // sends one request per record. The same picture sent again for the task is kept once.
  defineOperation(app, ctx, {
    name: 'MUploadPollingTask',
    method: 'POST',
    roles: ['xunjian'],
    action: '上传巡检照片',
    multipart: true,
    params: { keyvalue: 'name' },
    scope: { keyvalue: 'pollingTask' },
    handler: ({ params, files: parts, user, req }) => {
      const inCompany = db()
        .prepare('SELECT 1 FROM polling_task t JOIN polling_line l ON l.lineId = t.lineId JOIN organize o ON o.id = l.organizeId WHERE t.id = ? AND o.companyId = ?')
        .get(params.keyvalue, user.companyId);
      if (!inCompany) throw new Refusal('巡检任务不存在');
      const pictures = parts.filter((f) => f.fieldname === 'Files');
      if (pictures.some((f) => f.size === 0)) throw new Refusal('上传的文件为空');
      fs.mkdirSync(ctx.config.filesDir, { recursive: true });
      // Equal bytes give equal digests, whatever the file is called. The whole file is read into
      // memory for it.
      const digest = (file: string) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
      // Maps digest to file id, first for the photos already stored and later for those added by
      // this request. Parts A, B, A thus make two rows and three URLs, the third equal to the
      // first.
      const known = new Map<string, string>();
      const stored = db().prepare("SELECT id, storedName FROM file WHERE linkId = ? AND kind = 'polling'").all(params.keyvalue) as { id: string; storedName: string | null }[];
      for (const r of stored) {
        const file = r.storedName ? path.join(ctx.config.filesDir, r.storedName) : '';
        // A row whose file is missing on disk is not counted as known, so sending that picture
        // again stores it anew.
        if (file && fs.existsSync(file)) known.set(digest(file), r.id);
      }
      // Every part is checked before any is kept: a request with one that is no picture keeps none of them.
      const checked = pictures.map((f) => {
        const hash = digest(f.path);
        // A known picture needs no type, because no row will be inserted for it; the empty value
        // is never stored.
        const contentType = known.has(hash) ? '' : sniffContentType(f.head, f.filename, f.mimetype);
        if (!known.has(hash) && !contentType.startsWith('image/')) throw new Refusal('只能上传图片');
        return { f, hash, contentType };
      });
      // All the new pictures with their rows, or none.
      const moved: string[] = [];
      let urls: string[];
      try {
        // An error thrown inside rolls back all the rows. The rollback does not reach the file
        // system, which is why the moved files are tracked separately.
        urls = db().transaction(() =>
          checked.map(({ f, hash, contentType }) => {
            let id = known.get(hash);
            if (!id) {
              id = randomId();
              const storedName = `${id}.${extensionFor(contentType)}`;
              // The row is inserted before the file is moved, so a failed insert leaves this
              // part's file where it was.
              db()
                .prepare(
                  `INSERT INTO file (id, linkId, kind, fileName, contentType, size, storedName, createUserId, createDate)
                   VALUES (?, ?, 'polling', ?, ?, ?, ?, ?, ?)`,
                )
                .run(id, params.keyvalue, f.filename || 'picture.png', contentType, f.size, storedName, user.id, fmtTime(new Date(ctx.now())));
              const target = path.join(ctx.config.filesDir, storedName);
              // A rename works only within one file system, so the uploaded temporary file has to
              // be on the same one as filesDir.
              fs.renameSync(f.path, target);
              moved.push(target);
              known.set(hash, id);
            }
            // Repeats get the URL of the stored picture, so the answer has one URL per part, in
            // the order sent.
            return absoluteUrl(ctx, req, `/files/${id}`);
          }),
        )();
      } catch (err) {
        // These files have lost their rows in the rollback, so they are removed before the error
        // is passed on.
        for (const file of moved) fs.rmSync(file, { force: true });
        throw err;
      }
      // An upload without pictures gives an empty list, and url falls back to an empty string.
      return { url: urls[0] ?? '', urls };
    },
  });
}
