/*
 * Drives the settings screen against a real store with both network services mocked, covering
 * synchronisation, upload, logout and the offline inspection records. A test puts records into the
 * store by owner, renders, presses a row, and then reads the outcome from the store and the
 * overlay state as well as from the screen. Transfers can outlast the screen that started them, so
 * several tests leave a request pending while the screen is unmounted or the login changes. The
 * store is either a logged-in one or one restored from a prepared disk record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { getOverlayState } from '#/common/overlay/overlayStore';
import { createAppStore, initialMember, saveToken, saveXunJian, saveXunJianAction } from '#/store';
import { ME, loggedInStore, renderScreen } from '#/pages/inspection/testStack';

/**
 * Created by vi.hoisted because the mock factories below run before ordinary constants of this
 * module are set.
 */
const insp = vi.hoisted(() => ({ xunjianData: vi.fn(), xunjianIndexList: vi.fn(), xunjianIndexDetail: vi.fn(), MGetPollingUserPointTasks: vi.fn(), xunjianExecuteRecord: vi.fn() }));
const mine = vi.hoisted(() => ({ logout: vi.fn() }));
// The factory replaces the whole module, so the path constant has to be supplied along with the
// service.
vi.mock('#/net/InspectionService', () => ({ InspectionService: insp, POLLING_UPLOAD_PATH: '/p' }));
vi.mock('#/net/MineService', () => ({ MineService: mine }));

import Setting from './Setting';

/**
 * The random recordId keeps two records distinct although the rest of their content is equal. The
 * owner decides whether a record counts as the current account's.
 */
const rec = (owner: object) => ({ xunjianParams: { keyvalue: 'x', pointStatus: 1 }, idForUploadImage: 'x', images: [], recordId: Math.random().toString(), owner });
/**
 * Reads the texts from the overlay's state, so no overlay host needs to have drawn them.
 */
const toasts = () => getOverlayState().toasts.map((t) => t.text);

/** A store restored from a record of a logged-in user with the given offline records, on a disk that may refuse writes. */
async function restoredStore(xunJianAction: Record<string, unknown>, writes: 'ok' | 'fail' = 'ok') {
  // The address and account must match ME, or the restored records would count as another
  // account's and not as waiting.
  const member = { ...initialMember, token: 't', url: ME.url, userInfo: { username: 'admin', usercode: 'demo' }, user: { userId: 'staff-admin' } };
  const record = { memberReducer: member, xunJianReducer: { xunJianData: { allData: {}, lists: [], scanLists: [] }, xunJianAction }, _persist: { version: 1, rehydrated: true } };
  const storage = {
    getItem: async () => record,
    setItem: async () => {
      // Reading still works and only writing fails, so the store restores normally and the trouble
      // appears at the first save.
      if (writes === 'fail') throw new Error('存储空间不足');
    },
    removeItem: async () => undefined,
  };
  const app = createAppStore({ storage, credentials: { getPassword: async () => '', setPassword: async () => undefined } });
  // Restoring has to finish before the store is handed out; a screen rendered earlier would not
  // see the stored login and records.
  await app.restore();
  return app.store;
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, which is why the defaults are set again
  // after it.
  vi.clearAllMocks();
  insp.xunjianData.mockResolvedValue({ today: 2 });
  insp.xunjianIndexList.mockResolvedValue({ data: [{ lineId: 'L1', name: '消防线' }, { lineId: 'L2', name: '车库线' }] });
  // The point's id is built from the line's id, so L1 must end up holding L1-p; points attached to
  // the wrong line would show.
  insp.xunjianIndexDetail.mockImplementation(async (id: string) => [{ id: `${id}-p`, name: '点' }]);
  insp.MGetPollingUserPointTasks.mockResolvedValue(null);
  // Logout is never answered by default, so a test that sees the token cleared proves that leaving
  // does not wait for the server.
  mine.logout.mockReturnValue(new Promise(() => undefined));
});
afterEach(() => act(() => Overlay.reset()));

