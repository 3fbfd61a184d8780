/*
 * Exercises the profile page, the password change and the contact list as a user would, through
 * labels, roles and visible text. Each screen is mounted by `renderRegister`, whose result gives
 * the current route, a way back and the store. Network and dialler are replaced by shared mocks,
 * so a test first sets the answers, then acts, then checks both the screen and the recorded
 * requests. Timers are fake throughout, which lets the tests step over the delay between a
 * successful password change and the return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Overlay } from '#/common/overlay';
import { md5 } from '#/common/md5';
import { saveSelectBuilding } from '#/store';
import { renderRegister } from '#/pages/work/register/testStack';
import Mine from './Mine';
import ModifyPsd from './ModifyPsd';
import ContactDetail from './contactDetail';

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use must be created through
 * `vi.hoisted` to exist by then.
 */
const net = vi.hoisted(() => ({ getData: vi.fn(), postData: vi.fn() }));
// The module's other exports stay real; only `NetService` is swapped.
vi.mock('#/net/NetService', async (actual) => ({ ...(await actual<object>()), NetService: net }));
const dial = vi.hoisted(() => ({ canOpen: vi.fn(async () => true), open: vi.fn(async () => undefined) }));
vi.mock('#/platform/dialler', () => ({ dialler: dial }));

/**
 * Gives a test control over when a request is answered. The `!` marks are sound because a promise
 * runs its executor at once, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
/**
 * Shortens the URL of a recorded call, so `/api/MobileMethod/MGetUserInfo` becomes `MGetUserInfo`.
 */
const path = (call: unknown[]) => String(call[0]).replace('/api/MobileMethod/', '');

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so the polling in
  // `findBy` and `waitFor` goes on while tests can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // `mockReset` also removes answers set by an earlier test, after which the defaults are set
  // again. `dial.open` is merely cleared, since its implementation must stay.
  net.getData.mockReset().mockResolvedValue([]);
  net.postData.mockReset().mockResolvedValue(null);
  dial.open.mockClear();
});
afterEach(() => {
  // Overlays live outside the rendered tree of a single test, so they are reset here, while the
  // fake timers are still installed.
  act(() => Overlay.reset());
  vi.useRealTimers();
});

describe('Me', () => {
  it("shows the user's profile and opens each function without a parameter", async () => {
    net.getData.mockResolvedValue({ showName: '王建国', departmentName: '客服部', postName: '管理处主任', headImg: '' });
    const s = await renderRegister('Mine', Mine, undefined, false, ['ModifyPsd', 'jixiao', 'contact', 'Setting']);
    expect(await screen.findByText('王建国')).toBeTruthy();
    expect(screen.getByText('客服部')).toBeTruthy();
    expect(screen.getByText('管理处主任')).toBeTruthy();
    // Comparing the whole list also proves that opening the page makes just this one request.
    expect(net.getData.mock.calls.map(path)).toEqual(['MGetUserInfo']);
    // Every round ends with `back()`, because the next button has to be found on the profile page
    // again.
    for (const [label, route] of [['修改密码', 'ModifyPsd'], ['我的绩效', 'jixiao'], ['通讯录', 'contact'], ['设置', 'Setting']]) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      await waitFor(() => expect(s.current()).toEqual({ name: route, params: undefined }));
      s.back();
    }
  });
});

