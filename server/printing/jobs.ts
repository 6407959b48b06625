import type { RawTcpTransport } from '../../src/print';
import { createNodeTcpTransport } from './tcpTransport';
import type { PrinterTarget } from '../../src/print/drivers/network';

export interface PrintJobLimits {
  /** Largest job taken, in bytes; a kitchen ticket is a few kilobytes. */
  maxJobBytes: number;
  /** Jobs delivered at once, over all tenants; one more is refused until one ends. */
  maxRunningJobs: number;
  /**
   * How long connecting, or a printer that stops taking bytes, may stall a job. Below the
   * register's own 5000 ms, so that staff read the bridge's reason rather than a time-out.
   */
  stallTimeoutMs: number;
}

export const DEFAULT_PRINT_JOB_LIMITS: Readonly<PrintJobLimits> = {
  maxJobBytes: 256 * 1024,
  maxRunningJobs: 16,
  stallTimeoutMs: 3000,
};

/** The status the bridge answers a failed job with, and the message for staff. */
export type PrintJobOutcome = { ok: true } | { ok: false; status: 502 | 503 | 504; error: string };

export type PrintJobRunner = (target: PrinterTarget, bytes: Uint8Array) => Promise<PrintJobOutcome>;

/**
 * Delivers jobs one connection each, at most `maxRunningJobs` at a time. A slot is held
 * until the printer's connection has really ended, not only until the answer: a printer
 * that keeps trickling in bytes must not let sockets pile up. The answer itself comes no
 * later than one second after the stall time-out, whatever the printer does.
 */
export function createPrintJobRunner(
  { maxRunningJobs, stallTimeoutMs }: Omit<PrintJobLimits, 'maxJobBytes'>,
  transport: RawTcpTransport = createNodeTcpTransport({ stallTimeoutMs }),
): PrintJobRunner {
  const answerWithinMs = stallTimeoutMs + 1000;
  let running = 0;
  return async ({ host, port }, bytes) => {
    if (running >= maxRunningJobs) {
      return {
        ok: false,
        status: 503,
        error: `打印桥正忙（${maxRunningJobs} 个任务进行中），请稍后重试`,
      };
    }
    running++;
    const delivery = (async () => transport(host, port, bytes))().then(
      (): PrintJobOutcome => ({ ok: true }),
      (failure: unknown): PrintJobOutcome => ({
        ok: false,
        status: 502,
        error: failure instanceof Error ? failure.message : String(failure),
      }),
    );
    void delivery.finally(() => running--);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<PrintJobOutcome>((resolve) => {
      timer = setTimeout(
        () =>
          resolve({
            ok: false,
            status: 504,
            error: `打印机 ${host}:${port} ${answerWithinMs}ms 内未收完打印任务`,
          }),
        answerWithinMs,
      );
    });
    try {
      return await Promise.race([delivery, late]);
    } finally {
      clearTimeout(timer);
    }
  };
}
