/*
 * Follows parked orders as they move between one register and the store's shared list, and as a
 * register takes them back. `parkingRegister` builds a register whose back end answers each claim
 * as the case decides, and `parkOne` parks an order on it through the cart. The cases drive the
 * offer, the back end's outcome and the take in turn, then check the three pieces of state that
 * must agree: `heldOrders`, `parkedAtStore` and `storeHeldOrders`. Building a second register on
 * the same storage plays a restart.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryDeviceStorage } from '../platform/deviceStorage';
import type { HeldOrder } from '../storage';
import type { StoreParking } from './context';
import { CANNOT_CLAIM, TAKEN_ELSEWHERE } from './storeParking';
import { menuItem, testRegister } from './testing';

/** A parked order another register offered to the store. */
const elsewhere = (id: string, heldAt: number): HeldOrder => ({
  id,
  orderType: 'takeout',
  lines: [
    {
      id: `${id}-line`,
      itemId: 'noodle',
      categoryId: 'noodles',
      nameZh: '过桥米线',
      nameEn: 'Crossing-bridge noodles',
      unitPriceCents: 3200,
      qty: 2,
      modifiers: [],
    },
  ],
  heldAt,
});

function parkingRegister(claim: StoreParking['claim'], storage = createMemoryDeviceStorage()) {
  // The mock wraps the given answer, so a case can both steer the claim and inspect the ids it was
  // called with.
  const storeParking = { claim: vi.fn(claim) };
  return { ...testRegister({ storage, storeParking }), claim: storeParking.claim };
}

function parkOne(register: ReturnType<typeof parkingRegister>): string {
  register.actions.addLine(menuItem(register.get().config.menu.items[0]?.id ?? ''), []);
  register.actions.holdCart();
  return register.get().heldOrders.at(-1)?.id ?? '';
}

