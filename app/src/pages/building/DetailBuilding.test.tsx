/*
 * Tests the screens below the building home: the buildings of a unit, one building with its floors
 * and rooms, and a single room. All of them run against one fake network that picks its answer by
 * path, parameters and the number of calls so far. That count lets a second load answer
 * differently, which is how reloading on return is made visible. The floor tests then cover how
 * tiles are grouped and opened, and the room tests cover the missing picture and the tabs.
 */
import React from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Images } from '#/static/images';
import { fakeNavigation, renderWithStore } from './testStore';

const net = vi.hoisted(() => ({ getData: vi.fn(), postData: vi.fn() }));
vi.mock('#/net/NetService', () => ({ NetService: net }));

import Buildings from './Buildings';
import DetailBuilding from './DetailBuilding';
import SecondDetail from './SecondDetail';

/**
 * Room ids carry the floor and a number starting at 1, such as f01-r3, and the tile lookup below
 * relies on that form.
 */
const rooms = (floor: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `${floor}-r${i + 1}`, name: `${i + 1}`, area: 50, tenantName: '张三', state: 1, allName: `楼-${i + 1}` }));

/**
 * Rooms by floor id, set anew before each test. An Error as the value makes that floor's request
 * fail; null answers without a list.
 */
let roomsOf: Record<string, unknown>;
/**
 * Counts get and post calls together for one exact path. A call is recorded before its
 * implementation runs, so an answer that asks for the count already includes itself: the first
 * call sees 1.
 */
const calls = (path: string) => [...net.getData.mock.calls, ...net.postData.mock.calls].filter(([p]) => p === path).length;
beforeEach(() => {
  vi.clearAllMocks();
  roomsOf = { 'floor-f01': rooms('f01', 12), 'floor-f08': null };
  net.getData.mockImplementation(async (path: string, params: any) => {
    // Type 4 asks for the floors of a building, type 5 for the rooms of the floor named by the key
    // value.
    if (path.endsWith('MGetPStructs') && params.type === 4) return [{ id: 'floor-f01', area: 600 }, { id: 'floor-f08', area: 0 }];
    if (path.endsWith('MGetPStructs') && params.type === 5) {
      const list = roomsOf[params.keyvalue];
      return list instanceof Error ? Promise.reject(list) : list;
    }
    if (path.endsWith('MGetBuildingEntity')) return { name: '1栋', areasum: 600, completionRate: 83.3 };
    // Has to stand before the general room answer, which would otherwise also catch the second
    // call and hide the reload.
    if (path.endsWith('MGetRoomEntity') && calls(path) > 1) return { entity: { name: '101', area: 50 }, statusName: '简装', investment: '已出租' };
    if (path.endsWith('MGetRoomEntity')) return { entity: { name: '101', address: '一路1号', area: 50, averagerentprice: 2.5 }, statusName: '精装', investment: '已出租' };
    throw new Error(path);
  });
  net.postData.mockImplementation(async (path: string) => {
    if (path.endsWith('MGetBuildingStatistics')) return { data: [{ id: `b${calls(path)}`, name: `${calls(path)}号楼` }] };
    throw new Error(path);
  });
});

describe('shown again', () => {
  const data = { id: 'x-1', name: '名', allName: '全名' };
  // Each row gives the screen, the path it loads and the text expected after the first and second
  // load. The building answers the same both times, so there the number of calls alone proves the
  // reload.
  it.each<[string, React.ComponentType<any>, string, string, string]>([
    ['the buildings of a unit', Buildings, '/api/MobileMethod/MGetBuildingStatistics', '1号楼', '2号楼'],
    ['a building', DetailBuilding, '/api/MobileMethod/MGetBuildingEntity', '入住率：83.3%', '入住率：83.3%'],
    ['a room', SecondDetail, '/api/MobileMethod/MGetRoomEntity', '精装', '简装'],
  ])('%s loads again when the user comes back to it', async (_name, Screen, path, first, second) => {
    const navigation = fakeNavigation();
    await renderWithStore(<Screen navigation={navigation as any} route={{ key: 'k', name: 'X', params: { data } } as any} />);
    await waitFor(() => expect(screen.getByText(first)).toBeTruthy());
    expect(calls(path)).toBe(1);
    // Simulates coming back to the screen while it stays mounted, so the second call comes from
    // being shown and not from a new mount.
    navigation.show();
    await waitFor(() => expect(calls(path)).toBe(2));
    await waitFor(() => expect(screen.getByText(second)).toBeTruthy());
  });
});

/**
 * Returns once both floors are rendered, the one without rooms included, so tests can look up
 * tiles at once.
 */
