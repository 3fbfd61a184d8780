/*
 * Renders the six analysis screens against a spied network service and a chart stub that records
 * the definitions it is given. Before each test the spies get ready answers, and a test that needs
 * another answer sets it before the action that asks for it. A usual test opens a screen and lets
 * its first load settle, then picks filters or dispatches a new office and checks the calls, the
 * table texts and the recorded definitions. Promises settled by hand put answers in a chosen
 * order, which is how late answers are tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createAppStore } from '#/store';
import type { KeyValueStorage } from '#/platform/storage/types';
import { Overlay } from '#/common/overlay';
import { saveSelectBuilding } from '#/store';
import { renderRegister } from '#/pages/work/register/testStack';
import Collection from './collection';
import Zijinliu from './zijinliu';
import Qianfei from './qianfei';
import WeixiuS from './weixiu_s';
import TousuS from './tousu_s';
import HuifangS from './huifang_s';

/**
 * Vitest lifts vi.mock above the imports, so its factory can use only what vi.hoisted has made by
 * then. With a plain const, the spies would not be initialised yet when importing the screens
 * loads the service.
 */
const nav = vi.hoisted(() => ({
  getFeeStatistics: vi.fn(),
  collectionRate: vi.fn(),
  GetReceiveFeeItems: vi.fn(),
  GetDataItemTreeJsonRepairMajor: vi.fn(),
  GetDataItemTreeJsonComplainType: vi.fn(),
}));
vi.mock('#/net/NavigatorService', () => ({ NavigatorService: nav, default: nav }));

/**
 * Gets one entry for each render of the chart stub, so the first entry is what was drawn before
 * figures came and the last is what is drawn now.
 */
const drawnOptions = vi.hoisted(() => [] as unknown[]);
vi.mock('#/platform/chart', () => ({
  ChartView: ({ option }: { option: unknown }) => {
    drawnOptions.push(option);
    return null;
  },
}));

/**
 * The figure kind each screen must send and the spy that must supply its filter titles. The list
 * is null where the titles are fixed. The spies are compared by identity, so these must be the
 * very functions held in nav.
 */
const SCREENS = {
  collection: { screen: Collection, kind: 1, list: nav.GetReceiveFeeItems },
  zijinliu: { screen: Zijinliu, kind: 2, list: nav.GetReceiveFeeItems },
  qianfei: { screen: Qianfei, kind: 3, list: nav.GetReceiveFeeItems },
  weixiu_s: { screen: WeixiuS, kind: 4, list: nav.GetDataItemTreeJsonRepairMajor },
  tousu_s: { screen: TousuS, kind: 5, list: nav.GetDataItemTreeJsonComplainType },
  huifang_s: { screen: HuifangS, kind: 6, list: null },
};
type Name = keyof typeof SCREENS;

/**
 * Storage for a store built inside a test. A key never set reads as undefined, and each call makes
 * a new map, so nothing carries over between stores.
 */
const memory = (): KeyValueStorage => {
  const data = new Map<string, unknown>();
  return { getItem: async (k) => data.get(k), setItem: async (k, v) => void data.set(k, v), removeItem: async (k) => void data.delete(k) };
};

const LISTS = {
  GetReceiveFeeItems: [{ title: '物业费' }, { title: '水费' }],
  GetDataItemTreeJsonRepairMajor: [{ title: '水电' }, { title: '土建' }, { title: '电梯' }],
  GetDataItemTreeJsonComplainType: [{ title: '服务态度' }],
};

/**
 * Puts the tag into the series name, the header, the second column and the captions, so a test can
 * tell which answer is on screen: figures('A') shows the cells "A-1" and "A-2". The row names in
 * the first column are the same for each tag.
 */
