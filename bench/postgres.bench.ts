/**
 * Orders accepted per second through "orders/sync" in batches of 100, over a real socket
 * on loopback, on PostgreSQL (TEST_DATABASE_URL, a schema of its own, dropped after)
 * beside SQLite in a temporary folder. Prints figures only; nothing here is a pass or fail.
 */
import type { Repository } from '../server/repository/repository';
import { startTestBackend } from '../server/testing/backend';
import {
  measureOrderSync,
  newOrderBatch,
  sendOrderBatch,
  SYNC_BATCH,
} from '../server/testing/orderSyncLoad';
import {
  openTestPostgres,
  POSTGRES_SKIP_REASON,
  testDatabaseUrl,
} from '../server/testing/postgres';

const WARM_UP_BATCHES = 5;
const BATCHES = 60;

async function benchDatabase(name: string, openDatabase?: () => Promise<Repository>) {
  const backend = await startTestBackend(openDatabase === undefined ? {} : { openDatabase });
  try {
    for (let index = 0; index < WARM_UP_BATCHES; index++)
      await sendOrderBatch(backend, newOrderBatch());
    const newBatches = () => Array.from({ length: BATCHES }, newOrderBatch);
    const resent = newOrderBatch();
    const label = (scenario: string) => `${name.padEnd(10)} ${scenario}`;
    await measureOrderSync(backend, label('new orders, one register'), 1, newBatches());
    await measureOrderSync(backend, label('new orders, four registers at once'), 4, newBatches());
    await measureOrderSync(
      backend,
      label('the same batch re-sent (upserts)'),
      1,
      Array(BATCHES).fill(resent),
    );
  } finally {
    await backend.close();
  }
}

if (testDatabaseUrl === undefined) {
  console.log(`orders/sync on PostgreSQL: skipped, ${POSTGRES_SKIP_REASON}.`);
} else {
  console.log(
    `orders/sync, batches of ${SYNC_BATCH} two-line orders: SQLite (WAL, synchronous=FULL) ` +
      'beside PostgreSQL (synchronous_commit on), every commit durable',
  );
  await benchDatabase('SQLite');
  await benchDatabase('PostgreSQL', () => openTestPostgres());
}
