import type { FastifyPluginAsync } from 'fastify';
import { exportPath, shiftPath, type ShiftReportAnswer } from '../../src/backofficeApi';
import type { Repository } from '../repository/repository';
import { requestSchema } from '../http/requestSchema';
import { dayReport, exportCsv } from '../reports';
import { ownerReportRoutes, sendReportCsv } from './reportPeriod';

export interface ReportRouteDeps {
  repository: Repository;
  now(): number;
}

const exportParams = requestSchema(exportPath);
const shiftParams = requestSchema(shiftPath);

/**
 * The owner's reports under "/api/admin/reports", for the session's own store only: a
 * day's or a run of days' figures, each shift's Z figures and the CSV exports. With no
 * dates asked, the store's business day at this moment.
 */
export function reportRoutes({ repository, now }: ReportRouteDeps): FastifyPluginAsync {
  const { periodOf, guarded } = ownerReportRoutes(repository, now);

  return async (plain) => {
    const app = guarded(plain);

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
      const period = await periodOf(request);
      const { kind } = request.params;
      const { csv } = await exportCsv(repository, period.tenantCode, kind, period.from, period.to);
      return sendReportCsv(reply, period, kind, csv);
    });
  };
}
