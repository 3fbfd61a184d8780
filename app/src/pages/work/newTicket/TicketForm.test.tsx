import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import { Overlay } from '#/common/overlay';
import { getOverlayState } from '#/common/overlay/overlayStore';
import { buildingReducer, memberReducer, recordKey, savehasNetwork, xunJianReducer, saveXunJianAction } from '#/store';

const work = vi.hoisted(() => ({ saveForm: vi.fn() }));
const net = vi.hoisted(() => ({ uploadFile: vi.fn() }));
const picker = vi.hoisted(() => ({ select: vi.fn() }));
const mic = vi.hoisted(() => ({ authorize: vi.fn(), start: vi.fn(), stop: vi.fn(), isRecording: vi.fn() }));
vi.mock('#/net/WorkService', () => ({ WorkService: work }));
vi.mock('#/net/NetService', () => ({ NetService: net }));
vi.mock('#/platform/photos/PhotoPicker', () => ({ PhotoPicker: picker }));
vi.mock('#/platform/recorder', () => ({ recorderDevice: mic, player: { play: vi.fn(), stop: vi.fn() } }));
vi.mock('#/common/CommonUtil', async (original) => {
  const real = (await original()) as any;
  return { ...real, CommonUtil: { ...real.CommonUtil, getGuid: () => 'G-1' } };
});
// Focus is the navigator's business; here the screen counts as focused from the start.
vi.mock('@react-navigation/native', async (original) => ({
  ...((await original()) as object),
  useFocusEffect: (effect: () => void) => React.useEffect(effect, [effect]),
}));

import { expectTypingInField } from '#/test/typing';
import AddWork from '../AddWork';

const POINT = { id: 'P-7', allName: '一期/1栋/3层' };
const FLOOR = { id: 'F-3', name: '3层', type: 4, allName: '一期/1栋/3层' };

function open(data?: object, { online = true, offline = {} as Record<string, unknown> } = {}) {
  const store = configureStore({ reducer: { memberReducer, buildingReducer, xunJianReducer } });
  store.dispatch(savehasNetwork(online));
  store.dispatch(saveXunJianAction(offline));
  const navigation = { goBack: vi.fn(), navigate: vi.fn(), setOptions: vi.fn() };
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
const write = (text: string) => fireEvent.change(screen.getByPlaceholderText(/^输入.*内容$/), { target: { value: text } });
const press = (name: string, type: 'pointerDown' | 'pointerUp' | 'mouseDown' | 'mouseUp') => fireEvent[type](screen.getByRole('button', { name }));

beforeEach(() => {
  vi.clearAllMocks();
  work.saveForm.mockResolvedValue(null);
  mic.authorize.mockResolvedValue({ granted: true });
  mic.start.mockResolvedValue(undefined);
  mic.stop.mockResolvedValue({ uri: 'blob:note', durationMs: 1500, type: 'audio/mp4' });
});

afterEach(() => {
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
    confirm();
    expect(toasts()).toEqual([`请选择${kind}地址`]);
    expect(work.saveForm).not.toHaveBeenCalled();
  });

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
    confirm();
    expect(toasts()).toEqual([`请输入${kind}内容`, `请输入${kind}内容`]);
    expect(work.saveForm).not.toHaveBeenCalled();
    write(` 漏水${text}`);
    confirm();
    expect(work.saveForm.mock.calls).toEqual([[expect.objectContaining({ billType: kind, contents: ` 漏水${text}` })]]);
  });

  it('saves the fields in order, with the point place and its task id, and goes back 2 s after success', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { navigation } = open({ address: POINT, taskId: 'T-9' });
    fireEvent.click(screen.getAllByRole('radio')[2]);
    fireEvent.change(screen.getByPlaceholderText('输入巡场内容'), { target: { value: '地面破损' } });
    confirm();
    expect(work.saveForm).toHaveBeenCalledTimes(1);
    const [form] = work.saveForm.mock.calls[0];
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
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a place chosen in the picker arrives through the parameters; without a task id the field is left out', () => {
    const { view, navigation } = open();
    fireEvent.click(screen.getByRole('button', { name: '地址' }));
    expect(navigation.navigate).toHaveBeenCalledWith('select');
    view.rerender(
      <Provider store={configureStore({ reducer: { memberReducer, buildingReducer, xunJianReducer } })}>
        <AddWork navigation={navigation as never} route={{ params: { data: { address: FLOOR } } } as never} />
      </Provider>,
    );
    expect(screen.getByText(FLOOR.allName)).toBeTruthy();
    write('墙面开裂');
    confirm();
    expect(work.saveForm.mock.calls[0][0]).toMatchObject({ roomId: 'F-3', address: FLOOR.allName, billType: '报修' });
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
    fireEvent.change(box, { target: { value: '漏'.repeat(449) } });
    expect(screen.queryByText(/\/500$/)).toBeNull();
    fireEvent.change(box, { target: { value: '漏'.repeat(500) } });
    expect(screen.getByText('500/500')).toBeTruthy();
  });
});

