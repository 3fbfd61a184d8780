/*
 * Drives the new-ticket form through the `AddWork` screen with a real store and real overlay
 * state, while network, photo picker, kept files and recorder are replaced. `open` sets up the
 * store, a hand-made navigation object and the screen; the tests then type, press and read toasts,
 * alerts and the calls that reached the mocks. Tests about drafts pass one store to two openings
 * in a row, since the store is what outlives the screen. The groups cover input checks, the submit
 * guard, offline keeping, photos, drafts and the voice note.
 */
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import { Overlay } from '#/common/overlay';
import { getOverlayState } from '#/common/overlay/overlayStore';
import { buildingReducer, draftReducer, memberReducer, recordKey, saveDraft, savehasNetwork, xunJianReducer, saveXunJianAction } from '#/store';

/**
 * These objects are hoisted so that the `vi.mock` factories, which run before the rest of the
 * module, can use them.
 */
const work = vi.hoisted(() => ({ saveForm: vi.fn() }));
const net = vi.hoisted(() => ({ uploadFile: vi.fn(), uploadPhoto: vi.fn() }));
const picker = vi.hoisted(() => ({ select: vi.fn(), pick: vi.fn() }));
const mic = vi.hoisted(() => ({ authorize: vi.fn(), start: vi.fn(), stop: vi.fn(), isRecording: vi.fn() }));
vi.mock('#/net/WorkService', () => ({ WorkService: work }));
// Only `NetService` is replaced; the other exports of the module stay real for the code that
// imports them.
vi.mock('#/net/NetService', async (original) => ({ ...((await original()) as object), NetService: net }));
/**
 * The prefixes make a file's way visible: `blob:1` is kept as `kept:blob:1` and displayed as
 * `shown:blob:1`.
 */
const files = vi.hoisted(() => ({ keepFile: vi.fn(async (uri: string) => `kept:${uri}`), fileUri: vi.fn(async (ref: string) => ref.replace('kept:', 'shown:')), removeFile: vi.fn(async () => undefined) }));
vi.mock('#/platform/photos/PhotoPicker', () => ({ PhotoPicker: picker }));
vi.mock('#/platform/files', () => ({ keptFiles: files }));
vi.mock('#/platform/recorder', () => ({ recorderDevice: mic, player: { play: vi.fn(), stop: vi.fn() } }));
vi.mock('#/common/CommonUtil', async (original) => {
  const real = (await original()) as any;
  // A fixed id makes the ticket id predictable: a newly made ticket is G-1, so any other id must
  // come from a kept draft.
  return { ...real, CommonUtil: { ...real.CommonUtil, getGuid: () => 'G-1' } };
});
// Focus is the navigator's business; here the screen counts as focused from the start.
vi.mock('@react-navigation/native', async (original) => ({
  ...((await original()) as object),
  // Runs the effect on mount and again whenever the callback changes, with no navigation container
  // needed.
  useFocusEffect: (effect: () => void) => React.useEffect(effect, [effect]),
}));

import { expectTypingInField } from '#/test/typing';
import AddWork from '../AddWork';

const POINT = { id: 'P-7', allName: '一期/1栋/3层' };
const FLOOR = { id: 'F-3', name: '3层', type: 4, allName: '一期/1栋/3层' };

const newStore = () => configureStore({ reducer: { memberReducer, buildingReducer, xunJianReducer, draftReducer } });

/**
 * Both store values are dispatched before rendering, so the form sees its network state and
 * offline records from the first render. A passed store carries drafts from one opening to the
 * next; otherwise each call gets a new one.
 */
