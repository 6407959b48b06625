import type { FastifyPluginAsync } from 'fastify';
import { fieldOf } from '../http/requestFields';
import {
  auditCsv,
  auditTrail,
  parseAuditKinds,
  ReportError,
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

/** A narrowing of the query, left out when empty; read by hand, as the dates are. */
function queryText(query: unknown, name: string): string | undefined {
  const value = fieldOf(query, name);
  if (value !== undefined && typeof value !== 'string') {
    throw new ReportError('每个筛选条件只能给一个');
  }
  return value === '' ? undefined : value;
}

/** The narrowing a trail request asks for: `kind=void,refund`, `staff=ID`, `register=NAME`. */
function filterOf(query: unknown): AuditFilter {
  const kind = queryText(query, 'kind');
  const staff = queryText(query, 'staff');
  const register = queryText(query, 'register');
  return {
    ...(kind !== undefined && { kinds: parseAuditKinds(kind) }),
    ...(staff !== undefined && { staff }),
    ...(register !== undefined && { registerName: register }),
  };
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

    app.get('/audit', async (request) => {
      const { tenantCode, ...period } = await periodOf(request);
      return auditTrail(repository, tenantCode, period, filterOf(request.query));
    });

    app.get('/audit/export', async (request, reply) => {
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
