/**
 * Which stations have a screen that reads its tickets: a screen reads at least every few
 * seconds while it is up (on every live notice, and on its own when there is none), so a
 * station none has read from for `absentAfterMs` has no screen to show a new ticket, and
 * the register prints it instead. Kept in the process: a screen reads from the back end
 * that serves it.
 */
export interface ScreenPresence {
  noteRead(tenantCode: string, stationId: string, at: number): void;
  /** Those of the stations no screen has read from within the time, as of `now`. */
  absent(tenantCode: string, stationIds: readonly string[], now: number): string[];
}

/** A screen that has not read for 30 s is gone: its catch-up runs far more often. */
export const SCREEN_ABSENT_AFTER_MS = 30_000;

export function screenPresence(absentAfterMs = SCREEN_ABSENT_AFTER_MS): ScreenPresence {
  const lastRead = new Map<string, number>();
  const keyOf = (tenantCode: string, stationId: string) => `${tenantCode}\n${stationId}`;
  return {
    noteRead(tenantCode, stationId, at) {
      lastRead.set(keyOf(tenantCode, stationId), at);
    },
    absent(tenantCode, stationIds, now) {
      return stationIds.filter((stationId) => {
        const at = lastRead.get(keyOf(tenantCode, stationId));
        return at === undefined || now - at > absentAfterMs;
      });
    },
  };
}
