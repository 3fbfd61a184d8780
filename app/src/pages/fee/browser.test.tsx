import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { saveSelectBuilding } from '#/store';
import { startedStore } from '#/pages/building/testStore';
import { listProps } from '#/test/recordingList';
import { renderFeeScreen } from './testStack';

const nav = vi.hoisted(() => ({ getFeeStatistics: vi.fn(), getBuildings: vi.fn(), getFloors: vi.fn(), getRooms: vi.fn(), getParkings: vi.fn() }));
vi.mock('#/net/NavigatorService', () => ({ NavigatorService: nav, default: nav }));
// The helper module is imported inside the factory because the mock is lifted above the imports at
// the top.
vi.mock('#/common/list', () => import('#/test/recordingList').then((m) => m.recordingListModule()));

import FeeHouse from './feeHouse';
import FeeBuildings from './feeBuildings';
import FeeRooms from './feeRooms';
import { buildingLook, unitLook } from './Tiles';

const project = (i: number) => ({ id: `e${i}`, name: `项目${i}`, mainpic: '', roomcount: 10, charge: 7, notcharge: 3 });
/**
 * Ids run on across pages: page 2 with two rows holds e10 and e11, so appended rows can be told
 * from repeated ones.
 */
const page = (pageIndex: number, n: number, total: number) => ({ data: Array.from({ length: n }, (_, i) => project((pageIndex - 1) * 10 + i)), total, pageIndex });

beforeEach(() => {
  // No default answer is set here, so each test must supply one for every call its screen makes.
  for (const fn of Object.values(nav)) fn.mockReset();
  listProps.current = null;
});
afterEach(() => act(() => Overlay.reset()));

describe('projects', () => {
  it('asks without an office, pages only on a movement, and reloads for another office but not the same one again', async () => {
    // Answers are used up in call order: 10 of 12 rows, the remaining 2, then 3 of 3 for any later
    // request.
    nav.getFeeStatistics.mockResolvedValueOnce(page(1, 10, 12)).mockResolvedValueOnce(page(2, 2, 12)).mockResolvedValue(page(1, 3, 3));
    const store = await startedStore();
    renderFeeScreen('feeHouse', FeeHouse, undefined, {}, store);
    await screen.findByText('项目0');
    expect(nav.getFeeStatistics).toHaveBeenLastCalledWith(1, '');
    expect(screen.getAllByText('房产总数')).toHaveLength(10);
    // Reaching the end without a preceding movement must not ask for page 2, so the count stays at
    // one.
    act(() => listProps.current!.onEndReached?.({ distanceFromEnd: 0 }));
    expect(nav.getFeeStatistics).toHaveBeenCalledTimes(1);
    act(() => listProps.current!.onMovementStart!());
    act(() => listProps.current!.onEndReached?.({ distanceFromEnd: 0 }));
    await waitFor(() => expect(listProps.current!.data.map((r: { name: string }) => r.name)).toEqual([...page(1, 10, 12).data, ...page(2, 2, 12).data].map((r) => r.name)));
    expect(nav.getFeeStatistics).toHaveBeenLastCalledWith(2, '');

    act(() => void store.dispatch(saveSelectBuilding({ key: 'org1', title: '一处', type: 'D' } as any)));
    await waitFor(() => expect(nav.getFeeStatistics).toHaveBeenLastCalledWith(1, 'org1'));
    // A new object with the same key: the reload depends on the key, not on the object's identity.
    act(() => void store.dispatch(saveSelectBuilding({ key: 'org1', title: '一处', type: 'D' } as any)));
    // Lets pending effects and promises run first; otherwise a wrongly sent request might not have
    // been counted yet.
    await act(async () => undefined);
    expect(nav.getFeeStatistics).toHaveBeenCalledTimes(3);
  });
});

