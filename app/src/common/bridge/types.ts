export type TerminalKind = 'android' | 'lakala' | 'yse' | 'ios';

/**
 * Android: (versionName, isYse, isLKL, brandName). iOS: the version name is the second argument.
 */
export type VersionCallback = (...args: unknown[]) => void;

export interface VrexToastModule {
  getVersionCode(callback: VersionCallback): void;
  getPOSType(callback: (isLKL: boolean, isYse: boolean) => void): void;
  startActivityFromJS(activityName: string, params: Record<string, unknown>): void;
  printTicket(record: Record<string, unknown>): void;
  /** The native side's "needPrint" event, sent after a payment made in the terminal's payment activity. */
  addNeedPrintListener(listener: () => void): { remove(): void };
}

export const LKL_PAY_ACTIVITY = 'com.quarvel.LKLPayActivity';
