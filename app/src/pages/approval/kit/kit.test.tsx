/*
 * Renders the parts of the approval kit and checks what a user can read or press, with the
 * approval service replaced by two spies so that no request is sent. The spies and the overlay are
 * shared by the whole module and put back before each test, so a test sets up just the answers
 * that differ from a plain success. Tests of the delayed return to the inbox run on a fake clock,
 * and the real one is restored afterwards. Tables drive the rules that depend on several inputs,
 * such as which amount a fee row shows.
 */
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Overlay } from '#/common/overlay';
import { OverlayHost } from '#/common/overlay/OverlayHost';
import { ApproveBar, RETURN_AFTER_MS, type FormState } from './ApproveBar';
import { ApproveLogCard } from './ApproveLogCard';
import { FeeDetailCard, feeAmount } from './FeeDetailCard';
import { FileListCard } from './FileListCard';
import { InfoRow } from './InfoRow';
import { Palette } from '#/common/Palette';

/**
 * vi.mock calls are moved above the imports, so the spies they hand out must exist by then. A
 * plain const would not be initialised yet when the factory runs.
 */
const svc = vi.hoisted(() => ({ approveForm: vi.fn(), rejectForm: vi.fn() }));
// The named and the default export are the same object, so either style of import reaches these
// spies.
vi.mock('#/net/ApprovalService', () => ({ ApprovalService: svc, default: svc }));

const item = { id: 'flow-1', instanceId: 'inst-1', code: '1011', codeName: '采购申请审批' };
const state = (detail: FormState['detail']): FormState => ({ item, detail });

beforeEach(() => {
  // mockReset also removes implementations and one-time answers left by an earlier test, not just
  // the recorded calls. The null answer set afterwards stands for a decision the server accepted.
  svc.approveForm.mockReset().mockResolvedValue(null);
  svc.rejectForm.mockReset().mockResolvedValue(null);
  Overlay.reset();
});
// Placed here rather than at the end of the tests that fake the clock, because a failing assertion
// would skip a last line and leave the next test on fake time.
afterEach(() => vi.useRealTimers());

