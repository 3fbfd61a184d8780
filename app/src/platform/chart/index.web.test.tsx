/*
 * Runs the browser chart with the real engine in jsdom, where it draws SVG whose text and size can
 * be read back. The tests cover definitions the engine may not be able to read, markup that must
 * stay plain text, and an instance that is kept through a resize but disposed on unmount. One test
 * goes round ChartView and feeds the engine directly, to prove that the markup check can fail.
 */
import React from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { ChartView } from './index.web';
import { getInstanceByDom, init } from './engine.web';

declare global {
  interface Window {
    __chartPwned?: number;
  }
}

/**
 * Each way of running leaves its own number, 1 for the image, 2 for the script and 3 for the title
 * link below, so a failure tells which one ran.
 */
const PAYLOAD = '<img src="x" onerror="window.__chartPwned=1"><script>window.__chartPwned=2</script>';

/**
 * Builds a new object on each call: ChartView skips a definition only when it is the very object
 * it refused before.
 */
const hostile = () => ({
  title: { text: '标题', link: 'javascript:window.__chartPwned=3', target: 'self' },
  tooltip: { trigger: 'item', renderMode: 'html', formatter: `{b}${PAYLOAD}`, alwaysShowContent: true },
  xAxis: { type: 'category', data: ['1', '2'] },
  yAxis: { type: 'value' },
  series: [{ type: 'bar', name: 's', data: [3, 5], label: { show: true, formatter: PAYLOAD } }],
});

/**
 * The engine wraps the svg in a div of its own inside the host, so the host, under which the
 * instance is registered, is two parents up.
 */
const chartNode = (container: HTMLElement) => container.querySelector('svg')?.parentElement?.parentElement as HTMLElement;

async function drawn(container: HTMLElement) {
  await waitFor(() => expect(container.querySelector('svg')).not.toBeNull());
  return getInstanceByDom(chartNode(container))!;
}

afterEach(() => {
  // The marker sits on window, which outlives a single test.
  delete window.__chartPwned;
});

describe('ChartView in the browser', () => {
  it('draws with the SVG renderer where canvas is missing, at the given size', async () => {
    const { container } = render(<ChartView option={hostile()} width={320} height={200} />);
    await drawn(container);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('320');
    expect(svg.getAttribute('height')).toBe('200');
    // The bars' labels come out as plain SVG text.
    expect(container.textContent).toContain('标题');
  });

  it.each([
    ['texts where kinds belong', { xAxis: { type: 12345 }, yAxis: { type: 12345 }, series: [{ type: 12345, data: [1] }] }],
    ['a record where the series list belongs', { xAxis: { type: 'category', data: ['1'] }, yAxis: { type: 'value' }, series: { length: 1, first: { type: 'bar' } } }],
  ])('a definition it cannot read (%s) says 暂无数据 instead of throwing, and a good one draws again', async (_, bad) => {
    const { container, rerender } = render(<ChartView option={hostile()} width={320} height={200} />);
    await drawn(container);
    rerender(<ChartView option={bad as Record<string, unknown>} width={320} height={200} />);
    if (!screen.queryByText('暂无数据')) {
      // ECharts took it without complaint: it must still not draw garbage
      expect(container.textContent).not.toMatch(/undefined|NaN|\[object Object\]/);
    }
    // If the bad definition was refused, its instance has been replaced, so this one draws on the
    // fresh instance and clears the message.
    rerender(<ChartView option={{ ...hostile(), title: { text: '又一张' } }} width={320} height={200} />);
    await waitFor(() => expect(container.textContent).toContain('又一张'));
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('shows a hostile tooltip without creating elements or running its script', async () => {
    const { container } = render(<ChartView option={hostile()} width={320} height={200} />);
    const chart = await drawn(container);
    chart.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: 1 });
    expect(document.querySelector('img, script')).toBeNull();
    expect(document.body.innerHTML).not.toContain('onerror');
    expect(window.__chartPwned).toBeUndefined();
    // getOption gives components back as lists, hence the index.
    expect((chart.getOption() as any).tooltip[0].renderMode).toBe('richText');
    expect((chart.getOption() as any).title[0].link).toBeFalsy();
  });

  it('the same definition unsanitised would put the markup into the page (the check above can fail)', async () => {
    const node = document.createElement('div');
    document.body.appendChild(node);
    const chart = init(node, undefined, { renderer: 'svg', width: 320, height: 200 });
    try {
      chart.setOption(hostile());
      chart.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: 1 });
      await waitFor(() => expect(document.querySelector('img')).not.toBeNull());
    } finally {
      chart.dispose();
      // The tooltip is drawn inside this node, so removing it takes the image out of later
      // document-wide queries.
      node.remove();
    }
  });

  it('resizes on a new size, replaces the definition and disposes on unmount', async () => {
    const first = { xAxis: { type: 'category', data: ['a'] }, yAxis: {}, series: [{ type: 'bar', data: [1] }, { type: 'line', data: [2] }] };
    const { container, rerender, unmount } = render(<ChartView option={first} width={300} height={200} />);
    const chart = await drawn(container);
    // One pie replaces a bar and a line; merged by position, the line would survive as a second
    // series.
    const second = { series: [{ type: 'pie', data: [{ name: 'x', value: 1 }] }] };
    rerender(<ChartView option={second} width={360} height={240} />);
    // Read from the instance taken before the rerender, so the new size also shows that it was
    // resized and not recreated.
    expect(chart.getWidth()).toBe(360);
    expect(chart.getHeight()).toBe(240);
    expect((chart.getOption() as any).series.map((s: any) => s.type)).toEqual(['pie']);
    unmount();
    expect(chart.isDisposed()).toBe(true);
  });
});
