import type { PickupBoard } from '../wire';
import type { HttpClient } from '../platform/http';
import { pause, type Scheduler } from '../platform/scheduler';

export interface BoardSettings {
  apiUrl: string;
  tenantCode: string;
  deviceKey: string;
}

/** The board reads again this often even when the live channel brings no news. */
export const BOARD_PERIOD_MS = 5000;
/** After a failed live request, the next waits this long. */
const LIVE_RETRY_MS = 3000;
/** Longer than the back end holds a live request unchanged. */
const LIVE_TIMEOUT_MS = 30000;
const READ_TIMEOUT_MS = 8000;

/**
 * Keeps the board's numbers current: it follows the store's live channel and reads the
 * board whenever the store changes (a bump, a collection), and besides every period, so
 * a number that has been ready long enough leaves on time and a board whose live channel
 * is down still moves. `onBoard` gets every read, `onConnected` whether the last reached
 * the back end.
 */
export function createPickupFeed(deps: {
  http: HttpClient;
  scheduler: Scheduler;
  settings: BoardSettings;
  onBoard(board: PickupBoard): void;
  onConnected(connected: boolean): void;
  periodMs?: number;
}): { stop(): void } {
  const { http, scheduler, settings } = deps;
  const base = `${settings.apiUrl.replace(/\/$/, '')}/api/t/${encodeURIComponent(settings.tenantCode)}`;
  const headers = { 'X-POS-Key': settings.deviceKey };
  let stopped = false;

  async function get(path: string, timeoutMs: number): Promise<unknown> {
    const response = await http.send({ method: 'GET', url: `${base}${path}`, headers, timeoutMs });
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    return JSON.parse(await response.text()) as unknown;
  }

  async function read(): Promise<void> {
    try {
      const board = (await get('/pickup', READ_TIMEOUT_MS)) as PickupBoard;
      if (stopped) return;
      deps.onBoard(board);
      deps.onConnected(true);
    } catch {
      if (!stopped) deps.onConnected(false);
    }
  }

  async function follow(): Promise<void> {
    let version = '';
    while (!stopped) {
      try {
        const view = (await get(`/live?v=${encodeURIComponent(version)}`, LIVE_TIMEOUT_MS)) as {
          version: string;
        };
        if (view.version !== version) {
          version = view.version;
          await read();
        }
      } catch {
        await pause(scheduler, LIVE_RETRY_MS);
      }
    }
  }

  void read();
  void follow();
  const stopReading = scheduler.interval(() => void read(), deps.periodMs ?? BOARD_PERIOD_MS);
  return {
    stop() {
      stopped = true;
      stopReading();
    },
  };
}
