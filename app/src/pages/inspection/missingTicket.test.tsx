/*
 * Checks that the notice about a missing ticket appears under one task of the list and leads to
 * the ticket form for it. Five cached rows get offline records, and B to E each fail one condition
 * of `tasksWithoutTicket`, so A alone is left. The store is filled before the screen is rendered;
 * a later dispatch to that same store then has to take the notice away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { recordKey, saveXunJian, saveXunJianAction } from '#/store';
import { ME, loggedInStore, renderScreen } from './testStack';

vi.mock('#/net/InspectionService', () => ({ InspectionService: { xunjianPointTasks: vi.fn() } }));

import XunjianBeforeStart from './xunjianBeforeStart';

const row = (id: string) => ({ id, taskId: id, pointId: 'p1', pName: `任务${id}`, planTime: '08:00', tName: '日检' });
const PLACE = { id: 'p1', allName: '一期1栋' };
/**
 * Status 0 stands for 异常 and 1 for 正常. Without `ticket` the `workParams` key is absent altogether,
 * which is what the filter looks for.
 */
const rec = (task: string, status: number, owner = ME, ticket?: object) => ({
  xunjianParams: { keyvalue: task, pointStatus: status },
  idForUploadImage: task,
  status,
  images: [],
  address: PLACE,
  recordId: `r-${task}`,
  owner,
  savedAt: 1,
  rev: 0,
  ...(ticket ? { workParams: { id: 'W', ...ticket } } : {}),
});

afterEach(() => act(() => Overlay.reset()));

describe('an offline 异常 result without its ticket', () => {
  it('says 工单未填写 under its task only, and offers the ticket form of that task at its place', async () => {
    const store = await loggedInStore(false);
    const other = { ...ME, account: 'demo/kefu01' };
    store.dispatch(saveXunJian({ allData: {}, lists: [], scanLists: ['A', 'B', 'C', 'D', 'E'].map(row), owner: ME }));
    // A is 异常 without a ticket. B drops out by its `workParams`, C by status 1, and D by its
    // owner, although its result is the same as A's.
    store.dispatch(
      saveXunJianAction({
        [recordKey(ME, 'A')]: rec('A', 0),
        [recordKey(ME, 'B')]: rec('B', 0, ME, { contents: '漏水' }),
        [recordKey(ME, 'C')]: rec('C', 1),
        [recordKey(other, 'D')]: rec('D', 0, other),
        // Recorded again after a 异常 with its ticket: the first ticket is kept and goes with it.
        [recordKey(ME, 'E')]: { ...rec('E', 0), keptTickets: [{ workParams: { id: 'W0', contents: '漏水' } }] },
      }),
    );
    const s = await renderScreen('xunjianBeforeStart', XunjianBeforeStart, { person: {}, pointId: 'p1' }, { store });
    expect(screen.getAllByText('工单未填写')).toHaveLength(1);
    const write = screen.getAllByRole('button', { name: '填写工单' });
    expect(write).toHaveLength(1);
    // The notice follows its task's card.
    const order = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    // Buttons come in document order, so finding 填写工单 between A and B ties the notice to A's card.
    expect(order.slice(0, 3)).toEqual(['任务A', '填写工单', '任务B']);
    fireEvent.click(write[0]);
    expect(s.current()).toEqual({ name: 'addTaskWork', params: { data: { taskId: 'A', address: PLACE } } });

    // Once the ticket is kept with the record, the notice goes.
    act(() => void store.dispatch(saveXunJianAction({ [recordKey(ME, 'A')]: rec('A', 0, ME, { contents: '门锁坏' }) })));
    expect(screen.queryByText('工单未填写')).toBeNull();
  });
});
