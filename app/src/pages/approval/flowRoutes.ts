/** The form screen of each flow code; codes are compared as text, and any other code opens nothing. */
export const FLOW_ROUTES = {
  '1026': 'fukuan',
  '1025': 'jianmian',
  '1006': 'songshen',
  '1002': 'chuzunew',
  '1005': 'chuzunew',
  '1004': 'chuzuchange',
  '1003': 'chuzutui',
  '1013': 'wuyenew',
  '1016': 'wuyenew',
  '1014': 'wuyetui',
  '1020': 'zulinplan',
  '1011': 'caigou',
  '1027': 'baoxiao',
} as const;

export type FlowRoute = (typeof FLOW_ROUTES)[keyof typeof FLOW_ROUTES];

export function flowRoute(code: unknown): FlowRoute | null {
  const key = code == null ? '' : String(code);
  return Object.prototype.hasOwnProperty.call(FLOW_ROUTES, key) ? FLOW_ROUTES[key as keyof typeof FLOW_ROUTES] : null;
}
