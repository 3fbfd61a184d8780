import type { Domain } from './common';
import { ADMIN } from './common';
import { addDays, fmtTime } from '../random';

const GRADE_WEIGHTS: Array<[number, number]> = [
  [5, 0.5],
  [4, 0.3],
  [3, 0.12],
  [2, 0.05],
  [1, 0.03],
];

/**
 * Figures and performance have no tables of their own: they are counted from the fee and work
 * domains' rows. This adds what those rows lack for the figures to say something: the grades of the
 * return visits already made, and repair orders received by the demo user.
 */
export const analysis: Domain = {
  name: 'analysis',
  schema: '',
  seed(ctx) {
    const { db, now } = ctx;
    const rng = ctx.rngOf('analysis');
    const grade = () => {
      let p = rng.int(0, 999) / 1000;
      for (const [g, w] of GRADE_WEIGHTS) {
        if (p < w) return g;
        p -= w;
      }
      return 5;
    };

    // Tickets whose order went past its return visit: repairs waiting for inspection or done, and
    // complaints waiting for review or reviewed.
    const visited = db
      .prepare(
        `SELECT s.id, s.createDate FROM service_desk s
          WHERE (s.businessType = 'Repair' AND s.businessId IN (SELECT id FROM repair WHERE status IN (6, 7)))
             OR (s.businessType = 'Complaint' AND s.businessId IN (SELECT id FROM complaint WHERE status IN (4, 5)))
          ORDER BY s.id`,
      )
      .all() as { id: string; createDate: string }[];
    const setGrade = db.prepare('UPDATE service_desk SET grade = ?, visitDate = ? WHERE id = ?');
    for (const t of visited) {
      const created = new Date(t.createDate.replace(' ', 'T'));
      const visit = new Date(Math.min(addDays(created, rng.int(1, 4), rng.int(1, 8)).getTime(), now.getTime()));
      setGrade.run(grade(), fmtTime(visit), t.id);
    }

    // The demo user also takes repair orders, so that its performance has figures in every state.
    // Orders of the other engineers only: the engineer account's own orders stay as they are.
    const orders = db
      .prepare("SELECT id, receiverId, receiverName FROM repair WHERE status >= 2 AND receiverId <> 'staff-gongcheng01' ORDER BY id")
      .all() as { id: string; receiverId: string; receiverName: string }[];
    const toAdmin = db.prepare('UPDATE repair SET receiverId = ?, receiverName = ? WHERE id = ?');
    const records = db.prepare(
      "UPDATE operation_record SET userId = CASE WHEN userId = ? THEN ? ELSE userId END, author = CASE WHEN userId = ? THEN ? ELSE author END, content = replace(content, ?, ?) WHERE linkId = ?",
    );
    for (const o of orders) {
      if (!rng.chance(0.3)) continue;
      toAdmin.run(ADMIN.id, ADMIN.name, o.id);
      records.run(o.receiverId, ADMIN.id, o.receiverId, ADMIN.name, `派单给${o.receiverName}`, `派单给${ADMIN.name}`, o.id);
    }
  },
};
