import type { DB } from './schema';

export interface TreeNode {
  key: string;
  title: string;
  type: string;
  value?: string;
  children?: TreeNode[];
}

function buildTree<R extends { id: string; parentId: string | null }>(rows: R[], toNode: (r: R) => TreeNode): TreeNode[] {
  const nodes = new Map<string, TreeNode>();
  // All nodes exist before the second loop links them, so a child row may come before its parent,
  // as ordering flow types by sortNo alone allows.
  for (const r of rows) nodes.set(r.id, toNode(r));
  const roots: TreeNode[] = [];
  for (const r of rows) {
    const node = nodes.get(r.id)!;
    // A parentId that matches no row leaves the node at the top level instead of losing it and its
    // subtree.
    const parent = r.parentId ? nodes.get(r.parentId) : undefined;
    if (parent) (parent.children ??= []).push(node);
    else roots.push(node);
  }
  return roots;
}

/** The organisation tree of a company, top-level nodes first; leaves carry no children. */
export function organizeTree(db: DB, companyId: string): TreeNode[] {
  const rows = db
    .prepare('SELECT id, parentId, title, type FROM organize WHERE companyId = ? ORDER BY level, sortNo')
    .all(companyId) as { id: string; parentId: string | null; title: string; type: string }[];
  return buildTree(rows, (r) => ({ key: r.id, title: r.title, type: r.type }));
}

export function flowTypeTree(db: DB): TreeNode[] {
  const rows = db.prepare('SELECT id, parentId, title, type, value FROM flow_type ORDER BY sortNo').all() as {
    id: string;
    parentId: string | null;
    title: string;
    type: string;
    value: string;
  }[];
  return buildTree(rows, (r) => ({ key: r.id, title: r.title, type: r.type, value: r.value }));
}

export interface ProfileRow {
  id: string;
  name: string;
  account: string;
  phoneNum: string;
  organizeId: string;
  orgName: string;
  departmentId: string | null;
  departmentName: string;
  dutyName: string;
  headImg: string;
}

/**
 * The office is an inner join, so a staff row whose office does not exist yields undefined; a
 * staff row without a department still comes back, with '' as departmentName.
 */
export function userProfile(db: DB, userId: string): ProfileRow | undefined {
  return db
    .prepare(
      `SELECT s.id, s.name, s.account, s.phoneNum, s.organizeId, o.title AS orgName, s.departmentId,
              COALESCE(d.fullName, '') AS departmentName, s.dutyName, s.headImg
         FROM staff s JOIN organize o ON o.id = s.organizeId
         LEFT JOIN department d ON d.departmentId = s.departmentId
        WHERE s.id = ?`,
    )
    .get(userId) as ProfileRow | undefined;
}

/** One page of a query in the client's paged-list shape. */
export function page<T>(db: DB, sql: string, args: unknown[], pageIndex: number, pageSize: number): { data: T[]; total: number; pageIndex: number } {
  const index = Math.max(1, pageIndex);
  const size = Math.max(1, pageSize);
  // The query is wrapped as a subquery here and gets LIMIT appended below, so `sql` must be a
  // whole SELECT without a LIMIT of its own. Page 3 of size 10 skips 20 rows; a page past the end
  // has empty data but the full total.
  const total = (db.prepare(`SELECT count(*) AS n FROM (${sql})`).get(...args) as { n: number }).n;
  const data = db.prepare(`${sql} LIMIT ? OFFSET ?`).all(...args, size, (index - 1) * size) as T[];
  return { data, total, pageIndex: index };
}

/**
 * The next code of a company's bills of one kind for a day: the kind's letters, the company's mark, the
 * day as yyyymmdd and a number counted within the company, so that one company's work does not move
 * another's numbers. A code already taken (by a bill written with a number of its own) is skipped.
 */
export function nextBillCode(
  db: DB,
  table: 'service_desk' | 'repair' | 'complaint' | 'receipt',
  kind: string,
  companyId: string,
  day: string,
  digits: number,
): string {
  const mark = (db.prepare('SELECT codeMark FROM company WHERE id = ?').pluck().get(companyId) as string | undefined) ?? '';
  const stem = `${kind}${mark}${day.replace(/-/g, '')}`;
  const count = db
    .prepare(`SELECT count(*) FROM ${table} WHERE billCode LIKE ? AND organizeId IN (SELECT id FROM organize WHERE companyId = ?)`)
    .pluck()
    .get(`${stem}%`, companyId) as number;
  const taken = db.prepare(`SELECT 1 FROM ${table} WHERE billCode = ?`).pluck();
  let n = count + 1;
  while (taken.get(stem + String(n).padStart(digits, '0'))) n++;
  return stem + String(n).padStart(digits, '0');
}
