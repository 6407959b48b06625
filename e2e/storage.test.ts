/*
 * Checks that stored data outlives a browser that is killed instead of closed. One browser
 * receives a plan of writes, a secret and a text to seal; it is killed as soon as the write call
 * resolves, and a second browser on the same profile reads everything back. The expected texts
 * come from replaying the same plan on a plain Map. Page and site are prepared once, while the
 * browser variable holds the latest browser so that the cleanup can reach it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeInChromium, startChromium, type RunningChromium } from './support/chromium';
import type { LoopbackServer } from './support/loopbackServer';
import { buildPage, serveDirectory } from './support/staticSite';

/**
 * One batch of changes: a string is stored under its key, and undefined removes the key.
 */
type Step = (readonly [key: string, text: string | undefined])[];

interface DurabilityPlan {
  steps: Step[];
  secret: { name: string; value: string };
  sealed: { keyName: string; storageKey: string; text: string };
}

interface DurabilityReading {
  texts: Record<string, string>;
  secret?: string;
  sealed?: string;
}

/** What the test page (e2e/pages/storage.page.ts) puts on its window. */
interface ProbeWindow {
  durabilityProbe: {
    /**
     * Resolves to the text the test then expects under the sealed entry's storage key, which
     * cannot be written down in advance.
     */
    write(plan: DurabilityPlan): Promise<string>;
    read(plan: DurabilityPlan, keys: readonly string[]): Promise<DurabilityReading>;
  };
}

/**
 * All of these keys are read back, including the operator key that the plan removes, so a removal
 * that did not last would show up.
 */
const key = {
  queue: 'brelo-pos.order-queue.v1',
  history: 'brelo-pos.order-history.v1',
  held: 'brelo-pos.held-orders.v1',
  shift: 'brelo-pos.current-shift.v1',
  operator: 'brelo-pos.operator.v1',
  counter: 'brelo-pos.order-no',
  configCache: 'brelo-pos.config-cache.v1',
};

/**
 * The result depends on the number alone, so repeated calls give equal orders. Order 500 gets an
 * id ending in 0000000001f4 (500 in hex), a quantity of 1 + 500 % 3 = 3 and a subtotal of 5064
 * cents. Even numbers carry a note, odd ones an empty one.
 */
function order(orderNo: number) {
  return {
    id: `00000000-0000-4000-8000-${orderNo.toString(16).padStart(12, '0')}`,
    orderNo,
    createdAt: 1_741_939_200_000 + orderNo * 60_000,
    lines: [
      {
        itemId: 'guoqiao-classic',
        nameZh: '招牌过桥米线',
        nameEn: 'Signature Crossing-the-Bridge Noodles',
        qty: 1 + (orderNo % 3),
        unitCents: 1688,
        options: ['微辣', '细米线', '加卤蛋'],
        note: orderNo % 2 === 0 ? '不要香菜' : '',
      },
    ],
    subtotalCents: 1688 * (1 + (orderNo % 3)),
    taxCents: 150,
    tipCents: 0,
    payments: [{ method: 'cash', amountCents: 6000, changeCents: 6000 - 1838 }],
  };
}

/**
 * Newest first: index 0 is order 500 and index 499 is order 1.
 */
const history = Array.from({ length: 500 }, (_, index) => order(500 - index));
/**
 * The second step replaces the queue, removes the operator and adds history and counter. In the
 * end the queue holds orders 500 and 499, while shift and held orders remain as the first step
 * wrote them.
 */
const plan: DurabilityPlan = {
  steps: [
    [
      [key.queue, JSON.stringify([order(1)])],
      [key.shift, '{"id":"shift-1","openedAt":1741939200000,"floatCents":20000}'],
      [key.operator, '{"id":"cashier-wang","name":"小王","role":"cashier","isActive":true}'],
      [key.held, '[]'],
    ],
    [
      [key.history, JSON.stringify(history)],
      [key.queue, JSON.stringify(history.slice(0, 2))],
      [key.operator, undefined],
      [key.counter, '{"date":"2025-03-14","seq":500}'],
    ],
  ],
  secret: { name: 'device-key', value: 'pos_k3y_6f1c9a0e-青禾坊-0001' },
  sealed: {
    keyName: 'config-cache',
    storageKey: key.configCache,
    text: '{"schemaVersion":2,"config":{"tenantCode":"qinghe","nameZh":"青禾坊","staff":[{"id":"owner","pin":"8888"}]}}',
  },
};

/** The texts a reader must find: every step applied in order. */
function expectedTexts(sealedText: string): Record<string, string> {
  // The sealed text goes in first; no step uses its key, so it stays to the end. flat() joins the
  // steps into one ordered list of pairs, so a later text for a key replaces an earlier one.
  const texts = new Map<string, string>([[plan.sealed.storageKey, sealedText]]);
  for (const [storageKey, text] of plan.steps.flat()) {
    if (text === undefined) texts.delete(storageKey);
    else texts.set(storageKey, text);
  }
  return Object.fromEntries(texts);
}

describeInChromium('device storage in a real Chromium', () => {
  let workDirectory: string | undefined;
  let site: LoopbackServer | undefined;
  let browser: RunningChromium | undefined;

  beforeAll(async () => {
    workDirectory = await mkdtemp(join(tmpdir(), 'brelo-pos-storage-'));
    const siteDirectory = join(workDirectory, 'site');
    await buildPage(fileURLToPath(new URL('./pages/storage.html', import.meta.url)), siteDirectory);
    site = await serveDirectory(siteDirectory);
  }, 60_000);

  afterAll(async () => {
    // A failed kill is ignored so that the site is still closed and the folder removed.
    await browser?.kill().catch(() => undefined);
    await site?.close();
    if (workDirectory !== undefined) await rm(workDirectory, { recursive: true, force: true });
  });

  async function openProbePage(profileDirectory: string) {
    browser = await startChromium(profileDirectory);
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.goto(`${site?.origin}/storage.html`);
    return page;
  }

  it('keeps flushed records, a secret and a sealed text through a killed browser', async () => {
    const profileDirectory = join(workDirectory ?? '', 'profile');

    const writer = await openProbePage(profileDirectory);
    // The callback runs in the page and cannot see this file's variables, so the plan travels as
    // an argument. evaluate waits for the page's promise, which puts the kill after the write has
    // resolved.
    const sealedText = await writer.evaluate(
      (given) => (globalThis as unknown as ProbeWindow).durabilityProbe.write(given),
      plan,
    );
    await browser?.kill();

    const reader = await openProbePage(profileDirectory);
    const keys = Object.values(key);
    const reading = await reader.evaluate(
      ([given, storageKeys]) =>
        (globalThis as unknown as ProbeWindow).durabilityProbe.read(given, storageKeys),
      [plan, keys] as const,
    );
    // Names are compared before contents, so a lost or left-over key fails with a short list
    // instead of a difference across 500 orders.
    expect(Object.keys(reading.texts).sort()).toEqual(
      Object.keys(expectedTexts(sealedText)).sort(),
    );
    expect(reading.texts).toEqual(expectedTexts(sealedText));
    expect(reading.secret).toBe(plan.secret.value);
    expect(reading.sealed).toBe(plan.sealed.text);
  }, 60_000);
});
