/*
 * Turns an uploaded body into a stored dish picture: the bytes go through `prepareDishPicture`,
 * are saved under the session's store, and the page gets back the address to put in the dish.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { OwnerRouteContext } from './ownerResources';
import { dishPictureUrl } from './pictureRoutes';
import { prepareDishPicture } from './pictures';

/** Uploading a dish's picture: stored as the back end prepared it, answered with its address. */
export function pictureUploadRoutes({
  repository,
  auth,
  now,
}: OwnerRouteContext): FastifyPluginAsync {
  return async (app) => {
    app.post('/pictures', async (request, reply) => {
      const { tenantCode } = auth.sessionOf(request);
      const bytes = request.body;
      // Only the picture types parse to a Buffer; a JSON body, for instance, arrives as an object
      // and stops here.
      if (!Buffer.isBuffer(bytes)) {
        return reply.code(415).send({ error: '只能上传 JPEG、PNG 或 WebP 图片' });
      }
      // Parameters are cut off, so "image/png; q=1" counts as "image/png". A generic octet-stream
      // claims no format, so the bytes alone decide.
      const declared = request.headers['content-type']?.split(';', 1)[0]?.trim();
      const prepared = await prepareDishPicture(
        bytes,
        declared === 'application/octet-stream' ? undefined : declared,
      );
      if (!prepared.ok) return reply.code(400).send({ error: prepared.error });
      await repository.backOffice.putPicture(tenantCode, prepared.id, prepared, now());
      return { imageUrl: dishPictureUrl(tenantCode, prepared.id) };
    });
  };
}
