/*
 * Checks the fitted size for landscape, portrait, square, extremely narrow, already small and
 * zero-width pictures, all against the default limit.
 */
import { describe, expect, it } from 'vitest';
import { fitLongSide } from './fit';

describe('downscale size', () => {
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [1281, 1281, 1280, 1280],
    [5000, 3, 1280, 1],
    [1280, 720, 1280, 720],
    [640, 480, 640, 480],
    [0, 480, 0, 0],
  ])('%i×%i is drawn at %i×%i', (w, h, ew, eh) => {
    expect(fitLongSide(w, h)).toEqual({ width: ew, height: eh });
  });
});
