import { docKindLabel } from '../../print';
import type { FailedPrint } from '../../state';
import { formatTimeOfDay } from '../format/time';

/** A kind this build has no label for still names itself. */
function kindLabel(kind: string): string {
  return Object.hasOwn(docKindLabel, kind) ? docKindLabel[kind as keyof typeof docKindLabel] : kind;
}

export function FailedPrintCard({
  entry,
  retrying,
  disabled,
  onRetry,
}: {
  entry: FailedPrint;
  retrying: boolean;
  disabled: boolean;
  onRetry(): void;
}) {
  const { result } = entry;
  return (
    <li className="failed-print-card">
      <div className="failed-print-head">
        <strong>{result.printerName}</strong>
        <span className="tag">{kindLabel(result.task.doc.kind)}</span>
        <span className="failed-print-time">{formatTimeOfDay(entry.at)}</span>
      </div>
      <p className="failed-print-error">
        {result.error ?? '未知错误'}
        {result.attempts > 1 && `（已自动重试 ${result.attempts} 次）`}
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
