/*
 * Renders the root gate with the real store, overlay and navigation, while the home, the drawer's
 * content and the desk's network answers are replaced. Saving a token swaps the login for the
 * shell; from there clicks, keys, browser history and notifications move the stacks, and the
 * checks read visible text, the address and the stubs' calls. Store, overlay and current navigator
 * are shared between the tests, so each one starts logged out, with the overlay reset.
 */
import React from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import { store } from '#/store/appStore';
import { saveSelectBuilding, saveToken } from '#/store/actions';
import { Overlay } from '#/common/overlay';
import { OverlayHost } from '#/common/overlay/OverlayHost';
import { RootGate } from './RootGate';
import { currentNavigation, keepCurrentNavigation } from './navigation/currentNavigation';
import { showNotification } from './pushAlerts';
import { listenToBackKey } from './backKey';
import { drawer } from './navigation/drawer';

// Counts the home's mounts: effects run only once a shell is shown.
const home = vi.hoisted(() => ({ mounts: 0 }));
// The fixed text 楼宇首页 stands for a shown shell: the tests wait for it after saving a token.
vi.mock('#/pages/building/Building', () => ({
  BuildingRoot: function BuildingRoot() {
    // void makes the effect return undefined; React would take any other return value for a
    // cleanup function.
    React.useEffect(() => void (home.mounts += 1), []);
    return <Text>楼宇首页</Text>;
  },
}));
// The desk's answers: one unread message about ticket S1, which links to repair order R9.
const desk = vi.hoisted(() => ({
  unreadList: async () => ({ data: [{ id: 'n1', linkId: 'S1', type: 1, title: '新服务单', sendUserName: '客服', sdtime: '2026-12-20 10:00:00', contents: '漏水' }], total: 1, pageIndex: 1 }),
  // businessCode is the text of the link and businessId the id the order is fetched by, so the two
  // differ on purpose: WX-9 is clicked, R9 is requested.
  serviceDetail: async () => ({ data: { billCode: 'FW-1', businessCode: 'WX-9', businessType: 'Repair' }, businessId: 'R9' }),
  weixiuDetail: vi.fn(async () => ({ entity: { billCode: 'WX-9', statusName: '待接单' } })),
}));
vi.mock('#/net/WorkService', async (original) => {
  const real = (await original()) as { WorkService: object };
  // A method desk doesn't name resolves to an empty list, so screens can load without a request.
  // That holds for `then` as well, so the Proxy itself must not be awaited: it would look like a
  // promise that never settles.
  const WorkService = new Proxy(real.WorkService, {
    get: (_t, name: string) => (desk as Record<string, unknown>)[name] ?? (async () => []),
  });
  return { ...real, WorkService, default: WorkService };
});
vi.mock('#/pages/building/OrgDrawer', () => ({ default: () => <Text>组织树</Text> }));

/**
 * OverlayHost stands beside RootGate, not inside it, so an alert can be drawn over the login as
 * well as over the shell.
 */
function renderRoot() {
  return render(
    <Provider store={store}>
      <RootGate />
      <OverlayHost />
    </Provider>,
  );
}

/**
 * Walks up through the ancestors because display is not inherited: a label inside a hidden bar
 * still computes its own display as visible.
 */
function hidden(el: Element | null): boolean {
  for (let node = el; node; node = node.parentElement) {
    if (node instanceof HTMLElement && (node.style.display === 'none' || getComputedStyle(node).display === 'none')) return true;
  }
  return false;
}
/** The tab bar is there and shown when the 工作台 label (present nowhere else) is visible. */
const tabBarShown = () => {
  const label = screen.queryAllByText('工作台', { exact: true })[0] ?? null;
  return label !== null && !hidden(label);
};

// The shell loads lazily after login; load it once up front so the tests wait for rendering only.
beforeAll(async () => {
  await import('./Shell');
}, 30_000);

let stopKeeping: () => void;
beforeEach(() => {
  Overlay.reset();
  // The store outlives a test, and a token left from the last one would open the shell at once.
  store.dispatch(saveToken(null));
  stopKeeping = keepCurrentNavigation() as unknown as () => void;
});
afterEach(() => stopKeeping());

describe('root gate', () => {
  it('resets the selected office, and switches between login and shell as the token changes', async () => {
    store.dispatch(saveSelectBuilding({ key: 'o1', title: '一处' }));
    renderRoot();
    // The office was chosen before the render, so this shows that starting at the login drops it.
    expect(store.getState().buildingReducer.selectBuilding).toBeNull();
    expect(screen.getByText('登录')).toBeTruthy();

    act(() => store.dispatch(saveToken('t1')));
    expect(await screen.findByText('楼宇首页')).toBeTruthy();
    expect(screen.queryByText('登录')).toBeNull();

    // An office is chosen again while logged in; otherwise the last check would pass on the null
    // left from the start.
    act(() => store.dispatch(saveSelectBuilding({ key: 'o2', title: '二处' })));
    act(() => store.dispatch(saveToken(null)));
    expect(await screen.findByText('登录')).toBeTruthy();
    expect(screen.queryByText('楼宇首页')).toBeNull();
    // The next login, perhaps someone else's, starts with no office either.
    expect(store.getState().buildingReducer.selectBuilding).toBeNull();
  });
});

