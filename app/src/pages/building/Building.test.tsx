/*
 * Drives the building home screen with a store and a faked NetService, from the first load to
 * paging, office changes, failures and scanning. Most tests begin with openHome, which lets the
 * load without an office go out and then chooses OFFICE, so request lists start with that extra
 * page 1. The fake list's buttons stand in for scrolling and pulling, and the calls recorded on
 * net show what the screen asked for. Answers come from serve, which beforeEach installs again for
 * each test.
 */
import React from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Pressable, Text, View } from 'react-native';
import { saveSelectBuilding } from '#/store';
import { fakeNavigation, renderWithStore } from './testStore';

/**
 * vi.mock factories are moved above the imports, so the mocks they use must be created in
 * vi.hoisted to exist by then.
 */
const net = vi.hoisted(() => ({ getData: vi.fn(), postData: vi.fn() }));
const scrolledTo = vi.hoisted(() => vi.fn());
// Only NetService is replaced. TransportError stays the real class, so the screen's instanceof
// check recognises the errors these tests throw.
vi.mock('#/net/NetService', async (original) => ({ ...((await original()) as object), NetService: net }));
// The version check has to resolve to true, since the screen starts its first load only then.
vi.mock('#/app/versionCheck', () => ({ runVersionCheck: () => Promise.resolve(true), watchDownloadProgress: () => () => undefined }));
// jsdom lays nothing out, so the list's scroll reports are driven by hand through these buttons.
vi.mock('#/common/list', async (original) => {
  // The other exports, such as createEndReachedGuard, stay real, so the paging tests exercise the
  // actual guard.
  const real = (await original()) as object;
  function RefreshList(props: any) {
    // Gives the screen's listRef a handle with just scrollToOffset, the one list method it calls,
    // so scrolling can be asserted.
    React.useImperativeHandle(props.listRef, () => ({ scrollToOffset: scrolledTo }));
    return (
      <View>
        <Pressable accessibilityRole="button" accessibilityLabel="end" onPress={() => props.onEndReached?.()} />
        <Pressable accessibilityRole="button" accessibilityLabel="move" onPress={() => props.onMovementStart?.()} />
        <Pressable accessibilityRole="button" accessibilityLabel="pull" onPress={() => props.onRefresh?.()} />
        {props.refreshing ? <Text>spinning</Text> : null}
        {props.data.map((item: any, index: number) => (
          <View key={props.keyExtractor(item, index)}>{props.renderItem({ item, index })}</View>
        ))}
      </View>
    );
  }
  return { ...real, RefreshList };
});

import { BuildingRoot, OFFLINE_EMPTY, OFFLINE_KEPT } from './Building';
import { TransportError } from '#/net/NetService';

/**
 * 23 units make pages of 10, 10 and 3. The two-digit padding gives 小区01 to 小区23, the form that
 * rows() matches.
 */
const UNITS = Array.from({ length: 23 }, (_, i) => ({ id: `e${i + 1}`, name: `小区${String(i + 1).padStart(2, '0')}`, areasum: 100 + i }));
const OFFICE = { key: 'org-111', title: '翠湖花园管理处', type: 'D' };

/**
 * Answers for the figures request in the order they are asked for; the last one stays and is
 * repeated.
 */
let totals: unknown[][];
function serve() {
  net.postData.mockImplementation(async (path: string, params: any) => {
    if (path.endsWith('MGetStatisticsTotal')) return totals.length > 1 ? totals.shift() : totals[0];
    if (path.endsWith('MGetStatistics')) {
      // Page 3 of size 10 starts at 20, so the slice holds the last 3 units, while total stays 23
      // and tells the screen when to stop.
      const start = (params.pageIndex - 1) * params.pageSize;
      return { data: UNITS.slice(start, start + params.pageSize), total: UNITS.length, pageIndex: params.pageIndex };
    }
    throw new Error(`unexpected ${path}`);
  });
  net.getData.mockImplementation(async (path: string) => {
    if (path.endsWith('MGetUserInfo')) return { userId: 'staff-admin', userName: '王建国' };
    throw new Error(`unexpected ${path}`);
  });
}

/**
 * The figures path ends in MGetStatisticsTotal, so endsWith leaves it out and only page requests
 * are counted.
 */
const pagesAsked = () => net.postData.mock.calls.filter(([p]) => p.endsWith('MGetStatistics')).map(([, params]) => params);
const rows = () => screen.queryAllByText(/^小区\d\d$/).length;
const tap = (label: string) => act(() => fireEvent.click(screen.getByLabelText(label)));

