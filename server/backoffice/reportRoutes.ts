/*
 * Serves the owner's reports as JSON and CSV. Each handler first turns the request into a store
 * and a period through periodOf, which takes the store from the session and never from the
 * request, then hands both to the report functions. The shared guard requires a session and turns
 * a report's refusal into a 400, so handlers let such errors pass through.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  exportPath,
  shiftPath,
  type CardPaymentsAnswer,
  type ShiftReportAnswer,
} from '../../src/backofficeApi';
import type { Repository } from '../repository/repository';
import { requestSchema } from '../http/requestSchema';
import { cardPayments, dayReport, exportCsv, ticketTimesReport } from '../reports';
import { ownerReportRoutes, sendReportCsv } from './reportPeriod';

/**
 * The clock is passed in so that tests can fix the moment that decides the default business day.
 */
export interface ReportRouteDeps {
  repository: Repository;
  now(): number;
}

/**
 * Built from the path definitions shared with the page, so both sides agree on what a valid
 * parameter is.
 */
const exportParams = requestSchema(exportPath);
const shiftParams = requestSchema(shiftPath);

/**
 * The owner's reports under "/api/admin/reports", for the session's own store only: a
 * day's or a run of days' figures, each shift's Z figures, the card entries to check
 * against the terminal's paper and the CSV exports. With no
 * dates asked, the store's business day at this moment.
 */
export function reportRoutes({ repository, now }: ReportRouteDeps): FastifyPluginAsync {
  const { periodOf, guarded } = ownerReportRoutes(repository, now);

  return async (plain) => {
    // Routes go on the guarded instance, whose type provider gives request.params its type from
    // the schema.
    const app = guarded(plain);

    app.get('/day', async (request) => {
      const { tenantCode, from, to } = await periodOf(request);
      return dayReport(repository, tenantCode, from, to);
    });

    app.get('/shifts/:id', { schema: { params: shiftParams } }, async (request, reply) => {
      const { tenantCode, from, to } = await periodOf(request);
      const { id } = request.params;
      const report = await dayReport(repository, tenantCode, from, to);
      // Looking the shift up in the period's report limits it to this store and these days. An
      // unknown id, another store's shift and one from another day therefore all end in the same
      // 404.
      const shift = report.shifts.find((entry) => entry.id === id);
      if (shift === undefined) {
        return reply.code(404).send({ error: `${from} 至 ${to} 没有开过这个班次` });
      }
      const card = await cardPayments(repository, tenantCode, { from, to }, id);
      return {
        tenantCode,
        timeZone: report.timeZone,
        shift,
        cardPayments: card.payments,
      } satisfies ShiftReportAnswer;
    });

    app.get('/card-payments', async (request) => {
      const { tenantCode, from, to } = await periodOf(request);
      const { timeZone, payments } = await cardPayments(repository, tenantCode, { from, to });
      return { tenantCode, from, to, timeZone, payments } satisfies CardPaymentsAnswer;
    });

    app.get('/ticket-times', async (request) => {
      const { tenantCode, from, to } = await periodOf(request);
      return ticketTimesReport(repository, tenantCode, { from, to });
    });

    app.get('/export/:kind', { schema: { params: exportParams } }, async (request, reply) => {
      const period = await periodOf(request);
      const { kind } = request.params;
      // The CSV is complete before any download header is set, so a refused period still answers
      // as a plain JSON error.
      const { csv } = await exportCsv(repository, period.tenantCode, kind, period.from, period.to);
      return sendReportCsv(reply, period, kind, csv);
    });
  };
}
