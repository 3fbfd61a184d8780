/*
 * Wires the fee operations together: one shared object is built first and handed to each group of
 * operations.
 */
import type { FastifyInstance } from 'fastify';
import { type ServerContext } from '../../context';
import { createFeeShared } from './common';
import { registerBrowsing } from './browsing';
import { registerBills } from './bills';
import { registerPayments } from './payments';
import { registerReceipts } from './receipts';
import { registerAdjustments } from './adjustments';

export { PAYER_CODES } from './common';

/** NavigatorService's fee collection: structure, bills, rounding, orders and payments, print records, fee changes. */
export default async function feePlugin(app: FastifyInstance, { ctx }: { ctx: ServerContext }) {
  // Must stay a single instance, because it holds the signing secret and the pending scans; with a
  // second one, signatures and scan states would not match between groups.
  const shared = createFeeShared(ctx);
  registerBrowsing(app, ctx, shared);
  registerBills(app, ctx, shared);
  registerPayments(app, ctx, shared);
  registerReceipts(app, ctx, shared);
  registerAdjustments(app, ctx, shared);
}
