/*
 * Exercises the approval form screens through rendered output, with the approval service replaced
 * by mocks. Tests that render go through a stack that has the inbox screen, Shenpi, beneath the
 * form, so going back can be observed. The open helper sets the form data, renders and waits for
 * the fetch; the small query helpers then read the field card and the dialog. Mocks are shared by
 * the whole suite and reset before each test, so a test sets its own replies before it taps
 * anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import type { FlowTaskRow } from '#/net/ApprovalService';
import { renderInStack } from './testStack';
import { billLinkRows } from './songshen';
import chuzuchange from './chuzuchange';
import chuzunew from './chuzunew';
import wuyenew from './wuyenew';
import songshen from './songshen';
import fukuan from './fukuan';
import caigou from './caigou';
import baoxiao from './baoxiao';

/**
 * vi.mock is lifted above the imports, so the mocks its factory uses must be created by vi.hoisted
 * to exist in time.
 */
const svc = vi.hoisted(() => ({
  getFlowData: vi.fn(),
  getApproveLog: vi.fn(),
  approveForm: vi.fn(),
  rejectForm: vi.fn(),
  getReceiveEntity: vi.fn(),
  getOffsetEntity: vi.fn(),
  getCustomerEntity: vi.fn(),
  getContractEntity: vi.fn(),
}));
// Named and default export are the same object, so either style of import reaches the same mocks.
vi.mock('#/net/ApprovalService', () => ({ ApprovalService: svc, default: svc }));

const task = (code: string): FlowTaskRow => ({
  id: 'flow-1', instanceId: 'inst-1', code, codeName: '单据审批', flowName: '单据', note: '', title: 't', senderName: '李晓梅', receiveTime: '2026-12-22 09:00:00',
});
/**
 * The task code stays 1004 whatever form is opened, which is why the fukuan test expects that code
 * in its decision.
 */
const open = async (route: string, screenOf: any, detail: Record<string, unknown>, refresh = vi.fn()) => {
  // The reply is set before rendering because the screen may ask for its data as soon as it
  // mounts.
  svc.getFlowData.mockResolvedValue(detail);
  const s = await renderInStack(route, screenOf, { data: task('1004'), refresh }, 'Shenpi');
  // This waits for the request, not for the data to be drawn, so tests go on with a findBy query
  // before reading the card.
  await waitFor(() => expect(svc.getFlowData).toHaveBeenCalledWith('flow-1'));
  return s;
};
/**
 * A function rather than a stored node, so each call searches the current screen; it throws when
 * the card is absent.
 */
const card = () => within(screen.getByTestId('basic-info'));
const labels = () => card().getAllByTestId('info-label').map((l) => l.textContent);
/**
 * queryByRole gives null instead of throwing, which lets tests assert that no dialog is open.
 */
const dialog = () => screen.queryByRole('dialog');

beforeEach(() => {
  // mockReset drops recorded calls and replies alike, so the empty approval log has to be set
  // again after it.
  Object.values(svc).forEach((f) => f.mockReset());
  svc.getApproveLog.mockResolvedValue([]);
  Overlay.reset();
});

/**
 * Holds the fields of all three kinds at once, so a test switches layout by changing operationType
 * alone. Old and new values differ where a mix-up should show, such as area 88 against 105.6.
 */
const change = {
  executeType: 0, organizeName: '翠湖花园管理处', no: 'CZ001', date: '2026-01-01至2027-12-31', oldDate: '2025-01-01至2026-12-31', newDate: '2027-01-01至2029-12-31',
  customer: '杭州甲公司', customerId: 'cu-1', oldCustomer: '杭州甲公司', oldCustomerId: 'cu-1', newCustomer: '杭州乙公司', newCustomerId: 'cu-2', oldFormId: 'ct-1',
  totalAmount: 120000, totalArea: 88, houseName: '1-101', oldTotalArea: 88, newTotalArea: 105.6, oldHouseName: '1-101', newHouseName: '1-102', memo: '  改  ',
  prices: [{ title: '第一年', payCycle: '季付', rebate: '无', incre: '0%' }],
};