async function openDetail() {
  const navigation = fakeNavigation();
  await renderWithStore(<DetailBuilding navigation={navigation as any} route={{ key: 'd', name: 'DetailBuilding', params: { data: { id: 'bld-1', name: '1栋', allName: '一期1栋' } } } as any} />);
  await waitFor(() => expect(screen.getAllByTestId('floor')).toHaveLength(2));
  return navigation;
}

/**
 * Tile groups of the first floor, looked up afresh on each call because a touch renders the screen
 * again.
 */
const groups = () => within(screen.getAllByTestId('floor')[0]!).getAllByTestId('tile-group');
const tile = (n: number) => screen.getByTestId(`room-tile-f01-r${n}`);
/**
 * An open tile is recognised by its link to the room detail, so counting those links counts the
 * open tiles.
 */
const openIn = (group: HTMLElement) => within(group).queryAllByLabelText('房间详情').length;
const touch = (el: HTMLElement) => act(() => void fireEvent.click(el));

describe('building detail', () => {
  it('shows 12 rooms as lines of 5, 5 and 2, and a floor without a room list as its title line only', async () => {
    await openDetail();
    expect(groups().map((g) => within(g).getAllByTestId(/^room-tile-/).length)).toEqual([5, 5, 2]);
    const empty = screen.getAllByTestId('floor')[1]!;
    expect(within(empty).getByText('08')).toBeTruthy();
    expect(within(empty).queryAllByTestId('tile-group')).toHaveLength(0);
    expect(screen.getByText('入住率：83.3%')).toBeTruthy();
  });

  it('keeps one open tile per group: opening another closes it, other groups keep theirs', async () => {
    const navigation = await openDetail();
    // Rooms 1 to 5 form the first group and 6 to 10 the second, so tiles 3 and 1 compete while
    // tile 7 does not.
    touch(tile(3));
    touch(tile(1));
    expect(openIn(groups()[0]!)).toBe(1);
    expect(tile(1).getAttribute('aria-expanded')).toBe('true');
    expect(tile(3).getAttribute('aria-expanded')).toBe('false');

    touch(tile(7));
    expect([openIn(groups()[0]!), openIn(groups()[1]!)]).toEqual([1, 1]);

    // Touching the open tile again closes it and leaves the first group alone.
    touch(tile(7));
    expect([openIn(groups()[0]!), openIn(groups()[1]!)]).toEqual([1, 0]);

    // Tile 1 is the one still open in this group, so the link has to carry room 1.
    touch(within(groups()[0]!).getByLabelText('房间详情'));
    expect(navigation.navigate).toHaveBeenCalledWith('SecondDetail', { data: expect.objectContaining({ id: 'f01-r1' }) });
  });

  it('shows no floor when the rooms of any floor fail to load', async () => {
    roomsOf['floor-f08'] = new Error('refused');
    const navigation = fakeNavigation();
    await renderWithStore(<DetailBuilding navigation={navigation as any} route={{ key: 'd', name: 'DetailBuilding', params: { data: { id: 'bld-1' } } } as any} />);
    // The building's own figures still appear, which shows that the failure is confined to the
    // floors; the pause after it gives floors time to appear wrongly.
    await waitFor(() => expect(screen.getByText('入住率：83.3%')).toBeTruthy());
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryAllByTestId('floor')).toHaveLength(0);
  });
});

describe('room detail', () => {
  it('without a picture shows no header picture and the default picture in the card', async () => {
    const navigation = fakeNavigation();
    await renderWithStore(<SecondDetail navigation={navigation as any} route={{ key: 's', name: 'SecondDetail', params: { data: { id: 'f01-r1', allName: '一期-1栋-101' } } } as any} />);
    await waitFor(() => expect(screen.getByText('精装')).toBeTruthy());
    expect(net.getData).toHaveBeenCalledWith('/api/MobileMethod/MGetRoomEntity', { keyvalue: 'f01-r1' });
    expect(screen.queryByTestId('header-picture')).toBeNull();
    // A function rather than a fixed list, so that each retry of the wait reads the images present
    // at that moment.
    const sources = () => [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    await waitFor(() => expect(sources()).toContain(String(Images.home_default)));
    expect(screen.getByText('一期-1栋-101')).toBeTruthy();
    expect(screen.getByText('已出租')).toBeTruthy();
    expect(screen.getByText('50 m²')).toBeTruthy();
    touch(screen.getByText('合同'));
    // Switching to the contract tab takes the room's information out of the tree, not just out of
    // sight.
    expect(screen.queryByText('精装')).toBeNull();
  });
});
