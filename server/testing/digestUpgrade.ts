import { expect } from 'vitest';
import { demoStoreConfig } from '../../src/config';
import type { Order, Shift } from '../../src/core';
import { dayReport, exportCsv } from '../reports';
import { orderProgress, shiftProgress } from '../repository/recordProgress';
import type { IncomingRecord, Repository, TenantRecord } from '../repository/repository';
import { generateSalesDay, nextDate, pacificWinter } from './salesDay';
import { TENANT } from './backend';

const DAY = '2026-12-18';

const copy = (record: Order | Shift): IncomingRecord => ({
  id: record.id,
  text: JSON.stringify(record),
  progress: 'paidAt' in record ? orderProgress(record) : shiftProgress(record),
});

/** Records of a database upgraded while holding orders, and of the days after. */
export interface DigestUpgrade {
  tenant: TenantRecord;
  /** What the database held before the upgrade: every shift and the first orders. */
  before: Record<'order' | 'shift', IncomingRecord[]>;
  /** Sent after it: the other orders, and stale paid copies of void orders stored before. */
  later: IncomingRecord[];
}

export function digestUpgrade(): DigestUpgrade {
  const { day, around } = generateSalesDay(DAY, 300, 7);
  const shifts = [...day, ...around].map(({ shift }) => shift);
  const orders = [...day, ...around].flatMap((generated) => generated.orders);
  const [stored, sentLater] = [orders.slice(0, 200), orders.slice(200)];
  const voidedStored = stored.filter((order) => order.status === 'void');
  expect(voidedStored.length).toBeGreaterThan(0);
  return {
    tenant: {
      code: TENANT,
      configVersion: demoStoreConfig.configVersion,
      configText: JSON.stringify(demoStoreConfig),
    },
    before: { order: stored.map(copy), shift: shifts.map(copy) },
    later: [
      ...sentLater.map(copy),
      ...voidedStored.map((order) => copy({ ...order, status: 'paid' })),
    ],
  };
}

/** The day and a run of days around it, the shifts' CSV and the day's orders listed, read from both. */
export async function expectSameReports(upgraded: Repository, fresh: Repository): Promise<void> {
  for (const [from, to] of [
    [DAY, DAY],
    ['2026-12-17', '2026-12-19'],
  ] as const) {
    const report = await dayReport(upgraded, TENANT, from, to);
    expect(report).toEqual(await dayReport(fresh, TENANT, from, to));
    expect(report.orderCount).toBeGreaterThan(100);
    expect(await exportCsv(upgraded, TENANT, 'shifts', from, to)).toEqual(
      await exportCsv(fresh, TENANT, 'shifts', from, to),
    );
  }
  const search = {
    range: { start: pacificWinter(DAY, 4), end: pacificWinter(nextDate(DAY), 4) },
    limit: 1000,
  };
  const listed = await upgraded.orders.searchOrders(TENANT, search);
  expect(listed).toEqual(await fresh.orders.searchOrders(TENANT, search));
  expect(listed.filter((order) => order.standing === 'void').length).toBeGreaterThan(0);
}