describe('projects of another office', () => {
  /** A promise the test settles when it wants. */
  function deferred<T>() {
    // The promise executor runs synchronously, so resolve is assigned before the function returns.
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((res) => (resolve = res));
    return { promise, resolve };
  }
  // A total of 30 against 10 rows leaves further pages, so a missing request cannot be explained
  // by the list being complete.
  const officePage = (office: string, pageIndex: number) => ({
    data: Array.from({ length: 10 }, (_, i) => ({ ...project(0), id: `${office}${(pageIndex - 1) * 10 + i}`, name: `${office}${(pageIndex - 1) * 10 + i}` })),
    total: 30,
    pageIndex,
  });
  const names = () => listProps.current!.data.map((r: { name: string }) => r.name);
  // The movement must come first, as an end reached without one is ignored.
  const reachEnd = () => {
    act(() => listProps.current!.onMovementStart!());
    act(() => listProps.current!.onEndReached?.({ distanceFromEnd: 0 }));
  };

  it('drops the old rows at once and pages on only from the new office page 1', async () => {
    const bFirst = deferred<ReturnType<typeof officePage>>();
    // Only the first page of org2 is held back; every other request resolves at once, with rows
    // named B for org2 and A otherwise.
    nav.getFeeStatistics.mockImplementation((pageIndex: number, office: string) =>
      office === 'org2' && pageIndex === 1 ? bFirst.promise : Promise.resolve(officePage(office === 'org2' ? 'B' : 'A', pageIndex)),
    );
    const store = await startedStore();
    renderFeeScreen('feeHouse', FeeHouse, undefined, {}, store);
    await screen.findByText('A0');
    act(() => void store.dispatch(saveSelectBuilding({ key: 'org2', title: '二处', type: 'D' } as any)));
    await waitFor(() => expect(nav.getFeeStatistics).toHaveBeenLastCalledWith(1, 'org2'));
    expect(names()).toEqual([]);
    // While page 1 of the new office is pending, reaching the end must send nothing: the two calls
    // are the first page of each office.
    reachEnd();
    expect(nav.getFeeStatistics).toHaveBeenCalledTimes(2);
    await act(async () => bFirst.resolve(officePage('B', 1)));
    await waitFor(() => expect(names()).toEqual(officePage('B', 1).data.map((r) => r.name)));
    reachEnd();
    await waitFor(() => expect(names()).toHaveLength(20));
    expect(nav.getFeeStatistics).toHaveBeenLastCalledWith(2, 'org2');
    expect(names().every((n: string) => n.startsWith('B'))).toBe(true);
  });
});

describe('structures and rooms', () => {
  it('a structure of type 2 (also as text) opens its floors, any other its parking spaces', async () => {
    // One type is text and the other a number, so both forms of the code are covered.
    nav.getBuildings.mockResolvedValue([{ id: 'b1', name: '1栋', type: '2', color: '2' }, { id: 'g1', name: '车库', type: 3, color: 1 }]);
    const s = renderFeeScreen('feeBuildings', FeeBuildings, { data: project(1) });
    fireEvent.click(await screen.findByRole('button', { name: '1栋' }));
    await waitFor(() => expect(s.current()).toMatchObject({ name: 'feeRooms', params: { data: { id: 'b1' } } }));
    expect(nav.getBuildings).toHaveBeenCalledWith('e1');
    s.back();
    fireEvent.click(await screen.findByRole('button', { name: '车库' }));
    await waitFor(() => expect(s.current().name).toBe('feeParkings'));
  });

  it('reloads every floor and its rooms each time it is shown again; a floor without rooms keeps its heading', async () => {
    nav.getFloors.mockResolvedValue([{ id: 'f1', name: '1层' }, { id: 'f2', name: '2层' }]);
    nav.getRooms.mockImplementation((id: string) => Promise.resolve(id === 'f1' ? [{ id: 'r1', name: '101', color: 2 }] : []));
    const s = renderFeeScreen('feeRooms', FeeRooms, { data: { id: 'b1', name: '1栋', allName: '翠湖1栋' } });
    fireEvent.click(await screen.findByRole('button', { name: '101' }));
    await waitFor(() => expect(s.current()).toMatchObject({ name: 'feeDetail', params: { data: { id: 'r1' } } }));
    expect(screen.getByText('2层')).toBeTruthy();
    // The answer is changed before going back, so room 102 can only appear if the rooms are
    // fetched anew.
    nav.getRooms.mockImplementation((id: string) => Promise.resolve(id === 'f1' ? [{ id: 'r1', name: '101', color: 3 }, { id: 'r2', name: '102', color: 2 }] : []));
    s.back();
    await screen.findByRole('button', { name: '102' });
    expect(nav.getFloors).toHaveBeenCalledTimes(2);
    // Each showing asks for the rooms of both floors in floor order, including f2, which has none.
    expect(nav.getRooms.mock.calls.map((c) => c[0])).toEqual(['f1', 'f2', 'f1', 'f2']);
  });

  // Structures compare the code as text, so 2 and "2" look alike; units compare it strictly, so
  // "2" falls through to the plain tile. null becomes empty text for a structure and ends in its
  // default green.
  it.each<[unknown, string, string]>([
    [1, '#A4A4A4', '#eee'],
    ['1', '#A4A4A4', '#eee'],
    [2, '#f39d39', '#f39d39'],
    ['2', '#f39d39', '#eee'],
    [3, '#288508', '#74BAF1'],
    ['3', '#288508', '#eee'],
    [null, '#288508', '#eee'],
  ])('colour code %j: structure %s, unit %s', (code, structure, unit) => {
    expect(buildingLook(code).ground).toBe(structure);
    expect(unitLook(code).ground).toBe(unit);
  });
});
