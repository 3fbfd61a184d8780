/** Status titles of each register with the code it sends; any other title ("全部" included) sends -1. */
export const STATUS_CODES = {
  e_fuwu: { 待处理: 1, 待完成: 2, 待回访: 3, 待检验: 4, 已回访: 5, 已检验: 6, 已归档: 7 },
  e_weixiu: { 待派单: 1, 待接单: 2, 待完成: 4, 待回访: 5 },
  e_tousu: { 待处理: 1, 待完成: 2, 待回访: 3, 待审核: 4, 已审核: 5 },
} as const satisfies Record<string, Record<string, number>>;

export type RegisterName = keyof typeof STATUS_CODES;

export const ALL_STATUSES = -1;

export function statusCode(register: RegisterName, title: string): number {
  const codes: Record<string, number> = STATUS_CODES[register];
  // Own-key lookup only: a title such as "constructor" must not pick up something inherited.
  return Object.prototype.hasOwnProperty.call(codes, title) ? codes[title] : ALL_STATUSES;
}

/** The titles a status filter offers: "全部" first, then the register's states in order. */
export function statusTitles(register: RegisterName): string[] {
  return ['全部', ...Object.keys(STATUS_CODES[register])];
}

export const FUWU_TYPES = ['全部', '报修', '投诉', '建议', '咨询'];

export const REPAIR_AREAS = ['全部', '客户区域', '公共区域'];

/** The repair area as the register sends it: "全部" travels as an empty text. */
export const repairAreaParam = (title: string) => (title === '全部' ? '' : title);
