/*
 * Renders approval form screens inside a test navigation stack with the approval service replaced
 * by mocks, and checks the rows, pop-ups and requests they produce. Data enters through the mocked
 * getFlowData; what a screen draws from it is read back by test id, role or text. One table runs
 * the same row check over many forms, and the later groups cover behaviour particular to a few of
 * them. The mocks and the overlay are shared by the cases, so both are reset before each one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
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
import jianmian from './jianmian';
import zulinplan from './zulinplan';
import chuzutui from './chuzutui';
import wuyetui from './wuyetui';
import wuyexu from './wuyexu';

/**
 * vi.mock is moved above the imports when the test runs, so the object its factory returns has to
 * be hoisted too; a plain const would not yet be initialised when a form first imports the
 * service.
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
// The named and the default export are the same object, so a call is recorded whichever way a
// module imports the service.
vi.mock('#/net/ApprovalService', () => ({ ApprovalService: svc, default: svc }));

/**
 * The ids are fixed, so 'flow-1' is what a form should pass to getFlowData. Only the code varies
 * from call to call.
 */
const task = (code: string): FlowTaskRow => ({
  id: 'flow-1', instanceId: 'inst-1', code, codeName: '单据审批', flowName: '单据', note: '', title: 't', senderName: '李晓梅', receiveTime: '2026-12-22 09:00:00',
});
/**
 * Waits only until the form has asked for its data, not until the answer is drawn, so callers go
 * on with a findBy query for a text of the record. The task's code is '1004' whatever the route,
 * which is why the decision sent from fukuan carries '1004' as well.
 */
const open = async (route: string, screenOf: any, detail: Record<string, unknown>, refresh = vi.fn()) => {
  svc.getFlowData.mockResolvedValue(detail);
  const s = await renderInStack(route, screenOf, { data: task('1004'), refresh }, 'Shenpi');
  await waitFor(() => expect(svc.getFlowData).toHaveBeenCalledWith('flow-1'));
  return s;
};
/**
 * A function rather than a stored result: the card is looked up anew at each use, so a case that
 * unmounts one screen and opens another reads the current card.
 */
const card = () => within(screen.getByTestId('basic-info'));
/**
 * InfoRow draws each character of a label in its own Text; textContent joins them again, so the
 * result is whole labels from top to bottom.
 */
const labels = () => card().getAllByTestId('info-label').map((l) => l.textContent);
/**
 * Gives null instead of throwing when no dialog is open, so it serves the checks that nothing
 * opened.
 */
const dialog = () => screen.queryByRole('dialog');

// mockReset drops return values as well as recorded calls, so the empty approval log has to be set
// again after it. Without the reset, checks such as toHaveBeenCalledTimes would also count calls
// from earlier cases.
beforeEach(() => {
  Object.values(svc).forEach((f) => f.mockReset());
  svc.getApproveLog.mockResolvedValue([]);
  Overlay.reset();
});

/**
 * Old and new values differ for the period, customer, area and units, so a row that reads the
 * wrong field shows a wrong text. executeType 0 makes the decision bar appear.
 */
const change = {
  executeType: 0, organizeName: '翠湖花园管理处', no: 'CZ001', date: '2026-01-01至2027-12-31', oldDate: '2025-01-01至2026-12-31', newDate: '2027-01-01至2029-12-31',
  customer: '杭州甲公司', customerId: 'cu-1', oldCustomer: '杭州甲公司', oldCustomerId: 'cu-1', newCustomer: '杭州乙公司', newCustomerId: 'cu-2', oldFormId: 'ct-1',
  totalAmount: 120000, totalArea: 88, houseName: '1-101', oldTotalArea: 88, newTotalArea: 105.6, oldHouseName: '1-101', newHouseName: '1-102', memo: '  改  ',
  prices: [{ title: '第一年', payCycle: '季付', rebate: '无', incre: '0%' }],
};

