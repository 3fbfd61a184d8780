/*
 * Answers the figures of offices, estates and buildings, and the tree from estates down to single
 * rooms. The statistics queries are put together from shared SQL fragments: scopeCte names the
 * organisations that count, ROOMS joins the rooms and FIGURES sums them up. Ids and organisations
 * are checked against the user's company before the main query runs, because those queries filter
 * by id alone. onlyParams, scopeCte and mustOwn are exported, and the archive plugin applies the
 * same checks with them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { absoluteUrl, type ServerContext } from '../context';
import { Refusal } from '../http/envelope';
import { defineOperation, rawParams } from '../http/operation';
import { page } from '../db/queries';
import type { DB } from '../db/schema';

/**
 * Figures of a set of rooms. Parking spaces (unit type 9) are left out: their area would swell the
 * managed area with space nobody rents by the square metre. "Rented" is state 1 (let), "open for
 * letting" state 0 (vacant); occupancy counts every room that is not vacant, owner-occupied included.
 */
const FIGURES = `
  round(COALESCE(sum(u.area), 0), 2) AS areasum,
  round(COALESCE(sum(CASE WHEN u.state = 1 THEN u.area ELSE 0 END), 0), 2) AS rentareasum,
  round(COALESCE(100.0 * sum(CASE WHEN u.state = 1 THEN u.area ELSE 0 END) / NULLIF(sum(u.area), 0), 0), 2) AS rentarearate,
  round(COALESCE(sum(CASE WHEN u.state = 0 THEN u.area ELSE 0 END), 0), 2) AS investmentareasum,
  round(COALESCE(100.0 * sum(CASE WHEN u.state = 0 THEN u.area ELSE 0 END) / NULLIF(sum(u.area), 0), 0), 2) AS investmentarearate,
  round(COALESCE(avg(CASE WHEN u.state = 1 THEN u.averagerentprice END), 0), 2) AS averagerentprice,
  round(COALESCE(100.0 * sum(u.state <> 0) / NULLIF(count(u.id), 0), 0), 2) AS checkrate`;

/**
 * Ends inside the ON clause, so the caller goes on with AND and the link to its own table. Both
 * conditions belong in ON: in WHERE they would drop an estate or building without rooms, which now
 * stays with zeros. With one let room of 60 and one vacant of 40, areasum is 100, rentarearate 60,
 * investmentarearate 40, and checkrate, which counts rooms and not area, 50. The average rent
 * skips rooms that are not let, since their CASE yields NULL.
 */
const ROOMS = `LEFT JOIN unit u ON u.type = 5`;

/** A misspelt or extra parameter is a client fault too: it would be silently ignored otherwise. */
export function onlyParams(req: FastifyRequest, allowed: string[]) {
  // Looks at the parameters as sent rather than the parsed ones, and collects the unknown names so
  // that one refusal lists them together.
  const extra = Object.keys(rawParams(req)).filter((k) => !allowed.includes(k));
  if (extra.length) throw new Refusal(`不支持的参数：${extra.join('、')}`);
}

/** The organisations whose estates count for organizeId: it and all below it; empty means the whole company. */
export function scopeCte(db: DB, companyId: string, organizeId: string): { sql: string; args: unknown[] } {
  // Needs no recursion, because the rows of organize carry their companyId whatever their depth.
  if (organizeId === '') return { sql: 'WITH scope(id) AS (SELECT id FROM organize WHERE companyId = ?)', args: [companyId] };
  // The recursive query starts from the bare id, so whether the organisation belongs to the
  // company has to be settled here.
  const known = db.prepare('SELECT 1 FROM organize WHERE id = ? AND companyId = ?').get(organizeId, companyId);
  if (!known) throw new Refusal('管理处不存在');
  // Starts with the organisation itself and adds children level by level: an office A with child B
  // and grandchild C gives A, B, C. The walk relies on parentId links forming no loop, as UNION
  // ALL does not drop rows it has already seen.
  return {
    sql: `WITH RECURSIVE scope(id) AS (
            SELECT id FROM organize WHERE id = ?
            UNION ALL SELECT o.id FROM organize o JOIN scope s ON o.parentId = s.id)`,
    args: [organizeId],
  };
}

