/*
 * Lets the owner take the store's configuration out as a JSON file and bring one back in. The
 * store comes from the session in both directions, and an import goes through the same save
 * function as an edit.
 */
import type { FastifyPluginAsync } from 'fastify';
import { CONFIG_BODY_LIMIT } from './configRoutes';
import { withoutPins } from './ownerView';
import {
  currentConfig,
  OWNER,
  saveAnswer,
  type OwnerRouteContext,
  unstaffedConfirmed,
} from './ownerResources';
import { saveStoreConfig } from './saving';

/** The configuration as a JSON file: imported with the same check as a save, exported without PINs. */
export function configFileRoutes({
  repository,
  auth,
  now,
  configSaved,
}: OwnerRouteContext): FastifyPluginAsync {
  return async (app) => {
    app.post('/import', { bodyLimit: CONFIG_BODY_LIMIT }, async (request, reply) => {
      // The whole body is the configuration, and no base version is passed, unlike in an ordinary
      // save.
      const { status, body } = saveAnswer(
        await saveStoreConfig(
          repository,
          {
            tenantCode: auth.sessionOf(request).tenantCode,
            value: request.body,
            savedBy: `${OWNER}（导入 JSON 文件）`,
            now: now(),
            allowUnstaffed: unstaffedConfirmed(request),
          },
          configSaved,
        ),
      );
      return reply.code(status).send(body);
    });

    app.get('/export', async (request, reply) => {
      const config = withoutPins(
        await currentConfig(repository, auth.sessionOf(request).tenantCode),
      );
      // Makes the browser download the answer, named by store code and version, so version 9 ends
      // in "-v9.json".
      reply.header(
        'content-disposition',
        `attachment; filename="${config.tenantCode}-v${config.configVersion}.json"`,
      );
      return reply.type('application/json').send(`${JSON.stringify(config, null, 2)}\n`);
    });
  };
}
