/*
 * Drives the browser scanner view through its camera life: the request, refusals, reading, going
 * inactive and leaving early. The camera, the video element and the decoder are replaced, while
 * the view's own effect and its scan timer run for real. Each case sets what `getUserMedia`
 * answers and what is in view, mounts through one helper and watches the two callbacks. The fakes
 * are set up again before each case, and the counters start from zero.
 */
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';

// The decoder reports whatever code the test puts "in view".
const decoder = vi.hoisted(() => ({ inView: null as string | null, engines: 0 }));
vi.mock('qr-scanner', () => ({
  default: {
    createQrEngine: async () => {
      decoder.engines += 1;
      return {};
    },
    // Rejects when no code is in view; the scanner swallows that and schedules its next scan, so a
    // test may set `inView` after mounting.
    scanImage: async () => {
      if (decoder.inView === null) throw new Error('No QR code found');
      return { data: decoder.inView, cornerPoints: [] };
    },
  },
}));

import { ScannerView } from './index.web';
import { ScannerMessages } from './messages';

function fakeTrack() {
  return { stop: vi.fn() };
}
/**
 * Two tracks, so that stopping only the first one would fail the checks.
 */
function fakeStream() {
  const tracks = [fakeTrack(), fakeTrack()];
  return { tracks, stream: { getTracks: () => tracks } as unknown as MediaStream };
}
/**
 * The scanner chooses its message by the error's `name` alone, so the name is overwritten on a
 * plain Error.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

let getUserMedia: ReturnType<typeof vi.fn>;
beforeEach(() => {
  decoder.inView = null;
  decoder.engines = 0;
  getUserMedia = vi.fn();
  // `configurable` lets the property be deleted after the case and defined again for the next.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  // jsdom plays nothing: pretend the video shows frames.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  // A scan needs `readyState` of at least 2 and a size above zero. At 640 by 480 the scale is
  // min(1, 800 / 640) = 1, so frames are passed at full size.
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 });
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get: () => 640 });
  Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { configurable: true, get: () => 480 });
});
afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

function mount(active = true) {
  const onRead = vi.fn();
  const onError = vi.fn();
  const view = render(<ScannerView active={active} onRead={onRead} onError={onError} />);
  // Passes the same two spies again, so `active` is the only prop that changes and the calls keep
  // adding up.
  const setActive = (a: boolean) => view.rerender(<ScannerView active={a} onRead={onRead} onError={onError} />);
  return { ...view, onRead, onError, setActive };
}

describe('browser scanner view', () => {
  it('asks for the back camera as a preference only, without sound', async () => {
    getUserMedia.mockResolvedValue(fakeStream().stream);
    mount();
    await waitFor(() => expect(getUserMedia).toHaveBeenCalledTimes(1));
    // `ideal` lets a device without a back camera answer with another one, where `exact` would be
    // refused.
    expect(getUserMedia.mock.calls[0]![0]).toEqual({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  });

  it.each([
    ['NotFoundError', ScannerMessages.noCamera],
    ['OverconstrainedError', ScannerMessages.noCamera],
    ['NotAllowedError', ScannerMessages.noPermission],
    ['NotReadableError', ScannerMessages.busy],
    ['TypeError', ScannerMessages.failed],
  ])('a camera refusal %s is reported as "%s"', async (name, message) => {
    getUserMedia.mockRejectedValue(named(name));
    const { onError, onRead } = mount();
    await waitFor(() => expect(onError).toHaveBeenCalledWith(message));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onRead).not.toHaveBeenCalled();
  });

  it('without any camera facility it says there is no camera and renders on', async () => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
    const { onError, container } = mount();
    await waitFor(() => expect(onError).toHaveBeenCalledWith(ScannerMessages.noCamera));
    expect(container.querySelector('video')).not.toBeNull();
  });

  it('reads codes in view, then stops every track and delivers nothing once inactive', async () => {
    const { stream, tracks } = fakeStream();
    getUserMedia.mockResolvedValue(stream);
    const { onRead, setActive } = mount();
    decoder.inView = 'unit-1';
    await waitFor(() => expect(onRead).toHaveBeenCalledWith('unit-1'));

    setActive(false);
    // No wait is needed: the rerender runs the effect's cleanup, which stops the tracks
    // synchronously.
    for (const t of tracks) expect(t.stop).toHaveBeenCalled();
    // The same code is reported on each scan, so the count at this moment is the baseline rather
    // than 1.
    const reads = onRead.mock.calls.length;
    // 350 ms spans three scan intervals of 100 ms, enough for a timer left running to show up.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(onRead.mock.calls.length).toBe(reads);
  });

  it('a camera granted after leaving is closed at once and never read', async () => {
    const { stream, tracks } = fakeStream();
    // Keeps the camera request pending until the test grants it, which here happens after the
    // unmount.
    let grant!: (s: MediaStream) => void;
    getUserMedia.mockReturnValue(new Promise<MediaStream>((r) => (grant = r)));
    decoder.inView = 'unit-1';
    const { onRead, onError, unmount } = mount();
    await waitFor(() => expect(getUserMedia).toHaveBeenCalled());
    unmount();
    await act(async () => grant(stream));
    await act(() => new Promise((r) => setTimeout(r, 250)));
    for (const t of tracks) expect(t.stop).toHaveBeenCalled();
    expect(onRead).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    // Zero engines shows that the start ended right after closing the late stream, before the
    // decoder was set up.
    expect(decoder.engines).toBe(0);
  });

  it('does not open the camera while inactive', async () => {
    mount(false);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});
