/*
 * Serves the owner's view of a store's devices and the changes to them. Each handler takes the
 * store from the signed-in session and never from the request, so an id of another store's device
 * is simply not found. Reads join the device records with the open refusals into one view per
 * device; changes go through the repository or the device functions, with the clock passed in. The
 * events object carries news out to connected registers.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  devicePath,
  newPairingBody,
  renameDeviceBody,
  type DevicesAnswer,
  type DeviceView,
  type PairingCodeAnswer,
} from '../../src/backofficeApi';
import { requestSchema, type CheckedRequests } from '../http/requestSchema';
import type { DeviceInfo } from '../repository/deviceStore';
import type { RefusedRecord } from '../repository/refusalStore';
import {
  newBoardPairingCode,
  newPairingCode,
  revokeDevice,
  type DeviceEvents,
} from '../tenants/devices';
import type { OwnerRouteContext } from './ownerResources';
import { refusalViewOf } from './refusalRoutes';

const deviceParams = requestSchema(devicePath);
const renameSchema = { params: deviceParams, body: requestSchema(renameDeviceBody) };
const pairingSchema = { body: requestSchema(newPairingBody) };
/**
 * One answer for renaming and revoking, whether the id is unknown or belongs to another store, so
 * the reply does not tell the two apart.
 */
const NO_DEVICE = { error: '没有这台收银设备' };

/**
 * Optional fields are left out when unset instead of being sent as undefined. The order of the
 * spreads matters, because a later kind replaces an earlier one: a device that reported "tablet"
 * but was paired with stations is shown as "kitchen", and a board is shown as "board" whatever it
 * reported. Refusals are matched by the id of the device key that sent them.
 */
function deviceViewOf(device: DeviceInfo, refusals: readonly RefusedRecord[]): DeviceView {
  const { report } = device;
  return {
    id: device.id,
    registerNo: device.registerNo,
    name: device.name,
    createdAt: device.createdAt,
    ...(device.revokedAt !== undefined && { revokedAt: device.revokedAt }),
    ...(device.lastSeenAt !== undefined && { lastSeenAt: device.lastSeenAt }),
    ...(report !== undefined && {
      kind: report.kind,
      appVersion: report.appVersion,
      unsentCount: report.unsentCount,
      storagePersistent: report.storagePersistent,
    }),
    ...(device.stations !== undefined && { kind: 'kitchen', stations: device.stations }),
    ...(device.board === true && { kind: 'board' }),
    refusals: refusals.filter((refusal) => refusal.device.keyId === device.id).map(refusalViewOf),
  };
}

/**
 * The store's registers ("收银设备"): each with what it last reported, renamed, revoked,
 * and a one-time pairing code for a new one. A revocation is told to whoever listens
 * (`events`), so that a connected register can hear it at once.
 */
export function deviceRoutes(
  { repository, auth, now }: OwnerRouteContext,
  events: DeviceEvents,
): FastifyPluginAsync {
  // The type provider only gives the handlers typed bodies and params; the checking is done by the
  // schemas on each route. The session must have been let in before a handler runs, since
  // sessionOf throws otherwise.
  return async (plain) => {
    const app = plain.withTypeProvider<CheckedRequests>();
    app.get('/devices', async (request) => {
      const { tenantCode } = auth.sessionOf(request);
      // The two reads do not depend on each other and run side by side. Refusals are fetched once
      // for the whole store and shared out per device in the view.
      const [devices, refusals] = await Promise.all([
        repository.devices.list(tenantCode),
        repository.refusals.listRefusals(tenantCode, ['open']),
      ]);
      return {
        devices: devices.map((device) => deviceViewOf(device, refusals)),
      } satisfies DevicesAnswer;
    });

    // Every register sends what it holds now, before the owner reads the day's figures.
    app.post('/devices/sync-now', async (request) => {
      // The ask is handed on without waiting, so "ok" means it was passed to the listeners, not
      // that any register has sent its records.
      events.syncAsked(auth.sessionOf(request).tenantCode);
      return { ok: true };
    });

    app.post('/devices/pairing', { schema: pairingSchema }, async (request) => {
      const { tenantCode } = auth.sessionOf(request);
      // The presence of "board" tells the two body shapes apart. Without it, stations may be
      // undefined, which gives a plain register's code.
      const asked = request.body;
      const { code, expiresAt } =
        'board' in asked
          ? await newBoardPairingCode(repository, tenantCode, now())
          : await newPairingCode(repository, tenantCode, now(), asked.stations);
      return { tenant: tenantCode, code, expiresAt } satisfies PairingCodeAnswer;
    });

    app.post('/devices/:id/name', { schema: renameSchema }, async (request, reply) => {
      const { tenantCode } = auth.sessionOf(request);
      // Blanks around the name are dropped before the test for empty, so "   " gets a 400 and the
      // stored name is not touched.
      const name = request.body.name.trim();
      if (name === '') return reply.code(400).send({ error: '设备名称不能为空' });
      const renamed = await repository.devices.rename(tenantCode, request.params.id, name);
      return renamed ? { ok: true } : reply.code(404).send(NO_DEVICE);
    });

    // A device that is already revoked also gives a false result, so a second call answers 404.
    app.post(
      '/devices/:id/revoke',
      { schema: { params: deviceParams } },
      async (request, reply) => {
        const { tenantCode } = auth.sessionOf(request);
        const revoked = await revokeDevice(
          repository,
          events,
          tenantCode,
          request.params.id,
          now(),
        );
        return revoked ? { ok: true } : reply.code(404).send(NO_DEVICE);
      },
    );
  };
}
