import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

/** BuildingHomeService: operations are added here with defineOperation. */
export default async function buildingHomePlugin(_app: FastifyInstance, _opts: { ctx: ServerContext }) {}
