import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScannerViewProps } from './types';
import { ScannerMessages } from './messages';
import { LOAD_FAILED, retryingLoader } from '#/common/lazy/retryingLoader';

// A decode costs ~10–30 ms in the worker; ten a second finds a code quickly and leaves the page responsive.
const SCAN_INTERVAL_MS = 100;
// Full-resolution frames gain nothing for a code that fills the frame square; smaller ones decode faster.
const MAX_SCAN_EDGE = 800;

/** Maps a getUserMedia failure to the message the user sees. */
export function cameraErrorMessage(error: unknown): string {
  const name = (error as { name?: string } | null)?.name ?? '';
  switch (name) {
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return ScannerMessages.noCamera;
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return ScannerMessages.noPermission;
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return ScannerMessages.busy;
    default:
      return ScannerMessages.failed;
  }
}

type QrScannerClass = typeof import('qr-scanner').default;
type QrEngine = Awaited<ReturnType<QrScannerClass['createQrEngine']>>;

// The decoder's chunk comes with the first scan; a failed download is tried again when the scanner next opens.
const loadDecoder = retryingLoader<QrScannerClass>(() => import('qr-scanner').then((m) => m.default));

// The engine is a worker, or the browser's own BarcodeDetector that needs no closing.
function closeEngine(engine: QrEngine | null) {
  const worker = engine as { terminate?: () => void } | null;
  if (worker && typeof worker.terminate === 'function') worker.terminate();
}

/** Live picture of the back camera (a preference: phones with one camera use that one), decoded for QR codes. */
export function ScannerView({ style, active, onRead, onError }: ScannerViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const onReadRef = useRef(onRead);
  const onErrorRef = useRef(onError);
  onReadRef.current = onRead;
  onErrorRef.current = onError;

  useEffect(() => {
    if (!active) return undefined;
    let live = true;
    let stream: MediaStream | null = null;
    let engine: QrEngine | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fail = (message: string) => {
      if (live) onErrorRef.current(message);
    };

    const stopStream = (s: MediaStream | null) => s?.getTracks().forEach((t) => t.stop());

    (async () => {
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
      if (!media?.getUserMedia) {
        fail(typeof window !== 'undefined' && window.isSecureContext === false ? ScannerMessages.insecure : ScannerMessages.noCamera);
        return;
      }
      let got: MediaStream;
      try {
        got = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
      } catch (err) {
        fail(cameraErrorMessage(err));
        return;
      }
      if (!live) {
        stopStream(got);
        return;
      }
      stream = got;
      const video = videoRef.current;
      if (!video) return;
      video.srcObject = got;
      // Autoplay of a muted inline video is allowed; a refusal here only delays the first frame.
      Promise.resolve()
        .then(() => video.play())
        .catch(() => undefined);

      let QrScanner: QrScannerClass;
      try {
        QrScanner = await loadDecoder();
      } catch {
        fail(LOAD_FAILED);
        return;
      }
      try {
        const created = await QrScanner.createQrEngine();
        if (!live) {
          closeEngine(created);
          return;
        }
        engine = created;
      } catch {
        fail(ScannerMessages.failed);
        return;
      }
      const canvas = document.createElement('canvas');

      const tick = async () => {
        if (!live) return;
        const w = video.videoWidth;
        const h = video.videoHeight;
        if (video.readyState >= 2 && w > 0 && h > 0) {
          const scale = Math.min(1, MAX_SCAN_EDGE / Math.max(w, h));
          try {
            const result = await QrScanner.scanImage(video, {
              qrEngine: engine,
              canvas,
              scanRegion: { x: 0, y: 0, width: w, height: h, downScaledWidth: Math.round(w * scale), downScaledHeight: Math.round(h * scale) },
              returnDetailedScanResult: true,
            });
            // The screen may have gone inactive while the worker was decoding.
            if (live && result.data) onReadRef.current(result.data);
          } catch {
            // no code in this frame
          }
        }
        if (live) timer = setTimeout(tick, SCAN_INTERVAL_MS);
      };
      void tick();
    })();

    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
      stopStream(stream);
      closeEngine(engine);
      const video = videoRef.current;
      if (video) {
        video.pause();
        video.srcObject = null;
      }
    };
  }, [active]);

  return (
    <View style={[styles.box, style]}>
      <video ref={videoRef} muted playsInline autoPlay aria-label="相机画面" style={videoStyle} />
    </View>
  );
}

const videoStyle: React.CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', background: '#000' };

const styles = StyleSheet.create({
  box: { backgroundColor: '#000', overflow: 'hidden' },
});

export default ScannerView;
