import type { FastifyError, FastifyPluginAsync } from 'fastify';
import type { PrintJobRunner } from '../printing/jobs';
import type { Repository } from '../repository/repository';
import { configFileRoutes } from './configFileRoutes';
import { configRoutes } from './configRoutes';
import { deviceRoutes } from './deviceRoutes';
import type { DeviceEvents } from '../tenants/devices';
import { ownerAuth } from './ownerAuth';
import type { OwnerRouteContext } from './ownerResources';
import { pickupRoutes } from './pickupRoutes';
import { pictureUploadRoutes } from './pictureUploadRoutes';
import { MAX_PICTURE_BYTES } from './pictures';
import { refusalRoutes, type RecordCheck } from './refusalRoutes';
import { sessionRoutes } from './sessionRoutes';
import { testPageRoutes } from './testPageRoutes';
import { versionRoutes } from './versionRoutes';

/**
 * The generic binary type is let in for uploads that do not name their picture format; the upload
 * route then passes no declared type on.
 */
const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'application/octet-stream'];

export interface OwnerRouteDeps {
  repository: Repository;
  runPrintJob: PrintJobRunner;
  /** The sync's own check of one record, for a refused record sent again. */
  checkRecord: RecordCheck;
  /** Told of every device the owner revokes. */
  deviceEvents: DeviceEvents;
  /** Told when the counter marks an order collected, for the store's pickup boards. */
  pickupChanged(tenantCode: string): void;
  /** Told when a new configuration version is saved. */
  configSaved(tenantCode: string): void;
  now(): number;
}

/**
 * The back office's API under "/api/admin", for a signed-in owner of one store: every
 * route acts on the session's own store only, whatever a request names. The session
 * check, the picture body types and the answer to a body too large are set here, once,
 * so every resource's routes below share them.
 */
export function ownerRoutes({
  repository,
  runPrintJob,
  checkRecord,
  deviceEvents,
  pickupChanged,
  configSaved,
  now,
}: OwnerRouteDeps): FastifyPluginAsync {
  const context: OwnerRouteContext = {
    repository,
    auth: ownerAuth(repository.backOffice, now),
    now,
    configSaved,
  };

  return async (app) => {
    app.addHook('onRequest', context.auth.onRequest);
    for (const type of PICTURE_TYPES) {
      app.addContentTypeParser(
        type,
        { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES },
        (_r, body, done) => done(null, body),
      );
    }
    app.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error.statusCode === 413) return reply.code(413).send({ error: '上传的内容太大' });
      throw error;
    });

    await app.register(sessionRoutes(context));
    await app.register(configRoutes(context));
    await app.register(configFileRoutes(context));
    await app.register(versionRoutes(context));
    await app.register(pictureUploadRoutes(context));
    await app.register(testPageRoutes(context, runPrintJob));
    await app.register(refusalRoutes(context, checkRecord));
    await app.register(deviceRoutes(context, deviceEvents));
    await app.register(pickupRoutes(context, pickupChanged));
  };
}
