/*
 * Drives the six workflow screens of a repair order, from dispatch to return visit, through their
 * buttons and text boxes. The screens are rendered alone with a fake navigation object, so moving
 * on or going back shows up as calls on its mocks. Most checks follow one path: open a screen,
 * fill it in, press a button, then compare the toast, the arguments sent to the mocked service and
 * the navigation. Default answers are set again before each test, and a test that needs another
 * answer replaces it before opening the screen.
 */
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { getOverlayState } from '#/common/overlay/overlayStore';

/**
 * Created through vi.hoisted because the mock factory below runs before this module's ordinary
 * statements, when a plain constant would not exist yet.
 */
const work = vi.hoisted(() => ({
  weixiuDetail: vi.fn(),
  weixiuExtra: vi.fn(),
  getOperationRecord: vi.fn(),
  serviceDetail: vi.fn(),
  serviceExtra: vi.fn(),
  serviceCommunicates: vi.fn(),
  serviceHandle: vi.fn(),
  paidan: vi.fn(),
}));
vi.mock('#/net/WorkService', () => ({ WorkService: work }));

import paidan, { DISPATCH_NOTE_HINT } from '../paidan';
import jiedan from '../jiedan';
import kaigong from '../kaigong';
import wancheng from '../wancheng';
import jianyan from '../jianyan';
import huifang from '../huifang';

/**
 * The keys double as the screen names used in the test tables, so ScreenName follows this object.
 */
const screens = { paidan, jiedan, kaigong, wancheng, jianyan, huifang };
type ScreenName = keyof typeof screens;

/**
 * Renders a screen without a navigator and returns the fake navigation for assertions. The casts
 * are needed because the object holds just the three methods given here.
 */
function open(name: ScreenName, id = 'R1') {
  const navigation = { goBack: vi.fn(), navigate: vi.fn(), setOptions: vi.fn() };
  const Screen = screens[name];
  render(<Screen navigation={navigation as never} route={{ params: { data: { id } } } as never} />);
  return navigation;
}

const toasts = () => getOverlayState().toasts.map((t) => t.text);
/**
 * A change event replaces the whole content of the box, so a later call does not append to an
 * earlier one.
 */
const type = (placeholder: string, text: string) => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

beforeEach(() => {
  // Clears calls and answers alike, which is why the defaults have to be set after it.
  for (const fn of Object.values(work)) fn.mockReset();
  // The two statusName values differ on purpose of comparison: a screen that read the one inside
  // entity would show 旧状态.
  work.weixiuDetail.mockResolvedValue({
    entity: { billCode: 'WX-1', statusName: '旧状态', address: '1栋101', contactName: '李四', repairContent: '水管漏水', createUserName: '张三', createDate: '2026-12-01 10:00:00' },
    serviceDeskCode: 'FW-9',
    relationId: 'T9',
    statusName: '待派单',
  });
  work.weixiuExtra.mockResolvedValue([]);
  work.getOperationRecord.mockResolvedValue([{ id: 'o1', author: '张三', datetime: '2026-12-01', content: '已转维修' }]);
  work.serviceDetail.mockResolvedValue({ data: { billCode: 'FW-1', repairContent: '门锁坏', businessType: 'Repair', businessCode: 'WX-5' }, businessId: 'B5', statusName: '待回访' });
  work.serviceExtra.mockResolvedValue([]);
  work.serviceCommunicates.mockResolvedValue([]);
  work.serviceHandle.mockResolvedValue(null);
  work.paidan.mockResolvedValue(null);
});

afterEach(() => {
  // The toasts are kept outside the rendered tree and would otherwise carry over into the next
  // test's exact comparison.
  act(() => Overlay.reset());
});

