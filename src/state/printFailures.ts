import type { PrintResult } from '../print';
import type { ActionContext } from './context';

export function printFailureActions({ get, set, clock, ids, printing }: ActionContext) {
  const actions = {
    collectPrintFailures(results: readonly PrintResult[]): void {
      const failed = results.filter((result) => !result.ok);
      if (failed.length === 0) return;
      const at = clock.now();
      set({
        failedPrints: [
          ...get().failedPrints,
          ...failed.map((result) => ({ id: ids.uuid(), at, result })),
        ],
      });
    },

    /** A retry that failed again keeps its place in the list, with the new time and outcome. */
    resolvePrintRetry(failedPrintId: string, result: PrintResult): void {
      const { failedPrints } = get();
      if (!failedPrints.some((entry) => entry.id === failedPrintId)) return;
      set({
        failedPrints: result.ok
          ? failedPrints.filter((entry) => entry.id !== failedPrintId)
          : failedPrints.map((entry) =>
              entry.id === failedPrintId ? { ...entry, at: clock.now(), result } : entry,
            ),
      });
    },
  };
  return {
    ...actions,
    /**
     * Sends a failed job again through its printer's chain, so it never overlaps a job
     * still running there; an id that matches no entry prints nothing.
     */
    async retryFailedPrint(failedPrintId: string): Promise<void> {
      const entry = get().failedPrints.find((candidate) => candidate.id === failedPrintId);
      if (entry === undefined) return;
      actions.resolvePrintRetry(failedPrintId, await printing.retryPrintTask(entry.result.task));
    },
  };
}
