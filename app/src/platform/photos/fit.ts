export const LONG_SIDE = 1280;

/** The size a picture is drawn at so its long side is at most `max`; small pictures are never enlarged. */
export function fitLongSide(width: number, height: number, max = LONG_SIDE): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const long = Math.max(width, height);
  if (long <= max) return { width: Math.round(width), height: Math.round(height) };
  const scale = max / long;
  // The long side lands exactly on max; the short one is rounded but never collapses to 0.
  return width >= height
    ? { width: max, height: Math.max(1, Math.round(height * scale)) }
    : { width: Math.max(1, Math.round(width * scale)), height: max };
}
