/*
 * Exercises the cart through a test register: actions are called as the screen would call them,
 * and the resulting state and stored text are compared. The first two groups check the pure
 * helpers that choose a category and build the key by which lines merge. The later ones follow
 * lines being added, edited and counted, a configuration being replaced, and carts being parked
 * and resumed. Each test makes its own register, so no cart, parked order or storage is shared
 * between them. State is read again through `get()` after an action, because an update puts new
 * lists in place of the old ones.
 */
import { describe, expect, it } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../config';
import { MAX_LINE_QTY } from '../core';
import { storageKeys } from '../storage';
import { firstActiveCategoryId, lineMergeKey } from './cart';
import { menuItem, option, testRegister } from './testing';

const noodle = menuItem('rn-chicken');
const coke = menuItem('dk-coke');
const large = option('size-large');
const mild = option('spicy-1');
const shrimp = option('add-shrimp');

/**
 * Copies the configuration and its menu on the way down, so the demo configuration shared by the
 * other tests stays unchanged.
 */
function withCategories(categories: StoreConfig['menu']['categories']): StoreConfig {
  return { ...demoStoreConfig, menu: { ...demoStoreConfig.menu, categories } };
}
const category = (id: string, sortOrder: number, isActive = true) => ({
  id,
  nameZh: id,
  nameEn: id,
  sortOrder,
  isActive,
});

describe('firstActiveCategoryId', () => {
  // The tie keeps "x" because a later category must have a strictly lower sortOrder to replace the
  // one found so far.
  it.each([
    ['the demo menu', demoStoreConfig, 'rice-noodle'],
    ['lowest sortOrder wins', withCategories([category('b', 2), category('a', 1)]), 'a'],
    ['the earlier one on a tie', withCategories([category('x', 1), category('y', 1)]), 'x'],
    [
      'inactive ones are skipped',
      withCategories([category('off', 0, false), category('on', 5)]),
      'on',
    ],
    ['none active', withCategories([category('off', 0, false)]), ''],
  ])('%s', (_name, config, expected) => {
    expect(firstActiveCategoryId(config)).toBe(expected);
  });
});

describe('lineMergeKey', () => {
  // Option ids are sorted before joining, so both orders of large and mild give
  // "size-large,spicy-1". The empty places between the bars stay, which makes an absent note and
  // an empty one produce the same key.
  it.each([
    [[large, mild], 'extra hot', 'rn-chicken|size-large,spicy-1|extra hot'],
    [[mild, large], 'extra hot', 'rn-chicken|size-large,spicy-1|extra hot'],
    [[], undefined, 'rn-chicken||'],
    [[], '', 'rn-chicken||'],
  ])('options %j and note %j', (modifiers, note, key) => {
    expect(lineMergeKey('rn-chicken', modifiers, note)).toBe(key);
  });
});

