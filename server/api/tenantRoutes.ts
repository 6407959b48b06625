import type { FastifyPluginAsync } from 'fastify';
import type { Order, Shift } from '../../src/core';
import { orderProgress, shiftProgress } from '../repository/recordProgress';
import type { RecordKind, Repository } from '../repository/repository';
import type { DeviceAuth } from './auth';
import { sortBatch, splitValidationErrors, type RecordRules } from './batch';
import { orderFiguresFault, shiftFiguresFault } from './figures';
import {
  configQuerySchema,
  orderSchema,
  shiftSchema,
  syncBodySchema,
  type Schema,
} from './schemas';

/** 100 orders of a busy lunch are a few hundred kilobytes; this leaves room to spare. */
export const SYNC_BODY_LIMIT = 1024 * 1024;

const orderRules: RecordRules<Order> = {
  figuresFault: orderFiguresFault,
  progress: orderProgress,
};
const shiftRules: RecordRules<Shift> = {
  figuresFault: shiftFiguresFault,
  progress: shiftProgress,
};

const syncEndpoints: {
  kind: RecordKind;
  path: string;
  field: string;
  schema: Schema;
  /** Each endpoint's records have passed its schema by the time its rules read them. */
  rules: RecordRules<unknown>;
}[] = [
  { kind: 'order', path: '/orders/sync', field: 'orders', schema: orderSchema, rules: orderRules },
  { kind: 'shift', path: '/shifts/sync', field: 'shifts', schema: shiftSchema, rules: shiftRules },
];

/** The endpoints a paired register calls, registered under "/api/t/:tenant". */
export function tenantRoutes(repository: Repository, auth: DeviceAuth): FastifyPluginAsync {
  return async (app) => {
    app.addHook('onRequest', async (request, reply) => {
      // Answers depend on the key and change with the data: no cache may keep them.
      reply.header('cache-control', 'no-store');
      await auth.onRequest(request, reply);
    });

    app.get('/config', { schema: { querystring: configQuerySchema } }, async (request, reply) => {
      const tenant = auth.tenantOf(request);
      const { v } = request.query as { v?: string };
      if (v !== undefined && Number(v) === tenant.configVersion) return { upToDate: true };
      // The configuration is stored as JSON text: it goes out as it is, without a round trip.
      return reply
        .type('application/json; charset=utf-8')
        .send(`{"upToDate":false,"config":${tenant.configText}}`);
    });

    for (const { kind, path, field, schema, rules } of syncEndpoints) {
      app.post(
        path,
        {
          schema: { body: syncBodySchema(field, schema) },
          attachValidation: true,
          bodyLimit: SYNC_BODY_LIMIT,
        },
        async (request, reply) => {
          const tenant = auth.tenantOf(request);
          const { recordErrors, requestErrors } = splitValidationErrors(
            request.validationError?.validation ?? [],
            field,
          );
          if (requestErrors.length > 0) {
            return reply.code(400).send({ error: requestErrors.join('; ') });
          }
          const records = (request.body as Record<string, unknown>)[field] as unknown[];
          const { accepted, results } = sortBatch(records, tenant.code, recordErrors, rules);
          if (accepted.length > 0) {
            await repository.saveRecords(kind, tenant.code, accepted, Date.now());
          }
          return { results };
        },
      );
    }
  };
}
