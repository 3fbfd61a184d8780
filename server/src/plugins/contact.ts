/*
 * Answers the phone book in two pairs of read operations: departments and then the staff of one,
 * supplier types and then the suppliers of one. The id picked from a first list is the parameter
 * of the second. Each second step looks that id up within the caller's company before it lists
 * anything, because its list query filters by the id alone.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { Refusal } from '../http/envelope';
import { defineOperation } from '../http/operation';
import { onlyParams, scopeCte } from './buildingHome';

/** The phone book: departments and their staff, supplier types and their suppliers. */
export default async function contactPlugin(app: FastifyInstance, { ctx }: { ctx: ServerContext }) {
  // Read at each call, so a handler uses the database the context holds at that moment.
  const db = () => ctx.db;

  defineOperation(app, ctx, {
    name: 'MGetDepartmentList',
    method: 'GET',
    params: { organizeId: 'text?' },
    scope: { organizeId: 'office' },
    handler: ({ user, params, req }) => {
      onlyParams(req, ['organizeId']);
      // The returned SQL defines the scope table joined below. The rest of the statement has no
      // placeholders, so scope.args is the whole bind list.
      const scope = scopeCte(db(), user.companyId, params.organizeId ?? '');
      const rows = db()
        .prepare(
          `${scope.sql} SELECT d.departmentId, d.fullName, o.title AS office FROM department d
             JOIN scope s ON s.id = d.organizeId JOIN organize o ON o.id = d.organizeId
            ORDER BY o.level, o.sortNo, o.id, d.sortNo`,
        )
        .all(...scope.args) as { departmentId: string; fullName: string; office: string }[];
      // Several offices each have a 客服部: name the office when more than one is listed.
      const several = new Set(rows.map((r) => r.office)).size > 1;
      // Offices are told apart by title. With two titles listed, a row reads as title, space,
      // department name; with one, the title is left out.
      return rows.map(({ departmentId, fullName, office }) => ({ departmentId, fullName: several ? `${office} ${fullName}` : fullName }));
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetWorkerList',
    method: 'GET',
    params: { departmentId: 'name' },
    scope: { departmentId: 'department' },
    handler: ({ user, params, req }) => {
      onlyParams(req, ['departmentId']);
      const known = db()
        .prepare('SELECT 1 FROM department d JOIN organize o ON o.id = d.organizeId WHERE d.departmentId = ? AND o.companyId = ?')
        .get(params.departmentId, user.companyId);
      // Without this check the staff query below would also answer for a department of another
      // company.
      if (!known) throw new Refusal('部门不存在');
      // The expression account IS NULL is 0 for staff with an account, so they come before those
      // without one. Disabled staff are left out.
      return db()
        .prepare('SELECT id, name, dutyName, phoneNum FROM staff WHERE departmentId = ? AND enabled = 1 ORDER BY account IS NULL, name, id')
        .all(params.departmentId);
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetVendorType',
    method: 'GET',
    // Suppliers work for the whole company; the office chosen does not narrow them.
    params: { organizeId: 'text?' },
    scope: { organizeId: 'office' },
    handler: ({ user, params, req }) => {
      onlyParams(req, ['organizeId']);
      scopeCte(db(), user.companyId, params.organizeId ?? '');
      return db().prepare('SELECT itemId, itemDetailId, itemName FROM vendor_type WHERE companyId = ? ORDER BY sortNo, itemDetailId').all(user.companyId);
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetVendorList',
    method: 'GET',
    params: { vendorTypeId: 'name' },
    scope: { vendorTypeId: 'vendorType' },
    handler: ({ user, params, req }) => {
      onlyParams(req, ['vendorTypeId']);
      // The parameter is matched with itemDetailId, not itemId. The company is checked here
      // because the supplier query does not look at it.
      if (!db().prepare('SELECT 1 FROM vendor_type WHERE itemDetailId = ? AND companyId = ?').get(params.vendorTypeId, user.companyId)) throw new Refusal('供应商类型不存在');
      return db()
        .prepare('SELECT id, fullName, linkMan, linkPhone, dutyName FROM vendor WHERE vendorTypeId = ? ORDER BY fullName, id')
        .all(params.vendorTypeId);
    },
  });
}
