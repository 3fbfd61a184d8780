import React from 'react';
import appConfig from '../../../app.json';
import { Overlay } from '#/common/overlay';
import { deviceEvents } from '#/common/deviceEvents';
import { terminalKind } from './terminal.web';
import type { VrexToastModule } from './types';

export * from './types';
export { isIOS, terminalKind, setTerminalKind } from './terminal.web';

const BRAND: Record<string, string> = { android: 'Android', lakala: 'LKL', yse: 'YSE', ios: 'Apple' };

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
    // The terminal's dialogs are loaded when first used, not with the login screen.
    void import('./SimulatedTerminal').then(({ TerminalPayDialog }) =>
      Overlay.layer((close) => React.createElement(TerminalPayDialog, { activity: activityName, params, onClose: close })),
    );
  },
  printTicket(record) {
    void import('./SimulatedTerminal').then(({ TicketPreview }) =>
      Overlay.layer((close) => React.createElement(TicketPreview, { record, onClose: close })),
    );
  },
  addNeedPrintListener(listener) {
    return deviceEvents.addListener('needPrint', () => listener());
  },
};

/** The simulated activity announces a finished payment the way the terminal does. */
export function emitNeedPrint() {
  deviceEvents.emit('needPrint');
}
