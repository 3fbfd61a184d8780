/*
 * Drives the task screen through both of its modes with the services, the photo picker and the
 * upload replaced by mocks. Online, a result goes to `xunjianExecute` once the earlier photos are
 * removed and the new ones are sent; offline, it becomes a record in the store under a key made of
 * account and task. Either way 正常 leads back and 异常 leads to the ticket form. The tests share the
 * mocks, the photo counter and the overlay state, so these are set anew around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { getOverlayState } from '#/common/overlay/overlayStore';
import { recordKey, saveXunJianAction, type XunJianRecord } from '#/store';
import { ME, renderScreen } from './testStack';

/**
 * `vi.mock` factories are moved above the imports, so the mocks they refer to have to be created
 * with `vi.hoisted`; plain constants would not exist yet.
 */
const insp = vi.hoisted(() => ({ xunjianAddress: vi.fn(), xunjianDetail: vi.fn(), xunjianTaskDeletePhoto: vi.fn(), xunjianExecute: vi.fn() }));
const picker = vi.hoisted(() => ({ select: vi.fn(), pick: vi.fn() }));
const net = vi.hoisted(() => ({ uploadPhoto: vi.fn() }));
vi.mock('#/net/InspectionService', () => ({ InspectionService: insp, POLLING_UPLOAD_PATH: '/api/MobileMethod/MUploadPollingTask' }));
vi.mock('#/platform/photos/PhotoPicker', () => ({ PhotoPicker: picker }));
// Keeps the module's other exports real and swaps `NetService` alone, as other code may import
// more from there.
vi.mock('#/net/NetService', async (original) => ({ ...((await original()) as object), NetService: net }));

import Startxunjian, { SAVED_TEXT } from './startxunjian';

/**
 * The row's `allName` and `pointId` differ from the name and id that `xunjianAddress` returns
 * below, so an expected address shows which source the screen used.
 */
const ROW = { id: 'T1', taskId: 'T1', pointId: 'point-1-1', allName: '一期1栋', pointName: '1号点', pName: '消防栓检查', contentName: '消防栓检查', checkWay: '目视', criterion: '齐全', planTime: '2026-12-23 08:00:00' };
const PERSON = { id: 'staff-x', name: '巡检员' };
const open = (opts: { online?: boolean; person?: object; store?: any } = {}) =>
  renderScreen('startxunjian', Startxunjian, { id: 'T1', person: opts.person ?? {}, pointId: 'point-1-1', item: ROW }, { online: opts.online, store: opts.store });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const records = (store: any) => store.getState().xunJianReducer.xunJianAction as Record<string, XunJianRecord>;
const toasts = () => getOverlayState().toasts.map((t) => t.text);
/** Where the logged-in account's record of the task is kept. */
const K = recordKey(ME, 'T1');
/**
 * Numbers the photos across both picker mocks, so the first photo of a test is `blob:1` or
 * `kept:1`.
 */
let pick = 0;

beforeEach(() => {
  // Clearing forgets the recorded calls but not the implementations. The lines below put the
  // defaults back, or a promise left pending by one test would hold up the next.
  vi.clearAllMocks();
  pick = 0;
  insp.xunjianAddress.mockResolvedValue({ id: 'unit-1', allName: '一期1栋101' });
  insp.xunjianDetail.mockResolvedValue({ ...ROW, exctuteTime: '' });
  insp.xunjianTaskDeletePhoto.mockResolvedValue(null);
  insp.xunjianExecute.mockResolvedValue(null);
  // With an upload function the mock answers with a server address, without one with a kept photo:
  // `uri` for display and `fileUri` for the record.
  picker.select.mockImplementation(async (_k, _p, upload) => (upload ? `http://m:1/files/${++pick}` : { uri: `blob:${++pick}`, fileUri: `kept:${pick}` }));
  picker.pick.mockImplementation(async () => ({ uri: `blob:${++pick}`, width: 1, height: 1, type: 'image/jpeg' }));
  // Cuts off the five characters of `blob:`, so photo `blob:1` gets an address ending in 1.
  net.uploadPhoto.mockImplementation(async (uri: string) => `http://m:1/files/${uri.slice(5)}`);
});
// Toasts and dialogs live outside the store, so a new store does not clear them. Leftovers would
// upset the exact toast lists compared here.
afterEach(() => act(() => Overlay.reset()));