describe('settings', () => {
  it('网络有用 switches the online mode; 消息推送 changes only itself', async () => {
    const s = await renderScreen('Setting', Setting);
    fireEvent.click(screen.getByLabelText('网络有用'));
    expect(s.store.getState().memberReducer.hasNetwork).toBe(false);
    const before = s.store.getState();
    fireEvent.click(screen.getByLabelText('消息推送'));
    // Identity, not equality: the very same state object means that the push switch changed
    // nothing in the store.
    expect(s.store.getState()).toBe(before);
  });

  it('synchronises the lines in order with their points, the point tasks (none → empty list) and the owner', async () => {
    const s = await renderScreen('Setting', Setting);
    fireEvent.click(screen.getByRole('button', { name: '同步巡检数据' }));
    await waitFor(() => expect(toasts()).toContain('同步完成'));
    // toMatchObject tolerates further fields in the saved download while fixing the order of the
    // lines and their points.
    expect(s.store.getState().xunJianReducer.xunJianData).toMatchObject({
      allData: { today: 2 },
      lists: [{ lineId: 'L1', name: '消防线', items: [{ id: 'L1-p', name: '点' }] }, { lineId: 'L2', name: '车库线', items: [{ id: 'L2-p', name: '点' }] }],
      scanLists: [],
      owner: ME,
    });
    expect(insp.xunjianData).toHaveBeenCalledWith('staff-admin', false);
    // The loading indicator must be gone as well; a finished transfer that left it up would block
    // the view.
    expect(getOverlayState().loadings).toEqual([]);
    expect(screen.getByText(/^已同步 \d\d-\d\d \d\d:\d\d$/)).toBeTruthy();
  });

  it('a failed synchronisation keeps the earlier download', async () => {
    const store = await loggedInStore();
    const earlier = { allData: { today: 9 }, lists: [], scanLists: [], owner: ME };
    store.dispatch(saveXunJian(earlier));
    // The other requests succeed, so this one rejection is enough to show that a partial download
    // is not stored.
    insp.MGetPollingUserPointTasks.mockRejectedValue({ code: 500 });
    await renderScreen('Setting', Setting, undefined, { store });
    fireEvent.click(screen.getByRole('button', { name: '同步巡检数据' }));
    // The indicator list is also empty before the transfer begins, so the call is awaited first;
    // otherwise the next wait could pass too early.
    await waitFor(() => expect(insp.MGetPollingUserPointTasks).toHaveBeenCalled());
    await waitFor(() => expect(getOverlayState().loadings).toEqual([]));
    // The same object as before, so the earlier download was neither replaced nor rebuilt.
    expect(store.getState().xunJianReducer.xunJianData).toBe(earlier);
    expect(toasts()).not.toContain('同步完成');
  });

  it('shows the waiting records on the upload row, and the logout question names what stays unsent', async () => {
    const store = await loggedInStore();
    // Two records belong to ME and one to another account on the same address. The upload row
    // therefore counts 2, and the logout question mentions the third separately.
    store.dispatch(saveXunJianAction({ a: rec(ME), b: rec(ME), c: rec({ url: ME.url, account: 'demo/kefu01' }) }));
    await renderScreen('Setting', Setting, undefined, { store });
    expect(screen.getByRole('button', { name: '上传巡检数据 2条待上传' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(getOverlayState().sheets[0]).toMatchObject({
      title: '是否退出？',
      message: '退出后将收不到推送消息\n还有2条巡检记录未上传，退出后仍保留在本机，重新登录后可上传\n本机另有1条其他账号的巡检记录未上传',
      options: ['确认退出'],
      cancelText: '取消',
    });
    // Cancelling must leave both sides untouched: the token stays and no request goes out.
    fireEvent.click(screen.getByRole('menuitem', { name: '取消' }));
    expect(store.getState().memberReducer.token).toBe('t');
    expect(mine.logout).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '确认退出' }));
    expect(mine.logout).toHaveBeenCalledTimes(1);
    expect(store.getState().memberReducer.token).toBeNull();
    // Logging out removes the login but none of the records, whichever account they belong to.
    expect(Object.keys(store.getState().xunJianReducer.xunJianAction)).toEqual(['a', 'b', 'c']);
  });

  it('without waiting records the logout question is the plain one', async () => {
    await renderScreen('Setting', Setting);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(getOverlayState().sheets[0]!.message).toBe('退出后将收不到推送消息');
  });

  // The service is given as a function returning the mock, and the last column is the indicator's
  // text. With one record waiting, an upload that has just begun reads 0/1.
  it.each([
    ['upload', /^上传巡检数据/, () => insp.xunjianExecuteRecord, '正在上传中...结果(0/1)'],
    ['synchronisation', /^同步巡检数据/, () => insp.xunjianIndexList, '正在同步中...'],
  ])('an expired login ends the %s: after the next login Settings shows no transfer and a press starts one', async (_n, row, service, text) => {
    const store = await loggedInStore();
    store.dispatch(saveXunJianAction({ a: rec(ME) }));
    // The API client answers a 401 by clearing the token and never settling the request.
    service().mockImplementationOnce(() => (store.dispatch(saveToken(null)), new Promise(() => undefined)));
    await renderScreen('Setting', Setting, undefined, { store });
    fireEvent.click(screen.getByRole('button', { name: row }));
    await waitFor(() => expect(service()).toHaveBeenCalledTimes(1));
    // A new token stands for the next login. The old request is still unsettled, so the transfer
    // can only have been ended by the change of login.
    await act(async () => store.dispatch(saveToken('t2')));
    expect(getOverlayState().loadings).toEqual([]);
    // Left pending so that the indicator of the second run is still up when it is checked.
    service().mockImplementationOnce(() => new Promise(() => undefined));
    fireEvent.click(screen.getByRole('button', { name: row }));
    await waitFor(() => expect(service()).toHaveBeenCalledTimes(2));
    // Exactly one entry: the ended run must not have left its own indicator beside the new one.
    expect(getOverlayState().loadings.map((l) => l.text)).toEqual([text]);
  });

  it('reports records kept aside as damaged, and says when a synchronised download could not be stored', async () => {
    // The string under b is no record, so it is reported as damaged and left out of the waiting
    // count, which is 1.
    const store = await restoredStore({ a: rec(ME), b: 'damaged' }, 'fail');
    await renderScreen('Setting', Setting, undefined, { store: store as never });
    expect(screen.getByRole('button', { name: '上传巡检数据 1条待上传' })).toBeTruthy();
    expect(screen.getByText('1条巡检记录已损坏，无法上传，已保留在本机')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '同步巡检数据' }));
    // Compares the whole list, so a success message beside the storage error would fail the test.
    await waitFor(() => expect(toasts()).toEqual(['同步的数据未能保存：存储空间不足']));
    expect(getOverlayState().loadings).toEqual([]);
  });

  it('leaving during an upload removes its indicator; coming back shows the run still going, and a press starts none', async () => {
    let answer: () => void = () => undefined;
    insp.xunjianExecuteRecord.mockImplementation(() => new Promise<void>((r) => (answer = r)));
    const store = await loggedInStore();
    store.dispatch(saveXunJianAction({ a: rec(ME) }));
    const first = await renderScreen('Setting', Setting, undefined, { store });
    fireEvent.click(screen.getByRole('button', { name: /^上传巡检数据/ }));
    await waitFor(() => expect(getOverlayState().loadings.map((l) => l.text)).toEqual(['正在上传中...结果(0/1)']));
    // Unmounting takes away the indicator but does not stop the upload, whose request is still
    // unanswered.
    first.unmount();
    expect(getOverlayState().loadings).toEqual([]);
    await renderScreen('Setting', Setting, undefined, { store });
    // The new screen finds the run in progress and shows its indicator again without a press.
    expect(getOverlayState().loadings).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: /^上传巡检数据/ }));
    expect(insp.xunjianExecuteRecord).toHaveBeenCalledTimes(1);
    // Lets the run end here, because it outlives the screen and would otherwise still be under way
    // in the next test.
    await act(async () => answer());
  });

  it('shows a record the server refused with its message; 放弃 asks first, and only 放弃 lets it go', async () => {
    const store = await loggedInStore();
    // R carries a refusal and S does not, so only R is listed with its message; S is merely
    // waiting. Status 0 is what appears as 异常 in the row.
    const refused = { ...rec(ME), recordId: 'r-1', status: 0, address: { id: 'p', allName: '1栋' }, taskName: '消防栓检查', savedAt: 1, rev: 1, refused: { part: 'result', msg: '该任务已于2026-12-22 09:00:00 提交，不能重复提交', at: 1 } };
    store.dispatch(saveXunJianAction({ R: refused, S: { ...rec(ME), recordId: 'r-2', address: { id: 'p', allName: '2栋' }, savedAt: 1, rev: 0 } }));
    await renderScreen('Setting', Setting, undefined, { store });
    screen.getByText('1栋 消防栓检查（异常）');
    screen.getByText('该任务已于2026-12-22 09:00:00 提交，不能重复提交');
    expect(screen.queryByText(/2栋/)).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '放弃 1栋 消防栓检查' }));
    await screen.findByText('放弃这条巡检记录？');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Asking alone removes nothing: after the cancel both records are still stored.
    expect(Object.keys(store.getState().xunJianReducer.xunJianAction)).toEqual(['R', 'S']);

    fireEvent.click(screen.getByRole('button', { name: '放弃 1栋 消防栓检查' }));
    // A string name has to match in full, so this finds the dialog's button and not the row's,
    // whose label goes on with the place and task.
    fireEvent.click(await screen.findByRole('button', { name: '放弃' }));
    await waitFor(() => expect(toasts()).toContain('已放弃'));
    expect(Object.keys(store.getState().xunJianReducer.xunJianAction)).toEqual(['S']);
    expect(screen.queryByText(/不能重复提交/)).toBeNull();
  });
});
