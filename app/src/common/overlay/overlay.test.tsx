/*
 * Drives the overlay through its `Overlay` calls and checks what the two host components put on
 * screen. The calls change one module-level state and notify the subscribed listeners, so each
 * call that changes it after a render is wrapped in `act` before the screen is read. Back key
 * presses are simulated with `handleBack`, which asks the modal entries first and the popovers and
 * layers after them. Because that state outlives a single test, it has to be emptied before each
 * one.
 */
import React from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Overlay } from './index';
import { OverlayHost } from './OverlayHost';
import { DeferredOverlayHost } from './DeferredOverlayHost';
import { createAppStore, saveToken } from '#/store';
import { useAppSelector } from '#/store/hooks';

// `reset` empties the lists but neither stops pending toast timers nor restarts the ids. A timer
// left from an earlier test therefore looks for an id that no later entry gets, and removes
// nothing.
beforeEach(() => Overlay.reset());

describe('deferred overlay host', () => {
  it('what a screen puts into the overlay reads the store it is given, and stays mounted as the overlay changes', async () => {
    const { store } = createAppStore();
    store.dispatch(saveToken('t-layer'));
    let mounts = 0;
    function Reader() {
      // With an empty dependency list the effect runs once per mount, so `mounts` counts mounts
      // and not renders. `void` makes the effect return undefined, since React would take a
      // returned value for a cleanup function.
      React.useEffect(() => void (mounts += 1), []);
      return <Text>{useAppSelector((s) => s.memberReducer.token)}</Text>;
    }
    render(<DeferredOverlayHost store={store} />);
    act(() => void Overlay.layer(() => <Reader />));
    expect(await screen.findByText('t-layer')).toBeTruthy();
    // A toast replaces the whole state object and notifies the listeners, while the layer's entry
    // keeps its id. If the host remounted its layers on such a change, `mounts` would end at 2.
    act(() => void Overlay.toast('已保存'));
    expect(await screen.findByText('已保存')).toBeTruthy();
    act(() => void store.dispatch(saveToken('t-next')));
    expect(await screen.findByText('t-next')).toBeTruthy();
    expect(mounts).toBe(1);
  });
});

