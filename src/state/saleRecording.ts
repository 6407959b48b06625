import { assertSaleParts } from '../core/saleParts';
import { businessDayOf } from '../core/storeClock';
import { computeTotals } from '../core/money';
import { isShiftOpen } from '../core/shiftOpen';
import { orderRecord, type Order, type Payment } from '../core/orders';
import { RuleError } from '../core/errors';
import { stationTicketsOf } from '../core/stationTickets';
import {
  enqueueOrder,
  enqueueStationTickets,
  loadDeviceIdentity,
  nextOrderNo,
  pendingCount,
  readOrderHistory,
  recordShiftOrder,
  upsertOrder,
} from '../storage';
import { emptiedCart } from './cart';
import { DEVICE_REVOKED_MESSAGE } from './deviceMessages';
import type { ActionContext } from './context';

/**
 * Recording a sale and its later changes: the paid order a checkout makes, and the order
 * a void or refund changed. Only the checkout and the history's corrections call them.
 */
export function saleRecordingActions({ get, set, storage, clock, ids }: ActionContext) {
  return {
    /**
     * Turns the cart into a paid order with the day's number and puts it in the queue and
     * the history. The payments, one per part paid, were charged for the same cart, tip and
     * discount before, and must cover its total; the order is paid when the last part is.
     */
    finalizeOrder(
      payments: readonly Payment[],
      tipCents: number,
      discountCents = 0,
      discountApprovedBy?: string,
    ): Order {
      const { cart, config, orderType, currentShift, currentOperator, tableNo } = get();
      if (get().deviceRevoked) throw new RuleError(DEVICE_REVOKED_MESSAGE);
      if (cart.length === 0) throw new RuleError('购物车为空');
      if (currentShift === undefined || !isShiftOpen(currentShift)) {
        throw new RuleError('未开班，禁止收银');
      }
      const totals = computeTotals(cart, config.taxRatePer100k, tipCents, discountCents);
      assertSaleParts(payments, totals.totalCents);
      const lastPart = payments[payments.length - 1] as Payment;
      const device = loadDeviceIdentity(storage);
      const orderNo = nextOrderNo(
        storage,
        clock.now(),
        (ms) => businessDayOf(ms, config),
        device?.registerNo,
      );
      const order = orderRecord({
        id: ids.uuid(),
        tenantCode: config.tenantCode,
        shiftId: currentShift.id,
        orderNo,
        type: orderType,
        status: 'paid',
        lines: cart,
        ...totals,
        payments: [...payments],
        createdAt: clock.now(),
        paidAt: lastPart.paidAt,
        operatorId: currentOperator?.id,
        discountApprovedBy: discountApprovedBy || undefined,
        tableNo,
        deviceId: device?.id,
      });
      enqueueOrder(storage, order);
      // On disk with the order, so that the kitchen's screens get it however the sale ends.
      enqueueStationTickets(storage, stationTicketsOf(order, config, 'make'));
      recordShiftOrder(storage, order);
      set({
        ...emptiedCart(config),
        pendingSync: pendingCount(storage),
        orderHistory: readOrderHistory(storage),
        // The order is new to its shift: counting it spares reading the shift's orders again.
        shiftOrderCount: get().shiftOrderCount + 1,
      });
      return order;
    },

    /**
     * Stores an order changed by a void or refund and queues it for the back end again; a
     * void tells the stations' screens to stop its lines.
     */
    applyOrderUpdate(order: Order): void {
      upsertOrder(storage, order);
      if (order.status === 'void') {
        enqueueStationTickets(storage, stationTicketsOf(order, get().config, 'stop'));
      }
      if (order.shiftId === get().currentShift?.id) recordShiftOrder(storage, order);
      set({ pendingSync: pendingCount(storage), orderHistory: readOrderHistory(storage) });
    },
  };
}
