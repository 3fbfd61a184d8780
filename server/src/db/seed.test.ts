/*
 * Opens seeded snapshots as databases and checks their rows with SQL, mostly by comparing a count
 * with the seed's facts or by counting the rows that break a rule and expecting zero. The first
 * groups share one database seeded for a fixed day and only read from it. The last group seeds one
 * database for each of six awkward dates, to show that rows dated relative to the clock fall in
 * the right months and do not lie ahead of it.
 */
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { seededSnapshot } from '../app';
import { SEED_DAY } from '../testing/harness';
import { SECOND_COMPANY as B, SEED_FACTS as F } from './seed';

let db: Database.Database;
beforeAll(() => {
  // A snapshot handed over as bytes opens in memory, so there is no file to remove afterwards.
  db = new Database(seededSnapshot(SEED_DAY));
});
/**
 * pluck gives the first column of the first row, so a count comes back as a bare value. The cast
 * is not checked: a query for text returns text under the type number.
 */
const n = (sql: string, ...args: unknown[]) => (db.prepare(sql).pluck().get(...args) as number);

describe('seeded demo data', () => {
  it('holds the sizes that the demo walkthroughs rely on', () => {
    expect(n('SELECT count(*) FROM estate WHERE organizeId = ?', F.mainOfficeId)).toBe(F.mainOfficeEstates);
    expect(n('SELECT count(*) FROM bill WHERE unitId = ? AND status = 0', F.roomWith1000OpenBills)).toBe(F.openBillsOfThatRoom);
    expect(n('SELECT count(*) FROM unit WHERE floorId = ?', F.floorWith12Rooms)).toBe(F.roomsOnThatFloor);
    // The floor itself is looked up first, because a count of zero rooms would also hold for an id
    // that does not exist.
    expect(n('SELECT count(*) FROM floor WHERE id = ?', F.emptyFloorId)).toBe(1);
    expect(n('SELECT count(*) FROM unit WHERE floorId = ?', F.emptyFloorId)).toBe(0);
    expect(n('SELECT count(*) FROM repair WHERE status = 1 AND organizeId = ?', F.mainOfficeId)).toBe(F.repairsAwaitingDispatch);
    expect(n('SELECT count(*) FROM inout_register WHERE unitId = ?', F.roomWithManyInOut)).toBe(F.inOutEntriesOfThatRoom);
    expect(n("SELECT count(*) FROM news WHERE userId = 'staff-admin' AND isRead = 0")).toBe(F.unreadNewsForAdmin);
    expect(n("SELECT count(*) FROM news WHERE userId = 'staff-admin' AND isRead = 0 AND type = 7")).toBeGreaterThan(0);
    expect(n("SELECT count(*) FROM flow_task WHERE receiverId = 'staff-admin' AND state = 0")).toBe(F.todoFlowTasksForAdmin);
    expect(n('SELECT count(*) FROM meter WHERE organizeId = ?', F.mainOfficeId)).toBe(F.metersInMainOffice);
    expect(n("SELECT count(*) FROM polling_task WHERE userId = 'staff-admin' AND taskDate = '2026-12-22'")).toBe(F.pollingTasksTodayForAdmin);
    // Staff without a password hash are left out, so only people who can have a password checked
    // count as login accounts.
    expect(n("SELECT count(*) FROM staff WHERE passwordHash IS NOT NULL AND companyId = 'c-demo'")).toBe(F.loginAccounts.length);
  });

  it('has the organisation shapes the drawer distinguishes', () => {
    expect(n('SELECT max(level) FROM organize')).toBe(F.orgTreeDepth);
    expect(db.prepare('SELECT level, type FROM organize WHERE id = ?').get(F.level4OfficeId)).toEqual({ level: 4, type: 'D' });
    // Level alone does not tell the two level 2 offices apart: this one has a type other than D,
    // the next one has D.
    expect(db.prepare('SELECT level, type FROM organize WHERE id = ?').get(F.nonLeafLevel2Id)).toMatchObject({ level: 2, type: expect.not.stringMatching(/^D$/) });
    expect(db.prepare('SELECT level, type FROM organize WHERE id = ?').get(F.leafLevel2Id)).toEqual({ level: 2, type: 'D' });
  });

  it('has waiting approvals for every flow code, each with form data and a log', () => {
    const rows = db.prepare("SELECT code, count(*) c FROM flow_task WHERE state = 0 GROUP BY code").all() as { code: string }[];
    // GROUP BY leaves one row per code, so a missing code and an extra one both fail. The facts
    // are copied before sorting because sort works in place and the list is shared.
    expect(rows.map((r) => r.code).sort()).toEqual([...F.flowCodes].sort());
    // This and the next count cover tasks in any state, not just the waiting ones.
    expect(n("SELECT count(*) FROM flow_task t WHERE NOT EXISTS (SELECT 1 FROM approval_log l WHERE l.instanceId = t.instanceId)")).toBe(0);
    // json_extract gives NULL for an absent key as well as for a JSON null, so both are caught.
    expect(n("SELECT count(*) FROM flow_task WHERE json_extract(formData, '$.organizeId') IS NULL")).toBe(0);
  });

  it('is the same on every run and reaches the current month', () => {
    const again = new Database(seededSnapshot(SEED_DAY));
    // Without ORDER BY the 500 rows could be a different selection in each database, and equal
    // data could compare as unequal.
    const digest = (d: Database.Database) => JSON.stringify(d.prepare("SELECT id, amount, beginDate, status FROM bill ORDER BY id LIMIT 500").all());
    expect(digest(again)).toBe(digest(db));
    // The cast is needed because n is typed as a number while a month is text. max picks the
    // latest one, since year-first text sorts in time order.
    expect(n("SELECT max(billMonth) FROM bill") as unknown).toBe('2026-12');
    expect(n("SELECT count(*) FROM meter_reading r JOIN meter m ON m.id = r.meterId WHERE r.readMonth = '2026-12' AND r.closed = 0 AND m.organizeId = ?", F.mainOfficeId)).toBe(F.metersInMainOffice);
  });
});

