/*
 * Checks the web date picker at two levels: the dialog as a user drives it, and the plain
 * functions behind its columns. The dialog tests go through `open`, which renders the overlay host
 * first so that the picked layer has somewhere to appear, then press a button and read the
 * promise. `Overlay` is shared between tests, so it is reset before each one.
 */
import React from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Overlay } from '#/common/overlay';
import { OverlayHost } from '#/common/overlay/OverlayHost';
import { choices, clampParts, datePicker } from './index.web';

beforeEach(() => Overlay.reset());

const options = (label: string) => Array.from(screen.getByLabelText(label).querySelectorAll('option'), (o) => o.textContent);

async function open(...args: Parameters<typeof datePicker.pick>) {
  render(<OverlayHost />);
  let picked!: Promise<string | null>;
  // `void` keeps the promise out of `act`'s return value: `act` would otherwise wait for a choice
  // that is made only later in the test.
  act(() => void (picked = datePicker.pick(...args)));
  await screen.findByRole('dialog');
  // wrapped: an async function's promise would wait for the one it returns
  return { picked };
}

describe('web date picker', () => {
  it('shows the day as year-month-day and gives back the day chosen in its columns', async () => {
    const user = userEvent.setup();
    const { picked } = await open('date', '2026-11-05', { title: '开始日期' });
    expect(screen.getByTestId('date-picker-value').textContent).toBe('2026-11-05');
    expect(screen.queryByRole('textbox')).toBeNull();
    await user.selectOptions(screen.getByLabelText('月'), '2');
    await user.selectOptions(screen.getByLabelText('日'), '28');
    expect(screen.getByTestId('date-picker-value').textContent).toBe('2026-02-28');
    await user.click(screen.getByText('确定'));
    await expect(picked).resolves.toBe('2026-02-28');
  });

  it('keeps to the range it is given: only its months and days are offered', async () => {
    const user = userEvent.setup();
    const { picked } = await open('date', '2026-11-01', { min: '2026-11-01', max: '2026-12-20' });
    expect(options('年')).toEqual(['2026']);
    expect(options('月')).toEqual(['11', '12']);
    // November is the month of `min`, which starts on the 1st, and `max` lies in another month, so
    // all 30 days stay.
    expect(options('日')).toHaveLength(30);
    await user.selectOptions(screen.getByLabelText('月'), '12');
    // December is the month of `max`, so its days stop at the 20th instead of the 31st.
    expect(options('日')).toHaveLength(20);
    expect(screen.getByText('可选 2026-11-01 至 2026-12-20')).toBeTruthy();
    await user.click(screen.getByText('确定'));
    await expect(picked).resolves.toBe('2026-12-01');
  });

  it('a month picker has no day column and gives back year-month; 取消 gives back nothing', async () => {
    const user = userEvent.setup();
    const { picked } = await open('month', '2026-03');
    expect(screen.queryByLabelText('日')).toBeNull();
    expect(screen.getByTestId('date-picker-value').textContent).toBe('2026-03');
    await user.click(screen.getByText('取消'));
    await expect(picked).resolves.toBeNull();
  });

  // Changing one column leaves the other two as they were, so dates that do not exist, such as 31
  // February, do reach `clampParts`.
  it.each([
    ['31 January into February', { y: 2026, m: 2, d: 31 }, null, null, { y: 2026, m: 2, d: 28 }],
    ['into a leap February', { y: 2028, m: 2, d: 31 }, null, null, { y: 2028, m: 2, d: 29 }],
    ['before the range', { y: 2026, m: 10, d: 15 }, { y: 2026, m: 11, d: 1 }, null, { y: 2026, m: 11, d: 1 }],
    ['after the range', { y: 2027, m: 1, d: 1 }, null, { y: 2026, m: 12, d: 20 }, { y: 2026, m: 12, d: 20 }],
  ])('a day moved %s becomes the nearest day there is', (_name, at, min, max, expected) => {
    expect(clampParts(at, min, max)).toEqual(expected);
  });

  it('offers ten years either side of the day without a range', () => {
    // With both bounds null the list runs from 2026 - 10 to 2026 + 10.
    const years = choices('y', { y: 2026, m: 1, d: 1 }, null, null);
    expect([years[0], years.at(-1)]).toEqual([2016, 2036]);
  });
});