/**
 * What a card shows, top to bottom: "label：value" per row (with " ‖ " and the text pinned at its right),
 * "—" per divider, and every other text as it stands, blanks included.
 */
function contents(root: Element): string[] {
  const out: string[] = [];
  const walk = (el: Element) => {
    const id = el.getAttribute('data-testid');
    if (id === 'divider') return void out.push('—');
    // Skipped here because the row before it has already added this text after " ‖ "; otherwise
    // the date would be listed twice.
    if (id === 'info-right') return;
    if (id === 'info-row') {
      const label = el.querySelector('[data-testid="info-label"]')!.textContent;
      // InfoRowRight draws the pinned text as the sibling straight after its row, so the next
      // element is enough to find it.
      const next = el.nextElementSibling;
      const right = next?.getAttribute('data-testid') === 'info-right' ? ` ‖ ${next.textContent}` : '';
      // The row's children are label, colon and value in that order, so the last child is the
      // value, whether plain or tappable. The colon in the result comes from the template here.
      // For example, label 经办人, value 陈静 and a pinned date give "经办人：陈静 ‖ 2026-12-21".
      return void out.push(`${label}：${el.lastElementChild!.textContent}${right}`);
    }
    // Only elements without child elements give their text, and empty ones are left out. That
    // keeps a text from being listed again for each element around it.
    if (el.children.length === 0) {
      if (el.textContent) out.push(el.textContent);
      return;
    }
    for (const child of Array.from(el.children)) walk(child);
  };
  walk(root);
  return out;
}

// One form record for all the forms: each reads its own fields. The remarks carry blanks, so a row shows
// whether its form trims them.
const RECORD = {
  executeType: 0, organizeId: 'org-111', organizeName: '翠湖花园管理处', billCode: 'B-1', createUserName: '陈静', billDate: '2026-12-21', memo: '  请审批  ',
  customerName: '杭州甲公司', allName: '1-101', payAmount: 300, reductionSumAmount: 50, feeName: '租金', warehouseName: '工程仓库', purchaseType: '日常采购',
  totalAmount: 2680, departmentName: '客服部', billType: '办公费', groupTotal: '合计：300.00', receiveDetail: '现金 300.00',
  no: 'CZ001', date: '2026-01-01至2027-12-31', payType: '季付', signer: '王建国', customer: '杭州乙公司', customerId: 'cu-1', totalArea: 88, houseName: '1-102',
  withdrawal: '正常退租', withdrawalDate: '2027-01-05', withdrawalMemo: '  业委会决议  ',
};
const CONTRACT_ROWS = ['项目：翠湖花园管理处', '合同号：CZ001'];
/**
 * The same single fee is fed under different field names, list, receiveList, fees or payList,
 * depending on the form; the expected lines stay the same.
 */
const fees = [{ feeName: '租金', amount: 500, date: '2027-01' }];
const FEE_LINES = ['租金 ', '500', '2027-01'];

/**
 * In the section, an empty title means its content is already open, and any other title names the
 * button that opens it. null means the case checks no section.
 */
