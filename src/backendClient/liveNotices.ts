import type { HttpClient } from '../platform/http';
import type { Cancel, Scheduler } from '../platform/scheduler';
import { getFromBackend } from './request';
import type { DeviceSettings } from './settings';

/** The back end holds a live request for 20 s while nothing changes; a device waits longer. */
export const LIVE_REQUEST_TIMEOUT_MS = 30000;
/** The waits before the next try after a request that got no answer, the last repeated. */
export const LIVE_RETRY_MS = [1000, 2000, 3000] as const;

/**
 * Follows the store's live channel (`live?v=`), which answers as soon as anything of the
 * store changes or after its hold: every answer is a notice to read again what the device
 * shows (a kitchen screen reading on after a hold also keeps itself counted as present).
 * While no answer comes the channel is down (`onChannel(false)`), and the device reads on
 * its own.
 */
export function followLiveNotices(deps: {
  http: HttpClient;
  scheduler: Scheduler;
  settings: DeviceSettings;
  onNotice: () => void;
  onChannel: (up: boolean) => void;
}): { stop: () => void } {
  const { http, scheduler, settings } = deps;
  let version = '';
  let failures = 0;
  let stopped = false;
  let next: Cancel | undefined;

  async function versionNow(): Promise<string> {
    const response = await getFromBackend(
      http,
      settings,
      `live?v=${encodeURIComponent(version)}`,
      LIVE_REQUEST_TIMEOUT_MS,
    );
    if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
    const view = JSON.parse(await response.text()) as { version?: unknown };
    if (typeof view.version !== 'string') throw new Error('not a live answer');
    return view.version;
  }

  async function ask(): Promise<void> {
    let answered: string;
    try {
      answered = await versionNow();
    } catch {
      if (stopped) return;
      // The next answer comes at once: it asks as a device that has seen nothing yet.
      version = '';
      deps.onChannel(false);
      schedule(LIVE_RETRY_MS[Math.min(failures, LIVE_RETRY_MS.length - 1)] ?? 0);
      failures += 1;
      return;
    }
    if (stopped) return;
    failures = 0;
    const changed = answered !== version;
    version = answered;
    deps.onChannel(true);
    deps.onNotice();
    // A back end that answers every request at once still gets a moment between them.
    schedule(changed ? 0 : (LIVE_RETRY_MS[0] ?? 0));
  }

  function schedule(ms: number): void {
    if (!stopped) next = scheduler.timeout(() => void ask(), ms);
  }

  void ask();
  return {
    stop() {
      stopped = true;
      next?.();
    },
  };
}
