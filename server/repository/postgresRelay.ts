import pg from 'pg';

/**
 * Carries short texts between back-end processes that share one database; every process,
 * the sending one too, hears each text once through `listen`.
 */
export interface ChangeRelay {
  send(text: string): Promise<void>;
  listen(hear: (text: string) => void): void;
  close(): Promise<void>;
}

/** How long a lost listening connection waits before it is opened again. */
const RECONNECT_MS = 2000;

/**
 * PostgreSQL's LISTEN/NOTIFY on a connection of its own, one channel per schema so that
 * stores in separate schemas of one database hear nothing of each other. A connection
 * that breaks is opened again; what was sent meanwhile is not heard again, which the
 * registers make good at their next sync.
 */
export async function openPostgresRelay({
  connectionString,
  schema,
}: {
  connectionString: string;
  schema?: string;
}): Promise<ChangeRelay> {
  const channel = `brelo_live_${schema ?? 'public'}`;
  const hearers: ((text: string) => void)[] = [];
  let closed = false;
  let client: pg.Client;

  async function connect(): Promise<void> {
    const next = new pg.Client({ connectionString });
    next.on('notification', ({ channel: heardOn, payload }) => {
      if (heardOn !== channel || payload === undefined) return;
      for (const hear of hearers) hear(payload);
    });
    next.on('error', () => {
      if (closed) return;
      void next.end().catch(() => undefined);
      setTimeout(() => void connect().catch(() => undefined), RECONNECT_MS);
    });
    await next.connect();
    await next.query(`LISTEN ${channel}`);
    client = next;
  }
  await connect();

  return {
    async send(text) {
      await client.query('SELECT pg_notify($1, $2)', [channel, text]);
    },
    listen(hear) {
      hearers.push(hear);
    },
    async close() {
      closed = true;
      await client.end();
    },
  };
}
