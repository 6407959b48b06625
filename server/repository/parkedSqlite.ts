/*
 * Keeps parked orders in the embedded database with statements prepared once. `offer` and `claim`
 * each run as one transaction that writes first and then reads the claim back, so the answer
 * reflects what the table holds. The wrappers at the end only turn these synchronous calls into
 * promises.
 */
import type Database from 'better-sqlite3';
import { asPromise } from './asPromise';
import { offerOutcomeOf, TAKEN_PARKED_KEPT_MS, type ParkedStore } from './parkedStore';

/** Parked orders over the embedded database. */
export function sqliteParkedStore(db: Database): ParkedStore {
  const sql = {
    offer: db.prepare(`
      INSERT INTO parked_orders (tenant_code, id, offered_by, record, held_at)
      VALUES (?, ?, ?, ?, ?) ON CONFLICT (tenant_code, id) DO NOTHING`),
    claimOf: db.prepare('SELECT claim FROM parked_orders WHERE tenant_code = ? AND id = ?'),
    claim: db.prepare(`
      INSERT INTO parked_orders
        (tenant_code, id, offered_by, record, held_at, taken_by, claim, taken_at)
      VALUES (?, ?, ?, NULL, ?, ?, ?, ?)
      ON CONFLICT (tenant_code, id) DO UPDATE SET taken_by = excluded.taken_by,
        claim = excluded.claim, taken_at = excluded.taken_at
      WHERE parked_orders.claim IS NULL`),
    forget: db.prepare('DELETE FROM parked_orders WHERE tenant_code = ? AND taken_at < ?'),
    open: db.prepare(`
      SELECT record FROM parked_orders WHERE tenant_code = ? AND claim IS NULL
      ORDER BY held_at, id LIMIT ?`),
  };
  // A missing row and a row with a null claim both give null.
  const claimOf = (tenantCode: string, id: string) =>
    (sql.claimOf.get(tenantCode, id) as { claim: string | null } | undefined)?.claim ?? null;
  // The whole offer commits together: if one order throws, those inserted before it are rolled
  // back too.
  const offer = db.transaction(
    (...[tenantCode, deviceId, orders]: Parameters<ParkedStore['offer']>) => {
      return new Map(
        orders.map(({ id, text, heldAt }) => {
          sql.offer.run(tenantCode, id, deviceId, text, heldAt);
          return [id, offerOutcomeOf(claimOf(tenantCode, id))];
        }),
      );
    },
  );
  const claim = db.transaction((...[tenantCode, take, now]: Parameters<ParkedStore['claim']>) => {
    // Runs before the take, so a claim older than the kept time no longer blocks its id. The bound
    // is strict: a row taken exactly `TAKEN_PARKED_KEPT_MS` ago stays.
    sql.forget.run(tenantCode, now - TAKEN_PARKED_KEPT_MS);
    const { deviceId, id, claim } = take;
    // `now` is bound twice, as `held_at` and `taken_at`, and `deviceId` twice, as `offered_by` and
    // `taken_by`. On a conflict only the take's columns change.
    sql.claim.run(tenantCode, id, deviceId, now, deviceId, claim, now);
    // If claim A holds the order, A asking again reads back A and gets `yours`, while B reads A
    // and gets `taken`.
    return claimOf(tenantCode, id) === claim ? ('yours' as const) : ('taken' as const);
  });
  return {
    offer: (...args) => asPromise(() => offer(...args)),
    claim: (...args) => asPromise(() => claim(...args)),
    openOrders: (tenantCode, limit) =>
      asPromise(() =>
        (sql.open.all(tenantCode, limit) as { record: string }[]).map(({ record }) => record),
      ),
  };
}
