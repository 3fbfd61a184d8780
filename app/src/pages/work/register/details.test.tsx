/*
 * Renders the register's five detail screens inside a real store and navigator, with the work
 * service and the picture viewer replaced by mocks. Each test sets the answer of the detail
 * request, renders through a helper that waits for the loaded fields, then checks the texts, the
 * ids sent on to further requests and the route reached. The mocks are shared by the whole file,
 * so they are reset and given their default answers before each test. The two order screens and
 * their two read-only views run through the same table, while the service ticket has its own
 * group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { getOverlayState } from '#/common/overlay/overlayStore';
import { CommonUtil } from '#/common/CommonUtil';
import { renderRegister } from './testStack';
import FuwuD from '../fuwuD';
import WeixiuD from '../weixiuD';
import TousuD from '../tousuD';
import WeixiuView from '../weixiuView';
import TousuView from '../tousuView';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const work = vi.hoisted(() => ({
  serviceDetail: vi.fn(),
  serviceExtra: vi.fn(),
  serviceCommunicates: vi.fn(),
  serviceHandle: vi.fn(),
  weixiuDetail: vi.fn(),
  weixiuExtra: vi.fn(),
  tousuDetail: vi.fn(),
  tousuExtra: vi.fn(),
}));
// The same object serves as named and default export, so either import style reaches the same
// mocks.
vi.mock('#/net/WorkService', () => ({ WorkService: work, default: work }));

const viewer = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('#/common/PictureViewer', () => ({ openPictureViewer: viewer.open }));

/**
 * The urls differ from the thumbnails, which lets the tests prove that the viewer receives the
 * full pictures in grid order.
 */
const pictures = [
  { uid: 'p1', thumbUrl: 'http://x/t1.jpg', url: 'http://x/1.jpg' },
  { uid: 'p2', thumbUrl: 'http://x/t2.jpg', url: 'http://x/2.jpg' },
];
const records = [{ id: 'c1', author: '客服甲', datetime: '2026-12-20 10:00', content: '已联系业主' }];

/**
 * An empty relationId also empties serviceDeskCode, giving the answer of an order that came from
 * no ticket.
 */
const repair = (relationId: string) => ({
  entity: { id: 'W1', billCode: 'WX-1', address: '1栋101', contactName: '王五', contactLink: '13900000000', repairContent: '水管漏水', createUserName: '客服甲', createDate: '2026-12-20 09:00:00' },
  serviceDeskCode: relationId ? 'FW-9' : '',
  relationId,
  statusName: '待接单',
});
const complaint = (relationId: string) => ({
  entity: { id: 'C1', billCode: 'TS-1', complaintAddress: '2栋202', complaintUser: '李四', complaintLink: '13700000000', contents: '噪音扰民', createUserName: '客服乙', createDate: '2026-12-21 08:00:00' },
  serviceDeskCode: relationId ? 'FW-8' : '',
  relationId,
  statusName: '待审核',
});
/**
 * Overrides land inside data; businessId stays B7 beside it, so a link target can be told apart
 * from the ticket's own id S1.
 */
const ticket = (over: Record<string, unknown> = {}) => ({
  data: { id: 'S1', billCode: 'FW-1', billType: '投诉', address: '3栋303', contents: '电梯异响', contactName: '赵六', contactPhone: '13600000000', createDate: '2026-12-22 08:30:00', status: 1, businessCode: '', businessType: '', ...over },
  businessId: 'B7',
  statusName: '待处理',
});

beforeEach(() => {
  // mockReset drops answers as well as calls, so the defaults below must follow it. The detail
  // operations get no default: each test sets its own before rendering.
  for (const fn of Object.values(work)) fn.mockReset();
  viewer.open.mockReset();
  work.serviceCommunicates.mockResolvedValue(records);
  work.serviceExtra.mockResolvedValue(pictures);
  work.weixiuExtra.mockResolvedValue(pictures);
  work.tousuExtra.mockResolvedValue(pictures);
  work.serviceHandle.mockResolvedValue(null);
});

afterEach(() => {
  // Toasts live in a store outside the rendered tree, so without this one test's toast would still
  // be counted in the next.
  act(() => Overlay.reset());
  // Puts back CommonUtil.call, which one test replaces with a spy.
  vi.restoreAllMocks();
});

const SCREENS = {
  weixiuD: { screen: WeixiuD, load: work.weixiuDetail, pictures: work.weixiuExtra, answer: repair, link: true },
  tousuD: { screen: TousuD, load: work.tousuDetail, pictures: work.tousuExtra, answer: complaint, link: true },
  weixiuView: { screen: WeixiuView, load: work.weixiuDetail, pictures: work.weixiuExtra, answer: repair, link: false },
  tousuView: { screen: TousuView, load: work.tousuDetail, pictures: work.tousuExtra, answer: complaint, link: false },
};
type Name = keyof typeof SCREENS;

