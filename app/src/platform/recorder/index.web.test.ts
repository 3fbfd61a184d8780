/*
 * Runs the browser recorder against a fake MediaRecorder and a mocked getUserMedia, so no real
 * microphone is needed. One group checks which message each microphone failure produces, the other
 * the type of the finished recording and the release of the track. The recorder keeps its state at
 * module level, so the cleanup after each test also stops a recording left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recorderDevice } from './index.web';

/**
 * The code under test tells failures apart by `name` alone, so a plain Error with that name
 * replaced is enough.
 */
function domError(name: string) {
  return Object.assign(new Error(name), { name });
}

class FakeRecorder {
  static isTypeSupported = vi.fn(() => true);
  static last: FakeRecorder | null = null;
  mimeType: string;
  listeners: Record<string, Array<(e: any) => void>> = {};
  constructor(_stream: unknown, options?: { mimeType?: string }) {
    // Without options it reports WebM, standing for a browser that picks its own container.
    this.mimeType = options?.mimeType ?? 'audio/webm;codecs=opus';
    FakeRecorder.last = this;
  }
  addEventListener(type: string, fn: (e: any) => void) {
    (this.listeners[type] ??= []).push(fn);
  }
  start() {}
  /**
   * Hands over the data before signalling stop, the order of a real MediaRecorder; reversed, the
   * recording would be assembled without its chunk.
   */
  stop() {
    this.listeners.dataavailable?.forEach((fn) => fn({ data: new Blob(['x'], { type: this.mimeType }) }));
    this.listeners.stop?.forEach((fn) => fn({}));
  }
}

const getUserMedia = vi.fn();
/**
 * The live state lets an already open stream be reused.
 */
const track = { readyState: 'live', stop: vi.fn() };

beforeEach(() => {
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  getUserMedia.mockReset();
  (URL as any).createObjectURL = vi.fn(() => 'blob:rec');
});

afterEach(async () => {
  // Runs while the fakes are still installed; with nothing recording it simply resolves to null.
  await recorderDevice.stop();
  vi.unstubAllGlobals();
});

describe('web recorder microphone messages', () => {
  it.each([
    ['NotAllowedError', '录音功能未授权'],
    ['NotFoundError', '未检测到麦克风'],
    ['NotReadableError', '麦克风被其他应用占用，请稍后重试'],
  ])('%s → %s, from authorize and from start', async (name, message) => {
    // Rejects on every call, as authorize and start each request the microphone.
    getUserMedia.mockRejectedValue(domError(name));
    await expect(recorderDevice.authorize()).resolves.toEqual({ granted: false, message });
    await expect(recorderDevice.start()).rejects.toThrow(message);
    expect(recorderDevice.isRecording()).toBe(false);
  });

  it('a browser without media devices says recording is unsupported', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    await expect(recorderDevice.authorize()).resolves.toEqual({ granted: false, message: '当前设备不支持录音' });
  });
});

describe('web recorder output', () => {
  it.each([
    [true, 'audio/mp4'],
    [false, 'audio/webm;codecs=opus'],
  ])('mp4 supported %s: the recording carries the type really written (%s) and the microphone is released', async (mp4, type) => {
    FakeRecorder.isTypeSupported.mockReturnValue(mp4);
    getUserMedia.mockResolvedValue({ getAudioTracks: () => [track], getTracks: () => [track] });
    // Both rows share this track, so calls counted in the first row would otherwise satisfy the
    // check in the second.
    track.stop.mockClear();
    await recorderDevice.start();
    expect(recorderDevice.isRecording()).toBe(true);
    const recording = await recorderDevice.stop();
    expect(recording).toMatchObject({ uri: 'blob:rec', type });
    expect(track.stop).toHaveBeenCalled();
    // The first stop already gave up the recorder, so a second one has nothing to return.
    expect(await recorderDevice.stop()).toBeNull();
  });
});
