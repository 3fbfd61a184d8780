/*
 * Checks the tab bar and header heights by platform and window size, and that width and height
 * pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { measureScreen } from './ScreenUtil';

describe('measureScreen', () => {
  // In the third row the bottom inset of 34 selects the 82 high tab bar, and the header is 44 + 47
  // = 91.
  it.each([
    [{ os: 'ios', width: 375, height: 812 }, 82, 88],
    [{ os: 'ios', width: 812, height: 375 }, 82, 88],
    [{ os: 'ios', width: 390, height: 844, insets: { top: 47, bottom: 34 } }, 82, 91],
    [{ os: 'ios', width: 375, height: 667 }, 48, 64],
    [{ os: 'ios', width: 375, height: 667, insets: { top: 20, bottom: 0 } }, 48, 64],
    [{ os: 'android', width: 375, height: 812 }, 48, 56],
    [{ os: 'web', width: 360, height: 640 }, 48, 64],
  ])('%j gives tab bar %i and header %i', (input, tabbar, header) => {
    const m = measureScreen(input);
    expect(m.tabbarHeight).toBe(tabbar);
    expect(m.navigationHeight).toBe(header);
    expect([m.deviceWidth, m.deviceHeight]).toEqual([input.width, input.height]);
  });
});

