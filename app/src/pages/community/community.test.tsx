/*
 * Drives the register screen and the health form through a real native stack, with only the
 * service module replaced by mocks. `renderRegister` mounts a stack three screens deep, `openForm`
 * goes one screen further, and the tests then read back the service calls, the text on screen and
 * the names of the routes left on the stack. The mocks and the overlay are shared between tests
 * and reset before each one. `nav` is filled in by the container's ref, so whatever reads it needs
 * a render first.
 */
import React from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Overlay } from '#/common/overlay';
import { OverlayHost } from '#/common/overlay/OverlayHost';

/**
 * Created with `vi.hoisted` because `vi.mock` is lifted above the imports: a plain const would not
 * be initialised yet when the screens load the service.
 */
const service = vi.hoisted(() => ({
  detail: vi.fn(),
  records: vi.fn(),
  record: vi.fn(),
}));
// The named and the default export are the same object, so either import style reaches the same
// mocks.
vi.mock('#/net/CommunityService', () => ({ CommunityService: service, default: service }));

import yiqing from './yiqing';
import yiqinginfo from './yiqinginfo';
import type { BuildingParamList } from '#/app/navigation/routes';

const Stack = createNativeStackNavigator<BuildingParamList>();
let nav: NavigationContainerRef<any> | null = null;
/**
 * Route names from bottom to top. A container without a state yet gives an empty list, but `nav`
 * itself must already be set.
 */
const stackNames = () => (nav!.getRootState()?.routes ?? []).map((r) => r.name);

/** The stack as the building home's scan leaves it: home, scanner, then the register of room `unit-1`. */
function renderRegister() {
  // Two screens lie under the register so that returning home differs from one step back: a single
  // back would leave 'Building' and 'scanForHome', while popping to the top leaves 'Building'
  // alone.
  render(
    <>
      <NavigationContainer
        ref={(r) => void (nav = r)}
        initialState={{
          index: 2,
          routes: [
            { name: 'Building' },
            { name: 'scanForHome' },
            { name: 'yiqing', params: { data: { keyvalue: 'unit-1' } } },
          ],
        }}
      >
        <Stack.Navigator>
          <Stack.Screen name="Building">{() => <Text>楼宇首页</Text>}</Stack.Screen>
          <Stack.Screen name="scanForHome">{() => <Text>扫描中</Text>}</Stack.Screen>
          <Stack.Screen name="yiqing" component={yiqing} />
          <Stack.Screen name="yiqinginfo" component={yiqinginfo} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>,
  );
}

/**
 * Throws unless exactly one button has the name, so a bare call already asserts that the button is
 * there.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Flags alternate so that both colours occur, and the dates run newest first, so a screen that
 * sorted them oldest first would fail the order check.
 */
const entries = [
  { flag: '出', createDate: '2026-12-22 08:01:00' },
  { flag: '入', createDate: '2026-12-21 19:30:00' },
  { flag: '出', createDate: '2026-12-21 07:45:00' },
];

// Resetting drops call counts as well as one-off answers left by the previous test. The defaults
// then describe a room that is found and a server that accepts, so a test overrides just the call
// it is about.
beforeEach(() => {
  Overlay.reset();
  service.detail.mockReset().mockResolvedValue({ entity: { allName: '翠湖花园-1栋-201' } });
  service.records.mockReset().mockResolvedValue({ data: entries, total: 3, pageIndex: 1 });
  service.record.mockReset().mockResolvedValue(null);
});

