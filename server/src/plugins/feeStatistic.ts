import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** FeeStatisticService: operations are added here with defineOperation. */
export default async function feeStatisticPlugin(_app: FastifyInstance, _opts: { ctx: ServerContext }) {}
