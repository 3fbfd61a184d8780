import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

export interface ScreenInput {
  os: string;
  width: number;
  height: number;
  /** Safe-area insets the platform reported at start, when it reports them. */
  insets?: { top: number; bottom: number } | null;
}

export interface ScreenMetrics {
  deviceWidth: number;
  deviceHeight: number;
  tabbarHeight: number;
  navigationHeight: number;
}

function isIphoneXClass({ os, width, height, insets }: ScreenInput): boolean {
  if (os !== 'ios') return false;
  // A home indicator means the taller tab bar; without insets fall back to the X's own window.
  if (insets && insets.bottom > 0) return true;
  return (width === 375 && height === 812) || (width === 812 && height === 375);
}

/** The window metrics for a window as the platform reports it. */
export function measureScreen(input: ScreenInput): ScreenMetrics {
  const xClass = isIphoneXClass(input);
  const statusBar = input.insets?.top ?? (xClass ? 44 : 20);
  // The stack header as the navigator draws it: 44 plus the status bar on iOS, the 56 high Material app
  // bar on Android, and the 64 high header of React Navigation's web build in the browser.
  const navigationHeight = input.os === 'ios' ? 44 + statusBar : input.os === 'web' ? 64 : 56;
  return {
    deviceWidth: input.width,
    deviceHeight: input.height,
    tabbarHeight: xClass ? 82 : 48,
    navigationHeight,
  };
}

// Once at start, as the screens lay themselves out against the window they were started in.
const window0 = Dimensions.get('window');
const metrics = measureScreen({
  os: Platform.OS,
  width: window0.width,
  height: window0.height,
  insets: initialWindowMetrics?.insets ?? null,
});

const borderBottomStyle = { borderBottomWidth: 1, borderBottomColor: '#eee', borderStyle: 'solid' } as const;
const borderStyle = { borderWidth: 1, borderColor: '#eee', borderStyle: 'solid', borderRadius: 4 } as const;

export const ScreenUtil = {
  deviceWidth: () => metrics.deviceWidth,
  deviceHeight: () => metrics.deviceHeight,
  tabbarHeight: () => metrics.tabbarHeight,
  navigationHeight: () => metrics.navigationHeight,
  contentHeight: () => metrics.deviceHeight - metrics.tabbarHeight - metrics.navigationHeight,
  contentHeightWithNoTabbar: () => metrics.deviceHeight - metrics.navigationHeight,
  borderBottom: () => borderBottomStyle,
  border: () => borderStyle,
};

export default ScreenUtil;
