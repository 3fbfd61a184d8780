/*
 * Pins down what two tab controls report to their owner when they are touched. They differ on a
 * touch of the tab already selected: BillTypeTabs reports it again, while TabStrip stays silent.
 * Each test renders the component afresh and reads the result through ARIA roles, names and
 * states, so restyling is free but those attributes are part of the contract.
 */
import React from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { BillTypeTabs } from './BillTypeTabs';
import { TabStrip } from './TabStrip';

/**
 * getByRole throws on no match and on several, so each lookup also asserts that exactly one tab
 * has this name.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

describe('BillTypeTabs', () => {
  it('starts on "未收" with "按户显示" ticked', () => {
    render(<BillTypeTabs />);
    expect(tab('未收').getAttribute('aria-selected')).toBe('true');
    expect(tab('已收').getAttribute('aria-selected')).toBe('false');
    expect(screen.getByRole('checkbox', { name: '按户显示' }).getAttribute('aria-checked')).toBe('true');
  });

  it('reports every tap, the current tab again too, with the checkbox state', () => {
    const onChange = vi.fn();
    render(<BillTypeTabs onChange={onChange} />);
    fireEvent.click(tab('未收'));
    fireEvent.click(tab('已收'));
    fireEvent.click(tab('已收'));
    expect(onChange.mock.calls).toEqual([
      ['未收', true],
      ['已收', true],
      ['已收', true],
    ]);
    expect(tab('已收').getAttribute('aria-selected')).toBe('true');
  });

  it('reports a toggle with the current tab and the new state', () => {
    const onChange = vi.fn();
    render(<BillTypeTabs onChange={onChange} />);
    // Leaves the starting tab first: a toggle that reported a fixed or outdated tab would send 未收
    // below and fail.
    fireEvent.click(tab('已收'));
    const box = screen.getByRole('checkbox', { name: '按户显示' });
    fireEvent.click(box);
    expect(onChange).toHaveBeenLastCalledWith('已收', false);
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(tab('未收'));
    expect(onChange).toHaveBeenLastCalledWith('未收', false);
  });
});

describe('TabStrip', () => {
  const titles = ['全部', '待完成', '漏检', '已完成'];

  it.each([
    [0, '全部'],
    [2, '漏检'],
  ])('reports nothing when the selected title (start index %i) is touched again', (start, title) => {
    // Index 0 is tried beside index 2 because a falsy start value is easily mistaken for no value.
    const onChange = vi.fn();
    render(<TabStrip data={titles} selectedIndex={start} onChange={onChange} />);
    expect(tab(title).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(tab(title));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('selects and reports a new title once', () => {
    const onChange = vi.fn();
    render(<TabStrip data={titles} onChange={onChange} />);
    fireEvent.click(tab('已完成'));
    fireEvent.click(tab('已完成'));
    expect(onChange.mock.calls).toEqual([['已完成']]);
    expect(tab('已完成').getAttribute('aria-selected')).toBe('true');
    expect(tab('全部').getAttribute('aria-selected')).toBe('false');
  });

  it('shows the titles the owner passes now', () => {
    const { rerender } = render(<TabStrip data={titles} />);
    // A strip that copied `data` into state on mount would still show the four old titles here.
    rerender(<TabStrip data={['全部', '报修', '投诉']} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '报修', '投诉']);
  });
});
