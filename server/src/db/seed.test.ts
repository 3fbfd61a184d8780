/*
 * Holds the seeded database against the fixed facts that other tests and walkthroughs name: row
 * counts, organisation shapes, waiting approvals and repeatability. One snapshot, built for a
 * fixed day, is opened once and shared by the tests, which only read from it. A change to the seed
 * that shifts a count has to be matched in the facts, and the other way round.
 */
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { seededSnapshot } from '../app';
import { SEED_DAY } from '../testing/harness';
import { SEED_FACTS as F } from './seed';

let db: Database.Database;
beforeAll(() => {
  // better-sqlite3 opens a Buffer as an in-memory database, so no file is involved.
  db = new Database(seededSnapshot(SEED_DAY));
});
/**
 * pluck() returns the first column of the first row. The number type is merely asserted, which is
 * why the query for a month below casts its result again.
 */
const n = (sql: string, ...args: unknown[]) => (db.prepare(sql).pluck().get(...args) as number);

describe('seeded demo data', () => {
  it('holds the sizes that the demo walkthroughs rely on', () => {
    expect(n('SELECT count(*) FROM estate WHERE organizeId = ?', F.mainOfficeId)).toBe(F.mainOfficeEstates);
    expect(n('SELECT count(*) FROM bill WHERE unitId = ? AND status = 0', F.roomWith1000OpenBills)).toBe(F.openBillsOfThatRoom);
    expect(n('SELECT count(*) FROM unit WHERE floorId = ?', F.floorWith12Rooms)).toBe(F.roomsOnThatFloor);
    // The floor must exist as well as be empty; without this line a wrong id would also count 0
    // rooms and pass.
    expect(n('SELECT count(*) FROM floor WHERE id = ?', F.emptyFloorId)).toBe(1);
    expect(n('SELECT count(*) FROM unit WHERE floorId = ?', F.emptyFloorId)).toBe(0);
    expect(n('SELECT count(*) FROM repair WHERE status = 1 AND organizeId = ?', F.mainOfficeId)).toBe(F.repairsAwaitingDispatch);
    expect(n('SELECT count(*) FROM inout_register WHERE unitId = ?', F.roomWithManyInOut)).toBe(F.inOutEntriesOfThatRoom);
    expect(n("SELECT count(*) FROM news WHERE userId = 'staff-admin' AND isRead = 0")).toBe(F.unreadNewsForAdmin);
    expect(n("SELECT count(*) FROM news WHERE userId = 'staff-admin' AND isRead = 0 AND type = 7")).toBeGreaterThan(0);
    expect(n("SELECT count(*) FROM flow_task WHERE receiverId = 'staff-admin' AND state = 0")).toBe(F.todoFlowTasksForAdmin);
    expect(n('SELECT count(*) FROM meter WHERE organizeId = ?', F.mainOfficeId)).toBe(F.metersInMainOffice);
    // The date is written out, so it has to move together with SEED_DAY; so do the '2026-12'
    // months in the last test.
    expect(n("SELECT count(*) FROM polling_task WHERE userId = 'staff-admin' AND taskDate = '2026-12-22'")).toBe(F.pollingTasksTodayForAdmin);
    expect(n("SELECT count(*) FROM staff WHERE passwordHash IS NOT NULL")).toBe(F.loginAccounts.length);
  });

  it('has the organisation shapes the drawer distinguishes', () => {
    expect(n('SELECT max(level) FROM organize')).toBe(F.orgTreeDepth);
    expect(db.prepare('SELECT level, type FROM organize WHERE id = ?').get(F.level4OfficeId)).toEqual({ level: 4, type: 'D' });
    // Only the level is fixed here; the type may be anything except exactly "D", in contrast to
    // the leaf below.
    expect(db.prepare('SELECT level, type FROM organize WHERE id = ?').get(F.nonLeafLevel2Id)).toMatchObject({ level: 2, type: expect.not.stringMatching(/^D$/) });
    expect(db.prepare('SELECT level, type FROM organize WHERE id = ?').get(F.leafLevel2Id)).toEqual({ level: 2, type: 'D' });
  });

  it('has waiting approvals for every flow code, each with form data and a log', () => {
    const rows = db.prepare("SELECT code, count(*) c FROM flow_task WHERE state = 0 GROUP BY code").all() as { code: string }[];
    // Both sides are sorted because neither order matters. The facts are copied first, since
    // sort() works in place and the shared list is read-only.
    expect(rows.map((r) => r.code).sort()).toEqual([...F.flowCodes].sort());
    // Counts the tasks lacking a log entry, so 0 means each has one. This and the next check cover
    // finished tasks too, not just waiting ones.
    expect(n("SELECT count(*) FROM flow_task t WHERE NOT EXISTS (SELECT 1 FROM approval_log l WHERE l.instanceId = t.instanceId)")).toBe(0);
    // json_extract gives NULL both for an absent key and for a JSON null, so either would be
    // counted.
    expect(n("SELECT count(*) FROM flow_task WHERE json_extract(formData, '$.organizeId') IS NULL")).toBe(0);
  });

  it('is the same on every run and reaches the current month', () => {
    const again = new Database(seededSnapshot(SEED_DAY));
    // Comparing the first 500 bills by id is enough to notice a seed that draws its random values
    // in a different order or reads the real clock for them.
    const digest = (d: Database.Database) => JSON.stringify(d.prepare("SELECT id, amount, beginDate, status FROM bill ORDER BY id LIMIT 500").all());
    expect(digest(again)).toBe(digest(db));
    // Months are zero-padded text, year first, so the greatest string is also the latest month.
    expect(n("SELECT max(billMonth) FROM bill") as unknown).toBe('2026-12');
    expect(n("SELECT count(*) FROM meter_reading WHERE readMonth = '2026-12' AND closed = 0")).toBe(F.metersInMainOffice);
  });
});
