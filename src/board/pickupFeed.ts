import * as v from 'valibot';
import { followLiveNotices, getFromBackend, type DeviceSettings } from '../backendClient';
import type { HttpClient } from '../platform/http';
import type { Scheduler } from '../platform/scheduler';
import { pickupBoardSchema, type PickupBoard } from '../wire';

/** The board reads again this often even when the live channel brings no news. */
export const BOARD_PERIOD_MS = 5000;
const READ_TIMEOUT_MS = 8000;

/**
 * Keeps the board's numbers current: it reads the board on every notice of the store's
 * live channel (a bump, a collection) and besides every period, so a number that has
 * been ready long enough leaves on time and a board whose live channel is down still
 * moves. `onBoard` gets every read, `onConnected` whether the last reached the back end.
 */
export function createPickupFeed(deps: {
  http: HttpClient;
  scheduler: Scheduler;
  settings: DeviceSettings;
  onBoard(board: PickupBoard): void;
  onConnected(connected: boolean): void;
  periodMs?: number;
}): { stop(): void } {
  const { http, scheduler, settings } = deps;
  let stopped = false;

  async function read(): Promise<void> {
    try {
      const response = await getFromBackend(http, settings, 'pickup', READ_TIMEOUT_MS);
      if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
      const checked = v.safeParse(pickupBoardSchema, JSON.parse(await response.text()));
      if (!checked.success) throw new Error('not a pickup board');
      if (stopped) return;
      deps.onBoard(checked.output);
      deps.onConnected(true);
    } catch {
      if (!stopped) deps.onConnected(false);
    }
  }

  const live = followLiveNotices({
    http,
    scheduler,
    settings,
    onNotice: () => void read(),
    onChannel: () => undefined,
  });
  const stopReading = scheduler.interval(() => void read(), deps.periodMs ?? BOARD_PERIOD_MS);
  return {
    stop() {
      stopped = true;
      live.stop();
      stopReading();
    },
  };
}
