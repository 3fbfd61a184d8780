/*
 * Drives PopoverPicker and OperationMenu beside a rendered OverlayHost, because the picker's list
 * is drawn by the host and not inside the picker itself. Buttons and menu items are found by role
 * and label, so a lookup by title also checks what is shown at that moment. Overlay state lives
 * outside the rendered tree, so it is reset after each test.
 */
import React from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { OverlayHost } from '#/common/overlay/OverlayHost';
import { PopoverPicker } from './PopoverPicker';
import { OperationMenu } from './OperationMenu';

afterEach(() => {
  act(() => Overlay.reset());
});

function renderWithHost(node: React.ReactElement) {
  const utils = render(
    <>
      {node}
      <OverlayHost />
    </>,
  );
  // Wraps the next element in the same fragment and host, so React updates the mounted picker and
  // its state survives; a different tree shape would mount a new one and hide what these tests
  // check.
  const rerender = (next: React.ReactElement) =>
    utils.rerender(
      <>
        {next}
        <OverlayHost />
      </>,
    );
  return { ...utils, rerender };
}

const months = ['2020-03', '2020-02', '2020-01'];

async function openList(current: string) {
  // Throws when no button is labelled `current`, so opening the list also asserts the current
  // title. The list opens from the measureInWindow callback, hence the awaited menu.
  fireEvent.click(screen.getByRole('button', { name: current }));
  return screen.findByRole('menu');
}

describe('PopoverPicker', () => {
  it('shows the first title, and a chosen title becomes current and is reported', async () => {
    const onChange = vi.fn();
    renderWithHost(<PopoverPicker data={months} onChange={onChange} />);
    const menu = await openList('2020-03');
    expect(Array.from(menu.querySelectorAll('[role="menuitem"]'), (b) => b.textContent)).toEqual(months);
    fireEvent.click(screen.getByRole('menuitem', { name: '2020-01' }));
    expect(onChange).toHaveBeenCalledWith('2020-01', 2);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByRole('button', { name: '2020-01' })).toBeTruthy();
  });

  it('takes a list that arrives later and shows its first title without reporting it', () => {
    const onChange = vi.fn();
    const { rerender } = renderWithHost(<PopoverPicker data={[]} onChange={onChange} />);
    // The length goes from 0 to 3, so the picker takes the new list and returns to index 0;
    // onChange is called only from a menu press.
    rerender(<PopoverPicker data={months} onChange={onChange} />);
    expect(screen.getByRole('button', { name: '2020-03' })).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('keeps its titles and choice when given another list of the same length', async () => {
    const { rerender } = renderWithHost(<PopoverPicker data={months} />);
    await openList('2020-03');
    fireEvent.click(screen.getByRole('menuitem', { name: '2020-02' }));
    // Three titles replace three: the lengths are equal, so the picker keeps the months and index
    // 1.
    rerender(<PopoverPicker data={['a', 'b', 'c']} />);
    expect(screen.getByRole('button', { name: '2020-02' })).toBeTruthy();
    await openList('2020-02');
    expect(screen.queryByRole('menuitem', { name: 'a' })).toBeNull();
  });

  it.each([
    ['the back key', () => act(() => void Overlay.handleBack())],
    ['a touch outside', () => fireEvent.click(screen.getAllByRole('button', { name: '关闭' })[0])],
  ])('closing by %s changes nothing', async (_how, closeIt) => {
    const onChange = vi.fn();
    renderWithHost(<PopoverPicker data={months} onChange={onChange} />);
    await openList('2020-03');
    closeIt();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    // `expanded: false` shows that the picker's own open flag was cleared too, not just that the
    // menu left the screen.
    expect(screen.getByRole('button', { name: '2020-03', expanded: false })).toBeTruthy();
  });

  it('shows the arrow open only while the list is open, and not at all when hidden', async () => {
    const { container, rerender } = renderWithHost(<PopoverPicker data={months} />);
    expect(container.querySelectorAll('img').length).toBe(1);
    await openList('2020-03');
    expect(screen.getByRole('button', { name: '2020-03', expanded: true })).toBeTruthy();
    act(() => void Overlay.handleBack());
    rerender(<PopoverPicker data={months} hideArrow />);
    await waitFor(() => expect(container.querySelectorAll('img').length).toBe(0));
  });
});

describe('OperationMenu', () => {
  it('reports the chosen action and keeps the titles it was built with', async () => {
    const onChange = vi.fn();
    const { rerender } = renderWithHost(<OperationMenu data={['删除', '减免', '拆费']} onChange={onChange} />);
    // One title fewer, yet 删除 is still offered at index 0; PopoverPicker would have taken the
    // shorter list here.
    rerender(<OperationMenu data={['减免', '拆费']} onChange={onChange} />);
    await openList('操作');
    fireEvent.click(screen.getByRole('menuitem', { name: '删除' }));
    expect(onChange).toHaveBeenCalledWith('删除', 0);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByRole('button', { name: '操作' })).toBeTruthy();
  });
});
