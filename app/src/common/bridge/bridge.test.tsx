/*
 * Runs the browser's VrexToast against a rendered OverlayHost: the terminal kind decides the two
 * flags of getPOSType, a ticket opens as an overlay, and needPrint reaches its listener until the
 * subscription is removed.
 */
import React from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { OverlayHost } from '#/common/overlay/OverlayHost';
import { VrexToast, emitNeedPrint, setTerminalKind, type TerminalKind } from './index.web';

describe('simulated terminal', () => {
  it.each<[TerminalKind, boolean, boolean]>([
    ['android', false, false],
    ['lakala', true, false],
    ['yse', false, true],
  ])('%s reports isLKL=%s, isYse=%s', (kind, lkl, yse) => {
    setTerminalKind(kind);
    const cb = vi.fn();
    VrexToast.getPOSType(cb);
    expect(cb).toHaveBeenCalledWith(lkl, yse);
  });

  it('shows a printed ticket until the user closes it, and forwards needPrint', async () => {
    Overlay.reset();
    render(<OverlayHost />);
    // The ticket dialog is loaded by a dynamic import, so it appears after this call returns and
    // the next line has to wait for it.
    act(() => VrexToast.printTicket({ userName: '张三', username: '张三', amount: '120.00' }));
    expect(await screen.findByText('小票预览')).toBeTruthy();
    expect(screen.getByText('120.00')).toBeTruthy();
    fireEvent.click(screen.getByText('关闭'));
    expect(screen.queryByText('小票预览')).toBeNull();

    const listener = vi.fn();
    const sub = VrexToast.addNeedPrintListener(listener);
    emitNeedPrint();
    sub.remove();
    // Emitted after removal: a single call in total proves both delivery and unsubscription.
    emitNeedPrint();
    expect(listener).toHaveBeenCalledOnce();
  });
});
