/*
 * Tests the upload of offline inspection records against a real store, with the three network
 * services replaced by spies. Each test seeds records for a logged-in account, runs uploadXunjian,
 * then checks which requests went out and in what order, which records remain with which parts
 * confirmed, and which toasts the user saw. Several tests run the upload twice, because the
 * confirmations kept on a record decide what the next run sends. The last group checks how
 * uploaded results change the downloaded task list and its counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { getOverlayState } from '#/common/overlay/overlayStore';
import { downloadedFor, saveToken, saveUrl, saveUserNameAndPsd, saveXunJian, saveXunJianAction, type XunJianRecord } from '#/store';
import { startedStore } from '#/pages/building/testStore';

/**
 * Created through vi.hoisted because vi.mock factories are moved above the imports and could not
 * otherwise reach these spies.
 */
const insp = vi.hoisted(() => ({ xunjianExecuteRecord: vi.fn() }));
const work = vi.hoisted(() => ({ saveForm: vi.fn() }));
const net = vi.hoisted(() => ({ uploadFiles: vi.fn() }));
// The fake path does not end in ServiceDesk, which lets a later test tell task photos from ticket
// photos by path.
vi.mock('#/net/InspectionService', () => ({ InspectionService: insp, POLLING_UPLOAD_PATH: '/api/MobileMethod/MUploadPollingTask' }));
vi.mock('#/net/WorkService', () => ({ WorkService: work }));
vi.mock('#/net/NetService', () => ({ NetService: net }));

import { uploadXunjian } from './upload';
import { transferOf } from './transfers';

/**
 * Must match the login made in storeWith: the same url, and usercode and username joined as
 * demo/admin. Records with another owner are not sent.
 */
const ME = { url: 'http://m:1', account: 'demo/admin' };
/**
 * A record with nothing confirmed yet, one photo and no ticket. The ids derive from the task:
 * rec('A') has recordId r-A and photo kept:A-a, the values the assertions below expect.
 */
const rec = (taskId: string, over: Partial<XunJianRecord> = {}): XunJianRecord => ({
  xunjianParams: { keyvalue: taskId, pointStatus: 1 },
  idForUploadImage: taskId,
  status: 1,
  images: [{ icon: { fileUri: `kept:${taskId}-a` } }],
  address: { id: 'p1', allName: '1号点' },
  recordId: `r-${taskId}`,
  owner: ME,
  savedAt: 1,
  rev: 0,
  ...over,
});
const ticket = (id: string) => ({ id, keyvalue: id, source: '员工APP', billType: '报修', roomId: 'p1', address: '1号点', contents: '坏了', isAdd: true });

/**
 * Logs in before adding the records, since the upload picks records by account. The token 't' is
 * the one the login-change tests later replace.
 */
async function storeWith(records: Record<string, XunJianRecord>) {
  const store = await startedStore();
  store.dispatch(saveUrl(ME.url));
  store.dispatch(saveUserNameAndPsd({ usercode: 'demo', username: 'admin', password: '' }));
  store.dispatch(saveToken('t'));
  store.dispatch(saveXunJianAction(records));
  return store;
}
/**
 * Reads the whole stored map without filtering by owner, so records of other accounts show up as
 * well.
 */
const left = (store: Awaited<ReturnType<typeof storeWith>>) => store.getState().xunJianReducer.xunJianAction as Record<string, XunJianRecord>;
const toasts = () => getOverlayState().toasts.map((t) => t.text);

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks drops recorded calls but not implementations, so the succeeding answers are
  // set again here; otherwise a failure from one test would carry into the next.
  insp.xunjianExecuteRecord.mockResolvedValue(null);
  work.saveForm.mockResolvedValue(null);
  net.uploadFiles.mockResolvedValue({ data: { urls: [] }, missing: [] });
});
afterEach(() => act(() => Overlay.reset()));