describe('new ticket: submit guard', () => {
  it('two fast presses send one save; a failed save lets the next press send again', async () => {
    let fail!: (e: unknown) => void;
    work.saveForm.mockReturnValueOnce(new Promise((_r, reject) => (fail = reject)));
    open({ address: POINT });
    write('漏水');
    confirm();
    confirm();
    expect(work.saveForm).toHaveBeenCalledTimes(1);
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
  const RECORD = { xunjianParams: { keyvalue: 'T-9', pointStatus: 0 }, idForUploadImage: 'T-9', status: 0, images: [], address: POINT };
  // Nobody is logged in here: the record is kept under the task with an empty account.
  const KEY = recordKey({ url: '', account: '' }, 'T-9');

  it('keeps the ticket as workParams of the task offline record, keeps the other tasks, and ignores further presses', async () => {
    const other = { status: 1 };
    const { store } = open({ address: POINT, taskId: 'T-9' }, { online: false, offline: { [KEY]: RECORD, 'T-1': other } });
    fireEvent.change(screen.getByPlaceholderText('输入报修内容'), { target: { value: '漏水' } });
    confirm();
    confirm();
    const kept = store.getState().xunJianReducer.xunJianAction as Record<string, any>;
    expect(kept['T-1']).toBe(other);
    expect(kept[KEY]).toEqual({
      ...RECORD,
      workParams: { id: 'G-1', keyvalue: 'G-1', source: '员工APP', billType: '报修', roomId: 'P-7', address: POINT.allName, contents: '漏水', isAdd: true, taskId: 'T-9' },
      rev: 1,
    });
    await waitFor(() => expect(toasts()).toEqual(['已保存，稍后可在我的-设置中同步巡检数据']));
    expect(work.saveForm).not.toHaveBeenCalled();
  });

  it('keeps its photos on the device with the ticket (nothing is uploaded), and says so when one cannot be kept', async () => {
    const { store } = open({ address: POINT, taskId: 'T-9' }, { online: false, offline: { [KEY]: RECORD } });
    picker.select.mockResolvedValueOnce({ uri: 'blob:1', fileUri: 'kept:1' }).mockRejectedValueOnce(Object.assign(new Error('full'), { name: 'QuotaExceededError' }));
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    await screen.findByLabelText('图片1');
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    await waitFor(() => expect(toasts()).toContain('照片保存失败：存储空间不足'));
    expect(picker.select).toHaveBeenCalledWith('G-1', '/api/MobileMethod/MUploadServiceDesk', false);
    expect(screen.queryByLabelText('图片2')).toBeNull();
    write('漏水');
    confirm();
    const kept = (store.getState().xunJianReducer.xunJianAction as Record<string, any>)[KEY];
    expect(kept.workParams.id).toBe('G-1');
    expect(kept.ticketImages).toEqual([{ icon: { fileUri: 'kept:1' } }]);
    expect(net.uploadFile).not.toHaveBeenCalled();
  });

  it('without an offline record for the task nothing is stored and the data-error toast shows', () => {
    const { store } = open({ address: POINT, taskId: 'T-9' }, { online: false, offline: { 'T-1': { status: 1 } } });
    write('漏水');
    confirm();
    expect(toasts()).toEqual(['数据异常，请关闭app重新进入']);
    expect(Object.keys(store.getState().xunJianReducer.xunJianAction)).toEqual(['T-1']);
    expect(work.saveForm).not.toHaveBeenCalled();
  });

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

describe('new ticket: photo slots', () => {
  const addSlot = () => screen.queryByRole('button', { name: '添加图片' });

  it('uploads under the ticket id, adds each returned address before the add slot, and drops the slot at four', async () => {
    open({ address: POINT });
    for (let i = 1; i <= 4; i++) {
      picker.select.mockResolvedValueOnce(`http://h/f/${i}.jpg`);
      fireEvent.click(addSlot()!);
      await screen.findByLabelText(`图片${i}`);
    }
    expect(picker.select).toHaveBeenCalledWith('G-1', '/api/MobileMethod/MUploadServiceDesk', true);
    expect(addSlot()).toBeNull();
    expect(screen.getAllByLabelText(/^图片\d$/).map((img) => img.getAttribute('aria-label'))).toEqual(['图片1', '图片2', '图片3', '图片4']);
  });

  it('a second touch while the source question is open asks only once', () => {
    open({ address: POINT });
    // The real picker puts its source question up before it returns.
    picker.select.mockImplementation(() => {
      Overlay.actionSheet({ title: '请选择', options: ['相机', '相册'], cancelText: '取消' }, () => undefined);
      return new Promise(() => undefined);
    });
    fireEvent.click(addSlot()!);
    fireEvent.click(addSlot()!);
    expect(picker.select).toHaveBeenCalledTimes(1);
    expect(getOverlayState().sheets).toHaveLength(1);
    picker.select.mockReset();
  });

  it('a failed upload (no address) adds no photo', async () => {
    open({ address: POINT });
    picker.select.mockResolvedValueOnce(null);
    fireEvent.click(addSlot()!);
    await act(async () => undefined);
    expect(screen.queryByLabelText('图片1')).toBeNull();
    expect(addSlot()).toBeTruthy();
  });
});

describe('new ticket: voice note', () => {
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
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(mic.stop).not.toHaveBeenCalled();
    expect(loadings()).toEqual(['正在录音中...']);
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(mic.stop).toHaveBeenCalledTimes(1);
    expect(loadings()).toEqual([]);
    await waitFor(() => expect(net.uploadFile).toHaveBeenCalledWith('blob:note', 'G-1', '/api/MobileMethod/MUploadServiceDesk', false));
    expect(await screen.findByRole('button', { name: '播放录音' })).toBeTruthy();
  });

  it('a refused microphone shows the message and records nothing', async () => {
    mic.authorize.mockResolvedValue({ granted: false, message: '录音功能未授权' });
    open({ address: POINT });
    hold();
    await waitFor(() => expect(toasts()).toEqual(['录音功能未授权']));
    lift();
    expect(mic.start).not.toHaveBeenCalled();
    expect(loadings()).toEqual([]);
  });

  it.each([
    ['a refused upload keeps the previous note', () => Promise.reject(null), true],
    ['a transport failure clears it', () => Promise.resolve(null), false],
  ])('%s', async (_name, second, playable) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    net.uploadFile.mockResolvedValueOnce('http://h/f/first.m4a').mockImplementationOnce(second);
    open({ address: POINT });
    for (let i = 0; i < 2; i++) {
      hold();
      await waitFor(() => expect(mic.start).toHaveBeenCalledTimes(i + 1));
      lift();
      await act(() => vi.advanceTimersByTimeAsync(1100));
      await waitFor(() => expect(net.uploadFile).toHaveBeenCalledTimes(i + 1));
      if (i === 0) await screen.findByRole('button', { name: '播放录音' });
    }
    await act(async () => undefined);
    expect(!!screen.queryByRole('button', { name: '播放录音' })).toBe(playable);
  });
});
