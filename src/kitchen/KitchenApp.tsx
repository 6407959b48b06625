import { useCallback, useEffect, useState } from 'react';
import type { DeviceStorage } from '../platform/deviceStorage';
import type { HttpClient } from '../platform/http';
import type { Scheduler } from '../platform/scheduler';
import { EMPTY_BOARD, takeTickets, type KitchenBoard } from './kitchenBoard';
import { KitchenScreen } from './KitchenScreen';
import { createTicketFeed, type FeedSettings, type FeedState } from './ticketFeed';

/** Where the screen keeps its tickets across a reload. */
export const BOARD_KEY = 'brelo-kitchen.board.v1';

function loadBoard(storage: DeviceStorage): KitchenBoard {
  const text = storage.getItem(BOARD_KEY);
  if (text === undefined) return EMPTY_BOARD;
  try {
    const board = JSON.parse(text) as KitchenBoard;
    return Array.isArray(board.tickets) && Array.isArray(board.bumped) ? board : EMPTY_BOARD;
  } catch {
    return EMPTY_BOARD;
  }
}

export interface KitchenAppProps {
  http: HttpClient;
  scheduler: Scheduler;
  now: () => number;
  storage: DeviceStorage;
  settings: FeedSettings;
  thresholds?: { warnAfterMinutes?: number; lateAfterMinutes?: number };
  chime(): void;
}

/** The station's screen: the board kept on disk, fed by the back end, its ages ticking. */
export function KitchenApp({
  http,
  scheduler,
  now,
  storage,
  settings,
  thresholds = {},
  chime,
}: KitchenAppProps) {
  const [board, setBoard] = useState(() => loadBoard(storage));
  const [feed, setFeed] = useState<FeedState>({ connected: true });
  const [time, setTime] = useState(now);
  const [sound, setSound] = useState(true);

  const keep = useCallback(
    (next: KitchenBoard | ((held: KitchenBoard) => KitchenBoard)) =>
      setBoard((held) => {
        const board = typeof next === 'function' ? next(held) : next;
        storage.setItem(BOARD_KEY, JSON.stringify(board));
        return board;
      }),
    [storage],
  );

  useEffect(() => {
    const feed = createTicketFeed({
      http,
      scheduler,
      now,
      settings,
      cursors: loadBoard(storage).cursors,
      onTickets: (read) => keep((held) => takeTickets(held, read)),
      onState: setFeed,
    });
    return feed.stop;
  }, [http, scheduler, now, settings, storage, keep]);

  useEffect(() => scheduler.interval(() => setTime(now()), 1000), [scheduler, now]);

  return (
    <>
      <button
        type="button"
        className="kitchen-sound"
        aria-pressed={sound}
        onClick={() => setSound(!sound)}
      >
        {sound ? '提示音 开 Sound on' : '提示音 关 Sound off'}
      </button>
      <KitchenScreen
        board={board}
        onBoard={keep}
        feed={feed}
        now={time}
        thresholds={thresholds}
        chime={sound ? chime : () => undefined}
      />
    </>
  );
}
