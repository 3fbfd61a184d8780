import { Palette, Theme } from '#/common/Palette';

/**
 * The login's measures and colours, read by both of its views (Login.tsx on devices, Login.web.tsx in the
 * browser), so that the two cannot drift apart. Plain numbers and colours: each view turns them into its
 * own style objects.
 */
export const LOGIN_MEASURES = {
  // As wide as the screen less 60, by layout rather than by reading the window's size.
  sidePadding: 30,
  minWidth: 200,
  logo: { size: 120, radius: 12, below: 36 },
  list: { rule: Theme.rule, radius: 4 },
  row: { height: 50, padding: 12 },
  // Six characters wide at this size, so the inputs line up.
  label: { width: 6 * 14, fontSize: 14, color: Theme.textDark },
  input: { height: 48, fontSize: 16, color: Theme.textDark, placeholder: '#bbb' },
  clear: { size: 24, gap: 8, background: '#ccc', fontSize: 16, lineHeight: 18 },
  button: { above: 30, height: 46, radius: 4, background: Palette.work_blue, fontSize: 17, pressed: 0.8, pending: 0.6 },
  failed: { above: 12, fontSize: 14, color: Palette.text_red },
  version: { above: 24, fontSize: 12, color: Theme.textGrey },
} as const;