type FormCase = [route: string, screen: any, record: Record<string, unknown>, rows: string[], section: null | [title: string, testID: string, lines: string[]]];
const FORM_CASES: FormCase[] = [
  ['fukuan', fukuan, { list: fees },
    ['付款单号：B-1', '付款对象：杭州甲公司', '相关房产：1-101', '经办人：陈静 ‖ 2026-12-21', '付款金额：300', '付款说明：请审批'], ['', 'fee-detail', FEE_LINES]],
  ['jianmian', jianmian, { list: [{ allName: '1-101', feeName: '住宅物业费', amount: 300, lastAmount: 240, date: '2026-12' }, { allName: '1-102', feeName: '车位费', amount: 100, lastAmount: 80, date: '2026-11' }] },
    ['减免单号：B-1', '经办人：陈静 ‖ 2026-12-21', '折扣金额：50', '折扣说明：请审批'],
    ['', 'reduction-detail', ['1-101', '住宅物业费 ', '300 ', '240', '2026-12', '—', '1-102', '车位费 ', '100 ', '80', '2026-11']]],
  ['songshen', songshen, {}, ['送审项目：翠湖花园管理处', '送审单号：B-1', '发起人：陈静 ‖ 2026-12-21', '送审说明：请审批'], ['', 'submitted-amount', ['合计：300.00', '现金 300.00']]],
  ['zulinplan', zulinplan, { list: [{ allName: '1-101', price: 3.2, priceUnit: '元/m²·天' }, { allName: '1-102', feeName: '物业费', price: 2.5, priceUnit: '元/m²·月' }] },
    ['项目：翠湖花园管理处', '规划单号：B-1', '规划费项：租金', '规划期限：2026-12-21', '发起人：陈静', '规划说明：请审批'],
    ['明细', 'plan-detail', ['1-101 ', '3.2元/m²·天', '—', '1-102 ', '物业费 ', '2.5元/m²·月']]],
  ['caigou', caigou, { list: [{ name: 'LED灯管', code: 'WL-001', modelNo: 'T8 18W', price: 25, quantity: 40, amount: 1000, vendorName: '华美照明' }] },
    ['采购单号：B-1', '机构：翠湖花园管理处', '仓库：工程仓库', '发起人：陈静', '采购类型：日常采购', '采购金额：2680', '采购说明：  请审批  '],
    ['明细', 'purchase-detail', ['LED灯管', 'WL-001', '规格型号：T8 18W', '单价：25', '数量：40', '金额：1000', '供应商：华美照明']]],
  ['baoxiao', baoxiao, { date: '2026-12-20', list: [{ memo: ' 打印纸 ', amount: 156.5, price: 31.3, quantity: 5 }] },
    ['报销单号：B-1', '机构：翠湖花园管理处', '部门：客服部', '发起人：陈静 ‖ 2026-12-20', '报销类型：办公费', '报销金额：2680', '报销说明：请审批'],
    ['明细', 'expense-detail', ['打印纸', '156.5', '单价：31.3', ' 数量：5']]],
  ['chuzunew', chuzunew, { prices: [{ title: '第一年', payCycle: '季付', rebate: '无', incre: '0%' }] },
    [...CONTRACT_ROWS, '租期：2026-01-01至2027-12-31', '付款方式：季付', '签约人：王建国', '客户名称：杭州乙公司', '合同金额：2680', '租赁面积：88', '租赁房产：1-102', '其他条款：请审批'],
    ['', 'price-plans', ['第一年', '付款周期：季付', '免租：无', '递增：0%']]],
  ['chuzuchange', chuzuchange, { operationType: '变更客户', oldCustomer: '杭州甲公司', newCustomer: '杭州乙公司' },
    ['变更类型：变更客户', ...CONTRACT_ROWS, '租期：2026-01-01至2027-12-31', '原客户名称：杭州甲公司', '新客户名称：杭州乙公司', '变更说明：请审批'], null],
  ['chuzutui', chuzutui, { receiveList: fees },
    [...CONTRACT_ROWS, '租期：2026-01-01至2027-12-31', '客户名称：杭州乙公司', '合同金额：2680', '租赁面积：88', '租赁房产：1-102', '—', '退租类型：正常退租', '退租日期：2027-01-05', '经办人：陈静', '退租说明：请审批'],
    ['合同未收', 'fee-detail', FEE_LINES]],
  ['wuyenew', wuyenew, { fees },
    [...CONTRACT_ROWS, '合同期限：2026-01-01至2027-12-31', '付款方式：季付', '客户名称：杭州乙公司', '合同金额：2680', '合同面积：88', '合同房产：1-102', '其他条款：请审批'],
    ['明细', 'fee-detail', FEE_LINES]],
  ['wuyetui', wuyetui, { payList: fees },
    [...CONTRACT_ROWS, '合同期限：2026-01-01至2027-12-31', '客户名称：杭州乙公司', '合同金额：2680', '合同面积：88', '合同房产：1-102', '—', '解约日期：2027-01-05', '经办人：陈静', '解约说明：业委会决议'],
    ['合同未退', 'fee-detail', FEE_LINES]],
];