/**
 * Opens one of the four order screens and returns once the record is shown and the communications
 * have been requested, so callers can assert on both at once.
 */
async function openOrder(name: Name, relationId: string) {
  const d = SCREENS[name];
  d.load.mockResolvedValue(d.answer(relationId));
  const s = await renderRegister(name, d.screen, { data: { id: 'X1', billCode: 'from row' } });
  // The creator's name comes from the answer, so this text cannot match before the record has
  // loaded.
  await screen.findByText(/^转单人：客服/);
  await waitFor(() => expect(work.serviceCommunicates).toHaveBeenCalled());
  return s;
}

describe('repair order and complaint details', () => {
  it.each<[Name, string[], string]>([
    ['weixiuD', ['WX-1', '待接单', '1栋101   王五', '水管漏水', '转单人：客服甲 2026-12-20 09:00:00'], '13900000000'],
    ['tousuD', ['TS-1', '待审核', '2栋202 李四', '噪音扰民', '转单人：客服乙 2026-12-21 08:00:00'], '13700000000'],
    ['weixiuView', ['WX-1', '待接单', '1栋101   王五', '水管漏水', '转单人：客服甲 2026-12-20 09:00:00'], '13900000000'],
    ['tousuView', ['TS-1', '待审核', '2栋202 李四', '噪音扰民', '转单人：客服乙 2026-12-21 08:00:00'], '13700000000'],
  ])('%s loads its record by id and shows %j, its pictures and the ticket communications', async (name, texts, phone) => {
    const call = vi.spyOn(CommonUtil, 'call').mockResolvedValue(undefined);
    await openOrder(name, 'S5');
    const d = SCREENS[name];
    // The row handed over carries a bill code too, but the id alone is sent, and the WX-1 or TS-1
    // expected above comes from the answer.
    expect(d.load.mock.calls).toEqual([['X1']]);
    expect(d.pictures.mock.calls).toEqual([['X1']]);
    // Communications belong to the ticket, so they are asked for by relationId S5 and not by the
    // order's id X1.
    expect(work.serviceCommunicates.mock.calls).toEqual([['S5']]);
    // Exact text, blanks included: the default matcher would fold the blanks between address and name.
    for (const t of texts) expect(screen.getByText((_, el) => el?.textContent === t && el.children.length === 0)).toBeTruthy();
    expect(screen.getByText('沟通记录')).toBeTruthy();
    expect(screen.getByText(/客服甲 2026-12-20 10:00/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '拨打电话' }));
    expect(call).toHaveBeenCalledWith(phone);
    expect(screen.getAllByRole('button', { name: /^查看图片/ })).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '查看图片 2' }));
    // The labels count from 1 and the viewer from 0: touching picture 2 opens index 1.
    expect(viewer.open).toHaveBeenCalledWith(['http://x/1.jpg', 'http://x/2.jpg'], 1);
  });

  // A null code stands for no link, for either of two reasons: the order has no relation, or the
  // screen is a read-only view, which omits the link even when a relation exists.
  it.each<[Name, string, string | null]>([
    ['weixiuD', 'S5', 'FW-9'],
    ['tousuD', 'S6', 'FW-8'],
    ['weixiuD', '', null],
    ['tousuD', '', null],
    ['weixiuView', 'S5', null],
    ['tousuView', 'S6', null],
  ])('%s with relationId "%s" shows the link %s', async (name, relationId, code) => {
    const s = await openOrder(name, relationId);
    // An empty relationId still leads to one request, with undefined in place of the empty text.
    expect(work.serviceCommunicates.mock.calls).toEqual([[relationId === '' ? undefined : relationId]]);
    if (code === null) {
      expect(screen.queryByText('关联单：')).toBeNull();
      return;
    }
    fireEvent.click(screen.getByText(code));
    expect(s.current()).toEqual({ name: 'fuwuD', params: { data: { id: relationId } } });
  });

  it('a failed load leaves the fields empty and asks for no communications', async () => {
    work.weixiuDetail.mockRejectedValue({ code: 500, msg: '服务器错误' });
    await renderRegister('weixiuD', WeixiuD, { data: { id: 'X1' } });
    await waitFor(() => expect(work.weixiuDetail).toHaveBeenCalled());
    // The wait above proves just that the request was made. This empty act lets the rejection
    // reach the screen, so the negative checks below are not passed too early.
    await act(async () => undefined);
    expect(screen.getByText('转单人：')).toBeTruthy();
    expect(screen.queryByText('关联单：')).toBeNull();
    expect(work.serviceCommunicates).not.toHaveBeenCalled();
  });
});

