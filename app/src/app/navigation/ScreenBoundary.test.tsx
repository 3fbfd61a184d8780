/*
 * Exercises the boundary through rendered output: catching a render error and recovering from it,
 * and refusing touches while a screen settles. The first two cases make a child throw and use the
 * fallback's buttons. The last drives the settling timer with fake time and announces pops through
 * a notices object shared with the boundary, so its steps depend on the time already elapsed.
 */
import React from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Pressable, Text } from 'react-native';
import { SCREEN_FAILED, ScreenBoundary, createPopNotices } from './ScreenBoundary';
import { screenCrashes } from './screenCrashes';

describe('the screen boundary', () => {
  it('a screen that throws shows 页面出错 and is counted; 返回 leaves, 重试 mounts it afresh', () => {
    // React reports caught render errors through console.error too, so it is silenced until the
    // restore at the end.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // an answer whose list is an object, until the server mends it
    let rows: unknown = { a: 1 };
    function Fragile() {
      // The object has no map, so the first render throws a TypeError; an empty array joins to ''
      // and falls through to 第二次.
      return <Text>{(rows as string[]).map((r) => r).join() || '第二次'}</Text>;
    }
    const onBack = vi.fn();
    // Compared relatively, since crashes counted earlier would shift an absolute number.
    const before = screenCrashes();
    render(
      <ScreenBoundary route="feeHouse" onBack={onBack}>
        <Fragile />
      </ScreenBoundary>,
    );
    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
    expect(screenCrashes()).toBe(before + 1);
    expect(window.__screenCrashes).toBe(before + 1);
    expect(window.__lastScreenCrash?.route).toBe('feeHouse');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Must come before 重试: the retry renders the child again at once, and the old object would
    // throw again.
    rows = [];
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('第二次')).toBeTruthy();
    vi.mocked(console.error).mockRestore();
  });

  it('a root screen has nowhere to go back to: only 重试', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = () => {
      throw new TypeError('x is undefined');
    };
    render(
      <ScreenBoundary route="Work">
        <Broken />
      </ScreenBoundary>,
    );
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    vi.mocked(console.error).mockRestore();
  });

  it.each([
    ['a root, uncovered by a pop', false],
    ['a pushed screen, uncovered by a pop', true],
  ])('%s takes no touch for the settling time, then takes one', async (_name, settleOnAppear) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // user-event waits on timers between its steps, so it has to advance the fake clock itself.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const pressed = vi.fn();
    const pops = createPopNotices();
    render(
      <ScreenBoundary route="building" settleMs={350} settleOnAppear={settleOnAppear} pops={pops} routeKey="building-1">
        <Pressable accessibilityRole="button" onPress={pressed}>
          <Text>万家灯火</Text>
        </Pressable>
      </ScreenBoundary>,
    );
    // 400 ms outlasts the 350 ms settling of the pushed case; the root case never started one.
    await act(() => vi.advanceTimersByTimeAsync(400));
    // a pop that uncovers another screen leaves this one as it is
    act(() => pops.note('yiqing-2'));
    await user.click(screen.getByRole('button', { name: '万家灯火' }));
    expect(pressed).toHaveBeenCalledTimes(1);
    act(() => pops.note('building-1'));
    // user-event refuses to click what takes no pointer events; either way the press must not arrive
    await user.click(screen.getByRole('button', { name: '万家灯火' })).catch(() => undefined);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(pressed).toHaveBeenCalledTimes(1);
    // 300 + 100 = 400 ms since the pop, past the 350 ms timer it started, so touches arrive again.
    await act(() => vi.advanceTimersByTimeAsync(100));
    await user.click(screen.getByRole('button', { name: '万家灯火' }));
    expect(pressed).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});
