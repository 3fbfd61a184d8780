/*
 * Seeds the inspection rounds of the main office: four lines of six points, each point with tasks
 * for yesterday and today. The nested loops go from line to point to day to round, and each level
 * builds its ids and names from the loop numbers above it. Places come from ctx.mainUnits, which
 * an earlier domain must have filled. A running count of the admin's tasks for today is compared
 * at the end with the figure in SEED_FACTS, so the loops and that figure have to change together.
 */
import type { Domain } from './common';
import { ADMIN, NAMED } from './common';
import { SEED_FACTS } from '../facts';
import { addDays, fmtDate } from '../random';

/**
 * The names are cut up below: the last three characters (巡检线) are dropped for point names and the
 * first two go into pName, so a new line should end the same way.
 */
const LINES = ['1栋消防巡检线', '地下车库巡检线', '园区安防巡检线', '设备房巡检线'];
/**
 * Each entry holds the check's name, the way it is done and the criterion for passing.
 */
const CHECKS = [
  ['消防栓检查', '目视、试压', '水压正常，配件齐全'],
  ['灭火器检查', '目视', '压力表指针在绿区'],
  ['监控设备检查', '目视', '画面清晰无遮挡'],
  ['照明检查', '开关测试', '灯具完好正常亮'],
  ['门禁检查', '刷卡测试', '门禁开关正常'],
];

/** Inspection lines, their points and yesterday's and today's tasks. */
export const inspection: Domain = {
  name: 'inspection',
  schema: `
-- Inspection. task status: 0 to do, 1 done, 2 missed; pointStatus 1 normal, 0 abnormal.
CREATE TABLE polling_line (
  lineId TEXT PRIMARY KEY,
  organizeId TEXT NOT NULL REFERENCES organize(id),
  name TEXT NOT NULL,
  sortNo INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE polling_point (
  id TEXT PRIMARY KEY,
  lineId TEXT NOT NULL REFERENCES polling_line(lineId),
  name TEXT NOT NULL,
  placeId TEXT NOT NULL,           -- a unit or building id
  allName TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,       -- text of the QR code at the point
  sortNo INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE polling_task (
  id TEXT PRIMARY KEY,
  pointId TEXT NOT NULL REFERENCES polling_point(id),
  lineId TEXT NOT NULL REFERENCES polling_line(lineId),
  userId TEXT NOT NULL REFERENCES staff(id),
  pName TEXT NOT NULL,
  tName TEXT NOT NULL,
  contentName TEXT NOT NULL,
  checkWay TEXT NOT NULL,
  criterion TEXT NOT NULL,
  roleName TEXT NOT NULL,
  planTime TEXT NOT NULL,
  taskTime TEXT NOT NULL,
  taskDate TEXT NOT NULL,
  status INTEGER NOT NULL,
  pointStatus INTEGER,
  exctuteTime TEXT NOT NULL DEFAULT '',
  excuteUserId TEXT,
  excuteUserName TEXT NOT NULL DEFAULT '',
  recordId TEXT                    -- the offline record whose result this is; none for one sent online
);
CREATE INDEX polling_task_user ON polling_task(userId, taskDate, status);
`,
  seed(ctx) {
    const { ins, rng, seq, now } = ctx;
    const mainUnits = ctx.mainUnits;
    let pollingToday = 0;
    LINES.forEach((lineName, li) => {
      const lineId = `line-${li + 1}`;
      ins('polling_line', { lineId, organizeId: SEED_FACTS.mainOfficeId, name: lineName, sortNo: li });
      for (let p = 1; p <= 6; p++) {
        const pointId = `point-${li + 1}-${p}`;
        // Gives each point the next unit in turn: line index 1, point 2 takes unit 8. The
        // remainder wraps round when there are fewer units than the highest index, 24.
        const place = mainUnits[(li * 6 + p) % mainUnits.length]!;
        ins('polling_point', { id: pointId, lineId, name: `${lineName.slice(0, -3)}${p}号点`, placeId: place.id, allName: place.allName, code: pointId, sortNo: p });
        for (let d = -1; d <= 0; d++) {
          // Today points 1 to 3 have two rounds and points 4 to 6 one, which makes nine tasks a
          // line; yesterday every point has one.
          const tasks = d === 0 ? (p <= 3 ? 2 : 1) : 1;
          for (let k = 0; k < tasks; k++) {
            // Adding k gives the second round of a point a different check from the first.
            const [contentName, checkWay, criterion] = CHECKS[(p + k) % CHECKS.length]!;
            const userId = li < 3 ? ADMIN.id : 'staff-xunjian01';
            // Yesterday's tasks are done or missed, never still to do. Today's list holds 0 twice,
            // so about half remain to do.
            const status = d < 0 ? rng.pick([1, 2]) : rng.pick([0, 0, 1, 2]);
            if (d === 0 && userId === ADMIN.id) pollingToday++;
            // The first round is planned for 08:00 and the second for 14:00.
            const planTime = `${fmtDate(addDays(now, d))} ${String(8 + k * 6).padStart(2, '0')}:00:00`;
            // The result columns are filled only for a done task; to-do and missed ones keep a
            // null pointStatus and no executor.
            ins('polling_task', {
              id: seq('ptask-'), pointId, lineId, userId, pName: `${contentName}(${lineName.slice(0, 2)})`, tName: rng.pick(['日检', '周检']),
              contentName, checkWay, criterion, roleName: '秩序部', planTime, taskTime: planTime, taskDate: fmtDate(addDays(now, d)), status,
              pointStatus: status === 1 ? (rng.chance(0.85) ? 1 : 0) : null, exctuteTime: status === 1 ? planTime : '',
              excuteUserId: status === 1 ? userId : null, excuteUserName: status === 1 ? (userId === ADMIN.id ? ADMIN.name : NAMED.xunjian01) : '',
            });
          }
        }
      }
    });
    // Three lines of nine tasks belong to the admin, so the count is 27 whatever the random draws
    // give. A mismatch stops the seeding.
    if (pollingToday !== SEED_FACTS.pollingTasksTodayForAdmin) throw new Error(`polling tasks today: ${pollingToday}`);
  },
};
