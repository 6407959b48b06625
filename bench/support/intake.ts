import { fork } from 'node:child_process';
import { once } from 'node:events';
import { closeSync, fsyncSync, openSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { DERIVED_COLUMNS } from '../../server/repository/derivedColumns';
import { orderProgress } from '../../server/repository/recordProgress';
import { sampleOrder } from '../../server/testing/records';
import { TENANT, type TestBackend } from '../../server/testing/backend';
import { SYNC_BATCH } from '../../server/testing/orderSyncLoad';
import { reportFigure } from '../report';
import type { IntakeLoad, IntakeRates } from './intakeLoad';

const WARM_UP_BATCHES = 30;
const BATCHES = 60;

let loadProcesses = 0;

/**
 * The back end's intake through "orders/sync" once warmed up: one register sending new
 * batches, then four at once. The registers run in a child process, so
 * that the back end's process does only the back end's work, as the bare loops beside it
 * do only the database's: sent from the same process, building the requests and reading
 * the answers ran on the back end's one thread, and took from a fifth to a third of its
 * orders a second on SQLite.
 */
export async function measureIntake(backend: TestBackend): Promise<IntakeRates> {
  const load: IntakeLoad = {
    base: backend.base,
    key: backend.key,
    idPrefix: `load${++loadProcesses}`,
    warmUpBatches: WARM_UP_BATCHES,
    batches: BATCHES,
  };
  const registers = fork(fileURLToPath(new URL('./intakeLoad.ts', import.meta.url)), [
    JSON.stringify(load),
  ]);
  let rates: IntakeRates | undefined;
  registers.on('message', (message) => {
    rates = message as IntakeRates;
  });
  const [code] = (await once(registers, 'close')) as [number | null];
  if (code !== 0 || rates === undefined) {
    throw new Error(`the registers' process ended with ${code} before it told its rates`);
  }
  return rates;
}

/** How many times the intake and its references are measured, in turn. */
const RUNS = 3;

/** Each figure's runs, in the order taken. */
export interface IntakeRuns<Reference extends string> {
  one: number[];
  four: number[];
  references: Record<Reference, number[]>;
}

/**
 * The intake (orders a second, one register and four) and each reference, measured run
 * after run in turn, so that a change in the shared machine's load reaches both sides of
 * a ratio alike; each reference is told its run, to store into a table of its own.
 */
export async function intakeRuns<Reference extends string>(
  backend: TestBackend,
  references: Record<Reference, (run: number) => Promise<number>>,
): Promise<IntakeRuns<Reference>> {
  const taken: IntakeRuns<Reference> = {
    one: [],
    four: [],
    references: Object.fromEntries(
      Object.keys(references).map((name) => [name, []]),
    ) as unknown as Record<Reference, number[]>,
  };
  for (let run = 0; run < RUNS; run++) {
    const { one, four } = await measureIntake(backend);
    taken.one.push(one.ordersPerSecond);
    taken.four.push(four.ordersPerSecond);
    for (const name of Object.keys(references) as Reference[]) {
      taken.references[name].push(await references[name](run));
    }
  }
  return taken;
}

/** Prints the intake of one register and of four beside each reference in turn. */
export function reportIntake(
  names: { one: string; four: string },
  { one, four }: Pick<IntakeRuns<string>, 'one' | 'four'>,
  references: readonly { name: string; value: number[] }[],
): void {
  for (const reference of references) {
    reportFigure({ name: names.one, value: one, unit: 'orders/s', reference });
    reportFigure({ name: names.four, value: four, unit: 'orders/s', reference });
  }
}

/** How long each bare measure runs: long enough to steady, short beside the whole bench. */
const MEASURE_MS = 2000;

/**
 * Durable commits a second the disk under `directory` takes: a small write and an fsync,
 * again and again. One synced commit per batch bounds any database's intake at this ×
 * the batch size.
 */
export function fsyncsPerSecond(directory: string): number {
  const path = join(directory, 'fsync-probe');
  const file = openSync(path, 'w');
  const page = Buffer.alloc(4096, 1);
  let syncs = 0;
  const started = performance.now();
  try {
    while (performance.now() - started < MEASURE_MS) {
      writeSync(file, page, 0, page.length, 0);
      fsyncSync(file);
      syncs += 1;
    }
  } finally {
    closeSync(file);
    rmSync(path, { force: true });
  }
  return syncs / ((performance.now() - started) / 1000);
}

let nextRow = 0;

/**
 * One order as the back end stores it: its id, text and progress, and the columns worked
 * out from it, in the order of its table's derived columns.
 */
export interface OrderRow {
  id: string;
  text: string;
  progress: number;
  derived: (number | string | null)[];
}

/**
 * The rows a batch of new orders becomes: the back end's own, with the same texts and the
 * same columns beside them.
 */
export function orderRows(): OrderRow[] {
  return Array.from({ length: SYNC_BATCH }, () => {
    const order = sampleOrder(`bare-${++nextRow}`, TENANT);
    const text = JSON.stringify(order);
    return {
      id: order.id,
      text,
      progress: orderProgress(order),
      derived: DERIVED_COLUMNS.order.values(text),
    };
  });
}

/**
 * Orders a second of `storeBatch`, called batch after batch for a while. Only the time in
 * `storeBatch` counts: making the rows is no part of what the database costs.
 */
export async function bareOrdersPerSecond(
  storeBatch: (rows: OrderRow[]) => unknown,
): Promise<number> {
  let orders = 0;
  let storingMs = 0;
  while (storingMs < MEASURE_MS) {
    const rows = orderRows();
    const started = performance.now();
    await storeBatch(rows);
    storingMs += performance.now() - started;
    orders += SYNC_BATCH;
  }
  return orders / (storingMs / 1000);
}
