import type { FastifyPluginAsync } from 'fastify';
import * as v from 'valibot';
import { heldOrderSchema, MAX_OFFERED_PARKED, recordIdField } from '../../src/wire';
import { requestSchema, type CheckedRequests } from '../http/requestSchema';
import type { Repository } from '../repository/repository';
import type { DeviceAuth } from './auth';
import type { LiveHub } from './liveHub';

const offerBodySchema = requestSchema(
  v.object({ orders: v.pipe(v.array(heldOrderSchema), v.maxLength(MAX_OFFERED_PARKED)) }),
);
const claimParamsSchema = requestSchema(v.object({ id: recordIdField }));
const claimBodySchema = requestSchema(v.object({ claim: recordIdField }));

/**
 * The store's parked orders, under "/api/t/:tenant": `POST parked` offers a register's
 * parked orders to the store and says where each stands; `POST parked/:id/take` gives
 * one to the asking register's claim, or says another had it first. Every device following the
 * store hears of a change on the live channel.
 */
export function parkedRoutes(
  repository: Repository,
  auth: DeviceAuth,
  hub: LiveHub,
  now: () => number,
): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<CheckedRequests>();
    app.addHook('onRequest', auth.onRequest);

    app.post('/parked', { schema: { body: offerBodySchema } }, async (request) => {
      const { code } = auth.tenantOf(request);
      const { orders } = request.body;
      const outcomes = await repository.parked.offer(
        code,
        auth.deviceOf(request),
        orders.map((order) => ({
          id: order.id,
          text: JSON.stringify(order),
          heldAt: order.heldAt,
        })),
      );
      if ([...outcomes.values()].includes('open')) await hub.publish(code, { kind: 'parked' });
      return { outcomes: [...outcomes].map(([id, outcome]) => ({ id, outcome })) };
    });

    const claimSchemas = { params: claimParamsSchema, body: claimBodySchema };
    app.post('/parked/:id/take', { schema: claimSchemas }, async (request) => {
      const { code } = auth.tenantOf(request);
      const take = {
        deviceId: auth.deviceOf(request),
        id: request.params.id,
        claim: request.body.claim,
      };
      const outcome = await repository.parked.claim(code, take, now());
      if (outcome === 'yours') await hub.publish(code, { kind: 'parked' });
      return { outcome };
    });
  };
}