describe('parked orders shared with the store', () => {
  it('takes an order parked here and never offered at once, without asking the back end', async () => {
    // A claim that rejects would fail the take, so success shows that an order without a mark in
    // `parkedAtStore` skips the back end.
    const register = parkingRegister(() => Promise.reject(new Error('down')));
    const id = parkOne(register);
    await register.actions.takeParked(id, 'resume');
    expect(register.claim).not.toHaveBeenCalled();
    expect(register.get().heldOrders).toEqual([]);
    expect(register.get().cart).toHaveLength(1);
  });

  it('moves an offered order to the store once the back end holds it, and takes it back through the back end', async () => {
    const storage = createMemoryDeviceStorage();
    const register = parkingRegister(() => Promise.resolve('yours'), storage);
    const id = parkOne(register);
    // This call also writes the `offered` mark to the device before returning, which is what the
    // restarted register below reads.
    expect(register.actions.parkedToOffer().map((held) => held.id)).toEqual([id]);
    // Offered but unanswered, it is kept here and survives a restart as offered.
    expect(testRegister({ storage }).get().parkedAtStore).toEqual(
      new Map([[id, { kind: 'offered' }]]),
    );

    // The outcome `open` moves the order from `heldOrders` to the store's list and drops its mark
    // in one change.
    register.actions.parkedOffered(new Map([[id, 'open']]));
    expect(register.get().heldOrders).toEqual([]);
    expect(register.get().storeHeldOrders.map((held) => held.id)).toEqual([id]);
    expect(register.get().parkedAtStore.size).toBe(0);

    await register.actions.takeParked(id, 'resume');
    expect(register.claim).toHaveBeenCalledWith(id, expect.any(String));
    expect(register.get().cart).toHaveLength(1);
    expect(register.get().storeHeldOrders).toEqual([]);
    // A list the back end made before the take still names it: it is not shown again.
    register.actions.takeStoreParked([elsewhere(id, 1), elsewhere('other', 2)]);
    expect(register.get().storeHeldOrders.map((held) => held.id)).toEqual(['other']);
  });

  it('tells the cashier another register took it first, and lists it no more', async () => {
    const register = parkingRegister(() => Promise.resolve('taken'));
    register.actions.takeStoreParked([elsewhere('a', 1)]);
    // The claim first moves the order onto this register; the answer `taken` then has to clear it
    // from there as well, hence the checks on both lists.
    await expect(register.actions.takeParked('a', 'resume')).rejects.toThrow(TAKEN_ELSEWHERE);
    expect(register.get().storeHeldOrders).toEqual([]);
    expect(register.get().heldOrders).toEqual([]);
    expect(register.get().cart).toEqual([]);
  });

  it('keeps a take that got no answer on this register, through a restart, and finishes it when asked again', async () => {
    const storage = createMemoryDeviceStorage();
    const register = parkingRegister(() => Promise.reject(new Error('no answer')), storage);
    register.actions.takeStoreParked([elsewhere('a', 1)]);
    await expect(register.actions.takeParked('a', 'resume')).rejects.toThrow(CANNOT_CLAIM);
    // The order was written here as `claiming` before the back end was asked, so the lost answer
    // leaves it on this register instead of nowhere.
    expect(register.get().heldOrders.map((held) => held.id)).toEqual(['a']);

    // Each recorded call is the order id followed by the claim id; `slice(1)` skips the first to
    // leave the claim.
    const [claim] = register.claim.mock.calls[0]?.slice(1) ?? [];
    const restarted = parkingRegister(() => Promise.resolve('yours'), storage);
    expect(restarted.get().parkedAtStore).toEqual(new Map([['a', { kind: 'claiming', claim }]]));
    // Being taken, it is not offered to the store again.
    expect(restarted.actions.parkedToOffer()).toEqual([]);
    await restarted.actions.takeParked('a', 'remove');
    // Asked again under the same claim, so a take that went through unheard is ours.
    expect(restarted.claim).toHaveBeenCalledWith('a', claim);
    expect(restarted.get().heldOrders).toEqual([]);
    expect(restarted.get().parkedAtStore.size).toBe(0);
  });

  it('lets an offered order another register took meanwhile leave this register', () => {
    const register = parkingRegister(() => Promise.resolve('yours'));
    const id = parkOne(register);
    register.actions.parkedToOffer();
    // With `taken` the order leaves without joining the store's list, unlike `open`, since nobody
    // can take it any more.
    register.actions.parkedOffered(new Map([[id, 'taken']]));
    expect(register.get().heldOrders).toEqual([]);
    expect(register.get().parkedAtStore.size).toBe(0);
    expect(register.get().storeHeldOrders).toEqual([]);
  });

  it('keeps its parked orders, and offers them no more, when the back end keeps none', async () => {
    const register = parkingRegister(() => Promise.reject(new Error('unused')));
    const id = parkOne(register);
    register.actions.parkedToOffer();
    // Removes the `offered` mark and stops further offers, so the take below finds an unmarked
    // order and needs no claim.
    register.actions.parkedKeptHere();
    expect(register.actions.parkedToOffer()).toEqual([]);
    await register.actions.takeParked(id, 'resume');
    expect(register.claim).not.toHaveBeenCalled();
    expect(register.get().cart).toHaveLength(1);
  });

  it('cannot take an order the store may hold without a back end, and keeps it', async () => {
    const register = testRegister();
    register.actions.addLine(menuItem(register.get().config.menu.items[0]?.id ?? ''), []);
    register.actions.holdCart();
    const id = register.get().heldOrders[0]?.id ?? '';
    // The offer marks the order as one the store may hold; with no `storeParking` given, the take
    // is refused before any claim starts and the order stays put.
    register.actions.parkedToOffer();
    await expect(register.actions.takeParked(id, 'resume')).rejects.toThrow(CANNOT_CLAIM);
    expect(register.get().heldOrders).toHaveLength(1);
  });
});
