/*
 * Checks that records are rebuilt in schema order and that misplaced or unknown fields are
 * reported by path. Both tests share one fixture line with a modifier, so nesting is covered too.
 * The first rebuilds a scrambled copy and compares it with the fixture; the second feeds
 * disordered records straight to the fault finder.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { orderLine } from '../testing/fixtures';
import { inSchemaOrder } from './fieldOrder';
import { orderLineSchema, orderSchema } from './order';
import { fieldOrderFaults } from './testing/fieldOrder';

const line = orderLine({
  modifiers: [{ optionId: 'size-large', nameZh: '大碗', nameEn: 'Large', priceCents: 200 }],
});

describe('records in their schema’s field order', () => {
  it('builds nested records in order, leaving out absent and unknown fields', () => {
    const shuffled = {
      note: undefined,
      modifiers: [{ priceCents: 200, nameEn: 'Large', nameZh: '大碗', optionId: 'size-large' }],
      qty: 1,
      unitPriceCents: 1899,
      nameEn: line.nameEn,
      nameZh: line.nameZh,
      categoryId: line.categoryId,
      itemId: line.itemId,
      id: line.id,
      stray: true,
    };
    const built = inSchemaOrder(orderLineSchema, shuffled);
    // Compared as text because toEqual ignores key order and would pass even for an unsorted
    // record.
    expect(JSON.stringify(built)).toBe(JSON.stringify(line));
    expect(fieldOrderFaults(orderLineSchema, built)).toEqual([]);
  });

  it('names every field out of order or unknown, however deep', () => {
    const { nameZh, ...rest } = line.modifiers[0] ?? { nameZh: '' };
    // Spreading the rest first puts nameZh last, after priceCents; the untouched line at index 0
    // must yield no fault.
    const strayLine = { ...line, modifiers: [{ ...rest, nameZh }], extra: 1 };
    expect(fieldOrderFaults(v.array(orderLineSchema), [line, strayLine])).toEqual([
      '$[1].extra is not in the schema',
      '$[1].modifiers[0].nameZh comes after priceCents',
    ]);
    expect(fieldOrderFaults(orderSchema, { tenantCode: 't', id: 'o' })).toEqual([
      '$.id comes after tenantCode',
    ]);
  });
});
