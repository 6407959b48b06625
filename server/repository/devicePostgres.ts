/*
 * Keeps a store's devices and their pairing codes in PostgreSQL, each method sending one
 * parameterised statement to the pool. Two small helpers cover the common cases: one gives the
 * rows, the other tells whether a row was changed. Row conversion is shared with the SQLite store
 * through `deviceOf` and `usedPairingOf`. Since no method needs a second statement, none opens a
 * transaction.
 */
import type pg from 'pg';
import { DEVICE_COLUMNS, deviceOf, usedPairingOf, type DeviceRow } from './deviceRows';
import type { DeviceStore } from './deviceStore';

/** The registers of a store over a chain's PostgreSQL; their columns come with the schema's steps. */
export function postgresDeviceStore(pool: pg.Pool): DeviceStore {
  const rows = async (sql: string, values: unknown[]) =>
    (await pool.query<DeviceRow>(sql, values)).rows;
  // The driver types `rowCount` as possibly null, which counts here as nothing changed.
  const changed = async (sql: string, values: unknown[]) =>
    ((await pool.query(sql, values)).rowCount ?? 0) > 0;
  return {
    list: async (tenantCode) =>
      (
        await rows(
          `SELECT ${DEVICE_COLUMNS} FROM device_keys WHERE tenant_code = $1 ORDER BY register_no`,
          [tenantCode],
        )
      ).map(deviceOf),
    async get(tenantCode, id) {
      const [row] = await rows(
        `SELECT ${DEVICE_COLUMNS} FROM device_keys WHERE tenant_code = $1 AND id = $2`,
        [tenantCode, id],
      );
      // With no match the destructured `row` is undefined and is passed on as such.
      return row && deviceOf(row);
    },
    rename: (tenantCode, id, name) =>
      changed('UPDATE device_keys SET name = $1 WHERE tenant_code = $2 AND id = $3', [
        name,
        tenantCode,
        id,
      ]),
    async noteReport(tenantCode, id, report, at) {
      await pool.query(
        'UPDATE device_keys SET last_seen_at = $1, report = $2 WHERE tenant_code = $3 AND id = $4',
        [at, JSON.stringify(report), tenantCode, id],
      );
    },
    // Absent stations are stored as null, but an empty list as the text `[]`, so the two stay
    // distinct when read back. An absent `board` becomes false.
    async addPairing(tenantCode, { codeHash, createdAt, expiresAt, stations, board }) {
      await pool.query(
        `INSERT INTO device_pairings
           (code_hash, tenant_code, created_at, expires_at, stations, pickup_board)
         VALUES ($1, $2, $3, $4, $5, $6)`,
        [
          codeHash,
          tenantCode,
          createdAt,
          expiresAt,
          stations === undefined ? null : JSON.stringify(stations),
          board === true,
        ],
      );
    },
    // One statement: of two devices opening the same code at once, the row lock lets
    // exactly one of them see it unused.
    async usePairing(tenantCode, codeHash, at) {
      // `$1` is both the time of use and the limit compared with: a code expiring at 1000 works at
      // 999 but not at 1000. An unknown, used or expired code, or one of another tenant, matches
      // no row and gives undefined.
      const { rows: used } = await pool.query<Pick<DeviceRow, 'stations' | 'pickup_board'>>(
        `UPDATE device_pairings SET used_at = $1
         WHERE code_hash = $2 AND tenant_code = $3 AND used_at IS NULL AND expires_at > $1
         RETURNING stations, pickup_board`,
        [at, codeHash, tenantCode],
      );
      return used[0] && usedPairingOf(used[0]);
    },
    // Unlike `rename`, this resolves the same way whether or not the device exists.
    async makeBoard(tenantCode, id, name) {
      await pool.query(
        'UPDATE device_keys SET pickup_board = true, name = $1 WHERE tenant_code = $2 AND id = $3',
        [name, tenantCode, id],
      );
    },
    async makeKitchenScreen(tenantCode, id, stations, name) {
      await pool.query(
        'UPDATE device_keys SET stations = $1, name = $2 WHERE tenant_code = $3 AND id = $4',
        [JSON.stringify(stations), name, tenantCode, id],
      );
    },
  };
}