describe('building the cart', () => {
  it('merges a dish added again with the same options in another order and the same note', () => {
    const register = testRegister();
    register.actions.addLine(noodle, [large, mild], '少葱');
    register.actions.addLine(noodle, [mild, large], '少葱');
    // The options match the first line but the note differs, so the key differs and a second line
    // is made.
    register.actions.addLine(noodle, [mild, large], '多葱');
    const { cart, flashLineId, flashSeq } = register.get();
    expect(cart.map((line) => [line.qty, line.note])).toEqual([
      [2, '少葱'],
      [1, '多葱'],
    ]);
    // The merged line keeps the modifiers in the order of the first add; the sorted order exists
    // only inside the key.
    expect(cart[0]?.modifiers).toEqual([large, mild]);
    // The flash points at the line touched last, and its counter rises on every add, merged or
    // not: three adds give 3.
    expect([flashLineId, flashSeq]).toEqual([cart[1]?.id, 3]);
  });

  it('treats an absent and an empty note as the same and stores neither', () => {
    const register = testRegister();
    register.actions.addLine(coke, []);
    register.actions.addLine(coke, [], '');
    const [line, ...others] = register.get().cart;
    expect(others).toEqual([]);
    // toEqual treats an undefined field like a missing one, so this comparison shows that no empty
    // note was kept.
    expect(line).toEqual({
      id: '00000000-0000-4000-8000-000000000001',
      itemId: 'dk-coke',
      categoryId: 'drink',
      nameZh: coke.nameZh,
      nameEn: coke.nameEn,
      unitPriceCents: coke.priceCents,
      qty: 2,
      modifiers: [],
    });
  });

  it('charges a merged line at the price it was made with, after a new configuration', () => {
    const register = testRegister();
    register.actions.addLine(coke, []);
    const dearer = { ...coke, priceCents: coke.priceCents + 100, nameZh: '新可乐' };
    register.actions.setConfig(
      { ...demoStoreConfig, menu: { ...demoStoreConfig.menu, items: [dearer] } },
      'remote',
    );
    // The merge key holds the item id but neither price nor name, so the dearer dish joins the
    // existing line, which only gains quantity.
    register.actions.addLine(dearer, []);
    expect(register.get().cart).toMatchObject([
      { qty: 2, unitPriceCents: coke.priceCents, nameZh: coke.nameZh },
    ]);
  });

  it('merges an edited line into its twin, which keeps its own note and takes both quantities', () => {
    const register = testRegister();
    const { actions } = register;
    actions.addLine(noodle, [large]);
    actions.addLine(noodle, [large]);
    actions.addLine(noodle, [shrimp], '分开装');
    const [twin, edited] = register.get().cart;
    // With shrimp replaced by large and no note passed, the edited line gets the same key as the
    // first. The two are joined: 2 + 1 = 3 under the twin's id, and the edited line with its note
    // is gone.
    actions.updateLine(edited?.id ?? '', [large]);
    const { cart, flashLineId } = register.get();
    expect(cart).toEqual([{ ...twin, qty: 3 }]);
    expect(flashLineId).toBe(twin?.id);
  });

  it('edits a line in place, dropping its note when none is given', () => {
    const register = testRegister();
    register.actions.addLine(noodle, [], '不要香菜');
    // The second argument is a change, not a new quantity: 1 + 2 = 3, which the edit below must
    // preserve.
    register.actions.changeQty(register.get().cart[0]?.id ?? '', 2);
    const before = register.get().cart[0];
    register.actions.updateLine(before?.id ?? '', [shrimp, large]);
    const { cart, flashLineId, flashSeq } = register.get();
    expect(cart).toEqual([
      {
        id: before?.id,
        itemId: 'rn-chicken',
        categoryId: 'rice-noodle',
        nameZh: noodle.nameZh,
        nameEn: noodle.nameEn,
        unitPriceCents: noodle.priceCents,
        qty: 3,
        modifiers: [shrimp, large],
      },
    ]);
    // The add and the edit each raise the counter; the quantity change between them does not, so
    // it stands at 2.
    expect([flashLineId, flashSeq]).toEqual([before?.id, 2]);
  });

  it('changes quantities, removes lines at 0 and ignores unknown ids', () => {
    const register = testRegister();
    register.actions.addLine(noodle, []);
    register.actions.addLine(coke, []);
    const [first, second] = register.get().cart;
    // An unknown id returns before anything is set. The next two calls work on real lines: the
    // drink goes from 1 to 4, and the noodles from 1 to 0, which removes them.
    register.actions.changeQty('no-such-line', -5);
    register.actions.changeQty(second?.id ?? '', 3);
    register.actions.changeQty(first?.id ?? '', -1);
    expect(register.get().cart.map((line) => [line.itemId, line.qty])).toEqual([['dk-coke', 4]]);
    expect(register.get().flashSeq).toBe(2);
  });

  it('stops a line at the most units a record keeps', () => {
    const register = testRegister();
    register.actions.addLine(coke, []);
    const id = register.get().cart[0]?.id ?? '';
    // Adding the limit to a line of 1 would pass it by one, so the result is capped; the add that
    // follows merges into the same line and is capped again.
    register.actions.changeQty(id, MAX_LINE_QTY);
    register.actions.addLine(coke, []);
    expect(register.get().cart.map((line) => line.qty)).toEqual([MAX_LINE_QTY]);
  });

  it('clears the cart and its table but keeps the order type, category and search', () => {
    const register = testRegister();
    const { actions } = register;
    actions.setOrderType('takeout');
    actions.setCategory('drink');
    // The search is set after the category because choosing a category empties it, as the last
    // step of this test shows.
    actions.setSearch(' 可乐');
    actions.setTableNo('12');
    actions.addLine(coke, []);
    actions.clearCart();
    expect(register.get()).toMatchObject({
      cart: [],
      tableNo: undefined,
      flashLineId: undefined,
      orderType: 'takeout',
      activeCategoryId: 'drink',
      searchQuery: ' 可乐',
    });
    actions.setCategory('snack');
    expect(register.get().searchQuery).toBe('');
  });

  it('notifies observers with new lists, never changing the old ones', () => {
    const register = testRegister();
    const seen: [number, number][] = [];
    register.state.subscribe((state, previous) =>
      seen.push([state.cart.length, previous.cart.length]),
    );
    // The list is held from before the add: it must still be empty afterwards, since observers
    // compare the old state with the new one.
    const before = register.get().cart;
    register.actions.addLine(coke, []);
    expect(before).toEqual([]);
    expect(seen).toEqual([[1, 0]]);
  });
});

