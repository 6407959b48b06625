import type { SalesReport } from '../../src/backofficeApi';
import type { Repository } from '../repository/repository';
import { readPeriodDigests } from './period';
import { salesFigures } from './salesReport';

export type { SalesReport };

/**
 * The figures of the business days `from` to `to` (one day when `to` is left out), read
 * in one query per kind of record however many days. Refuses with a `ReportError` for a
 * tenant it does not know or dates it cannot take.
 */
export async function dayReport(
  repository: Repository,
  tenantCode: string,
  from: string,
  to = from,
): Promise<SalesReport> {
  const period = await readPeriodDigests(repository, tenantCode, { from, to });
  return {
    tenantCode,
    from,
    to,
    timeZone: period.timeZone,
    businessDayStartHour: period.businessDayStartHour,
    start: period.range.start,
    end: period.range.end,
    refusedOrderCount: await repository.refusals.countOpenRefusals(
      tenantCode,
      'order',
      period.range,
    ),
    ...salesFigures(period),
    ...(period.damaged.length > 0 && { damagedRecords: period.damaged }),
  };
}
