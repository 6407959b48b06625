import type { StoreConfig } from '../config';
import type { Order, OrderLine, OrderType, Shift } from '../core';
import type { PrintResult } from '../print';
import type {
  DeviceIdentity,
  HeldOrder,
  OperatorRecord,
  ParkedAtStore,
  UnreadableRecord,
} from '../storage';
import type { VoicePendingLine } from '../voice';

export type { HeldOrder } from '../storage';
export type { VoicePendingLine } from '../voice';

export type ConfigSource = 'demo' | 'cache' | 'remote';

/** A print job that failed and waits for a retry; kept on the device. Plain data throughout. */
export interface FailedPrint {
  id: string;
  /** When the job failed, or when its last retry failed. */
  at: number;
  /**
   * Holds the task to run again (its document, printer, and the order number and document
   * it prints) and the failure staff are shown, message and detail.
   */
  result: PrintResult;
}

/** The register's whole working state. Lists and sets are replaced, never changed in place. */
export interface RegisterState {
  config: StoreConfig;
  configSource: ConfigSource;
  activeCategoryId: string;
  orderType: OrderType;
  cart: OrderLine[];
  pendingSync: number;
  /** Of those, the records the back end refused; staff are shown them beside the pending count. */
  refusedSync: number;
  /** As typed, untrimmed. */
  searchQuery: string;
  /** This register's parked orders, oldest first. */
  heldOrders: HeldOrder[];
  /** Of those, the ones the back end may hold too, taken only through it. */
  parkedAtStore: ReadonlyMap<string, ParkedAtStore>;
  /** The store's parked orders that other registers parked or this one let go, oldest first. */
  storeHeldOrders: HeldOrder[];
  flashLineId: string | undefined;
  /** Grows with every add, merge or edit, so the highlight restarts even on the same line. */
  flashSeq: number;
  currentShift: Shift | undefined;
  /** The open shift's orders on this device, of every status; 0 without a shift. */
  shiftOrderCount: number;
  soldOutIds: ReadonlySet<string>;
  failedPrints: FailedPrint[];
  /** Whether the print bridge answered the last look; none while no bridge is in use. */
  printBridgeAnswers: boolean | undefined;
  currentOperator: OperatorRecord | undefined;
  /** In staff mode only: the screen waits for a PIN before anything else. */
  locked: boolean;
  /** Table name for dine-in, tag number for takeout. */
  tableNo: string | undefined;
  voicePending: VoicePendingLine[];
  /** The device's newest orders, newest first, as device storage keeps them. */
  orderHistory: readonly Order[];
  /** Stored texts that could not be read and were set aside at start; staff must be told. */
  unreadableRecords: UnreadableRecord[];
  /** Which register of its store this is; none until it is paired and has heard so. */
  device: DeviceIdentity | undefined;
  /** The owner revoked this device's key: it sells no more. */
  deviceRevoked: boolean;
}
