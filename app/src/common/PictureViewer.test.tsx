/*
 * Checks the swipe arithmetic as a plain function, then drives the viewer through a rendered
 * overlay host with simulated mouse and wheel events. open() mounts the host and returns the
 * stage, drag() plays a gesture on it, and isOpen() tells whether the viewer is still there. Tests
 * that depend on speed or on the double-tap wait install fake timers before opening.
 */
import React from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { OverlayHost } from '#/common/overlay/OverlayHost';
import { openPictureViewer, pageAfterSwipe } from './PictureViewer';

// jsdom lays nothing out; give the window a phone's size before react-native-web reads it.
vi.hoisted(() => {
  Object.defineProperty(document.documentElement, 'clientWidth', { value: 400, configurable: true });
  Object.defineProperty(document.documentElement, 'clientHeight', { value: 800, configurable: true });
});

afterEach(() => {
  act(() => Overlay.reset());
  vi.useRealTimers();
});

const urls = ['http://x/1.jpg', 'http://x/2.jpg', 'http://x/3.jpg'];
/**
 * Must equal the stubbed clientWidth, since the distance that turns a page is a quarter of it: 100
 * pixels.
 */
const W = 400;

function open(index: number, list = urls) {
  render(<OverlayHost />);
  act(() => void openPictureViewer(list, index));
  return screen.getByTestId('picture-viewer-stage');
}

const isOpen = () => screen.queryByTestId('picture-viewer-stage') !== null;

/** A mouse drag; with fake timers each step takes `stepMs`, so the gesture has a speed. */
function drag(stage: HTMLElement, dx: number, dy: number, stepMs = 0) {
  fireEvent.mouseDown(stage, { clientX: 200, clientY: 300, pageX: 200, pageY: 300, buttons: 1 });
  // For dx = -200 the moves land at -50, -100 and -200, so the last one covers the full distance
  // before the release.
  for (const f of [0.25, 0.5, 1]) {
    if (stepMs) act(() => void vi.advanceTimersByTime(stepMs));
    fireEvent.mouseMove(stage, { clientX: 200 + dx * f, clientY: 300 + dy * f, pageX: 200 + dx * f, pageY: 300 + dy * f, buttons: 1 });
  }
  fireEvent.mouseUp(stage, { clientX: 200 + dx, clientY: 300 + dy, pageX: 200 + dx, pageY: 300 + dy });
}

describe('pageAfterSwipe', () => {
  // At width 400, a drag of 200 passes the 100 pixel threshold and 50 does not; 40 turns the page
  // only through its speed. The last two rows would leave the range 0 to 2 and are clamped.
  it.each([
    [1, -W / 2, 0, 2],
    [1, W / 2, 0, 0],
    [1, -W / 8, 0, 1],
    [1, -40, -1.2, 2],
    [1, 40, 1.2, 0],
    [2, -W, -2, 2],
    [0, W, 2, 0],
  ])('from %i with dx %d and speed %d settles on %i', (page, dx, vx, target) => {
    expect(pageAfterSwipe(page, dx, vx, W, 3)).toBe(target);
  });
});

describe('openPictureViewer', () => {
  it('starts at the given picture, as a modal dialog screen readers can name', () => {
    const stage = open(1);
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: '查看图片' }).getAttribute('aria-modal')).toBe('true');
    expect(stage.style.transform).toContain(`translateX(${-W}px)`);
  });

  // In the first row one usable picture precedes index 2, so the viewer starts at position 1 of
  // the shortened list.
  it.each([
    [['', 'http://x/2.jpg', 'http://x/3.jpg'], 2, '2 / 2'],
    [['http://x/1.jpg', null, 'http://x/3.jpg'], 2, '2 / 2'],
    [['http://x/1.jpg', 'http://x/2.jpg', null], 1, '2 / 2'],
  ])('leaves out pictures without an address and still starts at the one asked for (%j at %i)', (list, index, counter) => {
    open(index, list as string[]);
    expect(screen.getByText(counter)).toBeTruthy();
  });

  it('opens nothing for no pictures', () => {
    render(<OverlayHost />);
    let id: number | null = 0;
    act(() => void (id = openPictureViewer([], 0)));
    expect(id).toBeNull();
    expect(isOpen()).toBe(false);
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['the back key', () => act(() => void Overlay.handleBack())],
  ])('closes by %s', (_how, closeIt) => {
    open(0);
    closeIt();
    expect(isOpen()).toBe(false);
  });

  it('closes on a tap once no second tap follows', () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const stage = open(0);
    // A drag of no distance stays within the tap slop, so its release counts as a tap.
    drag(stage, 0, 0);
    expect(isOpen()).toBe(true);
    act(() => void vi.advanceTimersByTime(400));
    expect(isOpen()).toBe(false);
  });

  it('zooms on a double tap instead of closing', () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const stage = open(0);
    drag(stage, 0, 0);
    // 100 ms is inside the 280 ms double-tap window. The 400 ms afterwards would let the first tap
    // close the viewer had the second not cancelled it.
    act(() => void vi.advanceTimersByTime(100));
    drag(stage, 0, 0);
    act(() => void vi.advanceTimersByTime(400));
    expect(isOpen()).toBe(true);
    expect(stage.innerHTML).toContain('scale(2)');
  });

  it.each([
    [-W / 2, '3 / 3'],
    [W / 2, '1 / 3'],
    [-W / 10, '2 / 3'],
  ])('a slow horizontal drag of %d shows %s', (dx, counter) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const stage = open(1);
    // The -40 drag ends with 20 pixels in 200 ms, about 0.1 pixels per ms, too slow to count as a
    // flick.
    drag(stage, dx, 0, 200);
    expect(screen.getByText(counter)).toBeTruthy();
    expect(isOpen()).toBe(true);
  });

  it.each([
    [200, false],
    [40, true],
  ])('a slow drag down of %i leaves it open: %s', (dy, stillOpen) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const stage = open(0);
    drag(stage, 0, dy, 200);
    expect(isOpen()).toBe(stillOpen);
  });

  it('zooms with the mouse wheel and back out to no less than the whole picture', () => {
    const stage = open(0);
    // This multiplies the scale by exp(1), about 2.72; the wheel back multiplies by exp(-10) and
    // is stopped at 1.
    fireEvent.wheel(stage, { deltaY: -300 });
    const zoomed = /scale\(([\d.]+)\)/.exec(stage.innerHTML);
    expect(Number(zoomed?.[1])).toBeGreaterThan(2);
    fireEvent.wheel(stage, { deltaY: 3000 });
    expect(stage.innerHTML).toContain('scale(1)');
  });
});
