/*
 * Renders the grid into jsdom and checks what an empty grid leaves behind, what a touch reports,
 * which addresses the images load, and the fallback to the picture viewer. Only the last case
 * mounts `OverlayHost`, because the viewer is drawn there and not inside the grid.
 */
import React from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { OverlayHost } from '#/common/overlay/OverlayHost';
import { ImageGrid } from './ImageGrid';

// Overlay state outlives a test's render, so an open viewer would carry over into the next case.
afterEach(() => {
  act(() => Overlay.reset());
});

const pictures = [
  { uid: 'u1', thumbUrl: 'http://x/t1.jpg', url: 'http://x/1.jpg' },
  { uid: 'u2', thumbUrl: 'http://x/t2.jpg', url: 'http://x/2.jpg' },
  { uid: 'u3', thumbUrl: 'http://x/t3.jpg', url: 'http://x/3.jpg' },
];

describe('ImageGrid', () => {
  // `it.each` spreads each row into arguments, so the extra brackets are what deliver an empty
  // array as `data`.
  it.each([[[]], [null], [undefined]])('with %j pictures holds nothing and no height of its own', (data) => {
    const { container } = render(<ImageGrid data={data as any} />);
    const block = container.firstElementChild as HTMLElement;
    expect(block.children).toHaveLength(0);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    const style = getComputedStyle(block);
    // Unset, zero and `auto` values are dropped; whatever remains would give the empty block
    // height.
    expect([style.height, style.minHeight, style.paddingTop, style.paddingBottom].filter((v) => v && v !== '0px' && v !== 'auto')).toEqual([]);
  });

  it.each([
    [1, 0, 'u1'],
    [3, 2, 'u3'],
  ])('touching thumbnail %i looks at (%i, %s)', (n, index, uid) => {
    const onLook = vi.fn();
    render(<ImageGrid data={pictures} onLook={onLook} />);
    // Labels count from 1 and `onLook` from 0, so thumbnail 3 reports index 2.
    fireEvent.click(screen.getByRole('button', { name: `查看图片 ${n}` }));
    expect(onLook).toHaveBeenCalledWith(index, uid);
  });

  it('shows the thumbnails, not the full pictures', () => {
    const { container } = render(<ImageGrid data={pictures} />);
    const srcs = Array.from(container.querySelectorAll('img'), (img) => img.getAttribute('src'));
    expect(srcs).toEqual(['http://x/t1.jpg', 'http://x/t2.jpg', 'http://x/t3.jpg']);
  });

  it('opens the viewer at the touched picture when the owner gives no handler', () => {
    render(
      <>
        <ImageGrid data={pictures} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '查看图片 2' }));
    expect(screen.getByText('2 / 3')).toBeTruthy();
  });
});
