import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** NavigatorService (the ticket registers): operations are added here with defineOperation. */
export default async function registersPlugin(_app: FastifyInstance, _opts: { ctx: ServerContext }) {}
