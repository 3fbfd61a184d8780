import type { FastifyInstance } from 'fastify';
import { baseUrl, type ServerContext } from '../context';
import { DISCOVERY_PREFIX, defineOperation } from '../http/operation';

export const PACKAGE_PATH = '/download/app-release.apk';

/** The app version on offer, and the package download behind it. */
export default async function versionPlugin(app: FastifyInstance, { ctx }: { ctx: ServerContext }) {
  defineOperation(app, ctx, {
    name: 'GetVersion',
    method: 'GET',
    prefix: DISCOVERY_PREFIX,
    auth: false,
    params: { isYse: 'bool?', isLKL: 'bool?', brandName: 'text?' },
    handler: ({ req }) => ({
      appVersionName: ctx.config.offerVersion,
      versionFile: baseUrl(ctx, req) + PACKAGE_PATH,
    }),
  });

  // A stand-in package: the demo has no real build to hand out.
  app.get(PACKAGE_PATH, async (_req, reply) => {
    const body = Buffer.from(`PK\u0003\u0004 demo package for version ${ctx.config.offerVersion}\n`, 'latin1');
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', 'attachment; filename="app-release.apk"')
      .send(body);
  });
}
