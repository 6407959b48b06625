import type { FastifyError, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { exportPath, shiftPath, type ShiftReportAnswer } from '../../src/backofficeApi';
import type { StoreConfig } from '../../src/config';
import { businessDayOf } from '../../src/core';
import type { Repository } from '../repository/repository';
import { requestSchema, type CheckedRequests } from '../http/requestSchema';
import { fieldOf } from '../http/requestFields';
import { dayReport, exportCsv, ReportError, storeClockSettings } from '../reports';
import { ownerAuth } from './ownerAuth';

export interface ReportRouteDeps {
  repository: Repository;
  now(): number;
}

const exportParams = requestSchema(exportPath);
const shiftParams = requestSchema(shiftPath);

/** A date as asked, left for the report's own check to take or refuse. */
function dateParameter(value: unknown): string | undefined {
  if (value !== undefined && typeof value !== 'string') throw new ReportError('每个日期只能给一个');
  return value;
}

/**
 * The owner's reports under "/api/admin/reports", for the session's own store only: a
 * day's or a run of days' figures, each shift's Z figures and the CSV exports. With no
 * dates asked, the store's business day at this moment.
 */
export function reportRoutes({ repository, now }: ReportRouteDeps): FastifyPluginAsync {
  const auth = ownerAuth(repository.backOffice, now);

  async function today(tenantCode: string): Promise<string> {
    const tenant = await repository.getTenant(tenantCode);
    if (tenant === undefined) throw new Error(`tenant ${tenantCode} is gone`);
    return businessDayOf(now(), storeClockSettings(JSON.parse(tenant.configText) as StoreConfig));
  }

  async function periodOf(request: FastifyRequest) {
    const { tenantCode } = auth.sessionOf(request);
    // Read by hand: a date given twice is refused in the report's own words.
    const from = dateParameter(fieldOf(request.query, 'from')) ?? (await today(tenantCode));
    return { tenantCode, from, to: dateParameter(fieldOf(request.query, 'to')) ?? from };
  }

  return async (plain) => {
    const app = plain.withTypeProvider<CheckedRequests>();
    app.addHook('onRequest', auth.onRequest);
    app.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error instanceof ReportError) return reply.code(400).send({ error: error.message });
      throw error;
    });

    app.get('/day', async (request) => {
      const { tenantCode, from, to } = await periodOf(request);
      return dayReport(repository, tenantCode, from, to);
    });

    app.get('/shifts/:id', { schema: { params: shiftParams } }, async (request, reply) => {
      const { tenantCode, from, to } = await periodOf(request);
      const { id } = request.params;
      const report = await dayReport(repository, tenantCode, from, to);
      const shift = report.shifts.find((entry) => entry.id === id);
      if (shift === undefined) {
        return reply.code(404).send({ error: `${from} 至 ${to} 没有开过这个班次` });
      }
      return { tenantCode, timeZone: report.timeZone, shift } satisfies ShiftReportAnswer;
    });

    app.get('/export/:kind', { schema: { params: exportParams } }, async (request, reply) => {
      const { tenantCode, from, to } = await periodOf(request);
      const { kind } = request.params;
      const { csv } = await exportCsv(repository, tenantCode, kind, from, to);
      const days = from === to ? from : `${from}_${to}`;
      reply.header(
        'content-disposition',
        `attachment; filename="${tenantCode}-${kind}-${days}.csv"`,
      );
      return reply.type('text/csv; charset=utf-8').send(csv);
    });
  };
}
