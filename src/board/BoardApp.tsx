/*
 * Keeps the last board and connection state that a pickup feed reported, and passes both to the
 * screen to draw. The feed runs from an effect, so it is replaced whenever `http`, `scheduler` or
 * `settings` changes identity.
 */
import { useEffect, useState } from 'react';
import type { HttpClient } from '../platform/http';
import type { Scheduler } from '../platform/scheduler';
import type { PickupBoard } from '../wire';
import { BoardScreen } from './BoardScreen';
import type { DeviceSettings } from '../backendClient';
import { createPickupFeed } from './pickupFeed';

const EMPTY: PickupBoard = { preparing: [], ready: [] };

/** The pickup board, kept current by its feed. */
export function BoardApp({
  http,
  scheduler,
  settings,
}: {
  http: HttpClient;
  scheduler: Scheduler;
  settings: DeviceSettings;
}) {
  const [board, setBoard] = useState(EMPTY);
  // Starts true so that no offline notice shows before the feed first reports.
  const [connected, setConnected] = useState(true);
  useEffect(() => {
    const feed = createPickupFeed({
      http,
      scheduler,
      settings,
      onBoard: setBoard,
      onConnected: setConnected,
    });
    return feed.stop;
  }, [http, scheduler, settings]);
  return <BoardScreen preparing={board.preparing} ready={board.ready} connected={connected} />;
}
