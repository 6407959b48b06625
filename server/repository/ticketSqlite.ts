/*
 * Keeps kitchen tickets and cooks' acts in two SQLite tables, through statements prepared once
 * when the store is made. Writes run as transactions that count the rows really added. Reads of a
 * window fetch rows and acts in the order `ticketTimesOf` relies on and leave the reckoning to it;
 * `kitchenOrdersOf` then groups that same result by order. The database calls are synchronous, so
 * each method runs its work through `asPromise` to fit the store's interface.
 */
import type Database from 'better-sqlite3';
import { asPromise } from './asPromise';
import type {
  StoredStationTicket,
  StoredTicketBump,
  TicketStore,
  TicketWindow,
} from './ticketStore';
import { kitchenOrdersOf, ticketTimesOf, type TicketRow } from './ticketTimes';

/** Station tickets over the embedded database; the rowid is the store's sequence. */
export function sqliteTicketStore(db: Database): TicketStore {
  // The window tests when the ticket arrived, not when the act did: with a window of 1000 to 2000,
  // a ticket received at 1900 and bumped at 2300 still counts as bumped.
  const windowTickets = `SELECT id FROM station_tickets
    WHERE tenant_code = ? AND kind = 'make' AND received_at >= ? AND received_at < ?`;
  // Preparing compiles the SQL at once, so both tables must exist before the store is made.
  const sql = {
    save: db.prepare(`
      INSERT INTO station_tickets (tenant_code, id, station_id, record, received_at, order_id, kind)
      VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (tenant_code, id) DO NOTHING`),
    since: db.prepare(`
      SELECT seq, record AS text, received_at AS receivedAt FROM station_tickets
      WHERE tenant_code = ? AND seq > ? AND station_id IN (SELECT value FROM json_each(?))
      ORDER BY seq LIMIT ?`),
    saveBump: db.prepare(`
      INSERT INTO ticket_bumps
        (tenant_code, id, ticket_id, station_id, action, line_id, at, record, received_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (tenant_code, id) DO NOTHING`),
    windowRows: db.prepare(`
      SELECT made.record AS text, made.received_at AS receivedAt, stop.received_at AS stoppedAt
      FROM station_tickets made
      LEFT JOIN station_tickets stop ON stop.tenant_code = made.tenant_code
        AND stop.order_id = made.order_id AND stop.station_id = made.station_id
        AND stop.kind = 'stop'
      WHERE made.tenant_code = ? AND made.kind = 'make'
        AND made.received_at >= ? AND made.received_at < ?
      ORDER BY made.seq`),
    windowBumps: db.prepare(`
      SELECT ticket_id AS ticketId, action, line_id AS lineId, at, received_at AS receivedAt
      FROM ticket_bumps
      WHERE tenant_code = ? AND ticket_id IN (${windowTickets})
      ORDER BY at, seq`),
  };
  // A failure on one ticket undoes the whole batch. SQLite lets one writer in at a time, so places
  // are committed in order without a lock of the store's own.
  const save = db.transaction(
    (...[tenantCode, tickets, receivedAt]: Parameters<TicketStore['saveTickets']>) => {
      let added = 0;
      for (const { id, stationId, text, orderId, kind } of tickets) {
        // `changes` is 0 for an id already kept: three tickets with one sent before add 1 + 0 + 1
        // = 2.
        added += sql.save.run(tenantCode, id, stationId, text, receivedAt, orderId, kind).changes;
      }
      return added;
    },
  );
  const saveBumps = db.transaction(
    (...[tenantCode, bumps, receivedAt]: Parameters<TicketStore['saveBumps']>) => {
      let added = 0;
      for (const { id, ticketId, stationId, action, lineId, at, text } of bumps) {
        // A null line marks an act on the whole ticket.
        added += sql.saveBump.run(
          tenantCode,
          id,
          ticketId,
          stationId,
          action,
          lineId ?? null,
          at,
          text,
          receivedAt,
        ).changes;
      }
      return added;
    },
  );
  const ticketTimes = (tenant: string, { start, end }: TicketWindow) => {
    // A null `stoppedAt` has to be dropped, not passed on: `kitchenOrdersOf` tests for undefined
    // only, so null would count as a stop at time 0.
    const rows = (
      sql.windowRows.all(tenant, start, end) as (TicketRow & { stoppedAt: number | null })[]
    ).map(({ stoppedAt, ...row }) => (stoppedAt === null ? row : { ...row, stoppedAt }));
    // The tenant is bound twice, for the acts and for the subquery. A null line is dropped because
    // `bumpedAt` would take it for a line's id and not bump the whole ticket.
    const bumps = (
      sql.windowBumps.all(tenant, tenant, start, end) as (StoredTicketBump & {
        lineId: string | null;
      })[]
    ).map(({ lineId, ...bump }) => (lineId === null ? bump : { ...bump, lineId }));
    return ticketTimesOf(rows, bumps);
  };
  return {
    saveTickets: (...args) => asPromise(() => save(...args)),
    // The stations travel as one JSON array, since a placeholder holds a single value; an empty
    // list matches nothing. With places 42, 45 and 47 after `since` 41, a limit of 2 gives 42 and
    // 45, and the next call passes 45.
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
    saveBumps: (...args) => asPromise(() => saveBumps(...args)),
    ticketTimes: (tenantCode, window) => asPromise(() => ticketTimes(tenantCode, window)),
    // An order is judged by its tickets inside the window alone: a station whose ticket arrived
    // before `start` is in neither list.
    kitchenOrders: (tenantCode, window) =>
      asPromise(() => kitchenOrdersOf(ticketTimes(tenantCode, window))),
  };
}