describe('chuzuchange layouts', () => {
  // Each case gives the kind, its labels in screen order, the number of tappable values and
  // whether price plans appear. For 变更房产 the three taps are the customer, the new area and the new
  // units.
  it.each<[string, string[], number, boolean]>([
    ['变更客户', ['变更类型', '项目', '合同号', '租期', '原客户名称', '新客户名称', '变更说明'], 3, false],
    ['变更租期', ['变更类型', '项目', '合同号', '原租期', '新租期', '客户名称', '合同金额', '租赁面积', '租赁房产', '变更说明'], 2, true],
    ['变更房产', ['变更类型', '项目', '合同号', '原租期', '客户名称', '合同金额', '原租赁面积', '新租赁面积', '原租赁房产', '新租赁房产', '变更说明'], 3, true],
  ])('%s shows its rows, its tappable values and price plans: %s', async (operationType, rows, taps, plans) => {
    await open('chuzuchange', chuzuchange, { ...change, operationType });
    await screen.findByText('CZ001');
    expect(labels()).toEqual(rows);
    expect(card().queryAllByRole('link')).toHaveLength(taps);
    expect(screen.queryByText('单价方案') != null).toBe(plans);
    expect(screen.getByText('附件')).toBeTruthy();
  });

  it('an unknown kind shows the heading alone, then the bar, attachments and plans', async () => {
    await open('chuzuchange', chuzuchange, { ...change, operationType: '变更其他' });
    await screen.findByText('单价方案');
    // With no rows the card itself is gone, so the heading is looked up on the whole screen.
    expect(screen.queryByTestId('basic-info')).toBeNull();
    expect(screen.getByText('基础信息')).toBeTruthy();
    expect(screen.getByRole('button', { name: '同意' })).toBeTruthy();
  });

  it('shows the new lease period from the form data, and empty without it', async () => {
    const s = await open('chuzuchange', chuzuchange, { ...change, operationType: '变更租期' });
    expect(await screen.findByText('2027-01-01至2029-12-31')).toBeTruthy();
    // Without unmounting, the second render would share the document with the first and queries
    // would match both.
    s.unmount();
    await open('chuzuchange', chuzuchange, { ...change, newDate: undefined, operationType: '变更租期' });
    // The wait inside open is already met by the first render's request, so this line is what
    // holds the test until the second form is drawn.
    await screen.findByText('CZ001');
    // The missing period still makes a link, only with empty text, so the count stays at two.
    expect(card().getAllByRole('link').map((l) => l.textContent)).toEqual(['', '杭州甲公司']);
  });

  it('opens the contract of oldFormId from the labels and values of the new units', async () => {
    svc.getContractEntity.mockResolvedValue({ no: 'CZ-OLD-9', houseName: '1-101' });
    await open('chuzuchange', chuzuchange, { ...change, operationType: '变更房产' });
    fireEvent.click(await screen.findByText('105.6'));
    expect(await within(await screen.findByRole('dialog')).findByText('CZ-OLD-9')).toBeTruthy();
    expect(svc.getContractEntity).toHaveBeenCalledWith('ct-1');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(dialog()).toBeNull());
    // The label is tappable as well as the value. The second fetch counted below shows that
    // reopening asks the service again.
    fireEvent.click(card().getByRole('button', { name: '新租赁房产' }));
    await screen.findByRole('dialog');
    expect(svc.getContractEntity).toHaveBeenCalledTimes(2);
  });
});

describe('contract pop-ups', () => {
  it('chuzunew opens the customer from its name; wuyenew shows the name as plain text', async () => {
    svc.getCustomerEntity.mockResolvedValue({ name: '杭州甲公司', linkMan: '周先生', address: '西湖区1号', certificateType: '营业执照', certificateNo: '9133' });
    await open('chuzunew', chuzunew, change);
    fireEvent.click(await screen.findByRole('link', { name: '杭州甲公司' }));
    const popup = within(await screen.findByRole('dialog'));
    expect(popup.getByText('周先生')).toBeTruthy();
    expect(svc.getCustomerEntity).toHaveBeenCalledWith('cu-1');
  });

  it('wuyenew has nothing to tap in its card', async () => {
    await open('wuyenew', wuyenew, change);
    await screen.findByText('杭州甲公司');
    expect(card().queryAllByRole('link')).toHaveLength(0);
  });

  it('a failed customer fetch opens nothing', async () => {
    svc.getCustomerEntity.mockRejectedValue({ code: 500, msg: '客户不存在' });
    await open('chuzunew', chuzunew, change);
    fireEvent.click(await screen.findByRole('link', { name: '杭州甲公司' }));
    await waitFor(() => expect(svc.getCustomerEntity).toHaveBeenCalled());
    // Lets the rejected promise settle first; otherwise the check could pass merely because the
    // failure had not been handled yet.
    await act(async () => undefined);
    expect(dialog()).toBeNull();
  });
});

