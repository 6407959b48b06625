/*
 * Lets the cashier set how the order is eaten and which table or tag it carries, and clear it. The
 * type and number live in register state and are changed through actions or in the picker; only
 * the picker's open flag is local. Two pure helpers turn the type and number into the wording and
 * the look of the same button, so they have to agree on the cases.
 */
import { useState } from 'react';
import type { OrderType } from '../../core/orders';
import { useRegisterActions, useRegisterState } from '../registerContext';
import { lazyDialog } from '../dialog/lazyDialog';

const TablePickerDialog = lazyDialog(() =>
  import('../tables/TablePickerDialog').then((module) => module.TablePickerDialog),
);

/**
 * The buttons appear in this order, and the first value of each pair is what goes to setOrderType.
 */
const ORDER_TYPES: readonly (readonly [OrderType, string])[] = [
  ['dine_in', '堂食'],
  ['takeout', '外带'],
];

function PinIcon() {
  return (
    <svg className="pin-icon" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path
        d="M12 21s-6.5-6.2-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 14.8 12 21 12 21Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
      <circle cx="12" cy="9.8" r="2.3" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

/**
 * This is the spoken label, fuller than the visible text: a takeout order with tag 12 shows just
 * "12" but is announced as "当前号牌 12".
 */
function tableButtonLabel(dineIn: boolean, tableNo: string | undefined): string {
  if (dineIn) return tableNo === undefined ? '请选桌' : `当前桌位 ${tableNo}，点按更换`;
  return tableNo === undefined ? '输入号牌' : `当前号牌 ${tableNo}`;
}

/**
 * A number that is set wins for both order types. Without one, dine-in is marked as missing and
 * takeout stays quiet.
 */
function tableButtonLook(dineIn: boolean, tableNo: string | undefined): string {
  if (tableNo !== undefined) return 'table-button is-set';
  return dineIn ? 'table-button is-missing' : 'table-button is-quiet';
}

/** Dine-in or takeout, the table or tag number, and emptying the cart. */
export function OrderTypeRow() {
  const orderType = useRegisterState((state) => state.orderType);
  const tableNo = useRegisterState((state) => state.tableNo);
  // Selecting the yes or no instead of the cart keeps the value the same while quantities change.
  const cartHasLines = useRegisterState((state) => state.cart.length > 0);
  const { setOrderType, clearCart } = useRegisterActions();
  const [pickerOpen, setPickerOpen] = useState(false);
  const dineIn = orderType === 'dine_in';
  return (
    <div className="order-type-row">
      <div className="order-type-switch" role="group" aria-label="就餐方式">
        {ORDER_TYPES.map(([value, text]) => (
          <button
            key={value}
            type="button"
            className={value === orderType ? 'segment is-selected' : 'segment'}
            aria-pressed={value === orderType}
            onClick={() => setOrderType(value)}
          >
            {text}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={tableButtonLook(dineIn, tableNo)}
        aria-label={tableButtonLabel(dineIn, tableNo)}
        onClick={() => setPickerOpen(true)}
      >
        {dineIn && <PinIcon />}
        <span className="one-line">{tableNo ?? (dineIn ? '请选桌' : '牌号')}</span>
      </button>
      {cartHasLines && (
        <button type="button" className="btn btn-quiet clear-cart" onClick={clearCart}>
          清空
        </button>
      )}
      {pickerOpen && <TablePickerDialog onClose={() => setPickerOpen(false)} />}
    </div>
  );
}
