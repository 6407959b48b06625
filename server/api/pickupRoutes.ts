import type { FastifyPluginAsync } from 'fastify';
import { pickupCollectedSchema } from '../../src/wire';
import { requestSchema, type CheckedRequests } from '../http/requestSchema';
import type { Repository } from '../repository/repository';
import { readPickupBoard } from '../tenants/pickupBoard';
import type { DeviceAuth } from './auth';
import type { LiveHub } from './liveHub';

const collectedBodySchema = requestSchema(pickupCollectedSchema);

/**
 * The pickup board's numbers, under "/api/t/:tenant": `GET pickup` reads the board as it
 * stands; `POST pickup/collected` is the counter's word that an order was handed over.
 * A board follows the live channel and reads again whenever the store changes.
 */
export function pickupRoutes(
  repository: Repository,
  auth: DeviceAuth,
  live: LiveHub,
  now: () => number,
): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<CheckedRequests>();
    app.addHook('onRequest', auth.onRequest);

    app.get('/pickup', async (request) =>
      readPickupBoard(repository, auth.tenantOf(request).code, now()),
    );

    app.post('/pickup/collected', { schema: { body: collectedBodySchema } }, async (request) => {
      const { code } = auth.tenantOf(request);
      await repository.pickups.markCollected(code, request.body.orderId, now());
      await live.publish(code, { kind: 'pickup' });
      return { ok: true };
    });
  };
}
