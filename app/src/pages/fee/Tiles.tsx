import { Palette } from '#/common/Palette';
import type { TileLook } from '#/common/TileGrid';

const WHITE = '#fff';

/** Structures of a project: 1 grey, 2 orange, anything else green; the codes may come as text. */
export function buildingLook(color: unknown): TileLook {
  const code = String(color ?? '');
  if (code === '1') return { ground: '#A4A4A4', text: Palette.tile_text };
  if (code === '2') return { ground: Palette.color_f39d39, text: Palette.tile_text };
  return { ground: Palette.tile_green, text: WHITE };
}

/** Rooms and parking spaces: 2 orange, 3 light blue, anything else plain; only numbers count. */
export function unitLook(color: unknown): TileLook {
  if (color === 2) return { ground: Palette.color_f39d39, text: Palette.tile_text };
  if (color === 3) return { ground: '#74BAF1', text: Palette.tile_text };
  return { ground: '#eee', text: '#666' };
}
