/*
 * Keeps a store's devices and their pairing codes in SQLite, with statements prepared once when
 * the store is built. The device columns must be in place by then, or preparing fails. Methods run
 * their statement inside `asPromise` and leave the conversion of rows to the helpers shared with
 * the PostgreSQL store.
 */
import type Database from 'better-sqlite3';
import { asPromise } from './asPromise';
import { DEVICE_COLUMNS, deviceOf, usedPairingOf, type DeviceRow } from './deviceRows';
import type { DeviceStore } from './deviceStore';

/** The registers of a store over the SQLite database (their columns are a schema step). */
export function sqliteDeviceStore(db: Database): DeviceStore {
  // The `?` marks are filled by position, and the updates name the new values before the tenant
  // and id, so the arguments of each `run` or `get` must keep the order of its SQL.
  const sql = {
    list: db.prepare(
      `SELECT ${DEVICE_COLUMNS} FROM device_keys WHERE tenant_code = ? ORDER BY register_no`,
    ),
    get: db.prepare(`SELECT ${DEVICE_COLUMNS} FROM device_keys WHERE tenant_code = ? AND id = ?`),
    rename: db.prepare('UPDATE device_keys SET name = ? WHERE tenant_code = ? AND id = ?'),
    report: db.prepare(
      'UPDATE device_keys SET last_seen_at = ?, report = ? WHERE tenant_code = ? AND id = ?',
    ),
    addPairing: db.prepare(
      `INSERT INTO device_pairings (code_hash, tenant_code, created_at, expires_at, stations, pickup_board)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    usePairing: db.prepare(`
      UPDATE device_pairings SET used_at = ?
      WHERE code_hash = ? AND tenant_code = ? AND used_at IS NULL AND expires_at > ?
      RETURNING stations, pickup_board`),
    board: db.prepare(
      'UPDATE device_keys SET pickup_board = 1, name = ? WHERE tenant_code = ? AND id = ?',
    ),
    kitchenScreen: db.prepare(
      'UPDATE device_keys SET stations = ?, name = ? WHERE tenant_code = ? AND id = ?',
    ),
  };
  return {
    list: (tenantCode) => asPromise(() => (sql.list.all(tenantCode) as DeviceRow[]).map(deviceOf)),
    get: (tenantCode, id) =>
      asPromise(() => {
        const row = sql.get.get(tenantCode, id) as DeviceRow | undefined;
        return row && deviceOf(row);
      }),
    // SQLite counts the rows matched, even if the name stays the same, so false means that the
    // tenant has no such device.
    rename: (tenantCode, id, name) =>
      asPromise(() => sql.rename.run(name, tenantCode, id).changes > 0),
    noteReport: (tenantCode, id, report, at) =>
      asPromise(() => {
        sql.report.run(at, JSON.stringify(report), tenantCode, id);
      }),
    addPairing: (tenantCode, { codeHash, createdAt, expiresAt, stations, board }) =>
      asPromise(() => {
        // Null stands for no stations given; an empty list is kept as `[]` and comes back as a
        // list.
        const kept = stations === undefined ? null : JSON.stringify(stations);
        // The driver refuses to bind booleans, hence 1 or 0.
        sql.addPairing.run(codeHash, tenantCode, createdAt, expiresAt, kept, board ? 1 : 0);
      }),
    usePairing: (tenantCode, codeHash, at) =>
      asPromise(() => {
        // `at` is passed twice, first as the time of use and last as the limit for `expires_at`.
        // Marking and checking are one statement, so a second call finds `used_at` set and gets
        // undefined.
        const used = sql.usePairing.get(at, codeHash, tenantCode, at) as
          Pick<DeviceRow, 'stations' | 'pickup_board'> | undefined;
        return used && usedPairingOf(used);
      }),
    makeBoard: (tenantCode, id, name) =>
      asPromise(() => {
        sql.board.run(name, tenantCode, id);
      }),
    makeKitchenScreen: (tenantCode, id, stations, name) =>
      asPromise(() => {
        // Stored as JSON text, the form in which `deviceOf` parses it back.
        sql.kitchenScreen.run(JSON.stringify(stations), name, tenantCode, id);
      }),
  };
}
