import type { MenuItem, StoreConfig } from '../config/types';
import { MAX_LINE_QTY } from '../core/orders';
import type { LineModifier, OrderLine } from '../core/money';
import type { OrderType } from '../core/orders';
import { saveHeldOrders, type HeldOrder } from '../storage';
import type { ActionContext } from './context';
import { takeSoldOutDefaults } from './soldOutDefaults';
import type { ConfigSource, RegisterState } from './types';

/** The active category with the lowest sortOrder (the earlier on a tie), or "" when none is active. */
export function firstActiveCategoryId(config: StoreConfig): string {
  let first: StoreConfig['menu']['categories'][number] | undefined;
  for (const category of config.menu.categories) {
    if (category.isActive && (first === undefined || category.sortOrder < first.sortOrder)) {
      first = category;
    }
  }
  return first?.id ?? '';
}

/**
 * Two lines are the same dish when item, options (in any order) and note agree; an absent
 * note and an empty one are the same.
 */
export function lineMergeKey(
  itemId: string,
  modifiers: readonly LineModifier[],
  note: string | undefined,
): string {
  const optionIds = modifiers.map((modifier) => modifier.optionId).sort();
  return `${itemId}|${optionIds.join(',')}|${note ?? ''}`;
}

function keyOf(line: OrderLine): string {
  return lineMergeKey(line.itemId, line.modifiers, line.note);
}

/** A line's note is absent rather than empty. */
function withNote<T extends object>(fields: T, note: string | undefined): T & { note?: string } {
  return note ? { ...fields, note } : fields;
}

/** The update that empties the cart after it was parked or sold. */
export function emptiedCart(config: StoreConfig): Partial<RegisterState> {
  return {
    cart: [],
    tableNo: undefined,
    flashLineId: undefined,
    activeCategoryId: firstActiveCategoryId(config),
    searchQuery: '',
  };
}

export function cartActions({ get, set, storage, clock, ids }: ActionContext) {
  /** Built in its stored field order, with the table only when one is set. */
  function heldFromCart(state: RegisterState): HeldOrder {
    return {
      id: ids.uuid(),
      orderType: state.orderType,
      lines: state.cart,
      ...(state.tableNo !== undefined && { tableNo: state.tableNo }),
      heldAt: clock.now(),
    };
  }

  function addLine(item: MenuItem, modifiers: LineModifier[], note?: string): void {
    const { cart, flashSeq } = get();
    const key = lineMergeKey(item.id, modifiers, note);
    const index = cart.findIndex((line) => keyOf(line) === key);
    const existing = cart[index];
    if (existing !== undefined) {
      // A merged line keeps the price and names it was made with.
      const merged = { ...existing, qty: Math.min(MAX_LINE_QTY, existing.qty + 1) };
      set({
        cart: cart.with(index, merged),
        flashLineId: merged.id,
        flashSeq: flashSeq + 1,
      });
      return;
    }
    const line: OrderLine = withNote(
      {
        id: ids.uuid(),
        itemId: item.id,
        categoryId: item.categoryId,
        nameZh: item.nameZh,
        nameEn: item.nameEn,
        unitPriceCents: item.priceCents,
        qty: 1,
        modifiers,
      },
      note,
    );
    set({ cart: [...cart, line], flashLineId: line.id, flashSeq: flashSeq + 1 });
  }

  function updateLine(lineId: string, modifiers: LineModifier[], note?: string): void {
    const { cart, flashSeq } = get();
    const edited = cart.find((line) => line.id === lineId);
    if (edited === undefined) return;
    const key = lineMergeKey(edited.itemId, modifiers, note);
    const twin = cart.find((line) => line.id !== lineId && keyOf(line) === key);
    if (twin !== undefined) {
      set({
        cart: cart
          .filter((line) => line.id !== lineId)
          .map((line) =>
            line.id === twin.id
              ? { ...line, qty: Math.min(MAX_LINE_QTY, line.qty + edited.qty) }
              : line,
          ),
        flashLineId: twin.id,
        flashSeq: flashSeq + 1,
      });
      return;
    }
    const { note: previousNote, ...rest } = edited;
    const updated = withNote({ ...rest, modifiers }, note);
    set({
      cart: cart.map((line) => (line.id === lineId ? updated : line)),
      flashLineId: lineId,
      flashSeq: flashSeq + 1,
    });
  }

  function changeQty(lineId: string, delta: number): void {
    const { cart } = get();
    if (!cart.some((line) => line.id === lineId)) return;
    set({
      cart: cart
        .map((line) =>
          line.id === lineId ? { ...line, qty: Math.min(MAX_LINE_QTY, line.qty + delta) } : line,
        )
        .filter((line) => line.qty > 0),
    });
  }

  function holdCart(): void {
    const state = get();
    if (state.cart.length === 0) return;
    const heldOrders = [...state.heldOrders, heldFromCart(state)];
    saveHeldOrders(storage, heldOrders);
    set({ heldOrders, ...emptiedCart(state.config) });
  }

  function resumeHeld(heldId: string): void {
    const state = get();
    const resumed = state.heldOrders.find((held) => held.id === heldId);
    if (resumed === undefined) return;
    const remaining = state.heldOrders.filter((held) => held.id !== heldId);
    // A cart in progress is parked rather than overwritten, so nothing is lost.
    const heldOrders = state.cart.length > 0 ? [...remaining, heldFromCart(state)] : remaining;
    saveHeldOrders(storage, heldOrders);
    set({
      heldOrders,
      cart: resumed.lines,
      orderType: resumed.orderType,
      tableNo: resumed.tableNo,
      flashLineId: undefined,
    });
  }

  function removeHeld(heldId: string): void {
    const { heldOrders } = get();
    if (!heldOrders.some((held) => held.id === heldId)) return;
    const remaining = heldOrders.filter((held) => held.id !== heldId);
    saveHeldOrders(storage, remaining);
    set({ heldOrders: remaining });
  }

  return {
    /**
     * Lines already in the cart or parked keep their copied names and prices. The owner's
     * sold-out defaults are taken with a store's own configuration, never with the demo menu,
     * which would read as every default switched off.
     */
    setConfig(config: StoreConfig, source: ConfigSource): void {
      const { activeCategoryId, soldOutIds } = get();
      const keepsCategory = config.menu.categories.some(
        (category) => category.id === activeCategoryId,
      );
      const marks =
        source === 'demo' ? soldOutIds : takeSoldOutDefaults(storage, soldOutIds, config);
      set({
        config,
        configSource: source,
        activeCategoryId: keepsCategory ? activeCategoryId : firstActiveCategoryId(config),
        ...(marks !== soldOutIds && { soldOutIds: marks }),
      });
    },
    /** Choosing a category ends a search. */
    setCategory(categoryId: string): void {
      set({ activeCategoryId: categoryId, searchQuery: '' });
    },
    setOrderType(orderType: OrderType): void {
      set({ orderType });
    },
    setSearch(searchQuery: string): void {
      set({ searchQuery });
    },
    setTableNo(tableNo: string | undefined): void {
      set({ tableNo });
    },
    clearCart(): void {
      set({ cart: [], tableNo: undefined, flashLineId: undefined });
    },
    addLine,
    updateLine,
    changeQty,
    holdCart,
    resumeHeld,
    removeHeld,
  };
}
