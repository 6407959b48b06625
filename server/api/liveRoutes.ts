import type { FastifyPluginAsync } from 'fastify';
import * as v from 'valibot';
import { MAX_SOLD_OUT_MARKS, MAX_STORE_PARKED, soldOutMarkSchema } from '../../src/wire';
import { requestSchema, type CheckedRequests } from '../http/requestSchema';
import type { Repository } from '../repository/repository';
import type { DeviceAuth } from './auth';
import type { LiveHub } from './liveHub';

/**
 * How long a device's request waits for a change of its store: well inside the server's
 * request time-out and the register's, and short enough that a dead connection is noticed.
 */
export const LIVE_HOLD_MS = 20000;

const liveQuerySchema = requestSchema(
  v.object({ v: v.exactOptional(v.pipe(v.string(), v.maxLength(64))) }),
);
const soldOutBodySchema = requestSchema(
  v.object({ marks: v.pipe(v.array(soldOutMarkSchema), v.maxLength(MAX_SOLD_OUT_MARKS)) }),
);

/**
 * The live channel of a store's devices, under "/api/t/:tenant": `GET live?v=…` answers
 * as soon as the store's view differs from the version the device last saw (at once on
 * its first request), or after a while unchanged; the key goes in its header as on every
 * other request. `POST sold-out` takes a register's marks.
 */
export function liveRoutes(
  repository: Repository,
  auth: DeviceAuth,
  hub: LiveHub,
  now: () => number,
  holdMs = LIVE_HOLD_MS,
): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<CheckedRequests>();
    // A stopping back end answers its waiting devices now rather than at the end of the wait.
    const closing = new AbortController();
    app.addHook('preClose', async () => closing.abort());
    app.addHook('onRequest', auth.onRequest);

    app.get('/live', { schema: { querystring: liveQuerySchema } }, async (request) => {
      const { code } = auth.tenantOf(request);
      const gone = new AbortController();
      request.raw.once('close', () => gone.abort());
      const stop = AbortSignal.any([gone.signal, closing.signal]);
      await hub.changeAfter(code, request.query.v ?? '', holdMs, stop);
      // Read after the wait: what the database holds may have changed meanwhile.
      const [tenant, soldOut, parked] = await Promise.all([
        repository.getTenant(code),
        repository.soldOut.marks(code),
        repository.parked.openOrders(code, MAX_STORE_PARKED),
      ]);
      return {
        ...hub.view(code),
        soldOut,
        configVersion: tenant?.configVersion ?? 0,
        parked: parked.map((text) => JSON.parse(text) as unknown),
      };
    });

    app.post('/sold-out', { schema: { body: soldOutBodySchema } }, async (request) => {
      const { code } = auth.tenantOf(request);
      // A register whose clock runs ahead would otherwise win over every later mark.
      const latest = now();
      const deviceId = auth.deviceOf(request);
      for (const mark of request.body.marks) {
        const at = Math.min(mark.at, latest);
        await repository.soldOut.keep(code, { ...mark, at });
        await repository.audit.noteEvent(code, {
          at,
          kind: 'soldOut',
          deviceId,
          subject: mark.itemId,
          detail: mark.soldOut ? 'soldOut' : 'available',
        });
      }
      await hub.publish(code, { kind: 'soldOut' });
      return { ok: true };
    });
  };
}
