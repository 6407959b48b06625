/*
 * Draws one failed print job as a list item with its heading, time, error and retry button. The
 * card keeps no state of its own: the parent passes the entry and the retry status and handles the
 * retry. Only the time zone for the shown time comes from the register state.
 */
import { docKindLabel, documentLabel, type PrintResult } from '../../print';
import type { FailedPrint } from '../../state';
import { formatTimeOfDay } from '../format/time';
import { useRegisterState } from '../registerContext';

/** A kind or document this build has no label for (kept from another version) names itself. */
function labelIn(labels: Readonly<Record<string, string>>, key: string): string {
  // `Object.hasOwn` keeps a key such as "toString" from finding an inherited member instead of a
  // label.
  return Object.hasOwn(labels, key) ? (labels[key] ?? key) : key;
}

/** "#0007 米线汤档" and "后厨单" for a document of an order; the printer and kind otherwise. */
function heading({ task, printerName }: PrintResult): [title: string, document: string] {
  // A job without a source belongs to no order, so the printer's name alone is the title.
  if (task.source === undefined) return [printerName, labelIn(docKindLabel, task.doc.kind)];
  const { orderNo, document } = task.source;
  return [`#${orderNo} ${printerName}`, labelIn(documentLabel, document)];
}

export function FailedPrintCard({
  entry,
  retrying,
  disabled,
  onRetry,
}: {
  entry: FailedPrint;
  retrying: boolean;
  /**
   * Separate from `retrying`, so that a card can be locked while another entry is being printed.
   */
  disabled: boolean;
  onRetry(): void;
}) {
  const timeZone = useRegisterState((state) => state.config.timeZone);
  const { result } = entry;
  const [title, document] = heading(result);
  return (
    <li className="failed-print-card">
      <div className="failed-print-head">
        <strong>{title}</strong>
        <span className="tag">{document}</span>
        <span className="failed-print-time">{formatTimeOfDay(entry.at, timeZone)}</span>
      </div>
      <p className="failed-print-error">
        {result.failure?.message ?? '未知错误'}
        {result.attempts > 1 && `（已自动重试 ${result.attempts} 次）`}
        {result.failure?.detail !== undefined && (
          <small className="print-failure-detail">{result.failure.detail}</small>
        )}
      </p>
      <button
        type="button"
        className="btn btn-outline btn-block"
        disabled={disabled}
        onClick={onRetry}
      >
        {retrying ? '重打中…' : '重打'}
      </button>
    </li>
  );
}
