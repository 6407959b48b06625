import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { latestPunch, type Order, type Shift, type TimePunch } from '../../src/core';
import type { CheckedRequests } from '../http/requestSchema';
import { orderProgress, shiftProgress } from '../repository/recordProgress';
import type { IncomingRecord, Repository, TimedRecordKind } from '../repository/repository';
import type { DeviceAuth } from './auth';
import { keepRefusals } from './keepRefusals';
import { sortBatch, splitValidationErrors, type RecordRules } from './batch';
import { orderFiguresFault, shiftFiguresFault } from './recordSums';
import {
  configQuerySchema,
  latestPunchQuerySchema,
  orderBatchSchema,
  shiftBatchSchema,
  timePunchBatchSchema,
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

/** A punch is one moment: nothing to add up, and it never moves on. */
const punchRules: RecordRules<TimePunch> = {
  figuresFault: () => undefined,
  progress: () => 0,
};

const SYNC_CHECKS = {
  order: { field: 'orders', batchSchema: orderBatchSchema, rules: orderRules },
  shift: { field: 'shifts', batchSchema: shiftBatchSchema, rules: shiftRules },
} as const satisfies Record<TimedRecordKind, unknown>;

/**
 * One record checked alone exactly as a sync checks it (its batch's schema, then its
 * rules), for a kept copy the back office sends again: the record to store, or why not.
 */
export function checkRecordAlone(
  request: FastifyRequest,
  kind: TimedRecordKind,
  tenantCode: string,
  record: unknown,
): { accepted: IncomingRecord } | { reason: string } {
  const { field, batchSchema, rules } = SYNC_CHECKS[kind];
  const validate = request.compileValidationSchema(batchSchema);
  validate({ [field]: [record] });
  const { recordErrors, requestErrors } = splitValidationErrors(validate.errors ?? [], field);
  const sorted = sortBatch([record], tenantCode, recordErrors, rules as RecordRules<unknown>);
  const [accepted] = sorted.accepted;
  if (accepted !== undefined && requestErrors.length === 0) return { accepted };
  return { reason: sorted.results[0]?.reason ?? requestErrors.join('; ') };
}

/** A batch is checked record by record, so that one bad record is refused alone. */
const syncOptions = <S>(body: S) => ({
  schema: { body },
  attachValidation: true,
  bodyLimit: SYNC_BODY_LIMIT,
});

/** The endpoints a paired register calls, registered under "/api/t/:tenant". */
export function tenantRoutes(
  repository: Repository,
  auth: DeviceAuth,
  now: () => number,
): FastifyPluginAsync {
  /**
   * Answers one batch. The records are read only once the request as a whole has passed
   * its schema; each record's own faults then refuse that record alone.
   */
  async function saveBatch<Kind>(
    request: FastifyRequest,
    reply: FastifyReply,
    kind: TimedRecordKind,
    field: string,
    recordsOf: () => readonly unknown[],
    rules: RecordRules<Kind>,
  ) {
    const tenant = auth.tenantOf(request);
    const { recordErrors, requestErrors } = splitValidationErrors(
      request.validationError?.validation ?? [],
      field,
    );
    if (requestErrors.length > 0) {
      return reply.code(400).send({ error: requestErrors.join('; ') });
    }
    const records = recordsOf();
    const { accepted, results } = sortBatch(records, tenant.code, recordErrors, rules);
    if (accepted.length > 0) {
      await repository.saveRecords(kind, tenant.code, accepted, now());
    }
    const deviceKey = request.headers['x-pos-key'];
    await keepRefusals(repository, kind, tenant.code, deviceKey, { records, results }, now());
    return { results };
  }

  return async (plain) => {
    const app = plain.withTypeProvider<CheckedRequests>();
    app.addHook('onRequest', auth.onRequest);

    app.get('/config', { schema: { querystring: configQuerySchema } }, async (request, reply) => {
      const tenant = auth.tenantOf(request);
      const { v } = request.query;
      if (v !== undefined && Number(v) === tenant.configVersion) return { upToDate: true };
      // The configuration is stored as JSON text: it goes out as it is, without a round trip.
      return reply
        .type('application/json; charset=utf-8')
        .send(`{"upToDate":false,"config":${tenant.configText}}`);
    });

    app.post('/orders/sync', syncOptions(orderBatchSchema), (request, reply) =>
      saveBatch(request, reply, 'order', 'orders', () => request.body.orders, orderRules),
    );
    app.post('/shifts/sync', syncOptions(shiftBatchSchema), (request, reply) =>
      saveBatch(request, reply, 'shift', 'shifts', () => request.body.shifts, shiftRules),
    );

    app.post('/time-punches/sync', syncOptions(timePunchBatchSchema), async (request, reply) => {
      const tenant = auth.tenantOf(request);
      const { recordErrors, requestErrors } = splitValidationErrors(
        request.validationError?.validation ?? [],
        'timePunches',
      );
      if (requestErrors.length > 0) {
        return reply.code(400).send({ error: requestErrors.join('; ') });
      }
      const { accepted, results } = sortBatch(
        request.body.timePunches,
        tenant.code,
        recordErrors,
        punchRules as RecordRules<unknown>,
      );
      if (accepted.length > 0) {
        await repository.saveRecords('timePunch', tenant.code, accepted, now());
      }
      return { results };
    });

    // A member may clock out at another register than the one they clocked in at: before a
    // punch, the register asks which punch of theirs came last, at any register.
    app.get(
      '/time-punches/latest',
      { schema: { querystring: latestPunchQuerySchema } },
      async (request) => {
        const tenant = auth.tenantOf(request);
        const { staffId } = request.query;
        const punches = (await repository.listRecords('timePunch', tenant.code))
          .map((record) => JSON.parse(record.text) as TimePunch)
          .filter((punch) => punch.staffId === staffId);
        const punch = latestPunch(punches);
        return punch === undefined ? {} : { punch };
      },
    );
  };
}
