/*
 * Tests the browser list by firing raw touch, pointer and wheel events at it, then checks the
 * guard that limits paging. Small helpers turn a vertical position into the event for a finger or
 * a mouse, so the same gesture can run through both inputs. The gesture cases check when a pull
 * refreshes and which hint is shown; the movement cases check what counts as a new scroll
 * movement. The guard is tested alone first, then wired to a rendered list.
 */
import React from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RefreshList, createEndReachedGuard } from '#/common/list';

const rows = Array.from({ length: 5 }, (_, i) => ({ id: String(i) }));

/**
 * The given props are spread last and so replace the defaults. A test that passes its own
 * onRefresh or onMovementStart must not rely on the returned mock, which is then not connected.
 */
function renderList(props: Partial<React.ComponentProps<typeof RefreshList<{ id: string }>>> = {}) {
  const onRefresh = vi.fn();
  const onMovementStart = vi.fn();
  const utils = render(
    <RefreshList
      testID="list"
      data={rows}
      keyExtractor={(r) => r.id}
      renderItem={({ item }) => <Text>row {item.id}</Text>}
      refreshing={false}
      onRefresh={onRefresh}
      onMovementStart={onMovementStart}
      {...props}
    />,
  );
  // The testID lands on the inner scrolling element, whose scrollTop the component reads. Touch
  // and pointer events fired there bubble up to the handlers on the surrounding view.
  return { ...utils, onRefresh, onMovementStart, node: screen.getByTestId('list') };
}

type Kind = 'touch' | 'mouse';

// Browsers always fill changedTouches; react-native-web's responder reads it.
const finger = (y: number) => ({ identifier: 0, clientX: 10, clientY: y, pageX: 10, pageY: y, force: 1 });
const touching = (y: number) => ({ touches: [finger(y)], changedTouches: [finger(y)] });
/**
 * A lifted finger is gone from touches and remains in changedTouches alone.
 */
const lifted = (y: number) => ({ touches: [], changedTouches: [finger(y)] });

/**
 * The mouse variant needs button 0, because the component ignores presses of other buttons.
 */
const press = (node: HTMLElement, kind: Kind, y: number) =>
  kind === 'touch'
    ? fireEvent.touchStart(node, touching(y))
    : fireEvent.pointerDown(node, { pointerType: 'mouse', button: 0, buttons: 1, clientY: y });

/**
 * The held button must be reported in buttons: a mouse move with bit 1 clear ends the drag without
 * a refresh.
 */
const drag = (node: HTMLElement, kind: Kind, y: number) =>
  kind === 'touch'
    ? fireEvent.touchMove(node, touching(y))
    : fireEvent.pointerMove(node, { pointerType: 'mouse', buttons: 1, clientY: y });

/**
 * The component decides by the distance of the last move, so the y given here does not change the
 * outcome.
 */
const release = (node: HTMLElement, kind: Kind, y: number) =>
  kind === 'touch'
    ? fireEvent.touchEnd(node, lifted(y))
    : fireEvent.pointerUp(node, { pointerType: 'mouse', button: 0, buttons: 0, clientY: y });

/** Presses at y=100 and moves through each given offset, then lets go at the last one. */
function gesture(node: HTMLElement, kind: Kind, offsets: number[]) {
  press(node, kind, 100);
  // Offsets count from the press, not from the previous move: [90, 30] goes to y=190, then back to
  // y=130, leaving a pull of 30.
  for (const dy of offsets) drag(node, kind, 100 + dy);
  release(node, kind, 100 + offsets[offsets.length - 1]);
}

