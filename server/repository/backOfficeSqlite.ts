/*
 * Answers the back office's calls from SQLite: owner passwords, setup links, sessions,
 * configuration versions and pictures. The statements are prepared once, when the store is built,
 * so the tables have to exist by then: preparing against a missing table throws. Each method runs
 * its synchronous database work through `asPromise` to meet the promise-based interface. Setting a
 * password and issuing a link take several statements and therefore run as transactions. Rows
 * arrive with their column names and are turned into the interface's field names before they
 * leave.
 */
import type Database from 'better-sqlite3';
import type { BackOfficeStore, ConfigVersionRecord, OwnerSession } from './backOfficeStore';
import { type ConfigVersionRow, versionSummaryOf } from './configVersionRows';
import { asPromise } from './asPromise';

interface SessionRow {
  tenant_code: string;
  csrf_token: string;
  expires_at: number;
}

const sessionOf = (row: SessionRow): OwnerSession => ({
  tenantCode: row.tenant_code,
  csrfToken: row.csrf_token,
  expiresAt: row.expires_at,
});

/** The back office over the register's SQLite database, in the same file (its tables are a schema step). */
export function sqliteBackOfficeStore(db: Database): BackOfficeStore {
  // Two ways of meeting an existing key: `setPassword` overwrites the hash and its time, while
  // `addVersion` and `putPicture` do nothing, so the first row stays. `takeToken` deletes and
  // reads in one statement, which leaves no moment in which a link has been read but could still
  // be read again.
  const sql = {
    password: db.prepare('SELECT password_hash FROM owner_passwords WHERE tenant_code = ?'),
    setPassword: db.prepare(`
      INSERT INTO owner_passwords (tenant_code, password_hash, updated_at) VALUES (?, ?, ?)
      ON CONFLICT (tenant_code) DO UPDATE SET password_hash = excluded.password_hash,
        updated_at = excluded.updated_at`),
    endSessions: db.prepare('DELETE FROM owner_sessions WHERE tenant_code = ?'),
    dropTokens: db.prepare('DELETE FROM owner_setup_tokens WHERE tenant_code = ?'),
    putToken: db.prepare(
      'INSERT INTO owner_setup_tokens (token_hash, tenant_code, expires_at) VALUES (?, ?, ?)',
    ),
    takeToken: db.prepare(
      'DELETE FROM owner_setup_tokens WHERE token_hash = ? RETURNING tenant_code, expires_at',
    ),
    addSession: db.prepare(`
      INSERT INTO owner_sessions (token_hash, tenant_code, csrf_token, expires_at)
      VALUES (?, ?, ?, ?)`),
    getSession: db.prepare(
      'SELECT tenant_code, csrf_token, expires_at FROM owner_sessions WHERE token_hash = ?',
    ),
    deleteSession: db.prepare('DELETE FROM owner_sessions WHERE token_hash = ?'),
    dropExpired: db.prepare('DELETE FROM owner_sessions WHERE expires_at <= ?'),
    addVersion: db.prepare(`
      INSERT INTO config_versions (tenant_code, version, config, saved_at, saved_by)
      VALUES (?, ?, ?, ?, ?) ON CONFLICT (tenant_code, version) DO NOTHING`),
    listVersions: db.prepare(`
      SELECT version, saved_at, saved_by FROM config_versions
      WHERE tenant_code = ? ORDER BY version DESC LIMIT ?`),
    getVersion: db.prepare(`
      SELECT version, config, saved_at, saved_by FROM config_versions
      WHERE tenant_code = ? AND version = ?`),
    putPicture: db.prepare(`
      INSERT INTO dish_pictures (tenant_code, id, content_type, bytes, created_at)
      VALUES (?, ?, ?, ?, ?) ON CONFLICT (tenant_code, id) DO NOTHING`),
    getPicture: db.prepare(
      'SELECT content_type, bytes FROM dish_pictures WHERE tenant_code = ? AND id = ?',
    ),
  };
  // The three statements commit together, or none of them does if one throws. A new password
  // therefore never stands beside sessions opened under the old one, or beside a setup link that
  // could still replace it.
  const setPassword = db.transaction((tenantCode: string, hash: string, now: number) => {
    sql.setPassword.run(tenantCode, hash, now);
    sql.endSessions.run(tenantCode);
    sql.dropTokens.run(tenantCode);
  });
  // The delete comes first so that a tenant has at most the one link just inserted. If the insert
  // fails, the rollback brings the earlier link back.
  const putToken = db.transaction((tenantCode: string, tokenHash: string, expiresAt: number) => {
    sql.dropTokens.run(tenantCode);
    sql.putToken.run(tokenHash, tenantCode, expiresAt);
  });
  return {
    ownerPasswordHash: (tenantCode) =>
      asPromise(
        () =>
          (sql.password.get(tenantCode) as { password_hash: string } | undefined)?.password_hash,
      ),
    setOwnerPassword: (tenantCode, hash, now) =>
      asPromise(() => setPassword(tenantCode, hash, now)),
    putSetupToken: (tenantCode, tokenHash, expiresAt) =>
      asPromise(() => putToken(tenantCode, tokenHash, expiresAt)),
    takeSetupToken: (tokenHash, now) =>
      asPromise(() => {
        // The row is gone as soon as it is read, before its time is checked, so presenting an
        // expired link removes it too.
        const row = sql.takeToken.get(tokenHash) as
          { tenant_code: string; expires_at: number } | undefined;
        // The moment of expiry is already too late: a link with `expires_at` 1000 gives its tenant
        // at 999 and undefined at 1000. The caller cannot tell an expired link from an unknown
        // one.
        return row !== undefined && row.expires_at > now ? row.tenant_code : undefined;
      }),
    addSession: (tokenHash, { tenantCode, csrfToken, expiresAt }) =>
      asPromise(() => {
        sql.addSession.run(tokenHash, tenantCode, csrfToken, expiresAt);
      }),
    getSession: (tokenHash, now) =>
      asPromise(() => {
        // This has to run before the read: the query below does not look at `expires_at`, so
        // clearing the expired rows is what keeps them from being returned. It clears those of all
        // tenants, and a session ending exactly at `now` goes with them.
        sql.dropExpired.run(now);
        const row = sql.getSession.get(tokenHash) as SessionRow | undefined;
        return row && sessionOf(row);
      }),
    deleteSession: (tokenHash) =>
      asPromise(() => {
        sql.deleteSession.run(tokenHash);
      }),
    addConfigVersion: (
      tenantCode,
      { version, configText, savedAt, savedBy }: ConfigVersionRecord,
    ) =>
      asPromise(() => {
        // A version number already taken resolves like a fresh one; the caller is not told that
        // its record was passed over.
        sql.addVersion.run(tenantCode, version, configText, savedAt, savedBy);
      }),
    listConfigVersions: (tenantCode, limit) =>
      asPromise(() =>
        (sql.listVersions.all(tenantCode, limit) as Omit<ConfigVersionRow, 'config'>[]).map(
          versionSummaryOf,
        ),
      ),
    getConfigVersion: (tenantCode, version) =>
      asPromise(() => {
        // The summary helper leaves the configuration text out, so it is added back here from the
        // full row. The list query does not even select it, which keeps long texts out of the
        // history.
        const row = sql.getVersion.get(tenantCode, version) as ConfigVersionRow | undefined;
        return row && { ...versionSummaryOf(row), configText: row.config };
      }),
    putPicture: (tenantCode, id, { contentType, bytes }, now) =>
      asPromise(() => {
        // The driver's declared values include `Buffer` but not a plain `Uint8Array`, hence the
        // conversion, which copies the bytes.
        sql.putPicture.run(tenantCode, id, contentType, Buffer.from(bytes), now);
      }),
    getPicture: (tenantCode, id) =>
      asPromise(() => {
        const row = sql.getPicture.get(tenantCode, id) as
          { content_type: string; bytes: Buffer } | undefined;
        // Copied into a plain `Uint8Array`, so that callers do not come to depend on `Buffer`
        // methods.
        return row && { contentType: row.content_type, bytes: new Uint8Array(row.bytes) };
      }),
  };
}
