/*
 * Checks the figures of a shift report against small sets of orders built here. The helpers build
 * cash and card orders and run them through the real refund, void, paid-out and close rules, so
 * the ledgers have the shape those rules produce. The figures are then worked out from the shift
 * and the orders handed in: takings by method, tips, voids, expected cash and, after a close, the
 * differences from the counted cash and the terminal batch. Two short tables at the end cover the
 * wording of those differences.
 */
import { describe, expect, it } from 'vitest';
import { OPENED_AT, cashSale, paidOrder } from '../testing/fixtures';
import { EXTERNAL_CARD_METHOD } from './externalCardTender';
import { paymentRecord, refundOrder, voidOrder, type Order } from './orders';
import {
  overShortText,
  shiftReportFigures,
  takingsOf,
  terminalDifferenceText,
  type MethodFigures,
  type ShiftReportFigures,
} from './shiftReport';
import { addPaidOut, closeShift, openShift, type Shift } from './shifts';

const FLOAT = 20000;
const opened = openShift('shift-1', 'qdl-westpark', FLOAT, OPENED_AT, 'cashier-wang');

/**
 * The tip is recorded on the order but not added to the payment, which covers `totalCents` alone.
 * Two orders of 1500 and 2350 with tips of 200 and 350 therefore give takings of 3850, with 550
 * reported as tips.
 */
function cashOrder(id: string, totalCents: number, tipCents = 0): Order {
  return paidOrder({ id, totalCents, tipCents, payments: [cashSale(totalCents, `sale-${id}`)] });
}

function cardOrder(id: string, totalCents: number, method = EXTERNAL_CARD_METHOD): Order {
  const payment = paymentRecord({
    id: `card-${id}`,
    method,
    amountCents: totalCents,
    paidAt: OPENED_AT + 2000,
  });
  return paidOrder({ id, totalCents, payments: [payment] });
}

/**
 * The ledger length is part of the id because `refundOrder` refuses an id it already holds: two
 * refunds of order `a` become `refund-a-1` and `refund-a-2`.
 */
function refunded(order: Order, amountCents: number): Order {
  const [sale] = order.payments;
  return refundOrder(order, {
    id: `refund-${order.id}-${order.payments.length}`,
    refundOf: sale?.id ?? '',
    amountCents,
    refundedAt: OPENED_AT + 3000,
  });
}

/**
 * The full refund has to come first, since `voidOrder` refuses a paid order whose ledger does not
 * net to zero. The blank note is accepted because the code `wrong_order` supplies the reason.
 */
function voided(order: Order): Order {
  return voidOrder(refunded(order, order.totalCents), '', OPENED_AT + 4000, 'wrong_order');
}

/**
 * Each paid-out is added to the shift returned by the previous step, so the shared `opened` shift
 * can serve as the start for other cases. The ids restart at `po-0` with every call.
 */
function withPaidOuts(shift: Shift, ...amounts: number[]): Shift {
  return amounts.reduce(
    (current, amountCents, index) =>
      addPaidOut(current, { id: `po-${index}`, amountCents, reason: '买葱', at: OPENED_AT + 10 }),
    shift,
  );
}

/**
 * Rows that spread this also assert that the figures they do not mention stay at zero; the other
 * rows check only the keys they list.
 */
const nothing = {
  paidOutCount: 0,
  paidOutCents: 0,
  orderCount: 0,
  voidCount: 0,
  voidTotalCents: 0,
  tipCents: 0,
  byMethod: [],
  cardTotalCents: 0,
};

const takings = (method: string, salesCents: number, refundCents = 0): MethodFigures => ({
  method,
  salesCents,
  refundCents,
});