describe('overlay host', () => {
  it('puts nothing over the screens while it has nothing to show, and its layer once it has', () => {
    const { container } = render(<OverlayHost />);
    expect(container.childElementCount).toBe(0);
    act(() => void Overlay.toast('已保存'));
    expect(container.childElementCount).toBe(1);
    act(() => Overlay.reset());
    expect(container.childElementCount).toBe(0);
  });

  it('closes a toast by itself after 2 s', async () => {
    // `shouldAdvanceTime` lets the fake clock also move along with real time, so a slow run adds a
    // little to each step. The checks sit 10 ms either side of the limit: 1990 is below `TOAST_MS`
    // (2000), and 1990 + 20 = 2010 is past it.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<OverlayHost />);
    act(() => void Overlay.toast('已保存'));
    expect(screen.getByText('已保存')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1990));
    expect(screen.queryByText('已保存')).toBeTruthy();
    act(() => vi.advanceTimersByTime(20));
    expect(screen.queryByText('已保存')).toBeNull();
    vi.useRealTimers();
  });

  it('keeps each loading indicator until its own handle is hidden', () => {
    render(<OverlayHost />);
    let a = 0;
    let b = 0;
    act(() => {
      a = Overlay.showLoading('甲');
      b = Overlay.showLoading('乙');
    });
    expect(screen.getByText('乙')).toBeTruthy();
    act(() => Overlay.hideLoading(b));
    expect(screen.getByText('甲')).toBeTruthy();
    act(() => {
      // An undefined handle returns before the list is touched, so a caller may hide an indicator
      // it never showed.
      Overlay.hideLoading(undefined);
      Overlay.hideLoading(a);
    });
    expect(screen.queryByText('甲')).toBeNull();
  });

  it('closes a modal alert only through its buttons; the back key closes popovers and cancelable alerts', () => {
    render(<OverlayHost />);
    const pressed = vi.fn();
    // `holdBack` makes `handleModalBack` ignore the cancel-style button, and `cancelable` defaults
    // to false, so neither way of closing applies and the alert stays.
    act(() => void Overlay.alert('发现有新版本', '是否更新？', [{ text: '取消', style: 'cancel' }, { text: '确定', onPress: pressed }], { holdBack: true }));
    act(() => void Overlay.handleBack());
    expect(screen.getByText('是否更新？')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(pressed).toHaveBeenCalledOnce();
    expect(screen.queryByText('是否更新？')).toBeNull();

    // Without buttons the alert gets a single 确定, which has no cancel style. The back key then
    // falls through to `cancelable` and removes the alert without calling a button.
    act(() => void Overlay.alert('提示', '可关闭', undefined, { cancelable: true }));
    expect(screen.getByText('确定')).toBeTruthy();
    act(() => void Overlay.handleBack());
    expect(screen.queryByText('可关闭')).toBeNull();

    const closed = vi.fn();
    act(() => void Overlay.popover({ x: 0, y: 0, width: 10, height: 10 }, () => <>{'选项'}</>, closed));
    // No alert is left by now, so `handleModalBack` answers false and the key reaches the popover,
    // which is closed with `notify` set; without that flag `closed` would not be called.
    act(() => void Overlay.handleBack());
    expect(closed).toHaveBeenCalledOnce();
    expect(screen.queryByText('选项')).toBeNull();
  });

  // Each row holds the name, the buttons, the alert options, whether the alert stays open, and the
  // texts of the buttons whose handlers ran. In the first row the cancel button comes second, so
  // it has to be found by its style and not by its position.
  it.each([
    ['a question: closed as by its cancel button', [{ text: '确定' }, { text: '取消', style: 'cancel' as const }], {}, false, ['取消']],
    ['a question that must be answered: stays', [{ text: '取消', style: 'cancel' as const }, { text: '确定' }], { holdBack: true }, true, []],
    ['an alert without a cancel button: stays', [{ text: '确定' }], {}, true, []],
  ])('the back key on %s', (_n, buttons, options, stays, answered) => {
    render(<OverlayHost />);
    const said: string[] = [];
    act(() => void Overlay.alert('问题', '内容', buttons.map((b) => ({ ...b, onPress: () => void said.push(b.text) })), options));
    // True is expected in all three rows: an alert that stays open still takes the key, so it does
    // not go on to what lies beneath.
    act(() => void expect(Overlay.handleBack()).toBe(true));
    expect(!!screen.queryByText('内容')).toBe(stays);
    expect(said).toEqual(answered);
  });

  // The sentence has 12 characters, so 170 repeats give 2040, cut to exactly 2000. One row makes
  // the message long and the other the title, as either could push the buttons out of the window.
  it.each([
    ['a 2,000-character message', '物业通知', '请各位业主注意用水安全。'.repeat(170).slice(0, 2000)],
    ['a 2,000-character title', '请各位业主注意用水安全。'.repeat(170).slice(0, 2000), '短消息'],
  ])('%s scrolls inside a box that fits the window; the buttons stay outside it and work', (_case, title, message) => {
    render(<OverlayHost />);
    const pressed = vi.fn();
    act(() => void Overlay.alert(title, message, [{ text: '取消', style: 'cancel' }, { text: '立即查看', onPress: pressed }]));
    const box = screen.getByRole('alertdialog');
    expect(parseFloat(getComputedStyle(box).maxHeight)).toBeLessThanOrEqual(window.innerHeight);
    // Picks whichever text is the long one: the message in the first row (2000 against 4), the
    // title in the second (2000 against 3).
    const longText = screen.getByText(title.length > message.length ? title : message);
    const scroller = longText.closest('[data-testid="message-scroll"]') as HTMLElement;
    expect(getComputedStyle(scroller).overflowY).toBe('auto');
    const button = screen.getByRole('button', { name: '立即查看' });
    expect([box.contains(button), scroller.contains(button)]).toEqual([true, false]);
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledOnce();
    // `pressAlert` removes the alert before it runs the handler, so a handler may open another
    // alert without this one on top.
    expect(screen.queryByText(message)).toBeNull();
  });

  it('an action sheet with more options than the screen holds scrolls them and keeps 取消 outside', () => {
    render(<OverlayHost />);
    // Labels run from 选项1 to 选项40, so the text looked up below belongs to the last option, the one
    // furthest down the list.
    const options = Array.from({ length: 40 }, (_, i) => `选项${i + 1}`);
    act(() => void Overlay.actionSheet({ options }, () => undefined));
    const menu = screen.getByRole('menu');
    expect(parseFloat(getComputedStyle(menu).maxHeight)).toBeLessThanOrEqual(window.innerHeight);
    const scroller = screen.getByText('选项40').closest('[data-testid="message-scroll"]') as HTMLElement;
    expect(scroller.contains(screen.getByRole('menuitem', { name: '取消' }))).toBe(false);
  });
});
