import React from 'react';
import appConfig from '../../../app.json';
import { Overlay } from '#/common/overlay';
import { deviceEvents } from '#/common/deviceEvents';
import { LOAD_FAILED, retryingLoader } from '#/common/lazy/retryingLoader';
import { terminalKind } from './terminal.web';
import type { VrexToastModule } from './types';

export * from './types';
export { isIOS, terminalKind, setTerminalKind } from './terminal.web';

const BRAND: Record<string, string> = { android: 'Android', lakala: 'LKL', yse: 'YSE', ios: 'Apple' };

// The terminal's dialogs are loaded when first used, not with the login screen.
const loadTerminal = retryingLoader(() => import('./SimulatedTerminal'));
const failedToLoad = () => void Overlay.toast(LOAD_FAILED);

/** The browser's stand-in for the terminal's own module. */
export const VrexToast: VrexToastModule = {
  getVersionCode(callback) {
    const kind = terminalKind();
    if (kind === 'ios') callback(null, appConfig.version);
    else callback(appConfig.version, kind === 'yse', kind === 'lakala', BRAND[kind]);
  },
  getPOSType(callback) {
    const kind = terminalKind();
    callback(kind === 'lakala', kind === 'yse');
  },
  startActivityFromJS(activityName, params) {
    loadTerminal().then(
      // The terminal's activity covers the app until it is done: the back key does not close it.
      ({ TerminalPayDialog }) =>
        Overlay.layer((close) => React.createElement(TerminalPayDialog, { activity: activityName, params, onClose: close, onPaid: emitNeedPrint }), { closeOnBack: false }),
      failedToLoad,
    );
  },
  printTicket(record) {
    loadTerminal().then(({ TicketPreview }) => Overlay.layer((close) => React.createElement(TicketPreview, { record, onClose: close })), failedToLoad);
  },
  addNeedPrintListener(listener) {
    return deviceEvents.addListener('needPrint', () => listener());
  },
};

/** The simulated activity announces a finished payment the way the terminal does. */
export function emitNeedPrint() {
  deviceEvents.emit('needPrint');
}
