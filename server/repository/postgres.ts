import pg from 'pg';
import { postgresBackOfficeStore } from './backOfficePostgres';
import { postgresRefusalStore } from './refusalPostgres';
import { postgresTicketStore } from './ticketPostgres';
import { postgresOrderStore } from './orderPostgres';
import { postgresAuditStore } from './auditPostgres';
import { postgresPickupStore } from './pickupPostgres';
import { postgresParkedStore } from './parkedPostgres';
import { postgresSoldOutStore } from './soldOutPostgres';
import { postgresTryStore } from './tryPostgres';
import { postgresDeviceStore } from './devicePostgres';
import { NEXT_REGISTER_NO, tooManyDevicesError } from './deviceRows';
import { MAX_REGISTER_NO } from './deviceStore';
import { DERIVED_COLUMNS } from './derivedColumns';
import { readDigest } from './orderDigest';
import { migrate } from './postgresSchema';
import { RECORD_TABLES } from './recordTables';
import { saveRecordRows } from './postgresRecordSave';
import {
  keyInfoFromRow,
  summaryFromRow,
  tenantFromRow,
  type KeyRow,
  type SummaryRow,
  type TenantRow,
} from './rows';
import type {
  IncomingRecord,
  Repository,
  StoredRecord,
  TenantRecord,
  TimedRecordKind,
} from './repository';

export interface PostgresOptions {
  /** "postgres://user:password@host:port/database", the DATABASE_URL of the service. */
  connectionString: string;
  /**
   * The schema to keep the tables in, created when missing; the role's default search
   * path when absent. Tests give each repository a schema of its own.
   */
  schema?: string;
  /** Connections kept at most; every request of the back end borrows one briefly. */
  maxConnections?: number;
  /** Told the schema versions before and after, when the opening ran schema steps. */
  onMigrated?: (from: number, to: number) => void;
  /**
   * False for a command that must find the back end's tables already there: on a database
   * or schema without them it fails instead of making them.
   */
  mayCreate?: boolean;
}

/** The time each timed kind is found by, as the indexes of the schema have it. */
const RECORD_TIMES: Readonly<Record<TimedRecordKind, string>> = {
  order: 'paid_at',
  shift: "record_time(record, 'openedAt')",
};

/** A schema name goes into the connection's search path, so only plain names are taken. */
const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/**
 * Times and counts are BIGINT, which pg hands over as text so as not to lose digits.
 * Ours are milliseconds and row counts, far inside the safe integers, so they are read as
 * numbers, for this pool only.
 */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * Ids and codes are listed in the order of their bytes, as SQLite does, whatever
 * collation the database was created with.
 */
const BYTE_ORDER = 'COLLATE "C"';

/**
 * The most advanced record under each id, the first of equals: PostgreSQL refuses to
 * change one row twice in one statement, and a batch saved record by record would keep
 * the same one.
 */
function mostAdvancedPerId(batch: readonly IncomingRecord[]): IncomingRecord[] {
  const kept = new Map<string, IncomingRecord>();
  for (const record of batch) {
    const earlier = kept.get(record.id);
    if (earlier === undefined || record.progress > earlier.progress) kept.set(record.id, record);
  }
  return [...kept.values()];
}

/** Fails unless the search path holds the back end's tables (its schema steps' record). */
async function requireSchema(client: pg.PoolClient): Promise<void> {
  const { rows } = await client.query<{ table: string | null }>(
    "SELECT to_regclass('schema_migrations')::text AS table",
  );
  if (rows[0]?.table === null || rows[0]?.table === undefined) {
    throw new Error('it holds no tables of this back end');
  }
}

/**
 * A chain's database: the same contract as the embedded store, over a pool of
 * connections. The schema is created or brought up to date before this resolves.
 */