describe('shell', () => {
  async function openShell() {
    renderRoot();
    act(() => store.dispatch(saveToken('t1')));
    await screen.findByText('楼宇首页');
  }

  it('shows five tabs in order and hides the tab bar past a stack root', async () => {
    await openShell();
    const titles = ['楼宇', '导航', '工作台', '审批', '我'];
    // Exact matching keeps 楼宇首页 from passing for the 楼宇 tab.
    const tabs = () => titles.map((t) => screen.queryAllByText(t, { exact: true }).length > 0);
    expect(tabs()).toEqual([true, true, true, true, true]);
    expect(tabBarShown()).toBe(true);

    // The last match is clicked, so the tab bar's label has to come after any other 导航 in the
    // document.
    fireEvent.click(screen.getAllByText('导航', { exact: true }).at(-1)!);
    fireEvent.click(await screen.findByRole('button', { name: '维修单' }));
    // Only a pushed screen gets this button, since a stack's root has no headerLeft; finding it
    // proves the push happened.
    await screen.findByRole('button', { name: '返回' });
    await waitFor(() => expect(tabBarShown()).toBe(false));

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(tabBarShown()).toBe(true));
  });

  it('opens the message list on the focused stack from a notification, and only closes before login', async () => {
    // Raised before anything is mounted: the alert waits in the overlay's state until the host
    // draws it.
    showNotification({ title: '通知', content: '来了' });
    renderRoot();
    fireEvent.click(await screen.findByText('立即查看'));
    expect(screen.queryByText('通知')).toBeNull();

    act(() => store.dispatch(saveToken('t1')));
    await screen.findByText('楼宇首页');
    fireEvent.click(screen.getAllByText('导航', { exact: true }).at(-1)!);
    await screen.findByRole('button', { name: '维修单' });

    act(() => void showNotification({ title: '新工单', content: '请处理' }));
    expect(screen.getByText('请处理')).toBeTruthy();
    // Cancelling also forgets the alert. Were it still remembered and shown, the next notification
    // would merge into it and the text would read 新工单：请处理 instead of 请处理 alone.
    fireEvent.click(screen.getByText('取消'));
    expect(screen.queryByText('请处理')).toBeNull();

    act(() => void showNotification({ title: '新工单', content: '请处理' }));
    fireEvent.click(screen.getByText('立即查看'));
    expect((await screen.findAllByText('未读消息', { exact: true })).length).toBeGreaterThan(0);
    // pushed onto the Navigator stack: going back returns to the grid
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByRole('button', { name: '维修单' })).toBeTruthy();
  });

  it('the back key (Escape here) answers the alert, then the drawer, and only then pops the pushed screen', async () => {
    const stop = listenToBackKey();
    try {
      await openShell();
      fireEvent.click(screen.getAllByText('导航', { exact: true }).at(-1)!);
      fireEvent.click(await screen.findByRole('button', { name: '维修单' }));
      await screen.findByRole('button', { name: '返回' });
      act(() => {
        drawer.open();
        Overlay.alert('新工单', '请处理', [{ text: '取消' }]);
      });
      // The event starts at the body and bubbles, so a listener on the document or the window
      // receives it too.
      const escape = () => act(() => void document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
      escape();
      // The first Escape is used up by the alert without closing it, and the drawer below stays
      // open. The alert has to be answered with its button before the next key can reach the
      // drawer.
      expect([screen.queryByText('请处理') !== null, drawer.isOpen()]).toEqual([true, true]);
      fireEvent.click(screen.getByText('取消'));
      escape();
      expect(drawer.isOpen()).toBe(false);
      expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
      escape();
      expect(await screen.findByRole('button', { name: '维修单' })).toBeTruthy();
      await waitFor(() => expect(tabBarShown()).toBe(true));
    } finally {
      // Runs even when an expectation fails; a listener left behind would go on answering keys in
      // later tests.
      stop();
    }
  });
});