describe('input checks and what each step sends', () => {
  // A case has either toast, when the press must be refused, or sent, the full argument list
  // expected by serviceHandle.
  interface Case {
    name: string;
    screen: ScreenName;
    steps?: Array<[placeholder: string, text: string] | ['tap', string]>;
    button: string;
    toast?: string;
    sent?: unknown[];
  }
  // Blank text, U+3000 included, is refused where text is required, while accepting, finishing and
  // visiting may send an empty one. Untouched controls have values as well: an inspection sends
  // result 1 and becomes 0 after 不合格, and a visit sends grade 3 until a star is tapped.
  const cases: Case[] = [
    { name: 'dispatch without a receiver', screen: 'paidan', button: '派单', toast: '请选择接单人' },
    { name: 'accept with no text', screen: 'jiedan', button: '接单', sent: ['接单', 'R1', ''] },
    { name: 'start with only a reason', screen: 'kaigong', steps: [['请输入退单原因', '不归我管']], button: '开始维修', toast: '请输入故障判断' },
    { name: 'return with only a judgement', screen: 'kaigong', steps: [['请输入故障判断', '阀门坏']], button: '退单', toast: '请输入退单原因' },
    { name: 'start with a judgement of only spaces', screen: 'kaigong', steps: [['请输入故障判断', '  \u3000 ']], button: '开始维修', toast: '请输入故障判断' },
    { name: 'return with a reason of only spaces', screen: 'kaigong', steps: [['请输入退单原因', '   ']], button: '退单', toast: '请输入退单原因' },
    { name: 'start with a judgement', screen: 'kaigong', steps: [['请输入故障判断', '阀门坏']], button: '开始维修', sent: ['开始维修', 'R1', '阀门坏'] },
    { name: 'return with a reason', screen: 'kaigong', steps: [['请输入退单原因', '不归我管']], button: '退单', sent: ['退单', 'R1', '不归我管'] },
    { name: 'finish with no text', screen: 'wancheng', button: '完成维修', sent: ['完成维修', 'R1', ''] },
    { name: 'inspection without advice', screen: 'jianyan', button: '完成检验', toast: '请输入文字' },
    { name: 'inspection with advice of only spaces and a line break', screen: 'jianyan', steps: [['检验建议', ' \n ']], button: '完成检验', toast: '请输入文字' },
    { name: 'inspection passed by default', screen: 'jianyan', steps: [['检验建议', '良好']], button: '完成检验', sent: ['完成检验', 'R1', '良好', { result: 1 }] },
    { name: 'inspection failed', screen: 'jianyan', steps: [['tap', '不合格'], ['检验建议', '返工']], button: '完成检验', sent: ['完成检验', 'R1', '返工', { result: 0 }] },
    { name: 'visit with the rating untouched', screen: 'huifang', button: '完成回访', sent: ['完成回访', 'R1', '', { grade: 3 }] },
    { name: 'visit with one star', screen: 'huifang', steps: [['tap', '1星'], ['输入业主建议', '太慢']], button: '完成回访', sent: ['完成回访', 'R1', '太慢', { grade: 1 }] },
  ];

  // The case's screen is renamed to name, since it would otherwise hide the testing library's
  // screen used in the body.
  it.each(cases)('$name', async ({ screen: name, steps = [], button, toast, sent }) => {
    const navigation = open(name);
    for (const [what, text] of steps) {
      // The word tap marks a control found by its label; any other first element is the
      // placeholder of a box to fill.
      if (what === 'tap') fireEvent.click(screen.getByLabelText(text));
      else type(what, text);
    }
    press(button);
    if (toast) {
      expect(toasts()).toEqual([toast]);
      // A refused press must stop before either operation, as dispatch posts through paidan and
      // the other steps through serviceHandle.
      expect(work.serviceHandle).not.toHaveBeenCalled();
      expect(work.paidan).not.toHaveBeenCalled();
      expect(navigation.goBack).not.toHaveBeenCalled();
    } else {
      expect(work.serviceHandle).toHaveBeenCalledTimes(1);
      expect(work.serviceHandle.mock.calls[0]).toEqual(sent);
      // Going back waits for the answer, so it has to be awaited even though the request itself
      // was sent during the press.
      await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
      expect(toasts()).toEqual(['操作成功']);
    }
  });
});

describe('text boxes', () => {
  it.each([
    ['jiedan', '请输入'],
    ['kaigong', '请输入退单原因'],
    ['huifang', '输入业主建议'],
  ] as const)('%s: %s stops at the servers\' 500 characters and counts them near the end', (name, placeholder) => {
    open(name);
    const box = screen.getByPlaceholderText(placeholder);
    expect(box.getAttribute('maxlength')).toBe('500');
    // 449 characters show no counter and 480 do, so the counter must start somewhere between these
    // two lengths.
    type(placeholder, '修'.repeat(449));
    expect(screen.queryByText(/\/500$/)).toBeNull();
    type(placeholder, '修'.repeat(480));
    expect(screen.getByText('480/500')).toBeTruthy();
  });
});

