import type { StationTicket, TicketBump, TicketBumpAction } from '../wire';

/**
 * What a station's screen holds: the tickets it has read, in arrival order, each with what
 * the cooks did to it. Pure: every time is an argument, and each change gives a new board,
 * so the screen can keep it on disk as it is.
 */

/** One ticket as the back end handed it out: its place in the store's sequence. */
export interface ReadTicket {
  seq: number;
  receivedAt: number;
  ticket: StationTicket;
  /** The name of the register that took the order, as the back end knew it. */
  registerName?: string;
}

export interface BoardTicket {
  seq: number;
  /** The sale's ticket. */
  ticket: StationTicket;
  receivedAt: number;
  registerName?: string;
  /** When the order's stop ticket came: the card is struck through. */
  stoppedAt?: number;
  /** When the whole ticket was bumped: it leaves the open cards. */
  bumpedAt?: number;
  /** The lines bumped one by one. */
  bumpedLines: string[];
}

export interface KitchenBoard {
  /** Per station, the last place read: the next read asks for what came after it. */
  cursors: Readonly<Record<string, number>>;
  /** By arrival. */
  tickets: BoardTicket[];
  /** The ids of bumped tickets, the last bumped last, for recall. */
  bumped: string[];
  /** The cooks' acts the back end has not confirmed yet, oldest first. */
  unsent: TicketBump[];
}

export const EMPTY_BOARD: KitchenBoard = { cursors: {}, tickets: [], bumped: [], unsent: [] };

/** A cook's tap: its own id, made once, and its time. */
export interface Tap {
  id: string;
  at: number;
}

/** The board with the act noted for the back end. */
function noted(
  board: KitchenBoard,
  card: BoardTicket,
  action: TicketBumpAction,
  { id, at }: Tap,
  lineId?: string,
): KitchenBoard {
  const { tenantCode, stationId } = card.ticket;
  const act: TicketBump = {
    id,
    tenantCode,
    ticketId: card.ticket.id,
    stationId,
    action,
    ...(lineId !== undefined && { lineId }),
    at,
  };
  return { ...board, unsent: [...board.unsent, act] };
}

/** The acts the back end took (or refused for good) leave the board's list. */
export function actsSent(board: KitchenBoard, ids: readonly string[]): KitchenBoard {
  return { ...board, unsent: board.unsent.filter(({ id }) => !ids.includes(id)) };
}

/**
 * Takes what a read gave. A ticket already held (a read repeated after a reload or a cut)
 * changes nothing; a stop ticket strikes its order's card, or waits as a struck card of
 * its own when the sale's ticket never came.
 */
export function takeTickets(board: KitchenBoard, read: readonly ReadTicket[]): KitchenBoard {
  let tickets = board.tickets;
  const cursors = { ...board.cursors };
  for (const entry of read) {
    const { ticket } = entry;
    cursors[ticket.stationId] = Math.max(cursors[ticket.stationId] ?? 0, entry.seq);
    const held = tickets.find(
      (card) =>
        card.ticket.orderId === ticket.orderId && card.ticket.stationId === ticket.stationId,
    );
    if (ticket.kind === 'stop') {
      if (held === undefined) {
        tickets = [...tickets, { ...cardOf(entry), stoppedAt: ticket.at }];
      } else if (held.stoppedAt === undefined) {
        tickets = tickets.map((card) => (card === held ? { ...card, stoppedAt: ticket.at } : card));
      }
    } else if (held === undefined) {
      tickets = [...tickets, cardOf(entry)];
    }
  }
  return { ...board, cursors, tickets };
}

function cardOf({ seq, receivedAt, ticket, registerName }: ReadTicket): BoardTicket {
  return {
    seq,
    ticket,
    receivedAt,
    ...(registerName !== undefined && { registerName }),
    bumpedLines: [],
  };
}

/** The cards still to make, oldest first: neither bumped nor stopped long ago. */
export function openTickets(board: KitchenBoard): BoardTicket[] {
  return board.tickets.filter((card) => card.bumpedAt === undefined);
}

