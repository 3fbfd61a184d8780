/** Labels of the print record's fields as the ticket shows them; fields without one show their own name. */
export const TICKET_LABELS: Record<string, string> = {
  title: '抬头',
  companyName: '公司',
  organizeName: '管理处',
  billCode: '单号',
  billDate: '日期',
  allName: '房产',
  tenantName: '客户',
  payType: '支付方式',
  out_trade_no: '订单号',
  amount: '应收',
  mlAmount: '抹零',
  lastAmount: '实收',
  userName: '收款人',
  username: '收款人（打印）',
};

export interface TicketLine {
  feeName?: unknown;
  amount?: unknown;
  beginDate?: unknown;
  endDate?: unknown;
}

export const text = (v: unknown) => (v == null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));

/** Every field of the record in a stable order: the known ones first, then whatever else the server sent. */
export function ticketFields(record: Record<string, unknown>): { key: string; label: string; value: string }[] {
  const known = Object.keys(TICKET_LABELS).filter((k) => k in record);
  const others = Object.keys(record).filter((k) => !(k in TICKET_LABELS) && k !== 'list');
  return [...known, ...others].map((key) => ({ key, label: TICKET_LABELS[key] ?? key, value: text(record[key]) }));
}

export function ticketLines(record: Record<string, unknown>): TicketLine[] {
  return Array.isArray(record.list) ? (record.list as TicketLine[]) : [];
}