describe('the second company', () => {
  // Put behind an office column in the queries below, this limits them to the second company's
  // offices.
  const IN_B = "IN (SELECT id FROM organize WHERE companyId = 'c-anju')";
  it.each([
    'estate', 'building', 'unit', 'bill', 'receipt', 'service_desk', 'repair', 'complaint', 'polling_line', 'meter', 'device',
    'contract', 'bill_offset', 'flow_task', 'department', 'payment_provider',
  ])('has %s rows of its own offices', (table) => {
    // A table name cannot be a bound parameter, so it is written into the text; it comes from the
    // list above.
    expect(n(`SELECT count(*) FROM ${table} WHERE organizeId ${IN_B}`)).toBeGreaterThan(0);
  });

  it('has its own customers, suppliers and accounts, with the roles of the first company', () => {
    expect(n('SELECT count(*) FROM customer WHERE companyId = ?', B.companyId)).toBeGreaterThan(0);
    // The company is read from the vendor's type, so a vendor whose type has no row drops out of
    // the join and is not counted.
    expect(n('SELECT count(*) FROM vendor v JOIN vendor_type t ON t.itemDetailId = v.vendorTypeId WHERE t.companyId = ?', B.companyId)).toBeGreaterThan(0);
    const roles = (companyId: string) => db.prepare('SELECT role FROM staff WHERE companyId = ? AND passwordHash IS NOT NULL ORDER BY role').pluck().all(companyId);
    // The sorted lists keep repeated roles, so both companies need the same number of accounts in
    // each role, not just the same set of roles.
    expect(roles(B.companyId)).toEqual(roles('c-demo'));
    expect(db.prepare('SELECT account FROM staff WHERE companyId = ? AND passwordHash IS NOT NULL ORDER BY id').pluck().all(B.companyId).sort()).toEqual([...B.accounts].sort());
  });

  // Each link from one of its records leads to a record of the same company.
  it.each([
    ['bill', 'SELECT count(*) FROM bill b JOIN unit u ON u.id = b.unitId WHERE b.organizeId <> u.organizeId'],
    ['occupant', `SELECT count(*) FROM unit_occupant x JOIN unit u ON u.id = x.unitId JOIN customer c ON c.id = x.customerId WHERE u.organizeId ${IN_B} AND c.companyId <> 'c-anju'`],
    ['task receiver', `SELECT count(*) FROM flow_task t JOIN staff s ON s.id = t.receiverId WHERE t.organizeId ${IN_B} AND s.companyId <> 'c-anju'`],
    ['repair receiver', `SELECT count(*) FROM repair r JOIN staff s ON s.id = r.receiverId WHERE r.organizeId ${IN_B} AND s.companyId <> 'c-anju'`],
    ['inspection task', `SELECT count(*) FROM polling_task t JOIN polling_line l ON l.lineId = t.lineId JOIN staff s ON s.id = t.userId WHERE (l.organizeId ${IN_B}) <> (s.companyId = 'c-anju')`],
    ['device vendor', `SELECT count(*) FROM device d JOIN vendor v ON v.id = d.vendorId JOIN vendor_type t ON t.itemDetailId = v.vendorTypeId JOIN organize o ON o.id = d.organizeId WHERE o.companyId <> t.companyId`],
  ])('links to its own records only: %s', (_, sql) => {
    // Each query counts links that cross a boundary; a record without a link drops out of the
    // join. The inspection query compares two truth values, so it counts a mismatch in either
    // direction, while the occupant and receiver queries start from the second company's offices.
    expect(n(sql)).toBe(0);
  });
});

