import type pg from 'pg';
import { rowsOf } from './postgresQueries';
import type { TicketStore } from './ticketStore';

/**
 * Station tickets over a chain's PostgreSQL. The sequence is taken as a row is written,
 * so a screen reading between two back ends' writes could pass a place still to be
 * committed: it reads only what was committed before its transaction's oldest running
 * write (`pg_snapshot_xmin`), and the rest on its next request.
 */
export function postgresTicketStore(pool: pg.Pool): TicketStore {
  return {
    async saveTickets(tenantCode, tickets, receivedAt) {
      const result = await pool.query(
        `INSERT INTO station_tickets (tenant_code, id, station_id, record, received_at, writer)
         SELECT $1, id, station_id, record, $5, pg_current_xact_id()
         FROM unnest($2::text[], $3::text[], $4::text[]) AS given (id, station_id, record)
         ON CONFLICT (tenant_code, id) DO NOTHING`,
        [
          tenantCode,
          tickets.map(({ id }) => id),
          tickets.map(({ stationId }) => stationId),
          tickets.map(({ text }) => text),
          receivedAt,
        ],
      );
      return result.rowCount ?? 0;
    },
    async ticketsSince(tenantCode, stationIds, since, limit) {
      const rows = await rowsOf<{ seq: string; text: string; received_at: string }>(
        pool,
        `SELECT seq, record AS text, received_at FROM station_tickets
         WHERE tenant_code = $1 AND seq > $2 AND station_id = ANY ($3::text[])
           AND writer < pg_snapshot_xmin(pg_current_snapshot())
         ORDER BY seq LIMIT $4`,
        [tenantCode, since, stationIds, limit],
      );
      return rows.map((row) => ({
        seq: Number(row.seq),
        text: row.text,
        receivedAt: Number(row.received_at),
      }));
    },
  };
}
