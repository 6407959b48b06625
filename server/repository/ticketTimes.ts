import type { StationTicket, TicketBumpAction } from '../../src/wire';

/**
 * What the cooks did to the tickets, worked out from the acts the screens sent: both
 * databases read the rows, and this decides, so the two agree by construction.
 */

/** A stored act, with the time it reached the back end. */
export interface StoredTicketBump {
  ticketId: string;
  action: TicketBumpAction;
  lineId?: string;
  at: number;
  receivedAt: number;
}

export interface TicketTimes {
  ticketId: string;
  orderId: string;
  orderNo: string;
  stationId: string;
  /** When the ticket reached the back end. */
  receivedAt: number;
  /** When it was bumped, unless it was recalled since. */
  bumpedAt?: number;
  /** When its order's stop ticket reached the back end. */
  stoppedAt?: number;
}

/** One order in the kitchen, by its station tickets. */
export interface KitchenOrder {
  orderId: string;
  orderNo: string;
  /** When its first ticket reached the back end. */
  receivedAt: number;
  /** Stations still making its lines, in arrival order of their tickets. */
  openStations: string[];
  /** Stations that bumped its ticket. */
  bumpedStations: string[];
  /** When the last of its tickets was bumped, once all are. */
  readyAt?: number;
  /** When it was voided. */
  stoppedAt?: number;
}

/** A ticket to make as stored, and the stop of its order at its station, if one came. */
export interface TicketRow {
  text: string;
  receivedAt: number;
  stoppedAt?: number;
}

interface BumpState {
  bumpedAt?: number;
  /** Lines bumped one by one, in the order they were. */
  lines: string[];
}

/**
 * Plays a ticket's acts in the order they were done. A line bump that leaves no line open
 * bumps the ticket; a recall opens the ticket again and, when its last line had bumped it,
 * that line too (as the screen shows it). An act's time is taken no earlier than the
 * ticket's arrival and no later than its own: a screen's clock that runs wrong cannot
 * make a bump come before its ticket or after the back end heard of it.
 */
function bumpedAt(
  ticket: StationTicket,
  receivedAt: number,
  acts: readonly StoredTicketBump[],
): number | undefined {
  const lineIds = ticket.lines.map(({ lineId }) => lineId);
  const allDone = (lines: readonly string[]) => lineIds.every((id) => lines.includes(id));
  let state: BumpState = { lines: [] };
  for (const act of acts) {
    const at = Math.min(Math.max(act.at, receivedAt), Math.max(act.receivedAt, receivedAt));
    if (act.action === 'recall') {
      if (state.bumpedAt === undefined) continue;
      state = { lines: allDone(state.lines) ? state.lines.slice(0, -1) : state.lines };
    } else if (act.lineId === undefined) {
      state = { ...state, bumpedAt: state.bumpedAt ?? at };
    } else if (!state.lines.includes(act.lineId)) {
      const lines = [...state.lines, act.lineId];
      state = allDone(lines) ? { lines, bumpedAt: state.bumpedAt ?? at } : { ...state, lines };
    }
  }
  return state.bumpedAt;
}

/** The tickets' times, given their rows in arrival order and their acts in time order. */
export function ticketTimesOf(
  rows: readonly TicketRow[],
  acts: readonly StoredTicketBump[],
): TicketTimes[] {
  const actsOf = new Map<string, StoredTicketBump[]>();
  for (const act of acts) actsOf.set(act.ticketId, [...(actsOf.get(act.ticketId) ?? []), act]);
  return rows.map(({ text, receivedAt, stoppedAt }) => {
    const ticket = JSON.parse(text) as StationTicket;
    const bumped = bumpedAt(ticket, receivedAt, actsOf.get(ticket.id) ?? []);
    return {
      ticketId: ticket.id,
      orderId: ticket.orderId,
      orderNo: ticket.orderNo,
      stationId: ticket.stationId,
      receivedAt,
      ...(bumped !== undefined && { bumpedAt: bumped }),
      ...(stoppedAt !== undefined && { stoppedAt }),
    };
  });
}

/** The tickets' times by order, in arrival order of each order's first ticket. */
export function kitchenOrdersOf(times: readonly TicketTimes[]): KitchenOrder[] {
  const orders = new Map<string, TicketTimes[]>();
  for (const entry of times)
    orders.set(entry.orderId, [...(orders.get(entry.orderId) ?? []), entry]);
  return [...orders.values()].map((tickets) => {
    const [first] = tickets as [TicketTimes];
    const open = tickets.filter((entry) => entry.bumpedAt === undefined);
    const bumps = tickets.flatMap(({ bumpedAt }) => (bumpedAt === undefined ? [] : [bumpedAt]));
    const stops = tickets.flatMap(({ stoppedAt }) => (stoppedAt === undefined ? [] : [stoppedAt]));
    return {
      orderId: first.orderId,
      orderNo: first.orderNo,
      receivedAt: first.receivedAt,
      openStations: open.map(({ stationId }) => stationId),
      bumpedStations: tickets
        .filter((entry) => entry.bumpedAt !== undefined)
        .map(({ stationId }) => stationId),
      ...(open.length === 0 && { readyAt: Math.max(...bumps) }),
      ...(stops.length > 0 && { stoppedAt: Math.min(...stops) }),
    };
  });
}
