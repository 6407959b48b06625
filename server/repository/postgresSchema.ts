import type { PoolClient } from 'pg';

/**
 * The schema in numbered steps. A step, once released, is never edited: a database that
 * already ran it would not run it again. Changes come as new steps at the end.
 *
 * Times are BIGINT milliseconds. Records are TEXT, not JSONB: the register compares the
 * text it sent with what it holds, and JSONB would reorder keys and drop whitespace.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE tenants (
    code TEXT PRIMARY KEY,
    config_version INTEGER NOT NULL,
    config TEXT NOT NULL,
    updated_at BIGINT NOT NULL
  );
  CREATE TABLE device_keys (
    id TEXT PRIMARY KEY,
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    key_hash TEXT NOT NULL UNIQUE,
    label TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    revoked_at BIGINT
  );
  CREATE INDEX device_keys_by_tenant ON device_keys (tenant_code);
  CREATE TABLE orders (
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    id TEXT NOT NULL,
    record TEXT NOT NULL,
    received_at BIGINT NOT NULL,
    PRIMARY KEY (tenant_code, id)
  );
  CREATE TABLE shifts (
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    id TEXT NOT NULL,
    record TEXT NOT NULL,
    received_at BIGINT NOT NULL,
    PRIMARY KEY (tenant_code, id)
  );
  `,
  `
  CREATE TABLE voice_events (
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    id TEXT NOT NULL,
    record TEXT NOT NULL,
    received_at BIGINT NOT NULL,
    PRIMARY KEY (tenant_code, id)
  );
  `,
  // A version may be any safe integer (a file may carry a timestamp), beyond INTEGER's reach.
  `
  ALTER TABLE tenants ALTER COLUMN config_version TYPE BIGINT;
  `,
  // The reports find orders by the time they were paid and shifts by the time they were
  // opened. PostgreSQL cannot turn the escape of a NUL character into text, so that one
  // is read as another control character first (the time is a number and never holds
  // one); a text that is still not JSON indexes as no time rather than refusing the save.
  `
  CREATE FUNCTION record_time(record TEXT, field TEXT) RETURNS BIGINT
  LANGUAGE plpgsql IMMUTABLE PARALLEL UNSAFE AS $$
  BEGIN
    RETURN (regexp_replace(record, '\\\\u0000', '\\\\u0001', 'g')::json ->> field)::BIGINT;
  EXCEPTION WHEN others THEN
    RETURN NULL;
  END
  $$;
  CREATE INDEX orders_by_paid_at ON orders (tenant_code, record_time(record, 'paidAt'), id);
  CREATE INDEX shifts_by_opened_at ON shifts (tenant_code, record_time(record, 'openedAt'), id);
  `,
];

/**
 * Brings the schema on the client's search path up to the last step, in one transaction;
 * a named schema is created first when missing. Back ends starting side by side against
 * one database take turns on an advisory lock (one per schema), so no step runs twice
 * and none sees a half-made table. `schema` must be a checked plain name.
 */
export async function migrate(
  client: PoolClient,
  schema: string | undefined,
  now: number,
): Promise<void> {
  await client.query('BEGIN');
  try {
    await client.query('SELECT pg_advisory_xact_lock(hashtext(coalesce($1, current_schema())))', [
      schema ?? null,
    ]);
    if (schema !== undefined) await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    await client.query(`
      CREATE TABLE IF NOT EXISTS schema_migrations (
        version INTEGER PRIMARY KEY,
        applied_at BIGINT NOT NULL
      )`);
    const { rows } = await client.query<{ version: number | null }>(
      'SELECT max(version) AS version FROM schema_migrations',
    );
    const applied = rows[0]?.version ?? 0;
    if (applied > MIGRATIONS.length) {
      throw new Error(
        `the database schema is at version ${applied}, newer than this back end knows (${MIGRATIONS.length})`,
      );
    }
    for (const [index, step] of MIGRATIONS.entries()) {
      const version = index + 1;
      if (version <= applied) continue;
      await client.query(step);
      await client.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
        version,
        now,
      ]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  }
}