describe('InfoRow', () => {
  it('spreads the characters of a four- and a two-character label over the same width', () => {
    render(
      <>
        <InfoRow word="付款金额" title="100" />
        <InfoRow word="项目" title="翠湖" />
      </>,
    );
    const [four, two] = screen.getAllByTestId('info-label');
    // Each character is an element of its own, which is what lets space-between spread them: at
    // 60px the two characters of 项目 stand at the ends, in line with the first and last of 付款金额.
    for (const [label, chars] of [[four!, ['付', '款', '金', '额']], [two!, ['项', '目']]] as const) {
      const style = getComputedStyle(label);
      expect(style.width).toBe('60px');
      expect(style.justifyContent).toBe('space-between');
      expect(Array.from(label.children).map((c) => c.textContent)).toEqual(chars);
    }
  });

  it('lets the label characters open the record only when the row says so, whatever its colours', () => {
    const onClick = vi.fn();
    render(
      <>
        <InfoRow word="新租期" title="2026-12-23至2028-12-22" onClick={onClick} labelOpens />
        <InfoRow word="合同号" title="CZ001" onClick={onClick} wordColor={Palette.text_orange} />
      </>,
    );
    fireEvent.click(screen.getByText('期'));
    expect(onClick).toHaveBeenCalledTimes(1);
    // The count stays at 1 because a coloured word alone does not make the label open the record.
    // The click on CZ001 then raises it to 2, which shows that this row's handler does work from
    // its title.
    fireEvent.click(screen.getByText('号'));
    expect(onClick).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('CZ001'));
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});

describe('ApproveBar', () => {
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [undefined, false],
    ['', false],
  ])('executeType %j shows the bar: %s', (executeType, visible) => {
    // The undefined case leaves the key out altogether, as in a form whose data has not arrived.
    // The empty string is worth its own case because Number('') is 0, so a careless numeric
    // conversion would show the bar for it.
    render(<ApproveBar state={state(executeType === undefined ? {} : { executeType: executeType as number })} />);
    expect(screen.queryByPlaceholderText('输入审批意见') != null).toBe(visible);
    expect(screen.queryByRole('button', { name: '同意' }) != null).toBe(visible);
  });

  it.each<[string, boolean, string, Record<string, string>]>([
    ['同意', false, 'approveForm', { organizeId: '', projectId: 'org-111' }],
    ['同意', true, 'approveForm', { organizeId: 'org-111', projectId: '' }],
    ['退回', false, 'rejectForm', {}],
  ])('"%s" (isSpecial %s) sends %s with the opinion trimmed only when sent', async (button, isSpecial, op, org) => {
    const user = userEvent.setup();
    render(<ApproveBar state={state({ executeType: 0, organizeId: 'org-111' })} isSpecial={isSpecial} />);
    const box = screen.getByPlaceholderText('输入审批意见');
    await user.click(box);
    await user.keyboard('  同意 付款 ');
    // The box must keep the blanks as typed, while the request below carries '同意 付款': the outer
    // blanks go and the inner one stays. Trimming on each change would make it impossible to type
    // a blank between words.
    expect((box as HTMLTextAreaElement).value).toBe('  同意 付款 ');
    await user.click(screen.getByRole('button', { name: button }));
    const sent = (svc as any)[op].mock.calls;
    // One inner array means one call with one argument, so this also proves that the decision was
    // sent once. The organisation goes into projectId normally and into organizeId when isSpecial
    // is set, with the other sent empty; a rejection carries neither.
    expect(sent).toEqual([[{ code: '1011', taskId: 'flow-1', instanceId: 'inst-1', verifyMemo: '同意 付款', ...org }]]);
  });

  it('takes no more opinion than the server\'s 500 characters and counts them near the end', async () => {
    const user = userEvent.setup();
    render(<ApproveBar state={state({ executeType: 0 })} />);
    const box = screen.getByPlaceholderText('输入审批意见') as HTMLTextAreaElement;
    await user.click(box);
    // 449 characters show no counter yet. The next paste of 60 would make 509, so the last 9 are
    // cut and the counter reads 500/500.
    await user.paste('意'.repeat(449));
    expect(screen.queryByText(/\/500$/)).toBeNull();
    await user.paste('见'.repeat(60));
    expect(box.value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeTruthy();
  });

  it('sends a decision once, returns 2 s after the toast, and clears the opinion', async () => {
    // shouldAdvanceTime lets the fake clock also move with real time, so that findByText can go on
    // polling. user-event waits on timers between its steps and is therefore given the fake
    // clock's own advance function.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const click = vi.fn();
    render(
      <>
        <ApproveBar state={state({ executeType: 0 })} click={click} />
        <OverlayHost />
      </>,
    );
    await user.click(screen.getByPlaceholderText('输入审批意见'));
    await user.keyboard('可以');
    await user.click(screen.getByRole('button', { name: '同意' }));
    expect(screen.getByRole('button', { name: '退回' }).getAttribute('aria-disabled')).toBe('true');
    // fireEvent delivers the click whatever aria-disabled says, so these two lines check that a
    // second decision is really refused and not merely drawn as disabled.
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    fireEvent.click(screen.getByRole('button', { name: '退回' }));
    expect(svc.approveForm).toHaveBeenCalledTimes(1);
    expect(svc.rejectForm).not.toHaveBeenCalled();
    expect(await screen.findByText('同意成功')).toBeTruthy();
    // Stops 100 ms short of the return and then steps 200 ms further, so the call must fall
    // between the two checks. The margin allows for the little real time that the clock adds by
    // itself.
    act(() => void vi.advanceTimersByTime(RETURN_AFTER_MS - 100));
    expect(click).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(200));
    expect(click).toHaveBeenCalledTimes(1);
    expect((screen.getByPlaceholderText('输入审批意见') as HTMLTextAreaElement).value).toBe('');
  });

  it('never returns after the screen has gone (the inbox still reloads), and lets a refused decision be tried again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const click = vi.fn();
    const refresh = vi.fn();
    // Just the first rejection fails; the second falls back to the null answer from beforeEach.
    // The opinion must survive the refusal, so that the retry needs no retyping.
    svc.rejectForm.mockRejectedValueOnce({ code: 500, msg: '该任务已处理，不能重复审批' });
    const view = render(<ApproveBar state={state({ executeType: 0 })} click={click} refresh={refresh} />);
    await user.click(screen.getByPlaceholderText('输入审批意见'));
    await user.keyboard('材料不全');
    await user.click(screen.getByRole('button', { name: '退回' }));
    await act(async () => undefined);
    expect((screen.getByPlaceholderText('输入审批意见') as HTMLTextAreaElement).value).toBe('材料不全');
    await user.click(screen.getByRole('button', { name: '退回' }));
    expect(svc.rejectForm).toHaveBeenCalledTimes(2);
    await act(async () => undefined);
    // While the screen is still mounted, a successful decision has not reloaded the inbox yet.
    // Leaving early must bring that reload without the navigation, and advancing by twice the
    // delay gives a timer that was left running the chance to show itself.
    expect(refresh).not.toHaveBeenCalled();
    view.unmount();
    act(() => void vi.advanceTimersByTime(RETURN_AFTER_MS * 2));
    expect(click).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['同意', 'approveForm', true],
    ['退回', 'rejectForm', true],
    ['同意', 'approveForm', false],
  ] as const)('reloads the inbox once when "%s" is answered after the screen has gone (%s succeeds: %s)', async (button, op, succeeds) => {
    let answer!: { resolve: (v: unknown) => void; reject: (e: unknown) => void };
    // The executor runs as soon as the service is called, so answer is set by the time the test
    // settles it, after the unmount.
    svc[op].mockImplementation(() => new Promise((resolve, reject) => (answer = { resolve, reject })));
    const click = vi.fn();
    const refresh = vi.fn();
    const view = render(<ApproveBar state={state({ executeType: 0 })} click={click} refresh={refresh} />);
    fireEvent.click(screen.getByRole('button', { name: button }));
    view.unmount();
    expect(refresh).not.toHaveBeenCalled();
    await act(async () => (succeeds ? answer.resolve(null) : answer.reject({ code: 500, msg: '失败' })));
    // a refused decision changed nothing, so the inbox has nothing new to show
    expect(refresh).toHaveBeenCalledTimes(succeeds ? 1 : 0);
    expect(click).not.toHaveBeenCalled();
  });

  it.each([
    ['a form opened without a task', { item: {}, detail: { executeType: 0 } }, false],
    ['a bar drawn disabled', state({ executeType: 0 }), true],
  ] as const)('stays off for %s', async (_case, formState, disabled) => {
    // Each case has a single reason to be off: the first has no task but is not disabled, the
    // second has a complete task and is disabled.
    render(<ApproveBar state={formState} disabled={disabled} />);
    for (const name of ['同意', '退回']) {
      expect(screen.getByRole('button', { name }).getAttribute('aria-disabled')).toBe('true');
      fireEvent.click(screen.getByRole('button', { name }));
    }
    expect(svc.approveForm).not.toHaveBeenCalled();
    expect(svc.rejectForm).not.toHaveBeenCalled();
  });
});

