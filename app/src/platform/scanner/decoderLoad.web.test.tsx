/*
 * Runs the browser scanner against a decoder module whose first import throws, and follows one
 * mounted view from the error message to a delivered code. Camera, playback and video size are
 * faked, so the decoder load is the only step that fails.
 */
import React from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';

// The decoder's chunk fails to arrive the first time, then arrives and sees a code.
const decoder = vi.hoisted(() => ({ attempts: 0 }));
vi.mock('qr-scanner', () => {
  // Counts runs of this factory: the throw on run 1 leaves no module behind, so the next import
  // runs it again.
  decoder.attempts += 1;
  if (decoder.attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
  return { default: { createQrEngine: async () => ({}), scanImage: async () => ({ data: 'unit-1', cornerPoints: [] }) } };
});

import { ScannerView } from './index.web';

describe('QR decoder chunk', () => {
  it('a failed load says so; the scanner opened again loads it again and reads', async () => {
    const stream = { getTracks: () => [{ stop: vi.fn() }] } as unknown as MediaStream;
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: vi.fn(async () => stream) } });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 });
    Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get: () => 640 });
    Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { configurable: true, get: () => 480 });
    const onRead = vi.fn();
    const onError = vi.fn();
    const view = render(<ScannerView active onRead={onRead} onError={onError} />);
    await waitFor(() => expect(onError).toHaveBeenCalledWith('加载失败，请检查网络后重试'));
    // The scanner's effect depends on `active`, so only a change of it starts another load; a
    // rerender with the same value would not.
    view.rerender(<ScannerView active={false} onRead={onRead} onError={onError} />);
    view.rerender(<ScannerView active onRead={onRead} onError={onError} />);
    await waitFor(() => expect(onRead).toHaveBeenCalledWith('unit-1'));
    expect(decoder.attempts).toBe(2);
    // Unmounting comes before the restore because the effect's cleanup calls `pause`, which is
    // still mocked here.
    view.unmount();
    vi.restoreAllMocks();
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });
});