describe('upload of the offline records', () => {
  it('sends results, then tickets, then photos, and removes every fully confirmed record', async () => {
    const store = await storeWith({ A: rec('A', { workParams: ticket('W-1') }), B: rec('B', { images: [] }) });
    // One list shared by all three spies, so the order across services is checked and not just the
    // calls to each.
    const order: string[] = [];
    insp.xunjianExecuteRecord.mockImplementation(async (k) => void order.push(`result ${k}`));
    work.saveForm.mockImplementation(async (f) => void order.push(`ticket ${f.id}`));
    net.uploadFiles.mockImplementation(async (uris, k) => (order.push(`photos ${k} ${uris.length}`), { data: {}, missing: [] }));
    await uploadXunjian(store);
    // Stages run across records: both results go before A's ticket. B has no images and still gets
    // a photo request with an empty list.
    expect(order).toEqual(['result A', 'result B', 'ticket W-1', 'photos A 1', 'photos B 0']);
    // The two undefined values are the person's id and name, absent from this record; the last
    // argument is the recordId.
    expect(insp.xunjianExecuteRecord).toHaveBeenCalledWith('A', 1, undefined, undefined, 'r-A');
    expect(work.saveForm).toHaveBeenCalledWith(ticket('W-1'), false);
    expect(left(store)).toEqual({});
    expect(toasts()).toEqual(['上传成功']);
  });

  // Record A has a ticket and B has none. If B's result fails, only A goes on: one ticket, one
  // photo request. If A's ticket fails, A's photos are held back and only B's are sent. If A's
  // photo request fails, both were tried, and A keeps its result and ticket confirmations.
  it.each([
    // what fails, its message, the parts confirmed after the run, tickets sent, photo requests sent, tickets the next run sends
    ['a result', () => insp.xunjianExecuteRecord.mockImplementation(async (k) => { if (k === 'B') throw new Error('服务器错误（HTTP 500）'); }), '上传巡检数据失败', { B: undefined }, 1, 1, 0],
    ['a ticket', () => work.saveForm.mockRejectedValue(new Error('timeout')), '上传工单数据失败', { A: { result: true } }, 1, 1, 1],
    ['a photo request', () => net.uploadFiles.mockImplementation(async (_u, k) => { if (k === 'A') throw new Error('timeout'); return { data: {}, missing: [] }; }), '上传图片数据失败', { A: { result: true, ticket: true } }, 1, 2, 0],
  ])('a failed %s holds back only its record: the others are sent, its message comes last, and every part not confirmed stays', async (_n, fail, message, kept, tickets, photoRequests, retryTickets) => {
    fail();
    const store = await storeWith({ A: rec('A', { workParams: ticket('W-1') }), B: rec('B') });
    await uploadXunjian(store);
    expect(toasts()).toEqual([message]);
    const after = left(store);
    // toEqual treats a key holding undefined like a missing one, so in the first row it is the
    // result call for B in the second run that shows B was kept.
    expect(Object.fromEntries(Object.entries(after).map(([k, r]) => [k, r.uploaded]))).toEqual(kept);
    expect(work.saveForm).toHaveBeenCalledTimes(tickets);
    expect(net.uploadFiles).toHaveBeenCalledTimes(photoRequests);

    // The next upload sends only what was not confirmed, and then nothing is left.
    vi.clearAllMocks();
    // Replaces the failing implementation set by fail(), which the clearing above leaves in place.
    insp.xunjianExecuteRecord.mockResolvedValue(null);
    work.saveForm.mockResolvedValue(null);
    net.uploadFiles.mockResolvedValue({ data: {}, missing: [] });
    await uploadXunjian(store);
    // Expects a result call only for kept records whose result was not confirmed: B in the first
    // row, none in the other two.
    expect(insp.xunjianExecuteRecord.mock.calls.map((c) => c[0])).toEqual(Object.keys(kept).filter((k) => !(kept as Record<string, { result?: boolean } | undefined>)[k]?.result));
    expect(work.saveForm).toHaveBeenCalledTimes(retryTickets);
    expect(left(store)).toEqual({});
  });

  it('a record the server refuses keeps its message and stays; the others go; discarding it lets it go for good', async () => {
    insp.xunjianExecuteRecord.mockImplementation(async (k) => {
      // A refusal is a plain object with a code and a msg, whereas the failures in the table above
      // are Error instances. It ends up as refused on the record instead of as a stage failure
      // message.
      if (k === 'B') throw { code: 500, msg: '该任务已于2026-12-22 09:00:00 提交，不能重复提交', data: null };
    });
    const store = await storeWith({ A: rec('A', { workParams: ticket('W-1') }), B: rec('B', { workParams: ticket('W-2') }), C: rec('C') });
    await uploadXunjian(store);
    expect(Object.keys(left(store))).toEqual(['B']);
    expect(left(store).B.refused).toMatchObject({ part: 'result', msg: '该任务已于2026-12-22 09:00:00 提交，不能重复提交' });
    // B's ticket W-2 is not sent, because its result was not accepted; the same holds for its
    // photos below.
    expect(work.saveForm.mock.calls.map((c) => c[0].id)).toEqual(['W-1']);
    expect(net.uploadFiles.mock.calls.map((c) => c[1])).toEqual(['A', 'C']);
    expect(toasts()).toEqual(['1条巡检记录未被接受，原因见设置页']);

    const { discardOfflineRecord, addOfflineTicket } = await import('./offline');
    await discardOfflineRecord(store, 'B', 'r-B');
    expect(left(store)).toEqual({});
    // Discarding leaves a mark under the task id with the recordId, so the task stays known as
    // removed after its record is gone.
    expect(store.getState().xunJianReducer.xunJianRemoved?.B).toMatchObject({ recordId: 'r-B', discarded: true });
    // A ticket raised afterwards does not bring it back.
    expect(addOfflineTicket(store, 'B', ticket('W-3'))).toBe(false);
  });

  it('every result failing says 上传巡检数据失败 after all of them, sends nothing else, and the stage is not hidden by their own toasts', async () => {
    insp.xunjianExecuteRecord.mockRejectedValue(new Error('timeout'));
    const store = await storeWith({ A: rec('A', { workParams: ticket('W-1') }), B: rec('B') });
    await uploadXunjian(store);
    expect(toasts()).toEqual(['上传巡检数据失败']);
    // With no result confirmed, no record reaches the later stages.
    expect(work.saveForm).not.toHaveBeenCalled();
    expect(net.uploadFiles).not.toHaveBeenCalled();
    expect(Object.keys(left(store))).toEqual(['A', 'B']);
  });

  it('a ticket\'s photos, and those of a ticket kept from a replaced recording, go after the tickets under each ticket\'s id', async () => {
    const order: string[] = [];
    work.saveForm.mockImplementation(async (f) => void order.push(`ticket ${f.id}`));
    // The path tells the two kinds of photo request apart, and the joined uris show which files
    // went under which id.
    net.uploadFiles.mockImplementation(async (uris, k, path) => (order.push(`${path.endsWith('ServiceDesk') ? 'ticket photos' : 'photos'} ${k} ${uris.join(',')}`), { data: {}, missing: [] }));
    const store = await storeWith({
      A: rec('A', {
        workParams: ticket('W-2'),
        ticketImages: [{ icon: { fileUri: 'kept:w2' } }],
        keptTickets: [{ workParams: ticket('W-1'), ticketImages: [{ icon: { fileUri: 'kept:w1' } }] }],
      }),
    });
    await uploadXunjian(store);
    // The ticket kept from the replaced recording goes before the current one in both stages, and
    // the task's own photos come last.
    expect(order).toEqual(['ticket W-1', 'ticket W-2', 'ticket photos W-1 kept:w1', 'ticket photos W-2 kept:w2', 'photos A kept:A-a']);
    expect(left(store)).toEqual({});
  });

  it('says when there is nothing of this account to send, and leaves other accounts\' records alone', async () => {
    // X differs from the login only in account and Y only in url, so each half of the owner is
    // tested separately.
    const store = await storeWith({ X: rec('X', { owner: { url: ME.url, account: 'demo/kefu01' } }), Y: rec('Y', { owner: { url: 'http://other', account: ME.account } }) });
    await uploadXunjian(store);
    expect(toasts()).toEqual(['没有数据需要上传']);
    expect(insp.xunjianExecuteRecord).not.toHaveBeenCalled();
    expect(Object.keys(left(store))).toEqual(['X', 'Y']);
  });

  it('runs once at a time: a second press during a run sends nothing more', async () => {
    let answer: () => void = () => undefined;
    // Holds the first run inside its result request until answer() is called, which leaves a
    // window for the second press.
    insp.xunjianExecuteRecord.mockImplementation(() => new Promise<void>((r) => (answer = r)));
    const store = await storeWith({ A: rec('A') });
    const first = uploadXunjian(store);
    await waitFor(() => expect(insp.xunjianExecuteRecord).toHaveBeenCalledTimes(1));
    // The second call resolves false at once without waiting for the first, which resolves true
    // when its work is done.
    expect(await uploadXunjian(store)).toBe(false);
    expect(insp.xunjianExecuteRecord).toHaveBeenCalledTimes(1);
    answer();
    expect(await first).toBe(true);
    expect(net.uploadFiles).toHaveBeenCalledTimes(1);
  });

  // The columns are the name, the stage during which the login ends, the token that replaces 't'
  // (null for none), and whether the pending request is answered later.
  it.each<[string, 'result' | 'ticket' | 'photos', string | null, boolean]>([
    ['a 401 during the results', 'result', null, false],
    ['a logout during the tickets, whose answer still arrives', 'ticket', null, true],
    ['a new login during the photos, whose answer still arrives', 'photos', 't2', true],
  ])('%s ends the upload: the record stays with nothing more marked sent, and the next login sends it', async (_n, part, token, answers) => {
    const store = await storeWith({ A: rec('A', { workParams: ticket('W-1') }) });
    let late: () => void = () => undefined;
    // The login ends while the stage's request is out; a 401 is never answered, a logout's request may be.
    const cut = () => {
      store.dispatch(saveToken(token));
      // Without an answer, late stays a no-op and this promise never settles, so the upload has to
      // end without waiting for it.
      return new Promise((r) => answers && (late = () => r({ data: {}, missing: [] })));
    };
    const service = { result: insp.xunjianExecuteRecord, ticket: work.saveForm, photos: net.uploadFiles }[part];
    // Applies to one call only, so the upload after the next login meets the succeeding default
    // again.
    service.mockImplementationOnce(cut);
    // The parts confirmed before the cut: none during the results, the result during the tickets,
    // the result and ticket during the photos. The stage that was cut off must not count, even if
    // its answer arrives.
    const before = { result: undefined, ticket: { result: true }, photos: { result: true, ticket: true } }[part];
    expect(await uploadXunjian(store)).toBe(true);
    expect(transferOf(store)).toBeNull();
    // Delivers the late answer after the run has ended; the checks that follow show it neither
    // marks a part as sent nor raises a toast.
    await act(async () => late());
    expect(left(store).A.uploaded).toEqual(before);
    expect(toasts()).toEqual([]);

    // Only the token changes, so the record still belongs to the logged-in account and this run
    // can finish it.
    store.dispatch(saveToken('t3'));
    await uploadXunjian(store);
    expect(left(store)).toEqual({});
  });

  it('the photos of a fully confirmed record leave the device after it; a failed record keeps them', async () => {
    const { keptFiles } = await import('#/platform/files');
    // Uses the real file store, so the checks below read actual kept files and not just the
    // record's uris.
    const sent = await keptFiles.keepFile('data:image/jpeg;base64,/9j/4AAQ');
    const kept = await keptFiles.keepFile('data:image/jpeg;base64,/9j/4BBQ');
    net.uploadFiles.mockImplementation(async (_u, k) => {
      if (k === 'B') throw { code: 500 };
      return { data: {}, missing: [] };
    });
    const store = await storeWith({ A: rec('A', { images: [{ icon: { fileUri: sent } }] }), B: rec('B', { images: [{ icon: { fileUri: kept } }] }) });
    await uploadXunjian(store);
    // Polled, because the file may be removed only after uploadXunjian has resolved.
    await waitFor(() => expect(keptFiles.dataUri(sent)).rejects.toThrow());
    await expect(keptFiles.dataUri(kept)).resolves.toMatch(/^data:/);
    expect(Object.keys(left(store))).toEqual(['B']);
  });

  it('a photo whose file is gone is reported and does not hold back the record', async () => {
    // The request itself succeeds and names the uri it could not find; the toast counts these,
    // here 1.
    net.uploadFiles.mockResolvedValue({ data: {}, missing: ['kept:A-a'] });
    const store = await storeWith({ A: rec('A') });
    await uploadXunjian(store);
    expect(toasts()).toEqual(['上传成功，1张图片的文件已不存在，未能上传']);
    expect(left(store)).toEqual({});
  });

  it('a record replaced during the upload stays, with none of the old one\'s confirmations', async () => {
    let answer: () => void = () => undefined;
    insp.xunjianExecuteRecord.mockImplementation(() => new Promise<void>((r) => (answer = r)));
    const store = await storeWith({ A: rec('A') });
    const run = uploadXunjian(store);
    await waitFor(() => expect(insp.xunjianExecuteRecord).toHaveBeenCalled());
    // The replacement has the same task id but a new recordId and arrives while the old result is
    // still unanswered. The answer belongs to r-A, so it must neither confirm nor remove r-new.
    store.dispatch(saveXunJianAction({ A: rec('A', { recordId: 'r-new', status: 0 }) }));
    answer();
    await run;
    expect(left(store).A).toMatchObject({ recordId: 'r-new' });
    expect(left(store).A.uploaded).toBeUndefined();
  });
});

