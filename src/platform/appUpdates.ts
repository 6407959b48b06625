/** A newer build of the register, installed beside the running one, waiting to take over. */
export interface AppUpdates {
  /** Calls back once a new build is ready (at once when one already is). */
  onUpdateReady(listener: () => void): void;
  /** Lets the new build take over; the page reloads into it. */
  applyUpdate(): void;
}
