import type { PrintResult, PrintTask } from '../print';
// Not through the print index, which would bring the layouts and drivers into the first screen.
import { isStoredFailedResult } from '../print/storedResult';
import { saveFailedPrints } from '../storage';
import type { ActionContext } from './context';
import type { FailedPrint } from './types';

/** A failed job as read back from device storage. */
export function isFailedPrint(entry: unknown): entry is FailedPrint {
  if (typeof entry !== 'object' || entry === null) return false;
  const { id, at, result } = entry as Record<string, unknown>;
  return typeof id === 'string' && Number.isInteger(at) && isStoredFailedResult(result);
}

export function printFailureActions({ get, set, storage, clock, ids, printing }: ActionContext) {
  /**
   * Stored before it is shown. A refused write still leaves the list on screen: the
   * jobs are then lost only to a restart, never to the cashier who can retry them now.
   */
  function keep(failedPrints: FailedPrint[]): void {
    try {
      saveFailedPrints(storage, failedPrints);
    } catch {
      // kept in memory; the next change tries the disk again
    }
    set({ failedPrints });
  }

  /**
   * A stored job keeps the printer record it was made with; the printer may have moved
   * or changed since, so a retry takes the current record when the printer still exists.
   */
  function withCurrentPrinter(task: PrintTask): PrintTask {
    const current = get().config.printers.find((printer) => printer.id === task.printer.id);
    return current === undefined ? task : { ...task, printer: current };
  }

  const actions = {
    collectPrintFailures(results: readonly PrintResult[]): void {
      const failed = results.filter((result) => !result.ok);
      if (failed.length === 0) return;
      const at = clock.now();
      keep([...get().failedPrints, ...failed.map((result) => ({ id: ids.uuid(), at, result }))]);
    },

    /** A retry that failed again keeps its place in the list, with the new time and outcome. */
    resolvePrintRetry(failedPrintId: string, result: PrintResult): void {
      const { failedPrints } = get();
      if (!failedPrints.some((entry) => entry.id === failedPrintId)) return;
      keep(
        result.ok
          ? failedPrints.filter((entry) => entry.id !== failedPrintId)
          : failedPrints.map((entry) =>
              entry.id === failedPrintId ? { ...entry, at: clock.now(), result } : entry,
            ),
      );
    },
  };
  return {
    ...actions,
    notePrintBridge(answers: boolean | undefined): void {
      if (get().printBridgeAnswers !== answers) set({ printBridgeAnswers: answers });
    },
    /**
     * Sends a failed job again through its printer's queue, so it never overlaps a job
     * still running there; an id that matches no entry prints nothing.
     */
    async retryFailedPrint(failedPrintId: string): Promise<void> {
      const entry = get().failedPrints.find((candidate) => candidate.id === failedPrintId);
      if (entry === undefined) return;
      const result = await printing.retryPrintTask(withCurrentPrinter(entry.result.task));
      actions.resolvePrintRetry(failedPrintId, result);
    },
  };
}
