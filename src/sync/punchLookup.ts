import { getFromBackend, isSuccess, type DeviceSettings } from '../backendClient';
import { asTimePunch, type TimePunch } from '../core';
import type { HttpClient } from '../platform/http';

/**
 * A member at the time clock waits for this answer, so it gives up soon: offline, the
 * register decides from its own punches.
 */
const LOOKUP_TIMEOUT_MS = 3000;

/**
 * Asks the back end for a member's last time-clock punch at any register of the store.
 * Fails when there is no back end, no answer or no readable one.
 */
export function lastPunchAtBackend(http: HttpClient, settings: DeviceSettings) {
  return async (staffId: string): Promise<TimePunch | undefined> => {
    if (settings.apiUrl === '') throw new Error('没有后端');
    const path = `time-punches/latest?staffId=${encodeURIComponent(staffId)}`;
    const response = await getFromBackend(http, settings, path, LOOKUP_TIMEOUT_MS);
    if (!isSuccess(response)) throw new Error(`后端答复 ${response.status}`);
    const { punch } = JSON.parse(await response.text()) as { punch?: unknown };
    if (punch === undefined) return undefined;
    const read = asTimePunch(punch);
    if (read === undefined) throw new Error('后端的打卡记录无法读取');
    return read;
  };
}
