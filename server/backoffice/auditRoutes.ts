import type { FastifyPluginAsync } from 'fastify';
import { auditQuery } from '../../src/backofficeApi';
import { requestSchema } from '../http/requestSchema';
import {
  auditCsv,
  auditTrail,
  parseAuditKinds,
  staffFigures,
  staffFiguresCsv,
  type AuditFilter,
} from '../reports';
import type { Repository } from '../repository/repository';
import { ownerReportRoutes, sendReportCsv } from './reportPeriod';

export interface AuditRouteDeps {
  repository: Repository;
  now(): number;
}

const auditSchema = { querystring: requestSchema(auditQuery) };

/** The narrowing a trail request asks for: `kind=void,refund`, `staff=ID`, `register=NAME`. */
function filterOf({ kind, staff, register }: { kind?: string; staff?: string; register?: string }) {
  const filter: AuditFilter = {
    ...(kind !== undefined && { kinds: parseAuditKinds(kind) }),
    ...(staff !== undefined && staff !== '' && { staff }),
    ...(register !== undefined && register !== '' && { registerName: register }),
  };
  return filter;
}

/**
 * The owner's audit trail under "/api/admin/audit" and the figures by person under
 * "/api/admin/staff-figures", each with its CSV, for the session's own store and a run
 * of business days (this one when none is asked).
 */
export function auditRoutes({ repository, now }: AuditRouteDeps): FastifyPluginAsync {
  const { periodOf, guarded } = ownerReportRoutes(repository, now);

  return async (plain) => {
    const app = guarded(plain);

    app.get('/audit', { schema: auditSchema }, async (request) => {
      const { tenantCode, ...period } = await periodOf(request);
      return auditTrail(repository, tenantCode, period, filterOf(request.query));
    });

    app.get('/audit/export', { schema: auditSchema }, async (request, reply) => {
      const asked = await periodOf(request);
      const { tenantCode, ...period } = asked;
      const trail = await auditTrail(repository, tenantCode, period, filterOf(request.query));
      return sendReportCsv(reply, asked, 'audit', auditCsv(trail));
    });

    app.get('/staff-figures', async (request) => {
      const { tenantCode, ...period } = await periodOf(request);
      return staffFigures(repository, tenantCode, period);
    });

    app.get('/staff-figures/export', async (request, reply) => {
      const asked = await periodOf(request);
      const { tenantCode, ...period } = asked;
      const answer = await staffFigures(repository, tenantCode, period);
      return sendReportCsv(reply, asked, 'staff', staffFiguresCsv(answer));
    });
  };
}
