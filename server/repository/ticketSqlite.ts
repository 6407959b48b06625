import type Database from 'better-sqlite3';
import { asPromise } from './asPromise';
import type { StoredStationTicket, TicketStore } from './ticketStore';

/** Station tickets over the embedded database; the rowid is the store's sequence. */
export function sqliteTicketStore(db: Database): TicketStore {
  const sql = {
    save: db.prepare(`
      INSERT INTO station_tickets (tenant_code, id, station_id, record, received_at)
      VALUES (?, ?, ?, ?, ?) ON CONFLICT (tenant_code, id) DO NOTHING`),
    since: db.prepare(`
      SELECT seq, record AS text, received_at AS receivedAt FROM station_tickets
      WHERE tenant_code = ? AND seq > ? AND station_id IN (SELECT value FROM json_each(?))
      ORDER BY seq LIMIT ?`),
  };
  const save = db.transaction(
    (...[tenantCode, tickets, receivedAt]: Parameters<TicketStore['saveTickets']>) => {
      let added = 0;
      for (const { id, stationId, text } of tickets) {
        added += sql.save.run(tenantCode, id, stationId, text, receivedAt).changes;
      }
      return added;
    },
  );
  return {
    saveTickets: (...args) => asPromise(() => save(...args)),
    ticketsSince: (tenantCode, stationIds, since, limit) =>
      asPromise(
        () =>
          sql.since.all(
            tenantCode,
            since,
            JSON.stringify(stationIds),
            limit,
          ) as StoredStationTicket[],
      ),
  };
}
