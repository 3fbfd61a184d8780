import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** CommunityService: operations are added here with defineOperation. */
export default async function communityPlugin(_app: FastifyInstance, _opts: { ctx: ServerContext }) {}
