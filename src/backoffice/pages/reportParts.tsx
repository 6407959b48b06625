import type { ReactNode } from 'react';
import type { ReportPeriod } from '../api';
import type { Figure } from './figure';

export type { Figure };
export { methodLabel } from '../../core/externalCardTender';

/** Labelled figures as a description list, each label over its value. */
export function FigureList({ figures, label }: { figures: readonly Figure[]; label: string }) {
  return (
    <dl className="bo-figures" aria-label={label}>
      {figures.map(([name, value]) => (
        <div key={name} className="bo-figure">
          <dt>{name}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The first and last business day of a report, picked as dates. */
function PeriodFields({
  from,
  to,
  onFrom,
  onTo,
}: {
  from: string;
  to: string;
  onFrom(day: string): void;
  onTo(day: string): void;
}) {
  return (
    <>
      <label className="bo-field">
        <span className="bo-label">开始日期</span>
        <input
          className="bo-input"
          type="date"
          value={from}
          required
          onChange={(event) => {
            const picked = event.target.value;
            onFrom(picked);
            // One day is the usual ask: a single day moves whole, and a start after
            // the end takes the end along. A range is made by moving its end after.
            if (to === '' || to === from || picked > to) onTo(picked);
          }}
        />
      </label>
      <label className="bo-field">
        <span className="bo-label">结束日期</span>
        <input
          className="bo-input"
          type="date"
          value={to}
          min={from}
          onChange={(event) => onTo(event.target.value)}
        />
      </label>
    </>
  );
}

/**
 * A report page's period form: its two dates, asked for when sent (no end day: the start
 * day alone), with the page's own buttons after them.
 */
export function PeriodForm({
  from,
  to,
  onFrom,
  onTo,
  onAsk,
  children,
}: {
  from: string;
  to: string;
  onFrom(day: string): void;
  onTo(day: string): void;
  onAsk(period: ReportPeriod): void;
  children: ReactNode;
}) {
  return (
    <form
      className="bo-period"
      onSubmit={(event) => {
        event.preventDefault();
        onAsk({ from, to: to === '' ? from : to });
      }}
    >
      <PeriodFields from={from} to={to} onFrom={onFrom} onTo={onTo} />
      {children}
    </form>
  );
}
