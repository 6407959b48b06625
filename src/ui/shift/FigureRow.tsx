/*
 * Renders one label and value as a dt and dd pair, with optional extra classes for the row and the
 * value.
 */
import type { ReactNode } from 'react';

export function FigureRow({
  label,
  value,
  valueClass,
  rowClass,
}: {
  label: ReactNode;
  value: ReactNode;
  valueClass?: string;
  rowClass?: string;
}) {
  return (
    <div className={rowClass === undefined ? 'figure-row' : `figure-row ${rowClass}`}>
      <dt>{label}</dt>
      <dd {...(valueClass !== undefined && { className: valueClass })}>{value}</dd>
    </div>
  );
}
