/*
 * Maps a microphone failure to its message by the error's name, grouping names that call for the
 * same advice and falling back to a general text.
 */
import { MIC_MISSING, MIC_REFUSED, MIC_UNSUPPORTED } from './types';

/** The user-facing text for a failed microphone request (DOMException names of getUserMedia). */
export function micErrorMessage(error: unknown): string {
  // Any object with a `name` is accepted, not just Error instances; a thrown string or null gives
  // '' and so reaches the default.
  const name = error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error) ? String((error as { name: unknown }).name) : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return MIC_REFUSED;
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return MIC_MISSING;
    case 'NotReadableError':
    case 'AbortError':
      return '麦克风被其他应用占用，请稍后重试';
    case 'TypeError':
      return MIC_UNSUPPORTED;
    default:
      return '无法打开麦克风';
  }
}