/**
 * Maps the sidx a client may send to a column. A column name cannot be bound as a parameter and
 * goes into the SQL text, so it must come from here. A new entry has to be an output column of
 * both paged queries, estates and buildings.
 */
const SORTABLE: Record<string, string> = { name: 'name' };

/**
 * Builds the ORDER BY text: name with DESC gives "ORDER BY name DESC, id DESC". The building list
 * passes no sord and gets ascending order.
 */
function orderBy(sidx: string, sord = 'asc') {
  // own keys only: a name such as constructor must not find a built-in
  const column = Object.hasOwn(SORTABLE, sidx) ? SORTABLE[sidx] : undefined;
  if (!column) throw new Refusal(`参数 sidx 不支持：${sidx}`);
  const dir = sord.toLowerCase();
  // The direction becomes part of the SQL text, so it has to be one of these two words by now.
  if (dir !== 'asc' && dir !== 'desc') throw new Refusal('参数 sord 应为 asc 或 desc');
  // id breaks ties so that pages never overlap
  return `ORDER BY ${column} ${dir.toUpperCase()}, id ${dir.toUpperCase()}`;
}

/**
 * Finds the company through the organisation a record belongs to; a floor is traced through its
 * building. The result is undefined when the id is unknown or the joins find no partner.
 */
function companyOf(db: DB, table: 'estate' | 'building' | 'floor' | 'unit', id: string): string | undefined {
  const sql = {
    estate: 'SELECT o.companyId AS c FROM estate e JOIN organize o ON o.id = e.organizeId WHERE e.id = ?',
    building: 'SELECT o.companyId AS c FROM building b JOIN organize o ON o.id = b.organizeId WHERE b.id = ?',
    floor: 'SELECT o.companyId AS c FROM floor f JOIN building b ON b.id = f.buildingId JOIN organize o ON o.id = b.organizeId WHERE f.id = ?',
    unit: 'SELECT o.companyId AS c FROM unit u JOIN organize o ON o.id = u.organizeId WHERE u.id = ?',
  }[table];
  return (db.prepare(sql).get(id) as { c: string } | undefined)?.c;
}

export function mustOwn(db: DB, companyId: string, table: 'estate' | 'building' | 'floor' | 'unit', id: string, missing: string) {
  // An unknown id gives undefined, which differs from the company id as well, so a missing record
  // and one of another company are refused with the same text.
  if (companyOf(db, table, id) !== companyId) throw new Refusal(missing);
}

