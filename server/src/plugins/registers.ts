/*
 * Registers three paged, read-only listings, for tickets, repairs and complaints, on the app it is
 * given. A request's parameters pass through the shared filter builder, which refuses bad input
 * and returns a WHERE text with its bound values; the handler may append one condition of its own
 * and hands both to the pager. The SQL uses positional placeholders, so each added condition must
 * push its value at the same moment, in the same order.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext, SessionUser } from '../context';
import { Refusal } from '../http/envelope';
import { defineOperation } from '../http/operation';
import { page } from '../db/queries';
import { COMPLAINT_STATUS, REPAIR_STATUS, TICKET_STATUS, TIME, statusNameSql } from './work';

/**
 * Spread into the params of the three operations; the interface below describes the same fields to
 * the compiler, so the two must change together. Only organizeId may be left out.
 */
const common = { pageIndex: 'int', pageSize: 'int', status: 'int', organizeId: 'name?', startTime: 'name', endTime: 'name' } as const;

interface Common {
  pageIndex: number;
  pageSize: number;
  status: number;
  organizeId?: string;
  startTime: string;
  endTime: string;
}

/** The filters every register shares: office of the company (all of its offices when none), state (-1 all) and creation time. */
function filters(user: SessionUser, p: Common, codes: Record<number, string>, alias: string) {
  for (const name of ['startTime', 'endTime'] as const) {
    if (!TIME.test(p[name])) throw new Refusal(`参数 ${name} 格式错误，应为 yyyy-MM-dd HH:mm:ss`, 400);
  }
  // The number is looked up as a key of the code table, so each register accepts just its own
  // states; -1 skips the lookup and, further down, the condition.
  if (p.status !== -1 && !(p.status in codes)) throw new Refusal(`参数 status 格式错误：${p.status}`, 400);
  const args: unknown[] = [];
  // BETWEEN includes both ends: a row created exactly at startTime or endTime is listed.
  let where = `${alias}.createDate BETWEEN ? AND ?`;
  args.push(p.startTime, p.endTime);
  // Always within the company: an office of another company matches nothing.
  where += ` AND ${alias}.organizeId IN (SELECT id FROM organize WHERE companyId = ?)`;
  args.push(user.companyId);
  // An absent or empty office adds no condition and leaves the company subquery as the limit.
  if (p.organizeId) {
    where += ` AND ${alias}.organizeId = ?`;
    args.push(p.organizeId);
  }
  if (p.status !== -1) {
    where += ` AND ${alias}.status = ?`;
    args.push(p.status);
  }
  return { where, args };
}

/** NavigatorService (the ticket registers): all tickets of an office, month by month. */
export default async function registersPlugin(app: FastifyInstance, { ctx }: { ctx: ServerContext }) {
  defineOperation(app, ctx, {
    name: 'MGetServiceDeskPageList',
    method: 'POST',
    params: { ...common, billStatus: 'int', billType: 'name' },
    scope: { organizeId: 'office' },
    handler: ({ user, params }) => {
      // The state arrives under two names. Requiring them to be equal lets the shared filter read
      // status alone.
      if (params.billStatus !== params.status) throw new Refusal('参数 billStatus 与 status 不一致', 400);
      const { where, args } = filters(user, params, TICKET_STATUS, 's');
      let sql = where;
      // '全部' is the choice for all types, so it must not reach the comparison as a literal type.
      if (params.billType !== '全部') {
        sql += ' AND s.billType = ?';
        args.push(params.billType);
      }
      // The id breaks ties between tickets created at the same moment; without it such rows could
      // swap between two page requests and be repeated or skipped. The state-name expression
      // stands before WHERE while args holds just the filter values, so it must bring no
      // placeholder of its own.
      return page(
        ctx.db,
        `SELECT s.id, s.billCode, s.billType, s.address, ${statusNameSql('s.status', TICKET_STATUS)} AS statusName, s.contents,
                s.contactName, s.contactPhone FROM service_desk s WHERE ${sql} ORDER BY s.createDate DESC, s.id`,
        args,
        params.pageIndex,
        params.pageSize,
      );
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetRepairPageListForNavigator',
    method: 'POST',
    params: { ...common, repairArea: 'text' },
    scope: { organizeId: 'office' },
    handler: ({ user, params }) => {
      // The empty text is in the list because it stands for both areas and adds no condition
      // below; other texts are refused rather than answered with an empty page.
      if (!['', '客户区域', '公共区域'].includes(params.repairArea)) throw new Refusal(`参数 repairArea 格式错误：${params.repairArea}`, 400);
      const { where, args } = filters(user, params, REPAIR_STATUS, 'r');
      let sql = where;
      if (params.repairArea) {
        sql += ' AND r.repairArea = ?';
        args.push(params.repairArea);
      }
      return page(
        ctx.db,
        `SELECT r.id, r.billCode, ${statusNameSql('r.status', REPAIR_STATUS)} AS statusName, r.address, r.contactName, r.contactLink,
                r.repairContent FROM repair r WHERE ${sql} ORDER BY r.createDate DESC, r.id`,
        args,
        params.pageIndex,
        params.pageSize,
      );
    },
  });

  defineOperation(app, ctx, {
    name: 'MGetComplaintPageList',
    method: 'POST',
    params: { ...common, billType: 'text' },
    scope: { organizeId: 'office' },
    handler: ({ user, params }) => {
      const { where, args } = filters(user, params, COMPLAINT_STATUS, 'c');
      let sql = where;
      // Here an empty type means all complaints, unlike the ticket register, which expects '全部'
      // for that.
      if (params.billType) {
        sql += ' AND c.billType = ?';
        args.push(params.billType);
      }
      return page(
        ctx.db,
        `SELECT c.id, c.billCode, ${statusNameSql('c.status', COMPLAINT_STATUS)} AS statusName, c.complaintAddress, c.complaintUser,
                c.complaintLink, c.contents FROM complaint c WHERE ${sql} ORDER BY c.createDate DESC, c.id`,
        args,
        params.pageIndex,
        params.pageSize,
      );
    },
  });
}
