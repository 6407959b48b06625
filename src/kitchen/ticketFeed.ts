import type { HttpClient } from '../platform/http';
import type { Scheduler } from '../platform/scheduler';
import type { TicketBump } from '../wire';
import type { ReadTicket } from './kitchenBoard';

export interface FeedSettings {
  apiUrl: string;
  tenantCode: string;
  deviceKey: string;
  stations: readonly string[];
  /** The screen's name as the owner gave it ("3号厨房屏"). */
  name?: string;
}

/** Whether the last read reached the back end, and when one last did. */
export interface FeedState {
  connected: boolean;
  lastUpdateAt?: number;
  /** The back end refused the screen's key: the owner revoked it. */
  revoked?: true;
}

/** The back end's answer to a key the owner revoked. */
const REVOKED_STATUS = 403;

class RefusedAnswer extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

/** A screen whose live channel is down reads on this often. */
export const FEED_PERIOD_MS = 3000;
const READ_TIMEOUT_MS = 8000;

/** The most acts one request carries; the rest go with the next. */
const ACTS_PER_SEND = 100;

/**
 * Sends the cooks' acts the back end has not confirmed, then reads each station's
 * tickets after the place the screen holds, whenever `wake` is called (a live notice, a
 * tap) and, while the live channel is down, every period. A request that fails marks the feed down; the next one that
 * passes sends the same acts again (the back end keeps each once) and catches up from the
 * same place, so nothing is missed or doubled.
 */
export function createTicketFeed(deps: {
  http: HttpClient;
  scheduler: Scheduler;
  now: () => number;
  settings: FeedSettings;
  /** The places the screen holds: the first reads go on from there. */
  cursors: Readonly<Record<string, number>>;
  onTickets: (read: readonly ReadTicket[]) => void;
  /** The acts still to send, as the board holds them now. */
  unsent: () => readonly TicketBump[];
  /** These acts are answered for: taken, or refused for good. */
  onSent: (ids: readonly string[]) => void;
  onState: (state: FeedState) => void;
  periodMs?: number;
}) {
  const { http, scheduler, now, settings } = deps;
  let running: Promise<void> | undefined;
  // Until the live channel answers, and whenever it is down, the screen reads on its own.
  let liveUp = false;
  let again = false;
  let lastUpdateAt: number | undefined;
  const cursors = { ...deps.cursors };
  const base = `${settings.apiUrl.replace(/\/$/, '')}/api/t/${encodeURIComponent(settings.tenantCode)}`;

  async function readStation(station: string): Promise<void> {
    for (let more = true; more;) {
      const since = cursors[station] ?? 0;
      const response = await http.send({
        method: 'GET',
        url: `${base}/stations/${encodeURIComponent(station)}/tickets?since=${since}`,
        headers: { 'X-POS-Key': settings.deviceKey },
        timeoutMs: READ_TIMEOUT_MS,
      });
      if (response.status !== 200) throw new RefusedAnswer(response.status);
      const answer = JSON.parse(await response.text()) as {
        tickets: ReadTicket[];
        cursor: number;
        more: boolean;
        registers?: Record<string, string>;
      };
      const registers = answer.registers ?? {};
      const named = answer.tickets.map((entry) => {
        const registerName = registers[entry.ticket.deviceId ?? ''];
        return registerName === undefined ? entry : { ...entry, registerName };
      });
      if (named.length > 0) deps.onTickets(named);
      cursors[station] = answer.cursor;
      more = answer.more;
    }
  }

  async function sendActs(): Promise<void> {
    const answered = new Set<string>();
    for (;;) {
      const bumps = deps
        .unsent()
        .filter(({ id }) => !answered.has(id))
        .slice(0, ACTS_PER_SEND);
      if (bumps.length === 0) return;
      const response = await http.send({
        method: 'POST',
        url: `${base}/bumps/sync`,
        headers: { 'X-POS-Key': settings.deviceKey, 'content-type': 'application/json' },
        body: JSON.stringify({ bumps }),
        timeoutMs: READ_TIMEOUT_MS,
      });
      if (response.status !== 200) throw new RefusedAnswer(response.status);
      // A refused act would be refused again: it is malformed, and is let go.
      const { results } = JSON.parse(await response.text()) as { results: { id: string }[] };
      for (const { id } of bumps) answered.add(id);
      deps.onSent(results.map(({ id }) => id));
    }
  }

  async function readAll(): Promise<void> {
    try {
      await sendActs();
      for (const station of settings.stations) await readStation(station);
      lastUpdateAt = now();
      deps.onState({ connected: true, lastUpdateAt });
    } catch (error) {
      // The live channel's request may hang on a dead network rather than fail: until it
      // answers again, the feed reads on its own.
      liveUp = false;
      const revoked = error instanceof RefusedAnswer && error.status === REVOKED_STATUS;
      deps.onState({
        connected: false,
        ...(lastUpdateAt !== undefined && { lastUpdateAt }),
        ...(revoked && { revoked }),
      });
    }
  }

  /**
   * One read at a time; asked for during one, another follows it, so news that came
   * while it ran is read too. Resolves once the reads asked for are done.
   */
  function read(): Promise<void> {
    if (running !== undefined) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        await readAll();
      } while (again);
    })().finally(() => {
      running = undefined;
    });
    return running;
  }

  void read();
  const stop = scheduler.interval(() => {
    if (!liveUp) void read();
  }, deps.periodMs ?? FEED_PERIOD_MS);
  return {
    wake: read,
    stop,
    /** Whether the live channel answers, and so wakes the feed when there is news. */
    channel(up: boolean) {
      if (liveUp && !up) void read();
      liveUp = up;
    },
  };
}