describe.each([
  ['the first company', 'c-demo'],
  ['the second company', B.companyId],
])('%s', (_, companyId) => {
  const OWN = `IN (SELECT id FROM organize WHERE companyId = '${companyId}')`;

  // The point detail lists a point's tasks of the day as cards: two alike would read as one shown twice.
  it('has inspection tasks of well-formed times on their day, none twice at a point', () => {
    const tasks = db
      .prepare(`SELECT t.pointId, t.planTime, t.taskTime, t.taskDate, t.contentName FROM polling_task t JOIN polling_line l ON l.lineId = t.lineId WHERE l.organizeId ${OWN}`)
      .all() as { pointId: string; planTime: string; taskTime: string; taskDate: string; contentName: string }[];
    // The two filters below would pass on an empty list, so there must be tasks to judge.
    expect(tasks.length).toBeGreaterThan(0);
    const time = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
    // A malformed time gives no match and so undefined, which differs from taskDate just as a
    // wrong day does. For taskDate 2026-12-22, both '2026-12-22 25:00:00' and '2026-12-23
    // 08:00:00' are listed.
    expect(tasks.filter((t) => ![t.planTime, t.taskTime].every((v) => time.exec(v)?.[1] === t.taskDate))).toEqual([]);
    const cards = tasks.map((t) => `${t.pointId} ${t.planTime} ${t.contentName}`);
    // indexOf finds the first copy, so later copies are kept: in [a, b, a] the last has index 2
    // but indexOf 0. A failure then prints the repeated cards.
    expect(cards.filter((c, i) => cards.indexOf(c) !== i)).toEqual([]);
  });

  // The home, the projects, the buildings and a room's detail count from the same rooms: their states,
  // areas and texts must agree, and each project has rooms of every kind of use between them.
  it('has rooms let, lived in by owners and open for letting, with the texts, tenants, colours and rates that follow', () => {
    // Ends inside its WHERE clause so that the checks below can add conditions with AND.
    const rooms = `FROM unit u WHERE u.type = 5 AND u.organizeId ${OWN}`;
    // All three states must occur, or some CASE branches below would be tested on no room at all.
    expect(db.prepare(`SELECT DISTINCT state ${rooms} ORDER BY state`).pluck().all()).toEqual([0, 1, 2]);
    expect(n(`SELECT count(*) ${rooms} AND u.investment <> CASE u.state WHEN 0 THEN '可招商' ELSE '已出租' END`)).toBe(0);
    const owner = "SELECT customerId FROM unit_occupant o WHERE o.unitId = u.id AND o.role = 'owner' AND o.endDate = ''";
    const tenant = "SELECT customerId FROM unit_occupant o WHERE o.unitId = u.id AND o.role = 'tenant' AND o.endDate = ''";
    // A room in state 0 must have no tenantId, one in state 1 a tenant from its occupants, and one
    // in state 2 an owner. The subqueries refer to u, so they look at that room's occupants only.
    expect(n(`SELECT count(*) ${rooms} AND NOT CASE u.state WHEN 0 THEN u.tenantId IS NULL WHEN 1 THEN u.tenantId IN (${tenant}) ELSE u.tenantId IN (${owner}) END`)).toBe(0);
    const open = 'EXISTS (SELECT 1 FROM bill b WHERE b.unitId = u.id AND b.status = 0)';
    // The order of the branches matters: an open bill decides first, so a room in state 0 with one
    // must have colour 2, not 1.
    expect(n(`SELECT count(*) ${rooms} AND u.color <> CASE WHEN ${open} THEN 2 WHEN u.state = 0 THEN 1 ELSE 3 END`)).toBe(0);
    // Each comparison gives 1 or 0, so the sum counts the units not in state 0: 3 of 8 make 37.5.
    // The 100.0 keeps the division from being cut to whole numbers. Buildings without units are
    // left out, as they have no rate to compute.
    expect(
      n(`SELECT count(*) FROM building b WHERE b.organizeId ${OWN} AND EXISTS (SELECT 1 FROM unit u WHERE u.buildingId = b.id)
           AND b.completionRate <> (SELECT round(100.0 * sum(u.state <> 0) / count(*), 2) FROM unit u WHERE u.buildingId = b.id)`),
    ).toBe(0);
    expect(n(`SELECT count(*) FROM estate e WHERE e.organizeId ${OWN} AND NOT EXISTS (SELECT 1 FROM unit u WHERE u.estateId = e.id AND u.type = 5 AND u.area > 0)`)).toBe(0);
  });
});

