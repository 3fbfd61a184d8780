/*
 * Exercises the read operations on units, devices, departments and suppliers over injected HTTP
 * requests and checks the answers against the database itself. Before each test a new server is
 * started and a login yields the token that get sends along. ok builds on get for answers that
 * must succeed and hands back just the data, while refusal tests use get directly and look at code
 * and msg. Many expected values are computed with sql from the same seed, so those checks follow
 * the seed; the literal ids, names and counts do not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { form, login, startServer, SEED_DAY, type Harness } from '../testing/harness';

let h: Harness;
let token: string;
beforeEach(async () => {
  h = await startServer();
  token = await login(h.app);
});
afterEach(() => h.close());

type Answer = { code: number; msg: string; data: any };
/**
 * Returns the whole envelope without judging it, so refusal tests can inspect code and msg. The
 * token is read when the call is made, which is why it has to be set in beforeEach first.
 */
const get = async (op: string, params: Record<string, string> = {}): Promise<Answer> =>
  (await h.app.inject({ method: 'GET', url: `/api/MobileMethod/${op}?${form(params)}`, headers: { authorization: `Bearer ${token}` } })).json();
/**
 * The server's msg is given to expect as the failure text, so an unexpected refusal shows its
 * reason instead of just two differing numbers.
 */
async function ok(op: string, params: Record<string, string> = {}) {
  const a = await get(op, params);
  expect(a.code, a.msg).toBe(200);
  return a.data;
}
/**
 * Goes past the operations straight to the tables, which gives an expected value that does not
 * depend on the handler under test.
 */
const sql = (q: string, ...args: unknown[]) => h.app.demo.db.prepare(q).all(...args) as any[];
/**
 * getMonth counts from 0, hence the + 1, and the padding keeps two digits: a seed day in March
 * gives a text ending in -03. The device queries compare months as text, so the width matters.
 */
const MONTH = `${SEED_DAY.getFullYear()}-${String(SEED_DAY.getMonth() + 1).padStart(2, '0')}`;

describe('a unit record', () => {
  const ROOM = 'unit-e01-b1-f01-01';

  it('lists owners and occupants over time, fees by state, the tickets of the unit', async () => {
    const owners = await ok('MGetRoomOwnerList', { roomId: ROOM });
    const tenants = await ok('MGetRoomTenantList', { roomId: ROOM });
    // Both sides are sorted by id before comparing, because the handler puts current occupants
    // first and that order is not what is checked here.
    const people = (role: string) => sql("SELECT customerId FROM unit_occupant WHERE unitId = ? AND role = ?", ROOM, role).map((r) => r.customerId).sort();
    expect(owners.map((p: any) => p.id).sort()).toEqual(people('owner'));
    expect(tenants.map((p: any) => p.id).sort()).toEqual(people('tenant'));
    // Comparing the exact set of keys pins the shape of the answer: a column added to the query
    // fails here just as a missing one does.
    expect(Object.keys(owners[0]).sort()).toEqual(['id', 'name', 'phoneNum']);

    const open = await ok('MGetRoomNotChargeList', { unitId: ROOM });
    const paid = await ok('MGetRoomChargeList', { unitId: ROOM });
    // Status 0 is the open list and 1 the paid one, the same two values the handlers are built
    // with.
    const count = (status: number) => sql('SELECT count(*) AS n FROM bill WHERE unitId = ? AND status = ?', ROOM, status)[0].n;
    expect([open.length, paid.length]).toEqual([count(0), count(1)]);
    // Without at least one bill the counts above could agree as 0 and 0, and the key check below
    // would have no first row to look at.
    expect(open.length + paid.length).toBeGreaterThan(0);
    expect(Object.keys([...open, ...paid][0]).sort()).toEqual(['amount', 'beginDate', 'endDate', 'feeName', 'id']);

    // Picks the unit with the most tickets instead of ROOM, so that tickets[0] exists for the key
    // check.
    const room = sql('SELECT roomId FROM service_desk WHERE roomId IS NOT NULL GROUP BY roomId ORDER BY count(*) DESC LIMIT 1')[0].roomId;
    const tickets = await ok('MGetRoomServerDeskList', { unitId: room });
    expect(tickets.length).toBe(sql('SELECT count(*) AS n FROM service_desk WHERE roomId = ?', room)[0].n);
    expect(Object.keys(tickets[0]).sort()).toEqual(['address', 'billCode', 'billType', 'contactName', 'contactPhone', 'contents', 'id', 'statusName']);
    expect(tickets.every((t: any) => t.statusName !== '')).toBe(true);
  });

  it("lists the tenant's units wherever they are, and none for a unit without a tenant", async () => {
    // The tenant id is taken from the room detail, so the test follows the same step from one
    // answer to the next that a client would make.
    const { entity } = await ok('MGetRoomEntity', { keyvalue: ROOM });
    const units = await ok('GetUserRoomList', { customerId: entity.tenantId });
    const expected = sql('SELECT id FROM unit WHERE tenantId = ?', entity.tenantId).map((r) => r.id);
    expect(units.map((u: any) => u.id).sort()).toEqual(expected.sort());
    // the seed gives a few first-floor tenants a parking space too
    expect(units.some((u: any) => u.id.includes('-park-'))).toBe(true);
    // A call without customerId is a normal case with an empty list as its answer, not a refusal;
    // ok would fail on the latter.
    expect(await ok('GetUserRoomList')).toEqual([]);
  });

  // A row holds the title, the operation, its parameters and a text that msg must contain. The
  // third row sends unitId to an operation that declares roomId, and the refusal has to name
  // roomId.
  it.each([
    ['a unit of no company', 'MGetRoomOwnerList', { roomId: 'unit-none' }, '房间不存在'],
    ['a missing unit id', 'MGetRoomChargeList', {}, '缺少参数 unitId'],
    ['the other parameter name', 'MGetRoomTenantList', { unitId: ROOM }, 'roomId'],
  ])('refuses %s', async (_n, op, params, msg) => {
    const a = await get(op, params as Record<string, string>);
    expect(a.code).not.toBe(200);
    expect(a.msg).toContain(msg);
  });
});

