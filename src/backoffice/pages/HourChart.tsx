import { useId } from 'react';
import { formatMoney } from '../../core/money';
import type { HourView } from '../reportTypes';

const BAR_WIDTH = 16;
const BAR_GAP = 6;
const PLOT_HEIGHT = 110;
const WIDTH = 24 * (BAR_WIDTH + BAR_GAP);

const hourLabel = (hour: number) => `${String(hour).padStart(2, '0')}:00`;

function hourText({ hour, orderCount, totalCents }: HourView): string {
  return `${hourLabel(hour)}：${orderCount} 单，${formatMoney(totalCents)}`;
}

/**
 * Sales by the store's local hour as bars, one per hour of the business day in its order,
 * drawn in plain SVG. A table of the same figures stands beside it for screen readers and
 * for reading exact amounts.
 */
export function HourChart({ hours }: { hours: readonly HourView[] }) {
  const titleId = useId();
  const highest = Math.max(1, ...hours.map((entry) => entry.totalCents));
  const selling = hours.filter((entry) => entry.orderCount > 0);
  return (
    <figure className="bo-chart">
      <figcaption id={titleId}>每小时订单总额（本店当地时间）</figcaption>
      <svg
        role="img"
        aria-labelledby={titleId}
        viewBox={`0 0 ${WIDTH} ${PLOT_HEIGHT}`}
        preserveAspectRatio="none"
      >
        <line className="bo-chart-axis" x1={0} x2={WIDTH} y1={PLOT_HEIGHT} y2={PLOT_HEIGHT} />
        {hours.map((entry, index) => {
          const height = (entry.totalCents / highest) * (PLOT_HEIGHT - 4);
          const x = index * (BAR_WIDTH + BAR_GAP) + BAR_GAP / 2;
          return (
            <rect
              key={entry.hour}
              className="bo-bar"
              x={x}
              y={PLOT_HEIGHT - height}
              width={BAR_WIDTH}
              height={height}
            >
              <title>{hourText(entry)}</title>
            </rect>
          );
        })}
      </svg>
      {/* Hour marks below the bars, kept out of the SVG so that its stretching leaves them be. */}
      <div className="bo-chart-hours" aria-hidden="true">
        {hours.map((entry, index) => (
          <span key={entry.hour}>{index % 3 === 0 ? entry.hour : ''}</span>
        ))}
      </div>
      <details>
        <summary>每小时明细</summary>
        {selling.length === 0 ? (
          <p className="bo-hint">这段时间没有销售</p>
        ) : (
          <table className="bo-table" aria-label="每小时明细">
            <thead>
              <tr>
                <th>时段</th>
                <th className="bo-amount">单数</th>
                <th className="bo-amount">订单总额</th>
              </tr>
            </thead>
            <tbody>
              {selling.map((entry) => (
                <tr key={entry.hour}>
                  <td>
                    {hourLabel(entry.hour)}–{hourLabel((entry.hour + 1) % 24)}
                  </td>
                  <td className="bo-amount">{entry.orderCount}</td>
                  <td className="bo-amount">{formatMoney(entry.totalCents)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </details>
    </figure>
  );
}