const figures = (tag: string) => ({
  option: { series: [{ type: 'bar', name: tag, data: [1] }] },
  tableHead: ['项目', tag],
  tableData: [['一期', `${tag}-1`], ['二期', `${tag}-2`]],
  xName: `横轴${tag}`,
  yName: `纵轴${tag}`,
});

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what the "!" assertions rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // mockReset also drops answers set by an earlier test, such as a lasting rejection or an unused
  // one-time answer, so the defaults have to be set again after it.
  for (const fn of Object.values(nav)) fn.mockReset();
  nav.getFeeStatistics.mockResolvedValue({ data: [], total: 0, pageIndex: 1 });
  nav.collectionRate.mockResolvedValue(figures('A'));
  nav.GetReceiveFeeItems.mockResolvedValue(LISTS.GetReceiveFeeItems);
  nav.GetDataItemTreeJsonRepairMajor.mockResolvedValue(LISTS.GetDataItemTreeJsonRepairMajor);
  nav.GetDataItemTreeJsonComplainType.mockResolvedValue(LISTS.GetDataItemTreeJsonComplainType);
  // Emptied in place because the chart stub holds this same array; a new one would never receive
  // its entries.
  drawnOptions.length = 0;
});

afterEach(() => act(() => Overlay.reset()));

/**
 * Opens a screen and returns once its first load has settled. Exactly one figures request has been
 * made by then, so a test's own first action brings the count to two.
 */
async function open(name: Name) {
  const s = await renderRegister(name, SCREENS[name].screen);
  await waitFor(() => expect(nav.collectionRate).toHaveBeenCalledTimes(1));
  // The filter titles and the first figures arrive.
  await act(async () => undefined);
  return s;
}

/**
 * The filter button is found by the title it shows now, so the caller has to know the current
 * choice.
 */
async function menuItems(current: string) {
  fireEvent.click(screen.getByRole('button', { name: current }));
  const menu = await screen.findByRole('menu');
  return Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]'));
}

/**
 * Reads the titles and closes the menu through the back handling, so no filter is chosen and no
 * request is added to the counts.
 */
async function menuTitles(current = '全部') {
  const titles = (await menuItems(current)).map((b) => b.textContent);
  act(() => void Overlay.handleBack());
  return titles;
}

async function pick(current: string, title: string) {
  const items = await menuItems(current);
  fireEvent.click(items.find((b) => b.textContent === title)!);
}

/**
 * The table as an array of rows of cell texts. It is rendered even without figures, so the lookup
 * works then too and gives an empty array on a screen without a header row.
 */
const tableRows = () =>
  Array.from(screen.getByTestId('figure-table').children, (row) => Array.from(row.children, (c) => c.textContent));

describe('figure screens: opening', () => {
  it.each<[Name, string[]]>([
    ['collection', ['全部', '物业费', '水费']],
    ['zijinliu', ['全部', '物业费', '水费']],
    ['qianfei', ['全部', '物业费', '水费']],
    ['weixiu_s', ['全部', '水电', '土建', '电梯']],
    ['tousu_s', ['全部', '服务态度']],
    ['huifang_s', ['全部', '报修', '投诉']],
  ])('%s offers %j and first asks for its kind with an empty estate and type, after the projects', async (name, titles) => {
    await open(name);
    expect(await menuTitles()).toEqual(titles);
    const lists = [nav.GetReceiveFeeItems, nav.GetDataItemTreeJsonRepairMajor, nav.GetDataItemTreeJsonComplainType];
    // Expects one call to the screen's own list and none to the others. With a null list nothing
    // matches, so all three must stay uncalled.
    for (const list of lists) expect(list).toHaveBeenCalledTimes(list === SCREENS[name].list ? 1 : 0);
    expect(nav.getFeeStatistics.mock.calls).toEqual([[1, '', 100000]]);
    // The call order is counted across all mocks, which makes the numbers of two different spies
    // comparable.
    expect(nav.getFeeStatistics.mock.invocationCallOrder[0]).toBeLessThan(nav.collectionRate.mock.invocationCallOrder[0]);
    expect(nav.collectionRate.mock.calls).toEqual([[SCREENS[name].kind, '', '']]);
  });

  it('asks for no figures while the projects are out, nor when they fail', async () => {
    const projects = deferred<unknown>();
    nav.getFeeStatistics.mockReturnValue(projects.promise);
    await renderRegister('collection', Collection);
    await waitFor(() => expect(nav.getFeeStatistics).toHaveBeenCalledTimes(1));
    expect(nav.collectionRate).not.toHaveBeenCalled();
    await act(async () => projects.reject({ code: 500, msg: '失败' }));
    expect(nav.collectionRate).not.toHaveBeenCalled();
  });
});

