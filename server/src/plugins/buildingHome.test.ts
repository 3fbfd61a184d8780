/*
 * Runs the building operations through a started server with seeded data, checking paging, sums,
 * scoping, refusals and the shape of the detail answers. One server and one login are set up
 * before the tests and shared by them; the operations called here only read, so the tests do not
 * depend on each other's order. The post and get helpers return the parsed answer envelope, and
 * units wraps the call for one page of an office's estates. Expected counts come partly from
 * SEED_FACTS and partly from literals, so a change to the seed data can require changes here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, form, login, startServer, type Harness } from '../testing/harness';
import { SEED_FACTS } from '../db/seed';

/**
 * Both are filled in by beforeAll and must not be read while the tests are still being collected.
 */
let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startServer();
  // The login goes through the started app, so it has to follow startServer.
  token = await login(h.app);
});
afterAll(() => h.close());

const M = '/api/MobileMethod/';

/**
 * Returns the envelope without looking at the HTTP status: a refusal is seen in code and msg, and
 * data is left untyped.
 */
async function post(op: string, params: Record<string, string>) {
  const res = await h.app.inject({ method: 'POST', url: M + op, headers: { ...FORM, authorization: `Bearer ${token}` }, payload: form(params) });
  return res.json() as { code: number; msg: string; data: any };
}

/**
 * The same form encoding is used as in post, but the result goes into the query string and there
 * is no body.
 */
async function get(op: string, params: Record<string, string>) {
  const res = await h.app.inject({ method: 'GET', url: `${M}${op}?${form(params)}`, headers: { authorization: `Bearer ${token}` } });
  return res.json() as { code: number; msg: string; data: any };
}

/**
 * The extra values are spread last, so a test can replace a default such as sidx or add a
 * parameter the operation does not know.
 */
const units = (pageIndex: number, organizeId: string = SEED_FACTS.mainOfficeId, extra: Record<string, string> = {}) =>
  post('MGetStatistics', { pageIndex: String(pageIndex), pageSize: '10', sidx: 'name', sord: 'asc', organizeId, ...extra });

describe('unit list of an office', () => {
  it('pages the main office by 10, sorted by name, without overlap', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => units(p)));
    // 10 + 10 + 3 makes 23 estates. Page 4 lies past the end and gives an empty list, not an
    // error.
    expect(pages.map((p) => p.data.data.length)).toEqual([10, 10, 3, 0]);
    expect(pages.map((p) => p.data.pageIndex)).toEqual([1, 2, 3, 4]);
    expect(pages[0]!.data.total).toBe(SEED_FACTS.mainOfficeEstates);
    const names: string[] = pages.flatMap((p) => p.data.data.map((r: any) => r.name));
    // As many distinct names as the total means that no estate appears on two pages and none is
    // missing.
    expect(new Set(names).size).toBe(SEED_FACTS.mainOfficeEstates);
    // The default JavaScript sort compares code units, not a Chinese collation; the server's order
    // has to agree with that.
    expect([...names].sort()).toEqual(names);
  });

  it('gives each row figures that add up to the office total', async () => {
    // A page size of 100 brings all estates of the office in one answer, so the rows can be
    // summed.
    const all = await post('MGetStatistics', { pageIndex: '1', pageSize: '100', sidx: 'name', sord: 'desc', organizeId: SEED_FACTS.mainOfficeId });
    const total = await post('MGetStatisticsTotal', { organizeId: SEED_FACTS.mainOfficeId });
    expect(total.data).toHaveLength(1);
    const sum = (f: string) => all.data.data.reduce((s: number, r: any) => s + r[f], 0);
    // Zero digits allow a difference below 0.5. Each row is rounded to two decimals before it is
    // added here, while the total is rounded once: 23 rows can drift by up to 23 × 0.005 = 0.115.
    for (const f of ['areasum', 'rentareasum', 'investmentareasum']) expect(total.data[0][f]).toBeCloseTo(sum(f), 0);
    const t = total.data[0];
    expect(t.areasum).toBeGreaterThan(0);
    // The rate is recomputed from areas that are already rounded, so a difference below 0.05 is
    // accepted.
    expect(t.rentarearate).toBeCloseTo((100 * t.rentareasum) / t.areasum, 1);
    expect(t.checkrate).toBeGreaterThan(0);
    expect(t.checkrate).toBeLessThanOrEqual(100);
    // The picture has to arrive as a full URL, which the handler builds from the stored value.
    expect(all.data.data[0].mainpic).toMatch(/^http:\/\/.+\/demo-img\//);
  });

  // With nothing selected the total is the 23 estates of the main office plus 8 others, 31 in all.
  it.each<[string, Record<string, string>, number]>([
    // office, expected total: a branch counts the offices below it, empty the whole company
    ['level-4 office', { organizeId: SEED_FACTS.level4OfficeId }, 2],
    ['branch above two offices', { organizeId: 'org-112' }, 4],
    ['nothing selected', { organizeId: '' }, SEED_FACTS.mainOfficeEstates + 8],
  ])('scopes by organizeId: %s', async (_n, p, total) => {
    // The first page is enough: total counts the whole result and not the ten rows of the page.
    const res = await units(1, p.organizeId);
    expect(res.data.total).toBe(total);
  });
});