function open(data?: object, { online = true, offline = {} as Record<string, unknown>, store = newStore() } = {}) {
  store.dispatch(savehasNetwork(online));
  store.dispatch(saveXunJianAction(offline));
  const listeners: Record<string, (e: unknown) => void> = {};
  const navigation = {
    goBack: vi.fn(),
    navigate: vi.fn(),
    setOptions: vi.fn(),
    dispatch: vi.fn(),
    addListener: vi.fn((event: string, listener: (e: unknown) => void) => {
      // Holds one listener per event, the latest; the returned function removes it, as the
      // navigator's own unsubscribe does.
      listeners[event] = listener;
      return () => delete listeners[event];
    }),
    /** A removal of the screen as the navigator announces it; answers whether the screen held it back. */
    remove(action: object = { type: 'GO_BACK' }) {
      const e = { data: { action }, preventDefault: vi.fn() };
      listeners.beforeRemove?.(e);
      // The screen holds a removal back by calling `preventDefault`, so at least one call means
      // that it stayed. With no listener registered the answer is false.
      return e.preventDefault.mock.calls.length > 0;
    },
  };
  const route = { params: data ? { data } : undefined };
  const view = render(
    <Provider store={store}>
      <AddWork navigation={navigation as never} route={route as never} />
    </Provider>,
  );
  return { store, navigation, view };
}

const toasts = () => getOverlayState().toasts.map((t) => t.text);
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));
/**
 * The pattern fits the hint of all three ticket kinds, so the helper works whichever kind is
 * chosen.
 */
const write = (text: string) => fireEvent.change(screen.getByPlaceholderText(/^输入.*内容$/), { target: { value: text } });
const press = (name: string, type: 'pointerDown' | 'pointerUp' | 'mouseDown' | 'mouseUp') => fireEvent[type](screen.getByRole('button', { name }));

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so the default answers are set again
  // below for tests that changed them.
  vi.clearAllMocks();
  work.saveForm.mockResolvedValue(null);
  mic.authorize.mockResolvedValue({ granted: true });
  mic.start.mockResolvedValue(undefined);
  mic.stop.mockResolvedValue({ uri: 'blob:note', durationMs: 1500, type: 'audio/mp4' });
});

afterEach(() => {
  // Real timers come back first, so a test that used fake ones does not leave them to the next.
  vi.useRealTimers();
  act(() => Overlay.reset());
});