describe('figure screens: filters', () => {
  // Each step pairs the title shown with the title to choose, so a step starts from the choice of
  // the one before. Going back to "全部", the first entry, must send an empty type and not the
  // title.
  it.each<[Name, string[][], string]>([
    ['huifang_s', [['全部', '报修']], '报修'],
    ['huifang_s', [['全部', '投诉']], '投诉'],
    ['huifang_s', [['全部', '投诉'], ['投诉', '全部']], ''],
    ['weixiu_s', [['全部', '土建']], '土建'],
    ['collection', [['全部', '水费'], ['水费', '物业费'], ['物业费', '全部']], ''],
  ])('%s after choosing %j asks with the type "%s"', async (name, steps, type) => {
    await open(name);
    for (const [current, title] of steps) await pick(current, title);
    // One request from opening plus one for each step: three filter changes make four.
    await waitFor(() => expect(nav.collectionRate).toHaveBeenCalledTimes(1 + steps.length));
    expect(nav.collectionRate.mock.calls.at(-1)).toEqual([SCREENS[name].kind, '', type]);
    // A filter is figures only: the projects are not asked for again.
    expect(nav.getFeeStatistics).toHaveBeenCalledTimes(1);
  });
});

describe('figure screens: office', () => {
  it('takes the key of a newly chosen office as the estate, keeps the filter, and ignores the same key again', async () => {
    const s = await open('tousu_s');
    await pick('全部', '服务态度');
    await waitFor(() => expect(nav.collectionRate).toHaveBeenCalledTimes(2));
    act(() => void s.store.dispatch(saveSelectBuilding({ key: 'org-1', title: '一处', type: 'D' })));
    await waitFor(() => expect(nav.collectionRate).toHaveBeenCalledTimes(3));
    expect(nav.getFeeStatistics.mock.calls.at(-1)).toEqual([1, 'org-1', 100000]);
    expect(nav.collectionRate.mock.calls.at(-1)).toEqual([5, 'org-1', '服务态度']);

    // A new object with the same key still reaches the screen's effect as a change; the comparison
    // of keys is what stops a second load.
    act(() => void s.store.dispatch(saveSelectBuilding({ key: 'org-1', title: '一处', type: 'D', open: true })));
    await act(async () => undefined);
    expect(nav.getFeeStatistics).toHaveBeenCalledTimes(2);
    expect(nav.collectionRate).toHaveBeenCalledTimes(3);

    act(() => void s.store.dispatch(saveSelectBuilding({ key: 'org-2', title: '二处', type: 'D' })));
    await waitFor(() => expect(nav.collectionRate).toHaveBeenCalledTimes(4));
    expect(nav.collectionRate.mock.calls.at(-1)).toEqual([5, 'org-2', '服务态度']);
  });

  it('opening with an office already chosen asks for its projects, but for the figures of no estate yet', async () => {
    // The office must be in the store before the first render, so this test builds its own store
    // instead of using open. A later dispatch would count as an office change and send the estate.
    const app = createAppStore({ storage: memory(), credentials: { getPassword: async () => '', setPassword: async () => undefined } });
    await app.restore();
    app.store.dispatch(saveSelectBuilding({ key: 'org-9', title: '九处', type: 'D' }));
    const Stack = createNativeStackNavigator();
    render(
      <Provider store={app.store}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="qianfei" component={Qianfei as React.ComponentType<any>} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await waitFor(() => expect(nav.collectionRate).toHaveBeenCalled());
    expect(nav.getFeeStatistics.mock.calls).toEqual([[1, 'org-9', 100000]]);
    expect(nav.collectionRate.mock.calls).toEqual([[3, '', '']]);
  });
});

describe('figure screens: what is shown', () => {
  it.each<[Name, boolean, boolean]>([
    ['collection', false, false],
    ['zijinliu', false, false],
    ['qianfei', true, true],
    ['weixiu_s', true, false],
    ['huifang_s', true, false],
  ])('%s: header row %s, axis captions %s; the chart gets the definition as sent', async (name, header, captions) => {
    await open(name);
    await waitFor(() => expect(tableRows().length).toBeGreaterThan(0));
    const body = [['一期', 'A-1'], ['二期', 'A-2']];
    expect(tableRows()).toEqual(header ? [['项目', 'A'], ...body] : body);
    expect(screen.queryByText('横轴A') !== null).toBe(captions);
    expect(screen.queryByText('纵轴A') !== null).toBe(captions);
    expect(drawnOptions.at(-1)).toEqual(figures('A').option);
  });

  it('counts an absent table as empty and draws an empty definition until figures arrive', async () => {
    nav.collectionRate.mockResolvedValue({ option: { series: [{ type: 'pie', data: [], label: { show: false } }] } });
    expect(drawnOptions).toEqual([]);
    await open('weixiu_s');
    expect(drawnOptions[0]).toEqual({});
    await waitFor(() => expect(drawnOptions.at(-1)).toEqual({ series: [{ type: 'pie', data: [], label: { show: false } }] }));
    // The header row is drawn even when no titles were sent, so what remains is one row without
    // cells, not an empty table.
    expect(tableRows()).toEqual([[]]);
  });

  it('drops the figures of an earlier filter that arrive after those of the current one', async () => {
    await open('huifang_s');
    await screen.findByText('A-1');
    const slow = deferred<unknown>();
    const fast = deferred<unknown>();
    // One-time answers are handed out in the order of the calls: the first choice gets the slow
    // promise, the second the fast one.
    nav.collectionRate.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    await pick('全部', '报修');
    await pick('报修', '投诉');
    await act(async () => fast.resolve(figures('投诉')));
    await screen.findByText('投诉-1');
    // Opening was generation 1 and the two choices were 2 and 3, so this answer comes back with 2
    // while 3 is current and must be ignored.
    await act(async () => slow.resolve(figures('报修')));
    expect(screen.queryByText('报修-1')).toBeNull();
    expect(screen.getByText('投诉-1')).toBeTruthy();
  });

  it('drops figures asked for before an office change', async () => {
    const s = await open('zijinliu');
    const slow = deferred<unknown>();
    // The filter's request takes the slow answer. The office change asks for the projects first
    // and then takes the second one, under a newer generation.
    nav.collectionRate.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(figures('新'));
    await pick('全部', '水费');
    act(() => void s.store.dispatch(saveSelectBuilding({ key: 'org-3', title: '三处', type: 'D' })));
    await screen.findByText('新-1');
    await act(async () => slow.resolve(figures('旧')));
    expect(screen.queryByText('旧-1')).toBeNull();
  });

  it('keeps what it shows when the figures fail', async () => {
    await open('collection');
    await screen.findByText('A-1');
    nav.collectionRate.mockRejectedValue({ code: 500, msg: '失败' });
    await pick('全部', '水费');
    await waitFor(() => expect(nav.collectionRate).toHaveBeenCalledTimes(2));
    // Lets the rejection reach the screen before the old cells are checked; otherwise the check
    // could pass before the failure was handled.
    await act(async () => undefined);
    expect(screen.getByText('A-1')).toBeTruthy();
  });
});