function change(
  board: KitchenBoard,
  ticketId: string,
  update: (card: BoardTicket) => BoardTicket,
): KitchenBoard {
  return {
    ...board,
    tickets: board.tickets.map((card) => (card.ticket.id === ticketId ? update(card) : card)),
  };
}

function markBumped(board: KitchenBoard, ticketId: string, at: number): KitchenBoard {
  const bumped = change(board, ticketId, (card) => ({ ...card, bumpedAt: at }));
  return { ...bumped, bumped: [...board.bumped.filter((id) => id !== ticketId), ticketId] };
}

const cardOfId = (board: KitchenBoard, ticketId: string) =>
  board.tickets.find((candidate) => candidate.ticket.id === ticketId);

/** The whole ticket is done. */
export function bumpTicket(board: KitchenBoard, ticketId: string, tap: Tap): KitchenBoard {
  const card = cardOfId(board, ticketId);
  if (card === undefined || card.bumpedAt !== undefined) return board;
  return noted(markBumped(board, ticketId, tap.at), card, 'bump', tap);
}

/** One line is done; the last open line done bumps the ticket. */
export function bumpLine(
  board: KitchenBoard,
  ticketId: string,
  lineId: string,
  tap: Tap,
): KitchenBoard {
  const card = cardOfId(board, ticketId);
  if (card === undefined || card.bumpedLines.includes(lineId)) return board;
  const bumpedLines = [...card.bumpedLines, lineId];
  const next = change(board, ticketId, (held) => ({ ...held, bumpedLines }));
  const allDone = card.ticket.lines.every((line) => bumpedLines.includes(line.lineId));
  return noted(allDone ? markBumped(next, ticketId, tap.at) : next, card, 'bump', tap, lineId);
}

/** The last bumped ticket comes back, open, with its lines as they were. */
export function recallLast(board: KitchenBoard, tap: Tap): KitchenBoard {
  const last = board.bumped.at(-1);
  const card = last === undefined ? undefined : cardOfId(board, last);
  if (last === undefined || card === undefined) return board;
  const recalled = change(board, last, (held) => {
    const { bumpedAt: _bumpedAt, ...open } = held;
    const lines = held.ticket.lines.map(({ lineId }) => lineId);
    // A ticket bumped by its last line comes back with that line open again.
    const allDone = lines.every((lineId) => held.bumpedLines.includes(lineId));
    return allDone ? { ...open, bumpedLines: held.bumpedLines.slice(0, -1) } : open;
  });
  return noted({ ...recalled, bumped: board.bumped.slice(0, -1) }, card, 'recall', tap);
}

/** How many of each dish the open, unstopped cards still want, most first. */
export function allDayCounts(
  board: KitchenBoard,
): { nameZh: string; nameEn: string; qty: number }[] {
  const counts = new Map<string, { nameZh: string; nameEn: string; qty: number }>();
  for (const card of openTickets(board)) {
    if (card.stoppedAt !== undefined) continue;
    for (const line of card.ticket.lines) {
      if (card.bumpedLines.includes(line.lineId)) continue;
      const held = counts.get(line.nameZh) ?? { nameZh: line.nameZh, nameEn: line.nameEn, qty: 0 };
      counts.set(line.nameZh, { ...held, qty: held.qty + line.qty });
    }
  }
  return [...counts.values()].sort((a, b) => b.qty - a.qty || a.nameZh.localeCompare(b.nameZh));
}

export type AgeLevel = 'normal' | 'warning' | 'late';

/** Normal under `warnAfterMinutes`, warning up to `lateAfterMinutes`, late beyond. */
export function ageLevel(
  ageMs: number,
  thresholds: { warnAfterMinutes?: number; lateAfterMinutes?: number },
): AgeLevel {
  const minutes = ageMs / 60_000;
  if (minutes >= (thresholds.lateAfterMinutes ?? 8)) return 'late';
  if (minutes >= (thresholds.warnAfterMinutes ?? 5)) return 'warning';
  return 'normal';
}
