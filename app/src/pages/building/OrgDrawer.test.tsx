/*
 * These tests render the organisation drawer over a real app store with only the network service
 * replaced, so clicks run through the component, its tree functions and the reducers. Titles on
 * the page are the handle: a test touches rows by title, then reads the outcome from the store,
 * the drawer's open flag and the rows left on show. Fixtures are answered by request path, and the
 * recorded calls show how often each tree was asked for. A mode change is made by dispatching to
 * the store, as a screen would.
 */
import React, { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { DrawerType, saveSelectDrawerType, type TreeNode } from '#/store';
import { drawer } from '#/app/navigation/drawer';
import { renderWithStore, startedStore } from './testStore';
import { useAppDispatch } from '#/store/hooks';

/**
 * Vitest moves the mock call above the imports, so the object its factory returns has to be
 * created in a hoisted block; a plain const would not be initialised yet.
 */
const net = vi.hoisted(() => ({ getData: vi.fn(), postData: vi.fn() }));
vi.mock('#/net/NetService', () => ({ NetService: net }));

import OrgDrawer from './OrgDrawer';

/**
 * The key repeats the title, so a test can compare the key in the store with the text it touched.
 */
const n = (key: string, type: string, children?: TreeNode[]): TreeNode => ({ key, title: key, type, ...(children ? { children } : {}) });

// Every kind of row: levels 1 to 4, "D" and not "D", and a fifth level that must never show.
const ORG_TREE = [
  n('集团', 'C', [
    n('区域', 'A', [n('管理处甲', 'D'), n('分公司', 'B', [n('管理处乙', 'D'), n('四级非D', 'B', [n('五级', 'D')])])]),
    n('直管', 'D'),
  ]),
  n('顶层D', 'D'),
];
/**
 * "合同类" has a child although it sits at level 2, which shows that task mode chooses there by level
 * and not for want of children.
 */
const FLOW_TREE = [n('财务类', 'A', [n('合同类', 'B', [n('三级', 'D')]), n('付款', 'D')]), n('顶层单据', 'D')];

const ORG = '/api/MobileMethod/MGetOrgTree';
const FLOW = '/api/MobileMethod/MGetFlowType';
const asked = (path: string) => net.getData.mock.calls.filter(([p]) => p === path).length;
/**
 * Gives null for a missing row instead of throwing, so it serves checks for presence and absence
 * alike.
 */
const row = (title: string) => screen.queryByText(title, { exact: true });
/**
 * Throws when the title is not on show, so a step that failed to open its parent stops the test at
 * once. Each click is flushed before the next one looks for its row.
 */
const touch = (title: string) => act(() => void fireEvent.click(screen.getByText(title, { exact: true })));

/**
 * Waits for the organisation tree even when task mode is wanted, because the drawer always mounts
 * in building mode and loads that tree first. Opening comes last, so a closed drawer afterwards is
 * the result of a choice.
 */
async function openDrawer(mode: 'building' | 'task' = 'building') {
  const { store } = await renderWithStore(<OrgDrawer />);
  await waitFor(() => expect(row('集团')).toBeTruthy());
  if (mode === 'task') {
    act(() => void store.dispatch(saveSelectDrawerType(DrawerType.task)));
    await waitFor(() => expect(row('财务类')).toBeTruthy());
  }
  act(() => drawer.open());
  return store;
}

beforeEach(() => {
  vi.clearAllMocks();
  // Set again before each test because some tests replace it. Every answer is a fresh clone, so no
  // test shares tree objects with another, and an unexpected path rejects.
  net.getData.mockImplementation(async (path: string) => {
    if (path === ORG) return structuredClone(ORG_TREE);
    if (path === FLOW) return structuredClone(FLOW_TREE);
    throw new Error(path);
  });
});

describe('organisation drawer', () => {
  it('switches the store to building mode when built and shows the organisation tree', async () => {
    const store = await openDrawer();
    expect(store.getState().buildingReducer.selectDrawerType).toBe('DrawerTypeBuilding');
    expect(screen.getByText('管理处')).toBeTruthy();
    expect(asked(ORG)).toBe(1);
  });

  // The path is touched first to bring the target on show, so the target's level is the path
  // length plus one. "四级非D" has three steps before it, hence level 4, and is chosen although its
  // type is "B". A toggle case also names a child that shows only while the target is open.
  it.each<[mode: 'building' | 'task', path: string[], target: string, result: 'choose' | 'toggle', child?: string]>([
    ['building', [], '顶层D', 'choose'],
    ['building', [], '集团', 'toggle', '区域'],
    ['building', ['集团'], '直管', 'choose'],
    ['building', ['集团'], '区域', 'toggle', '管理处甲'],
    ['building', ['集团', '区域'], '管理处甲', 'choose'],
    ['building', ['集团', '区域'], '分公司', 'toggle', '管理处乙'],
    ['building', ['集团', '区域', '分公司'], '管理处乙', 'choose'],
    ['building', ['集团', '区域', '分公司'], '四级非D', 'choose'],
    ['task', [], '顶层单据', 'choose'],
    ['task', [], '财务类', 'toggle', '付款'],
    ['task', ['财务类'], '付款', 'choose'],
    ['task', ['财务类'], '合同类', 'choose'],
  ])('%s mode, %s > %s: %s', async (mode, path, target, result, child) => {
    const store = await openDrawer(mode);
    for (const step of path) touch(step);
    touch(target);
    const chosen = mode === 'building' ? store.getState().buildingReducer.selectBuilding : store.getState().buildingReducer.selectTask;
    if (result === 'choose') {
      expect(chosen?.key).toBe(target);
      expect(drawer.isOpen()).toBe(false);
    } else {
      expect(chosen ?? null).toBeNull();
      expect(drawer.isOpen()).toBe(true);
      expect(row(child!)).toBeTruthy();
      touch(target);
      expect(row(child!)).toBeNull();
    }
    // The fifth level stays hidden even after its level-4 parent is touched, since that touch
    // chooses the parent and never opens it.
    expect(row('五级')).toBeNull();
  });

  it('marks rows that are not "D" with a plus, a minus when open, and "D" rows with nothing', async () => {
    await openDrawer();
    expect(screen.getAllByTestId('icon-plus')).toHaveLength(1);
    expect(screen.queryAllByTestId('icon-minus')).toHaveLength(0);
    // Opening "集团" turns its own plus into a minus and reveals "区域" with a plus; "直管" is a "D" and
    // adds no icon, so there is one of each.
    touch('集团');
    expect(screen.getAllByTestId('icon-minus')).toHaveLength(1);
    expect(screen.getAllByTestId('icon-plus')).toHaveLength(1);
  });

  it('closes the children of a level-1 node when it is toggled, but keeps those of a level-2 node', async () => {
    await openDrawer();
    touch('集团');
    touch('区域');
    touch('分公司');
    expect(row('管理处乙')).toBeTruthy();
    // Toggling level 2 changes only that node's open flag, so "分公司" is still open when "区域" opens
    // again. Toggling "集团" also closes its direct children, which is why "区域" comes back
    // collapsed.
    touch('区域');
    touch('区域');
    expect(row('管理处乙')).toBeTruthy();
    touch('集团');
    touch('集团');
    expect(row('区域')).toBeTruthy();
    expect(row('管理处甲')).toBeNull();
  });

  it('writes the chosen node as shown, and writes it again when chosen twice', async () => {
    const store = await openDrawer();
    touch('集团');
    touch('区域');
    touch('管理处甲');
    act(() => drawer.open());
    const writes = vi.fn();
    // Subscribed after the first choice, so only the second is recorded. Redux notifies
    // subscribers on every dispatch, even one that leaves the same value.
    store.subscribe(() => writes(store.getState().buildingReducer.selectBuilding));
    touch('管理处甲');
    expect(writes).toHaveBeenCalledWith({ key: '管理处甲', title: '管理处甲', type: 'D' });
    expect(drawer.isOpen()).toBe(false);
  });

  it('keeps both trees across mode changes: collapsed on return, without asking again', async () => {
    const store = await openDrawer();
    touch('集团');
    act(() => void store.dispatch(saveSelectDrawerType(DrawerType.task)));
    await waitFor(() => expect(row('财务类')).toBeTruthy());
    expect(screen.getByText('单据类别')).toBeTruthy();
    expect(row('集团')).toBeNull();

    // No wait is needed here: the kept tree is shown within the same act, and it is the tree as
    // loaded, so "区域" is hidden again.
    act(() => void store.dispatch(saveSelectDrawerType(DrawerType.building)));
    expect(screen.getByText('管理处')).toBeTruthy();
    expect(row('集团')).toBeTruthy();
    expect(row('区域')).toBeNull();

    act(() => void store.dispatch(saveSelectDrawerType(DrawerType.task)));
    expect(row('财务类')).toBeTruthy();
    expect([asked(ORG), asked(FLOW)]).toEqual([1, 1]);
  });

  it('offers no office under "单据类别" when the flow types fail, and asks again at the next change into that mode', async () => {
    net.getData.mockImplementation(async (path: string) => {
      if (path === ORG) return structuredClone(ORG_TREE);
      return Promise.reject({ code: 500, msg: '失败' });
    });
    const store = await openDrawer();
    act(() => void store.dispatch(saveSelectDrawerType(DrawerType.task)));
    await waitFor(() => expect(asked(FLOW)).toBe(1));
    expect(screen.getByText('单据类别')).toBeTruthy();
    await screen.findByText('单据类别加载失败，点此重试');
    expect(screen.queryAllByTestId(/^org-row-/)).toHaveLength(0);
    expect(store.getState().buildingReducer.selectTask).toBeNull();

    // back in building mode the organisation tree is there again, without the failure
    act(() => void store.dispatch(saveSelectDrawerType(DrawerType.building)));
    expect(row('集团')).toBeTruthy();
    expect(screen.queryByText('单据类别加载失败，点此重试')).toBeNull();

    // The failed load kept no tree for task mode, so the next change into it finds nothing to show
    // and makes the second request.
    net.getData.mockImplementation(async (path: string) => structuredClone(path === ORG ? ORG_TREE : FLOW_TREE));
    act(() => void store.dispatch(saveSelectDrawerType(DrawerType.task)));
    await waitFor(() => expect(row('财务类')).toBeTruthy());
    expect([asked(ORG), asked(FLOW)]).toEqual([1, 2]);
  });

  it('loads the flow types again from the failure row', async () => {
    net.getData.mockImplementation(async (path: string) => (path === ORG ? structuredClone(ORG_TREE) : Promise.reject({ code: 500, msg: '失败' })));
    const store = await openDrawer();
    act(() => void store.dispatch(saveSelectDrawerType(DrawerType.task)));
    const retry = await screen.findByText('单据类别加载失败，点此重试');
    net.getData.mockImplementation(async (path: string) => structuredClone(path === ORG ? ORG_TREE : FLOW_TREE));
    // The mode does not change here, so the new request can only come from the row itself, which
    // clears the failure before it loads.
    fireEvent.click(retry);
    await waitFor(() => expect(row('财务类')).toBeTruthy());
    expect(screen.queryByText('单据类别加载失败，点此重试')).toBeNull();
  });

  it('takes task mode from a screen that asks for it in its first effects, as the approval inbox does on a reload', async () => {
    function InboxFocusedAtStart() {
      const dispatch = useAppDispatch();
      // This component is mounted before the drawer, so its effect runs ahead of the drawer's
      // ordinary effects. Task mode survives only because the drawer writes building mode in a
      // layout effect, which runs earlier still.
      useEffect(() => void dispatch(saveSelectDrawerType(DrawerType.task)), [dispatch]);
      return null;
    }
    // as after a reload on the inbox: the store was persisted in task mode
    const store = await startedStore();
    store.dispatch(saveSelectDrawerType(DrawerType.task));
    render(
      <Provider store={store}>
        <InboxFocusedAtStart />
        <OrgDrawer />
      </Provider>,
    );
    await waitFor(() => expect(row('财务类')).toBeTruthy());
    expect(screen.getByText('单据类别')).toBeTruthy();
    expect(store.getState().buildingReducer.selectDrawerType).toBe('DrawerTypeTask');
  });

  it('starts in building mode over a record persisted in task mode', async () => {
    const store = await startedStore();
    store.dispatch(saveSelectDrawerType(DrawerType.task));
    render(
      <Provider store={store}>
        <OrgDrawer />
      </Provider>,
    );
    await waitFor(() => expect(row('集团')).toBeTruthy());
    expect(screen.getByText('管理处')).toBeTruthy();
    // The drawer's effect reads the store after building mode was written, finds no change of mode
    // and asks for no flow types.
    expect(asked(FLOW)).toBe(0);
  });

  it('shows no tree after a failed first load, says so with a retry, and loads it on the return to building mode', async () => {
    // Only the first request fails; later ones fall back to the answers set before each test. The
    // drawer is rendered directly because the opening helper would wait for a tree that does not
    // come.
    net.getData.mockImplementationOnce(async () => Promise.reject({ code: 500, msg: '失败' }));
    const { store } = await renderWithStore(<OrgDrawer />);
    await waitFor(() => expect(asked(ORG)).toBe(1));
    expect(row('集团')).toBeNull();
    expect(await screen.findByText('管理处加载失败，点此重试')).toBeTruthy();
    act(() => void store.dispatch(saveSelectDrawerType(DrawerType.task)));
    await waitFor(() => expect(row('财务类')).toBeTruthy());
    act(() => void store.dispatch(saveSelectDrawerType(DrawerType.building)));
    await waitFor(() => expect(row('集团')).toBeTruthy());
    expect(asked(ORG)).toBe(2);
    expect(screen.queryByText('管理处加载失败，点此重试')).toBeNull();
  });

  it('loads the organisation tree again from the failure row', async () => {
    // Rejects with an Error where the other tests use a plain object; the failure row reads the
    // same, as the drawer ignores the reason.
    net.getData.mockImplementationOnce(async () => Promise.reject(new Error('网络请求失败，请检查网络')));
    await renderWithStore(<OrgDrawer />);
    fireEvent.click(await screen.findByText('管理处加载失败，点此重试'));
    await waitFor(() => expect(row('集团')).toBeTruthy());
    expect(screen.queryByText('管理处加载失败，点此重试')).toBeNull();
  });
});