describe('dispatch', () => {
  it('posts the receiver chosen in the picker, and only it', async () => {
    const navigation = open('paidan');
    press('选择接单人');
    expect(navigation.navigate).toHaveBeenCalledWith('selectPaidanPerson', expect.objectContaining({ onSelect: expect.any(Function) }));
    expect(screen.getByText('请选择接单人')).toBeTruthy();
    // The picker is not rendered; its callback is taken from the navigate call and run by hand, as
    // the picker would on a choice.
    const { onSelect } = navigation.navigate.mock.calls[0][1];
    // Called outside any event, so act is needed for the new name to be on screen at the next
    // line.
    act(() => onSelect({ selectPerson: { id: 'U7', name: '王师傅', count: 2, orgName: '一处', dutyName: '维修工', state: 1 } }));
    expect(screen.getByText('王师傅')).toBeTruthy();
    // the note box says that what it holds stays behind
    expect(screen.getByText(DISPATCH_NOTE_HINT)).toBeTruthy();
    type('请输入', '尽快');
    press('派单');
    // The arguments are order id, receiver's name and receiver's id. The note typed above is
    // missing from them, which is what the hint tells the user.
    expect(work.paidan.mock.calls).toEqual([['R1', '王师傅', 'U7']]);
    expect(work.serviceHandle).not.toHaveBeenCalled();
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
  });
});

describe('double submission', () => {
  it.each<[ScreenName, string]>([
    ['jiedan', '接单'],
    ['wancheng', '完成维修'],
    ['huifang', '完成回访'],
  ])('%s: two fast presses of %s send one request; after a failure the user can press again', async (name, button) => {
    // The promise executor runs at once, so fail is already assigned when the test calls it,
    // although the compiler cannot see that.
    let fail!: (e: unknown) => void;
    // Holds the first request open until the test rejects it; a later call gets the default null
    // answer and succeeds.
    work.serviceHandle.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    const navigation = open(name);
    press(button);
    press(button);
    expect(work.serviceHandle).toHaveBeenCalledTimes(1);
    // Rejecting inside act lets the screen handle the failure and open its guard before the next
    // press.
    await act(async () => fail({ code: 500, msg: '失败' }));
    expect(navigation.goBack).not.toHaveBeenCalled();
    press(button);
    // Two calls in total: the failed one and the retry. The extra press during the first request
    // added none.
    expect(work.serviceHandle).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
  });

  it('start and return of one order share the guard', async () => {
    // This request never settles, so the guard stays closed for the rest of the test.
    work.serviceHandle.mockReturnValueOnce(new Promise(() => undefined));
    open('kaigong');
    type('请输入故障判断', '阀门坏');
    // Both boxes are filled so that the input check cannot be what stops the second button; only
    // the shared guard is left to do so.
    type('请输入退单原因', '不归我管');
    press('开始维修');
    press('退单');
    expect(work.serviceHandle.mock.calls.map((c) => c[0])).toEqual(['开始维修']);
  });
});

describe('loading and the linked ticket', () => {
  it('shows the answer state over the order, its history, and opens the ticket in the handling screen', async () => {
    const navigation = open('jiedan', 'R1');
    expect(await screen.findByText('待派单')).toBeTruthy();
    expect(screen.queryByText('旧状态')).toBeNull();
    expect(screen.getByText('转单人：张三 2026-12-01 10:00:00')).toBeTruthy();
    expect(work.getOperationRecord).toHaveBeenCalledWith('R1');
    expect(await screen.findByText('张三 2026-12-01')).toBeTruthy();
    fireEvent.click(screen.getByText('FW-9'));
    // T9 is the relationId of the answer, while the visible FW-9 is just the text to press.
    expect(navigation.navigate).toHaveBeenCalledWith('service', { data: { id: 'T9' } });
  });

  it('does not ask for the history when the order failed to load', async () => {
    work.weixiuDetail.mockRejectedValue({ code: 500, msg: 'x' });
    open('wancheng');
    // The pictures are requested even when the order fails, which makes their call a usable sign
    // that loading has begun.
    await waitFor(() => expect(work.weixiuExtra).toHaveBeenCalled());
    // Gives the rejection time to be handled, so a history request made afterwards would be caught
    // below.
    await act(async () => undefined);
    expect(work.getOperationRecord).not.toHaveBeenCalled();
    // The history heading remains although no history was asked for.
    expect(screen.getByText('单据动态')).toBeTruthy();
  });

  it.each([
    ['Repair', 'weixiuView'],
    ['Complaint', 'tousuView'],
  ])('the return visit opens a linked %s read-only in %s', async (businessType, route) => {
    // Replaces the default ticket before the screen opens, because loading starts on rendering.
    work.serviceDetail.mockResolvedValue({ data: { businessType, businessCode: 'X-5' }, businessId: 'B5', statusName: '待回访' });
    const navigation = open('huifang', 'T1');
    fireEvent.click(await screen.findByText('X-5'));
    expect(navigation.navigate).toHaveBeenCalledWith(route, { data: { id: 'B5' } });
    // The visit loads its ticket by the id from the route, T1, passed as second argument; B5 is
    // used for the link alone.
    expect(work.serviceDetail.mock.calls[0][1]).toBe('T1');
  });
});
