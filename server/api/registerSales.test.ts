/*
 * Drives generated store configurations through a register and on to a running back end, as a
 * fast-check property. The generators build a configuration from the bottom up: characters, texts,
 * options, groups, then dishes that point at the categories and groups already drawn.
 * sellEverything turns one configuration into the orders and shifts the register queued, and the
 * property posts those to the sync endpoints and expects no refusal. All runs for one database
 * share a single back end, so records pile up there from run to run.
 */
import { randomUUID } from 'node:crypto';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../../src/config';
import { checkStoreConfig } from '../../src/config/configCheck';
import { MAX_PRICE_CENTS } from '../../src/config/configSchema';
import { computeTotals } from '../../src/core';
import { testRegister } from '../../src/state/testing';
import { readStoredList, storageKeys } from '../../src/storage';
import { startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { backendDatabases } from '../testing/postgres';

/**
 * What a register sells from a configuration the back office may save, the back end
 * accepts: generated configurations that pass the strict check are sold from by the
 * register's own store and rules, and every order and shift they make is sent.
 */

/** Mostly plain text, now and then a character that some rule might treat apart. */
const character = fc.oneof(
  { weight: 30, arbitrary: fc.constantFrom('米', '线', '汤', 'a', 'Z', '7', '-', '★', '😀', 'é') },
  { weight: 3, arbitrary: fc.constantFrom(' ', '\u00a0', '\u200b', '\ufeff', '\u2028', '\u0301') },
  { weight: 1, arbitrary: fc.constantFrom('\ud83c', '\udc00', '\u0000', '\t', '\n', '\u001b') },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
);
/**
 * Counts drawn units, not UTF-16 code units: six times '😀' is a text(6) of length 12. A high and a
 * low surrogate drawn side by side also join into a valid pair, so not every drawn half ends up
 * alone.
 */
const text = (maxLength: number) => fc.string({ unit: character, minLength: 1, maxLength });
/**
 * Both branches weigh the same, so the limits 0, 1 and MAX_PRICE_CENTS turn up far more often than
 * an even draw over the range would give them.
 */
const price = fc.oneof(fc.constantFrom(0, 1, MAX_PRICE_CENTS), fc.nat(MAX_PRICE_CENTS));

const option = fc.record({ id: text(12), nameZh: text(8), nameEn: text(12), priceCents: price });
/**
 * Drawn in three steps because each bound depends on the one before: minSelect <= maxSelect <=
 * number of options. A group of 3 options may get maxSelect 2 and then minSelect 0, 1 or 2, so
 * taking the first maxSelect options always meets both limits.
 */
const group = fc
  .record({
    id: text(12),
    nameZh: text(8),
    nameEn: text(12),
    options: fc.array(option, { minLength: 1, maxLength: 3 }),
  })
  .chain((drawn) =>
    fc.integer({ min: 1, max: drawn.options.length }).chain((maxSelect) =>
      fc.integer({ min: 0, max: maxSelect }).map((minSelect) => ({
        ...drawn,
        minSelect,
        maxSelect,
      })),
    ),
  );
const category = fc.record({ id: text(12), nameZh: text(8), nameEn: text(12) });

/**
 * Dishes are drawn after the categories and groups because they refer to them: a category by
 * index, groups by id. Ids are drawn independently and nothing here keeps them apart, so the
 * generator may yield a configuration the strict check refuses; the property skips those.
 */
const storeConfig: fc.Arbitrary<StoreConfig> = fc
  .record({
    nameZh: text(10),
    categories: fc.array(category, { minLength: 1, maxLength: 2 }),
    groups: fc.array(group, { maxLength: 2 }),
    tables: fc.array(text(6), { maxLength: 2 }),
    taxRatePer100k: fc.integer({ min: 0, max: 100_000 }),
  })
  .chain(({ categories, groups, ...rest }) =>
    fc
      .array(
        fc.record({
          id: text(12),
          category: fc.nat(categories.length - 1),
          nameZh: text(12),
          nameEn: text(16),
          priceCents: price,
          groups: fc.subarray(groups.map((entry) => entry.id)),
        }),
        { minLength: 1, maxLength: 3 },
      )
      .map((items) => ({
        ...demoStoreConfig,
        nameZh: rest.nameZh,
        tables: rest.tables,
        taxRatePer100k: rest.taxRatePer100k,
        // No printer: a sale prints nothing and reaches no address.
        printers: [],
        menu: {
          categories: categories.map((entry, index) => ({
            ...entry,
            sortOrder: index,
            isActive: true,
          })),
          modifierGroups: groups,
          items: items.map(({ category: at, groups: groupIds, ...item }, index) => ({
            ...item,
            categoryId: categories[at]?.id ?? '',
            modifierGroupIds: groupIds,
            sortOrder: index,
            isActive: true,
          })),
        },
      })),
  );

/** Sells every dish once, with the most options its groups allow, then closes the shift. */
async function sellEverything(config: StoreConfig) {
  // Random UUIDs matter here because every run sends to the same back end: an id used again would
  // meet the record an earlier run had stored under it.
  const register = testRegister({
    cached: { schemaVersion: 2, config },
    ids: { uuid: randomUUID },
  });
  const { actions } = register;
  const [owner] = config.staff ?? [];
  if (owner !== undefined) actions.setOperator(owner);
  actions.openCurrentShift(10_000);
  for (const item of config.menu.items) {
    // slice gives exactly maxSelect options, since a group never has fewer. Each is mapped by hand
    // because a line's modifier names its option `optionId`, not `id`.
    const modifiers = config.menu.modifierGroups
      .filter((entry) => item.modifierGroupIds.includes(entry.id))
      .flatMap((entry) =>
        entry.options.slice(0, entry.maxSelect).map(({ id, nameZh, nameEn, priceCents }) => ({
          optionId: id,
          nameZh,
          nameEn,
          priceCents,
        })),
      );
    actions.addLine(item, modifiers);
  }
  const [table] = config.tables ?? [];
  if (table !== undefined) actions.setTableNo(table);
  register.clock.time += 60_000;
  // Read before the checkout, while the cart still holds the lines. The exact total is tendered
  // and the shift is closed with the float plus that total: for a total of 2500 the count declared
  // is 12500.
  const { cart } = register.get();
  const { totalCents } = computeTotals(cart, config.taxRatePer100k);
  await actions.checkout({ tipCents: 0, discountCents: 0, tenderedCents: totalCents });
  actions.closeCurrentShift(10_000 + totalCents);
  return {
    orders: readStoredList(register.storage, storageKeys.orderQueue),
    shifts: readStoredList(register.storage, storageKeys.shiftQueue),
  };
}

describe.each(backendDatabases)('the back end on %s', (_name, skipped, openDatabase) => {
  let backend: TestBackend;
  beforeAll(async () => {
    // Both hooks test `skipped` themselves: for a skipped database no back end is started,
    // `backend` stays unassigned, and closing it would throw.
    if (!skipped) backend = await startTestBackend(openDatabase ? { openDatabase } : {});
  });
  afterAll(async () => {
    if (!skipped) await backend.close();
  });

  const send = async (path: string, body: unknown) => {
    const response = await fetch(`${backend.base}/api/t/${TENANT}/${path}`, {
      method: 'POST',
      headers: { 'X-POS-Key': backend.key, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A refused record still comes back inside a 200 answer, so this catches only a request
    // refused as a whole; single refusals are left for the caller to find in the results.
    expect(response.status).toBe(200);
    return ((await response.json()) as { results: { ok: boolean; reason?: string }[] }).results;
  };

  it.skipIf(skipped)('accepts every sale of a configuration the strict check lets be saved', () =>
    fc.assert(
      fc.asyncProperty(storeConfig, async (config) => {
        // A configuration that fails the check is skipped and another drawn in its place. Skipped
        // ones do not count towards numRuns, so 40 configurations really are sold from.
        fc.pre(checkStoreConfig(config, { strict: true }).ok);
        const { orders, shifts } = await sellEverything(config);
        // Without this, a checkout that queued nothing would send an empty batch, get no refusals
        // and pass.
        expect(orders).toHaveLength(1);
        const refused = [
          ...(await send('orders/sync', { orders })),
          ...(await send('shifts/sync', { shifts })),
        ].filter((result) => !result.ok);
        // Compared with an empty list rather than by length, so a failure prints the refused
        // results with their reasons.
        expect(refused).toEqual([]);
      }),
      // A fixed seed: the same configurations on every run, so a failure can be repeated.
      { seed: 20270101, numRuns: 40 },
    ),
  );
});
