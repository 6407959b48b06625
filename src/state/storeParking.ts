import type { ParkedOutcome } from '../core';
import { saveHeldOrders, saveParkedAtStore, type HeldOrder, type ParkedAtStore } from '../storage';
import type { ActionContext } from './context';

/** Told to the cashier whose register asked a moment too late. */
export const TAKEN_ELSEWHERE = '这张挂单已被其他收银台取走';
/** Told when a parked order the store may hold cannot be taken for want of the back end. */
export const CANNOT_CLAIM = '连不上后台，这张挂单暂时取不了，请稍后再试';

type Intent = 'resume' | 'remove';

/**
 * The parked orders of the whole store. A register's own parked order stays on it until
 * the back end holds it; from then on every register shows it and takes it through the
 * back end, which gives it to exactly one. A take is written on the device before it is
 * asked for, so an answer lost on the way never loses the order.
 */
export function storeParkingActions(
  { get, set, storage, ids, storeParking }: ActionContext,
  local: { resumeHeld(heldId: string): void; removeHeld(heldId: string): void },
) {
  // Taken here through the back end: a list the back end made before the take may still
  // name them, and taking one again would make it twice.
  const takenHere = new Set<string>();
  // Told by a back end that keeps no parked orders: nothing is offered to it again.
  let keptHere = false;

  /**
   * This register's parked orders and the store's, in one change, so that a list on screen
   * never shows an order gone while it moves from one to the other.
   */
  function keep(
    heldOrders: HeldOrder[],
    parkedAtStore: ReadonlyMap<string, ParkedAtStore>,
    storeHeldOrders: HeldOrder[],
  ) {
    saveHeldOrders(storage, heldOrders);
    saveParkedAtStore(storage, parkedAtStore);
    set({ heldOrders, parkedAtStore, storeHeldOrders });
  }

  function keepStates(parkedAtStore: ReadonlyMap<string, ParkedAtStore>) {
    saveParkedAtStore(storage, parkedAtStore);
    set({ parkedAtStore });
  }

  /** Leaves this register: the store holds it (`stillOpen`), or another register took it. */
  function letGo(gone: ReadonlySet<string>, stillOpen: readonly HeldOrder[]): void {
    const { heldOrders, parkedAtStore, storeHeldOrders } = get();
    const shown = storeHeldOrders.filter((held) => !gone.has(held.id));
    keep(
      heldOrders.filter((held) => !gone.has(held.id)),
      new Map([...parkedAtStore].filter(([id]) => !gone.has(id))),
      [...shown, ...stillOpen].sort((a, b) => a.heldAt - b.heldAt),
    );
  }

  /** Puts the order on this register as being claimed, with the claim id to ask with. */
  function startClaim(held: HeldOrder): string {
    const { heldOrders, parkedAtStore, storeHeldOrders } = get();
    const known = parkedAtStore.get(held.id);
    if (known?.kind === 'claiming') return known.claim;
    const claim = ids.uuid();
    const own = heldOrders.some((entry) => entry.id === held.id);
    keep(
      own ? heldOrders : [...heldOrders, held],
      new Map(parkedAtStore).set(held.id, { kind: 'claiming', claim }),
      storeHeldOrders.filter((entry) => entry.id !== held.id),
    );
    return claim;
  }

  return {
    /**
     * This register's parked orders to offer to the store, each marked on the device as
     * offered before it is sent. Those it is taking are not offered again.
     */
    parkedToOffer(): HeldOrder[] {
      if (keptHere) return [];
      const { heldOrders, parkedAtStore } = get();
      const offered = heldOrders.filter((held) => parkedAtStore.get(held.id)?.kind !== 'claiming');
      if (offered.some((held) => !parkedAtStore.has(held.id))) {
        const states = new Map(parkedAtStore);
        for (const held of offered) states.set(held.id, { kind: 'offered' });
        keepStates(states);
      }
      return offered;
    },
    /**
     * The back end's answer to an offer: an order it holds open leaves this register for
     * the store's list, and one another register took leaves it for good. An order this
     * register began to take meanwhile waits for its take's answer instead.
     */
    parkedOffered(outcomes: ReadonlyMap<string, ParkedOutcome>): void {
      const { heldOrders, parkedAtStore } = get();
      const answered = heldOrders.filter(
        (held) => outcomes.has(held.id) && parkedAtStore.get(held.id)?.kind === 'offered',
      );
      if (answered.length === 0) return;
      letGo(
        new Set(answered.map((held) => held.id)),
        answered.filter((held) => outcomes.get(held.id) === 'open'),
      );
    },
    /** The back end keeps no parked orders: those offered to it are this register's alone. */
    parkedKeptHere(): void {
      keptHere = true;
      const states = new Map(
        [...get().parkedAtStore].filter(([, state]) => state.kind !== 'offered'),
      );
      keepStates(states);
    },
    /** The store's open parked orders as the back end lists them now. */
    takeStoreParked(orders: readonly HeldOrder[]): void {
      const own = new Set(get().heldOrders.map((held) => held.id));
      set({
        storeHeldOrders: orders.filter((held) => !own.has(held.id) && !takenHere.has(held.id)),
      });
    },
    /**
     * Resumes or deletes a parked order wherever it is held. One only this register holds
     * is taken at once; one the store may hold is first given to this register by the
     * back end, and fails with the reason when it is not.
     */
    async takeParked(heldId: string, intent: Intent): Promise<void> {
      const { heldOrders, parkedAtStore, storeHeldOrders } = get();
      const act = () => (intent === 'resume' ? local.resumeHeld(heldId) : local.removeHeld(heldId));
      const own = heldOrders.find((held) => held.id === heldId);
      if (own !== undefined && !parkedAtStore.has(heldId)) {
        act();
        return;
      }
      const held = own ?? storeHeldOrders.find((entry) => entry.id === heldId);
      if (held === undefined) return;
      if (storeParking === undefined) throw new Error(CANNOT_CLAIM);
      const claim = startClaim(held);
      let outcome;
      try {
        outcome = await storeParking.claim(heldId, claim);
      } catch {
        throw new Error(CANNOT_CLAIM);
      }
      if (outcome === 'taken') {
        letGo(new Set([heldId]), []);
        throw new Error(TAKEN_ELSEWHERE);
      }
      act();
      takenHere.add(heldId);
      const states = new Map(get().parkedAtStore);
      states.delete(heldId);
      keepStates(states);
    },
  };
}
