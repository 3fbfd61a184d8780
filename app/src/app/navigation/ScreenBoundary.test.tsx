/*
 * Renders ScreenBoundary around components that throw and checks the fallback, the crash count and
 * the two buttons. The first test takes one screen from failure through 返回 to a successful 重试; the
 * second leaves out onBack, as on a stack's root. React reports caught render errors through
 * console.error, so each test silences it and restores it at the end.
 */
import React from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { SCREEN_FAILED, ScreenBoundary } from './ScreenBoundary';
import { screenCrashes } from './screenCrashes';

describe('the screen boundary', () => {
  it('a screen that throws shows 页面出错 and is counted; 返回 leaves, 重试 mounts it afresh', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // an answer whose list is an object, until the server mends it
    let rows: unknown = { a: 1 };
    // With `{ a: 1 }` there is no map function, so the render throws; with `[]` the join gives an
    // empty string and 第二次 is shown instead.
    function Fragile() {
      return <Text>{(rows as string[]).map((r) => r).join() || '第二次'}</Text>;
    }
    const onBack = vi.fn();
    // The count is shared by the whole module, so the test compares with the value before
    // rendering, not with zero.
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
    // Changed before 重试 is pressed: the new mount reads `rows` again and would otherwise throw
    // once more.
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
});
