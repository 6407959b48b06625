/**
 * Orders accepted per second through "orders/sync" in batches of 100, over a real socket
 * on loopback, on PostgreSQL (TEST_DATABASE_URL, a schema of its own, dropped after);
 * beside a bare loop of the same INSERT … ON CONFLICT with the same rows through `pg`,
 * one statement per batch (what the database alone costs). Prints figures only.
 */
import pg from 'pg';
import { startTestBackend, TENANT } from '../server/testing/backend';
import { SYNC_BATCH } from '../server/testing/orderSyncLoad';
import {
  dropSchema,
  freshSchemaName,
  openTestPostgres,
  POSTGRES_SKIP_REASON,
  testDatabaseUrl,
} from '../server/testing/postgres';
import { reportFigure } from './report';
import { bareOrdersPerSecond, measureIntake } from './support/intake';

async function barePostgresRate(connectionString: string): Promise<number> {
  const schema = freshSchemaName();
  const client = new pg.Client({ connectionString });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
    await client.query(`CREATE TABLE ${schema}.orders (
      tenant_code TEXT NOT NULL, id TEXT NOT NULL, record TEXT NOT NULL,
      received_at BIGINT NOT NULL, PRIMARY KEY (tenant_code, id))`);
    return await bareOrdersPerSecond((rows) =>
      client.query(
        `INSERT INTO ${schema}.orders (tenant_code, id, record, received_at)
         SELECT $1, batch.id, batch.record, 0
         FROM unnest($2::text[], $3::text[]) AS batch (id, record)
         ON CONFLICT (tenant_code, id) DO UPDATE SET record = excluded.record,
           received_at = excluded.received_at`,
        [TENANT, rows.map((row) => row.id), rows.map((row) => row.text)],
      ),
    );
  } finally {
    await client.end();
    await dropSchema(schema);
  }
}

if (testDatabaseUrl === undefined) {
  console.log(`orders/sync on PostgreSQL: skipped, ${POSTGRES_SKIP_REASON}.`);
} else {
  const backend = await startTestBackend({ openDatabase: () => openTestPostgres() });
  try {
    const { one, four } = await measureIntake(backend);
    const reference = {
      name: 'bare INSERT … ON CONFLICT loop, same rows',
      value: await barePostgresRate(testDatabaseUrl),
    };
    console.log(`orders/sync on PostgreSQL (synchronous_commit on), batches of ${SYNC_BATCH}`);
    reportFigure({
      name: 'PostgreSQL intake, one register',
      value: one.ordersPerSecond,
      unit: 'orders/s',
      reference,
    });
    reportFigure({
      name: 'PostgreSQL intake, four registers at once',
      value: four.ordersPerSecond,
      unit: 'orders/s',
      reference,
    });
  } finally {
    await backend.close();
  }
}
