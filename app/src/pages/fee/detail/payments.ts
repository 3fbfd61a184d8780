import type { OrderRecord } from '#/net/NavigatorService';

export type PayMethod = '扫码' | '收款码' | '现金' | '刷卡';

/** How the terminal's payment activity is to take an order, by the way the payer pays. */
export const ACTIVITY_CODES = {
  刷卡: { proc_cd: '000000', pay_tp: '0' },
  扫码: { proc_cd: '660000', pay_tp: '1' },
  收款码: { proc_cd: '710000', pay_tp: '1' },
} as const satisfies Record<Exclude<PayMethod, '现金'>, { proc_cd: string; pay_tp: string }>;

/** The order record exactly as created, plus the two codes of the activity. */
export function activityParams(order: OrderRecord, method: keyof typeof ACTIVITY_CODES): Record<string, unknown> {
  return { ...order, ...ACTIVITY_CODES[method] };
}

/** What happens to a created order, by method and provider. */
export type OrderStep = 'activity' | 'scan' | 'jlscan' | 'wftCode' | 'jlCode' | 'unsupported';

export function stepFor(method: '扫码' | '收款码' | '刷卡', posType: unknown): OrderStep {
  if (method === '刷卡') return 'activity';
  if (posType === '拉卡拉') return 'activity';
  if (posType === '威富通') return method === '扫码' ? 'scan' : 'wftCode';
  if (posType === '嘉联') return method === '扫码' ? 'jlscan' : 'jlCode';
  return 'unsupported';
}