describe('new ticket: input checks', () => {
  it('a press in the text lets the user type; a press beside it closes the keyboard', async () => {
    open();
    await expectTypingInField(screen.getByPlaceholderText('输入报修内容'), '三楼灯不亮', screen.getByText('按住录音'));
  });

  it.each([
    [0, '报修'],
    [1, '报事'],
    [2, '巡场'],
  ])('kind %s (%s) names the hints, the missing-place toast and the saved billType', async (index, kind) => {
    open();
    fireEvent.click(screen.getAllByRole('radio')[index]);
    expect(screen.getByText(`请选择${kind}地址`)).toBeTruthy();
    expect(screen.getByPlaceholderText(`输入${kind}内容`)).toBeTruthy();
    // Neither place nor text is given here: the single toast shows that the place is checked first
    // and that checking stops there.
    confirm();
    expect(toasts()).toEqual([`请选择${kind}地址`]);
    expect(work.saveForm).not.toHaveBeenCalled();
  });

  // The number is the position of the kind's radio button; the last case uses line breaks and
  // ideographic spaces, which must count as blank too.
  it.each([
    ['no text', 0, '', { address: POINT }],
    ['spaces', 1, '   ', { address: POINT }],
    ['full-width spaces and line breaks at an inspection point', 2, ' \u3000\n \n', { address: POINT, taskId: 'T-9' }],
  ])('%s asks for the text, saves nothing and lets the next press try again', (_name, index, text, data) => {
    open(data);
    const kind = ['报修', '报事', '巡场'][index];
    fireEvent.click(screen.getAllByRole('radio')[index]);
    write(text);
    confirm();
    // The second press must give a second toast: a failed check may not leave the submit guard
    // closed.
    confirm();
    expect(toasts()).toEqual([`请输入${kind}内容`, `请输入${kind}内容`]);
    expect(work.saveForm).not.toHaveBeenCalled();
    write(` 漏水${text}`);
    confirm();
    // The text is saved just as typed, with its surrounding blanks: trimming serves the check
    // only.
    expect(work.saveForm.mock.calls).toEqual([[expect.objectContaining({ billType: kind, contents: ` 漏水${text}` })]]);
  });

  it('saves the fields in order, with the point place and its task id, and goes back 2 s after success', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time; without it `waitFor`
    // could stall while polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { navigation } = open({ address: POINT, taskId: 'T-9' });
    fireEvent.click(screen.getAllByRole('radio')[2]);
    fireEvent.change(screen.getByPlaceholderText('输入巡场内容'), { target: { value: '地面破损' } });
    confirm();
    expect(work.saveForm).toHaveBeenCalledTimes(1);
    const [form] = work.saveForm.mock.calls[0];
    // Compared as entries because `toEqual` on two objects ignores the order of their keys, and
    // the order is part of what is checked.
    expect(Object.entries(form)).toEqual([
      ['id', 'G-1'],
      ['keyvalue', 'G-1'],
      ['source', '员工APP'],
      ['billType', '巡场'],
      ['roomId', 'P-7'],
      ['address', '一期/1栋/3层'],
      ['contents', '地面破损'],
      ['isAdd', true],
      ['taskId', 'T-9'],
    ]);
    await waitFor(() => expect(toasts()).toContain('提交成功'));
    expect(getOverlayState().toasts.find((t) => t.text === '提交成功')?.mask).toBe(true);
    // 1900 ms is still short of the two seconds; the further 200 ms pass them, and exactly one
    // step back is expected.
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a place chosen in the picker arrives through the parameters; without a task id the field is left out', () => {
    const { view, navigation } = open();
    fireEvent.click(screen.getByRole('button', { name: '地址' }));
    expect(navigation.navigate).toHaveBeenCalledWith('select');
    // Stands in for the picker's return: the same mounted form gets new route parameters, just as
    // the navigator would hand them over.
    view.rerender(
      <Provider store={newStore()}>
        <AddWork navigation={navigation as never} route={{ params: { data: { address: FLOOR } } } as never} />
      </Provider>,
    );
    expect(screen.getByText(FLOOR.allName)).toBeTruthy();
    write('墙面开裂');
    confirm();
    expect(work.saveForm.mock.calls[0][0]).toMatchObject({ roomId: 'F-3', address: FLOOR.allName, billType: '报修' });
    // `in` tells a left-out field from one that is present but undefined, which `toMatchObject`
    // above would not reveal.
    expect('taskId' in work.saveForm.mock.calls[0][0]).toBe(false);
  });

  it('a form opened with a fixed place does not open the place picker', () => {
    const { navigation } = open({ address: POINT });
    fireEvent.click(screen.getByRole('button', { name: '地址' }));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('new ticket: text', () => {
  it('stops at the servers\' 500 characters and counts them near the end', () => {
    open({ address: POINT });
    const box = screen.getByPlaceholderText(/^输入.*内容$/);
    expect(box.getAttribute('maxlength')).toBe('500');
    // 449 characters show no counter yet, while the full 500 do. `fireEvent` sets the value
    // directly, so the length attribute is checked separately above.
    fireEvent.change(box, { target: { value: '漏'.repeat(449) } });
    expect(screen.queryByText(/\/500$/)).toBeNull();
    fireEvent.change(box, { target: { value: '漏'.repeat(500) } });
    expect(screen.getByText('500/500')).toBeTruthy();
  });
});

describe('new ticket: submit guard', () => {
  it('two fast presses send one save; a failed save lets the next press send again', async () => {
    let fail!: (e: unknown) => void;
    // The promise stays open until the test calls `fail`, so the second press surely falls into
    // the running save.
    work.saveForm.mockReturnValueOnce(new Promise((_r, reject) => (fail = reject)));
    open({ address: POINT });
    write('漏水');
    confirm();
    confirm();
    expect(work.saveForm).toHaveBeenCalledTimes(1);
    // Wrapped in `act` so that the rejection is handled, and the guard opened, before the next
    // press.
    await act(async () => fail({ code: 500, msg: '失败' }));
    confirm();
    expect(work.saveForm).toHaveBeenCalledTimes(2);
  });

  it('after the missing-place toast the guard is free again', () => {
    open();
    confirm();
    confirm();
    expect(toasts()).toEqual(['请选择报修地址', '请选择报修地址']);
  });
});

describe('new ticket: offline', () => {
  // The offline record of the inspection that the ticket belongs to; the ticket is to be added to
  // it without changing these fields.
  const RECORD = { xunjianParams: { keyvalue: 'T-9', pointStatus: 0 }, idForUploadImage: 'T-9', status: 0, images: [], address: POINT };
  // Nobody is logged in here: the record is kept under the task with an empty account.
  const KEY = recordKey({ url: '', account: '' }, 'T-9');

  it('keeps the ticket as workParams of the task offline record, keeps the other tasks, and ignores further presses', async () => {
    // Kept as a named object so that the test can check identity: the other task's record must be
    // the very same one afterwards, not an equal copy.
    const other = { status: 1 };
    const { store } = open({ address: POINT, taskId: 'T-9' }, { online: false, offline: { [KEY]: RECORD, 'T-1': other } });
    fireEvent.change(screen.getByPlaceholderText('输入报修内容'), { target: { value: '漏水' } });
    confirm();
    confirm();
    const kept = store.getState().xunJianReducer.xunJianAction as Record<string, any>;
    expect(kept['T-1']).toBe(other);
    // The record gains only the complete form under `workParams` and a revision number. One
    // revision after two presses shows that the second changed nothing.
    expect(kept[KEY]).toEqual({
      ...RECORD,
      workParams: { id: 'G-1', keyvalue: 'G-1', source: '员工APP', billType: '报修', roomId: 'P-7', address: POINT.allName, contents: '漏水', isAdd: true, taskId: 'T-9' },
      rev: 1,
    });
    await waitFor(() => expect(toasts()).toEqual(['已保存，稍后可在我的-设置中同步巡检数据']));
    expect(work.saveForm).not.toHaveBeenCalled();
  });

  it('without an offline record for the task nothing is stored and the data-error toast shows', () => {
    // The only stored record belongs to another task, so the ticket has nothing to be attached to.
    const { store } = open({ address: POINT, taskId: 'T-9' }, { online: false, offline: { 'T-1': { status: 1 } } });
    write('漏水');
    confirm();
    expect(toasts()).toEqual(['数据异常，请关闭app重新进入']);
    expect(Object.keys(store.getState().xunJianReducer.xunJianAction)).toEqual(['T-1']);
    expect(work.saveForm).not.toHaveBeenCalled();
  });

  // Keeping a ticket offline takes both conditions, no network and a task id; with either one
  // missing the form goes straight to the server.
  it.each([
    ['online with a task id', true, { address: POINT, taskId: 'T-9' }],
    ['offline without a task id', false, { address: POINT }],
  ])('%s saves on the server at once', (_name, online, data) => {
    open(data, { online });
    write('漏水');
    confirm();
    expect(work.saveForm).toHaveBeenCalledTimes(1);
  });
});

describe('new ticket: photos', () => {
  const addSlot = () => screen.queryByRole('button', { name: '添加图片' });
  /** Each upload waits until the test answers it. */
  const uploads: Array<{ uri: string; ok: (a: string) => void; fail: (e: unknown) => void }> = [];
  beforeEach(() => {
    // Emptied in place because the array is a constant shared by the upload mock and the tests.
    uploads.length = 0;
    let n = 0;
    picker.pick.mockImplementation(async () => ({ uri: `blob:${++n}`, width: 1, height: 1, type: 'image/jpeg' }));
    // Stores both ends of the promise, so a test can settle `uploads[0]` and `uploads[1]` in
    // whatever order and at whatever moment it needs.
    net.uploadPhoto.mockImplementation((uri: string) => new Promise((ok, fail) => uploads.push({ uri, ok, fail })));
  });
  const addPhotos = async (count: number) => {
    // Waits for each tile before touching the slot again, as a touch during an open source
    // question is ignored.
    for (let i = 1; i <= count; i++) {
      fireEvent.click(addSlot()!);
      await screen.findByLabelText(`图片${i}`);
    }
  };

  it('shows each photo at once, sends it under the ticket id and drops the add slot at four', async () => {
    open({ address: POINT });
    await addPhotos(4);
    expect(addSlot()).toBeNull();
    // Four photos are shown but only two requests have left: the others wait for a free place, yet
    // already show their progress bars.
    expect(net.uploadPhoto.mock.calls.map((c) => c.slice(0, 3))).toEqual([
      ['kept:blob:1', 'G-1', '/api/MobileMethod/MUploadServiceDesk'],
      ['kept:blob:2', 'G-1', '/api/MobileMethod/MUploadServiceDesk'],
    ]);
    expect(screen.getAllByRole('progressbar')).toHaveLength(4);
    // The form is not held: the text can be typed while the photos travel.
    write('漏水');
    // No loading overlay may be up, since it would block the form while photos travel.
    expect(getOverlayState().loadings).toEqual([]);
  });

  it('a save waits for its photos, names the one that failed, and sends after its retry', async () => {
    open({ address: POINT });
    await addPhotos(2);
    write('漏水');
    confirm();
    expect(screen.getByText('等待图片上传…')).toBeTruthy();
    // Both answers arrive together: the first photo succeeds and the second breaks off, so the
    // waiting save must not go out.
    await act(async () => {
      uploads[0].ok('http://h/f/1.jpg');
      uploads[1].fail(new TypeError('lost'));
    });
    await waitFor(() => expect(toasts()).toEqual(['图片2上传失败（网络不佳，上传失败），请点按该图片重试']));
    expect(work.saveForm).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '重新上传图片2' }));
    // The third entry repeats the second file, so the retry sends only the failed photo and leaves
    // the first alone.
    expect(uploads.map((u) => u.uri)).toEqual(['kept:blob:1', 'kept:blob:2', 'kept:blob:2']);
    await act(async () => uploads[2].ok('http://h/f/2.jpg'));
    confirm();
    await waitFor(() => expect(work.saveForm).toHaveBeenCalledTimes(1));
  });

  it('a photo not yet on the server is kept with the draft and sent again when the form opens anew; discarding lets its file go', async () => {
    // Shared by both openings, so the second form finds what the first one left.
    const store = newStore();
    const first = open(undefined, { store });
    write('漏水');
    fireEvent.click(addSlot()!);
    await screen.findByLabelText('图片1');
    // What is waited for is the reference to the kept file: the draft must hold it before the form
    // goes, or the second opening has nothing to send.
    await waitFor(() => expect(store.getState().draftReducer.drafts['AddWork||']?.pending).toEqual(['kept:blob:1']));
    first.view.unmount();

    const second = open(undefined, { store });
    expect(await screen.findByLabelText('图片1')).toBeTruthy();
    await waitFor(() => expect(uploads.map((u) => u.uri)).toEqual(['kept:blob:1', 'kept:blob:1']));
    // Index 1 is the request of the second form; the one from the first form is never answered, so
    // the draft's change comes from the new upload.
    await act(async () => uploads[1].ok('http://h/f/1.jpg'));
    await waitFor(() => expect(store.getState().draftReducer.drafts['AddWork||']).toMatchObject({ photos: ['http://h/f/1.jpg'] }));
    expect(store.getState().draftReducer.drafts['AddWork||'].pending).toBeUndefined();
    // A finished upload alone does not remove the local file; it is let go only when the draft is
    // discarded below.
    expect(files.removeFile).not.toHaveBeenCalled();
    // Discarded: the kept file goes with the draft.
    second.navigation.remove();
    const alert = getOverlayState().alerts[0];
    act(() => Overlay.pressAlert(alert.id, alert.buttons.find((b) => b.text === '放弃')));
    expect(files.removeFile).toHaveBeenCalledWith('kept:blob:1');
  });

  it('a second touch while the source question is open asks only once', () => {
    open({ address: POINT });
    // The real picker puts its source question up before it returns.
    picker.pick.mockImplementation(() => {
      Overlay.actionSheet({ title: '请选择', options: ['相机', '相册'], cancelText: '取消' }, () => undefined);
      // Never settles, so the source question stays open for the second touch.
      return new Promise(() => undefined);
    });
    fireEvent.click(addSlot()!);
    fireEvent.click(addSlot()!);
    expect(picker.pick).toHaveBeenCalledTimes(1);
    expect(getOverlayState().sheets).toHaveLength(1);
  });
});

