/** Named colours, sizes and unit texts that every style reads. */
export const Palette = {
  // white text on it, and it as text on white, read at 4.5:1
  work_blue: '#1A73C8',
  work_orange: '#F7A51E',
  work_green: '#00CC66',
  color_4d8fcc: '#4d8fcc',
  color_f39d39: '#f39d39',
  color_FA3951: '#FA3951',
  color_sky: '#5796ce',
  // a shade darker than the first design, so that white on it reads (4.5:1)
  color_sky_dark: '#1978C2',
  color_a0b0f3: '#74BAF1',
  color_636470: '#636470',
  color_c2c1c5: '#bcbcbe',
  color_80aae2: '#5f8cdf',
  color_9c9ca5: '#b1afba',
  color_dae9ff: '#dbe7ff',
  color_f6f5f7: '#f6f5f7',
  color_black_trunslent: '#000000cc',
  color_small_2019: '#d57d78',
  color_2019: '#fa78a4',
  color_2020: '#f3a178',
  color_2021: '#fccf47',
  color_2022: '#69bfb1',
  color_free: '#79a2d3',
  color_business: 'white',
  color_white: 'white',
  // The design's light hues as text: each reads at 4.5:1 or more on white and on the screens' grey ground.
  text_orange: '#9A6205',
  text_green: '#007F40',
  text_red: '#DE0621',
  text_sky: '#1371BC',
  text_amber: '#A55D0A',
  // Text on the light tile grounds (grey, orange, light blue), where white did not read.
  tile_text: '#1a1a1a',
  // The tiles' green, a shade darker, so that white on it reads.
  tile_green: '#288508',
  // The grey of a second button, dark enough under white text (the lighter grey stays for rules).
  grey_ground: '#707070',
  font_14: 14,
  font_16: 16,
  font_20: 20,
  marginLeft_15: 15,
  marginRight_15: 15,
  meter_square: 'm²',
  yuan_meter_day: '元/m²·天',
} as const;

/** Tokens of the app's own chrome (overlays, tabs, forms) that the screens share. */
export const Theme = {
  textDark: '#333333',
  // the lightest grey that secondary text can be and still read on white and on the grey ground (4.5:1)
  textGrey: '#707070',
  textMid: '#666666',
  rule: '#eeeeee',
  background: '#f6f5f7',
  // the focused tab's blue, dark enough to read on the tab bar (4.5:1)
  tabActive: '#1D769F',
  // links and text buttons on white, dark enough to read (4.8:1)
  linkBlue: '#1A73C8',
  tabInactive: '#6F757C',
  toastBackground: 'rgba(0,0,0,0.8)',
  maskBackground: 'rgba(0,0,0,0.4)',
  /**
   * Opaque ground of the drawer panel. Under the tree's own 80% black it gives the tone the drawer had over
   * a white screen, without letting any of the screen through.
   */
  drawerGround: '#4b4b4b',
} as const;
