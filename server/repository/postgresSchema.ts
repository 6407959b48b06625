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
  // The owner's back office: password, one-time setup links, sessions, saved versions
  // and dish pictures.
  `
  CREATE TABLE owner_passwords (
    tenant_code TEXT PRIMARY KEY REFERENCES tenants (code),
    password_hash TEXT NOT NULL,
    updated_at BIGINT NOT NULL
  );
  CREATE TABLE owner_setup_tokens (
    token_hash TEXT PRIMARY KEY,
    tenant_code TEXT NOT NULL UNIQUE REFERENCES tenants (code),
    expires_at BIGINT NOT NULL
  );
  CREATE TABLE owner_sessions (
    token_hash TEXT PRIMARY KEY,
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    csrf_token TEXT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX owner_sessions_by_tenant ON owner_sessions (tenant_code);
  CREATE TABLE config_versions (
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    version BIGINT NOT NULL,
    config TEXT NOT NULL,
    saved_at BIGINT NOT NULL,
    saved_by TEXT NOT NULL,
    PRIMARY KEY (tenant_code, version)
  );
  CREATE TABLE dish_pictures (
    tenant_code TEXT NOT NULL REFERENCES tenants (code),
    id TEXT NOT NULL,
    content_type TEXT NOT NULL,
    bytes BYTEA NOT NULL,
    created_at BIGINT NOT NULL,
    PRIMARY KEY (tenant_code, id)
  );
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
