import type { ParkedOutcome } from '../../src/wire';

/** A parked order a register offers to its store. */
export interface OfferedParkedOrder {
  id: string;
  /** The parked order's JSON text as accepted. */
  text: string;
  heldAt: number;
}

/**
 * The store's parked orders, offered by the registers that parked them and each taken by
 * exactly one register: the take is one conditional write, so two registers asking at
 * once cannot both be given it, on either database. A taken order stays known, so that
 * an offer arriving late cannot put it back. Both databases implement it
 * (`sqliteParkedStore`, `postgresParkedStore`).
 */
export interface ParkedStore {
  /**
   * Keeps each order the first time it is offered; one offered again changes nothing.
   * Gives, for each, whether it is open or taken now.
   */
  offer(
    tenantCode: string,
    deviceId: string,
    orders: readonly OfferedParkedOrder[],
  ): Promise<Map<string, Exclude<ParkedOutcome, 'yours'>>>;
  /**
   * Gives the order to the claim (a register's own id for this one take) unless another
   * has it: `yours` also when the same claim asks again after a lost answer, and when
   * the order was not offered yet (its offer, arriving later, then changes nothing).
   * Registers sharing one key are told apart by their claims.
   */
  claim(
    tenantCode: string,
    take: { deviceId: string; id: string; claim: string },
    now: number,
  ): Promise<Exclude<ParkedOutcome, 'open'>>;
  /** The orders no register has taken, oldest first, at most `limit`: their JSON texts. */
  openOrders(tenantCode: string, limit: number): Promise<string[]>;
}

/** Taken orders are remembered this long, far beyond any register's time cut off. */
export const TAKEN_PARKED_KEPT_MS = 30 * 24 * 60 * 60 * 1000;

export const offerOutcomeOf = (claim: string | null): 'open' | 'taken' =>
  claim === null ? 'open' : 'taken';
