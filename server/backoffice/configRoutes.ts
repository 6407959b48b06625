import type { FastifyPluginAsync } from 'fastify';
import { saveConfigBody, type OwnerViewConfig } from '../../src/backofficeApi';
import { MAX_CONFIG_BYTES } from '../../src/config';
import { requestSchema, type CheckedRequests } from '../http/requestSchema';
import { withoutPins } from './ownerView';
import {
  currentConfig,
  OWNER,
  saveAnswer,
  type OwnerRouteContext,
  unstaffedConfirmed,
} from './ownerResources';
import { saveStoreConfig } from './saving';

/**
 * A configuration up to the size limit with room for the request around it; one a little
 * over the limit still arrives, to be refused with the limit's own message.
 */
export const CONFIG_BODY_LIMIT = 2 * MAX_CONFIG_BYTES;

const saveSchema = { body: requestSchema(saveConfigBody) };

/** The store's configuration as the back office edits it: read without PINs, saved whole. */
export function configRoutes({
  repository,
  auth,
  now,
  configSaved,
}: OwnerRouteContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<CheckedRequests>();
    app.get('/config', async (request): Promise<{ config: OwnerViewConfig }> => ({
      config: withoutPins(await currentConfig(repository, auth.sessionOf(request).tenantCode)),
    }));

    app.post(
      '/config',
      { schema: saveSchema, bodyLimit: CONFIG_BODY_LIMIT },
      async (request, reply) => {
        const { config, baseVersion } = request.body;
        const { status, body } = saveAnswer(
          await saveStoreConfig(
            repository,
            {
              tenantCode: auth.sessionOf(request).tenantCode,
              value: config,
              baseVersion,
              savedBy: OWNER,
              now: now(),
              allowUnstaffed: unstaffedConfirmed(request),
            },
            configSaved,
          ),
        );
        return reply.code(status).send(body);
      },
    );
  };
}
