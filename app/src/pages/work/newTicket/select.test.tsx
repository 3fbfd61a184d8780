/*
 * Checks the place picker against a mocked service: which level it asks for, how a tap on a line
 * differs from choosing it, and what confirming hands back. Each test opens the screen with fake
 * navigation and reads results from the recorded calls and the overlay's toasts.
 */
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { getOverlayState } from '#/common/overlay/overlayStore';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses has to be hoisted as
 * well.
 */
const work = vi.hoisted(() => ({ getPStructs: vi.fn() }));
vi.mock('#/net/WorkService', () => ({ WorkService: work }));

import SelectPlace from '../select';

const FLOOR = { id: 'F-3', name: '3层', type: 4, allName: '一期/1栋/3层' };
const ROOM = { id: 'R-1', name: '301', type: 5, allName: '一期/1栋/3层/301' };

function open(data?: object) {
  const navigation = { push: vi.fn(), popTo: vi.fn(), setOptions: vi.fn(), goBack: vi.fn() };
  render(<SelectPlace navigation={navigation as never} route={{ params: data ? { data } : undefined } as never} />);
  return navigation;
}
const toasts = () => getOverlayState().toasts.map((t) => t.text);

beforeEach(() => {
  work.getPStructs.mockReset();
  work.getPStructs.mockResolvedValue([]);
});
// Toasts live outside the rendered tree; without the reset they would show up in the next test's
// exact comparison.
afterEach(() => act(() => Overlay.reset()));

describe('place picker', () => {
  // Each row gives the node passed in, the title, the query and the path shown. Type 2, for
  // example, asks for type 4 below B1, and no node at all starts from keyvalue 0.
  it.each([
    [undefined, '选择楼盘', { keyvalue: 0, type: 1 }, '/'],
    [{ id: 'E1', name: '一期', type: 1, allName: '一期' }, '选择楼栋', { keyvalue: 'E1', type: 2 }, '一期'],
    [{ id: 'B1', name: '1栋', type: 2, allName: '一期/1栋' }, '选择楼层', { keyvalue: 'B1', type: 4 }, '一期/1栋'],
    [FLOOR, '选择房屋', { keyvalue: 'F-3', type: 5 }, FLOOR.allName],
  ])('opened with %j asks for its level', async (data, title, query, path) => {
    const navigation = open(data);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title });
    expect(work.getPStructs).toHaveBeenCalledWith(query);
    expect(screen.getByText(path)).toBeTruthy();
  });

  it('a node of another type asks nothing and says so', () => {
    open(ROOM);
    expect(work.getPStructs).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['类型错误']);
  });

  it('goes deeper from a non-room line, not from a room; confirms the chosen node back to the form', async () => {
    work.getPStructs.mockResolvedValue([FLOOR, ROOM]);
    const navigation = open({ id: 'B1', name: '1栋', type: 2, allName: '一期/1栋' });
    fireEvent.click(await screen.findByText('3层'));
    fireEvent.click(screen.getByText('301'));
    // The exact list of calls also proves that tapping the room pushed nothing.
    expect(navigation.push.mock.calls).toEqual([['select', { data: FLOOR }]]);
    // Tapping a line does not choose it, so confirming here still finds no choice.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(toasts()).toEqual(['请先选择']);
    expect(navigation.popTo).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: '选择3层' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(navigation.popTo).toHaveBeenCalledWith('AddWork', { data: { address: FLOOR } });
  });
});
