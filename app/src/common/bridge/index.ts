/*
 * Passes calls on to the native VrexToast module when the app has one. Without it the calls do
 * nothing, except that getPOSType still answers with false for both flags and addNeedPrintListener
 * still returns a removable subscription.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';
import type { VrexToastModule } from './types';

export * from './types';
export { isIOS, terminalKind } from './terminal';

const native = NativeModules.VrexToast as Omit<VrexToastModule, 'addNeedPrintListener'> | undefined;
const emitter = native ? new NativeEventEmitter(NativeModules.VrexToast) : null;

export const VrexToast: VrexToastModule = {
  getVersionCode(callback) {
    native?.getVersionCode(callback);
  },
  getPOSType(callback) {
    if (native) native.getPOSType(callback);
    else callback(false, false);
  },
  startActivityFromJS(activityName, params) {
    native?.startActivityFromJS(activityName, params);
  },
  printTicket(record) {
    native?.printTicket(record);
  },
  addNeedPrintListener(listener) {
    // The wrapper drops the event's payload, so listeners are called without arguments.
    const sub = emitter?.addListener('needPrint', () => listener());
    return { remove: () => sub?.remove() };
  },
};
