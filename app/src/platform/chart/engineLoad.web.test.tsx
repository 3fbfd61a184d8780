/*
 * Makes the chart engine's import fail once and checks that the chart box shows the error, then
 * draws after a retry.
 */
import React from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';

// The chart engine's chunk fails the first time (a new deployment replaced it, the network dropped).
const engine = vi.hoisted(() => ({ attempts: 0 }));
vi.mock('./engine.web', async (original) => {
  // Counted outside the factory, because the factory runs again for the second import and must
  // know that the first has failed.
  engine.attempts += 1;
  if (engine.attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
  return original();
});

import { ChartView } from './index.web';

const OPTION = { xAxis: { type: 'category', data: ['1月', '2月'] }, yAxis: { type: 'value' }, series: [{ type: 'bar', data: [3, 5] }] };

describe('chart engine chunk', () => {
  it('a failed load says so in the chart box, and 重试 draws the chart', async () => {
    const { container } = render(<ChartView option={OPTION} width={320} height={200} />);
    expect(await screen.findByText('加载失败，请检查网络后重试')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(container.querySelector('svg')).not.toBeNull());
    expect(screen.queryByText('加载失败，请检查网络后重试')).toBeNull();
    // One failed import and one retry; a loader that kept the rejected promise would stay at 1.
    expect(engine.attempts).toBe(2);
  });
});