describe('password change', () => {
  // user-event waits between keystrokes with timers; passing `advanceTimers` moves the fake clock
  // through those waits.
  const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  async function open() {
    const s = await renderRegister('ModifyPsd', ModifyPsd, undefined, true, []);
    return s;
  }
  // Empty text is skipped, which leaves the field untouched; the `empty` case below relies on
  // that.
  async function typeAll(u: ReturnType<typeof user>, old: string, next: string, again: string) {
    for (const [label, text] of [['原密码', old], ['新密码', next], ['确认新密码', again]] as const) if (text) await u.type(screen.getByLabelText(label), text);
  }

  it('says the two differ when the confirmation differs, sends nothing and stays as typed', async () => {
    const u = user();
    const s = await open();
    // Both new passwords satisfy the password rule and differ just in the last digit, so the
    // mismatch is the sole reason for refusal.
    await typeAll(u, 'Old12345', 'New12345', 'New12346');
    await u.click(screen.getByRole('button', { name: '完成' }));
    expect(screen.getByRole('alert').textContent).toBe('两次输入的密码不一致');
    // 2500 ms is longer than the 2000 ms after which a successful change goes back, so a wrongly
    // scheduled return would show up here.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2500)));
    expect(net.postData).not.toHaveBeenCalled();
    expect(s.current().name).toBe('ModifyPsd');
    expect((screen.getByLabelText('新密码') as HTMLInputElement).value).toBe('New12345');
  });

  it('sends the digests of the new and the old password once however often it is pressed, then goes back', async () => {
    const u = user();
    const answer = deferred<unknown>();
    net.postData.mockReturnValue(answer.promise);
    const s = await open();
    await typeAll(u, 'Old12345', 'New12345', 'New12345');
    // Three presses arrive before the answer and a fourth after it, while the screen is still
    // open. All four together must leave one request.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await act(async () => answer.resolve(null));
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(net.postData.mock.calls).toEqual([['/api/MobileMethod/ChangePassword', { password: md5('New12345'), oldPassword: md5('Old12345') }]]);
    expect(await screen.findByText('操作成功')).toBeTruthy();
    // Success shows its message first; the screen stays until the 2000 ms below have passed.
    expect(s.current().name).toBe('ModifyPsd');
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    await waitFor(() => expect(s.current().name).toBe('home'));
  });

  // Apart from the empty one, each value breaks a single condition. `Abcde12` has mixed case and
  // digits but 7 characters, and `Abcdef12!` has a valid length of 9 but contains a sign.
  it.each([
    ['empty', ''],
    ['seven characters', 'Abcde12'],
    ['21 characters', 'Abcdefghij1234567890x'],
    ['no capital', 'abcdef123'],
    ['no small letter', 'ABCDEF123'],
    ['no digit', 'Abcdefghi'],
    ['a sign', 'Abcdef12!'],
    ['a blank', 'Abcd ef12'],
  ])('refuses a new password with %s by the stated rule and sends nothing', async (_case, next) => {
    const u = user();
    await open();
    // The same text goes into both fields, so the mismatch message can't hide the one for the
    // rule.
    await typeAll(u, 'Old12345', next, next);
    await u.click(screen.getByRole('button', { name: '完成' }));
    expect(screen.getByRole('alert').textContent).toBe('新密码不符合规则：8-20位字母与数字的组合，必须包含大小写');
    expect(net.postData).not.toHaveBeenCalled();
  });

  it('takes the shortest and the longest password the rule allows, and may be pressed again after a refusal', async () => {
    const u = user();
    // Only the first request is rejected; the second falls back to the default answer from
    // `beforeEach`.
    net.postData.mockRejectedValueOnce({ code: 500, msg: '原密码错误' });
    const s = await open();
    await typeAll(u, 'Old12345', 'Abcdef12', 'Abcdef12');
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(2500)));
    expect(s.current().name).toBe('ModifyPsd');
    // Typing appends to what a field holds, so both are cleared first. The old password is left as
    // typed and must be sent again. The new value has 20 characters, the upper limit, where the
    // first had 8.
    for (const label of ['新密码', '确认新密码']) {
      await u.clear(screen.getByLabelText(label));
      await u.type(screen.getByLabelText(label), 'Abcdefghij1234567890');
    }
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(net.postData.mock.calls.map((c) => c[1])).toEqual([
      { password: md5('Abcdef12'), oldPassword: md5('Old12345') },
      { password: md5('Abcdefghij1234567890'), oldPassword: md5('Old12345') },
    ]);
  });
});

