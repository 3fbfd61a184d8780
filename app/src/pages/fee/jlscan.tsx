/*
 * Binds one set of pay, query and reverse calls, with its query limit, to the shared
 * ScanPayScreen.
 */
import React, { useState } from 'react';
import type { FeeParamList, StackScreenProps } from '#/app/navigation/routes';
import { NavigatorService } from '#/net/NavigatorService';
import { ScanPayScreen, type ScanProvider } from './ScanPay';

export const JL_QUERIES = 7;

/** Scan payment through 嘉联; it prints no ticket. */
export default function JLScan(props: StackScreenProps<FeeParamList, 'jlscan'>) {
  // Kept in state so that every render passes the same provider object, not a new one.
  const [provider] = useState<ScanProvider>(() => ({
    pay: NavigatorService.jlScanPay,
    query: NavigatorService.jlScanPayQuery,
    reverse: NavigatorService.jlScanPayReserve,
    maxQueries: JL_QUERIES,
  }));
  return <ScanPayScreen props={props} provider={provider} />;
}
