import type { FastifyPluginAsync } from 'fastify';
import * as v from 'valibot';
import { requestSchema, type CheckedRequests } from '../http/requestSchema';
import type { BackOfficeStore } from '../repository/backOfficeStore';

/** Where the back end serves dish pictures, outside the API: an <img> sends no key. */
export const PICTURE_PREFIX = '/media';

/** The address a dish's `imageUrl` holds for an uploaded picture. */
export function dishPictureUrl(tenantCode: string, id: string): string {
  return `${PICTURE_PREFIX}/${tenantCode}/${id}.webp`;
}

const pictureParams = requestSchema(
  v.object({
    tenant: v.pipe(v.string(), v.maxLength(64)),
    file: v.pipe(v.string(), v.regex(/^[0-9a-f]{32}\.webp$/)),
  }),
);

/**
 * Dish pictures for every register and the back office. They are part of the public menu
 * and named by a hash of their content, so an address never changes what it shows and
 * may be cached for good, which is how registers keep them for offline use.
 */
export function pictureRoutes(store: BackOfficeStore): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<CheckedRequests>();
    app.get('/:tenant/:file', { schema: { params: pictureParams } }, async (request, reply) => {
      const { tenant, file } = request.params;
      const picture = await store.getPicture(tenant, file.slice(0, -'.webp'.length));
      if (picture === undefined) return reply.code(404).send({ error: 'not found' });
      reply.header('cache-control', 'public, max-age=31536000, immutable');
      return reply.type(picture.contentType).send(Buffer.from(picture.bytes));
    });
  };
}
