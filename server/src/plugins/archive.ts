/*
 * Registers GET operations that answer from SQL with the rows as they come. Handlers first turn
 * away undeclared parameters, then settle that the requested unit, device or office belongs to the
 * user's company, and then query. The lists of occupants, bills, tickets, repairs and maintenance
 * filter by the bare id, so for them that check has to run before the read. The tenant's units and
 * the device list carry the company limit inside their own query instead.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { Refusal } from '../http/envelope';
import { defineOperation } from '../http/operation';
import { mustOwn, onlyParams, scopeCte } from './buildingHome';
import { TICKET_STATUS, statusNameSql } from './work';

/**
 * The property archive's unit record (owners, occupants, the tenant's other units, fees, tickets) and
 * the device records with their repairs and maintenance. Everything here only reads.
 */
export default async function archivePlugin(app: FastifyInstance, { ctx }: { ctx: ServerContext }) {
  // Looks up ctx.db at each use instead of keeping the connection found at registration, so the
  // queries run on whatever the context holds at that moment.
  const db = () => ctx.db;

  /** Owners or occupants of a unit over time, the current ones first. */
  const occupants = (role: 'owner' | 'tenant') => (unitId: string) =>
    db()
      .prepare(
        `SELECT c.id, c.name, c.phoneNum FROM unit_occupant o JOIN customer c ON c.id = o.customerId
          WHERE o.unitId = ? AND o.role = ? ORDER BY o.endDate = '' DESC, o.beginDate DESC, o.id`,
      )
      .all(unitId, role);

  // Called with the status at registration, it returns the reader for one list: 0 for open bills,
  // 1 for paid ones. feeName and id settle the order of bills that begin on the same day.
  const bills = (status: 0 | 1) => (unitId: string) =>
    db()
      .prepare('SELECT id, feeName, amount, beginDate, endDate FROM bill WHERE unitId = ? AND status = ? ORDER BY beginDate DESC, feeName, id')
      .all(unitId, status);

  // statusNameSql supplies a piece of SQL text, so it is spliced in while the unit id is bound.
  // The phone falls back to contactLink when contactPhone is empty, and also when it is NULL,
  // since a comparison with NULL is not true and leads to ELSE.
  const tickets = (unitId: string) =>
    db()
      .prepare(
        `SELECT id, billCode, billType, address, ${statusNameSql('status', TICKET_STATUS)} AS statusName, contents, contactName,
                CASE WHEN contactPhone <> '' THEN contactPhone ELSE contactLink END AS contactPhone
           FROM service_desk WHERE roomId = ? ORDER BY createDate DESC, id`,
      )
      .all(unitId);

  // The parameter name differs between the operations, so it stands in the table and the loop uses
  // it for the declaration, the scope, the check for extras and the lookup of the value.
  const unitLists: [name: string, param: 'roomId' | 'unitId', read: (unitId: string) => unknown][] = [
    ['MGetRoomOwnerList', 'roomId', occupants('owner')],
    ['MGetRoomTenantList', 'roomId', occupants('tenant')],
    ['MGetRoomNotChargeList', 'unitId', bills(0)],
    ['MGetRoomChargeList', 'unitId', bills(1)],
    ['MGetRoomServerDeskList', 'unitId', tickets],
  ];
  for (const [name, param, read] of unitLists) {
    defineOperation(app, ctx, {
      name,
      method: 'GET',
      params: { [param]: 'name' } as Record<string, 'name'>,
      scope: { [param]: 'unit' },
      handler: ({ user, params, req }) => {
        onlyParams(req, [param]);
        const unitId = params[param]!;
        // Must come before read: the readers filter by unit id alone and would answer for a unit
        // of another company.
        mustOwn(db(), user.companyId, 'unit', unitId, '房间不存在');
        return read(unitId);
      },
    });
  }

  defineOperation(app, ctx, {
    name: 'GetUserRoomList',
    method: 'GET',
    // A vacant unit has no tenant: the client then leaves the id out.
    params: { customerId: 'text?' },
    scope: { customerId: 'customer' },
    handler: ({ user, params, req }) => {
      onlyParams(req, ['customerId']);
      // Covers an id left out as well as an empty one, and answers before a query is run.
      if (!params.customerId) return [];
      // The join to organize keeps the list within the user's company even though the tenant id is
      // the main key.
      return db()
        .prepare(
          `SELECT u.id, u.allName, u.statusName FROM unit u JOIN organize o ON o.id = u.organizeId
            WHERE u.tenantId = ? AND o.companyId = ? ORDER BY u.type, u.allName`,
        )
        .all(params.customerId, user.companyId);
    },
  });

  // Finds the device and checks its company in one query, so an unknown device and one of another
  // company get the same refusal. MGetDevice returns the row; the two history lists call it just
  // for the refusal.
  const deviceOf = (companyId: string, deviceId: string) => {
    const row = db()
      .prepare(
        `SELECT d.id, d.name, d.code, d.modelNo, d.brand, d.useDate, d.dateLimit, d.status, d.factory, d.maintainUser, d.maintenanceEndDate
           FROM device d JOIN organize o ON o.id = d.organizeId WHERE d.id = ? AND o.companyId = ?`,
      )
      .get(deviceId, companyId);
    if (!row) throw new Refusal('设备不存在');
    return row;
  };

  defineOperation(app, ctx, {
    name: 'MGetDeviceList',
    method: 'GET',
    params: { keyword: 'text?', organizeId: 'text?' },
    scope: { organizeId: 'office' },
    handler: ({ user, params, req }) => {
      onlyParams(req, ['keyword', 'organizeId']);
      // A missing organizeId becomes the empty string, which scopeCte reads as the whole company.
      // The scope text opens the statement, so its args must also be bound first.
      const scope = scopeCte(db(), user.companyId, params.organizeId ?? '');
      // After trimming, a keyword of blanks equals no keyword and finds all devices in scope. The
      // word is bound three times: for the test on emptiness, the name and the code. instr minds
      // the case, so "sb-0001" does not find "SB-0001".
      const word = (params.keyword ?? '').trim();
      // instr, not LIKE: a typed % or _ is a character to find, not a pattern
      return db()
        .prepare(
          `${scope.sql} SELECT d.id, d.name, d.code FROM device d JOIN scope s ON s.id = d.organizeId
            WHERE ? = '' OR instr(d.name, ?) > 0 OR instr(d.code, ?) > 0 ORDER BY d.code`,
        )
        .all(...scope.args, word, word, word);
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetDevice',
    method: 'GET',
    params: { deviceId: 'name' },
    scope: { deviceId: 'device' },
    handler: ({ user, params, req }) => {
      onlyParams(req, ['deviceId']);
      return deviceOf(user.companyId, params.deviceId);
    },
  });

  /** The months from one end to the other; a range chosen end first is read the same way. */
  const between = (a: string, b: string) => (a <= b ? [a, b] : [b, a]);

  defineOperation(app, ctx, {
    name: 'MGetDeviceRepairList',
    method: 'GET',
    params: { deviceId: 'name', dateFrom: 'month', dateTo: 'month' },
    scope: { deviceId: 'device' },
    handler: ({ user, params, req }) => {
      onlyParams(req, ['deviceId', 'dateFrom', 'dateTo']);
      deviceOf(user.companyId, params.deviceId);
      // Cutting billDate to year and month makes both end months count in full: 2025-11 to 2026-02
      // includes a repair of 2026-02-28. BETWEEN matches nothing when its first bound is the
      // larger, which is why the ends pass through between.
      return db()
        .prepare(
          `SELECT id, billDate, billCode, finishDate, breakdown, status, fee, finishUserName, checkDate, checkMemo
             FROM device_repair WHERE deviceId = ? AND substr(billDate, 1, 7) BETWEEN ? AND ? ORDER BY billDate DESC, id`,
        )
        .all(params.deviceId, ...between(params.dateFrom, params.dateTo));
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetMaintenanceList',
    method: 'GET',
    params: { deviceId: 'name', dateFrom: 'month', dateTo: 'month' },
    scope: { deviceId: 'device' },
    handler: ({ user, params, req }) => {
      onlyParams(req, ['deviceId', 'dateFrom', 'dateTo']);
      // The returned row is not needed; the call stops the request before the query below, which
      // knows the device id but no company.
      deviceOf(user.companyId, params.deviceId);
      // The month is taken from planDate, not finishDate, so a task stays in the month it was
      // planned for whenever it was finished.
      return db()
        .prepare(
          `SELECT id, planDate, finishDate, billCode, memo, finishUserName
             FROM device_maintenance WHERE deviceId = ? AND substr(planDate, 1, 7) BETWEEN ? AND ? ORDER BY planDate DESC, id`,
        )
        .all(params.deviceId, ...between(params.dateFrom, params.dateTo));
    },
  });
}
