/*
 * Checks how chart definitions are adapted to a screen width, by passing small pie and bar
 * definitions to the function and reading back the first series. Pies are checked for wrapped
 * labels and a smaller disc, bars for whether their value labels stay visible.
 */
import { describe, expect, it } from 'vitest';
import { fitChartToWidth } from './fitChart';

const pie = (label: Record<string, unknown> = { formatter: '{b}\n{d}%' }) => ({ series: [{ type: 'pie', radius: '50%', label }] });
/**
 * One category per value, named by position from 1, so the number of columns sharing the width
 * follows from the list.
 */
const bars = (values: number[]) => ({
  xAxis: [{ type: 'category', data: values.map((_, i) => `第${i + 1}档`) }],
  series: [{ type: 'bar', label: { show: true, position: 'top' }, data: values }],
});
const series = (o: Record<string, unknown>) => (o.series as Record<string, any>[])[0]!;

describe('charts fitted to the screen', () => {
  it('wraps the outside labels of a pie on a narrow screen, with a smaller disc; a wide one gets the definition as sent', () => {
    const narrow = series(fitChartToWidth(pie(), 320));
    expect(narrow.label).toMatchObject({ overflow: 'break', formatter: '{b}\n{d}%' });
    expect(narrow.radius).toBe('40%');
    // toBe asks for the very same object, so an equal copy would fail here.
    const wide = pie();
    expect(fitChartToWidth(wide, 430)).toBe(wide);
  });

  it.each([
    ['hidden', { show: false }],
    ['in the middle of a ring', { show: false, position: 'center' }],
    ['inside', { position: 'inside' }],
  ])('leaves a pie whose labels are %s as it is', (_name, label) => {
    expect(series(fitChartToWidth(pie(label), 320)).label).toEqual(label);
  });

  // The last two rows use the same five amounts: at 320 each column has at most 64 of the width
  // and the labels go, at 800 it has up to 160 and they stay.
  it.each([
    ['amounts that fit their columns', [1200.5, 980, 15, 0, 320], 320, true],
    ['15-digit amounts on a large phone', [879999999999989.9, 300999999999997, 267999999999997.3, 0, 1], 390, false],
    ['7-digit amounts on a small phone', [1234567.89, 2345678.9, 3456789.01, 4567890.12, 5678901.23], 320, false],
    ['the same on a tablet', [1234567.89, 2345678.9, 3456789.01, 4567890.12, 5678901.23], 800, true],
  ])('column value labels for %s: shown %s', (_name, values, width, shown) => {
    expect(series(fitChartToWidth(bars(values), width)).label.show).toBe(shown);
  });
});
