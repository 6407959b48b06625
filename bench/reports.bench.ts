/**
 * The owner's reports over a month of a busy store: 30 business days of about 3,300
 * orders each (100,000 in all) in a SQLite file and, with TEST_DATABASE_URL, in
 * PostgreSQL; the day report, the audit trail, the figures by person and the accountant's
 * journal (a day report per business day), of the day and of the month, each beside a
 * bare SELECT of the same rows. Prints figures only; nothing here is a pass or fail.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoStoreConfig } from '../src/config';
import { businessDayRange } from '../src/core';
import { openRepository } from '../server/environment';
import type { Repository } from '../server/repository/repository';
import { auditTrail, dayReport, exportCsv, staffFigures } from '../server/reports';
import {
  openTestPostgres,
  POSTGRES_SKIP_REASON,
  testDatabaseUrl,
} from '../server/testing/postgres';
import { reportFigure } from './report';
import {
  BUSY_DAY,
  FIRST_DAY,
  fillMonth,
  LAST_DAY,
  medianMs,
  ORDERS_PER_DAY,
  TENANT,
} from './support/busyMonth';

async function benchReports(name: string, repository: Repository): Promise<void> {
  const orders = await fillMonth(repository);
  console.log(`reports on ${name}, a month of ${orders} orders (${ORDERS_PER_DAY} a day):`);
  const settings = demoStoreConfig;
  const day = businessDayRange(BUSY_DAY, settings);
  const month = {
    start: businessDayRange(FIRST_DAY, settings).start,
    end: businessDayRange(LAST_DAY, settings).end,
  };
  for (const [label, from, to, range] of [
    [`day report (${BUSY_DAY})`, BUSY_DAY, BUSY_DAY, day],
    [`month report (${FIRST_DAY}..${LAST_DAY})`, FIRST_DAY, LAST_DAY, month],
  ] as const) {
    const rows = (await repository.listRecordsByTime('order', TENANT, range)).length;
    const bareSelectMs = await medianMs(() => repository.listRecordsByTime('order', TENANT, range));
    for (const [report, work] of [
      [label, () => dayReport(repository, TENANT, from, to)],
      [
        `audit trail ${label.replace(/ report/, '')}`,
        () => auditTrail(repository, TENANT, { from, to }),
      ],
      [
        `figures by person ${label.replace(/ report/, '')}`,
        () => staffFigures(repository, TENANT, { from, to }),
      ],
      [
        `accountant's journal ${label.replace(/ report/, '')}`,
        () => exportCsv(repository, TENANT, 'journal', from, to),
      ],
    ] as const) {
      reportFigure({
        name: `${name} ${report}, ${rows} orders`,
        value: await medianMs(work),
        unit: 'ms',
        reference: { name: 'a bare SELECT of the same rows', value: bareSelectMs },
      });
    }
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'brelo-reports-'));
const sqlite = openRepository(dataDir);
try {
  await benchReports('SQLite', sqlite);
} finally {
  // Closed before its folder is removed, so no open database file is deleted.
  await sqlite.close();
  rmSync(dataDir, { recursive: true, force: true });
}

if (testDatabaseUrl === undefined) {
  console.log(`reports on PostgreSQL: skipped, ${POSTGRES_SKIP_REASON}.`);
} else {
  const postgres = await openTestPostgres();
  try {
    await benchReports('PostgreSQL', postgres);
  } finally {
    await postgres.close();
  }
}
