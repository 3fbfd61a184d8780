export { Overlay, TOAST_MS } from './overlayStore';
export type { AlertButton, Rect } from './overlayStore';
