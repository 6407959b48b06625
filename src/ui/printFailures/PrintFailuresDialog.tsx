/*
 * Lists the failed print jobs held in the register state and sends them again, one by one or in a
 * single run. A tap goes through `retry` to the store's `retryFailedPrint`, and the cards are
 * drawn from `failedPrints`, so a job leaves the list when the store drops it, not when its retry
 * ends. The local state holds just what is in flight, to label and disable buttons; it records no
 * outcome.
 */
import { PartyPopper } from 'lucide';
import { useState } from 'react';
import type { FailedPrint } from '../../state';
import { Dialog } from '../dialog/Dialog';
import { useRegisterActions, useRegisterState } from '../registerContext';
import { FailedPrintCard } from './FailedPrintCard';
import '../format/format.css';
import './printFailures.css';
import { Pictograph } from '../icons/Pictograph';

export interface PrintFailuresDialogProps {
  onClose(): void;
}

/**
 * The print jobs that failed after their automatic attempts, sent again once the printer
 * is mended; closing the dialog lets running retries finish and report.
 */
export function PrintFailuresDialog({ onClose }: PrintFailuresDialogProps) {
  const failedPrints = useRegisterState((state) => state.failedPrints);
  const { retryFailedPrint } = useRegisterActions();
  // A set of ids, because a retry blocks its own card alone: retries of different entries may
  // overlap.
  const [retrying, setRetrying] = useState<ReadonlySet<string>>(new Set());
  const [retryingAll, setRetryingAll] = useState(false);

  async function retry(entry: FailedPrint): Promise<void> {
    // Copied before adding, since React compares state by identity and would skip the redraw for
    // the same set. The updater form keeps ids added by other retries meanwhile.
    setRetrying((ids) => new Set(ids).add(entry.id));
    try {
      await retryFailedPrint(entry.id);
    } finally {
      setRetrying((ids) => {
        const left = new Set(ids);
        left.delete(entry.id);
        return left;
      });
    }
  }

  // Sends the entries one after another, over the array of the render whose button was tapped.
  async function retryAll(): Promise<void> {
    setRetryingAll(true);
    try {
      // Entries that fail while the run goes on wait for the next run.
      for (const entry of failedPrints) await retry(entry);
    } finally {
      setRetryingAll(false);
    }
  }

  // With 3 failures the title ends in (3) and the button for a full run shows; with 1 the card's
  // own button does the same job; at 0 the dialog stays open with a note.
  const count = failedPrints.length;
  return (
    <Dialog label="打印失败" onCancel={onClose} className="print-failures-dialog">
      <div className="print-failures-title">
        <h2>{count > 0 ? `打印失败 (${count})` : '打印失败'}</h2>
        {count > 1 && (
          <button
            type="button"
            className="btn btn-outline"
            disabled={retryingAll}
            onClick={() => void retryAll()}
          >
            {retryingAll ? '重试中…' : '全部重试'}
          </button>
        )}
      </div>
      <hr className="dialog-rule" />
      <p className="dialog-note">打印失败不影响已收款订单；修好打印机后在此重发即可</p>
      {count === 0 ? (
        <p className="dialog-empty">
          没有待处理的打印失败 <Pictograph icon={PartyPopper} text="🎉" />
        </p>
      ) : (
        <ul className="dialog-list">
          {failedPrints.map((entry) => (
            <FailedPrintCard
              key={entry.id}
              entry={entry}
              retrying={retrying.has(entry.id)}
              disabled={retrying.has(entry.id) || retryingAll}
              onRetry={() => void retry(entry)}
            />
          ))}
        </ul>
      )}
      <div className="dialog-footer">
        <button type="button" className="btn btn-outline btn-block" onClick={onClose}>
          关闭
        </button>
      </div>
    </Dialog>
  );
}
