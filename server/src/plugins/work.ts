import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** WorkService: operations are added here with defineOperation. */
export default async function workPlugin(_app: FastifyInstance, _opts: { ctx: ServerContext }) {}
