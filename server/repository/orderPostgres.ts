/*
 * Answers the back office's order list from PostgreSQL. A search has its filters turned into
 * numbered conditions, runs as one statement and has its rows shaped by `listedOrder`. A single
 * order or shift is looked up by tenant and id through `recordIn`, and a missing row comes back as
 * undefined.
 */
import type pg from 'pg';
import {
  LISTED_COLUMNS,
  listedOrder,
  orderSearchConditions,
  type ListedRow,
} from './orderSearchSql';
import type { OrderStore } from './orderStore';

/** Ids compare in byte order, as on SQLite and as the indexes hold them. */
const ID = 'id COLLATE "C"';

async function recordIn(pool: pg.Pool, table: 'orders' | 'shifts', tenantCode: string, id: string) {
  const { rows } = await pool.query<{ record: string }>(
    `SELECT record FROM ${table} WHERE tenant_code = $1 AND id = $2`,
    [tenantCode, id],
  );
  return rows[0]?.record;
}

/** The list of orders over a chain's PostgreSQL. */
export function postgresOrderStore(pool: pg.Pool): OrderStore {
  return {
    async searchOrders(tenantCode, search) {
      const mark = (position: number) => `$${position}`;
      const { conditions, values } = orderSearchConditions(search, 2, mark, ID);
      // The tenant is $1, so conditions count from $2: a range alone fills $2 and $3, and the
      // limit is $4. Rows come as arrays because `listedOrder` reads them by position.
      const { rows } = await pool.query<ListedRow>({
        text: `SELECT ${LISTED_COLUMNS} FROM orders
          WHERE tenant_code = $1 AND ${conditions.join(' AND ')}
          ORDER BY paid_at DESC, ${ID} DESC LIMIT ${mark(values.length + 2)}`,
        values: [tenantCode, ...values, search.limit],
        rowMode: 'array',
      });
      return rows.map(listedOrder);
    },
    findOrder: (tenantCode, id) => recordIn(pool, 'orders', tenantCode, id),
    findShift: (tenantCode, id) => recordIn(pool, 'shifts', tenantCode, id),
  };
}
