/*
 * Tests the picture components by the address that ends up in the rendered img element. A fake
 * Image class decides which addresses load and which fail, and answers in a later task, so the
 * FallbackImage cases wait for the expected address. Failures can be switched on and off within a
 * test through a shared set, which is emptied after each one. The dashed line is checked against a
 * window width fixed before the modules load.
 */
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { Images } from '#/static/images';
import { FallbackImage } from './FallbackImage';
import { EmptyView } from './EmptyView';
import { DashedLine } from './DashedLine';

// A phone-sized window, read by the window metrics when they load.
vi.hoisted(() => {
  // jsdom reports 0 here by itself. vi.hoisted runs this ahead of the imports; in a beforeEach it
  // would come after the modules had loaded.
  Object.defineProperty(document.documentElement, 'clientWidth', { value: 400, configurable: true });
  Object.defineProperty(document.documentElement, 'clientHeight', { value: 800, configurable: true });
});

// jsdom loads no pictures: this stand-in fails every address that contains "broken", and those a test takes down.
const down = new Set<string>();
/**
 * Stands in for the browser's Image: setting src starts a load that ends in either onload or
 * onerror.
 */
class FakeImage {
  onload: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  naturalWidth = 10;
  naturalHeight = 10;
  private current = '';
  get src() {
    return this.current;
  }
  set src(value: string) {
    this.current = value;
    // The handlers and the set are read when the timer fires, not when src is set, so a handler
    // attached after src is still called.
    setTimeout(() => (value.includes('broken') || down.has(value) ? this.onerror?.({}) : this.onload?.({})), 0);
  }
}

beforeEach(() => {
  vi.stubGlobal('Image', FakeImage);
});

afterEach(() => {
  vi.unstubAllGlobals();
  down.clear();
});

// react-native-web draws a picture as a background and keeps an <img> with the address shown.
const shown = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src');
const standard = String(Images.home_default);

describe('FallbackImage', () => {
  it.each([
    ['a remote address', 'http://x/ok.jpg', undefined, 'http://x/ok.jpg'],
    ['a picture of the app', Images.arrow_down, undefined, String(Images.arrow_down)],
    ['nothing, with a default', undefined, 'http://x/default-ok.png', 'http://x/default-ok.png'],
    ['nothing and no default', undefined, undefined, standard],
    ['an empty address', '', undefined, standard],
  ])('shows %s', async (_what, img, defaultImg, expected) => {
    // The rows mix addresses, a picture of the app and undefined, hence the cast.
    const { container } = render(<FallbackImage img={img as any} defaultImg={defaultImg} />);
    await waitFor(() => expect(shown(container)).toBe(expected));
  });

  it.each([
    ['the given default', 'http://x/default-ok.png', 'http://x/default-ok.png'],
    ['the standard picture', undefined, standard],
  ])('falls back to %s when the picture fails', async (_what, defaultImg, expected) => {
    const { container } = render(<FallbackImage img="http://x/broken.jpg" defaultImg={defaultImg} />);
    await waitFor(() => expect(shown(container)).toBe(expected));
  });

  it('starts again from a new picture after a failure', async () => {
    const { container, rerender } = render(<FallbackImage img="http://x/broken.jpg" />);
    // Waits for the failure to show first; otherwise the new picture could arrive before there was
    // anything to recover from.
    await waitFor(() => expect(shown(container)).toBe(standard));
    rerender(<FallbackImage img="http://x/next.jpg" />);
    await waitFor(() => expect(shown(container)).toBe('http://x/next.jpg'));
  });

  it.each([
    ['a picture that loads', 'http://x/b-ok.jpg'],
    ['another picture that fails', 'http://x/broken-b.jpg'],
  ])('tries a picture that failed before again after %s', async (_what, between) => {
    const a = 'http://x/a.jpg';
    // This address does not contain "broken", so it fails only while it is in the set and can load
    // later.
    down.add(a);
    const { container, rerender } = render(<FallbackImage img={a} />);
    await waitFor(() => expect(shown(container)).toBe(standard));
    down.delete(a); // the connection is back
    rerender(<FallbackImage img={between} />);
    await waitFor(() => expect(shown(container)).toBe(between.includes('broken') ? standard : between));
    // Same mounted component, same address as at the start: a failure remembered for this address
    // would keep the standard picture here and time out the wait below.
    rerender(<FallbackImage img={a} />);
    await waitFor(() => expect(shown(container)).toBe(a));
  });
});

describe('EmptyView', () => {
  it('shows the empty picture over "暂无数据"', () => {
    const { container, getByText } = render(<EmptyView />);
    expect(getByText('暂无数据')).toBeTruthy();
    expect(shown(container)).toBe(String(Images.img_kong));
  });
});

describe('DashedLine', () => {
  it.each([
    [undefined, 'rgb(243, 244, 242)'],
    ['#ff0000', 'rgb(255, 0, 0)'],
  ])('draws half the window width of dashes in colour %s', (color, css) => {
    const { getByText } = render(<DashedLine color={color} />);
    const dashes = getByText(/^-+$/);
    // Half of the window width of 400 set above, at one dash per unit: 200 characters.
    expect(dashes.textContent).toHaveLength(200);
    expect(getComputedStyle(dashes).color).toBe(css);
  });
});
