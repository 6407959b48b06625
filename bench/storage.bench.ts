/**
 * What a busy or long-offline register pays per sale: one finalizeOrder and one pending
 * count against order queues of growing size, and the stored size of the queue. Prints
 * figures only; nothing here is a pass or fail.
 */
import { performance } from 'node:perf_hooks';
import { demoStoreConfig, type MenuItem } from '../src/config';
import {
  computeTotals,
  createCashTender,
  createExternalCardTender,
  paymentRecord,
} from '../src/core';
import { createMemoryDeviceStorage } from '../src/platform/deviceStorage';
import { sequentialIds } from '../src/platform/ids';
import { createPrinting } from '../src/print';
import { createRegisterStore, type RegisterStore } from '../src/state';
import { pendingCount, storageKeys } from '../src/storage';

const QUEUE_SIZES = [0, 1000, 5000, 20000];
const SAMPLES = 7;
const NOW = Date.UTC(2026, 11, 23, 15, 0);

function demoItem(id: string): MenuItem {
  const item = demoStoreConfig.menu.items.find((candidate) => candidate.id === id);
  if (item === undefined) throw new Error(`no demo item ${id}`);
  return item;
}
const mild = { optionId: 'spicy-1', nameZh: '微辣', nameEn: 'Mild', priceCents: 0 };

/** A three-line cart sold in cash at its total. */
function sellThreeLines({ state, actions }: RegisterStore) {
  actions.addLine(demoItem('rn-tomato-beef'), [mild]);
  actions.addLine(demoItem('sn-crispy-pork'), []);
  actions.addLine(demoItem('dk-puer'), [], '少冰');
  const { cart, config } = state.getState();
  const { totalCents } = computeTotals(cart, config.taxRatePer100k);
  const payment = paymentRecord({
    id: `pay-${performance.now()}`,
    method: 'cash',
    amountCents: totalCents,
    tenderedCents: totalCents,
    paidAt: NOW,
  });
  return actions.finalizeOrder(payment, 0);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function measure(queueSize: number) {
  const storage = createMemoryDeviceStorage();
  const clock = { now: () => NOW };
  const register = createRegisterStore({
    storage,
    clock,
    ids: sequentialIds(),
    tender: createCashTender({ clock }),
    cardTender: createExternalCardTender({ clock }),
    printing: createPrinting(new Map()),
  });
  register.actions.openCurrentShift(10000);
  const sample = sellThreeLines(register);
  const queued = Array.from({ length: queueSize }, (_, index) => ({
    ...sample,
    id: `order-${index}`,
  }));
  storage.setItem(storageKeys.orderQueue, JSON.stringify(queued));

  const finalizeMs: number[] = [];
  const pendingMs: number[] = [];
  for (let run = 0; run < SAMPLES; run++) {
    const start = performance.now();
    sellThreeLines(register);
    finalizeMs.push(performance.now() - start);
    const countStart = performance.now();
    pendingCount(storage);
    pendingMs.push(performance.now() - countStart);
  }
  storage.setItem(storageKeys.orderQueue, JSON.stringify(queued));
  const bytes = Buffer.byteLength(storage.getItem(storageKeys.orderQueue) ?? '', 'utf8');
  return { finalize: median(finalizeMs), pending: median(pendingMs), bytes };
}

console.log('orders queued | finalizeOrder ms | pendingCount ms | queue bytes');
for (const queueSize of QUEUE_SIZES) {
  const { finalize, pending, bytes } = measure(queueSize);
  console.log(
    [
      String(queueSize).padStart(13),
      finalize.toFixed(2).padStart(16),
      pending.toFixed(2).padStart(15),
      String(bytes).padStart(11),
    ].join(' | '),
  );
}
console.log(`(medians of ${SAMPLES} sales of three lines each, in-memory device storage)`);