export async function openPostgresRepository({
  connectionString,
  schema,
  maxConnections = 10,
  onMigrated,
  mayCreate = true,
}: PostgresOptions): Promise<Repository> {
  if (schema !== undefined && !SCHEMA_NAME.test(schema)) {
    throw new Error(`"${schema}" is not a plain schema name (lower-case letters, digits, _)`);
  }
  const pool = new pg.Pool({
    connectionString,
    max: maxConnections,
    types,
    ...(schema !== undefined && { options: `-c search_path=${schema}` }),
  });
  // A connection that breaks while idle is dropped by the pool, and the next query opens
  // a new one; unheard, the error would end the process.
  pool.on('error', () => undefined);

  try {
    const client = await pool.connect();
    try {
      if (!mayCreate) await requireSchema(client);
      const { from, to } = await migrate(client, schema, Date.now());
      if (from < to) onMigrated?.(from, to);
    } finally {
      client.release();
    }
  } catch (error) {
    await pool.end();
    throw error;
  }

  const rows = async <Row extends pg.QueryResultRow>(sql: string, values: unknown[] = []) =>
    (await pool.query<Row>(sql, values)).rows;

  return {
    async getTenant(code) {
      const [row] = await rows<TenantRow>(
        'SELECT code, config_version, config FROM tenants WHERE code = $1',
        [code],
      );
      return row && tenantFromRow(row);
    },
    async listTenants() {
      const summaries = await rows<SummaryRow>(`
        SELECT t.code, t.config_version, t.updated_at,
          (SELECT count(*) FROM device_keys k
            WHERE k.tenant_code = t.code AND k.revoked_at IS NULL) AS active_keys
        FROM tenants t ORDER BY t.code ${BYTE_ORDER}`);
      return summaries.map(summaryFromRow);
    },
    async putTenant({ code, configVersion, configText }: TenantRecord, updatedAt) {
      await pool.query(
        `INSERT INTO tenants (code, config_version, config, updated_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (code) DO UPDATE SET config_version = excluded.config_version,
           config = excluded.config, updated_at = excluded.updated_at`,
        [code, configVersion, configText, updatedAt],
      );
    },
    async addDeviceKey({ id, tenantCode, keyHash, label, createdAt }) {
      // Two keys issued at once may reach for the same number: the unique index refuses
      // the second, which then takes the next.
      for (let attempt = 1; ; attempt += 1) {
        try {
          const added = await pool.query(
            `INSERT INTO device_keys (id, tenant_code, key_hash, label, created_at, register_no, name)
             SELECT $1, $2, $3, $4, $5, n, n || '号收银台' FROM (${NEXT_REGISTER_NO} $2) AS next
             WHERE n <= ${MAX_REGISTER_NO}`,
            [id, tenantCode, keyHash, label, createdAt],
          );
          if (added.rowCount === 0) throw tooManyDevicesError();
          return;
        } catch (error) {
          const numberTaken =
            (error as { constraint?: string }).constraint === 'device_keys_by_register_no';
          if (!numberTaken || attempt === 5) throw error;
        }
      }
    },
    async activeKeyHashes(tenantCode) {
      const hashes = await rows<{ key_hash: string }>(
        'SELECT key_hash FROM device_keys WHERE tenant_code = $1 AND revoked_at IS NULL',
        [tenantCode],
      );
      return hashes.map((row) => row.key_hash);
    },
    async listDeviceKeys(tenantCode) {
      const keys = await rows<KeyRow>(
        `SELECT id, label, created_at, revoked_at FROM device_keys
         WHERE tenant_code = $1 ORDER BY created_at, id ${BYTE_ORDER}`,
        [tenantCode],
      );
      return keys.map(keyInfoFromRow);
    },
    async revokeDeviceKey(tenantCode, keyId, revokedAt) {
      const result = await pool.query(
        `UPDATE device_keys SET revoked_at = $1
         WHERE tenant_code = $2 AND id = $3 AND revoked_at IS NULL`,
        [revokedAt, tenantCode, keyId],
      );
      return (result.rowCount ?? 0) > 0;
    },
    async saveRecords(kind, tenantCode, batch, receivedAt) {
      const { values } = DERIVED_COLUMNS[kind];
      const rows = mostAdvancedPerId(batch).map(({ id, text, progress, value }) => ({
        id,
        text,
        progress,
        derived: values(text, value),
      }));
      await saveRecordRows(pool, kind, tenantCode, receivedAt, rows);
    },
    listRecords: (kind, tenantCode) =>
      rows<StoredRecord>(
        `SELECT id, record AS text FROM ${RECORD_TABLES[kind]}
         WHERE tenant_code = $1 ORDER BY id ${BYTE_ORDER}`,
        [tenantCode],
      ),
    async keyCheckRows(tenantCode, keyHash) {
      // One row always; the tenant's columns are null for a code no tenant has.
      const [row] = await rows<
        (TenantRow | { code: null }) & { active_hashes: string[]; key_id: string | null }
      >(
        `SELECT t.code, t.config_version, t.config,
           ARRAY(SELECT key_hash FROM device_keys
             WHERE tenant_code = $1 AND revoked_at IS NULL) AS active_hashes,
           (SELECT id FROM device_keys WHERE tenant_code = $1 AND key_hash = $2) AS key_id
         FROM (VALUES ($1::text)) AS asked (code) LEFT JOIN tenants t ON t.code = asked.code`,
        [tenantCode, keyHash],
      );
      return {
        tenant: row === undefined || row.code === null ? undefined : tenantFromRow(row),
        activeHashes: row?.active_hashes ?? [],
        keyId: row?.key_id ?? undefined,
      };
    },
    async findDeviceKeyId(tenantCode, keyHash) {
      const [row] = await rows<{ id: string }>(
        'SELECT id FROM device_keys WHERE tenant_code = $1 AND key_hash = $2',
        [tenantCode, keyHash],
      );
      return row?.id;
    },
    async probeWrite(now) {
      await pool.query(
        `INSERT INTO health_checks (id, checked_at) VALUES (1, $1)
         ON CONFLICT (id) DO UPDATE SET checked_at = excluded.checked_at`,
        [now],
      );
    },
    async exclusively(work) {
      // A session lock of its own key, apart from the migrations' one, held on one connection.
      const key = "hashtext(current_schema() || '.exclusively')";
      const client = await pool.connect();
      try {
        await client.query(`SELECT pg_advisory_lock(${key})`);
        try {
          return await work();
        } finally {
          await client.query(`SELECT pg_advisory_unlock(${key})`);
        }
      } finally {
        client.release();
      }
    },
    listRecordsByTime(kind, tenantCode, { start, end }) {
      const time = RECORD_TIMES[kind];
      return rows<StoredRecord>(
        `SELECT id, record AS text FROM ${RECORD_TABLES[kind]}
         WHERE tenant_code = $1 AND ${time} >= $2 AND ${time} < $3
         ORDER BY ${time}, id ${BYTE_ORDER}`,
        [tenantCode, start, end],
      );
    },
    async listOrderDigestsByTime(tenantCode, { start, end }) {
      // Arrays, not objects: a month of a busy store is a hundred thousand rows.
      const { rows } = await pool.query<[number, string]>({
        text: `SELECT paid_at, digest FROM orders
          WHERE tenant_code = $1 AND paid_at >= $2 AND paid_at < $3 AND digest IS NOT NULL
          ORDER BY paid_at, id ${BYTE_ORDER}`,
        values: [tenantCode, start, end],
        rowMode: 'array',
      });
      return rows.map(([paidAt, text]) => readDigest(paidAt, text));
    },
    backOffice: postgresBackOfficeStore(pool),
    refusals: postgresRefusalStore(pool),
    devices: postgresDeviceStore(pool),
    tickets: postgresTicketStore(pool),
    orders: postgresOrderStore(pool),
    audit: postgresAuditStore(pool),
    pickups: postgresPickupStore(pool),
    parked: postgresParkedStore(pool),
    soldOut: postgresSoldOutStore(pool),
    tries: postgresTryStore(pool),
    close: () => pool.end(),
  };
}