describe('new ticket: draft', () => {
  const DRAFT_KEY = 'AddWork||';
  // The id differs from the mocked G-1 on purpose: it shows whether a restored form saves under
  // the draft's id or under a new one.
  const DRAFT = { ticketId: 'G-0', kindIndex: 1, place: FLOOR, contents: '楼道灯不亮', photos: ['http://h/f/0.jpg'], voice: null, savedAt: 1 };

  it('what is typed reaches the draft once the typing pauses', async () => {
    const store = newStore();
    open(undefined, { store });
    write('电梯');
    // Follows the first change at once, so the draft is expected to end with the later text.
    write('电梯异响');
    await waitFor(() => expect(store.getState().draftReducer.drafts[DRAFT_KEY]?.contents).toBe('电梯异响'));
  });

  it('what was typed is kept as it is typed, also when the form goes before the pause', () => {
    const store = newStore();
    const first = open(undefined, { store });
    fireEvent.click(screen.getAllByRole('radio')[2]);
    write('电梯异响');
    // Unmounted right after typing, with no wait: the pending text has to be written when the form
    // goes, not only after the pause.
    first.view.unmount();
    expect(store.getState().draftReducer.drafts[DRAFT_KEY]).toMatchObject({ ticketId: 'G-1', kindIndex: 2, contents: '电梯异响', place: null, photos: [] });
    open(undefined, { store });
    expect(screen.getByDisplayValue('电梯异响')).toBeTruthy();
    expect(screen.getAllByRole('radio')[2].getAttribute('aria-checked')).toBe('true');
  });

  it('a kept draft comes back whole and is saved under its own ticket id, then it is gone', async () => {
    const store = newStore();
    // Stored before the form opens, because the form must find the draft when it mounts.
    store.dispatch(saveDraft(DRAFT_KEY, DRAFT));
    open(undefined, { store });
    expect(screen.getByDisplayValue('楼道灯不亮')).toBeTruthy();
    expect(screen.getByText(FLOOR.allName)).toBeTruthy();
    expect(screen.getByLabelText('图片1')).toBeTruthy();
    expect(toasts()).toContain('已恢复上次未提交的内容');
    confirm();
    // The restored id goes into both id fields, so the ticket keeps the id under which its photos
    // were sent.
    expect(work.saveForm.mock.calls[0][0]).toMatchObject({ id: 'G-0', keyvalue: 'G-0', billType: '报事', roomId: 'F-3', contents: '楼道灯不亮' });
    await waitFor(() => expect(store.getState().draftReducer.drafts).toEqual({}));
  });

  it('drafts of other accounts and of other inspection tasks stay apart', () => {
    const store = newStore();
    // One draft differs by account and server, the other by inspection task; neither may appear in
    // the form opened for T-9.
    store.dispatch(saveDraft('AddWork|demo/kefu01|http://s', DRAFT));
    store.dispatch(saveDraft('addTaskWork:task:T-1||', DRAFT));
    open({ address: POINT, taskId: 'T-9' }, { store });
    expect(screen.queryByDisplayValue('楼道灯不亮')).toBeNull();
  });

  it.each<[string, () => void, boolean, { place: boolean }?]>([
    ['nothing typed', () => undefined, false],
    ['only spaces', () => void write('   '), false],
    ['a text', () => void write('漏水'), true],
    ['a place chosen', () => undefined, true, { place: true }],
  ])('back with %s asks before leaving: %s', (_name, arrange, asks, extra) => {
    const store = newStore();
    // Emptying text and photos leaves a chosen place as the main content, so the case shows that a
    // place is enough to ask.
    if (extra?.place) store.dispatch(saveDraft(DRAFT_KEY, { ...DRAFT, contents: '', photos: [] }));
    const { navigation } = open(undefined, { store });
    arrange();
    // `remove` answers true when the screen held the removal back, which must go together with the
    // question being shown.
    expect(navigation.remove()).toBe(asks);
    expect(getOverlayState().alerts.map((a) => a.title)).toEqual(asks ? ['放弃已填写的内容？'] : []);
  });

  it('取消 keeps the form and its draft; 放弃 drops the draft and goes the way that was asked', () => {
    const store = newStore();
    const { navigation } = open(undefined, { store });
    write('漏水');
    // The extra field makes the action recognisable: after discarding, exactly this one must be
    // dispatched and not a plain step back.
    const action = { type: 'POP', source: 'x' };
    expect(navigation.remove(action)).toBe(true);
    const answer = (text: string) => {
      const alert = getOverlayState().alerts[0];
      act(() => Overlay.pressAlert(alert.id, alert.buttons.find((b) => b.text === text)));
    };
    answer('取消');
    expect(navigation.dispatch).not.toHaveBeenCalled();
    // Asks again after the cancel: the first answer must not have switched the question off.
    expect(navigation.remove(action)).toBe(true);
    // A second back while the question is up asks no second question.
    expect(navigation.remove(action)).toBe(true);
    expect(getOverlayState().alerts).toHaveLength(1);
    answer('放弃');
    expect(navigation.dispatch).toHaveBeenCalledWith(action);
    expect(store.getState().draftReducer.drafts).toEqual({});
    // With the draft discarded the form no longer holds a removal back; otherwise the dispatched
    // action would be stopped again.
    expect(navigation.remove()).toBe(false);
  });
});