describe('the download after an upload', () => {
  it('shows each task whose result the server took as done when it was recorded, and the counts follow', async () => {
    const row = (taskId: string, status: number) => ({ id: taskId, taskId, pointId: 'p1', pName: taskId, status, exctuteTime: '', excuteUserName: '' });
    // Built from local time parts, so the formatted times expected below hold in any time zone.
    const at = new Date(2027, 0, 4, 8, 53, 12).getTime();
    const store = await storeWith({
      A: rec('A', { savedAt: at, xunjianParams: { keyvalue: 'A', pointStatus: 0, userId: 's2', userName: '王五' } }),
      B: rec('B', { savedAt: at + 60_000, owner: { ...ME, userName: '管理员' } }),
      C: rec('C'),
    });
    store.dispatch(saveXunJian({ allData: { today: 4, todo: 3, missed: 1, finish: 0 }, lists: [], scanLists: [row('A', 0), row('B', 2), row('C', 0), row('D', 0)], owner: ME, syncedAt: 5 }));
    insp.xunjianExecuteRecord.mockImplementation(async (k) => {
      if (k === 'C') throw { code: 500, msg: '该任务已于2027-01-04 08:00:00 提交，不能重复提交', data: null };
    });
    await uploadXunjian(store);
    const data = downloadedFor(store.getState().xunJianReducer.xunJianData, ME);
    expect(data.allData).toEqual({ today: 4, todo: 2, missed: 0, finish: 2 });
    // A's pointStatus is 0, yet its row becomes 1: the row's status says that the task is done,
    // not what the result was.
    expect((data.scanLists as any[]).map((r) => [r.taskId, r.status, r.exctuteTime, r.excuteUserName])).toEqual([
      ['A', 1, '2027-01-04 08:53:12', '王五'],
      ['B', 1, '2027-01-04 08:54:12', '管理员'],
      ['C', 0, '', ''],
      ['D', 0, '', ''],
    ]);
    // Another account's view of the device has no download at all; this one's is read the same again.
    expect(downloadedFor(store.getState().xunJianReducer.xunJianData, { ...ME, account: 'demo/kefu01' }).scanLists).toEqual([]);
  });
});
