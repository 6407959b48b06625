/*
 * Restarts the register by building a second one over the same memory device storage, then checks
 * what it reads back: print jobs that failed, and the order still being put together. One helper
 * makes the failed job the print tests start from; they hand its storage, or a snapshot of it, to
 * further registers. Only that storage and the cached configuration pass between registers, so
 * what a later one shows must have been written by an earlier one. Damaged stored text is tried
 * for both records.
 */
import { describe, expect, it } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../config';
import { createMemoryDeviceStorage } from '../platform/deviceStorage';
import { loadUnreadableRecords, storageKeys } from '../storage';
import { fakePrinter, fakePrinters } from '../testing/fakeDrivers';
import { menuItem, testRegister } from './testing';

const noodle = fakePrinter('noodle', 'kitchen', '米线汤档');
const config: StoreConfig = {
  ...demoStoreConfig,
  staff: [],
  printers: [fakePrinter('front', 'receipt', '前台小票'), noodle],
};
/**
 * Passed to the selling register and to plain restarts alike, so the printer id inside a stored
 * job still matches a configured printer afterwards.
 */
const cached = { schemaVersion: 2, config };
const cashFifty = { tipCents: 0, discountCents: 0, tenderedCents: 5000 };

/** A register that sold one bowl while the kitchen printer was down. */
async function soldWithKitchenDown(storage = createMemoryDeviceStorage()) {
  const printers = fakePrinters();
  // Has to be set before the checkout, which waits for the printing and collects the failures
  // before it resolves.
  printers.failing.set('noodle', { message: '米线汤档：连不上打印机' });
  const register = testRegister({ storage, cached, printers: printers.registry });
  // Checkout refuses an empty cart or a closed shift, so both steps come first.
  register.actions.openCurrentShift(0);
  register.actions.addLine(menuItem('rn-chicken'), []);
  await register.actions.checkout(cashFifty);
  return { ...register, printers };
}

describe('failed print jobs', () => {
  it('survive a restart, and a retry prints them and forgets them for good', async () => {
    const { storage, get } = await soldWithKitchenDown();
    const failed = get().failedPrints;
    // The receipt went through on the other printer, so the sale leaves one entry, not two.
    expect(failed.map((entry) => entry.result.task.source?.document)).toEqual(['kitchenTicket']);

    const printers = fakePrinters();
    const restarted = testRegister({ storage, cached, printers: printers.registry });
    expect(restarted.get().failedPrints).toStrictEqual(failed);
    await restarted.actions.retryFailedPrint(failed[0]?.id ?? '');
    expect(printers.printed).toEqual(['noodle:kitchen']);
    expect(restarted.get().failedPrints).toEqual([]);
    // A third register shows that the removal reached storage and not just the state of the one
    // that retried.
    expect(testRegister({ storage, cached }).get().failedPrints).toEqual([]);
  });

  it('are retried on the printer as the store has it now, or as stored once it is gone', async () => {
    const { storage, get } = await soldWithKitchenDown();
    const [entry] = get().failedPrints;
    // Taken before the first retry, because that retry rewrites the stored job with the moved
    // printer; the second half needs the job as first stored.
    const asStored = storage.snapshot();
    const printers = fakePrinters();
    // Same id, new name: a retry looks the printer up by id alone.
    const moved = { ...noodle, name: '米线新档' };
    const now = testRegister({
      storage,
      cached: { schemaVersion: 2, config: { ...config, printers: [moved] } },
      printers: printers.registry,
    });
    // The retry must fail again, since a successful one would drop the entry and leave no task to
    // look at. The second register below shares these printers, so its retry fails too.
    printers.failing.set('noodle', { message: '米线新档：缺纸' });
    await now.actions.retryFailedPrint(entry?.id ?? '');
    expect(now.get().failedPrints[0]?.result.task.printer).toStrictEqual(moved);

    const gone = testRegister({
      storage: createMemoryDeviceStorage(asStored),
      cached: { schemaVersion: 2, config: { ...config, printers: [] } },
      printers: printers.registry,
    });
    await gone.actions.retryFailedPrint(entry?.id ?? '');
    // No configured printer has the id any more, so the task keeps the printer record it was
    // stored with.
    expect(gone.get().failedPrints[0]?.result.task.printer).toStrictEqual(noodle);
  });

  // Each case gives the damage done to the stored text and how many entries must still load from
  // it.
  it.each([
    ['text cut off mid-write', (text: string) => text.slice(0, -5), 0],
    ['a list that is no list', () => '{"id":"x"}', 0],
    [
      'one entry without its document',
      (text: string) => {
        const [entry] = JSON.parse(text) as [{ result: { task: { doc?: unknown } } }];
        // The copy keeps the first entry whole: one good and one broken entry go in, and one comes
        // back.
        const broken = structuredClone(entry);
        delete broken.result.task.doc;
        return JSON.stringify([entry, broken]);
      },
      1,
    ],
  ])(
    'are set aside unchanged when stored as %s, keeping the whole entries',
    async (_case, damage, kept) => {
      const { storage } = await soldWithKitchenDown();
      const damaged = damage(storage.getItem(storageKeys.failedPrints) ?? '');
      storage.setItem(storageKeys.failedPrints, damaged);
      const restarted = testRegister({ storage, cached });
      expect(restarted.get().failedPrints).toHaveLength(kept);
      const [record] = restarted.get().unreadableRecords;
      expect(record?.key).toBe(storageKeys.failedPrints);
      // The backup holds the full damaged text, including any entry that could still be read.
      expect(storage.getItem(record?.backupKey ?? '')).toBe(damaged);
      expect(loadUnreadableRecords(storage)).toHaveLength(1);
    },
  );
});

describe('the working order', () => {
  it('comes back after a restart as it stood, and a sold one never does', async () => {
    const storage = createMemoryDeviceStorage();
    const first = testRegister({ storage, cached });
    first.actions.openCurrentShift(0);
    for (const id of ['rn-chicken', 'rn-three', 'dk-coke', 'rn-chicken']) {
      first.actions.addLine(menuItem(id), []);
    }
    first.actions.setOrderType('takeout');
    first.actions.setTableNo('17');
    const restarted = testRegister({ storage, cached });
    expect(restarted.get()).toMatchObject({
      cart: first.get().cart,
      orderType: 'takeout',
      tableNo: '17',
    });
    // The restarted register makes this sale, so the cart being sold is the one read back from
    // storage.
    await restarted.actions.checkout({ ...cashFifty, tenderedCents: 10_000 });
    expect(testRegister({ storage, cached }).get()).toMatchObject({ cart: [], tableNo: undefined });
  });

  // The three texts fail at different depths: JSON that does not parse, a line whose quantity is a
  // word, and an order type the register does not know. All end in the same defaults.
  it.each([
    ['unreadable text', '{"orderType":"dine_in","lines":['],
    ['a damaged line', '{"orderType":"dine_in","lines":[{"id":"l1","qty":"many"}]}'],
    ['an unknown order type', '{"orderType":"delivery","lines":[]}'],
  ])('reads as an empty cart when stored as %s', (_case, text) => {
    const storage = createMemoryDeviceStorage({ [storageKeys.workingOrder]: text });
    expect(testRegister({ storage, cached }).get()).toMatchObject({
      cart: [],
      orderType: 'dine_in',
      tableNo: undefined,
    });
  });
});
