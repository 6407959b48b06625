/*
 * Checks how print tasks are queued, retried and reported, using a fake driver and manual time. A
 * test dispatches first, then advances the time, and only then awaits the results, because retries
 * and slow prints wait on a scheduler that moves only when told. The driver logs each attempt with
 * the clock's time, so the log shows both the order of the jobs and the waits between attempts.
 * The label in a document's first op ties a task to its log entries and to the answer it gets.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createManualTime, pause, type ManualTime } from '../platform/scheduler';
import { busyPrinterIds } from './printerQueues';
import { defaultRetryPolicy, dispatchPrintTasks, retryDelayMs, type RetryPolicy } from './dispatch';
import { textOp, type PrintDoc, type TextOp } from './doc';
import type { DriverRegistry, PrintOutcome, PrinterDriver } from './drivers/types';
import type { PrintTask } from './task';
import { noodlePrinter } from '../testing/printFixtures';

function task(printerId: string, label: string, driver = 'fake'): PrintTask {
  return {
    printer: { ...noodlePrinter, id: printerId, name: `${printerId} 档`, driver },
    doc: { kind: 'kitchen', lineWidth: 32, ops: [textOp(label)] },
  };
}

/**
 * The cast holds because `task` gives each document a single text op; a document starting with
 * another op would yield no label.
 */
const docLabel = (doc: PrintDoc) => (doc.ops[0] as TextOp).text;

/**
 * A driver that logs the start and end of every attempt with the time, and answers with
 * `respond`, given the document's label and the attempt number for that label.
 */
function fakeDriver(
  respond: (label: string, attempt: number) => Promise<PrintOutcome> | PrintOutcome,
) {
  const log: string[] = [];
  const attempts = new Map<string, number>();
  const driver: PrinterDriver = {
    id: 'fake',
    async print(doc) {
      const text = docLabel(doc);
      // Counted per label, not per printer: two tasks with the same label would share one count,
      // so tests that dispatch several tasks label them differently.
      const attempt = (attempts.get(text) ?? 0) + 1;
      attempts.set(text, attempt);
      log.push(`${time.clock.now()} start ${text}#${attempt}`);
      // When `respond` throws, the error leaves from here, so that attempt has a start entry in
      // the log but no end entry.
      const outcome = await respond(text, attempt);
      log.push(`${time.clock.now()} end ${text}#${attempt}`);
      return outcome;
    },
  };
  const registry: DriverRegistry = new Map([['fake', driver]]);
  return { registry, log };
}

/** The printers' time and the retries' waits, on one clock from 0. */
let time: ManualTime;
/**
 * A function rather than a constant, since `time` is replaced before each test; leaving `retry`
 * out altogether lets the dispatch use its default policy.
 */
const options = (retry?: Partial<RetryPolicy>) => ({
  scheduler: time.scheduler,
  ...(retry !== undefined && { retry }),
});
/** Time enough for every attempt of any policy below. */
const ALL_ATTEMPTS_MS = 60_000;

const after = (ms: number, outcome: PrintOutcome) => pause(time.scheduler, ms).then(() => outcome);

beforeEach(() => {
  // Starts the clock at 0 again and drops tasks left waiting, so the times in a log can be read as
  // offsets from the dispatch.
  time = createManualTime();
});

describe('retryDelayMs', () => {
  // The waits double from 300 ms up to a ceiling: the fourth would be 2400 ms but is held at 2000.
  it.each([
    [1, 300],
    [2, 600],
    [3, 1200],
    [4, 2000],
    [5, 2000],
  ])('waits after attempt %i for %i ms', (attempt, ms) => {
    expect(retryDelayMs(attempt, defaultRetryPolicy)).toBe(ms);
  });
});

