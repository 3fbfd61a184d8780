/*
 * Drives showNotification against the real overlay store and a rendered OverlayHost, with only the
 * navigator faked. Notifications go in through notify, the host draws the top alert, and clicks on
 * its buttons run the handlers that forget the alert or push newsList. The alert remembered in
 * pushAlerts outlives a test, so the overlay reset before each one keeps an unanswered alert from
 * absorbing the next test's first notification.
 */
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { getOverlayState } from '#/common/overlay/overlayStore';
import { OverlayHost } from '#/common/overlay/OverlayHost';
import { MERGED_LINES, showNotification } from './pushAlerts';
import { keepCurrentNavigation, publishNavigation } from './navigation/currentNavigation';

const push = vi.fn();
let stopKeeping: () => void;
beforeEach(() => {
  Overlay.reset();
  push.mockReset();
  stopKeeping = keepCurrentNavigation();
  // routeNames lists newsList and push is present, so openNewsList pushes on this navigator and
  // never asks getParent for the tabs.
  publishNavigation({ push, navigate: vi.fn(), getState: () => ({ routeNames: ['newsList'] }), getParent: () => undefined });
});
afterEach(() => stopKeeping());

const dialogs = () => screen.queryAllByRole('alertdialog');
// the host draws only the top alert: the ones under it are counted in the overlay's state
const alerts = () => getOverlayState().alerts.length;
const notify = (n: number) => act(() => void showNotification({ title: `新服务单${n}`, content: `内容${n}` }));

describe('push alerts', () => {
  it('notifications that arrive while one is shown join it as one "N 条新消息", and 立即查看 opens the messages once', () => {
    render(<OverlayHost />);
    notify(1);
    expect(screen.getByText('新服务单1')).toBeTruthy();
    notify(2);
    notify(3);
    expect(alerts()).toBe(1);
    expect(screen.getByText('3 条新消息')).toBeTruthy();
    const message = dialogs()[0]!.textContent ?? '';
    // newest first, every one of them named
    expect(message.indexOf('新服务单3：内容3')).toBeGreaterThan(-1);
    expect(message.indexOf('新服务单3')).toBeLessThan(message.indexOf('新服务单1'));
    fireEvent.click(screen.getByText('立即查看'));
    expect(alerts()).toBe(0);
    expect(push).toHaveBeenCalledTimes(1);
    // The params are those of the latest notification, because each merge replaces the buttons
    // together with the text.
    expect(push).toHaveBeenCalledWith('newsList', { data: { title: '新服务单3', content: '内容3' } });
  });

  it('after an answer the next notification has an alert of its own, with its own title', () => {
    render(<OverlayHost />);
    notify(1);
    notify(2);
    fireEvent.click(screen.getByText('取消'));
    expect(alerts()).toBe(0);
    notify(3);
    expect(alerts()).toBe(1);
    expect(screen.getByText('新服务单3')).toBeTruthy();
    expect(screen.queryByText(/条新消息/)).toBeNull();
  });

  it('a merged alert lists the newest few and counts the rest, so its text stays short', () => {
    render(<OverlayHost />);
    // With MERGED_LINES at 5, eight notifications arrive: slice(-5) keeps 4 to 8, and 8 - 5 leaves
    // 3 for the closing line.
    const count = MERGED_LINES + 3;
    for (let i = 1; i <= count; i++) notify(i);
    expect(screen.getByText(`${count} 条新消息`)).toBeTruthy();
    const message = dialogs()[0]!.textContent ?? '';
    expect(message).toContain(`新服务单${count}`);
    // The colon ends the name, so a listed 新服务单10 would not be taken for 新服务单1.
    expect(message).not.toContain('新服务单1：');
    expect(message).toContain('另有 3 条');
  });

  it('notifications join each other, never another alert on show, which is there again once they are answered', () => {
    render(<OverlayHost />);
    act(() => void Overlay.alert('确定现金支付？', '', [{ text: '取消' }, { text: '确定' }]));
    notify(1);
    notify(2);
    // One is the payment question, the other the merged pair: joining goes by the remembered alert
    // id, not by whatever is on top.
    expect(alerts()).toBe(2);
    expect(screen.getByText('2 条新消息')).toBeTruthy();
    fireEvent.click(screen.getByText('立即查看'));
    expect(alerts()).toBe(1);
    expect(screen.getByText('确定现金支付？')).toBeTruthy();
  });
});
