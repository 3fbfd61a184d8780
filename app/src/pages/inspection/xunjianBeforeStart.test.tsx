/*
 * Tests the choice of a task at a scanned point, online against a mocked service and offline
 * against a download saved in the store. The cases check which tasks are listed, which are marked
 * as recorded, what is passed to the next screen, and when the service is asked. Records and
 * downloads carry an owner, and several cases depend on it matching the logged-in account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { recordKey, saveXunJian, saveXunJianAction } from '#/store';
import { ME, loggedInStore, renderScreen } from './testStack';

const insp = vi.hoisted(() => ({ xunjianPointTasks: vi.fn() }));
vi.mock('#/net/InspectionService', () => ({ InspectionService: insp }));

import XunjianBeforeStart from './xunjianBeforeStart';

/**
 * The name is built from the id, so every task button can be found by the prefix 任务 and told apart
 * by its ending.
 */
const row = (id: string, pointId: string) => ({ id, taskId: id, pointId, pName: `任务${id}`, planTime: '08:00', tName: '日检' });
beforeEach(() => {
  vi.clearAllMocks();
  insp.xunjianPointTasks.mockResolvedValue([row('T1', 'p1')]);
});
afterEach(() => act(() => Overlay.reset()));

describe('task choice', () => {
  it('online: asks with the indicator on opening and without it on each focus; a task opens with the round', async () => {
    const s = await renderScreen('xunjianBeforeStart', XunjianBeforeStart, { person: { id: 'u', name: '甲' }, pointId: 'p1' });
    fireEvent.click(await screen.findByRole('button', { name: '任务T1' }));
    // Opening sends two requests, the loading one and the one of the first focus. Coming back from
    // the next screen focuses again and sends the third, without the indicator.
    expect(insp.xunjianPointTasks.mock.calls).toEqual([['p1', true], ['p1', false]]);
    expect(s.current()).toEqual({ name: 'startxunjian', params: { data: { id: 'T1', person: { id: 'u', name: '甲' }, pointId: 'p1', item: row('T1', 'p1') } } });
    s.back();
    await waitFor(() => expect(insp.xunjianPointTasks).toHaveBeenCalledTimes(3));
    expect(insp.xunjianPointTasks).toHaveBeenLastCalledWith('p1', false);
  });

  it('online: a code the server does not know says so on the screen', async () => {
    // The refusal is a plain object with a code and a message, not an `Error`; the screen builds
    // its text from the scanned code alone.
    insp.xunjianPointTasks.mockRejectedValue({ code: 500, msg: '巡检点不存在' });
    await renderScreen('xunjianBeforeStart', XunjianBeforeStart, { person: {}, pointId: 'nonsense' });
    expect(await screen.findByText('未能读取巡检点“nonsense”的任务')).toBeTruthy();
  });

  it('offline: the downloaded tasks whose point is exactly the scanned text and that are not done since, nothing asked', async () => {
    const store = await loggedInStore(false);
    const executed = { D: { exctuteTime: '2027-01-04 08:53:12', excuteUserName: '管理员', pointStatus: 1 } };
    // Of the four rows, B is at p10, which merely begins with the scanned p1, and D is listed in
    // `executed` as done since the download. A and C remain, in the order of the download.
    store.dispatch(saveXunJian({ allData: {}, lists: [], scanLists: [row('A', 'p1'), row('B', 'p10'), row('D', 'p1'), row('C', 'p1')], owner: ME, executed }));
    await renderScreen('xunjianBeforeStart', XunjianBeforeStart, { person: {}, pointId: 'p1' }, { store });
    expect(screen.getAllByRole('button', { name: /^任务/ }).map((b) => b.getAttribute('aria-label'))).toEqual(['任务A', '任务C']);
    expect(insp.xunjianPointTasks).not.toHaveBeenCalled();
  });

  // The same rows are answered by the service and stored as a download, so both modes list A, B
  // and C and differ only in their source.
  it.each([true, false])('a task with a result of this account waiting for the upload says so (online: %s); another account\'s does not count', async (online) => {
    const store = await loggedInStore(online);
    insp.xunjianPointTasks.mockResolvedValue([row('A', 'p1'), row('B', 'p1'), row('C', 'p1')]);
    store.dispatch(saveXunJian({ allData: {}, lists: [], scanLists: [row('A', 'p1'), row('B', 'p1'), row('C', 'p1')], owner: ME }));
    const other = { ...ME, account: 'demo/kefu01' };
    const rec = (task: string, owner: typeof ME) => ({ xunjianParams: { keyvalue: task, pointStatus: 1 }, idForUploadImage: task, status: 1, images: [], address: { id: 'p1', allName: 'a' }, recordId: `r-${task}`, owner, savedAt: 1, rev: 0 });
    // A is recorded by the logged-in account and C by another one on the same server. Only A may
    // carry the waiting mark; B has no record.
    store.dispatch(saveXunJianAction({ [recordKey(ME, 'A')]: rec('A', ME), [recordKey(other, 'C')]: rec('C', other) }));
    await renderScreen('xunjianBeforeStart', XunjianBeforeStart, { person: {}, pointId: 'p1' }, { store });
    await screen.findByRole('button', { name: '任务C' });
    const marked = screen.getAllByRole('button', { name: /^任务/ }).map((b) => [b.getAttribute('aria-label'), b.textContent?.includes('已记录，待上传')]);
    expect(marked).toEqual([['任务A', true], ['任务B', false], ['任务C', false]]);
  });

  // An empty list has its own text, distinct from the one for a request that failed.
  it('offline: a code matching no downloaded task gives an empty list', async () => {
    await renderScreen('xunjianBeforeStart', XunjianBeforeStart, { person: {}, pointId: 'zzz' }, { online: false });
    expect(screen.getByText('该巡检点没有已同步的任务')).toBeTruthy();
  });
});
