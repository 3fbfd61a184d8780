/*
 * Creates the company and organisation tables and seeds the first company with its tree. The tree
 * is written from one list, and its offices are then handed on through ctx.offices, which later
 * domains such as fee read, so this seed has to run before them.
 */
import type { Domain } from './common';
import { SEED_FACTS } from '../facts';

/** The company and its organisation tree; the offices (type D) are what users choose. */
export const orgTree: Domain = {
  name: 'orgTree',
  schema: `
CREATE TABLE company (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  -- the letter(s) its bill codes carry after their kind (FW, WX, SK…): each company numbers its own
  codeMark TEXT NOT NULL DEFAULT ''
);

-- Organisation tree: company (C) > region (A) > branch (B) or office > office.
-- type 'D' marks a management office, the node a user chooses.
CREATE TABLE organize (
  id TEXT PRIMARY KEY,
  parentId TEXT REFERENCES organize(id),
  companyId TEXT NOT NULL REFERENCES company(id),
  title TEXT NOT NULL,
  type TEXT NOT NULL,
  level INTEGER NOT NULL,
  sortNo INTEGER NOT NULL DEFAULT 0
);
`,
  seed(ctx) {
    const { ins } = ctx;
    ins('company', { id: 'c-demo', code: SEED_FACTS.companyCode, name: SEED_FACTS.companyName });
    // Each entry is id, parentId, title, type and level. Parents come before their children
    // because parentId refers to a row of the same table.
    const orgs: [string, string | null, string, string, number][] = [
      ['org-1', null, '宏达物业集团', 'C', 1],
      ['org-11', 'org-1', '华东区域', 'A', 2],
      ['org-111', 'org-11', '翠湖花园管理处', 'D', 3],
      ['org-112', 'org-11', '杭州分公司', 'B', 3],
      ['org-1121', 'org-112', '西溪管理处', 'D', 4],
      ['org-1122', 'org-112', '滨江管理处', 'D', 4],
      ['org-12', 'org-1', '华南区域', 'A', 2],
      ['org-121', 'org-12', '深圳湾管理处', 'D', 3],
      ['org-13', 'org-1', '集团直管项目', 'D', 2],
    ];
    // sortNo counts through the whole list, not within each parent, yet siblings still keep their
    // order.
    orgs.forEach(([id, parentId, title, type, level], i) =>
      ins('organize', { id, parentId, companyId: 'c-demo', title, type, level, sortNo: i }),
    );
    // Adds to the shared array in place, so everyone holding ctx sees the same list. The five type
    // D nodes end up in it, in tree order.
    ctx.offices.push(...orgs.filter((o) => o[3] === 'D').map((o) => ({ id: o[0], title: o[2] })));
  },
};