describe('yiqing', () => {
  it('shows the room name and the entries in the order received, departures in red', async () => {
    renderRegister();
    expect(await screen.findByText('翠湖花园-1栋-201')).toBeTruthy();
    expect(screen.getAllByText('小区管理').length).toBeGreaterThan(0);
    const rows = await screen.findAllByTestId('inout-row');
    // `textContent` joins the two cells without a gap, so the first row reads '出2026-12-22
    // 08:01:00'.
    expect(rows.map((r) => r.textContent)).toEqual(entries.map((e) => e.flag + e.createDate));
    // The first child is the flag cell, and its computed colour stands for the row.
    const colour = (row: Element) => getComputedStyle(row.firstElementChild!).color;
    expect(rows.map(colour)).toEqual(['rgb(222, 6, 33)', 'rgb(99, 100, 112)', 'rgb(222, 6, 33)']);
    expect(service.detail).toHaveBeenCalledWith('unit-1');
    expect(service.records).toHaveBeenCalledWith('unit-1', 1);
  });

  it('a failed load leaves name and list empty but keeps both buttons', async () => {
    service.detail.mockRejectedValue({ code: 500, msg: '房间不存在' });
    service.records.mockRejectedValue({ code: 500, msg: '房间不存在' });
    renderRegister();
    await waitFor(() => expect(service.records).toHaveBeenCalled());
    // `waitFor` proves only that the request went out. The short pause inside `act` lets the
    // rejection handlers run and render, otherwise the empty list would pass merely because
    // nothing had arrived yet.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryAllByTestId('inout-row')).toHaveLength(0);
    expect(button('出小区')).toBeTruthy();
    expect(button('入小区')).toBeTruthy();
  });

  // A code of another company's room (or of no room) is refused by the lookup: the screen says so at once
  // and offers no registration; a lost request says nothing of the room and leaves the buttons to try.
  it.each([
    ['refused', { code: 500, msg: '房间不存在' }, '房间不存在', true],
    ['refused without words', { code: 500, msg: '' }, '房间不存在', true],
    ['lost on the way', new Error('网络连接失败'), null, false],
  ])('a room lookup that is %s', async (_, failure, said, blocked) => {
    // The shape of the failure decides the case: a plain object with a code is the server's
    // refusal, while an `Error` means that no answer came.
    service.detail.mockRejectedValue(failure);
    renderRegister();
    await waitFor(() => expect(service.detail).toHaveBeenCalled());
    await act(() => new Promise((r) => setTimeout(r, 20)));
    const heading = screen.getByTestId('room-name');
    // A lost request sets neither the refusal nor the name, so the heading has to be empty.
    expect(heading.textContent).toBe(said ?? '');
    fireEvent.click(button('入小区'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(nav!.getCurrentRoute()?.name).toBe(blocked ? 'yiqing' : 'yiqinginfo');
    // When the form did open, step back first, so that the departure is pressed on the register in
    // both cases.
    if (!blocked) act(() => nav!.goBack());
    fireEvent.click(button('出小区'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // A refused room gets no request and the stack stays as it was. After a lost lookup the
    // departure is sent once and the stack drops to 'Building'.
    expect(service.record).toHaveBeenCalledTimes(blocked ? 0 : 1);
    expect(stackNames()).toEqual(blocked ? ['Building', 'scanForHome', 'yiqing'] : ['Building']);
  });

  it('"出小区" registers one person leaving, well, and returns to the building home', async () => {
    renderRegister();
    fireEvent.click(button('出小区'));
    // The second click comes before the promise of the first has settled, so the screen's lock
    // must already be closed at that moment; waiting for a new render would be too late.
    fireEvent.click(button('出小区'));
    expect(service.record).toHaveBeenCalledTimes(1);
    // In order: the room, '0' for leaving, one person, '1' for well, and an empty remark.
    expect(service.record).toHaveBeenCalledWith('unit-1', '0', '1', '1', '');
    await waitFor(() => expect(stackNames()).toEqual(['Building']));
  });

  it('a refused departure keeps the user on the register, scanner still below it', async () => {
    service.record.mockRejectedValue({ code: 500, msg: '登记失败' });
    renderRegister();
    fireEvent.click(button('出小区'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(stackNames()).toEqual(['Building', 'scanForHome', 'yiqing']);
    // and it may be tried again
    fireEvent.click(button('出小区'));
    // A second call proves that the failure handler released the lock; if it stayed closed, the
    // count would still be 1.
    expect(service.record).toHaveBeenCalledTimes(2);
  });

  it('"入小区" opens the health form for the room, and the list is asked again on coming back', async () => {
    renderRegister();
    await screen.findAllByTestId('inout-row');
    fireEvent.click(button('入小区'));
    await waitFor(() => expect(nav!.getCurrentRoute()).toMatchObject({ name: 'yiqinginfo', params: { data: { keyvalue: 'unit-1' } } }));
    // The list is requested on focus, so returning from the form asks a second time. The room
    // lookup hangs on the key alone, and the register stays mounted beneath the form, so that
    // count remains 1.
    expect(service.records).toHaveBeenCalledTimes(1);
    act(() => nav!.goBack());
    await waitFor(() => expect(service.records).toHaveBeenCalledTimes(2));
    expect(service.detail).toHaveBeenCalledTimes(1);
  });
});

/**
 * Presses the button without waiting for the room lookup, which works because the register blocks
 * only after a refusal has arrived. Resolves once the number field is on screen.
 */
async function openForm() {
  renderRegister();
  fireEvent.click(button('入小区'));
  await screen.findByPlaceholderText('请输入人数');
}
/**
 * Uses the query that returns an empty list, so a missing toast gives false instead of throwing.
 */
const toastShown = (text: string) => screen.queryAllByText(text).length > 0;

describe('yiqinginfo', () => {
  it('the navigator takes both screens as components (no warning about their names)', async () => {
    // The spy has to be in place before the render, since the navigator warns about lowercase
    // component names while it reads its screens. Filtering by the message keeps unrelated
    // warnings from failing the test.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await openForm();
      const names = warn.mock.calls.map((c) => String(c[0])).filter((m) => m.includes('must start with an uppercase letter'));
      expect(names).toEqual([]);
    } finally {
      // Restored even when an expectation throws, so later tests keep their real console.
      warn.mockRestore();
    }
  });

  it('starts with neither choice made, and touching one marks it alone', async () => {
    await openForm();
    expect(screen.getAllByTestId('marker-no-select')).toHaveLength(2);
    fireEvent.click(screen.getByRole('radio', { name: '不正常' }));
    expect(screen.getByRole('radio', { name: '不正常' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: '正常' }).getAttribute('aria-checked')).toBe('false');
    expect(screen.getAllByTestId('marker-select')).toHaveLength(1);
  });

  // A null registration means that no request may leave. The number is checked before the choice:
  // '' without a choice asks for the number, and '-1' without a choice gets the range message. The
  // limits are inclusive, with 99 accepted and 100 refused. In the registered arguments the second
  // value '1' marks an arrival and the fourth is '1' for 正常 or '0' for 不正常.
  it.each([
    // typed number, choice, remark, toast, registered as
    ['', '正常', '', '请输入人数', null],
    ['   ', '正常', '', '请输入人数', null],
    ['', null, '', '请输入人数', null],
    ['2', null, '', '请选择是否正常', null],
    ['2', '正常', '', null, ['unit-1', '1', '2', '1', '']],
    ['3', '不正常', '咳嗽', null, ['unit-1', '1', '3', '0', '咳嗽']],
    ['99', '正常', '', null, ['unit-1', '1', '99', '1', '']],
    // outside what the server takes: refused here with its own words, before any request
    ['两人', '正常', '', '人数应为 1 到 99 的整数', null],
    ['0', '正常', '', '人数应为 1 到 99 的整数', null],
    ['100', '正常', '', '人数应为 1 到 99 的整数', null],
    ['1.5', '正常', '', '人数应为 1 到 99 的整数', null],
    ['-1', null, '', '人数应为 1 到 99 的整数', null],
  ] as const)('人数 %j, %s, 说明 %j: toast %s, registration %j', async (numbers, choice, memo, toast, registered) => {
    await openForm();
    // Empty cells send no event, so those rows test an untouched field. Three blanks are a truthy
    // string and do get typed.
    if (numbers) fireEvent.change(screen.getByPlaceholderText('请输入人数'), { target: { value: numbers } });
    if (choice) fireEvent.click(screen.getByRole('radio', { name: choice }));
    if (memo) fireEvent.change(screen.getByPlaceholderText('请输入说明'), { target: { value: memo } });
    fireEvent.click(button('确定'));
    if (toast) {
      expect(toastShown(toast)).toBe(true);
      expect(service.record).not.toHaveBeenCalled();
      expect(nav!.getCurrentRoute()!.name).toBe('yiqinginfo');
    } else {
      expect(service.record).toHaveBeenCalledWith(...registered!);
      await waitFor(() => expect(stackNames()).toEqual(['Building']));
    }
  });

  it('asks for 人数 on a numeric keyboard, stops 说明 at 500 characters and counts them near the end', async () => {
    await openForm();
    expect(screen.getByPlaceholderText('请输入人数').getAttribute('inputmode')).toBe('numeric');
    const memo = screen.getByPlaceholderText('请输入说明');
    expect(memo.getAttribute('maxlength')).toBe('500');
    // 449 and 450 sit on either side of the point where the counter appears, so a shift by one
    // character fails here.
    fireEvent.change(memo, { target: { value: '字'.repeat(449) } });
    expect(screen.queryByText(/\/500$/)).toBeNull();
    fireEvent.change(memo, { target: { value: '字'.repeat(450) } });
    expect(screen.getByText('450/500')).toBeTruthy();
    fireEvent.change(memo, { target: { value: '字'.repeat(500) } });
    expect(screen.getByText('500/500')).toBeTruthy();
  });

  it('a refused arrival keeps the form as filled in', async () => {
    service.record.mockRejectedValue({ code: 500, msg: '登记失败' });
    await openForm();
    fireEvent.change(screen.getByPlaceholderText('请输入人数'), { target: { value: '5' } });
    fireEvent.click(screen.getByRole('radio', { name: '正常' }));
    fireEvent.click(button('确定'));
    // Gives the rejection time to arrive; checking sooner would pass even if the form closed on
    // failure.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(nav!.getCurrentRoute()!.name).toBe('yiqinginfo');
    expect((screen.getByPlaceholderText('请输入人数') as HTMLInputElement).value).toBe('5');
    expect(screen.getByRole('radio', { name: '正常' }).getAttribute('aria-checked')).toBe('true');
  });
});
