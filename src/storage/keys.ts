/** Every key the register keeps in device storage. */
export const storageKeys = {
  configCache: 'brelo-pos.config-cache.v1',
  /** The last configuration the register screen was drawn with, sealed like the cache. */
  lastGoodConfig: 'brelo-pos.config-last-good.v1',
  /** The tenant and version of the last configuration whose screen failed: never taken again. */
  refusedConfig: 'brelo-pos.config-refused.v1',
  orderQueue: 'brelo-pos.order-queue.v1',
  orderHistory: 'brelo-pos.order-history.v1',
  shiftQueue: 'brelo-pos.shift-queue.v1',
  /** Time-clock punches on their way to the back end. */
  timePunchQueue: 'brelo-pos.time-punch-queue.v1',
  /** The newest punches taken at this register, sent or not, to tell who is at work. */
  timePunchLog: 'brelo-pos.time-punches.v1',
  /** The kitchen stations' tickets on their way to the back end and the stations' screens. */
  stationTicketQueue: 'brelo-pos.station-ticket-queue.v1',
  heldOrders: 'brelo-pos.held-orders.v1',
  /** Parked orders of this register that the back end may hold too, and how far that went. */
  parkedAtStore: 'brelo-pos.parked-at-store.v1',
  currentShift: 'brelo-pos.current-shift.v1',
  soldOut: 'brelo-pos.soldout.v1',
  /** The dishes whose owner's sold-out default this register last took, to tell what changed. */
  soldOutDefaults: 'brelo-pos.soldout-defaults.v1',
  /** Sold-out marks this register made that the back end has not taken yet, oldest first. */
  soldOutChanges: 'brelo-pos.soldout-changes.v1',
  operator: 'brelo-pos.operator.v1',
  // The only key without a ".v1" ending: earlier registers wrote it so.
  orderNumber: 'brelo-pos.order-no',
  settings: 'brelo-pos.settings.v1',
  /** Which register of its store this device is: its id, number and name. */
  deviceIdentity: 'brelo-pos.device.v1',
  /** Present once the back end refused this device's key as revoked. */
  deviceRevoked: 'brelo-pos.device-revoked.v1',
  /** The records the back end refused, with its reasons, while they wait in a queue. */
  syncRefusals: 'brelo-pos.sync-refusals.v1',
  /** Every order of the open shift, however many newer orders the history holds. */
  shiftOrders: 'brelo-pos.shift-orders.v1',
  /** Print jobs that failed, kept until a retry prints them. */
  failedPrints: 'brelo-pos.failed-prints.v1',
  /** The cart being rung up, with its order type and table or tag. */
  workingOrder: 'brelo-pos.working-order.v1',
  /** Present while the register is locked and waits for a PIN. */
  locked: 'brelo-pos.locked.v1',
  /** Where texts that could not be read are listed, so that nothing unsent is lost. */
  unreadable: 'brelo-pos.unreadable.v1',
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

/** The punch log keeps this many of the newest punches: weeks of a small staff. */
export const TIME_PUNCH_LOG_LIMIT = 500;

/** The history keeps this many of the newest orders, sent or not. */
export const ORDER_HISTORY_LIMIT = 100;
