/*
 * Answers the owner's questions about staff hours and takes corrections to punches. The report and
 * its CSV share one path: the period is read from the request, then the same report is built, so
 * both show the same figures. A correction is stored as a record of its own that points at the
 * punch, and the punch itself is never rewritten.
 */
import type { FastifyPluginAsync } from 'fastify';
import { hoursCorrectionBody } from '../../src/backofficeApi';
import type { TimeCorrection, TimePunch } from '../../src/core';
import { requestSchema } from '../http/requestSchema';
import { hoursCsv, hoursReport } from '../reports';
import type { Repository } from '../repository/repository';
import { ownerReportRoutes, sendReportCsv } from './reportPeriod';

/**
 * What the routes need from outside; the clock and the ids are passed in so that a caller can fix
 * both.
 */
export interface HoursRouteDeps {
  repository: Repository;
  now(): number;
  /** A new correction's id. */
  newId(): string;
}

const correctionBody = requestSchema(hoursCorrectionBody);

/**
 * The staff hours under "/api/admin/hours", for the session's own store: the hours of a
 * run of business days (this one when none is asked), their CSV, and the owner's
 * correction of a punch's time, kept with its reason beside the punches.
 */
export function hoursRoutes({ repository, now, newId }: HoursRouteDeps): FastifyPluginAsync {
  // The helpers are built once for the plugin and shared by its handlers; the session is read from
  // the same auth that guards the routes.
  const { auth, periodOf, guarded } = ownerReportRoutes(repository, now);

  return async (plain) => {
    const app = guarded(plain);

    app.get('/', async (request) => {
      const { tenantCode, from, to } = await periodOf(request);
      return hoursReport(repository, tenantCode, from, to);
    });

    app.get('/export', async (request, reply) => {
      // The whole period is kept because the CSV reply needs it as well as the report.
      const period = await periodOf(request);
      const { tenantCode, from, to } = period;
      const csv = hoursCsv(await hoursReport(repository, tenantCode, from, to));
      return sendReportCsv(reply, period, 'hours', csv);
    });

    app.post('/corrections', { schema: { body: correctionBody } }, async (request, reply) => {
      const { tenantCode } = auth.sessionOf(request);
      const { punchId, at } = request.body;
      // A reason of blanks alone passes for none. It is refused before the punches are read, so a
      // blank reason gives 400 even when the punch does not exist.
      const reason = request.body.reason.trim();
      if (reason === '') return reply.code(400).send({ error: '更正工时必须填写原因' });
      // Only this store's punches are searched, so another store's punch id gives the same 404 as
      // an unknown one.
      const punches = await repository.listRecords('timePunch', tenantCode);
      const punch = punches.find((record) => record.id === punchId);
      if (punch === undefined) return reply.code(404).send({ error: '没有这条打卡记录' });
      // Read once, so the time inside the correction and the time it is saved under are the same.
      const correctedAt = now();
      const correction: TimeCorrection = {
        id: newId(),
        tenantCode,
        punchId: (JSON.parse(punch.text) as TimePunch).id,
        at,
        reason,
        correctedAt,
        correctedBy: 'owner',
      };
      // Saved under its own new id: correcting a punch twice adds a second record and does not
      // replace the first.
      await repository.saveRecords(
        'timeCorrection',
        tenantCode,
        [{ id: correction.id, text: JSON.stringify(correction), progress: 0 }],
        correctedAt,
      );
      return { correction };
    });
  };
}
