/*
 * Tests the archive screens from the project list down to a single unit, mounted in a navigation
 * stack so that the route and its params can be read after a tap. The services and the dialler are
 * replaced by spies, and the list component by one that records its props, which the paging tests
 * call directly to act as a scrolling user. Spies answer with an empty list unless a test says
 * otherwise, and room loads started ahead of a screen are dropped after each test. Where the order
 * of arrival matters, a deferred promise holds an answer back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { saveSelectBuilding } from '#/store';
import { renderRegister } from '#/pages/work/register/testStack';
import { listProps } from '#/test/recordingList';
import LouPan from './louPan';
import LouDong from './louDong';
import LouCeng from './louCeng';
import LouDetail from './louDetail';
import { datePart } from './parts';
import { PREFETCH_KEEP_MS, dropRoomLoads, prefetchRoom, takeRoomLoads } from './roomLoads';

/**
 * Hoisted together with the vi.mock calls, which run before the imports; the screens would
 * otherwise load while these objects are not yet initialised.
 */
const nav = vi.hoisted(() => ({ getFeeStatistics: vi.fn(), getBuildings: vi.fn(), getFloors: vi.fn(), getRooms: vi.fn(), getParkings: vi.fn() }));
vi.mock('#/net/NavigatorService', () => ({ NavigatorService: nav, default: nav }));
const archive = vi.hoisted(() => ({
  MGetRoomEntity: vi.fn(), GetUserRoomList: vi.fn(), MGetRoomOwnerList: vi.fn(), MGetRoomTenantList: vi.fn(),
  MGetRoomNotChargeList: vi.fn(), MGetRoomChargeList: vi.fn(), MGetRoomServerDeskList: vi.fn(),
}));
vi.mock('#/net/ArchiveService', () => ({ ArchiveService: archive, default: archive }));
const dial = vi.hoisted(() => ({ canOpen: vi.fn(async () => true), open: vi.fn(async () => undefined) }));
vi.mock('#/platform/dialler', () => ({ dialler: dial }));
// The module is imported inside the factory because the factory may run before the static imports
// are ready. Both imports give the same module instance, so listProps in the tests holds what the
// screens' list recorded.
vi.mock('#/common/list', () => import('#/test/recordingList').then((m) => m.recordingListModule()));

const TARGETS = ['louDong', 'louCeng', 'louPark', 'louDetail'];
/**
 * The six requests that need nothing but the room's id. GetUserRoomList is kept apart because it
 * takes the tenant's id, known only once MGetRoomEntity has answered.
 */
const RECORD_OPS = ['MGetRoomEntity', 'MGetRoomOwnerList', 'MGetRoomTenantList', 'MGetRoomNotChargeList', 'MGetRoomChargeList', 'MGetRoomServerDeskList'] as const;
const project = (i: number) => ({ id: `e${i}`, name: `项目${i}`, mainpic: '', roomcount: 10, charge: 6, notcharge: 4 });
/**
 * Ids run on across pages of 10: page(2, 10, 25) holds e10 to e19. This lets a test tell from the
 * first id which page a row came from.
 */