describe('every form', () => {
  it.each(FORM_CASES)('%s shows its rows in order and its own section', async (route, screenOf, record, rows, section) => {
    // The case's own fields come last and win over RECORD. baoxiao, for instance, replaces the
    // lease period in date with 2026-12-20, and its 发起人 row then expects that day.
    svc.getFlowData.mockResolvedValue({ ...RECORD, ...record });
    await renderInStack(route, screenOf, { data: { ...task('1004'), codeName: `${route}的单据` } }, 'Shenpi');
    expect(await screen.findByRole('heading', { name: `${route}的单据` })).toBeTruthy();
    // The form data arrives after the first render, so the comparison is repeated until the rows
    // are filled in.
    await waitFor(() => expect(contents(screen.getByTestId('basic-info'))).toEqual(rows));
    if (!section) return;
    const [title, testID, lines] = section;
    // A collapsed section does not mount its card at all, so its test id can be found only after
    // this press.
    if (title) fireEvent.click(screen.getByRole('button', { name: title }));
    expect(contents(screen.getByTestId(testID))).toEqual(lines);
  });

  it('wuyexu shows its fixed rows under its own title and asks for nothing', async () => {
    await renderInStack('wuyexu', wuyexu, undefined, 'Shenpi');
    expect(await screen.findByRole('heading', { name: '出租合同续签审批' })).toBeTruthy();
    expect(contents(screen.getByTestId('basic-info'))).toEqual([
      '项目：翠湖花园', '合同号：D-202201000001', '合同期限：2022-04-01至2024-03-31 ‖ 2年', '付款方式：季付', '客户名称：杭州示例科技有限公司',
      '合同金额：租金：240000.00  保证金：50000.00', '合同面积：89.00', '合同房产：1-101,1-102', '其他条款：123456',
    ]);
    // the decision bar of the other forms, its buttons off: a decision here would name no task
    expect(screen.getByPlaceholderText('输入审批意见')).toBeTruthy();
    // Each button is pressed before its state is read, so the checks below also show that a press
    // sent neither an approval nor a rejection.
    for (const name of ['退回', '同意']) {
      fireEvent.click(screen.getByRole('button', { name }));
      expect(screen.getByRole('button', { name }).getAttribute('aria-disabled')).toBe('true');
    }
    expect(svc.approveForm).not.toHaveBeenCalled();
    expect(svc.rejectForm).not.toHaveBeenCalled();
    expect(svc.getFlowData).not.toHaveBeenCalled();
  });
});

describe('chuzuchange layouts', () => {
  // Each entry holds the operation type, the labels in order, the number of tappable values and
  // whether price plans appear. A tappable label has the role button, not link, so it does not add
  // to that number.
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
    // FormPage leaves out the card when it gets no fields but still draws its heading, hence the
    // missing test id beside a visible 基础信息.
    expect(screen.queryByTestId('basic-info')).toBeNull();
    expect(screen.getByText('基础信息')).toBeTruthy();
    expect(screen.getByRole('button', { name: '同意' })).toBeTruthy();
  });

  it('shows the new lease period from the form data, and empty without it', async () => {
    const s = await open('chuzuchange', chuzuchange, { ...change, operationType: '变更租期' });
    expect(await screen.findByText('2027-01-01至2029-12-31')).toBeTruthy();
    // The first screen has to go before the second is opened, or two cards would match and the
    // single-element lookup would throw.
    s.unmount();
    await open('chuzuchange', chuzuchange, { ...change, newDate: undefined, operationType: '变更租期' });
    await screen.findByText('CZ001');
    // The new period keeps its link even without a value: InfoRow turns the missing title into an
    // empty text, and the customer follows as the second link.
    expect(card().getAllByRole('link').map((l) => l.textContent)).toEqual(['', '杭州甲公司']);
  });

  it('opens the contract of oldFormId from the labels and values of the new units', async () => {
    svc.getContractEntity.mockResolvedValue({ no: 'CZ-OLD-9', houseName: '1-101' });
    await open('chuzuchange', chuzuchange, { ...change, operationType: '变更房产' });
    fireEvent.click(await screen.findByText('105.6'));
    expect(await within(await screen.findByRole('dialog')).findByText('CZ-OLD-9')).toBeTruthy();
    expect(svc.getContractEntity).toHaveBeenCalledWith('ct-1');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Waits for the first dialog to go, so that the one found after the next press is really a new
    // one.
    await waitFor(() => expect(dialog()).toBeNull());
    fireEvent.click(card().getByRole('button', { name: '新租赁房产' }));
    await screen.findByRole('dialog');
    // Two openings mean two fetches: the record is asked for again and not kept from the first
    // time.
    expect(svc.getContractEntity).toHaveBeenCalledTimes(2);
  });
});

