import type { SessionUser } from './context';
import { Refusal } from './http/envelope';

/**
 * What an account may do. `admin` may do everything, so that one account can
 * walk every flow; the others take the steps of their own work. An account
 * without a role may read, report a ticket and read its messages.
 */
export type Role = 'admin' | 'kefu' | 'gongcheng' | 'xunjian' | 'caiwu';

export const ROLE_NAMES: Record<Role, string> = {
  admin: '管理员',
  kefu: '客服',
  gongcheng: '工程',
  xunjian: '巡检',
  caiwu: '财务',
};

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && Object.hasOwn(ROLE_NAMES, value);
}

export function mayAct(user: SessionUser, roles: readonly Role[]): boolean {
  return user.role === 'admin' || (user.role !== '' && roles.includes(user.role));
}

/** Refuses `action` (e.g. "派单") to an account whose role is not among `roles`. */
export function requireRole(user: SessionUser, roles: readonly Role[], action: string): void {
  if (mayAct(user, roles)) return;
  const who = user.role ? `${ROLE_NAMES[user.role]}账号` : '当前账号';
  const allowed = roles.map((r) => ROLE_NAMES[r]).join('、');
  throw new Refusal(`${who}不能${action}（${allowed ? `仅限${allowed}` : '仅限管理员'}）`, 403);
}

/** Refuses a step on an order assigned to someone else. */
export function requireAssignee(user: SessionUser, assigneeId: string | null, assigneeName: string, action: string): void {
  if (user.role === 'admin' || (assigneeId !== null && assigneeId === user.id)) return;
  throw new Refusal(assigneeId ? `该单已派给${assigneeName}，只有接单人可以${action}` : `该单尚未派给您，不能${action}`, 403);
}
