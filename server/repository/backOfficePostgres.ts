/*
 * Keeps what the owner's back office needs in PostgreSQL: the password, setup tokens, sessions,
 * configuration versions and dish pictures. Changes that must hold together run in one
 * transaction, the rest as single statements on the pool. Tokens are looked up by their hash, and
 * the caller passes in the current time that expiry is measured against.
 */
import type pg from 'pg';
import { inTransaction as runInTransaction, rowsOf } from './postgresQueries';
import type { BackOfficeStore } from './backOfficeStore';
import { type ConfigVersionRow, versionSummaryOf } from './configVersionRows';

/** The back office over a chain's PostgreSQL; its tables come with the schema's steps. */
export function postgresBackOfficeStore(pool: pg.Pool): BackOfficeStore {
  const rows = <Row extends pg.QueryResultRow>(sql: string, values: unknown[]) =>
    rowsOf<Row>(pool, sql, values);
  // The work has to query through the client it is given; a query on `pool` would run outside the
  // transaction.
  const inTransaction = (work: (client: pg.PoolClient) => Promise<void>) =>
    runInTransaction(pool, work);

  return {
    async ownerPasswordHash(tenantCode) {
      const [row] = await rows<{ password_hash: string }>(
        'SELECT password_hash FROM owner_passwords WHERE tenant_code = $1',
        [tenantCode],
      );
      return row?.password_hash;
    },
    // The new hash and both deletions take effect together, so no session or setup token from
    // before outlives a password change.
    setOwnerPassword: (tenantCode, hash, now) =>
      inTransaction(async (client) => {
        await client.query(
          `INSERT INTO owner_passwords (tenant_code, password_hash, updated_at) VALUES ($1, $2, $3)
           ON CONFLICT (tenant_code) DO UPDATE SET password_hash = excluded.password_hash,
             updated_at = excluded.updated_at`,
          [tenantCode, hash, now],
        );
        await client.query('DELETE FROM owner_sessions WHERE tenant_code = $1', [tenantCode]);
        await client.query('DELETE FROM owner_setup_tokens WHERE tenant_code = $1', [tenantCode]);
      }),
    putSetupToken: (tenantCode, tokenHash, expiresAt) =>
      inTransaction(async (client) => {
        // Clearing first means a newly put token replaces the tenant's earlier one.
        await client.query('DELETE FROM owner_setup_tokens WHERE tenant_code = $1', [tenantCode]);
        await client.query(
          'INSERT INTO owner_setup_tokens (token_hash, tenant_code, expires_at) VALUES ($1, $2, $3)',
          [tokenHash, tenantCode, expiresAt],
        );
      }),
    async takeSetupToken(tokenHash, now) {
      // Deleting and reading in one statement makes the token good for one use: of two
      // simultaneous requests, one gets the row.
      const [row] = await rows<{ tenant_code: string; expires_at: number }>(
        'DELETE FROM owner_setup_tokens WHERE token_hash = $1 RETURNING tenant_code, expires_at',
        [tokenHash],
      );
      // An expired token has been deleted too, but yields no tenant; one that expires exactly at
      // `now` counts as expired.
      return row !== undefined && row.expires_at > now ? row.tenant_code : undefined;
    },
    async addSession(tokenHash, { tenantCode, csrfToken, expiresAt }) {
      await pool.query(
        `INSERT INTO owner_sessions (token_hash, tenant_code, csrf_token, expires_at)
         VALUES ($1, $2, $3, $4)`,
        [tokenHash, tenantCode, csrfToken, expiresAt],
      );
    },
    async getSession(tokenHash, now) {
      // Sweeps out expired sessions of all tenants first, which is why the lookup below needs no
      // time check of its own.
      await pool.query('DELETE FROM owner_sessions WHERE expires_at <= $1', [now]);
      const [row] = await rows<{ tenant_code: string; csrf_token: string; expires_at: number }>(
        'SELECT tenant_code, csrf_token, expires_at FROM owner_sessions WHERE token_hash = $1',
        [tokenHash],
      );
      return (
        row && { tenantCode: row.tenant_code, csrfToken: row.csrf_token, expiresAt: row.expires_at }
      );
    },
    async deleteSession(tokenHash) {
      await pool.query('DELETE FROM owner_sessions WHERE token_hash = $1', [tokenHash]);
    },
    async addConfigVersion(tenantCode, { version, configText, savedAt, savedBy }) {
      // A version number already saved keeps its first text, time and saver; a repeat is dropped
      // without an error.
      await pool.query(
        `INSERT INTO config_versions (tenant_code, version, config, saved_at, saved_by)
         VALUES ($1, $2, $3, $4, $5) ON CONFLICT (tenant_code, version) DO NOTHING`,
        [tenantCode, version, configText, savedAt, savedBy],
      );
    },
    async listConfigVersions(tenantCode, limit) {
      // Newest first, and without the configuration text, which `getConfigVersion` fetches for a
      // single version.
      const found = await rows<Omit<ConfigVersionRow, 'config'>>(
        `SELECT version, saved_at, saved_by FROM config_versions
         WHERE tenant_code = $1 ORDER BY version DESC LIMIT $2`,
        [tenantCode, limit],
      );
      return found.map(versionSummaryOf);
    },
    async getConfigVersion(tenantCode, version) {
      const [row] = await rows<ConfigVersionRow>(
        `SELECT version, config, saved_at, saved_by FROM config_versions
         WHERE tenant_code = $1 AND version = $2`,
        [tenantCode, version],
      );
      return row && { ...versionSummaryOf(row), configText: row.config };
    },
    async putPicture(tenantCode, id, { contentType, bytes }, now) {
      // Bytes under an existing id are not replaced, so a changed picture needs a new id.
      await pool.query(
        `INSERT INTO dish_pictures (tenant_code, id, content_type, bytes, created_at)
         VALUES ($1, $2, $3, $4, $5) ON CONFLICT (tenant_code, id) DO NOTHING`,
        [tenantCode, id, contentType, Buffer.from(bytes), now],
      );
    },
    async getPicture(tenantCode, id) {
      const [row] = await rows<{ content_type: string; bytes: Buffer }>(
        'SELECT content_type, bytes FROM dish_pictures WHERE tenant_code = $1 AND id = $2',
        [tenantCode, id],
      );
      // Copies the driver's `Buffer` into a plain `Uint8Array`; an unknown id gives undefined.
      return row && { contentType: row.content_type, bytes: new Uint8Array(row.bytes) };
    },
  };
}