describe('contract pop-ups', () => {
  // The pop-ups are drawn by the overlay's host, whose code the app loads on first use; on a loaded machine
  // that first load (transformed for the test on the spot) can outlast a wait for the dialog, so it is
  // loaded before these cases, which are about what the pop-ups show.
  beforeAll(async () => {
    await import('#/common/overlay/OverlayHost');
  }, 60_000);

  it('chuzunew opens the customer from its name; wuyenew shows the name as plain text', async () => {
    svc.getCustomerEntity.mockResolvedValue({ name: '杭州甲公司', linkMan: '周先生', address: '西湖区1号', certificateType: '营业执照', certificateNo: '9133' });
    await open('chuzunew', chuzunew, change);
    fireEvent.click(await screen.findByRole('link', { name: '杭州甲公司' }));
    // the pop-up's own parts load on first use too: a loaded machine may take seconds over them
    const popup = within(await screen.findByRole('dialog', undefined, { timeout: 15_000 }));
    expect(popup.getByText('周先生')).toBeTruthy();
    expect(svc.getCustomerEntity).toHaveBeenCalledWith('cu-1');
  }, 20_000);

  it('wuyenew has nothing to tap in its card', async () => {
    await open('wuyenew', wuyenew, change);
    await screen.findByText('杭州甲公司');
    // The record does carry a customerId, so the lack of links comes from the form and not from
    // missing data.
    expect(card().queryAllByRole('link')).toHaveLength(0);
  });

  it('a failed customer fetch opens nothing', async () => {
    svc.getCustomerEntity.mockRejectedValue({ code: 500, msg: '客户不存在' });
    await open('chuzunew', chuzunew, change);
    fireEvent.click(await screen.findByRole('link', { name: '杭州甲公司' }));
    // the pop-up's code may be loaded first, which a loaded machine takes its time over
    await waitFor(() => expect(svc.getCustomerEntity).toHaveBeenCalled(), { timeout: 5000 });
    // Lets the rejected fetch be handled before the check; looking at once could find no dialog
    // merely because it was too early.
    await act(async () => undefined);
    expect(dialog()).toBeNull();
  });
});

