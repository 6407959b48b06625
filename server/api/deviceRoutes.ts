import type { FastifyPluginAsync } from 'fastify';
import type { AuthFailureLimit } from '../authFailureLimit';
import type { CheckedRequests } from '../http/requestSchema';
import { tenantOfPath } from '../http/requestFields';
import type { DeviceInfo } from '../repository/deviceStore';
import type { Repository } from '../repository/repository';
import { pairDevice } from '../tenants/devices';
import { TENANT_CODE_PATTERN } from '../../src/config';
import type { DeviceIdentity } from '../../src/wire';
import { answerTooManyFailures, type DeviceAuth } from './auth';
import { deviceReportBodySchema, pairingSchema } from './schemas';

/** A used, expired or unknown code: the same answer, so none can be told from another. */
export const PAIRING_REFUSED = { status: 410, body: { error: 'pairing code used or expired' } };

export function identityOf(device: DeviceInfo): DeviceIdentity {
  return {
    id: device.id,
    registerNo: device.registerNo,
    name: device.name,
    ...(device.stations !== undefined && { stations: device.stations }),
    ...(device.board === true && { board: true as const }),
  };
}

/**
 * Pairing, under "/api/t/:tenant" but before any key: a register opened with a pairing
 * link trades its one-time code for a device key of its own. Wrong codes count as failed
 * authentications, so they cannot be guessed at speed.
 */
export function pairingRoutes(
  repository: Repository,
  failures: AuthFailureLimit,
  now: () => number,
): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<CheckedRequests>();
    app.post('/pair', { schema: { body: pairingSchema } }, async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const waitSeconds = await failures.waitSeconds(request);
      if (waitSeconds !== undefined) return answerTooManyFailures(reply, waitSeconds);
      const tenantCode = tenantOfPath(request) ?? '';
      const paired = TENANT_CODE_PATTERN.test(tenantCode)
        ? await pairDevice(repository, tenantCode, request.body.code, now())
        : undefined;
      if (paired === undefined) {
        await failures.countFailure(request);
        return reply.code(PAIRING_REFUSED.status).send(PAIRING_REFUSED.body);
      }
      return { deviceKey: paired.key, device: identityOf(paired.device) };
    });
  };
}

/** What a paired register asks of itself and reports of itself, under its key. */
export function deviceRoutes(
  repository: Repository,
  auth: DeviceAuth,
  now: () => number,
): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<CheckedRequests>();
    app.addHook('onRequest', auth.onRequest);
    app.get('/device', async (request) => {
      const tenant = auth.tenantOf(request);
      const device = await repository.devices.get(tenant.code, auth.deviceOf(request));
      if (device === undefined) throw new Error('a key let in without its device');
      return identityOf(device);
    });
    app.post('/device/report', { schema: { body: deviceReportBodySchema } }, async (request) => {
      const tenant = auth.tenantOf(request);
      await repository.devices.noteReport(tenant.code, auth.deviceOf(request), request.body, now());
      return { ok: true };
    });
  };
}