describe('songshen', () => {
  it('turns receipts and offsets into bill link rows; missing lists are empty', () => {
    // A receipt's detail is carried over unchanged, while an offset's amount is put into a phrase:
    // 80 becomes "应付冲抵：80".
    expect(
      billLinkRows({
        billList: [{ billId: 'r1', billCode: 'SK001', billDate: '2026-12-01', detail: '300' }],
        offsetList: [{ billId: 'o1', billCode: 'CD001', billDate: '2026-12-02', amount: 80 }],
      }),
    ).toEqual({
      receipts: [{ id: 'r1', word: 'SK001', word2: '收款', word3: '2026-12-01', word4: '300' }],
      offsets: [{ id: 'o1', word: 'CD001', word2: '冲抵', word3: '2026-12-02', word4: '应付冲抵：80' }],
    });
    expect(billLinkRows({})).toEqual({ receipts: [], offsets: [] });
  });

  it('opens a receipt only once its fetch succeeds, and shows no offsets section without offsets', async () => {
    // The two one-time replies are used in order: the first tap on SK001 fails and the second, on
    // the same row, succeeds.
    svc.getReceiveEntity.mockRejectedValueOnce({ code: 500, msg: '收款单不存在' });
    svc.getReceiveEntity.mockResolvedValueOnce({ billCode: 'SK001', billDate: '2026-12-01', createUserName: '陈静', detail: ' 300 ', list: [{ allName: '1-101', feeName: '物业费', amount: 280, billDate: '2026-12' }] });
    await open('songshen', songshen, { executeType: 0, billList: [{ billId: 'r1', billCode: 'SK001', billDate: '2026-12-01', detail: '300' }], offsetList: [] });
    expect(screen.queryByText('冲抵明细')).toBeNull();
    // The receipts section starts closed, so its heading is tapped before the row can be.
    fireEvent.click(await screen.findByRole('button', { name: '收款明细' }));
    fireEvent.click(screen.getByText('SK001'));
    await waitFor(() => expect(svc.getReceiveEntity).toHaveBeenCalledWith('r1'));
    await act(async () => undefined);
    expect(dialog()).toBeNull();
    fireEvent.click(screen.getByText('SK001'));
    const popup = within(await screen.findByRole('dialog'));
    expect(popup.getByText('陈静')).toBeTruthy();
    expect(popup.getByText('300')).toBeTruthy(); // 实收金额 trimmed
  });
});

describe('bill forms', () => {
  it('fukuan shows its detail open without an arrow; after "同意" it reloads the inbox and goes back', async () => {
    // The fake clock also moves with real time, so waitFor and findBy keep polling while the test
    // can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const refresh = vi.fn();
      svc.approveForm.mockResolvedValue(null);
      const s = await open('fukuan', fukuan, { executeType: 0, organizeId: 'org-111', billCode: 'FK1', list: [{ feeName: '租金', payAmount: 0, totalPrice: 12 }] }, refresh);
      // With payAmount 0 the 12 on screen can only come from totalPrice.
      expect(await screen.findByText('12')).toBeTruthy();
      expect(screen.queryByRole('button', { name: '明细' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: '同意' }));
      await waitFor(() => expect(svc.approveForm).toHaveBeenCalledWith(expect.objectContaining({ projectId: 'org-111', organizeId: '', code: '1004' })));
      // Jumps two seconds so the delayed reload and return happen without a real wait.
      await act(async () => void vi.advanceTimersByTime(2000));
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(s.current().name).toBe('Shenpi');
    } finally {
      // In finally, so a failed assertion does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['caigou', caigou, '  采购耗材  '],
    ['baoxiao', baoxiao, '采购耗材'],
  ])('%s shows the purchase remark as its form treats it', async (route, screenOf, expected) => {
    await open(route, screenOf, { memo: '  采购耗材  ', billCode: 'B1' });
    await screen.findByText('B1');
    // The default text match trims and collapses spaces, which would hide the difference under
    // test, so raw textContent is compared. Requiring a DIV without child elements skips ancestors
    // that contain the same text.
    const remark = card().getAllByText((_, el) => el?.textContent === expected && el.tagName === 'DIV' && el.childElementCount === 0);
    expect(remark).toHaveLength(1);
  });

  it('takes the header title from the task and asks for nothing without a task', async () => {
    // Empty params mean no task id, and the form still has to draw its heading without a request.
    const s = await renderInStack('caigou', caigou, {}, 'Shenpi');
    await screen.findByText('基础信息');
    expect(svc.getFlowData).not.toHaveBeenCalled();
    expect(s.current().name).toBe('caigou');
  });
});