describe('cards', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ payAmount: 0, totalPrice: 12, amount: 3 }, '12'],
    [{ payAmount: '', totalPrice: null, amount: 5 }, '5'],
    [{ payAmount: '0.00', amount: 7 }, '7'],
    [{ payAmount: 8, amount: 9 }, '8'],
    [{ payAmount: 0, totalPrice: 0, amount: 0 }, ''],
  ])('a fee row %j shows %s', (fee, amount) => {
    // The first amount that is not empty or zero wins, in the order payAmount, totalPrice, amount.
    // The text '0.00' counts as zero, so that row shows 7, and a row with zeros throughout shows
    // an empty text instead of 0.
    expect(feeAmount(fee)).toBe(amount);
  });

  it('shows a fee detail card collapsed with an arrow, a date line only when there is a date, and nothing for no rows', () => {
    const { rerender } = render(<FeeDetailCard list={[{ feeName: '租金', amount: 100, date: '' }, { feeName: '押金', amount: 50, date: '2026-12' }]} />);
    expect(screen.queryByText('租金')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '明细' }));
    expect(screen.getByText('租金', { exact: false })).toBeTruthy();
    expect(screen.getAllByText(/^2026-12$/)).toHaveLength(1);
    // Dividers stand between rows, so two rows have one.
    expect(screen.getAllByTestId('divider')).toHaveLength(1);
    rerender(<FeeDetailCard list={[]} />);
    expect(screen.queryByText('明细')).toBeNull();
  });

  it.each([
    [0, null],
    [1, 0],
    [3, 2],
  ])('an approval log of %i entries shows %s dividers once opened', (n, dividers) => {
    const records = Array.from({ length: n }, (_, i) => ({ stepname: `步骤${i}`, receivename: '王建国', datetime: '2026-12-22', status: '同意', content: '  好  ' }));
    render(<ApproveLogCard records={records} />);
    // Without entries the card draws no heading, so the case ends here; the click below would find
    // no button.
    if (dividers === null) {
      expect(screen.queryByText('审批记录')).toBeNull();
      return;
    }
    fireEvent.click(screen.getByRole('button', { name: '审批记录' }));
    expect(screen.queryAllByTestId('divider')).toHaveLength(dividers);
    expect(screen.getAllByText('好')).toHaveLength(n);
  });

  it('shows the attachment heading without files and each file name in order', () => {
    const { rerender } = render(<FileListCard />);
    expect(screen.getByText('附件')).toBeTruthy();
    rerender(<FileListCard files={[{ id: 'a', fileName: '报价单1.xlsx' }, { id: 'b', fileName: '现场照片2.jpg' }]} />);
    expect(screen.getAllByText(/\.(xlsx|jpg)$/).map((e) => e.textContent)).toEqual(['报价单1.xlsx', '现场照片2.jpg']);
  });
});
