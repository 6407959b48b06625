import type { StationHourTimes, StationTimes, TicketTimesReport } from '../../src/backofficeApi';
import type { StoreConfig } from '../../src/config';
import { businessDayRange, DEFAULT_STORE_TIME_ZONE, isStation } from '../../src/core';
import type { Repository } from '../repository/repository';
import type { TicketTimes } from '../repository/ticketStore';
import { checkPeriod, ReportError, storeClockSettings, type Period } from './period';
import { localHours } from './salesReport';

export type { TicketTimesReport };

/**
 * The time one in `share` of the sorted times took no longer than, by nearest rank: the
 * time of the ticket at that rank, never a blend of two.
 */
export function nearestRank(sorted: readonly number[], share: number): number {
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)] ?? 0;
}

/**
 * What a ticket counts as: made once bumped, unless its order was voided before the bump
 * (then the bump only cleared a struck card); open while neither.
 */
function standing({ bumpedAt, stoppedAt }: TicketTimes): 'made' | 'open' | 'void' {
  if (bumpedAt !== undefined)
    return stoppedAt !== undefined && stoppedAt <= bumpedAt ? 'void' : 'made';
  return stoppedAt === undefined ? 'open' : 'void';
}

/**
 * Each station's tickets by the hour they arrived on the store's clock: how many were
 * bumped, the median and the 90th percentile of the time from arrival to bump, and how
 * many are still open. Stations in `names`' order, then any others in order of arrival.
 */
export function ticketTimeFigures(
  times: readonly TicketTimes[],
  names: ReadonlyMap<string, string>,
  timeZone: string,
  businessDayStartHour: number,
): StationTimes[] {
  const hourOf = localHours(timeZone);
  const stations = new Map<string, { taken: Map<number, number[]>; open: number }>(
    [...names.keys()].map((id) => [id, { taken: new Map(), open: 0 }]),
  );
  for (const ticket of times) {
    let station = stations.get(ticket.stationId);
    if (station === undefined) {
      station = { taken: new Map(), open: 0 };
      stations.set(ticket.stationId, station);
    }
    const counts = standing(ticket);
    if (counts === 'open') station.open += 1;
    if (counts !== 'made') continue;
    const hour = hourOf(ticket.receivedAt);
    station.taken.set(hour, [
      ...(station.taken.get(hour) ?? []),
      (ticket.bumpedAt ?? ticket.receivedAt) - ticket.receivedAt,
    ]);
  }
  const dayOrder = (hour: number) => (hour - businessDayStartHour + 24) % 24;
  return [...stations].map(([stationId, { taken, open }]) => ({
    stationId,
    name: names.get(stationId) ?? stationId,
    hours: [...taken]
      .sort(([a], [b]) => dayOrder(a) - dayOrder(b))
      .map(([hour, spans]): StationHourTimes => {
        const sorted = [...spans].sort((a, b) => a - b);
        return {
          hour,
          bumpedCount: sorted.length,
          medianMs: nearestRank(sorted, 0.5),
          p90Ms: nearestRank(sorted, 0.9),
        };
      }),
    openCount: open,
  }));
}

/** The ticket times of the stations' tickets that arrived in the business days `from` to `to`. */
export async function ticketTimesReport(
  repository: Repository,
  tenantCode: string,
  { from, to }: Period,
): Promise<TicketTimesReport> {
  checkPeriod(from, to);
  const tenant = await repository.getTenant(tenantCode);
  if (tenant === undefined) throw new ReportError(`没有这家店：${tenantCode}`);
  const config = JSON.parse(tenant.configText) as StoreConfig;
  const settings = storeClockSettings(config);
  const timeZone = settings.timeZone ?? DEFAULT_STORE_TIME_ZONE;
  const window = {
    start: businessDayRange(from, settings).start,
    end: businessDayRange(to, settings).end,
  };
  const names = new Map(
    config.printers.filter(isStation).map((printer) => [printer.id, printer.name]),
  );
  const times = await repository.tickets.ticketTimes(tenantCode, window);
  return {
    tenantCode,
    from,
    to,
    timeZone,
    stations: ticketTimeFigures(times, names, timeZone, settings.businessDayStartHour ?? 0),
  };
}
