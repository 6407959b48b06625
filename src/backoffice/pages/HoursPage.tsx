/*
 * Shows worked hours per day and per week for a chosen period, and lets a single punch be moved to
 * another time. The period form drives one report, which supplies both totals tables, the punch
 * list and the time zone used for every time shown. A correction turns the typed wall time back
 * into an instant, sends it with its reason, and then reloads the same period so that the totals
 * are fetched anew.
 */
import { useState } from 'react';
import type { HoursPunch, HoursTotal } from '../../backofficeApi';
import { formatStoreDateTime, punchLabels, wallTimeOf } from '../../core';
import { ErrorLine } from '../../ui/dialog/DialogParts';
import { hoursExportUrl, type BackOfficeApi } from '../api';
import { usePeriodReport } from './periodReport';
import { PeriodForm } from './reportParts';
import { faultText } from '../faultText';

/** "7 小时 05 分" */
export function hoursText(minutes: number): string {
  // 425 minutes give 7 whole hours and a remainder of 5, padded to "05".
  return `${Math.floor(minutes / 60)} 小时 ${String(minutes % 60).padStart(2, '0')} 分`;
}

/** The instant of the same store day at another wall time "HH:MM", found by its offset. */
function atWallTime(at: number, hhmm: string, timeZone: string): number | undefined {
  // A time input that has been cleared yields an empty string, which fails this match; the form
  // then treats the time as missing.
  const match = /^(\d{2}):(\d{2})$/.exec(hhmm);
  if (match === null) return undefined;
  const wall = wallTimeOf(at, timeZone);
  const wanted = Number(match[1]) * 60 + Number(match[2]);
  // Both times are minutes since midnight on the store's clock, so their difference can be added
  // to the instant without knowing the zone's offset.
  const now = wall.hour * 60 + wall.minute;
  // Zones are whole minutes off UTC: the minute's start is the same instant on any clock.
  return at - (at % 60_000) + (wanted - now) * 60_000;
}

/**
 * Serves both the daily and the weekly totals; only the headings and the meaning of each row's day
 * differ. A person has a row for each day or week, so the key needs both the staff id and the day.
 */
function TotalsTable({
  title,
  dayLabel,
  totals,
}: {
  title: string;
  dayLabel: string;
  totals: readonly HoursTotal[];
}) {
  return (
    <>
      <h3>{title}</h3>
      <table className="bo-table" aria-label={`${title}工时`}>
        <thead>
          <tr>
            <th>员工</th>
            <th>{dayLabel}</th>
            <th>工时</th>
          </tr>
        </thead>
        <tbody>
          {totals.map((total) => (
            <tr key={`${total.staffId} ${total.day}`}>
              <td>{total.name}</td>
              <td>{total.day}</td>
              <td>{hoursText(total.workedMinutes)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

function CorrectionForm({
  punch,
  timeZone,
  onSave,
  onCancel,
}: {
  punch: HoursPunch;
  timeZone: string;
  onSave(at: number, reason: string): void;
  onCancel(): void;
}) {
  // Starts from the punch's present time. The slice depends on formatStoreDateTime placing "HH:MM"
  // at characters 11 to 15; another layout would leave the input with a value it can't show.
  const [time, setTime] = useState(formatStoreDateTime(punch.at, timeZone).slice(11, 16));
  const [reason, setReason] = useState('');
  // Worked out afresh on each render from the punch's own instant, so repeated edits don't add up.
  // Undefined disables the save button.
  const at = atWallTime(punch.at, time, timeZone);
  return (
    <form
      className="bo-period"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // The required attribute accepts a reason made of spaces, so the trimmed text is checked
        // here as well.
        if (at !== undefined && reason.trim() !== '') onSave(at, reason.trim());
      }}
    >
      <label className="bo-field">
        <span className="bo-label">更正为</span>
        <input
          className="bo-input"
          type="time"
          value={time}
          required
          onChange={(event) => setTime(event.target.value)}
        />
      </label>
      <label className="bo-field">
        <span className="bo-label">更正原因</span>
        <input
          className="bo-input"
          maxLength={200}
          required
          value={reason}
          onChange={(event) => setReason(event.target.value)}
        />
      </label>
      <button
        type="submit"
        className="btn btn-primary"
        disabled={at === undefined || reason.trim() === ''}
      >
        保存更正
      </button>
      <button type="button" className="btn" onClick={onCancel}>
        取消
      </button>
    </form>
  );
}

/**
 * The staff's hours from the time clock: minutes per person per business day and per
 * week, each punch with the correction that moved it and why, and the hours as CSV. The
 * owner corrects a punch's time here, always with a reason.
 */
export function HoursPage({ api }: { api: BackOfficeApi }) {
  // from and to are what the form holds, while shown is the period used for the CSV link and for
  // the reload after a correction.
  const { report, shown, from, to, setFrom, setTo, error, setError, load } = usePeriodReport(
    (period) => api.hours(period),
  );
  // The id of the punch being corrected. Holding a single id keeps at most one form open, and
  // opening another discards what was typed in the first.
  const [correcting, setCorrecting] = useState<string>();

  const time = (at: number) => (report ? formatStoreDateTime(at, report.timeZone) : '');

  return (
    <div className="bo-page">
      <section className="bo-section">
        <h2>工时</h2>
        <PeriodForm from={from} to={to} onFrom={setFrom} onTo={setTo} onAsk={load}>
          <button type="submit" className="btn btn-primary">
            查看
          </button>
          {shown && (
            <a className="btn" href={hoursExportUrl(shown)} download>
              下载工时 CSV
            </a>
          )}
        </PeriodForm>
        <ErrorLine message={error} />
      </section>
      {report && (
        <>
          <section className="bo-section">
            <TotalsTable title="每人每天" dayLabel="营业日" totals={report.byDay} />
            <TotalsTable title="每人每周" dayLabel="周一起" totals={report.byWeek} />
          </section>
          <section className="bo-section">
            <h3>打卡记录</h3>
            {report.punches.length === 0 && <p>这段时间没有打卡记录</p>}
            <ul className="bo-list" aria-label="打卡记录">
              {report.punches.map((punch) => (
                <li key={punch.id}>
                  <span>
                    {punch.name} {punchLabels[punch.kind]} {time(punch.at)}
                  </span>
                  {punch.reason !== undefined && punch.punchedAt !== undefined && (
                    <span className="bo-note">
                      （已更正：原 {time(punch.punchedAt)}，原因：{punch.reason}）
                    </span>
                  )}
                  {correcting === punch.id ? (
                    <CorrectionForm
                      punch={punch}
                      timeZone={report.timeZone}
                      onCancel={() => setCorrecting(undefined)}
                      onSave={(at, reason) => {
                        api.correctPunch({ punchId: punch.id, at, reason }).then(
                          () => {
                            // The form closes only once the correction is accepted; after a
                            // failure it stays open with its input, and the error line gives the
                            // cause.
                            setCorrecting(undefined);
                            // Asks for the period on display again, so dates edited in the form
                            // but not yet submitted don't change what the owner is looking at.
                            load(shown);
                          },
                          (failure: unknown) => setError(faultText(failure)),
                        );
                      }}
                    />
                  ) : (
                    <button type="button" className="btn" onClick={() => setCorrecting(punch.id)}>
                      更正
                    </button>
                  )}
                </li>
              ))}
            </ul>
          </section>
        </>
      )}
    </div>
  );
}
