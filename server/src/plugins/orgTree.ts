/*
 * Answers two GET operations by handing straight over to the query helpers; the organisation tree
 * is asked for by the user's company, the flow types without any user or company.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { defineOperation } from '../http/operation';
import { flowTypeTree, organizeTree } from '../db/queries';

/** OrgTreeService: the organisation tree and the flow-type tree of the drawer. */
export default async function orgTreePlugin(app: FastifyInstance, { ctx }: { ctx: ServerContext }) {
  defineOperation(app, ctx, {
    name: 'MGetOrgTree',
    method: 'GET',
    handler: ({ user }) => organizeTree(ctx.db, user.companyId),
  });

  defineOperation(app, ctx, {
    name: 'MGetFlowType',
    method: 'GET',
    handler: () => flowTypeTree(ctx.db),
  });
}