describe('dispatchPrintTasks', () => {
  it('retries a failed attempt after 300 ms and reports the attempts made', async () => {
    const { registry, log } = fakeDriver((_label, attempt) =>
      attempt === 1 ? { ok: false, failure: { message: '卡纸' } } : { ok: true },
    );
    const results = dispatchPrintTasks([task('p1', 'A')], registry, options());
    // Awaiting the results before this would hang, as the retry's wait ends only when time is
    // moved.
    await time.advance(300);
    expect(await results).toStrictEqual([
      { task: task('p1', 'A'), printerId: 'p1', printerName: 'p1 档', ok: true, attempts: 2 },
    ]);
    expect(log).toStrictEqual(['0 start A#1', '0 end A#1', '300 start A#2', '300 end A#2']);
  });

  // Each start is the one before plus the wait: by default 0, then 300, then 300 + 600 = 900. With
  // the ceiling at 500 the second wait is cut from 600, giving 300 + 500 = 800, then steps of 500.
  // A negative retry count still makes the one first attempt.
  it.each<[string, Partial<RetryPolicy> | undefined, number[]]>([
    ['the defaults', undefined, [0, 300, 900]],
    ['a shorter first wait', { initialDelayMs: 100 }, [0, 100, 300]],
    [
      'more retries and a lower ceiling',
      { maxRetries: 4, maxDelayMs: 500 },
      [0, 300, 800, 1300, 1800],
    ],
    ['no retries', { maxRetries: 0 }, [0]],
    ['fewer than no retries', { maxRetries: -1 }, [0]],
  ])('with %s, attempts a failing print at %j ms', async (_case, retry, startTimes) => {
    const { registry, log } = fakeDriver((_label, attempt) => ({
      ok: false,
      failure: { message: `卡纸 ${attempt}` },
    }));
    const results = dispatchPrintTasks([task('p1', 'A')], registry, options(retry));
    await time.advance(ALL_ATTEMPTS_MS);
    // The driver numbers its failure messages, which shows that the last attempt's failure is the
    // one reported.
    expect(await results).toMatchObject([
      { ok: false, failure: { message: `卡纸 ${startTimes.length}` }, attempts: startTimes.length },
    ]);
    expect(log.filter((entry) => entry.includes('start'))).toStrictEqual(
      startTimes.map((ms, index) => `${ms} start A#${index + 1}`),
    );
  });

  it.each([
    ['an error', new Error('驱动崩溃'), '驱动崩溃'],
    ['a bare value', 'jam', 'jam'],
  ])(
    'counts a driver that throws %s as a failed attempt and retries it',
    async (_case, thrown, detail) => {
      const { registry } = fakeDriver(() => {
        throw thrown;
      });
      const results = dispatchPrintTasks([task('p1', 'A')], registry, options());
      await time.advance(ALL_ATTEMPTS_MS);
      expect(await results).toMatchObject([
        {
          ok: false,
          failure: { message: 'p1 档：打印失败，请检查打印机后重打', detail },
          attempts: 3,
        },
      ]);
    },
  );

  it('reports an unregistered driver at once, after one attempt', async () => {
    const { registry, log } = fakeDriver(() => ({ ok: true }));
    // Awaited without moving time: this settles only if no retry wait is scheduled, which the
    // pending count below confirms.
    const results = await dispatchPrintTasks([task('p1', 'A', 'sunmi-v2')], registry, options());
    expect(results).toMatchObject([
      {
        ok: false,
        failure: {
          message: 'p1 档：本机没有这种打印机的驱动，请检查后台的打印机设置',
          detail: '未注册打印驱动: sunmi-v2',
        },
        attempts: 1,
      },
    ]);
    expect(log).toStrictEqual([]);
    expect(time.pending()).toBe(0);
  });

  it('gives the results in task order when a later printer finishes first', async () => {
    const { registry, log } = fakeDriver((text) => after(text === 'slow' ? 200 : 50, { ok: true }));
    const results = dispatchPrintTasks(
      [task('p1', 'slow'), task('p2', 'fast')],
      registry,
      options(),
    );
    await time.advance(200);
    expect((await results).map((result) => docLabel(result.task.doc))).toStrictEqual([
      'slow',
      'fast',
    ]);
    expect(log.filter((entry) => entry.includes('end'))).toStrictEqual([
      '50 end fast#1',
      '200 end slow#1',
    ]);
  });

  it("runs one printer's jobs in issue order across dispatches, others side by side", async () => {
    const { registry, log } = fakeDriver((text, attempt) =>
      after(
        100,
        text === 'first' && attempt === 1
          ? { ok: false, failure: { message: '卡纸' } }
          : { ok: true },
      ),
    );
    const first = dispatchPrintTasks([task('p1', 'first')], registry, options());
    const second = dispatchPrintTasks(
      [task('p1', 'second'), task('p2', 'other')],
      registry,
      options(),
    );
    // Read before any time passes: both printers count as busy as soon as their jobs are handed
    // over.
    expect(busyPrinterIds()).toStrictEqual(['p1', 'p2']);
    await time.advance(600);
    await Promise.all([first, second]);
    // The wait before a retry holds the printer's queue: "first" fails at 100, runs again from 400
    // to 500, and only then does "second" start, although it came from another dispatch. "other"
    // is on p2 and starts at 0.
    expect(log).toStrictEqual([
      '0 start first#1',
      '0 start other#1',
      '100 end first#1',
      '100 end other#1',
      '400 start first#2',
      '500 end first#2',
      '500 start second#1',
      '600 end second#1',
    ]);
    expect(busyPrinterIds()).toStrictEqual([]);
  });

  it('completes an empty task list at once', async () => {
    await expect(dispatchPrintTasks([], new Map(), options())).resolves.toStrictEqual([]);
  });
});