describe('device records', () => {
  it('finds devices of the office by a word in the name or the code; no word finds all', async () => {
    const all = await ok('MGetDeviceList');
    // The subquery selects the same organisations that scopeCte yields for an empty organizeId.
    expect(all.length).toBe(sql('SELECT count(*) AS n FROM device WHERE organizeId IN (SELECT id FROM organize WHERE companyId = ?)', 'c-demo')[0].n);
    expect(Object.keys(all[0]).sort()).toEqual(['code', 'id', 'name']);
    expect(await ok('MGetDeviceList', { keyword: '' })).toEqual(all);
    const lifts = await ok('MGetDeviceList', { keyword: '电梯', organizeId: 'org-111' });
    // every is true for an empty array, so the check on names below proves something just because
    // of this length check.
    expect(lifts.length).toBeGreaterThan(0);
    expect(lifts.every((d: any) => d.name.includes('电梯'))).toBe(true);
    expect((await ok('MGetDeviceList', { keyword: 'SB-0001' })).map((d: any) => d.code)).toEqual(['SB-0001']);
    // a wildcard is a character like any other
    expect(await ok('MGetDeviceList', { keyword: '%' })).toEqual([]);
    // An unknown office would be refused and make ok fail, so an empty list here means a known
    // office that has no devices.
    expect(await ok('MGetDeviceList', { organizeId: 'org-121' })).toEqual([]);
  });

  it('gives the record and the repairs and maintenance of a range of months, in either order', async () => {
    const dev = await ok('MGetDevice', { deviceId: 'dev-001' });
    expect(dev).toMatchObject({ code: 'SB-0001' });
    // toBeTruthy rules out the empty string as well as null, so these fields must really be filled
    // in the seed.
    for (const f of ['modelNo', 'brand', 'useDate', 'dateLimit', 'status', 'factory', 'maintainUser', 'maintenanceEndDate']) expect(dev[f]).toBeTruthy();

    const repairs = await ok('MGetDeviceRepairList', { deviceId: 'dev-001', dateFrom: MONTH, dateTo: MONTH });
    // this month has one finished repair and one under way
    expect(repairs.map((r: any) => r.finishDate === '').sort()).toEqual([false, true]);
    expect(repairs.every((r: any) => r.billDate.startsWith(MONTH))).toBe(true);

    // Starts in January of the year before the seed day. The count below has no date condition, so
    // it also relies on the seeded repairs lying within this range.
    const year = { deviceId: 'dev-001', dateFrom: `${SEED_DAY.getFullYear() - 1}-01`, dateTo: MONTH };
    const forward = await ok('MGetDeviceRepairList', year);
    expect(forward.length).toBe(sql('SELECT count(*) AS n FROM device_repair WHERE deviceId = ?', 'dev-001')[0].n);
    // Swaps the two ends. toEqual compares the order of the rows too, so the reversed range must
    // give the identical list.
    expect(await ok('MGetDeviceRepairList', { ...year, dateFrom: year.dateTo, dateTo: year.dateFrom })).toEqual(forward);

    const upkeep = await ok('MGetMaintenanceList', year);
    expect(upkeep.length).toBeGreaterThan(1);
    expect(Object.keys(upkeep[0]).sort()).toEqual(['billCode', 'finishDate', 'finishUserName', 'id', 'memo', 'planDate']);
  });

  // The month 2026-13 has the right form but no such month exists, so checking the pattern of
  // digits alone would let it through.
  it.each([
    ['an unknown device', 'MGetDevice', { deviceId: 'dev-999' }, '设备不存在'],
    ['a month that is not one', 'MGetDeviceRepairList', { deviceId: 'dev-001', dateFrom: '2026-13', dateTo: MONTH }, 'dateFrom'],
    ['a range without its end', 'MGetMaintenanceList', { deviceId: 'dev-001', dateFrom: MONTH }, 'dateTo'],
    ['an office of another company', 'MGetDeviceList', { organizeId: 'org-x' }, '管理处不存在'],
  ])('refuses %s', async (_n, op, params, msg) => {
    const a = await get(op, params as Record<string, string>);
    expect(a.code).not.toBe(200);
    expect(a.msg).toContain(msg);
  });
});