async function openHome() {
  const navigation = fakeNavigation();
  const { store } = await renderWithStore(<BuildingRoot navigation={navigation as any} route={{ key: 'b', name: 'Building' } as any} />);
  // The office is chosen only after the first page request. Chosen earlier, it would merely be
  // remembered and the first load would ask for it, leaving one page request instead of two.
  await waitFor(() => expect(pagesAsked()).toHaveLength(1));
  act(() => void store.dispatch(saveSelectBuilding(OFFICE)));
  await waitFor(() => expect(rows()).toBe(10));
  return { store, navigation };
}

beforeEach(() => {
  // Clears the recorded calls, which many tests count from zero. serve() then puts back the
  // answers that a test such as the offline start has replaced.
  vi.clearAllMocks();
  totals = [[{ areasum: 4242.5, checkrate: 87.25, rentarearate: 65.5 }]];
  serve();
});

describe('building home', () => {
  it('loads the profile into the store, then the figures and page 1 of the chosen office', async () => {
    const { store } = await openHome();
    expect(store.getState().memberReducer.user).toEqual({ userId: 'staff-admin', userName: '王建国' });
    expect(pagesAsked()).toEqual([
      { pageIndex: 1, pageSize: 10, sidx: 'name', sord: 'asc', organizeId: '' },
      { pageIndex: 1, pageSize: 10, sidx: 'name', sord: 'asc', organizeId: 'org-111' },
    ]);
    expect(screen.getByText('翠湖花园管理处')).toBeTruthy();
    expect(screen.getByText('4242.5')).toBeTruthy();
    expect(screen.getByText('87.25%')).toBeTruthy();
    // the rows of the first load (no office) may already show while the office's page is on its way
    await waitFor(() => expect(screen.queryByText('spinning')).toBeNull());
  });

  it('pages 23 units as 10, 20, 23, then asks for nothing more', async () => {
    await openHome();
    const seen: number[] = [rows()];
    // Each 'move' clears the guard, so every round may ask again. In the third round 23 rows are
    // held out of 23, and the end report returns before any request.
    for (let i = 0; i < 3; i++) {
      tap('move');
      tap('end');
      await waitFor(() => expect(screen.queryByText('spinning')).toBeNull());
      seen.push(rows());
    }
    expect(seen).toEqual([10, 20, 23, 23]);
    expect(pagesAsked().slice(1).map((p) => p.pageIndex)).toEqual([1, 2, 3]);
  });

  it('asks for one page only when the end is reported twice in one movement', async () => {
    await openHome();
    tap('move');
    tap('end');
    tap('end');
    await waitFor(() => expect(rows()).toBe(20));
    // No 'move' came since the last page, so the guard is still on and this report is ignored
    // although 3 units remain.
    tap('end');
    // A request that must not happen cannot be waited for, so a short fixed pause gives it the
    // chance to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(rows()).toBe(20);
    expect(pagesAsked().slice(1).map((p) => p.pageIndex)).toEqual([1, 2]);
  });

  it('does not reload when the drawer writes the office already shown, but does for another key', async () => {
    const { store } = await openHome();
    const asked = net.postData.mock.calls.length;
    // Same key, new title: the screen compares keys only and returns before it stores the node, so
    // the old title stays.
    act(() => void store.dispatch(saveSelectBuilding({ ...OFFICE, open: true, title: '改名' })));
    await new Promise((r) => setTimeout(r, 20));
    expect(net.postData.mock.calls.length).toBe(asked);
    expect(screen.getByText('翠湖花园管理处')).toBeTruthy();

    act(() => void store.dispatch(saveSelectBuilding({ key: 'org-13', title: '集团直管项目', type: 'D' })));
    await waitFor(() => expect(pagesAsked().at(-1)).toMatchObject({ pageIndex: 1, organizeId: 'org-13' }));
    expect(screen.getByText('集团直管项目')).toBeTruthy();
  });

  it.each([
    ['a text key', 'org-13', 'org-13'],
    ['a numeric key', 13, '13'],
  ])('scrolls back to the top when another office (%s) replaces the list', async (_name, key, sent) => {
    const { store } = await openHome();
    tap('move');
    tap('end');
    await waitFor(() => expect(rows()).toBe(20));
    // Choosing the office in openHome has already scrolled the list once; that call must not
    // satisfy the check below.
    scrolledTo.mockClear();
    act(() => void store.dispatch(saveSelectBuilding({ key, title: '集团直管项目', type: 'D' })));
    await waitFor(() => expect(rows()).toBe(10));
    expect(scrolledTo).toHaveBeenCalledWith({ offset: 0, animated: false });
    expect(pagesAsked().at(-1)).toMatchObject({ pageIndex: 1, organizeId: sent });
  });

  it('keeps the header figures when a refresh answers an empty figures list', async () => {
    // One answer each for the load without an office, the load for OFFICE and the pull. The empty
    // third list must leave 4242.5 in place.
    totals = [[{ areasum: 4242.5 }], [{ areasum: 4242.5 }], []];
    await openHome();
    tap('pull');
    await waitFor(() => expect(net.postData.mock.calls.filter(([p]) => p.endsWith('MGetStatisticsTotal'))).toHaveLength(3));
    await waitFor(() => expect(screen.queryByText('spinning')).toBeNull());
    expect(screen.getByText('4242.5')).toBeTruthy();
  });

  it('reloads page 1 on a pull after page 3 and drops the rows of pages 2 and 3', async () => {
    await openHome();
    for (let i = 0; i < 2; i++) {
      tap('move');
      tap('end');
      await waitFor(() => expect(rows()).toBe(i === 0 ? 20 : 23));
    }
    tap('pull');
    await waitFor(() => expect(rows()).toBe(10));
    expect(pagesAsked().at(-1)).toMatchObject({ pageIndex: 1, organizeId: 'org-111' });
    expect(screen.queryByText('小区11')).toBeNull();
  });

  it.each([
    ['a refusal', { code: 500, msg: '错误' }, true, null],
    ['no network', new TransportError('网络请求失败，请检查网络'), false, OFFLINE_KEPT],
  ])('keeps the rows when a page meets %s; the spinner turns on only for a refusal', async (_name, failure, spinning, notice) => {
    await openHome();
    // Applies to the next post only. Reaching the end asks for a page and no figures, so page 2 is
    // what fails, and later calls are served again.
    net.postData.mockImplementationOnce(async () => Promise.reject(failure));
    tap('move');
    tap('end');
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('spinning') !== null).toBe(spinning);
    expect(rows()).toBe(10);
    expect(screen.queryByTestId('home-offline')?.textContent ?? null).toBe(notice);
    // the next load that gets through takes the notice away
    tap('move');
    // The failed page left the held rows at page 1, so this asks for page 2 again and the count
    // goes from 10 to 20 with no gap.
    tap('end');
    await waitFor(() => expect(rows()).toBe(20));
    expect(screen.queryByTestId('home-offline')).toBeNull();
  });

  it('a start without a network stops the spinner and shows the empty state, with no unit beside an empty figure', async () => {
    const lost = () => Promise.reject(new TransportError('网络请求失败，请检查网络'));
    net.postData.mockImplementation(lost);
    net.getData.mockImplementation(lost);
    // Set before rendering so that the moment the screen subscribes to 'online' can be seen; an
    // event sent earlier would be lost.
    const listens = vi.spyOn(window, 'addEventListener');
    await renderWithStore(<BuildingRoot navigation={fakeNavigation() as any} route={{ key: 'b', name: 'Building' } as any} />);
    await waitFor(() => expect(screen.getByTestId('home-offline').textContent).toBe(OFFLINE_EMPTY));
    expect(screen.queryByText('spinning')).toBeNull();
    // The two rates are part of their labels, so the exact match on '--' below does not count
    // them.
    for (const label of ['在租 --', '可招商 --', '入住率']) expect(screen.getByText(label)).toBeTruthy();
    // the big figure, the two areas and the occupancy: a dash each, no "%" or "m²" after nothing
    expect(screen.getAllByText('--')).toHaveLength(4);
    expect(screen.getByText('实时在租均价 --')).toBeTruthy();
    // the network comes back: the home loads again by itself and the notice goes (once the screen listens:
    // it starts to after the notice is drawn, which a loaded machine may take a while to get to)
    await waitFor(() => expect(listens.mock.calls.some(([type]) => type === 'online')).toBe(true));
    listens.mockRestore();
    // The answers must work again before the event is sent, because the event itself triggers the
    // reload.
    serve();
    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(rows()).toBe(10), { timeout: 5000 });
    expect(screen.queryByTestId('home-offline')).toBeNull();
  });

  it('opens the buildings of a tapped unit, and the scanner whose result opens the in/out register', async () => {
    const { navigation } = await openHome();
    fireEvent.click(screen.getByText('小区01'));
    expect(navigation.navigate).toHaveBeenCalledWith('Buildings', { data: UNITS[0] });
    tap('扫一扫');
    const [route, params] = navigation.navigate.mock.calls.at(-1)!;
    expect(route).toBe('scanForHome');
    // Plays the scanner's part: the callback handed over in the route params is called with the
    // scanned text.
    params.data.callBack('unit-e01-b1-f01-01');
    expect(navigation.navigate).toHaveBeenLastCalledWith('yiqing', { data: { keyvalue: 'unit-e01-b1-f01-01' } });
  });
});