describe('shiftReportFigures', () => {
  // Refunds are shown beside the sales rather than taken off them: 4000 in sales with 1200
  // refunded leaves 2800 for the drawer. Voided orders drop out of the takings, the order count
  // and the tips, and appear only as voids, here 1800 + 700 = 2500. Paid-outs may exceed the cash:
  // 20000 + 500 - 21000 gives an expected -500, which is not raised to zero.
  it.each<[string, Shift, Order[], Partial<ShiftReportFigures>]>([
    ['an empty shift', opened, [], { ...nothing, expectedCashCents: FLOAT }],
    [
      'cash sales with tips',
      opened,
      [cashOrder('a', 1500, 200), cashOrder('b', 2350, 350)],
      {
        byMethod: [takings('cash', 3850)],
        orderCount: 2,
        tipCents: 550,
        expectedCashCents: FLOAT + 3850,
      },
    ],
    [
      'a partial cash refund, twice',
      opened,
      [refunded(refunded(cashOrder('a', 3000), 500), 700), cashOrder('b', 1000)],
      {
        byMethod: [takings('cash', 4000, 1200)],
        orderCount: 2,
        expectedCashCents: FLOAT + 2800,
      },
    ],
    [
      'card sales and a card refund, which never reach the drawer',
      opened,
      [cardOrder('a', 2500), refunded(cardOrder('b', 4000), 1000), cashOrder('c', 900)],
      {
        byMethod: [takings(EXTERNAL_CARD_METHOD, 6500, 1000), takings('cash', 900)],
        orderCount: 3,
        expectedCashCents: FLOAT + 900,
      },
    ],
    [
      'another method, listed under its own id and kept out of the drawer',
      opened,
      [cardOrder('a', 2500, 'stripe_terminal')],
      {
        ...nothing,
        byMethod: [takings('stripe_terminal', 2500)],
        orderCount: 1,
        expectedCashCents: FLOAT,
      },
    ],
    [
      'voids of cash and card sales, refunded in full first',
      opened,
      [voided(cashOrder('a', 1800, 300)), voided(cardOrder('b', 700)), cashOrder('c', 1000, 100)],
      {
        ...nothing,
        byMethod: [takings('cash', 1000)],
        orderCount: 1,
        voidCount: 2,
        voidTotalCents: 2500,
        tipCents: 100,
        expectedCashCents: FLOAT + 1000,
      },
    ],
    [
      'paid-outs beyond the takings',
      withPaidOuts(opened, 15000, 6000),
      [cashOrder('a', 500)],
      {
        byMethod: [takings('cash', 500)],
        paidOutCount: 2,
        paidOutCents: 21000,
        orderCount: 1,
        expectedCashCents: FLOAT + 500 - 21000,
      },
    ],
  ])('adds up %s', (_situation, shift, orders, expected) => {
    const figures = shiftReportFigures(shift, orders);
    expect(figures).toMatchObject({ openedAt: OPENED_AT, openingFloatCents: FLOAT, ...expected });
    // The drawer's lines on paper add up to the cash the close reconciles by.
    const cash = takingsOf(figures.byMethod, 'cash');
    expect(
      figures.openingFloatCents + cash.salesCents - cash.refundCents - figures.paidOutCents,
    ).toBe(figures.expectedCashCents);
    // A shift still open has no closing time and no counted cash, so these keys must be missing.
    expect(figures).not.toHaveProperty('closedAt');
    expect(figures).not.toHaveProperty('declaredCashCents');
  });

  it('reports a closed shift with its count against the cash of the orders given', () => {
    // The voided cash order and the card order add nothing to the drawer, so the expected cash is
    // 20000 + 1500 - 1250 = 20250, and a count of 20000 is 250 short.
    const orders = [cashOrder('a', 1500, 200), voided(cashOrder('b', 900)), cardOrder('c', 3000)];
    const shift = withPaidOuts(opened, 1250);
    const closed = closeShift(shift, orders, 20000, OPENED_AT + 9000, 'owner');
    // Comparing the texts checks the order of the keys as well as their values.
    expect(JSON.stringify(shiftReportFigures(closed, orders))).toBe(
      JSON.stringify({
        openedAt: OPENED_AT,
        closedAt: OPENED_AT + 9000,
        openedBy: 'cashier-wang',
        closedBy: 'owner',
        openingFloatCents: FLOAT,
        paidOutCount: 1,
        paidOutCents: 1250,
        expectedCashCents: 20250,
        declaredCashCents: 20000,
        overShortCents: -250,
        orderCount: 2,
        voidCount: 1,
        voidTotalCents: 900,
        tipCents: 200,
        byMethod: [takings(EXTERNAL_CARD_METHOD, 3000), takings('cash', 1500)],
        cardTotalCents: 3000,
      }),
    );
  });

  it.each([
    ['a dollar short of the register', 5600, -100],
    ['to the cent', 5700, 0],
    ['over by a cent', 5701, 1],
  ])('sets the terminal batch %s beside the card total', (_case, batchCents, differenceCents) => {
    // The terminal's batch holds the sales net of its refunds; a voided card sale and
    // its refund are both on it, and net to nothing.
    const orders = [
      refunded(cardOrder('a', 4000), 800),
      cardOrder('b', 2500),
      voided(cardOrder('c', 1200)),
      cashOrder('d', 900),
    ];
    // The card total is 4000 - 800 + 2500 = 5700, and the difference is the batch less that total:
    // 5600 gives -100.
    const closed = closeShift(opened, orders, FLOAT + 900, OPENED_AT + 9000, 'owner', batchCents);
    expect(shiftReportFigures(closed, orders)).toMatchObject({
      cardTotalCents: 5700,
      terminalBatchCents: batchCents,
      terminalDifferenceCents: differenceCents,
    });
  });

  it('leaves the batch and its difference out of a close that skipped it', () => {
    // The last argument is omitted here, unlike a batch of 0, which would be a real figure to
    // compare.
    const closed = closeShift(opened, [cardOrder('a', 4000)], FLOAT, OPENED_AT + 9000);
    const figures = shiftReportFigures(closed, [cardOrder('a', 4000)]);
    expect(figures.cardTotalCents).toBe(4000);
    expect(figures).not.toHaveProperty('terminalBatchCents');
    expect(figures).not.toHaveProperty('terminalDifferenceCents');
  });

  it('counts an order the close did not see, so the difference shows the drawer as it was', () => {
    // The close is given no orders, while the report below gets a cash sale of 700. The report
    // works out the expected cash afresh as 20700, and the declared 20000 is then 700 short.
    const closed = closeShift(opened, [], FLOAT, OPENED_AT + 9000);
    expect(shiftReportFigures(closed, [cashOrder('late', 700)])).toMatchObject({
      expectedCashCents: FLOAT + 700,
      declaredCashCents: FLOAT,
      overShortCents: -700,
    });
  });
});

describe('terminalDifferenceText', () => {
  // A positive difference means the terminal holds more than the register's card total.
  it.each([
    [0, '相符 $0.00'],
    [125, '多 +$1.25'],
    [-100, '少 -$1.00'],
  ])('%i cents reads %s', (cents, text) => {
    expect(terminalDifferenceText(cents)).toBe(text);
  });
});

describe('overShortText', () => {
  // The sign is that of counted less expected cash, so a negative amount is money missing from the
  // drawer.
  it.each([
    [0, '平账 $0.00'],
    [120, '长款 +$1.20'],
    [-350, '短款 -$3.50'],
  ])('%i cents reads %s', (cents, text) => {
    expect(overShortText(cents)).toBe(text);
  });
});