describe('the phone book', () => {
  it("lists the office's departments with their staff, and every department of the company without an office", async () => {
    const depts = await ok('MGetDepartmentList', { organizeId: 'org-111' });
    // The order is part of the expectation, and the next call relies on it by taking the first
    // department.
    expect(depts.map((d: any) => d.fullName)).toEqual(['客服部', '工程部', '秩序部', '环境部', '财务部']);
    const staff = await ok('MGetWorkerList', { departmentId: depts[0].departmentId });
    expect(staff.map((s: any) => s.name)).toContain('王建国');
    expect(Object.keys(staff[0]).sort()).toEqual(['dutyName', 'id', 'name', 'phoneNum']);

    const everyone = await ok('MGetDepartmentList');
    expect(everyone.length).toBe(sql('SELECT count(*) AS n FROM department WHERE organizeId IN (SELECT id FROM organize WHERE companyId = ?)', 'c-demo')[0].n);
    // the same department name of several offices is told apart
    expect(new Set(everyone.map((d: any) => d.fullName)).size).toBe(everyone.length);
  });

  it('lists supplier types and their suppliers with a contact person and number', async () => {
    const types = await ok('MGetVendorType', { organizeId: 'org-111' });
    expect(types.length).toBe(5);
    expect(Object.keys(types[0]).sort()).toEqual(['itemDetailId', 'itemId', 'itemName']);
    // The key of a supplier type is itemDetailId; it is passed on under the name vendorTypeId.
    const vendors = await ok('MGetVendorList', { vendorTypeId: types[0].itemDetailId });
    expect(vendors.length).toBe(3);
    expect(vendors.every((v: any) => v.linkMan && v.linkPhone && v.fullName)).toBe(true);
    // Uses get because ok would already fail on the refusal that is expected here.
    expect((await get('MGetWorkerList', { departmentId: 'dept-none' })).msg).toBe('部门不存在');
  });
});
