/*
 * Draws a station's board as cards, with a bar for connection notices and the recall button, and a
 * list of quantities still to make. It keeps no tickets of its own: a tap hands `onTap` a function
 * that turns the present board into the next, and the result comes back as the `board` prop. Ages
 * and colours follow from `now`, so they move only when the parent renders again with a newer
 * time. The one thing remembered between renders is the number of tickets last seen, which decides
 * when the chime sounds.
 */
import { useEffect, useRef } from 'react';
import {
  ageLevel,
  allDayCounts,
  bumpLine,
  bumpTicket,
  openTickets,
  recallLast,
  type BoardTicket,
  type KitchenBoard,
  type Tap,
} from './kitchenBoard';
import type { FeedState } from './ticketFeed';

export interface KitchenScreenProps {
  board: KitchenBoard;
  /** A cook's tap: the change it makes to the board, given the tap's id and time. */
  onTap(act: (board: KitchenBoard, tap: Tap) => KitchenBoard): void;
  feed: FeedState;
  now: number;
  thresholds: { warnAfterMinutes?: number; lateAfterMinutes?: number };
  timeZone?: string;
  /** Plays the new-ticket sound. */
  chime(): void;
}

function clockText(ms: number, timeZone?: string): string {
  return new Date(ms).toLocaleTimeString('zh-CN', {
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
    ...(timeZone !== undefined && { timeZone }),
  });
}

/**
 * Minutes are not carried into hours: 125,400 ms is 125 s and reads "2:05", and 75 minutes read
 * "75:00". A receipt time ahead of `now` gives "0:00" rather than a negative age.
 */
function ageText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

function TicketCard({ card, props }: { card: BoardTicket; props: KitchenScreenProps }) {
  const { ticket } = card;
  // Age runs from the ticket's receipt, while the clock time in the header is the ticket's own
  // `at`, so the two can differ. With no thresholds set, a card turns to warning at 5 minutes and
  // to late at 8.
  const level = ageLevel(props.now - card.receivedAt, props.thresholds);
  // A stopped card stays until the cook clears it: its lines can no longer be tapped, but the
  // button at the bottom still works, under another label.
  const stopped = card.stoppedAt !== undefined;
  const place =
    ticket.type === 'takeout'
      ? `外带 Takeout${ticket.tableNo ? ` ${ticket.tableNo}` : ''}`
      : `桌 Table ${ticket.tableNo ?? '-'}`;
  return (
    <article
      className={`kitchen-card is-${level}${stopped ? ' is-stopped' : ''}`}
      aria-label={`单号 ${ticket.orderNo}`}
    >
      <header className="kitchen-card-head">
        <strong className="kitchen-order-no">#{ticket.orderNo}</strong>
        {card.registerName !== undefined && (
          <span className="kitchen-register">{card.registerName}</span>
        )}
        <span>{place}</span>
        <span>{clockText(ticket.at, props.timeZone)}</span>
        <span className="kitchen-age">{ageText(props.now - card.receivedAt)}</span>
      </header>
      {stopped && <p className="kitchen-stop">作废 VOID / 停做 STOP</p>}
      <ul className="kitchen-lines">
        {ticket.lines.map((line) => {
          const done = card.bumpedLines.includes(line.lineId);
          return (
            <li key={line.lineId} className={done ? 'is-done' : undefined}>
              <button
                type="button"
                className="kitchen-line"
                disabled={stopped || done}
                onClick={() =>
                  props.onTap((board, tap) => bumpLine(board, ticket.id, line.lineId, tap))
                }
              >
                <span className="kitchen-qty">{line.qty}×</span>
                <span className="kitchen-name-zh">{line.nameZh}</span>
                <span className="kitchen-name-en">{line.nameEn}</span>
                {line.options.length > 0 && (
                  <span className="kitchen-options">
                    {line.options.map((option) => option.nameZh).join(' · ')}
                  </span>
                )}
                {line.note !== undefined && <span className="kitchen-note">{line.note}</span>}
              </button>
            </li>
          );
        })}
      </ul>
      <button
        type="button"
        className="kitchen-bump"
        onClick={() => props.onTap((board, tap) => bumpTicket(board, ticket.id, tap))}
      >
        {stopped ? '移除 Clear' : '完成 Bump'}
      </button>
    </article>
  );
}

/** The screen a cook works from: the open tickets as cards, oldest first. */
export function KitchenScreen(props: KitchenScreenProps) {
  // A revoked key takes precedence over a lost connection, so at most one alert is shown at a
  // time.
  const { board, feed } = props;
  const open = openTickets(board);
  const counts = allDayCounts(board);
  // Begins at the count of the first render, so tickets restored from storage make no sound when
  // the screen opens.
  const seen = useRef(board.tickets.length);
  useEffect(() => {
    // `props` is a new object whenever the parent renders, so this effect runs far more often than
    // tickets arrive; the comparison keeps those runs silent. Going from 2 to 5 tickets sounds
    // once, not three times.
    if (board.tickets.length > seen.current) props.chime();
    seen.current = board.tickets.length;
  }, [board.tickets.length, props]);
  return (
    <main className="kitchen-screen">
      <div className="kitchen-bar">
        {feed.revoked === true ? (
          <p className="kitchen-down" role="alert">
            本屏已停用：请店主在后台「收银设备」页重新添加厨房屏
          </p>
        ) : (
          !feed.connected && (
            <p className="kitchen-down" role="alert">
              连接中断
              {feed.lastUpdateAt !== undefined &&
                ` · 最后更新 ${clockText(feed.lastUpdateAt, props.timeZone)}`}
            </p>
          )
        )}
        <button
          type="button"
          className="kitchen-recall"
          disabled={board.bumped.length === 0}
          onClick={() => props.onTap(recallLast)}
        >
          撤回 Recall
        </button>
      </div>
      <section className="kitchen-cards" aria-label="待做 Open">
        {open.map((card) => (
          <TicketCard key={card.ticket.id} card={card} props={props} />
        ))}
      </section>
      <aside className="kitchen-all-day" aria-label="汇总 All day">
        <ul>
          {counts.map((count) => (
            <li key={count.nameZh}>
              <span>{count.nameZh}</span> <strong>{count.qty}</strong>
            </li>
          ))}
        </ul>
      </aside>
    </main>
  );
}
