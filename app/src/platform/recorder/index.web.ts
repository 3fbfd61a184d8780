/*
 * Records microphone audio in the browser and plays back one sound at a time. Authorizing opens a
 * microphone stream that start then reuses; the recorder collects chunks until stop joins them
 * into a Blob, hands out an object URL and releases the microphone. The stream, recorder, chunks
 * and start time are module state, so there is a single recording at a time. Playback keeps its
 * own current audio element, independent of the recording.
 */
import type { MicAccess, Player, Recorder, Recording } from './types';
import { MIC_UNSUPPORTED } from './types';
import { micErrorMessage } from './micErrors';

// Browsers cannot write AAC; MP4 (Opus inside) is the closest the server's players accept.
export const PREFERRED_TYPE = 'audio/mp4';

let stream: MediaStream | null = null;
let recorder: MediaRecorder | null = null;
let chunks: Blob[] = [];
let startedAt = 0;

function supported(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia && typeof MediaRecorder !== 'undefined';
}

function releaseStream() {
  stream?.getTracks().forEach((t) => t.stop());
  stream = null;
}

async function openStream(): Promise<MediaStream> {
  // Reusing a live stream spares a second request when start follows authorize; a stream whose
  // tracks have ended is replaced.
  if (stream && stream.getAudioTracks().some((t) => t.readyState === 'live')) return stream;
  stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  return stream;
}

export const recorderDevice: Recorder = {
  async authorize(): Promise<MicAccess> {
    if (!supported()) return { granted: false, message: MIC_UNSUPPORTED };
    try {
      await openStream();
      return { granted: true };
    } catch (e) {
      return { granted: false, message: micErrorMessage(e) };
    }
  },

  async start() {
    if (recorder) return;
    if (!supported()) throw new Error(MIC_UNSUPPORTED);
    let source: MediaStream;
    try {
      source = await openStream();
    } catch (e) {
      throw new Error(micErrorMessage(e));
    }
    // With no options the browser chooses a container it supports, whereas asking for an
    // unsupported type would make the constructor throw.
    const options = MediaRecorder.isTypeSupported?.(PREFERRED_TYPE) ? { mimeType: PREFERRED_TYPE } : undefined;
    const next = new MediaRecorder(source, options);
    chunks = [];
    next.addEventListener('dataavailable', (event) => {
      if (event.data && event.data.size > 0) chunks.push(event.data);
    });
    // Set only after the constructor succeeded, so a failed start leaves isRecording false.
    recorder = next;
    startedAt = Date.now();
    next.start();
  },

  stop(): Promise<Recording | null> {
    const current = recorder;
    if (!current) return Promise.resolve(null);
    // Cleared before the recorder finishes, so isRecording turns false at once and a repeated stop
    // resolves to null.
    recorder = null;
    return new Promise((resolve) => {
      // Registered before stop is called. The last dataavailable event precedes this one, so the
      // chunks are complete here.
      current.addEventListener(
        'stop',
        () => {
          // The recorder's own type names the container it really wrote (it may differ from the one asked for).
          const type = current.mimeType || chunks[0]?.type || 'audio/webm';
          const blob = new Blob(chunks, { type });
          chunks = [];
          // Letting go of the tracks turns the browser's microphone indicator off between notes.
          releaseStream();
          resolve({ uri: URL.createObjectURL(blob), durationMs: Date.now() - startedAt, type });
        },
        { once: true },
      );
      current.stop();
    });
  },

  isRecording: () => recorder !== null,
};

let audio: HTMLAudioElement | null = null;

export const player: Player = {
  play(uri, onEnd) {
    player.stop();
    const element = new Audio();
    audio = element;
    element.volume = 1;
    // Resolves when playback begins, not when it ends; the end is reported through onEnd.
    return new Promise<void>((resolve, reject) => {
      element.addEventListener('ended', () => {
        // A later play may already have put its own element here, which must not be cleared.
        if (audio === element) audio = null;
        onEnd?.();
      });
      element.addEventListener('error', () => reject(new Error('播放失败')), { once: true });
      element.src = uri;
      element.play().then(resolve, () => reject(new Error('播放失败')));
    });
  },
  stop() {
    if (!audio) return;
    audio.pause();
    audio.removeAttribute('src');
    audio = null;
  },
};
