import type { FastifyPluginAsync } from 'fastify';
import { pickupCollectedBody, type PickupCollectedRequest } from '../../src/backofficeApi';
import type { PickupBoard } from '../../src/core';
import { requestSchema, type CheckedRequests } from '../http/requestSchema';
import { readPickupBoard } from '../tenants/pickupBoard';
import type { OwnerRouteContext } from './ownerResources';

const collectedSchema = { body: requestSchema(pickupCollectedBody) };

/**
 * The pickup board as its screen shows it, and the counter's mark that an order was
 * handed over, which `changed` passes on to the store's boards.
 */
export function pickupRoutes(
  { repository, auth, now }: OwnerRouteContext,
  changed: (tenantCode: string) => void,
): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<CheckedRequests>();
    app.get('/pickup', async (request): Promise<PickupBoard> =>
      readPickupBoard(repository, auth.sessionOf(request).tenantCode, now()),
    );
    app.post('/pickup/collected', { schema: collectedSchema }, async (request) => {
      const { tenantCode } = auth.sessionOf(request);
      const { orderId }: PickupCollectedRequest = request.body;
      await repository.pickups.markCollected(tenantCode, orderId, now());
      changed(tenantCode);
      return { ok: true };
    });
  };
}