describe('new ticket: voice note', () => {
  // Recording runs while the button is held, so press and release are sent separately instead of
  // as one click.
  const hold = () => press('按住录音', 'mouseDown');
  const lift = () => press('按住录音', 'mouseUp');
  const loadings = () => getOverlayState().loadings.map((l) => l.text);

  it('keeps recording one second after release, then uploads the note as audio and shows the play button', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    net.uploadFile.mockResolvedValue('http://h/f/note.m4a');
    open({ address: POINT });
    hold();
    await waitFor(() => expect(mic.start).toHaveBeenCalledTimes(1));
    expect(loadings()).toEqual(['正在录音中...']);
    lift();
    // 900 ms after the release the recorder must still run; the next 150 ms bring it to 1050, just
    // past the one second.
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(mic.stop).not.toHaveBeenCalled();
    expect(loadings()).toEqual(['正在录音中...']);
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(mic.stop).toHaveBeenCalledTimes(1);
    expect(loadings()).toEqual([]);
    // The note goes up under the same ticket id and path as the photos, through `uploadFile`
    // instead of `uploadPhoto`.
    await waitFor(() => expect(net.uploadFile).toHaveBeenCalledWith('blob:note', 'G-1', '/api/MobileMethod/MUploadServiceDesk', false));
    expect(await screen.findByRole('button', { name: '播放录音' })).toBeTruthy();
  });

  it('a refused microphone shows the message and records nothing', async () => {
    mic.authorize.mockResolvedValue({ granted: false, message: '录音功能未授权' });
    open({ address: POINT });
    hold();
    await waitFor(() => expect(toasts()).toEqual(['录音功能未授权']));
    // The release after a refusal must be harmless too: nothing was started, so no recording and
    // no loading text may remain.
    lift();
    expect(mic.start).not.toHaveBeenCalled();
    expect(loadings()).toEqual([]);
  });

  // Two ways to fail: a rejected promise stands for the server's refusal, one resolved with null
  // for a lost connection. The flag says whether the earlier note can still be played.
  it.each([
    ['a refused upload keeps the previous note', () => Promise.reject(null), true],
    ['a transport failure clears it', () => Promise.resolve(null), false],
  ])('%s', async (_name, second, playable) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The first upload succeeds in both cases, so there is a previous note to keep or lose when
    // the second one fails.
    net.uploadFile.mockResolvedValueOnce('http://h/f/first.m4a').mockImplementationOnce(second);
    open({ address: POINT });
    for (let i = 0; i < 2; i++) {
      hold();
      await waitFor(() => expect(mic.start).toHaveBeenCalledTimes(i + 1));
      lift();
      await act(() => vi.advanceTimersByTimeAsync(1100));
      await waitFor(() => expect(net.uploadFile).toHaveBeenCalledTimes(i + 1));
      // Only the first round waits for the play button; it makes sure the first note is in place
      // before the second recording begins.
      if (i === 0) await screen.findByRole('button', { name: '播放录音' });
    }
    // Lets the handlers of the second answer finish, as the button's state right after the call
    // could still be the old one.
    await act(async () => undefined);
    expect(!!screen.queryByRole('button', { name: '播放录音' })).toBe(playable);
  });
});
