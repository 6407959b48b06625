/**
 * The back office's list of orders over a month of a busy store (100,000 orders) in a
 * SQLite file and, with TEST_DATABASE_URL, in PostgreSQL: a page of 50 as the owner asks
 * for it (the first and the last of the month, by number, by person and standing, by
 * method and amount), each beside a bare SELECT of the same rows by their ids. Prints
 * figures only; nothing here is a pass or fail.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { OrderSearchRequest } from '../src/backofficeApi';
import { businessDayRange } from '../src/core';
import { demoStoreConfig } from '../src/config';
import { openRepository, sqliteFileOf } from '../server/environment';
import { searchOrderList } from '../server/reports/orderLookup';
import type { Repository } from '../server/repository/repository';
import {
  freshSchemaName,
  openTestPostgres,
  POSTGRES_SKIP_REASON,
  testDatabaseUrl,
} from '../server/testing/postgres';
import { reportFigure } from './report';
import { FIRST_DAY, fillMonth, LAST_DAY, medianMs, TENANT } from './support/busyMonth';

/** The same rows read by their ids, straight from the database. */
type BareRead = (ids: readonly string[]) => Promise<unknown>;

const LISTED = 'id, paid_at, order_no, operator_id, device_id, method, standing, total_cents';

async function benchList(
  name: string,
  repository: Repository,
  bareRead: BareRead,
  settle: () => Promise<unknown> = async () => undefined,
) {
  const orders = await fillMonth(repository);
  await settle();
  console.log(`list of orders on ${name}, a month of ${orders} orders:`);
  const month = { from: FIRST_DAY, to: LAST_DAY };
  const range = {
    start: businessDayRange(FIRST_DAY, demoStoreConfig).start,
    end: businessDayRange(LAST_DAY, demoStoreConfig).end,
  };
  // Where the month's last page starts: after the 51st order from its end.
  const all = await repository.orders.searchOrders(TENANT, { range, limit: orders });
  const beforeLast = all.at(-51);
  if (beforeLast === undefined) throw new Error('the month has too few orders');
  const asks: [string, OrderSearchRequest][] = [
    ['the first page', {}],
    ['the last page', { after: `${beforeLast.paidAt}.${beforeLast.id}` }],
    ['order number 3', { orderNo: '3' }],
    ['a manager’s voids', { staff: 'manager-lin', status: 'void' }],
    ['card orders of $20 to $35', { method: 'external_card', minCents: '2000', maxCents: '3500' }],
  ];
  for (const [label, ask] of asks) {
    const page = () => searchOrderList(repository, TENANT, month, ask);
    const ids = (await page()).orders.map((order) => order.id);
    reportFigure({
      name: `${name} orders list, ${label} of the month (${ids.length} of ${orders})`,
      value: await medianMs(page),
      unit: 'ms',
      reference: {
        name: 'a bare SELECT of the same rows by id',
        value: await medianMs(() => bareRead(ids)),
      },
    });
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'brelo-order-list-'));
const sqlite = openRepository(dataDir);
const bareSqlite = new Database(sqliteFileOf(dataDir), { readonly: true });
try {
  const byIds = bareSqlite
    .prepare(
      `SELECT ${LISTED} FROM orders
       WHERE tenant_code = ? AND id IN (SELECT value FROM json_each(?))`,
    )
    .raw();
  await benchList('SQLite', sqlite, async (ids) => byIds.all(TENANT, JSON.stringify(ids)));
} finally {
  bareSqlite.close();
  await sqlite.close();
  rmSync(dataDir, { recursive: true, force: true });
}

if (testDatabaseUrl === undefined) {
  console.log(`list of orders on PostgreSQL: skipped, ${POSTGRES_SKIP_REASON}.`);
} else {
  const schema = freshSchemaName();
  const postgres = await openTestPostgres(schema);
  const pool = new pg.Pool({
    connectionString: testDatabaseUrl,
    options: `-c search_path=${schema}`,
  });
  try {
    await benchList(
      'PostgreSQL',
      postgres,
      (ids) =>
        pool.query({
          text: `SELECT ${LISTED} FROM orders WHERE tenant_code = $1 AND id = ANY($2::text[])`,
          values: [TENANT, ids],
          rowMode: 'array',
        }),
      // What autovacuum does within a minute of a month's orders arriving: the planner
      // reads the month in index order only once it knows how many rows the month holds.
      () => pool.query('ANALYZE orders'),
    );
  } finally {
    await pool.end();
    await postgres.close();
  }
}
