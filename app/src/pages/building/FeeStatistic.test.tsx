/*
 * Checks the fee page from outside: which tab is selected, where the underline stands, and what
 * the chart receives. The chart view is replaced by a stub that records its props on each render
 * into a shared array, which the tests empty before rendering. The underline position is read back
 * from the rendered transform after the slide has finished.
 */
import React from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ScreenUtil } from '#/common/ScreenUtil';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this array to exist by
 * then.
 */
const chartProps = vi.hoisted(() => [] as Array<{ option: Record<string, unknown>; width: number; height: number }>);
vi.mock('#/platform/chart', () => ({
  ChartView: (props: { option: Record<string, unknown>; width: number; height: number }) => {
    chartProps.push(props);
    return null;
  },
}));

import FeeStatistic from './FeeStatistic';

const tab = (name: string) => screen.getByRole('tab', { name });
const underlineX = () => {
  // An unreadable transform yields NaN, which fails the position checks instead of passing as 0.
  const match = /translateX\((-?[\d.]+)px\)/.exec(screen.getByTestId('fee-tab-underline').style.transform);
  return match ? Number(match[1]) : NaN;
};
/**
 * Outlasts the 200 ms slide, so the underline is at rest when measured.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(400));

describe('FeeStatistic', () => {
  it('starts on "收缴率" with the underline under it and draws the fixed bar chart', () => {
    chartProps.length = 0;
    render(<FeeStatistic />);
    const w = ScreenUtil.deviceWidth();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['收缴率', '欠费账龄', '日收款']);
    expect(tab('收缴率').getAttribute('aria-selected')).toBe('true');
    expect(underlineX()).toBe((w - 236) / 2);
    const { option, width, height } = chartProps.at(-1)!;
    expect([width, height]).toEqual([w, 300]);
    const series = (option.series as any[])[0];
    expect(series).toMatchObject({ name: '直接访问', type: 'bar', barWidth: '60%', data: [10, 52, 200, 334, 390, 330, 220, 10, 12, 11, 13, 14] });
    expect((option.xAxis as any[])[0].data).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(option.color).toEqual(['#3398DB']);
  });

  it.each([
    ['欠费账龄', 88],
    ['日收款', 176],
    ['收缴率', 0],
  ])('choosing "%s" slides the underline to (w − 236) / 2 + %i and leaves the chart as it was', async (title, offset) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      chartProps.length = 0;
      render(<FeeStatistic />);
      const before = chartProps.at(-1)!;
      // A deep copy taken before the clicks. The identity check below cannot notice a definition
      // mutated in place; comparing with this copy does.
      const drawn = structuredClone(before.option);
      // Away first, so choosing the first title is a move too.
      fireEvent.click(tab('日收款'));
      await settle();
      fireEvent.click(tab(title));
      await settle();
      // At a width of 1024 the first title gives (1024 - 236) / 2 = 394, the second 394 + 88 = 482
      // and the third 570.
      expect(underlineX()).toBeCloseTo((ScreenUtil.deviceWidth() - 236) / 2 + offset, 5);
      expect(tab(title).getAttribute('aria-selected')).toBe('true');
      expect(screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true')).toHaveLength(1);
      // Every render since hands the chart the same definition, unchanged.
      for (const props of chartProps) expect(props.option).toBe(before.option);
      expect(before.option).toEqual(drawn);
    } finally {
      vi.useRealTimers();
    }
  });
});