describe('running a task online', () => {
  it('removes the earlier photos before a photo is taken, sends the row id with the person, and goes back on 正常', async () => {
    let deleted: () => void = () => undefined;
    // Holds the deletion open until the test calls `deleted`. The first tap on 添加照片 must do
    // nothing meanwhile, since a photo sent before the deletion ends could be removed with the old
    // ones.
    insp.xunjianTaskDeletePhoto.mockImplementation(() => new Promise<void>((r) => (deleted = r)));
    const s = await open({ person: PERSON });
    await screen.findByText('1号点');
    expect(insp.xunjianTaskDeletePhoto).toHaveBeenCalledWith('T1');
    tap('添加照片');
    expect(picker.pick).not.toHaveBeenCalled();
    await act(async () => deleted());
    tap('添加照片');
    await screen.findByLabelText('照片1');
    expect(net.uploadPhoto).toHaveBeenCalledWith('blob:1', 'T1', '/api/MobileMethod/MUploadPollingTask', expect.any(Function));
    tap('正常');
    // The second tap arrives while the first result is still under way; the single
    // `xunjianExecute` call below shows that it is ignored.
    tap('正常');
    await waitFor(() => expect(s.current().name).toBe('below'));
    expect(insp.xunjianExecute).toHaveBeenCalledTimes(1);
    expect(insp.xunjianExecute).toHaveBeenCalledWith('T1', 1, 'staff-x', '巡检员');
  });

  it('a result waits for its photos; a failed one is named and the result is not sent until it is sent again', async () => {
    const sends: Array<{ ok: (a: string) => void; fail: (e: unknown) => void }> = [];
    // Each upload stays pending until the test settles it: `sends[0]` is the first try and
    // `sends[1]` the one started by 重新上传照片1.
    net.uploadPhoto.mockImplementation(() => new Promise((ok, fail) => sends.push({ ok, fail })));
    await open();
    await screen.findByText('1号点');
    await waitFor(() => expect(insp.xunjianTaskDeletePhoto).toHaveBeenCalled());
    tap('添加照片');
    await screen.findByLabelText('照片1');
    tap('正常');
    expect(insp.xunjianExecute).not.toHaveBeenCalled();
    await act(async () => sends[0].fail({ code: 500, msg: '文件过大', data: null }));
    await waitFor(() => expect(toasts()).toEqual(['照片1上传失败（文件过大），请点按该照片重试']));
    tap('重新上传照片1');
    await act(async () => sends[1].ok('http://m:1/files/1'));
    // The failure ended the first attempt at a result, so sending the photo again submits nothing
    // by itself and 正常 has to be tapped once more.
    tap('正常');
    await waitFor(() => expect(insp.xunjianExecute).toHaveBeenCalledTimes(1));
  });

  it('keeps the photos of a task already recorded', async () => {
    // A filled `exctuteTime` marks the task as recorded; the empty one in the default answer is
    // what lets the deletion run.
    insp.xunjianDetail.mockResolvedValue({ ...ROW, exctuteTime: '2026-12-23 09:00:00' });
    await open();
    await screen.findByText('1号点');
    tap('添加照片');
    await screen.findByLabelText('照片1');
    expect(insp.xunjianTaskDeletePhoto).not.toHaveBeenCalled();
  });

  it('takes at most four photos; 异常 without a person sends none and opens the ticket form at the place', async () => {
    const s = await open();
    await screen.findByText('1号点');
    await waitFor(() => expect(insp.xunjianTaskDeletePhoto).toHaveBeenCalled());
    for (let i = 1; i <= 4; i++) {
      tap('添加照片');
      await screen.findByLabelText(`照片${i}`);
    }
    expect(screen.queryByRole('button', { name: '添加照片' })).toBeNull();
    tap('异常');
    await waitFor(() => expect(s.current().name).toBe('addTaskWork'));
    expect(insp.xunjianExecute).toHaveBeenCalledWith('T1', 0, undefined, undefined);
    // The address comes from `xunjianAddress`, not from the row. No `taskId` is passed, unlike
    // offline, where the ticket has to find its record.
    expect(s.current().params).toEqual({ data: { address: { id: 'unit-1', allName: '一期1栋101' } } });
    // Back from the form, the round goes on at the task choice.
    s.back();
    await waitFor(() => expect(s.current().name).toBe('below'));
  });
});