const page = (pageIndex: number, n: number, total: number) => ({ data: Array.from({ length: n }, (_, i) => project((pageIndex - 1) * 10 + i)), total, pageIndex });
function deferred<T>() {
  // The promise executor runs at once, so resolve is assigned before the function returns; the
  // exclamation mark tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * Lets pending promise reactions run inside act, so that the state updates they cause are applied
 * before the next check. Used where nothing is expected to change and there is no text to wait
 * for.
 */
const flush = () => act(async () => void (await Promise.resolve()));

beforeEach(() => {
  for (const fn of [...Object.values(nav), ...Object.values(archive)]) fn.mockReset().mockResolvedValue([]);
  // mockClear forgets the calls but keeps the implementation, so open goes on resolving; mockReset
  // is used for the services, which get a new default answer anyway.
  dial.open.mockClear();
});
afterEach(() => {
  // Loads started by a prefetch are kept outside the components, so unmounting does not remove
  // them. Several tests use the id u1, and a leftover would be taken over by the next one instead
  // of sending requests.
  dropRoomLoads();
  act(() => Overlay.reset());
});

describe('project list', () => {
  const office = (key: string) => saveSelectBuilding({ key, title: `管理处${key}`, type: 'D' });

  it('asks for the selected office from page 1, again only when its key changes, and drops an overtaken page', async () => {
    nav.getFeeStatistics.mockImplementation(async (p: number) => page(p, 10, 25));
    const s = await renderRegister('louPan', LouPan, undefined, false, TARGETS);
    await waitFor(() => expect(listProps.current!.data).toHaveLength(10));
    expect(nav.getFeeStatistics.mock.calls).toEqual([[1, '']]);

    act(() => void s.store.dispatch(office('org-111')));
    await waitFor(() => expect(nav.getFeeStatistics).toHaveBeenCalledTimes(2));
    expect(nav.getFeeStatistics.mock.calls[1]).toEqual([1, 'org-111']);
    // The same key arrives in a new object with another title, so a comparison by object identity
    // would reload here. The count must stay at 2.
    act(() => void s.store.dispatch({ ...office('org-111'), selectBuilding: { key: 'org-111', title: 'x', type: 'D', open: true } }));
    await flush();
    expect(nav.getFeeStatistics).toHaveBeenCalledTimes(2);

    // page 2 is on its way when the office changes: its rows must not join the new office's list
    const late = deferred<ReturnType<typeof page>>();
    nav.getFeeStatistics.mockImplementationOnce(() => late.promise);
    // An end of list counts only after a movement, so the test reports one first; without it page
    // 2 would not be requested.
    act(() => listProps.current!.onMovementStart());
    act(() => listProps.current!.onEndReached({ distanceFromEnd: 0 }));
    expect(nav.getFeeStatistics.mock.calls[2]).toEqual([2, 'org-111']);
    act(() => void s.store.dispatch(office('org-1121')));
    await waitFor(() => expect(nav.getFeeStatistics.mock.calls[3]).toEqual([1, 'org-1121']));
    // The old office's page 2 arrives after the new office's page 1. Had it been added, the list
    // would have 20 rows; had it replaced them, the first id would be e10.
    await act(async () => late.resolve(page(2, 10, 25)));
    expect(listProps.current!.data).toHaveLength(10);
    expect(listProps.current!.data[0].id).toBe('e0');
  });

  it('loads no page past the total, nor on an end reported without a movement', async () => {
    nav.getFeeStatistics.mockResolvedValue(page(1, 3, 3));
    await renderRegister('louPan', LouPan, undefined, false, TARGETS);
    await waitFor(() => expect(listProps.current!.data).toHaveLength(3));
    // This end is ignored because nothing has moved yet. The one after the movement is ignored
    // too, because 3 of 3 rows are already loaded.
    act(() => listProps.current!.onEndReached({ distanceFromEnd: 0 }));
    act(() => listProps.current!.onMovementStart());
    act(() => listProps.current!.onEndReached({ distanceFromEnd: 0 }));
    expect(nav.getFeeStatistics).toHaveBeenCalledTimes(1);
  });
});

describe('structures, floors and rooms', () => {
  const ground = (name: string) => getComputedStyle(screen.getByRole('button', { name })).backgroundColor;

  it.each([
    ['a building', 2, 'louCeng'],
    ['a garage', 9, 'louPark'],
    ['any other kind', 3, 'louPark'],
  ])('%s opens %s with its tile', async (_n, type, route) => {
    const tile = { id: 'b1', name: '结构', type, color: 3, allName: '项目结构' };
    nav.getBuildings.mockResolvedValue([tile]);
    const s = await renderRegister('louDong', LouDong, { data: project(1) }, true, TARGETS);
    fireEvent.click(await screen.findByRole('button', { name: '结构' }));
    // The whole tile travels as params.data, not just its id, and type alone picks the route: 2
    // leads to louCeng, while 9 and 3 both lead to louPark.
    await waitFor(() => expect(s.current()).toEqual({ name: route, params: { data: tile } }));
  });

  it('colours building tiles and room tiles each by their own table', async () => {
    nav.getBuildings.mockResolvedValue([1, 2, 3, 7].map((color) => ({ id: `b${color}`, name: `楼${color}`, type: 2, color })));
    await renderRegister('louDong', LouDong, { data: project(1) }, true, TARGETS);
    await screen.findByRole('button', { name: '楼3' });
    // Colour 7 is not in the table and falls back to the same green as 3. For rooms, checked in
    // the next test, 3 is blue and the unknown 5 falls back to the grey of 1, so the two tables
    // must not be merged.
    expect(['楼1', '楼2', '楼3', '楼7'].map(ground)).toEqual(['rgb(164, 164, 164)', 'rgb(243, 157, 57)', 'rgb(40, 133, 8)', 'rgb(40, 133, 8)']);
  });

  it('shows a floor only when every floor has its rooms, keeps the display when one fails, and reloads on coming back', async () => {
    nav.getFloors.mockResolvedValue([{ id: 'f1', name: '1层' }, { id: 'f2', name: '2层' }]);
    // f1 gets four rooms and f2 none, so a floor with an empty answer must still appear.
    nav.getRooms.mockImplementation(async (id: string) => (id === 'f1' ? [1, 2, 3, 5].map((color) => ({ id: `r${color}`, name: `10${color}`, color })) : []));
    const s = await renderRegister('louCeng', LouCeng, { data: { id: 'b1', name: '1栋', allName: '翠湖1栋' } }, true, TARGETS);
    await screen.findByText('2层');
    expect(screen.getByText('翠湖1栋')).toBeTruthy();
    expect(['101', '102', '103', '105'].map(ground)).toEqual(['rgb(238, 238, 238)', 'rgb(243, 157, 57)', 'rgb(116, 186, 241)', 'rgb(238, 238, 238)']);

    fireEvent.click(screen.getByRole('button', { name: '103' }));
    await waitFor(() => expect(s.current().name).toBe('louDetail'));
    expect(s.current().params).toEqual({ data: { id: 'r3', name: '103', color: 3 } });
    nav.getFloors.mockResolvedValue([{ id: 'f1', name: '1层' }, { id: 'f3', name: '3层' }]);
    // On the second load f3 fails although f1 answers. The new floors must not be shown in part,
    // so the old display with 2层 stays.
    nav.getRooms.mockImplementation(async (id: string) => (id === 'f3' ? Promise.reject({ code: 500 }) : []));
    s.back();
    await waitFor(() => expect(nav.getFloors).toHaveBeenCalledTimes(2));
    await flush();
    expect(screen.getByText('2层')).toBeTruthy();
    expect(screen.queryByText('3层')).toBeNull();
  });
});

describe('unit record', () => {
  const ENTITY = { allName: '翠湖-1栋-101', tenantName: '王五', tenantPhone: '13800000000', tenantId: 'c9', area: 88, propertyType: '住宅', handoverDate: '2019-05-01 10:20:30', billArea: 80, memo: '有宠物' };
  const fee = (id: string, feeName: string) => ({ id, feeName, amount: '10.00', beginDate: '2026-12-01', endDate: '2026-12-31' });
  const open = () => renderRegister('louDetail', LouDetail, { data: { id: 'u1', name: '101' } }, true, TARGETS);

  it("sends the record's requests at the press on a room, while the floor is still the screen shown", async () => {
    nav.getFloors.mockResolvedValue([{ id: 'f1', name: '1层' }]);
    nav.getRooms.mockResolvedValue([{ id: 'r3', name: '103', color: 3 }]);
    const s = await renderRegister('louCeng', LouCeng, { data: { id: 'b1', name: '1栋', allName: '翠湖1栋' } }, true, TARGETS);
    const shownAt: Record<string, unknown> = {};
    for (const op of [...RECORD_OPS, 'GetUserRoomList'] as const)
      archive[op].mockImplementation(async () => {
        // Notes which screen is current at the moment of the call, which shows whether the request
        // went out before the navigation.
        shownAt[op] = s.current().name;
        return op === 'MGetRoomEntity' ? { entity: { tenantId: 'c9' } } : [];
      });
    fireEvent.click(await screen.findByRole('button', { name: '103' }));
    await waitFor(() => expect(s.current().name).toBe('louDetail'));
    await flush();
    // The six record requests must leave while louCeng is still shown. The linked units are asked
    // for after the entity has answered, by which time either screen may be current, so any name
    // is accepted.
    expect(shownAt).toEqual({ ...Object.fromEntries(RECORD_OPS.map((op) => [op, 'louCeng'])), GetUserRoomList: expect.any(String) });
    expect(RECORD_OPS.map((op) => archive[op].mock.calls)).toEqual(RECORD_OPS.map(() => [['r3']]));
    expect(archive.GetUserRoomList.mock.calls).toEqual([['c9']]);
  });

  it('takes over the requests sent at the press without sending them again, and asks anew when opened again', async () => {
    archive.MGetRoomEntity.mockResolvedValue({ entity: ENTITY, statusName: '精装' });
    archive.MGetRoomOwnerList.mockResolvedValue([{ id: 'o1', name: '赵六', phoneNum: '' }]);
    // Plays the part of the press on a room. Opening the record then has to use these loads, so
    // each request is still counted once below.
    prefetchRoom('u1');
    const s = await open();
    expect(await screen.findByText('赵六')).toBeTruthy();
    expect(screen.getByText('精装')).toBeTruthy();
    expect(RECORD_OPS.map((op) => archive[op].mock.calls)).toEqual(RECORD_OPS.map(() => [['u1']]));
    expect(archive.GetUserRoomList.mock.calls).toEqual([['c9']]);

    s.back();
    await act(async () => void s.nav.navigate('louDetail', { data: { id: 'u1', name: '101' } }));
    await screen.findByText('赵六');
    // The loads were used up by the first opening, so the second sends each request again, which
    // makes two calls per operation.
    expect(RECORD_OPS.map((op) => archive[op].mock.calls.length)).toEqual(RECORD_OPS.map(() => 2));
  });

  it.each([
    ['taken before they are dropped', PREFETCH_KEEP_MS - 100, 1],
    ['dropped when nobody took them in time', PREFETCH_KEEP_MS, 2],
  ])('loads started at a press are %s', (_n, waited, sent) => {
    vi.useFakeTimers();
    try {
      prefetchRoom('u5');
      // The second press on the same room must send nothing: the first case expects a single call
      // in total, although prefetchRoom ran twice.
      prefetchRoom('u5');
      vi.advanceTimersByTime(waited);
      takeRoomLoads('u5');
      // At 100 ms before the limit the kept load is taken, giving one call. At exactly the limit
      // it has been dropped, so takeRoomLoads sends a new request and the count is 2.
      expect(archive.MGetRoomEntity.mock.calls).toEqual(Array.from({ length: sent }, () => ['u5']));
    } finally {
      // Restored in finally because the afterEach of these tests does not do it, and a failed
      // check would leave the later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('cuts a date to its date part and leaves an empty one empty', () => {
    expect([datePart('2019-05-01 10:20:30'), datePart('2019-05-01'), datePart(''), datePart(null)]).toEqual(['2019-05-01', '2019-05-01', '', '']);
  });

  it("shows the record once it arrives, asks for the tenant's units with its tenant, and switches fees without asking again", async () => {
    const entity = deferred<unknown>();
    archive.MGetRoomEntity.mockReturnValue(entity.promise);
    archive.MGetRoomNotChargeList.mockResolvedValue([fee('n1', '物业费')]);
    archive.MGetRoomChargeList.mockResolvedValue([fee('p1', '水费')]);
    archive.GetUserRoomList.mockResolvedValue([{ id: 'u7', allName: '翠湖-地下车库-B1-001', statusName: '' }]);
    await open();
    for (const op of ['MGetRoomEntity', 'MGetRoomOwnerList', 'MGetRoomTenantList', 'MGetRoomNotChargeList', 'MGetRoomChargeList', 'MGetRoomServerDeskList'] as const)
      expect(archive[op].mock.calls[0]).toEqual(['u1']);
    // The entity is still held back here, so the tenant is unknown and there is no id to ask with.
    // Once it resolves, the request goes out with c9, the tenantId of ENTITY.
    expect(archive.GetUserRoomList).not.toHaveBeenCalled();
    expect(screen.queryByText('历史业主')).toBeNull();

    await act(async () => entity.resolve({ entity: ENTITY, statusName: '精装' }));
    expect(await screen.findByText('2019-05-01')).toBeTruthy();
    expect(screen.getByText('精装')).toBeTruthy();
    expect(archive.GetUserRoomList.mock.calls).toEqual([['c9']]);
    expect(await screen.findByText('翠湖-地下车库-B1-001')).toBeTruthy();
    expect(screen.getByText('物业费')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '已交' }));
    expect(screen.getByText('水费')).toBeTruthy();
    expect(screen.queryByText('物业费')).toBeNull();
    // Both fee lists were requested on opening, so changing the tab only picks which one is drawn.
    expect(archive.MGetRoomChargeList).toHaveBeenCalledTimes(1);
  });

  it('shows nothing and never asks for linked units when the record fails', async () => {
    archive.MGetRoomEntity.mockRejectedValueOnce({ code: 500, msg: '房间不存在' });
    await open();
    await flush();
    expect(screen.queryByText('历史业主')).toBeNull();
    // Without the record there is no tenant id, so the request that depends on it must not be
    // sent, not even with an empty id.
    expect(archive.GetUserRoomList).not.toHaveBeenCalled();
  });

  it('dials a person by the phone picture, and says so when there is no number', async () => {
    archive.MGetRoomEntity.mockResolvedValue({ entity: ENTITY, statusName: '' });
    archive.MGetRoomOwnerList.mockResolvedValue([{ id: 'o1', name: '赵六', phoneNum: '' }]);
    await open();
    fireEvent.click(await screen.findByRole('button', { name: '拨打赵六' }));
    expect(await screen.findByText('手机号不能为空')).toBeTruthy();
    expect(dial.open).not.toHaveBeenCalled();
    // The tenant's name may stand on more than one button, so the last is taken. The number comes
    // from ENTITY.tenantPhone, and the check waits because the dialler's functions answer with
    // promises.
    fireEvent.click(screen.getAllByRole('button', { name: '拨打王五' }).at(-1)!);
    await waitFor(() => expect(dial.open).toHaveBeenCalledWith('tel:13800000000'));
  });
});
