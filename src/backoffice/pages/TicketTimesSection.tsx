/*
 * Asks for the ticket times of the period it is given and lays them out as one table row per
 * station and hour. Tickets still open are not in those rows, so they are counted in a line below.
 * That line does not depend on the table having rows.
 */
import { useCallback } from 'react';
import { ErrorLine } from '../../ui/dialog/DialogParts';
import type { BackOfficeApi, ReportPeriod } from '../api';
import type { TicketTimesReport } from '../reportTypes';
import { usePeriodAnswer } from './periodAnswer';

/** A span as a cook reads a timer: "7:05" for seven minutes and five seconds. */
export function spanText(ms: number): string {
  // Rounds to whole seconds before splitting, so the seconds never read 60: 59,600 ms gives
  // "1:00". Minutes do not roll over into hours, so 3,725,000 ms gives "62:05".
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

const hourText = (hour: number) => `${String(hour).padStart(2, '0')}:00`;

function TicketTimesTable({ report }: { report: TicketTimesReport }) {
  // Flattens the stations in the order received; a station without hours adds no row.
  const rows = report.stations.flatMap((station) =>
    station.hours.map((hour) => ({ station, hour })),
  );
  if (rows.length === 0) return <p className="bo-hint">这段时间没有出完的后厨单</p>;
  // An hour row is labelled with its start and end, and the remainder by 24 turns the end of hour
  // 23 into "00:00". The key joins station and hour because neither is unique alone.
  return (
    <table className="bo-table" aria-label="出餐时间">
      <thead>
        <tr>
          <th>档口</th>
          <th>时段</th>
          <th className="bo-amount">出完单数</th>
          <th className="bo-amount">中位数</th>
          <th className="bo-amount">90% 在此之内</th>
        </tr>
      </thead>
      <tbody>
        {rows.map(({ station, hour }) => (
          <tr key={`${station.stationId} ${hour.hour}`}>
            <td>{station.name}</td>
            <td>
              {hourText(hour.hour)}–{hourText((hour.hour + 1) % 24)}
            </td>
            <td className="bo-amount">{hour.bumpedCount}</td>
            <td className="bo-amount">{spanText(hour.medianMs)}</td>
            <td className="bo-amount">{spanText(hour.p90Ms)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * How long each station took over its tickets in the days the reports page shows, hour
 * by hour: from a ticket reaching the back end to the cook's bump.
 */
export function TicketTimesSection({ api, period }: { api: BackOfficeApi; period: ReportPeriod }) {
  // The loader is memoised on api, so a render by itself does not give the hook a new one.
  const { answer: report, error } = usePeriodAnswer(
    useCallback((asked: ReportPeriod) => api.ticketTimes(asked), [api]),
    period,
  );
  // Empty until the report arrives, which keeps the line about open tickets hidden while loading.
  const open = report?.stations.filter((station) => station.openCount > 0) ?? [];
  return (
    <section className="bo-section" aria-label="出餐时间">
      <h2>出餐时间</h2>
      <p className="bo-hint">从后厨单到达厨房屏到档口点完成的时间，按到达的时段。</p>
      <ErrorLine message={error} />
      {report === undefined && error === '' && <p className="bo-hint">正在载入…</p>}
      {report !== undefined && <TicketTimesTable report={report} />}
      {open.length > 0 && (
        <p className="bo-hint">
          尚未完成：
          {open.map((station) => `${station.name} ${station.openCount} 单`).join('，')}
        </p>
      )}
    </section>
  );
}