describe('stacks', () => {
  const tab = (title: string) => fireEvent.click(screen.getAllByText(title, { exact: true }).at(-1)!);
  const title = (text: string) => screen.findAllByText(text, { exact: true });
  const back = () => fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);

  it("the browser's back asks the alert, then the drawer, and only then pops the screen", async () => {
    const stop = listenToBackKey();
    try {
      await openShell();
      tab('导航');
      fireEvent.click(await screen.findByRole('button', { name: '维修单' }));
      // The address must already hold the pushed screen, or going back would leave from the wrong
      // history entry.
      await waitFor(() => expect(window.location.pathname).toBe('/navigator/e_weixiu'));
      act(() => {
        drawer.open();
        Overlay.alert('新工单', '请处理', [{ text: '取消' }]);
      });
      const browserBack = async () => {
        await act(async () => window.history.back());
        // history.back() only schedules the move, so the pause gives the popstate event and the
        // address correction time to run inside act.
        await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      };
      // Tells whether the pushed 维修单 screen is still there, by its back button.
      const register = () => screen.queryAllByRole('button', { name: '返回' }).length > 0;

      await browserBack();
      expect([screen.queryByText('请处理') !== null, drawer.isOpen(), register()]).toEqual([true, true, true]);
      // The browser has already moved when the stack refuses the removal, so the address is put
      // back afterwards and has to be waited for.
      await waitFor(() => expect(window.location.pathname).toBe('/navigator/e_weixiu'));
      fireEvent.click(screen.getByText('取消'));

      await browserBack();
      expect([drawer.isOpen(), register()]).toEqual([false, true]);
      await waitFor(() => expect(window.location.pathname).toBe('/navigator/e_weixiu'));

      await browserBack();
      expect(await screen.findByRole('button', { name: '维修单' })).toBeTruthy();
      await waitFor(() => expect(window.location.pathname).toBe('/navigator'));
    } finally {
      stop();
    }
  });

  async function openShell() {
    renderRoot();
    act(() => store.dispatch(saveToken('t1')));
    await screen.findByText('楼宇首页');
  }

  async function halfFilledTicket() {
    tab('工作台');
    fireEvent.click(await screen.findByRole('button', { name: '拍一拍' }));
    const field = await screen.findByPlaceholderText('输入报修内容');
    fireEvent.change(field, { target: { value: '三楼走廊漏水' } });
  }
  // getBy throws when the form is gone, so this checks both that the screen is still mounted and
  // that its text survived.
  const ticketKept = () => expect((screen.getByPlaceholderText('输入报修内容') as HTMLTextAreaElement).value).toBe('三楼走廊漏水');

  it("the return visit's 关联单 opens the linked order on the navigator stack", async () => {
    await openShell();
    tab('导航');
    await screen.findByRole('button', { name: '维修单' });
    // Pushes through the published navigator, which is the navigator tab's own because that tab
    // was focused last.
    act(() => currentNavigation()!.push!('huifang', { data: { id: 'S1' } }));
    fireEvent.click(await screen.findByRole('link', { name: 'WX-9' }));
    // S1 is the return visit's id; R9 comes from the serviceDetail answer, so the call proves the
    // link follows businessId.
    await waitFor(() => expect(desk.weixiuDetail).toHaveBeenCalledWith('R9'));
    expect(await title('维修单详情')).not.toHaveLength(0);
  });

  it('a message opened from another tab keeps the half-filled ticket on the Workbench', async () => {
    await openShell();
    await halfFilledTicket();
    // The tab bar is hidden above a root; the Workbench is left holding the form this way, not by a person.
    tab('楼宇');
    act(() => void showNotification({ title: '新工单', content: '请处理' }));
    fireEvent.click(screen.getByText('立即查看'));
    // This button is the message from unreadList, not the notification, whose title is 新工单.
    fireEvent.click(await screen.findByRole('button', { name: '新服务单' }));
    expect(await title('服务单详情')).not.toHaveLength(0);
    back();
    expect(await screen.findByRole('button', { name: '新服务单' })).toBeTruthy();
    tab('工作台');
    ticketKept();
  });

  // Each row gives a name for the title, what to do on the Workbench beforehand, and what must be
  // there once the list is closed. The second row does nothing first, so the Workbench stack is
  // created by the notification itself.
  it.each([
    ['a half-filled ticket', halfFilledTicket, () => waitFor(ticketKept)],
    ['its root, never opened before', async () => undefined, () => screen.findByRole('button', { name: '拍一拍' })],
  ])('a notification on the approval tab opens the messages above what the Workbench holds: %s', async (_, before, after) => {
    await openShell();
    await before();
    tab('审批');
    act(() => void showNotification({ title: '新工单', content: '请处理' }));
    // The approval stack has no newsList, so openNewsList goes through the tabs to Work. Its
    // initial: false keeps the root below the list, which gives back() somewhere to land even in
    // the second row.
    fireEvent.click(screen.getByText('立即查看'));
    expect(await screen.findByRole('button', { name: '新服务单' })).toBeTruthy();
    back();
    await after();
  });
});
