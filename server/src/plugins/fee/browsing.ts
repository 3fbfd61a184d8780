/*
 * Answers the read-only questions of the fee screens: how many units of an estate still owe, what
 * lies one level below a place, and whether an office has one payment setting on. The handlers
 * share the database and the ownership check from `shared`, and that check runs before rows of a
 * caller-named place are read. Figures and colours are worked out from the bill table inside each
 * query, so nothing here has to be refreshed after a payment.
 */
import type { FastifyInstance } from 'fastify';
import { type ServerContext } from '../../context';
import { Refusal } from '../../http/envelope';
import { defineOperation } from '../../http/operation';
import { page } from '../../db/queries';
import { type FeeShared } from './common';

/** The estate structure with its collection figures, and the payment settings of an office. */
export function registerBrowsing(app: FastifyInstance, ctx: ServerContext, shared: FeeShared): void {
  const { db, mustBeMine } = shared;
  // --- structure ------------------------------------------------------------------------------
  defineOperation(app, ctx, {
    name: 'MGetFeeStatistics',
    method: 'POST',
    params: { pageIndex: 'int', pageSize: 'int', organizeId: 'text' },
    scope: { organizeId: 'office' },
    handler: ({ user, params }) => {
      // Without an office the estates of the whole company are listed; the company id comes from
      // the session, so no ownership check is needed on this path.
      let scope = 'SELECT id FROM organize WHERE companyId = ?';
      let args: unknown[] = [user.companyId];
      if (params.organizeId !== '') {
        mustBeMine(user, params.organizeId, '管理处不存在');
        // Walks from the chosen office down through its child offices, the office itself included.
        // Both scope texts hold exactly one placeholder, which is why `args` is replaced and not
        // extended.
        scope = `WITH RECURSIVE s(id) AS (SELECT ? UNION ALL SELECT o.id FROM organize o JOIN s ON o.parentId = s.id) SELECT id FROM s`;
        args = [params.organizeId];
      }
      // A unit with no bills at all is not owing and counts under `charge`. With 10 units of which
      // 3 have an open bill, the row reads roomcount 10, charge 7, notcharge 3.
      const owing = 'EXISTS (SELECT 1 FROM bill b WHERE b.unitId = u.id AND b.status = 0)';
      return page(
        db(),
        `SELECT e.id, e.name, e.mainpic,
                (SELECT count(*) FROM unit u WHERE u.estateId = e.id) AS roomcount,
                (SELECT count(*) FROM unit u WHERE u.estateId = e.id AND NOT ${owing}) AS charge,
                (SELECT count(*) FROM unit u WHERE u.estateId = e.id AND ${owing}) AS notcharge
           FROM estate e WHERE e.organizeId IN (${scope}) ORDER BY e.organizeId, e.sortNo, e.id`,
        args,
        params.pageIndex,
        params.pageSize,
      );
    },
  });

  // Colours as the browser screens read them: buildings 1 without units, 2 owing, 3 paid up;
  // units 2 with open bills, 3 paid up or occupied, 1 vacant without bills. Computed live, so a
  // payment changes the tiles at once.
  const UNIT_COLOR = `CASE WHEN EXISTS (SELECT 1 FROM bill b WHERE b.unitId = u.id AND b.status = 0) THEN 2
                           WHEN u.state <> 0 OR EXISTS (SELECT 1 FROM bill b WHERE b.unitId = u.id) THEN 3 ELSE 1 END`;
  // Any query using these columns must alias unit as `u` and customer as `c`. The customer has to
  // be left-joined, or vacant units would drop out of the list.
  const UNIT_COLUMNS = `u.id, u.name, u.allName, u.type, ${UNIT_COLOR} AS color, COALESCE(c.name, '') AS tenantName, u.organizeId`;
  defineOperation(app, ctx, {
    name: 'MGetFeePStructs',
    method: 'GET',
    params: { keyvalue: 'name', type: 'int' },
    scope: { keyvalue: 'place' },
    handler: ({ user, params }) => {
      const { keyvalue, type } = params;
      // Gives undefined when the id matches no row, and mustBeMine then refuses with the same
      // message as for another company's place.
      const owner = (sql: string) => db().prepare(sql).pluck().get(keyvalue) as string | undefined;
      // `type` decides which table `keyvalue` belongs to: 2 takes an estate and lists buildings, 4
      // a building and its floors, 5 a floor and its units, 9 a building and its type 9 units
      // directly.
      switch (type) {
        case 2:
          mustBeMine(user, owner('SELECT organizeId FROM estate WHERE id = ?'), '项目不存在');
          return db()
            .prepare(
              `SELECT b.id, b.name, b.allName, b.type,
                      CASE WHEN NOT EXISTS (SELECT 1 FROM unit u WHERE u.buildingId = b.id) THEN 1
                           WHEN EXISTS (SELECT 1 FROM unit u JOIN bill x ON x.unitId = u.id WHERE u.buildingId = b.id AND x.status = 0) THEN 2 ELSE 3 END AS color
                 FROM building b WHERE b.estateId = ? ORDER BY b.sortNo, b.id`,
            )
            .all(keyvalue);
        case 4:
          mustBeMine(user, owner('SELECT organizeId FROM building WHERE id = ?'), '楼栋不存在');
          return db().prepare('SELECT id, name, allName FROM floor WHERE buildingId = ? ORDER BY sortNo, id').all(keyvalue);
        case 5:
          // The floor's office is looked up through its building.
          mustBeMine(user, owner('SELECT b.organizeId FROM floor f JOIN building b ON b.id = f.buildingId WHERE f.id = ?'), '楼层不存在');
          return db().prepare(`SELECT ${UNIT_COLUMNS} FROM unit u LEFT JOIN customer c ON c.id = u.tenantId WHERE u.floorId = ? AND u.type = 5 ORDER BY u.sortNo, u.id`).all(keyvalue);
        case 9:
          mustBeMine(user, owner('SELECT organizeId FROM building WHERE id = ?'), '车库不存在');
          return db().prepare(`SELECT ${UNIT_COLUMNS} FROM unit u LEFT JOIN customer c ON c.id = u.tenantId WHERE u.buildingId = ? AND u.type = 9 ORDER BY u.sortNo, u.id`).all(keyvalue);
        default:
          throw new Refusal('参数 type 应为 2、4、5 或 9', 400);
      }
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetSettingInfo',
    method: 'GET',
    params: { organizeId: 'name' },
    scope: { organizeId: 'office' },
    handler: ({ user, params }) => {
      mustBeMine(user, params.organizeId, '管理处不存在');
      // An office without a settings row yields undefined, which reads as false.
      return (db().prepare('SELECT xingLife FROM office_setting WHERE organizeId = ?').pluck().get(params.organizeId) as number | undefined) === 1;
    },
  });

}
