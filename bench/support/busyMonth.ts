import { performance } from 'node:perf_hooks';
import { demoStoreConfig } from '../../src/config';
import type { Repository } from '../../server/repository/repository';
import { percentile } from '../../server/testing/latency';
import { generateSalesDay } from '../../server/testing/salesDay';
import { importStoreConfig } from '../../server/tenants/tenants';

/**
 * A month of a busy store for the benchmarks that read it back: 30 business days of about
 * 3,300 orders each (100,000 in all), with their shifts, as the registers would send them.
 */

export const TENANT = demoStoreConfig.tenantCode;
export const DAYS = 30;
export const ORDERS_PER_DAY = 3334;
export const FIRST_DAY = '2026-12-01';
export const LAST_DAY = '2026-12-30';
export const BUSY_DAY = '2026-12-18';

const SAMPLES = 5;

const dateOf = (index: number) => `2026-12-${String(index + 1).padStart(2, '0')}`;

/** Stores the month in the repository; gives how many orders it holds. */
export async function fillMonth(repository: Repository): Promise<number> {
  await importStoreConfig(repository, demoStoreConfig, 1);
  let orders = 0;
  for (let index = 0; index < DAYS; index++) {
    const { day } = generateSalesDay(dateOf(index), ORDERS_PER_DAY, index);
    const stored = <T extends { id: string }>(records: readonly T[]) =>
      records.map((record) => ({ id: record.id, text: JSON.stringify(record), progress: 0 }));
    await repository.saveRecords('shift', TENANT, stored(day.map(({ shift }) => shift)), 1);
    const dayOrders = day.flatMap((shift) => shift.orders);
    for (let start = 0; start < dayOrders.length; start += 1000) {
      await repository.saveRecords(
        'order',
        TENANT,
        stored(dayOrders.slice(start, start + 1000)),
        1,
      );
    }
    orders += dayOrders.length;
  }
  return orders;
}

/** The median time of a few runs, after one to warm up. */
export async function medianMs(work: () => Promise<unknown>): Promise<number> {
  await work();
  const times: number[] = [];
  for (let sample = 0; sample < SAMPLES; sample++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return percentile(times, 0.5);
}