describe('running a task offline', () => {
  // The two rows take different branches of `photoKeepFailure`: the first is recognised by the
  // exception's name and gets a fixed text, the second has its own message appended.
  it.each([
    ['a full store', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), '照片保存失败：存储空间不足'],
    ['another failure', new Error('文件已不存在'), '照片保存失败：文件已不存在'],
  ])('a photo that cannot be kept (%s) is reported; the photos kept before stay and are recorded', async (_n, failure, message) => {
    const s = await open({ online: false });
    tap('添加照片');
    await screen.findByLabelText('照片1');
    // Rejects the next pick alone, so photo 1 is already kept when the failure comes and must
    // survive it.
    picker.select.mockRejectedValueOnce(failure);
    tap('添加照片');
    await waitFor(() => expect(toasts()).toEqual([message]));
    expect(screen.queryByLabelText('照片2')).toBeNull();
    tap('正常');
    await waitFor(() => expect(s.current().name).toBe('below'));
    expect(records(s.store)[K].images).toEqual([{ icon: { fileUri: 'kept:1' } }]);
  });

  it('stores the record with the kept photos, shows the saved toast once it is on disk, and goes back', async () => {
    const s = await open({ online: false, person: PERSON });
    screen.getByText('1号点');
    tap('添加照片');
    await screen.findByLabelText('照片1');
    tap('添加照片');
    await screen.findByLabelText('照片2');
    tap('正常');
    tap('正常');
    await waitFor(() => expect(s.current().name).toBe('below'));
    expect(insp.xunjianAddress).not.toHaveBeenCalled();
    const kept = records(s.store)[K];
    expect(kept).toMatchObject({
      xunjianParams: { keyvalue: 'T1', pointStatus: 1, userId: 'staff-x', userName: '巡检员' },
      idForUploadImage: 'T1',
      status: 1,
      images: [{ icon: { fileUri: 'kept:1' } }, { icon: { fileUri: 'kept:2' } }],
      address: { allName: '一期1栋', id: 'point-1-1' },
      owner: ME,
    });
    // A `blob:` address dies with the page that made it, so a record sent later can rely on
    // nothing but the kept file's reference.
    expect(JSON.stringify(kept)).not.toContain('blob:');
    expect(toasts()).toEqual([SAVED_TEXT]);
    expect(Object.keys(records(s.store))).toEqual([K]);
  });

  it('异常 stores the record before the ticket form opens, with the task id for the form', async () => {
    const s = await open({ online: false });
    tap('异常');
    await waitFor(() => expect(s.current().name).toBe('addTaskWork'));
    expect(s.current().params).toEqual({ data: { taskId: 'T1', address: { allName: '一期1栋', id: 'point-1-1' } } });
    // The empty person has no id, so `buildOfflineRecord` leaves out `userId` and `userName`.
    expect(records(s.store)[K].xunjianParams).toEqual({ keyvalue: 'T1', pointStatus: 0 });
  });

  it.each([
    ['替换', true],
    ['替换并删除工单', false],
  ])('a second result of the task asks first; %s keeps the ticket: %s', async (button, keeps) => {
    const first = await open({ online: false });
    const earlier = { ...records(first.store) };
    first.store.dispatch(saveXunJianAction({ [K]: { xunjianParams: { keyvalue: 'T1', pointStatus: 0 }, idForUploadImage: 'T1', status: 0, images: [], address: { id: 'point-1-1', allName: '一期1栋' }, recordId: 'old', owner: ME, savedAt: 1, rev: 0, workParams: { id: 'W-1' } } }));
    expect(earlier).toEqual({});
    tap('正常');
    await screen.findByText('该任务已有离线记录');
    // While the question is open the earlier record still stands; it is replaced after the answer,
    // not before.
    expect(records(first.store)[K].recordId).toBe('old');
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(records(first.store)[K].recordId).not.toBe('old'));
    expect(records(first.store)[K].status).toBe(1);
    expect(records(first.store)[K].workParams).toEqual(keeps ? { id: 'W-1' } : undefined);
  });

  // Both accounts use the same server address and task id. The account in the key keeps the
  // records apart, so the two end up side by side.
  it('another account\'s unsent record of the same task is neither asked about nor replaced', async () => {
    const s = await open({ online: false });
    const theirs = { url: ME.url, account: 'demo/kefu01' };
    const earlier = { xunjianParams: { keyvalue: 'T1', pointStatus: 0 }, idForUploadImage: 'T1', status: 0, images: [{ icon: { fileUri: 'kept:theirs' } }], address: { id: 'p', allName: 'a' }, recordId: 'theirs', owner: theirs, savedAt: 1, rev: 0, workParams: { id: 'W-1' } };
    s.store.dispatch(saveXunJianAction({ [recordKey(theirs, 'T1')]: earlier }));
    tap('正常');
    await waitFor(() => expect(s.current().name).toBe('below'));
    expect(screen.queryByText('该任务已有离线记录')).toBeNull();
    expect(records(s.store)[recordKey(theirs, 'T1')]).toEqual(earlier);
    expect(records(s.store)[K]).toMatchObject({ owner: ME, status: 1 });
  });

  it('取消 at the question keeps the earlier record and lets the user choose again', async () => {
    const s = await open({ online: false });
    s.store.dispatch(saveXunJianAction({ [K]: { xunjianParams: { keyvalue: 'T1', pointStatus: 0 }, idForUploadImage: 'T1', status: 0, images: [], address: { id: 'p', allName: 'a' }, recordId: 'old', owner: ME, savedAt: 1, rev: 0 } }));
    tap('正常');
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(records(s.store)[K].recordId).toBe('old');
    // Lets the work that follows the cancelled question finish before the next tap, which would
    // otherwise come while the first choice is still being handled.
    await act(async () => undefined);
    tap('正常');
    await screen.findByText('该任务已有离线记录');
  });

  it('the mode is the one at opening: switching it while the task is open changes nothing', async () => {
    const s = await open({ online: false });
    // Turns the network on in the store after the screen has opened offline. The result must still
    // become a record, with no call to `xunjianExecute`.
    await act(async () => s.store.dispatch({ type: 'hasNetwork', state: true }));
    tap('正常');
    await waitFor(() => expect(s.current().name).toBe('below'));
    expect(insp.xunjianExecute).not.toHaveBeenCalled();
    expect(records(s.store)[K]).toBeTruthy();
  });
});