describe('RefreshList in the browser: pull to refresh', () => {
  // Letting go refreshes from 60 px on, so a final offset of 90 does and 45 does not. Upward
  // travel is clamped to 0, and a press with scrollTop 240 starts no pull.
  it.each<[string, Kind, number[], number, number]>([
    // name, input, offsets moved through, scrollTop, expected onRefresh calls
    ['long touch pull at the top', 'touch', [20, 50, 90], 0, 1],
    ['long mouse drag at the top', 'mouse', [20, 50, 90], 0, 1],
    ['short touch pull', 'touch', [20, 45], 0, 0],
    ['short mouse drag', 'mouse', [20, 45], 0, 0],
    ['touch pull past the mark then back before letting go', 'touch', [90, 30], 0, 0],
    ['long touch pull with the list scrolled down', 'touch', [20, 50, 90], 240, 0],
    ['long mouse drag with the list scrolled down', 'mouse', [20, 50, 90], 240, 0],
    ['upward touch movement', 'touch', [-40, -90], 0, 0],
  ])('%s', (_name, kind, offsets, scrollTop, calls) => {
    const { node, onRefresh } = renderList();
    // Set before the press, since the press itself checks whether the list is at its top.
    node.scrollTop = scrollTop;
    gesture(node, kind, offsets);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('offers no pull at all on a list without a refresh handler', () => {
    const { node } = renderList({ onRefresh: undefined });
    press(node, 'touch', 100);
    drag(node, 'touch', 190);
    // Checked while the finger is still down at 90 px of travel; after the release a hint would be
    // gone in any case.
    expect(screen.queryByText('释放刷新')).toBeNull();
    expect(screen.queryByText('下拉刷新')).toBeNull();
    release(node, 'touch', 190);
  });

  it('does not refresh when the touch is cancelled or the mouse button comes up outside', () => {
    const { node, onRefresh } = renderList();
    press(node, 'touch', 100);
    drag(node, 'touch', 200);
    // A cancel drops the pull although its 100 px are past the mark.
    fireEvent.touchCancel(node, lifted(200));
    press(node, 'mouse', 100);
    drag(node, 'mouse', 200);
    // The button was released elsewhere: the next move arrives with no button held.
    fireEvent.pointerMove(node, { pointerType: 'mouse', buttons: 0, clientY: 210 });
    // The move without a button has already ended the drag, so this release finds nothing to
    // finish.
    fireEvent.pointerUp(node, { pointerType: 'mouse', button: 0, buttons: 0, clientY: 210 });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does not count finger travel that scrolled the list back up to its top as a pull', () => {
    const { node, onRefresh } = renderList();
    // Pressing away from the top starts no pull, and later moves are ignored even once scrollTop
    // is 0.
    node.scrollTop = 120;
    press(node, 'touch', 100);
    // The finger moves down and the content follows until it reaches the top...
    node.scrollTop = 0;
    drag(node, 'touch', 170);
    // ...then a little further, which alone would be a short pull.
    drag(node, 'touch', 200);
    release(node, 'touch', 200);
    // Measured from the press, the finger travelled 100 px, which would have refreshed had the
    // press been at the top.
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('tells the user when letting go will refresh, and hides the hint afterwards', () => {
    const { node } = renderList();
    press(node, 'touch', 100);
    // 30 px is below the mark of 60, while the 100 px of the next drag is past it.
    drag(node, 'touch', 130);
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    drag(node, 'touch', 200);
    expect(screen.getByText('释放刷新')).toBeTruthy();
    expect(screen.queryByText('下拉刷新')).toBeNull();
    release(node, 'touch', 200);
    // Neither hint nor spinner follows, because the mocked onRefresh leaves refreshing false.
    expect(screen.queryByText('释放刷新')).toBeNull();
  });

  it('shows the spinner whenever refreshing is on, without any gesture', () => {
    const { rerender } = renderList({ refreshing: true });
    expect(screen.getByText('正在刷新...')).toBeTruthy();
    // Rerendering updates the mounted list, so this shows the spinner going away when the prop
    // turns false.
    rerender(
      <RefreshList data={rows} renderItem={({ item }) => <Text>row {item.id}</Text>} refreshing={false} />,
    );
    expect(screen.queryByText('正在刷新...')).toBeNull();
  });

  it('still accepts a pull while a refresh is turning', () => {
    // The refreshing prop affects only what is drawn; the 90 px pull is handled as on an idle
    // list.
    const { node, onRefresh } = renderList({ refreshing: true });
    gesture(node, 'touch', [40, 90]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('RefreshList in the browser: start of a movement', () => {
  // The last number is the expected count for both callbacks, which the component calls together
  // at the start of a movement.
  it.each<[string, (node: HTMLElement) => void, number]>([
    ['touch start', (n) => fireEvent.touchStart(n, touching(10)), 1],
    ['mouse button down', (n) => fireEvent.pointerDown(n, { pointerType: 'mouse', button: 0, buttons: 1 }), 1],
    ['wheel', (n) => fireEvent.wheel(n, { deltaY: 40 }), 1],
    [
      // A finger produces both a touch and a pointer event: one movement, not two.
      'finger down (touch and touch pointer)',
      (n) => {
        // The pointer handler skips events of type touch, leaving the touchStart below to report
        // the movement.
        fireEvent.pointerDown(n, { pointerType: 'touch', button: 0, buttons: 1 });
        fireEvent.touchStart(n, touching(10));
      },
      1,
    ],
    ['mouse moving without a button', (n) => fireEvent.pointerMove(n, { pointerType: 'mouse', buttons: 0 }), 0],
  ])('%s', (_name, act_, calls) => {
    const onScrollBeginDrag = vi.fn();
    const { node, onMovementStart } = renderList({ onScrollBeginDrag });
    act_(node);
    expect(onMovementStart).toHaveBeenCalledTimes(calls);
    expect(onScrollBeginDrag).toHaveBeenCalledTimes(calls);
  });
});

describe('end-reached guard', () => {
  // Stands in for a screen: asks for a page when the end is reached, at most once per movement.
  function pagingScreen() {
    const guard = createEndReachedGuard();
    const requests: number[] = [];
    // Page 1 counts as already loaded, so the first request is for page 2.
    let page = 1;
    return {
      guard,
      requests,
      endReached() {
        // The page number grows only when the guard lets the call in, so refused calls leave no
        // gap in the requests.
        if (guard.tryEnter()) requests.push((page += 1));
      },
    };
  }

  it('asks for one page per movement', () => {
    const s = pagingScreen();
    s.endReached();
    s.endReached();
    expect(s.requests).toEqual([2]);
    // Stands for the start of a new movement, which allows one more page.
    s.guard.clear();
    s.endReached();
    s.endReached();
    expect(s.requests).toEqual([2, 3]);
  });

  it('is cleared by a wheel or touch on the rendered list', () => {
    const s = pagingScreen();
    // Connects the guard as a screen would, so real events on the list clear it.
    const { node } = renderList({ onMovementStart: () => s.guard.clear() });
    s.endReached();
    s.endReached();
    fireEvent.wheel(node, { deltaY: 40 });
    s.endReached();
    fireEvent.touchStart(node, touching(10));
    s.endReached();
    s.endReached();
    // The first pair of calls yields page 2, the wheel allows page 3, the touch allows page 4, and
    // the final call is refused.
    expect(s.requests).toEqual([2, 3, 4]);
  });
});