// A new user who opens a register on the 1st of a month sees tickets of every state, as on the 28th; the
// month before has some too. Each register filters on its rows' createDate month by month.
describe.each([
  ['the 1st, just after midnight', new Date(2027, 2, 1, 0, 20)],
  ['the 15th', new Date(2027, 2, 15, 10, 0)],
  ['the last day of a month', new Date(2027, 3, 30, 22, 0)],
  ['29 February', new Date(2028, 1, 29, 10, 0)],
  ['31 December', new Date(2027, 11, 31, 23, 40)],
  ['1 January', new Date(2028, 0, 1, 0, 10)],
])('seeded on %s', (_day, now) => {
  const pad = (x: number) => String(x).padStart(2, '0');
  const month = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
  const thisMonth = month(now);
  // In January the month index becomes -1, which Date turns into December of the year before:
  // 2028-01-01 gives 2027-12. Day 1 is used because 31 December moved back a month would be 31
  // November, which rolls forward to December again.
  const before = month(new Date(now.getFullYear(), now.getMonth() - 1, 1));
  // Ends at second 59 to allow for the whole current minute: 00:20 on 1 March 2027 gives
  // '2027-03-01 00:20:59'. The fixed widths let it be compared with stored times as text.
  const stamp = `${thisMonth}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:59`;
  // Runs while the tests are being collected, not in a hook, so each date's tests share one
  // database.
  const seeded = new Database(seededSnapshot(now));
  const months = (table: string) =>
    seeded.prepare(`SELECT status, substr(createDate, 1, 7) m, max(createDate) latest FROM ${table} WHERE organizeId = ? GROUP BY status, m`).all(F.mainOfficeId) as { status: number; m: string; latest: string }[];

  it.each(['service_desk', 'repair', 'complaint'])('%s has rows of every state this month and the month before, none later than now', (table) => {
    const rows = months(table);
    const states = [...new Set(rows.map((r) => r.status))].sort();
    // The states are taken from the rows themselves, so a table with a single state would
    // otherwise satisfy the loop.
    expect(states.length).toBeGreaterThan(1);
    for (const status of states) {
      expect(rows.some((r) => r.status === status && r.m === thisMonth), `${table} status ${status} in ${thisMonth}`).toBe(true);
      expect(rows.some((r) => r.status === status && r.m === before), `${table} status ${status} in ${before}`).toBe(true);
    }
    // Each group carries its latest createDate, so checking the groups covers every row of the
    // office.
    expect(rows.every((r) => r.latest <= stamp), `${table} rows after ${stamp}`).toBe(true);
  });

  // The second company's registers, opened on this month, list some of each state, as the first company's do.
  it.each(['service_desk', 'repair', 'complaint'])("the second company's %s has rows of every state this month, each numbered by its day", (table) => {
    const rows = seeded.prepare(`SELECT status, billCode, createDate FROM ${table} WHERE organizeId = ?`).all(B.officeId) as { status: number; billCode: string; createDate: string }[];
    expect(rows.length).toBeGreaterThan(0);
    for (const status of new Set(rows.map((r) => r.status))) {
      expect(rows.some((r) => r.status === status && r.createDate.startsWith(thisMonth)), `status ${status} in ${thisMonth}`).toBe(true);
    }
    expect(rows.filter((r) => r.createDate > stamp)).toEqual([]);
    // Characters 3 to 10 of the code hold the creation day without dashes: a row created on
    // 2027-03-15 needs '20270315' there.
    expect(rows.filter((r) => r.billCode.slice(3, 11) !== r.createDate.slice(0, 10).replace(/-/g, ''))).toEqual([]);
    // Counts linked pairs that disagree: each side must name the other's code, and the linked
    // record must not be older than the ticket. A ticket table cannot be joined to itself here, so
    // service_desk is checked against repair.
    const links = seeded
      .prepare(
        `SELECT count(*) FROM service_desk s JOIN ${table === 'service_desk' ? 'repair' : table} x ON x.relationId = s.id
          WHERE s.organizeId = ? AND (x.serviceDeskCode <> s.billCode OR s.businessCode <> x.billCode OR x.createDate < s.createDate)`,
      )
      .pluck()
      .get(B.officeId);
    expect(links).toBe(0);
  });

  it('has replies no earlier than their ticket and none later than now', () => {
    // The join keeps only replies whose linkId is a service desk ticket.
    const replies = seeded.prepare('SELECT c.datetime, s.createDate FROM communicate c JOIN service_desk s ON s.id = c.linkId').all() as { datetime: string; createDate: string }[];
    expect(replies.length).toBeGreaterThan(0);
    expect(replies.filter((r) => r.datetime < r.createDate || r.datetime > stamp)).toEqual([]);
  });

  it('has a repair order created no earlier than its ticket', () => {
    expect(seeded.prepare('SELECT count(*) FROM repair r JOIN service_desk s ON s.id = r.relationId WHERE r.createDate < s.createDate').pluck().get()).toBe(0);
  });

  it('has no receipt dated later than now', () => {
    // Selects the rows instead of a count, so a failure names the receipts.
    expect(seeded.prepare('SELECT billCode, billDate FROM receipt WHERE billDate > ?').all(stamp)).toEqual([]);
  });

  it("has a repair order's steps after the order and none later than now", () => {
    const steps = seeded.prepare('SELECT o.datetime, r.createDate, r.dispatchDate FROM operation_record o JOIN repair r ON r.id = o.linkId').all() as { datetime: string; createDate: string; dispatchDate: string | null }[];
    expect(steps.length).toBeGreaterThan(0);
    // An order not yet dispatched has a null dispatchDate, which is allowed. A step at the very
    // second of its order is allowed too.
    expect(steps.filter((s) => s.datetime < s.createDate || s.datetime > stamp || (s.dispatchDate !== null && s.dispatchDate > stamp))).toEqual([]);
  });
});

