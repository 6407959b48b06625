import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StoreConfig } from '../../src/config';
import { businessDayOf } from '../../src/core';
import { fieldOf } from '../http/requestFields';
import type { CheckedRequests } from '../http/requestSchema';
import { ReportError, storeClockSettings } from '../reports';
import type { Repository } from '../repository/repository';
import { ownerAuth } from './ownerAuth';

/** A date as asked, left for the report's own check to take or refuse. */
function dateParameter(value: unknown): string | undefined {
  if (value !== undefined && typeof value !== 'string') throw new ReportError('每个日期只能给一个');
  return value;
}

/**
 * The business days a report request asks for (`?from&to`), the store's day at this
 * moment when none is given. Read by hand: a date given twice is refused in the report's
 * own words.
 */
export async function requestedPeriod(
  repository: Repository,
  tenantCode: string,
  request: FastifyRequest,
  now: () => number,
): Promise<{ tenantCode: string; from: string; to: string }> {
  let from = dateParameter(fieldOf(request.query, 'from'));
  if (from === undefined) {
    const tenant = await repository.getTenant(tenantCode);
    if (tenant === undefined) throw new Error(`tenant ${tenantCode} is gone`);
    from = businessDayOf(now(), storeClockSettings(JSON.parse(tenant.configText) as StoreConfig));
  }
  return { tenantCode, from, to: dateParameter(fieldOf(request.query, 'to')) ?? from };
}

/** A report's refusal answers 400 with its message; any other error goes on. */
export function answerReportErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  if (error instanceof ReportError) return reply.code(400).send({ error: error.message });
  throw error;
}

/**
 * What every owner's report route stands on: the owner's session, the period a request
 * asks for in the session's own store, and a report's refusal answered 400.
 */
export function ownerReportRoutes(repository: Repository, now: () => number) {
  const auth = ownerAuth(repository.backOffice, now);
  return {
    auth,
    periodOf: (request: FastifyRequest) =>
      requestedPeriod(repository, auth.sessionOf(request).tenantCode, request, now),
    /** The plugin's instance with the session required and report refusals answered. */
    guarded(plain: FastifyInstance) {
      const app = plain.withTypeProvider<CheckedRequests>();
      app.addHook('onRequest', auth.onRequest);
      app.setErrorHandler(answerReportErrors);
      return app;
    },
  };
}

/** A report's CSV as a download named after the store, what it holds and its days. */
export function sendReportCsv(
  reply: FastifyReply,
  { tenantCode, from, to }: { tenantCode: string; from: string; to: string },
  kind: string,
  csv: string,
) {
  const days = from === to ? from : `${from}_${to}`;
  reply.header('content-disposition', `attachment; filename="${tenantCode}-${kind}-${days}.csv"`);
  return reply.type('text/csv; charset=utf-8').send(csv);
}
