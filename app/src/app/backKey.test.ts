/*
 * Runs the back key's order of steps against the real overlay store and drawer, with a plain
 * counter in place of the navigation stack. A press goes from a key source to the owner, which
 * asks its steps until one answers true; the tests then read what is still open. The first group
 * gives each owner its own fake source, while the Escape group sends keydown events to the app's
 * shared owner. Overlay and drawer state outlives a single test, so it is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '#/common/overlay';
import { getOverlayState } from '#/common/overlay/overlayStore';
import type { BackKey } from '#/platform/backKey/types';
import { backKeyOwner, createBackKeyOwner, listenToBackKey, type BackKeyOwner } from './backKey';
import { drawer } from './navigation/drawer';

/** A back key source that asks its handlers newest first, as Android's BackHandler does. */
function fakeSource() {
  const handlers: Array<() => boolean> = [];
  const source: BackKey & { press(): boolean } = {
    subscribe(handler) {
      handlers.push(handler);
      return () => {
        // A handler added twice loses its newest entry first. The check on i makes a second
        // removal harmless: splice(-1, 1) would drop some other handler.
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
    // The copy keeps reverse() from reordering the live list, and some() stops at the first
    // handler that takes the key.
    press: () => [...handlers].reverse().some((h) => h()),
  };
  return source;
}

const RECT = { x: 0, y: 0, width: 10, height: 10 };
/**
 * A depth of 1 is the root screen, with nothing to pop; OPEN.pushedScreen sets it to 2.
 */
let stack: { depth: number; goBack: ReturnType<typeof vi.fn<() => void>> };
let popoverClosed: ReturnType<typeof vi.fn<() => void>>;

type Open = 'alert' | 'cancelableAlert' | 'loading' | 'sheet' | 'popover' | 'viewer' | 'drawer' | 'pushedScreen';
const OPEN: Record<Open, () => void> = {
  alert: () => void Overlay.alert('发现有新版本', '是否更新？', [{ text: '取消' }, { text: '确定' }]),
  cancelableAlert: () => void Overlay.alert('提示', '可关闭', undefined, { cancelable: true }),
  loading: () => void Overlay.showLoading('加载中'),
  sheet: () => void Overlay.actionSheet({ options: ['相机', '相册'] }, () => undefined),
  popover: () => void Overlay.popover(RECT, () => null, popoverClosed),
  viewer: () => void Overlay.layer(() => null),
  drawer: () => drawer.open(),
  pushedScreen: () => void (stack.depth = 2),
};

/** What is still open, in the same words. */
function stillOpen(): Open[] {
  // Names come out in this fixed order, not in the order things were opened, so callers either
  // sort or list them this way.
  const s = getOverlayState();
  const open: Open[] = [];
  if (s.alerts.some((a) => !a.cancelable)) open.push('alert');
  if (s.alerts.some((a) => a.cancelable)) open.push('cancelableAlert');
  if (s.loadings.length) open.push('loading');
  if (s.sheets.length) open.push('sheet');
  if (s.popovers.length) open.push('popover');
  if (s.layers.length) open.push('viewer');
  if (drawer.isOpen()) open.push('drawer');
  if (stack.depth > 1) open.push('pushedScreen');
  return open;
}

/**
 * Gives an owner the same three answers as listenToBackKey, plus a stack answer that declines at
 * depth 1 so the key falls through to the system.
 */
function wire(owner: BackKeyOwner) {
  owner.handle('modal', Overlay.handleModalBack);
  owner.handle('floating', Overlay.handleFloatingBack);
  owner.handle('drawer', drawer.handleBack);
  owner.handle('stack', () => {
    if (stack.depth <= 1) return false;
    stack.goBack();
    stack.depth -= 1;
    return true;
  });
}

// The mocks are made anew after the reset, so every case counts its calls from zero.
beforeEach(() => {
  Overlay.reset();
  drawer.close();
  stack = { depth: 1, goBack: vi.fn<() => void>() };
  popoverClosed = vi.fn<() => void>();
});

describe('the back key asks modal overlay, popover or viewer, drawer, then the stack', () => {
  // Each row holds the name, what is opened in that order, what one press leaves open, and whether
  // the press was taken. With a popover and then a cancelable alert, the modal step closes the
  // alert and answers true, so the floating step is not asked and the popover stays.
  it.each<[string, Open[], Open[], boolean]>([
    ['a modal alert swallows it over a drawer and a pushed screen', ['pushedScreen', 'drawer', 'alert'], ['alert', 'drawer', 'pushedScreen'], true],
    ['a loading indicator swallows it', ['pushedScreen', 'drawer', 'loading'], ['loading', 'drawer', 'pushedScreen'], true],
    ['a cancelable alert closes before the popover under it', ['popover', 'cancelableAlert'], ['popover'], true],
    ['an action sheet closes before a popover', ['popover', 'sheet'], ['popover'], true],
    ['a popover closes before the drawer and the stack', ['pushedScreen', 'drawer', 'popover'], ['drawer', 'pushedScreen'], true],
    ['the picture viewer closes before the drawer and the stack', ['pushedScreen', 'drawer', 'viewer'], ['drawer', 'pushedScreen'], true],
    ['the drawer closes before the stack pops', ['pushedScreen', 'drawer'], ['pushedScreen'], true],
    ['the stack pops last', ['pushedScreen'], [], true],
    ['with nothing to close the key is left to the system', [], [], false],
  ])('%s', (_case, opened, left, taken) => {
    const source = fakeSource();
    const owner = createBackKeyOwner(source);
    wire(owner);
    owner.listen();
    opened.forEach((o) => OPEN[o]());
    expect(source.press()).toBe(taken);
    expect(stillOpen().sort()).toEqual([...left].sort());
    // One goBack is due only where the pushed screen was opened and is gone afterwards; in the
    // other rows an earlier step must have kept the key from the stack.
    expect(stack.goBack).toHaveBeenCalledTimes(opened.includes('pushedScreen') && !left.includes('pushedScreen') ? 1 : 0);
    if (opened.includes('popover')) expect(popoverClosed).toHaveBeenCalledTimes(left.includes('popover') ? 0 : 1);
  });

  it('a handler added to the source later (the navigation container) is asked after the owner once it claims the key', () => {
    const source = fakeSource();
    const owner = createBackKeyOwner(source);
    wire(owner);
    owner.listen();
    // What the container subscribes when it mounts: pop whenever the stack can.
    source.subscribe(() => (stack.depth > 1 ? (stack.depth -= 1, true) : false));
    // Without the claim the container's handler is the newest and is asked first: it would take
    // the depth from 2 to 1 under the alert, leaving only 'alert'.
    owner.claim();
    OPEN.pushedScreen();
    OPEN.alert();
    source.press();
    expect(stillOpen()).toEqual(['alert', 'pushedScreen']);
  });

  it('a removed step is no longer asked; a stopped owner no longer listens', () => {
    const source = fakeSource();
    const owner = createBackKeyOwner(source);
    const remove = owner.handle('drawer', drawer.handleBack);
    const stop = owner.listen();
    drawer.open();
    remove();
    expect(source.press()).toBe(false);
    // The answer is put back so that the next false can only come from the stopped listening, not
    // from a missing step.
    owner.handle('drawer', drawer.handleBack);
    stop();
    expect(source.press()).toBe(false);
    expect(drawer.isOpen()).toBe(true);
  });
});

describe('Escape in the browser', () => {
  let stop: () => void;
  beforeEach(() => {
    stop = listenToBackKey();
    // The shared owner keeps this answer after stop(), but the next test's handle replaces it.
    backKeyOwner.handle('stack', () => (stack.depth > 1 ? (stack.depth -= 1, true) : false));
  });
  afterEach(() => stop());

  // Bubbling lets listeners above the target see the key, and cancelable lets them prevent its
  // default.
  const escape = (target: EventTarget = document.body) => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));

  it('with an alert over an open drawer leaves both; without the alert it closes the drawer', () => {
    OPEN.drawer();
    OPEN.alert();
    escape();
    expect(stillOpen()).toEqual(['alert', 'drawer']);
    Overlay.reset();
    escape();
    expect(stillOpen()).toEqual([]);
  });

  it('in a text field only leaves the field, as the back key closes the keyboard first', () => {
    OPEN.pushedScreen();
    const field = document.body.appendChild(document.createElement('textarea'));
    field.focus();
    escape(field);
    expect(document.activeElement).not.toBe(field);
    expect(stillOpen()).toEqual(['pushedScreen']);
    // With the focus gone, the second Escape comes from the body and reaches the stack, which pops
    // from 2 to 1.
    escape();
    expect(stillOpen()).toEqual([]);
    field.remove();
  });
});
