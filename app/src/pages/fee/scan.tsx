/*
 * Binds a second set of pay, query and reverse calls to the shared ScanPayScreen and adds a
 * settled hook that passes the order number back to the opener.
 */
import React, { useState } from 'react';
import type { FeeParamList, StackScreenProps } from '#/app/navigation/routes';
import { CommonUtil } from '#/common/CommonUtil';
import { NavigatorService } from '#/net/NavigatorService';
import { ScanPayScreen, type ScanProvider } from './ScanPay';

export const WFT_QUERIES = 16;

/** Scan payment through 威富通; the opener prints the ticket through callBack. */
export default function Scan(props: StackScreenProps<FeeParamList, 'scan'>) {
  const [provider] = useState<ScanProvider>(() => ({
    pay: NavigatorService.wftScanPay,
    query: NavigatorService.wftScanPayQuery,
    reverse: NavigatorService.wftScanPayReserve,
    maxQueries: WFT_QUERIES,
    // The callback is looked up only when this runs; without a function among the parameters,
    // nothing happens.
    settled: (orderNo) => {
      const callBack = CommonUtil.getValueFromProps<(no: string) => void>(props as any, 'callBack');
      if (typeof callBack === 'function') callBack(orderNo);
    },
  }));
  return <ScanPayScreen props={props} provider={provider} />;
}