describe('configuration changes', () => {
  it.each([
    [
      'keeps a category the new menu still has, even inactive',
      [category('drink', 9, false), category('a', 1)],
      'drink',
    ],
    ['falls back to the first active one otherwise', [category('b', 2), category('a', 1)], 'a'],
  ])('%s', (_name, categories, expected) => {
    // "drink" is chosen first so that there is a category to keep. Only its presence in the new
    // menu counts, not whether it is active; when it is missing, "a" wins with sortOrder 1 over 2.
    const register = testRegister();
    register.actions.setCategory('drink');
    register.actions.setConfig(withCategories(categories), 'remote');
    expect(register.get()).toMatchObject({ activeCategoryId: expected, configSource: 'remote' });
  });
});

describe('parking and resuming', () => {
  it('parks nothing for an empty cart', () => {
    const register = testRegister();
    register.actions.holdCart();
    expect(register.get().heldOrders).toEqual([]);
    // An empty cart returns before saving, so not even an empty list is written.
    expect(register.storage.snapshot()).toEqual({});
  });

  it('parks the cart with its table, resets category and search, keeps the order type', () => {
    const register = testRegister();
    const { actions } = register;
    actions.setOrderType('takeout');
    actions.setTableNo('T08');
    actions.setCategory('drink');
    actions.addLine(coke, []);
    actions.setSearch('noodle');
    actions.holdCart();
    const state = register.get();
    expect(state).toMatchObject({
      cart: [],
      tableNo: undefined,
      flashLineId: undefined,
      activeCategoryId: 'rice-noodle',
      searchQuery: '',
      orderType: 'takeout',
    });
    const [held] = state.heldOrders;
    // toEqual on the key list also checks the order, which toMatchObject would not. It is the
    // order in which the fields are written to storage.
    expect(held && Object.keys(held)).toEqual(['id', 'orderType', 'lines', 'tableNo', 'heldAt']);
    expect(held).toMatchObject({
      orderType: 'takeout',
      tableNo: 'T08',
      heldAt: register.clock.time,
    });
    expect(register.storage.getItem(storageKeys.heldOrders)).toBe(JSON.stringify(state.heldOrders));
  });

  it('parks a cart in progress at the end of the list before resuming another', () => {
    const register = testRegister();
    const { actions } = register;
    actions.setTableNo('A1');
    actions.addLine(noodle, [large]);
    actions.holdCart();
    const [first] = register.get().heldOrders;
    actions.setOrderType('takeout');
    actions.addLine(coke, []);
    // The resumed order leaves the parked list and the drink in progress is added at its end, so
    // the list still holds one order.
    actions.resumeHeld(first?.id ?? '');
    const state = register.get();
    expect(state.cart).toEqual(first?.lines);
    expect(state).toMatchObject({ orderType: 'dine_in', tableNo: 'A1' });
    expect(state.heldOrders).toHaveLength(1);
    expect(state.heldOrders[0]).toMatchObject({
      orderType: 'takeout',
      lines: [{ itemId: 'dk-coke' }],
    });
    // Parking the first cart cleared the table, and an order without one is stored without the
    // field rather than with an undefined value.
    expect(state.heldOrders[0]).not.toHaveProperty('tableNo');
    // Resuming the other way round swaps the two again, and the table is cleared because the
    // takeout order has none.
    actions.resumeHeld(state.heldOrders[0]?.id ?? '');
    expect(register.get()).toMatchObject({ orderType: 'takeout', tableNo: undefined });
    expect(register.get().heldOrders).toMatchObject([{ tableNo: 'A1', lines: first?.lines }]);
  });

  it('removes a parked order and ignores unknown ids', () => {
    const register = testRegister();
    register.actions.addLine(coke, []);
    register.actions.holdCart();
    register.actions.removeHeld('nope');
    expect(register.get().heldOrders).toHaveLength(1);
    register.actions.removeHeld(register.get().heldOrders[0]?.id ?? '');
    expect(register.get().heldOrders).toEqual([]);
    expect(register.storage.getItem(storageKeys.heldOrders)).toBe('[]');
  });

  // The three actions save to storage before they set the state, so a refused write throws while
  // the register still shows what is on disk.
  it.each(['holdCart', 'resumeHeld', 'removeHeld'] as const)(
    '%s changes nothing when storage refuses the write',
    (action) => {
      const register = testRegister();
      register.actions.addLine(coke, []);
      register.actions.holdCart();
      // A second cart is needed so that `holdCart` has something to park; with an empty one it
      // would return without writing or throwing.
      register.actions.addLine(noodle, []);
      const before = register.get();
      const stored = register.storage.snapshot();
      register.storage.refuseWrites('QuotaExceededError: 存储空间不足');
      const heldId = before.heldOrders[0]?.id ?? '';
      expect(() =>
        action === 'holdCart' ? register.actions.holdCart() : register.actions[action](heldId),
      ).toThrow('QuotaExceededError: 存储空间不足');
      // toBe compares identity: the state object itself was never replaced, not merely rebuilt
      // with equal contents.
      expect(register.get()).toBe(before);
      expect(register.storage.snapshot()).toEqual(stored);
    },
  );
});
