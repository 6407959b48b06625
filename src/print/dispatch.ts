import { pause, type Scheduler } from '../platform/scheduler';
import { runInPrinterQueue } from './printerQueues';
import {
  failedOutcome,
  type DriverRegistry,
  type PrinterDriver,
  type PrintOutcome,
} from './drivers/types';
import { failureFromError } from './failures';
import type { PrintResult, PrintTask } from './task';

export interface RetryPolicy {
  /** Further attempts after the first; fewer than 0 counts as 0. */
  maxRetries: number;
  /** Wait after the first failed attempt; each further wait doubles, up to `maxDelayMs`. */
  initialDelayMs: number;
  maxDelayMs: number;
}

export const defaultRetryPolicy: Readonly<RetryPolicy> = {
  maxRetries: 2,
  initialDelayMs: 300,
  maxDelayMs: 2000,
};

export interface DispatchOptions {
  /** Where the waits between attempts pass. */
  scheduler: Scheduler;
  retry?: Partial<RetryPolicy>;
}

/** The wait after failed attempt number `attempt` (from 1). */
export function retryDelayMs(attempt: number, policy: RetryPolicy): number {
  return Math.min(policy.initialDelayMs * 2 ** (attempt - 1), policy.maxDelayMs);
}

/** The driver's outcome; a driver that fails outright gives a failed outcome instead. */
export async function safePrint(task: PrintTask, driver: PrinterDriver): Promise<PrintOutcome> {
  try {
    return await driver.print(task.doc, task.printer);
  } catch (failure) {
    return { ok: false, failure: failureFromError(failure, task.printer.name) };
  }
}

function printResult(task: PrintTask, outcome: PrintOutcome, attempts: number): PrintResult {
  const { id: printerId, name: printerName } = task.printer;
  return outcome.ok || outcome.failure === undefined
    ? { task, printerId, printerName, ok: outcome.ok, attempts }
    : { task, printerId, printerName, ok: false, failure: outcome.failure, attempts };
}

/** Never fails: every problem, a missing driver included, ends as a result with `ok` false. */
export async function printTaskWithRetries(
  task: PrintTask,
  registry: DriverRegistry,
  policy: RetryPolicy,
  scheduler: Scheduler,
): Promise<PrintResult> {
  const driver = registry.get(task.printer.driver);
  if (driver === undefined) {
    const detail = `未注册打印驱动: ${task.printer.driver}`;
    return printResult(task, failedOutcome('noDriver', task.printer, detail), 1);
  }
  const attempts = Math.max(1, policy.maxRetries + 1);
  for (let attempt = 1; ; attempt++) {
    const outcome = await safePrint(task, driver);
    if (outcome.ok || attempt >= attempts) return printResult(task, outcome, attempt);
    await pause(scheduler, retryDelayMs(attempt, policy));
  }
}

/**
 * Issues every task in its printer's queue before waiting for any, so that one printer's
 * tasks run in list order while different printers print side by side. The results come
 * in the order of `tasks`, whichever printer finishes first.
 */
export function dispatchPrintTasks(
  tasks: readonly PrintTask[],
  registry: DriverRegistry,
  { scheduler, retry }: DispatchOptions,
): Promise<PrintResult[]> {
  const policy: RetryPolicy = { ...defaultRetryPolicy, ...retry };
  return Promise.all(
    tasks.map((task) =>
      runInPrinterQueue(task.printer.id, () =>
        printTaskWithRetries(task, registry, policy, scheduler),
      ),
    ),
  );
}