/** BuildingHomeService and the building detail: figures of offices, estates, buildings; floors and rooms. */
export default async function buildingHomePlugin(app: FastifyInstance, { ctx }: { ctx: ServerContext }) {
  const db = ctx.db;
  // Returns a copy of the row in which one picture field holds the address made by absoluteUrl.
  // The cast means that field must name a column the query has selected.
  const withPic = <T extends Record<string, unknown>>(req: FastifyRequest, row: T, field: string): T => ({
    ...row,
    [field]: absoluteUrl(ctx, req, row[field] as string),
  });

  defineOperation(app, ctx, {
    name: 'MGetStatisticsTotal',
    method: 'POST',
    params: { organizeId: 'text' },
    scope: { organizeId: 'office' },
    handler: ({ user, params, req }) => {
      onlyParams(req, ['organizeId']);
      const scope = scopeCte(db, user.companyId, params.organizeId);
      // An aggregate without GROUP BY yields exactly one row, so a scope without estates still
      // gives figures, with zeros from the COALESCE calls.
      const row = db
        .prepare(`${scope.sql} SELECT ${FIGURES} FROM estate e JOIN scope s ON s.id = e.organizeId ${ROOMS} AND u.estateId = e.id`)
        .get(...scope.args);
      // The answer is a list with a single element, not the bare row.
      return [row];
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetStatistics',
    method: 'POST',
    params: { pageIndex: 'int', pageSize: 'int', sidx: 'name', sord: 'name', organizeId: 'text' },
    scope: { organizeId: 'office' },
    handler: ({ user, params, req }) => {
      onlyParams(req, ['pageIndex', 'pageSize', 'sidx', 'sord', 'organizeId']);
      // Pages are counted from 1, so zero and negative values are refused before paging.
      if (params.pageIndex < 1 || params.pageSize < 1) throw new Refusal('参数 pageIndex 和 pageSize 应大于 0');
      const scope = scopeCte(db, user.companyId, params.organizeId);
      const order = orderBy(params.sidx, params.sord);
      // The grouped query is wrapped so that the sort text can use the plain output names name and
      // id, whatever alias the inner table has. Grouping by the estate's id leaves one row per
      // estate, so its name and picture are well defined.
      const sql = `SELECT * FROM (${scope.sql}
          SELECT e.id, e.name, e.mainpic, ${FIGURES}
            FROM estate e JOIN scope s ON s.id = e.organizeId ${ROOMS} AND u.estateId = e.id
           GROUP BY e.id) ${order}`;
      const result = page<Record<string, unknown>>(db, sql, scope.args, params.pageIndex, params.pageSize);
      // The picture address is worked out after paging, so just the rows of this page pass through
      // it.
      return { ...result, data: result.data.map((r) => withPic(req, r, 'mainpic')) };
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetBuildingStatistics',
    method: 'POST',
    params: { villageId: 'name', pageIndex: 'int', index: 'int', pageSize: 'int', sidx: 'name' },
    scope: { villageId: 'estate' },
    handler: ({ user, params, req }) => {
      onlyParams(req, ['villageId', 'pageIndex', 'index', 'pageSize', 'sidx']);
      if (params.pageIndex < 1 || params.pageSize < 1) throw new Refusal('参数 pageIndex 和 pageSize 应大于 0');
      // Has to precede the query, which filters by estate id but not by company.
      mustOwn(db, user.companyId, 'estate', params.villageId, '项目不存在');
      const order = orderBy(params.sidx);
      // parking structures hold no rooms, so only buildings (type 2) are listed
      const sql = `SELECT * FROM (
          SELECT b.id, b.name, b.allName, b.mainpic, ${FIGURES}
            FROM building b ${ROOMS} AND u.buildingId = b.id
           WHERE b.estateId = ? AND b.type = 2
           GROUP BY b.id) ${order}`;
      const result = page<Record<string, unknown>>(db, sql, [params.villageId], params.pageIndex, params.pageSize);
      return { ...result, data: result.data.map((r) => withPic(req, r, 'mainpic')) };
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetBuildingEntity',
    method: 'GET',
    params: { keyvalue: 'name' },
    scope: { keyvalue: 'building' },
    handler: ({ user, params, req }) => {
      onlyParams(req, ['keyvalue']);
      mustOwn(db, user.companyId, 'building', params.keyvalue, '楼栋不存在');
      // The check above has shown that the building exists and the left join keeps it even without
      // rooms, so there is a row to take apart below.
      const row = db
        .prepare(`SELECT b.id, b.name, b.allName, b.completionRate, ${FIGURES} FROM building b ${ROOMS} AND u.buildingId = b.id WHERE b.id = ? GROUP BY b.id`)
        .get(params.keyvalue) as Record<string, unknown>;
      // the detail names the average rent of the let rooms "rentingaverprice"
      const { averagerentprice, ...rest } = row;
      // The figure is taken out of rest first, so the answer carries it under one name and not
      // under two.
      return { ...rest, rentingaverprice: averagerentprice };
    },
  });

  // Serves both the building detail (floors, rooms as tiles) and the place picker of a new ticket (estates down to rooms).
  defineOperation(app, ctx, {
    name: 'MGetPStructs',
    method: 'GET',
    params: { keyvalue: 'name', type: 'int' },
    scope: { keyvalue: 'place' },
    handler: ({ user, params, req }) => {
      onlyParams(req, ['keyvalue', 'type']);
      const { keyvalue, type } = params;
      // type says which kind of child is wanted and keyvalue is the id of its parent: an
      // organisation for 1, an estate for 2, a building for 4, a floor for 5. The returned rows
      // repeat that type.
      switch (type) {
        case 1: {
          // The keyvalue 0 asks for the top of the tree and is turned into the empty organizeId
          // that stands for the whole company; other values are checked as organisations.
          const scope = keyvalue === '0' ? scopeCte(db, user.companyId, '') : scopeCte(db, user.companyId, keyvalue);
          return db
            .prepare(`${scope.sql} SELECT e.id, e.name, 1 AS type, e.name AS allName FROM estate e JOIN scope s ON s.id = e.organizeId ORDER BY e.organizeId, e.sortNo`)
            .all(...scope.args);
        }
        case 2:
          mustOwn(db, user.companyId, 'estate', keyvalue, '项目不存在');
          return db
            .prepare('SELECT id, name, 2 AS type, allName FROM building WHERE estateId = ? AND type = 2 ORDER BY sortNo')
            .all(keyvalue);
        case 4:
          mustOwn(db, user.companyId, 'building', keyvalue, '楼栋不存在');
          // The condition on the unit type sits in the join, so a floor without rooms is still
          // listed, with area 0.
          return db
            .prepare(
              `SELECT f.id, f.name, 4 AS type, f.allName, round(COALESCE(sum(u.area), 0), 2) AS area
                 FROM floor f LEFT JOIN unit u ON u.floorId = f.id AND u.type = 5
                WHERE f.buildingId = ? GROUP BY f.id ORDER BY f.sortNo`,
            )
            .all(keyvalue);
        case 5:
          mustOwn(db, user.companyId, 'floor', keyvalue, '楼层不存在');
          // A room without a tenant finds no customer; the left join keeps it and COALESCE turns
          // the missing name into an empty string.
          return db
            .prepare(
              `SELECT u.id, u.name, 5 AS type, u.allName, u.area, COALESCE(c.name, '') AS tenantName,
                      u.ContractCounts, u.RequireCounts, u.state
                 FROM unit u LEFT JOIN customer c ON c.id = u.tenantId
                WHERE u.floorId = ? AND u.type = 5 ORDER BY u.sortNo, u.name`,
            )
            .all(keyvalue);
        default:
          // Reached by 3 as well, which is not a level of this tree.
          throw new Refusal('参数 type 应为 1、2、4 或 5');
      }
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetRoomEntity',
    method: 'GET',
    params: { keyvalue: 'name' },
    scope: { keyvalue: 'unit' },
    handler: ({ user, params, req }) => {
      onlyParams(req, ['keyvalue']);
      mustOwn(db, user.companyId, 'unit', params.keyvalue, '房间不存在');
      // There is no condition on the unit type, so the detail also opens a parking space. The row
      // is sure to exist after mustOwn, which the destructuring below depends on.
      const row = db
        .prepare(
          `SELECT u.id, u.type, u.name, u.allName, u.address, u.area, u.billArea, u.averagerentprice, u.state,
                  u.propertyType, u.handoverDate, u.memo, u.mainPic, u.ContractCounts, u.RequireCounts,
                  u.estateId, u.buildingId, u.floorId, u.organizeId, u.tenantId,
                  COALESCE(c.name, '') AS tenantName, COALESCE(c.phoneNum, '') AS tenantPhone,
                  u.statusName, u.investment
             FROM unit u LEFT JOIN customer c ON c.id = u.tenantId WHERE u.id = ?`,
        )
        .get(params.keyvalue) as Record<string, unknown>;
      const { statusName, investment, ...entity } = row;
      // statusName and investment stand beside entity in the answer, not inside it, so they are
      // taken out of the row first.
      return { entity: withPic(req, entity, 'mainPic'), statusName, investment };
    },
  });
}
