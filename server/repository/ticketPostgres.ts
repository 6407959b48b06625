import type pg from 'pg';
import { inTransaction, rowsOf } from './postgresQueries';
import type { TicketStore, TicketWindow } from './ticketStore';
import { kitchenOrdersOf, ticketTimesOf } from './ticketTimes';

/**
 * Station tickets over a chain's PostgreSQL. The sequence is taken as a row is written,
 * so a screen reading between two writes of its store could see the later one committed
 * and pass the earlier one's place for good: a store's tickets are written one batch at a
 * time (an advisory lock held to the commit), so its places are committed in order. The
 * lock is the store's alone: other stores, and any other long transaction of the
 * database, never hold a screen back.
 */
/** The first key of the stores' ticket-writing locks (the second is the store's). */
const TICKET_WRITES_LOCK = 0x7469636b;

export function postgresTicketStore(pool: pg.Pool): TicketStore {
  async function ticketTimes(tenantCode: string, { start, end }: TicketWindow) {
    const [rows, bumps] = await Promise.all([
      rowsOf<{ text: string; received_at: string; stopped_at: string | null }>(
        pool,
        `SELECT made.record AS text, made.received_at, stop.received_at AS stopped_at
         FROM station_tickets made
         LEFT JOIN station_tickets stop ON stop.tenant_code = made.tenant_code
           AND stop.order_id = made.order_id AND stop.station_id = made.station_id
           AND stop.kind = 'stop'
         WHERE made.tenant_code = $1 AND made.kind = 'make'
           AND made.received_at >= $2 AND made.received_at < $3
         ORDER BY made.seq`,
        [tenantCode, start, end],
      ),
      rowsOf<{
        ticket_id: string;
        action: 'bump' | 'recall';
        line_id: string | null;
        at: string;
        received_at: string;
      }>(
        pool,
        `SELECT ticket_id, action, line_id, at, received_at FROM ticket_bumps
         WHERE tenant_code = $1
           AND ticket_id IN (SELECT id FROM station_tickets WHERE tenant_code = $1
             AND kind = 'make' AND received_at >= $2 AND received_at < $3)
         ORDER BY at, seq`,
        [tenantCode, start, end],
      ),
    ]);
    return ticketTimesOf(
      rows.map((row) => ({
        text: row.text,
        receivedAt: Number(row.received_at),
        ...(row.stopped_at !== null && { stoppedAt: Number(row.stopped_at) }),
      })),
      bumps.map((bump) => ({
        ticketId: bump.ticket_id,
        action: bump.action,
        ...(bump.line_id !== null && { lineId: bump.line_id }),
        at: Number(bump.at),
        receivedAt: Number(bump.received_at),
      })),
    );
  }
  return {
    async saveTickets(tenantCode, tickets, receivedAt) {
      let added = 0;
      await inTransaction(pool, async (client) => {
        await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [
          TICKET_WRITES_LOCK,
          tenantCode,
        ]);
        const result = await client.query(
          `INSERT INTO station_tickets
             (tenant_code, id, station_id, record, received_at, order_id, kind)
           SELECT $1, id, station_id, record, $5, order_id, kind
           FROM unnest($2::text[], $3::text[], $4::text[], $6::text[], $7::text[])
             AS given (id, station_id, record, order_id, kind)
           ON CONFLICT (tenant_code, id) DO NOTHING`,
          [
            tenantCode,
            tickets.map(({ id }) => id),
            tickets.map(({ stationId }) => stationId),
            tickets.map(({ text }) => text),
            receivedAt,
            tickets.map(({ orderId }) => orderId),
            tickets.map(({ kind }) => kind),
          ],
        );
        added = result.rowCount ?? 0;
      });
      return added;
    },
    async ticketsSince(tenantCode, stationIds, since, limit) {
      const rows = await rowsOf<{ seq: string; text: string; received_at: string }>(
        pool,
        `SELECT seq, record AS text, received_at FROM station_tickets
         WHERE tenant_code = $1 AND seq > $2 AND station_id = ANY ($3::text[])
         ORDER BY seq LIMIT $4`,
        [tenantCode, since, stationIds, limit],
      );
      return rows.map((row) => ({
        seq: Number(row.seq),
        text: row.text,
        receivedAt: Number(row.received_at),
      }));
    },
    async saveBumps(tenantCode, bumps, receivedAt) {
      const result = await pool.query(
        `INSERT INTO ticket_bumps
           (tenant_code, id, ticket_id, station_id, action, line_id, at, record, received_at)
         SELECT $1, id, ticket_id, station_id, action, line_id, at, record, $2
         FROM unnest($3::text[], $4::text[], $5::text[], $6::text[], $7::text[], $8::bigint[],
           $9::text[]) AS given (id, ticket_id, station_id, action, line_id, at, record)
         ON CONFLICT (tenant_code, id) DO NOTHING`,
        [
          tenantCode,
          receivedAt,
          bumps.map(({ id }) => id),
          bumps.map(({ ticketId }) => ticketId),
          bumps.map(({ stationId }) => stationId),
          bumps.map(({ action }) => action),
          bumps.map(({ lineId }) => lineId ?? null),
          bumps.map(({ at }) => at),
          bumps.map(({ text }) => text),
        ],
      );
      return result.rowCount ?? 0;
    },
    ticketTimes,
    kitchenOrders: async (tenantCode, window) =>
      kitchenOrdersOf(await ticketTimes(tenantCode, window)),
  };
}