describe('contacts', () => {
  const STAFF = [{ departmentId: 'd1', fullName: '客服部' }, { departmentId: 'd2', fullName: '工程部' }];
  const VENDOR_TYPES = [{ itemId: 'VendorType', itemDetailId: 'vt-1', itemName: '电梯维保' }];
  // Member lists keyed by the id of their group. 张师傅 has an empty `name` and `phoneNum`, so
  // `linkMan` and `linkPhone` must step in; 李四 has no number at all.
  const members: Record<string, unknown[]> = {
    d1: [{ id: 's1', name: '王建国', dutyName: '主任', phoneNum: '13900000001' }],
    d2: [{ id: 's2', name: '', linkMan: '张师傅', dutyName: '维修工', phoneNum: '', linkPhone: '13900000002' }, { id: 's3', name: '李四', dutyName: '水电工', phoneNum: '' }],
    'vt-1': [{ id: 'v1', fullName: '杭州通力电梯有限公司', linkMan: '周工', linkPhone: '13900000003', dutyName: '项目经理' }],
  };
  // Answers by the end of the URL. Member requests carry either a department or a vendor type, and
  // whichever is present picks the list; an unknown id gives an empty one.
  function answer(kind: 'staff' | 'vendor' = 'staff') {
    net.getData.mockImplementation(async (p: string, params: Record<string, string | undefined>) => {
      if (p.endsWith('MGetDepartmentList')) return STAFF;
      if (p.endsWith('MGetVendorType')) return kind === 'vendor' ? VENDOR_TYPES : [];
      return members[params.departmentId ?? params.vendorTypeId ?? ''] ?? [];
    });
  }
  // Pressing a group's title toggles it, so the same helper opens and closes.
  const openGroup = (title: string) => fireEvent.click(screen.getByRole('button', { name: title }));

  it('asks without an office at first, for every group at once, and shows the fallbacks of person and number', async () => {
    answer();
    await renderRegister('contactDetail', ContactDetail, { type: '1' }, true, []);
    await screen.findByRole('button', { name: '工程部' });
    // Members of both departments are requested before any group is opened, and the list is exact,
    // so an extra request would fail the test.
    expect(net.getData.mock.calls.map((c) => [path(c), c[1]])).toEqual([
      ['MGetDepartmentList', { organizeId: undefined }],
      ['MGetWorkerList', { departmentId: 'd1', vendorTypeId: undefined }],
      ['MGetWorkerList', { departmentId: 'd2', vendorTypeId: undefined }],
    ]);
    expect(screen.queryByText('张师傅')).toBeNull();
    openGroup('工程部');
    expect(screen.getByText('张师傅')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '拨打张师傅' }));
    await waitFor(() => expect(dial.open).toHaveBeenCalledWith('tel:13900000002'));
    fireEvent.click(screen.getByRole('button', { name: '拨打李四' }));
    expect(await screen.findByText('手机号不能为空')).toBeTruthy();
    // Still one call: the missing number produced the message instead of a second dial.
    expect(dial.open).toHaveBeenCalledTimes(1);
    openGroup('工程部');
    expect(screen.queryByText('张师傅')).toBeNull();
  });

  it('shows suppliers with their firm, found by the type of their group', async () => {
    answer('vendor');
    await renderRegister('contactDetail', ContactDetail, { type: '2' }, true, []);
    await screen.findByRole('button', { name: '电梯维保' });
    openGroup('电梯维保');
    expect(screen.getByText('杭州通力电梯有限公司')).toBeTruthy();
    // The request must use `itemDetailId`, here `vt-1`, and not `itemId`, which is `VendorType`.
    expect(net.getData.mock.calls.at(-1)).toEqual(['/api/MobileMethod/MGetVendorList', { departmentId: undefined, vendorTypeId: 'vt-1' }]);
  });

  it('reloads for the office chosen in the drawer, keeps the groups when a request fails, and drops an overtaken load', async () => {
    answer();
    const s = await renderRegister('contactDetail', ContactDetail, { type: '1' }, true, []);
    await screen.findByRole('button', { name: '客服部' });

    // The department list succeeds but its members fail, so the reload breaks halfway.
    net.getData.mockImplementation(async (p: string) => (p.endsWith('MGetDepartmentList') ? [{ departmentId: 'd9', fullName: '秩序部' }] : Promise.reject({ code: 500 })));
    act(() => void s.store.dispatch(saveSelectBuilding({ key: 'org-111', title: '翠湖', type: 'D' })));
    await waitFor(() => expect(net.getData.mock.calls.at(-1)?.[1]).toEqual({ departmentId: 'd9', vendorTypeId: undefined }));
    // Lets the rejection reach the screen first; otherwise the checks below could pass before the
    // failure was handled.
    await act(async () => undefined);
    expect(net.getData.mock.calls.filter((c) => path(c) === 'MGetDepartmentList').at(-1)?.[1]).toEqual({ organizeId: 'org-111' });
    expect(screen.getByRole('button', { name: '客服部' })).toBeTruthy();
    // The new department did arrive, yet it must not appear without its members: a load replaces
    // the groups as a whole or not at all.
    expect(screen.queryByRole('button', { name: '秩序部' })).toBeNull();

    // Two offices are chosen in quick succession. The first one's answer is held back until the
    // second one's group is on screen, and must then change nothing.
    const slow = deferred<unknown>();
    net.getData.mockImplementation(async (p: string, params: Record<string, string | undefined>) => {
      if (!p.endsWith('MGetDepartmentList')) return [];
      return params.organizeId === 'org-1121' ? slow.promise : [{ departmentId: 'd8', fullName: '环境部' }];
    });
    act(() => void s.store.dispatch(saveSelectBuilding({ key: 'org-1121', title: '西溪', type: 'D' })));
    act(() => void s.store.dispatch(saveSelectBuilding({ key: 'org-1122', title: '滨江', type: 'D' })));
    await screen.findByRole('button', { name: '环境部' });
    await act(async () => slow.resolve([{ departmentId: 'd7', fullName: '财务部' }]));
    expect(screen.queryByRole('button', { name: '财务部' })).toBeNull();
    expect(within(document.body).getByRole('button', { name: '环境部' })).toBeTruthy();
  });
});
