import type { FastifyPluginAsync } from 'fastify';
import type { StationTicket, TicketBump } from '../../src/wire';
import type { CheckedRequests } from '../http/requestSchema';
import type { Repository } from '../repository/repository';
import type { DeviceAuth } from './auth';
import { sortBatch, splitValidationErrors, type RecordRules } from './batch';
import type { ScreenPresence } from './screenPresence';
import {
  bumpBatchSchema,
  stationPathSchema,
  ticketBatchSchema,
  ticketsSinceSchema,
} from './schemas';
import { SYNC_BODY_LIMIT } from './tenantRoutes';

/**
 * Told when new tickets of these stations, or cooks' acts on them, are stored, so that
 * their screens (and whatever shows their progress) read on.
 */
export type TicketHandOut = (tenantCode: string, stationIds: string[]) => Promise<void>;

/** A screen catching up reads this many tickets a request, and asks again for the rest. */
export const TICKETS_PER_READ = 200;

/**
 * A ticket, or a cook's act on one, never changes once made: a copy sent again is the
 * same record, and a later act is another one.
 */
const unchanging: RecordRules<unknown> = {
  figuresFault: () => undefined,
  progress: () => 0,
};

/**
 * The stations' tickets, under "/api/t/:tenant": registers send them, station screens read
 * them on from the last place they hold, and tell what the cooks did to them.
 */
export function ticketRoutes(
  repository: Repository,
  auth: DeviceAuth,
  presence: ScreenPresence,
  handOut: TicketHandOut,
  now: () => number,
): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<CheckedRequests>();
    app.addHook('onRequest', auth.onRequest);

    /**
     * Stores the batch's sound tickets and answers as a sync does, naming besides the
     * stations of the batch that have no screen to show them (`absentStations`).
     */
    app.post(
      '/tickets/sync',
      {
        schema: { body: ticketBatchSchema },
        attachValidation: true,
        bodyLimit: SYNC_BODY_LIMIT,
      },
      async (request, reply) => {
        const tenant = auth.tenantOf(request);
        const { recordErrors, requestErrors } = splitValidationErrors(
          request.validationError?.validation ?? [],
          'tickets',
        );
        if (requestErrors.length > 0) {
          return reply.code(400).send({ error: requestErrors.join('; ') });
        }
        const { tickets } = request.body;
        const { accepted, results } = sortBatch(tickets, tenant.code, recordErrors, unchanging);
        const stationIds = [...new Set(tickets.map(({ stationId }) => stationId))];
        const added = await repository.tickets.saveTickets(
          tenant.code,
          accepted.map(({ id, text, value }) => {
            const { stationId, orderId, kind } = value as StationTicket;
            return { id, text, stationId, orderId, kind };
          }),
          now(),
        );
        if (added > 0) await handOut(tenant.code, stationIds);
        return { results, absentStations: presence.absent(tenant.code, stationIds, now()) };
      },
    );

    /** Keeps the screen's bumps and recalls, each once however often it is sent. */
    app.post(
      '/bumps/sync',
      { schema: { body: bumpBatchSchema }, attachValidation: true },
      async (request, reply) => {
        const tenant = auth.tenantOf(request);
        const { recordErrors, requestErrors } = splitValidationErrors(
          request.validationError?.validation ?? [],
          'bumps',
        );
        if (requestErrors.length > 0) {
          return reply.code(400).send({ error: requestErrors.join('; ') });
        }
        const { accepted, results } = sortBatch(
          request.body.bumps,
          tenant.code,
          recordErrors,
          unchanging,
        );
        const added = await repository.tickets.saveBumps(
          tenant.code,
          accepted.map(({ text, value }) => {
            const { id, ticketId, stationId, action, lineId, at } = value as TicketBump;
            return {
              id,
              ticketId,
              stationId,
              action,
              ...(lineId !== undefined && { lineId }),
              at,
              text,
            };
          }),
          now(),
        );
        const stationIds = [
          ...new Set(accepted.map(({ value }) => (value as TicketBump).stationId)),
        ];
        if (added > 0) await handOut(tenant.code, stationIds);
        return { results };
      },
    );

    /**
     * The station's tickets after place `since`, the place to read on from, and the names
     * of the store's devices by id (`registers`), for the cards to name each ticket's
     * register. The tickets go out as the texts stored, without a round trip.
     */
    app.get(
      '/stations/:station/tickets',
      { schema: { params: stationPathSchema, querystring: ticketsSinceSchema } },
      async (request, reply) => {
        const tenant = auth.tenantOf(request);
        const { station } = request.params;
        const since = Number(request.query.since ?? '0');
        presence.noteRead(tenant.code, station, now());
        const stored = await repository.tickets.ticketsSince(
          tenant.code,
          [station],
          since,
          TICKETS_PER_READ,
        );
        const cursor = stored.at(-1)?.seq ?? since;
        const entries = stored.map(
          ({ seq, receivedAt, text }) =>
            `{"seq":${seq},"receivedAt":${receivedAt},"ticket":${text}}`,
        );
        const devices = stored.length === 0 ? [] : await repository.devices.list(tenant.code);
        const registers = JSON.stringify(
          Object.fromEntries(devices.map(({ id, name }) => [id, name])),
        );
        return reply
          .type('application/json; charset=utf-8')
          .send(
            `{"tickets":[${entries.join(',')}],"cursor":${cursor},"more":${stored.length === TICKETS_PER_READ},"registers":${registers}}`,
          );
      },
    );
  };
}
