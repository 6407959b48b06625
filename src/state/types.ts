import type { MenuItem, StoreConfig } from '../config';
import type { LineModifier, OrderLine, OrderType, Shift } from '../core';
import type { PrintResult } from '../print';
import type { HeldOrder, OperatorRecord, UnreadableRecord } from '../storage';

export type ConfigSource = 'demo' | 'cache' | 'remote';

/** A print job that failed and waits for a retry; held in memory only. Plain data throughout. */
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

/** A line heard by voice ordering, waiting for a tap; held in memory only. */
export interface VoicePendingLine {
  key: string;
  /** The menu item as the configuration held it when the words were heard. */
  item: MenuItem;
  modifiers: LineModifier[];
  /** 1 to 20. */
  qty: number;
  /** The options' Chinese names joined by "·"; empty when there are none. */
  label: string;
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
  /** Oldest first. */
  heldOrders: HeldOrder[];
  flashLineId: string | undefined;
  /** Grows with every add, merge or edit, so the highlight restarts even on the same line. */
  flashSeq: number;
  currentShift: Shift | undefined;
  soldOutIds: ReadonlySet<string>;
  failedPrints: FailedPrint[];
  currentOperator: OperatorRecord | undefined;
  /** Table name for dine-in, tag number for takeout. */
  tableNo: string | undefined;
  voicePending: VoicePendingLine[];
  /** Stored texts that could not be read and were set aside at start; staff must be told. */
  unreadableRecords: UnreadableRecord[];
}
