import type { ParkedOutcome, Tender, TimePunch } from '../core';
import type { Clock } from '../platform/clock';
import type { DeviceStorage } from '../platform/deviceStorage';
import type { IdGenerator } from '../platform/ids';
import type { Printing } from '../print';
import type { StationScreens } from './stationScreens';
import type { RegisterState } from './types';

/** The back end's side of the store's parked orders, as a register reaches it. */
export interface StoreParking {
  /**
   * Asks to take the parked order under this claim id: `yours` when it may (again, when
   * it asked before with the same id), `taken` when another claim had it first. Fails
   * without an answer.
   */
  claim(heldId: string, claim: string): Promise<Exclude<ParkedOutcome, 'open'>>;
}

/** What the register is built with at start; each test builds its own. */
export interface RegisterDeps {
  storage: DeviceStorage;
  clock: Clock;
  ids: IdGenerator;
  /** The register's cash channel. */
  tender: Tender;
  /** Cards run on the shop's own terminal and confirmed at the register. */
  cardTender: Tender;
  /** The register's printers, through the drivers chosen at start. */
  printing: Printing;
  /**
   * The member's last time-clock punch at any register, as the back end knows it; fails
   * when it cannot be asked. Absent on a register that has no back end.
   */
  lastPunchElsewhere?: (staffId: string) => Promise<TimePunch | undefined>;
  /** The way to the kitchen stations' screens; without it those stations print. */
  stationScreens?: StationScreens;
  /** The store's parked orders at the back end; without it parked orders stay on the register. */
  storeParking?: StoreParking;
}

/**
 * What every action works with. An action reads `get()`, writes device storage first,
 * then calls `set` with exactly the fields it changed; a refused write throws before
 * `set`, so the state never runs ahead of storage.
 */
export interface ActionContext extends RegisterDeps {
  get(): RegisterState;
  set(update: Partial<RegisterState>): void;
}
