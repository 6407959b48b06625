/*
 * Joins a station's stored board, the back end's feed and the cook's taps into one screen. Tickets
 * read, taps and send confirmations all pass through one updater, which changes the board in a
 * ref, writes it to device storage and then renders it. The feed starts from the stored cursors
 * and takes the waiting acts from the ref, so an act outlives both a lost connection and a reload.
 * Live notices and taps wake the feed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { followLiveNotices } from '../backendClient';
import type { DeviceStorage } from '../platform/deviceStorage';
import type { HttpClient } from '../platform/http';
import type { IdGenerator } from '../platform/ids';
import type { Scheduler } from '../platform/scheduler';
import { actsSent, EMPTY_BOARD, takeTickets, type KitchenBoard } from './kitchenBoard';
import { KitchenScreen } from './KitchenScreen';
import { createTicketFeed, type FeedSettings, type FeedState } from './ticketFeed';

/** Where the screen keeps its tickets across a reload. */
export const BOARD_KEY = 'brelo-kitchen.board.v1';

function loadBoard(storage: DeviceStorage): KitchenBoard {
  const text = storage.getItem(BOARD_KEY);
  if (text === undefined) return EMPTY_BOARD;
  try {
    const board = JSON.parse(text) as Partial<KitchenBoard>;
    // A stored `null` makes this line throw, which the catch turns into an empty board, as it does
    // for text that does not parse.
    if (!Array.isArray(board.tickets) || !Array.isArray(board.bumped)) return EMPTY_BOARD;
    // A board kept before the screen sent its acts has none waiting.
    return { ...EMPTY_BOARD, ...board };
  } catch {
    return EMPTY_BOARD;
  }
}

export interface KitchenAppProps {
  http: HttpClient;
  scheduler: Scheduler;
  now: () => number;
  storage: DeviceStorage;
  ids: IdGenerator;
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
  ids,
  settings,
  thresholds = {},
  chime,
}: KitchenAppProps) {
  const [board, setBoard] = useState(() => loadBoard(storage));
  // The board as last kept, for the feed to read the acts to send between renders.
  const held = useRef(board);
  const [feed, setFeed] = useState<FeedState>({ connected: true });
  const [time, setTime] = useState(now);
  const [sound, setSound] = useState(true);

  const keep = useCallback(
    (update: (board: KitchenBoard) => KitchenBoard) => {
      // Builds on the ref and not on rendered state: a tap and a read that fall between two
      // renders would otherwise start from the same board, and the second would drop the first.
      const next = update(held.current);
      held.current = next;
      storage.setItem(BOARD_KEY, JSON.stringify(next));
      setBoard(next);
    },
    [storage],
  );
  const feedRef = useRef<{ wake(): Promise<void> }>(undefined);

  useEffect(() => {
    const feed = createTicketFeed({
      http,
      scheduler,
      now,
      settings,
      cursors: loadBoard(storage).cursors,
      onTickets: (read) => keep((board) => takeTickets(board, read)),
      unsent: () => held.current.unsent,
      onSent: (sent) => keep((board) => actsSent(board, sent)),
      onState: setFeed,
    });
    feedRef.current = feed;
    const live = followLiveNotices({
      http,
      scheduler,
      settings,
      onNotice: () => void feed.wake(),
      onChannel: feed.channel,
    });
    // Both must stop when a dependency changes, or the old feed would go on writing to the board
    // beside the new one.
    return () => {
      live.stop();
      feed.stop();
    };
  }, [http, scheduler, now, settings, storage, keep]);

  // Ages are worked out from this state, so without the tick a card would age only when something
  // else caused a render.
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
        onTap={(act) => {
          // The tap is kept before the feed is woken, since the feed reads the acts to send from
          // `held.current`; woken first, it could find none.
          keep((board) => act(board, { id: ids.uuid(), at: now() }));
          void feedRef.current?.wake();
        }}
        feed={feed}
        now={time}
        thresholds={thresholds}
        chime={sound ? chime : () => undefined}
      />
    </>
  );
}