describe('service ticket detail', () => {
  async function openTicket(over: Record<string, unknown> = {}) {
    work.serviceDetail.mockResolvedValue(ticket(over));
    const s = await renderRegister('fuwuD', FuwuD, { data: { id: 'S1', billCode: 'row' } }, true);
    await screen.findByText('FW-1');
    return s;
  }
  const type = (text: string) => fireEvent.change(screen.getByPlaceholderText('请输入'), { target: { value: text } });

  it('shows the ticket, its pictures and communications, loaded by id', async () => {
    await openTicket();
    for (const t of ['投诉', '3栋303', '待处理', '电梯异响', '报单人：赵六 2026-12-22 08:30:00']) expect(screen.getByText(t)).toBeTruthy();
    // The id is the second argument of this operation, unlike the order details, which take it
    // first.
    expect(work.serviceDetail.mock.calls[0][1]).toBe('S1');
    expect(work.serviceCommunicates.mock.calls).toEqual([['S1']]);
    expect(work.serviceExtra.mock.calls).toEqual([['S1']]);
    await screen.findByText(/客服甲/);
    fireEvent.click(await screen.findByRole('button', { name: '查看图片 1' }));
    expect(viewer.open).toHaveBeenCalledWith(['http://x/1.jpg', 'http://x/2.jpg'], 0);
    expect(screen.queryByText('关联单：')).toBeNull();
  });

  // A link without a type opens the complaint, so Repair is the one type here that leads to
  // weixiuD.
  it.each([
    ['Repair', 'weixiuD'],
    ['Complaint', 'tousuD'],
    ['', 'tousuD'],
  ])('a link of type "%s" opens %s with the linked id only', async (businessType, route) => {
    const s = await openTicket({ businessCode: 'WX-7', businessType });
    fireEvent.click(screen.getByText('WX-7'));
    // B7 is the answer's businessId; neither the ticket's id S1 nor the visible code WX-7 may
    // travel.
    expect(s.current()).toEqual({ name: route, params: { data: { id: 'B7' } } });
  });

  it.each([
    [1, ['回复', '转维修', '转投诉', '关闭']],
    [3, ['回复']],
  ])('status %s offers %j', async (status, offered) => {
    await openTicket({ status });
    const names = screen.getAllByRole('button').map((b) => b.textContent);
    // Other buttons, such as the pictures, are filtered out; the order on screen is kept and
    // therefore checked too.
    expect(names.filter((n) => ['回复', '转维修', '转投诉', '关闭'].includes(n ?? ''))).toEqual(offered);
  });

  // The empty text in the second row shows that a transfer needs no words, whereas a reply does.
  it.each([
    ['回复', '已安排维修'],
    ['转维修', ''],
    ['关闭', '处理完毕'],
  ])('%s sends the text "%s" and goes back at once without a toast', async (action, text) => {
    const s = await openTicket();
    type(text);
    fireEvent.click(screen.getByRole('button', { name: action }));
    // The second press comes while the first request is pending and must not send another.
    fireEvent.click(screen.getByRole('button', { name: action }));
    expect(work.serviceHandle.mock.calls).toEqual([[action, 'S1', text]]);
    await waitFor(() => expect(s.current().name).not.toBe('fuwuD'));
    expect(getOverlayState().toasts).toEqual([]);
  });

  it('refuses an empty reply and one of spaces, and after a failure stays with the text for another try', async () => {
    const s = await openTicket();
    fireEvent.click(screen.getByRole('button', { name: '回复' }));
    // Covers an ordinary space, the full-width space U+3000 and a line break. Each refused press
    // adds a toast, hence two of them below.
    type(' \u3000\n ');
    fireEvent.click(screen.getByRole('button', { name: '回复' }));
    expect(getOverlayState().toasts.map((t) => t.text)).toEqual(['请输入文字', '请输入文字']);
    expect(work.serviceHandle).not.toHaveBeenCalled();
    // Fails once; the next call falls back to the null answer set in beforeEach.
    work.serviceHandle.mockRejectedValueOnce({ code: 500, msg: '失败' });
    type('稍后上门');
    fireEvent.click(screen.getByRole('button', { name: '回复' }));
    await act(async () => undefined);
    expect(s.current().name).toBe('fuwuD');
    expect((screen.getByPlaceholderText('请输入') as HTMLTextAreaElement).value).toBe('稍后上门');
    fireEvent.click(screen.getByRole('button', { name: '回复' }));
    // The second call proves that the double-press guard opens again after a failure.
    expect(work.serviceHandle).toHaveBeenCalledTimes(2);
  });
});