describe('parameter refusals', () => {
  // The calls are wrapped in functions because this table is built during collection, before
  // beforeAll has set the token. The typo case expects the declared spelling villageId in the
  // message, so the missing parameter must be reported, not the extra villageid.
  it.each<[string, () => Promise<{ code: number; msg: string }>, RegExp]>([
    ['missing pageSize', () => post('MGetStatistics', { pageIndex: '1', sidx: 'name', sord: 'asc', organizeId: '' }), /pageSize/],
    ['extra parameter', () => units(1, SEED_FACTS.mainOfficeId, { keyword: 'x' }), /keyword/],
    ['unknown sort column', () => units(1, SEED_FACTS.mainOfficeId, { sidx: 'areasum' }), /sidx/],
    ['bad sort direction', () => units(1, SEED_FACTS.mainOfficeId, { sord: 'up' }), /sord/],
    ['page 0', () => units(0), /pageIndex/],
    ['unknown office', () => post('MGetStatisticsTotal', { organizeId: 'org-nope' }), /管理处不存在/],
    ['total without organizeId', () => post('MGetStatisticsTotal', {}), /organizeId/],
    ['building list with a typo', () => post('MGetBuildingStatistics', { villageid: 'estate-01', pageIndex: '1', index: '1', pageSize: '100000', sidx: 'name' }), /villageId/],
    ['structure of an unknown level', () => get('MGetPStructs', { keyvalue: 'bld-e01-b1', type: '3' }), /type/],
    ['room entity by GET with an extra', () => get('MGetRoomEntity', { keyvalue: 'unit-e01-b1-f01-01', id: 'x' }), /id/],
    ['unknown room', () => get('MGetRoomEntity', { keyvalue: 'unit-nope' }), /房间不存在/],
  ])('%s', async (_n, call, msg) => {
    const res = await call();
    expect(res.code).not.toBe(200);
    expect(res.msg).toMatch(msg);
  });
});

describe('building detail', () => {
  it('lists the buildings of an estate with their figures', async () => {
    const res = await post('MGetBuildingStatistics', { villageId: 'estate-01', pageIndex: '1', index: '1', pageSize: '100000', sidx: 'name' });
    expect(res.code).toBe(200);
    // Compares names in order, so it checks the sorting by name as well as the set of buildings:
    // digits come before the Chinese characters.
    expect(res.data.data.map((b: any) => b.name)).toEqual(['1栋', '2栋', '3栋', '沿街商铺']);
    expect(res.data.data[0]).toMatchObject({ id: 'bld-e01-b1', allName: '翠湖花园一期1栋' });
    expect(res.data.data[0].areasum).toBeGreaterThan(0);
  });

  it('gives floors with their area and rooms as tiles, an empty floor as an empty list', async () => {
    const floors = await get('MGetPStructs', { keyvalue: 'bld-e01-b1', type: '4' });
    expect(floors.data).toHaveLength(8);
    const rooms = await get('MGetPStructs', { keyvalue: SEED_FACTS.floorWith12Rooms, type: '5' });
    expect(rooms.data).toHaveLength(SEED_FACTS.roomsOnThatFloor);
    // The room areas are added up here and compared with the area that the floor list computes in
    // SQL, so the two queries must count the same rooms.
    const area = rooms.data.reduce((s: number, r: any) => s + r.area, 0);
    expect(floors.data[0]).toMatchObject({ id: SEED_FACTS.floorWith12Rooms });
    expect(floors.data[0].area).toBeCloseTo(area, 1);
    expect(Object.keys(rooms.data[0])).toEqual(expect.arrayContaining(['id', 'name', 'area', 'tenantName', 'ContractCounts', 'RequireCounts', 'state', 'allName']));
    const empty = await get('MGetPStructs', { keyvalue: SEED_FACTS.emptyFloorId, type: '5' });
    // This floor exists, so the ownership check passes and the query finds no rooms. An unknown
    // floor would be refused instead.
    expect(empty.data).toEqual([]);
  });

  it('gives the building figures and a room with its fit-out and letting state beside the entity', async () => {
    const b = await get('MGetBuildingEntity', { keyvalue: 'bld-e01-b1' });
    expect(b.data).toMatchObject({ name: '1栋' });
    // completionRate is read from the building row while checkrate is computed from its rooms, so
    // this holds only while the seed keeps the two in step.
    expect(b.data.completionRate).toBe(b.data.checkrate);
    expect(typeof b.data.rentingaverprice).toBe('number');
    const r = await get('MGetRoomEntity', { keyvalue: 'unit-e01-b1-f01-01' });
    expect(r.data.entity).toMatchObject({ id: 'unit-e01-b1-f01-01', name: '101' });
    // The fit-out text and the letting text are read beside entity, not inside it, because the
    // handler takes them out of the row.
    expect(['精装', '简装', '毛坯']).toContain(r.data.statusName);
    expect(['可招商', '已出租']).toContain(r.data.investment);
  });
});
