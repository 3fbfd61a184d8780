import { VrexToast } from '#/common/bridge';
import { NavigatorService, type PrintRecord } from '#/net/NavigatorService';

/** The terminal prints the record as the server sent it, with the collector's name also under `username`. */
export function printRecord(record: PrintRecord | null | undefined) {
  if (!record || typeof record !== 'object') return;
  VrexToast.printTicket({ ...record, username: record.userName });
}

/**
 * Prints each paid order's ticket once, whichever of its reports comes first (the poll, the terminal's
 * "needPrint", the scan screen). A failed print-record request lets a later report try again.
 */
export function createTicketPrinter() {
  const printed = new Set<string>();
  return {
    printOrder(orderNo: string | null | undefined) {
      if (!orderNo || printed.has(orderNo)) return;
      printed.add(orderNo);
      NavigatorService.printInfo(orderNo).then(printRecord, () => printed.delete(orderNo));
    },
  };
}
