/*
 * Serves a store's saved configurations to its back office: the list with what each version
 * changed, the differences between two versions, and a restore. Each route takes the tenant code
 * from the request's session and not from the path or query, so a version number sent by the
 * caller is looked up in that store alone. The two reading routes compare saved versions with
 * diffConfigs, while a restore hands the old configuration to saveStoreConfig.
 */
import type { FastifyPluginAsync } from 'fastify';
import { diffQuery, versionPath, type VersionsAnswer } from '../../src/backofficeApi';
import { requestSchema, type CheckedRequests } from '../http/requestSchema';
import { diffConfigs } from './configDiff';
import {
  currentConfig,
  OWNER,
  saveAnswer,
  savedVersion,
  type OwnerRouteContext,
  unstaffedConfirmed,
} from './ownerResources';
import { saveStoreConfig } from './saving';

const HISTORY_LENGTH = 100;

const versionParams = requestSchema(versionPath);
const diffSchema = { querystring: requestSchema(diffQuery) };

/** The configuration's history: the saved versions with what each changed, and restoring one. */
export function versionRoutes({
  repository,
  auth,
  now,
  configSaved,
}: OwnerRouteContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<CheckedRequests>();
    app.get('/versions', async (request): Promise<VersionsAnswer> => {
      const { tenantCode } = auth.sessionOf(request);
      // One more than is shown, because the 100th entry needs the 101st to be compared with.
      const versions = await repository.backOffice.listConfigVersions(
        tenantCode,
        HISTORY_LENGTH + 1,
      );
      const shown = versions.slice(0, HISTORY_LENGTH);
      const current = (await currentConfig(repository, tenantCode)).configVersion;
      return {
        current,
        versions: await Promise.all(
          shown.map(async (entry, index) => {
            // The comparison relies on the list running from newest to oldest. The last entry of a
            // short history has nothing after it, so it gets no changes and a changeCount of 0.
            const older = versions[index + 1];
            const after = await savedVersion(repository, tenantCode, entry.version);
            const before = older && (await savedVersion(repository, tenantCode, older.version));
            const changes = before && after ? diffConfigs(before, after) : [];
            // The list carries five changes at most but the full number: 12 changes give 5 entries
            // and a changeCount of 12.
            return { ...entry, changes: changes.slice(0, 5), changeCount: changes.length };
          }),
        ),
      };
    });

    app.get('/diff', { schema: diffSchema }, async (request, reply) => {
      const { tenantCode } = auth.sessionOf(request);
      const { from, to } = request.query;
      const [before, after] = await Promise.all([
        savedVersion(repository, tenantCode, Number(from)),
        savedVersion(repository, tenantCode, Number(to)),
      ]);
      if (before === undefined || after === undefined) {
        return reply.code(404).send({ error: '没有这个版本' });
      }
      return { changes: diffConfigs(before, after) };
    });

    app.post(
      '/versions/:version/restore',
      { schema: { params: versionParams } },
      async (request, reply) => {
        const { tenantCode } = auth.sessionOf(request);
        const version = Number(request.params.version);
        const old = await savedVersion(repository, tenantCode, version);
        if (old === undefined) return reply.code(404).send({ error: '没有这个版本' });
        // The outcome of the save sets the status and body, so finding the old version does not
        // yet mean it was restored.
        const { status, body } = saveAnswer(
          await saveStoreConfig(
            repository,
            {
              tenantCode,
              value: old,
              savedBy: `${OWNER}（恢复第 ${version} 版）`,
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