describe('songshen', () => {
  it('turns receipts and offsets into bill link rows; missing lists are empty', () => {
    // Both lists become rows of one shape, with billId as the id to fetch by. A receipt shows its
    // detail unchanged, while an offset's amount gets a prefix: 80 becomes "应付冲抵：80".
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
    // The two answers are used up in order: the first press on SK001 fails and the second
    // succeeds, which also shows that a failure does not block another try.
    svc.getReceiveEntity.mockRejectedValueOnce({ code: 500, msg: '收款单不存在' });
    svc.getReceiveEntity.mockResolvedValueOnce({ billCode: 'SK001', billDate: '2026-12-01', createUserName: '陈静', detail: ' 300 ', list: [{ allName: '1-101', feeName: '物业费', amount: 280, billDate: '2026-12' }] });
    await open('songshen', songshen, { executeType: 0, billList: [{ billId: 'r1', billCode: 'SK001', billDate: '2026-12-01', detail: '300' }], offsetList: [] });
    expect(screen.queryByText('冲抵明细')).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: '收款明细' }));
    fireEvent.click(screen.getByText('SK001'));
    await waitFor(() => expect(svc.getReceiveEntity).toHaveBeenCalledWith('r1'));
    await act(async () => undefined);
    expect(dialog()).toBeNull();
    fireEvent.click(screen.getByText('SK001'));
    // The search is confined to the dialog because the bill behind it also has the detail 300.
    const popup = within(await screen.findByRole('dialog'));
    expect(popup.getByText('陈静')).toBeTruthy();
    expect(popup.getByText('300')).toBeTruthy(); // 实收金额 trimmed
  });
});

describe('bill forms', () => {
  it('fukuan shows its detail open without an arrow; after "同意" it reloads the inbox and goes back', async () => {
    // The return to the inbox waits on a timer. shouldAdvanceTime keeps the fake clock moving with
    // real time, so the polling in findBy and waitFor still works.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const refresh = vi.fn();
      svc.approveForm.mockResolvedValue(null);
      // payAmount is 0 and totalPrice is 12, and the detail is expected to show 12.
      const s = await open('fukuan', fukuan, { executeType: 0, organizeId: 'org-111', billCode: 'FK1', list: [{ feeName: '租金', payAmount: 0, totalPrice: 12 }] }, refresh);
      expect(await screen.findByText('12')).toBeTruthy();
      expect(screen.queryByRole('button', { name: '明细' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: '同意' }));
      // This form is not one of the special ones, so the organisation's id goes out as projectId
      // and organizeId stays empty.
      await waitFor(() => expect(svc.approveForm).toHaveBeenCalledWith(expect.objectContaining({ projectId: 'org-111', organizeId: '', code: '1004' })));
      // 2000 ms equals RETURN_AFTER_MS, the pause between the success toast and the return.
      await act(async () => void vi.advanceTimersByTime(2000));
      // Exactly one reload: the bar clears its timer reference before it returns, so its clean-up
      // on leaving does not call refresh a second time.
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(s.current().name).toBe('Shenpi');
    } finally {
      // Stands in finally so that a failed check does not leave the following cases on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['caigou', caigou, '  采购耗材  '],
    ['baoxiao', baoxiao, '采购耗材'],
  ])('%s shows the purchase remark as its form treats it', async (route, screenOf, expected) => {
    await open(route, screenOf, { memo: '  采购耗材  ', billCode: 'B1' });
    await screen.findByText('B1');
    // A plain string query trims blanks before it compares, which would hide the difference tested
    // here. The function compares the raw textContent, and the conditions on tag and children keep
    // surrounding elements from matching too.
    const remark = card().getAllByText((_, el) => el?.textContent === expected && el.tagName === 'DIV' && el.childElementCount === 0);
    expect(remark).toHaveLength(1);
  });

  it('takes the header title from the task and asks for nothing without a task', async () => {
    svc.getFlowData.mockResolvedValue({});
    const s = await renderInStack('caigou', caigou, { data: { ...task('1011'), codeName: '采购申请审批' } }, 'Shenpi');
    expect(await screen.findByRole('heading', { name: '采购申请审批' })).toBeTruthy();
    s.unmount();
    // mockClear forgets the calls of the first screen but keeps the mocked answer, so the check
    // below counts only what the screen without a task does.
    svc.getFlowData.mockClear();
    const bare = await renderInStack('caigou', caigou, {}, 'Shenpi');
    await screen.findByText('基础信息');
    expect(svc.getFlowData).not.toHaveBeenCalled();
    expect(bare.current().name).toBe('caigou');
    // the header's title is empty, not the route's name, and the only other heading is the form's first section
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['', '基础信息']);
  });
});
