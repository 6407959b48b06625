/*
 * Runs a register against fake printers, in-memory storage and a clock the tests move by hand, and
 * checks what each sale, refund, void and shift close leaves behind. Most cases start from one
 * prepared counter, call the register's actions, then compare three places: the state the screens
 * read, the stored history and the jobs that reached the printers. The rule running through them
 * is order: a change is stored and flushed to disk before any paper prints. Replacing the
 * storage's flush, refusing its writes, holding the printers or making one fail stops the flow at
 * a chosen step, so the test can see what was already done by then.
 */
import { describe, expect, it, vi } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../config';
import { createMemoryDeviceStorage } from '../platform/deviceStorage';
import type { PrintResult } from '../print';
import { readOrderHistory } from '../storage';
import { fakePrinter, fakePrinters } from '../testing/fakeDrivers';
import { onceOnDisk } from './onDisk';
import { menuItem, testRegister } from './testing';

/**
 * One receipt printer and one kitchen printer, in this order: a sale therefore starts two jobs,
 * and the job counts and result lists below rest on that.
 */
const config: StoreConfig = {
  ...demoStoreConfig,
  staff: [],
  printers: [fakePrinter('front', 'receipt', '前台小票'), fakePrinter('noodle', 'kitchen')],
};

/** $18.99 and 8.875 % tax: $20.68 due, paid with $50. */
const cashFifty = { tipCents: 0, discountCents: 0, tenderedCents: 5000 };

/** A register with an open shift and one bowl of noodles in the cart. */
function counter(storage = createMemoryDeviceStorage()) {
  const printers = fakePrinters();
  // The default storage is created anew for each call, so cases share no orders. A case that needs
  // a restart passes the same storage to a second register.
  const register = testRegister({
    storage,
    cached: { schemaVersion: 2, config },
    printers: printers.registry,
  });
  // The drawer opens with 0 cents, so the expected cash at closing is simply the cash taken less
  // the cash refunded.
  register.actions.openCurrentShift(0);
  register.actions.addLine(menuItem('rn-chicken'), []);
  return { ...register, printers };
}

/** Until the fake printers have taken `count` jobs, however slowly the machine runs. */
function jobsStarted(printers: ReturnType<typeof fakePrinters>, count: number) {
  // The count covers all jobs since the register was made, not just the latest action: a sale
  // starts two, so the slip of a refund after it is the third. A count of 0 is met at once.
  return vi.waitFor(() => expect(printers.started.length).toBeGreaterThanOrEqual(count), {
    timeout: 10_000,
  });
}

/** The printed lines of a result's document, one per line. */
function paperText(result: PrintResult | undefined): string {
  // An operation that is not text becomes an empty line, and a missing result gives an empty
  // string, so a pattern fails to match instead of the helper throwing.
  return (result?.task.doc.ops ?? []).map((op) => (op.op === 'text' ? op.text : '')).join('\n');
}

describe('the step that waits for the disk', () => {
  it('tells what was done once it is on disk, and the disk’s message when it was refused', async () => {
    const storage = createMemoryDeviceStorage();
    await expect(onceOnDisk(storage, 7)).resolves.toStrictEqual({ value: 7 });
    // Only the flush fails here. The step still resolves with its value and reports the disk's
    // message beside it, so a caller must look at diskFailure and cannot rely on a rejection.
    storage.flush = () => Promise.reject(new Error('QuotaExceededError'));
    await expect(onceOnDisk(storage, 7)).resolves.toStrictEqual({
      value: 7,
      diskFailure: 'QuotaExceededError',
    });
  });
});

describe('checkout', () => {
  it('charges, stores the order, prints it and gives what the success step shows', async () => {
    const { actions, storage, get } = counter();
    const sale = await actions.checkout(cashFifty);
    // Tax on 1899 cents at 8.875 % is 168.53, rounded to 169, which makes 2068 due; 5000 - 2068 =
    // 2932 cents of change.
    expect(sale.changeCents).toBe(2932);
    expect(sale.order).toMatchObject({
      orderNo: '0001',
      totalCents: 2068,
      payments: [{ method: 'cash', amountCents: 2068, tenderedCents: 5000 }],
    });
    expect(sale.printed.map(({ printerId, ok }) => [printerId, ok])).toStrictEqual([
      ['front', true],
      ['noodle', true],
    ]);
    expect(readOrderHistory(storage)).toStrictEqual([sale.order]);
    expect(get()).toMatchObject({
      cart: [],
      orderHistory: [sale.order],
      shiftOrderCount: 1,
      failedPrints: [],
    });
  });

  it.each([
    ['at once', 0],
    ['while the first sale prints', 2],
  ])('makes one order of a second press %s', async (_when, startedFirst) => {
    const { actions, printers, storage } = counter();
    // Held before the sale starts, so the first checkout is still unfinished when the second press
    // comes. The second finds the cart already emptied, which is what keeps it from making another
    // order.
    printers.hold();
    const first = actions.checkout(cashFifty);
    await jobsStarted(printers, startedFirst);
    await expect(actions.checkout(cashFifty)).rejects.toThrow('购物车为空');
    // The checkout's result carries the print outcomes, so the printers must be released before
    // the first sale is awaited.
    printers.release();
    await expect(first).resolves.toMatchObject({ order: { orderNo: '0001' } });
    expect(readOrderHistory(storage)).toHaveLength(1);
    expect(printers.printed).toStrictEqual(['front:receipt', 'noodle:kitchen']);
  });

  // The cash case is one cent over the limit. In the tip case the amount due is 1000000000 + 2068
  // = 1000002068; the 5000 tendered would not cover it either, yet the limit is the error
  // expected, so that check comes first.
  it.each([
    ['cash handed over', { ...cashFifty, tenderedCents: 1_000_000_001 }, 1_000_000_001],
    ['a tip', { ...cashFifty, tipCents: 1_000_000_000 }, 1_000_002_068],
  ])('refuses, before any charge, %s beyond what a record keeps', async (_what, request, cents) => {
    const { actions, printers, get } = counter();
    const before = get();
    await expect(actions.checkout(request)).rejects.toThrow(
      `金额 ${cents} 分超出可记录的上限 1000000000 分`,
    );
    expect(printers.started).toStrictEqual([]);
    // Compared by identity: a refused checkout must leave the very same cart and history in the
    // state, not equal copies.
    expect(get().cart).toBe(before.cart);
    expect(get().orderHistory).toBe(before.orderHistory);
  });

  it('shows a refused storage write and prints nothing', async () => {
    const { actions, printers, storage, get } = counter();
    const before = get();
    // Here the write itself is refused, so the sale never takes hold: cart and history stay as
    // they were. A write that is accepted but fails to flush ends differently, as the next case
    // shows.
    storage.refuseWrites('QuotaExceededError: 存储空间不足');
    await expect(actions.checkout(cashFifty)).rejects.toThrow('QuotaExceededError: 存储空间不足');
    expect(printers.started).toStrictEqual([]);
    expect(get().cart).toBe(before.cart);
    expect(get().orderHistory).toBe(before.orderHistory);
  });

  it('prints nothing while the order is not on disk, and says why', async () => {
    const { actions, printers, storage, get } = counter();
    storage.flush = () => Promise.reject(new Error('磁盘写入失败'));
    await expect(actions.checkout(cashFifty)).rejects.toThrow('磁盘写入失败');
    expect(printers.started).toStrictEqual([]);
    // The checkout rejected, yet the order is already in the history: after a failed flush, a
    // rejection does not mean that no sale was made.
    expect(get().orderHistory).toHaveLength(1);
  });

  it('hands a failed printer’s job to the failures list', async () => {
    const { actions, printers, get } = counter();
    printers.failing.set('noodle', '打印机离线');
    const sale = await actions.checkout(cashFifty);
    // A printer's failure does not reject the checkout; it comes back as that printer's result,
    // since the sale itself is already stored.
    expect(sale.printed.map(({ ok, failure }) => [ok, failure?.message])).toStrictEqual([
      [true, undefined],
      [false, '打印机离线'],
    ]);
    expect(get().failedPrints).toMatchObject([
      { result: { printerId: 'noodle', failure: { message: '打印机离线' }, attempts: 3 } },
    ]);
    // The printer has to work again before the retry, or the job would fail once more. The retry
    // sends only the failed kitchen ticket, so the receipt appears once in the printed list.
    printers.failing.clear();
    await actions.retryFailedPrint(get().failedPrints[0]?.id ?? '');
    expect(get().failedPrints).toStrictEqual([]);
    expect(printers.printed).toStrictEqual(['front:receipt', 'noodle:kitchen']);
  });

  it.each([
    [
      'cash that does not cover the total',
      { ...cashFifty, tenderedCents: 2000 },
      '实收 2000 分不足以支付 2068 分',
    ],
    [
      'a discount below zero',
      { ...cashFifty, discountCents: -1 },
      '非法折扣金额 -1：必须为非负整数（分）',
    ],
  ])('refuses %s before anything is stored', async (_name, request, message) => {
    const { actions, printers, storage } = counter();
    // Taken after the counter is set up, so that whatever opening the shift and filling the cart
    // stored is part of the baseline.
    const stored = storage.snapshot();
    await expect(actions.checkout(request)).rejects.toThrow(message);
    expect(storage.snapshot()).toStrictEqual(stored);
    expect(printers.started).toStrictEqual([]);
  });
});

describe('a card run on the shop’s terminal', () => {
  it('is booked for the total, refunded as a card, voided as cash is, and never enters the drawer', async () => {
    const { actions, clock, get } = counter();
    // The tip is added to the amount due: 2068 + 300 = 2368 cents, booked in full on the card.
    const sale = await actions.checkoutExternalCard({ tipCents: 300, discountCents: 0 });
    expect(sale.changeCents).toBe(0);
    expect(sale.order).toMatchObject({
      totalCents: 2368,
      payments: [{ method: 'external_card', amountCents: 2368 }],
    });
    expect(sale.order.payments[0]).not.toHaveProperty('tenderedCents');
    expect(sale.printed.every(({ ok }) => ok)).toBe(true);
    // The whole 2368 is refunded first because a void is refused while the order still has net
    // money received.
    const { order: refunded } = actions.refundHistoryOrder(sale.order, 2368);
    expect(refunded.payments[1]).toMatchObject({ method: 'external_card', amountCents: -2368 });
    expect(actions.voidHistoryOrder(refunded, 'customer_cancel', '').order.status).toBe('void');
    clock.time += 60_000;
    expect(actions.closeCurrentShift(0)).toMatchObject({ expectedCashCents: 0, overShortCents: 0 });
    expect(get().cart).toEqual([]);
  });
});

describe('a bill paid in parts', () => {
  it('takes cash whole and the rest by card, hands back no change, and counts only the cash in the drawer', async () => {
    const { actions, clock, get, storage } = counter();
    const cashPart = await actions.payPart('cash', { tipCents: 0, discountCents: 0 }, 1000);
    expect(cashPart).toMatchObject({ method: 'cash', amountCents: 1000, tenderedCents: 1000 });
    // A part alone stores no order. The caller keeps the returned entry and hands it over in
    // paidParts with the final payment, which books both.
    expect(readOrderHistory(storage)).toEqual([]);
    const sale = await actions.checkoutExternalCard({
      tipCents: 0,
      discountCents: 0,
      paidParts: [cashPart],
    });
    expect(sale.changeCents).toBe(0);
    // The card takes what the cash part left: 2068 - 1000 = 1068 cents.
    expect(sale.order.payments).toEqual([
      cashPart,
      { id: expect.any(String), method: 'external_card', amountCents: 1068, paidAt: clock.time },
    ]);
    expect(sale.order.paidAt).toBe(sale.order.payments[1]?.paidAt);
    // The cash part prints as tendered in full with no change, ahead of the card line. The pattern
    // spans line breaks, so it also fixes the order of the payment lines.
    expect(paperText(sale.printed.find((result) => result.printerId === 'front'))).toMatch(
      /现金 Cash\s+\$10\.00\n实收 Tendered\s+\$10\.00\n找零 Change\s+\$0\.00\n刷卡 Card\s+\$10\.68/,
    );
    const card = sale.order.payments[1];
    // With two payments on the order, the last argument says which one the refund goes against,
    // here the card. The refund is appended as a third entry, so the drawer still expects the full
    // 1000 in cash.
    const { order: refunded } = actions.refundHistoryOrder(sale.order, 500, undefined, card?.id);
    expect(refunded.payments[2]).toMatchObject({
      method: 'external_card',
      refundOf: card?.id,
      amountCents: -500,
    });
    clock.time += 60_000;
    expect(actions.closeCurrentShift(1000)).toMatchObject({
      expectedCashCents: 1000,
      overShortCents: 0,
    });
    expect(get().cart).toEqual([]);
  });

  it('gives change from the last part alone', async () => {
    const { actions } = counter();
    const card = await actions.payPart('card', { tipCents: 0, discountCents: 0 }, 1000);
    const sale = await actions.checkout({ ...cashFifty, paidParts: [card] });
    // The change is reckoned against the 1068 left after the card part, not against the whole
    // bill: 5000 - 1068 = 3932.
    expect(sale.changeCents).toBe(5000 - 1068);
    expect(sale.order.payments.map((entry) => [entry.method, entry.amountCents])).toEqual([
      ['external_card', 1000],
      ['cash', 1068],
    ]);
  });

  // A part must be above 0 and below what is still due. One that settles the bill belongs to a
  // checkout, which also makes the order.
  it.each([
    ['nothing', 0, '这一笔的金额须大于 0'],
    ['the whole bill', 2068, '这一笔已够付清余下的 2068 分：请直接收款'],
  ])('refuses a part of %s, taking no money', async (_case, amountCents, message) => {
    const { actions, storage } = counter();
    const stored = storage.snapshot();
    await expect(
      actions.payPart('cash', { tipCents: 0, discountCents: 0 }, amountCents),
    ).rejects.toThrow(message);
    expect(storage.snapshot()).toStrictEqual(stored);
  });
});

describe('voids and refunds from the history', () => {
  async function soldAndRefunded() {
    const register = counter();
    const { order } = await register.actions.checkout(cashFifty);
    const refund = register.actions.refundHistoryOrder(order, 2068, 'manager-li');
    // Waiting for the slip fixes the number of started jobs at three, two for the sale and one for
    // the refund, before a test goes on to count the void's own.
    await refund.slips;
    return { ...register, order, refunded: refund.order };
  }

  it('store a refund, with the approving manager on its entry, before its slip prints', async () => {
    const { actions, printers, storage, get } = counter();
    const { order } = await actions.checkout(cashFifty);
    printers.hold();
    // The refund returns at once with the changed order, while its slips follow as a promise. With
    // the printer held, the stored history can be checked before the slip is finished.
    const { order: refunded, slips } = actions.refundHistoryOrder(order, 500, 'manager-li');
    await jobsStarted(printers, 3);
    expect(readOrderHistory(storage)).toStrictEqual([refunded]);
    expect(get().orderHistory).toStrictEqual([refunded]);
    expect(refunded.payments[1]).toMatchObject({
      amountCents: -500,
      refundOf: order.payments[0]?.id,
      operatorId: 'manager-li',
    });
    printers.release();
    await expect(slips).resolves.toMatchObject([{ printerId: 'front', ok: true }]);
  });

  it('store a void before its slips print, and queue it for the back end', async () => {
    const { actions, printers, storage, get, refunded } = await soldAndRefunded();
    const pending = get().pendingSync;
    printers.hold();
    const { order: voided, slips } = actions.voidHistoryOrder(refunded, 'test', '');
    // The fourth job is the first of the void's two slips; three came from the sale and its full
    // refund.
    await jobsStarted(printers, 4);
    expect(voided).toMatchObject({ status: 'void', voidReason: '测试单', voidReasonCode: 'test' });
    expect(readOrderHistory(storage)).toStrictEqual([voided]);
    expect(get()).toMatchObject({ orderHistory: [voided], pendingSync: pending });
    printers.release();
    const printed = await slips;
    const texts = (ops: readonly { op: string; text?: string }[]) =>
      ops.map((op) => op.text ?? '').join('\n');
    expect(printed.map(({ printerId }) => printerId)).toStrictEqual(['front', 'noodle']);
    expect(texts(printed[0]?.task.doc.ops ?? [])).toContain('原因 Reason: 测试单');
    expect(texts(printed[1]?.task.doc.ops ?? [])).toContain('✖ 作废 VOID ✖');
  });

  it('refuse before anything is stored or printed', async () => {
    const { actions, printers, storage } = counter();
    const { order } = await actions.checkout(cashFifty);
    const stored = storage.snapshot();
    // Voids and refunds check their rules synchronously and throw from the call itself, hence the
    // wrapping function; only the slips come as a promise.
    expect(() => actions.voidHistoryOrder(order, 'test', '')).toThrow(
      '已支付订单须先全额退款才能作废（当前净实收 2068 分）',
    );
    // One cent more than can be given back: 2068 paid, nothing refunded yet, 2069 asked.
    expect(() => actions.refundHistoryOrder(order, 2069)).toThrow(
      '退款超额：原支付 2068 分，已退 0 分，本次 2069 分',
    );
    expect(storage.snapshot()).toStrictEqual(stored);
    expect(printers.started).toHaveLength(2);
  });

  it('print no slip while the change is not on disk, and say why', async () => {
    const { actions, printers, storage } = counter();
    const { order } = await actions.checkout(cashFifty);
    // Replaced only after the checkout, whose own flush must succeed. The refund call still
    // returns normally, and the disk's message arrives through its slips.
    storage.flush = () => Promise.reject(new Error('磁盘写入失败'));
    await expect(actions.refundHistoryOrder(order, 500).slips).rejects.toThrow('磁盘写入失败');
    expect(printers.started).toHaveLength(2);
  });
});

describe('what the screens read', () => {
  it('comes back with a restart: the order history and the open shift’s order count', async () => {
    const { actions, storage } = counter();
    const { order } = await actions.checkout(cashFifty);
    // A second register on the same storage stands for the restart; it can know the order and the
    // shift's count only from what the first one stored.
    const restarted = testRegister({ storage, cached: { schemaVersion: 2, config } });
    expect(restarted.get()).toMatchObject({ orderHistory: [order], shiftOrderCount: 1 });
    restarted.clock.time += 60_000;
    restarted.actions.closeCurrentShift(2068);
    expect(restarted.get()).toMatchObject({ orderHistory: [order], shiftOrderCount: 0 });
  });
});

describe('closing the shift', () => {
  it('gives the closed shift once it is on disk, or with the disk’s message', async () => {
    const { actions, clock, printers, storage, get } = counter();
    await actions.checkout(cashFifty);
    clock.time += 60_000;
    storage.flush = () => Promise.reject(new Error('磁盘写入失败'));
    // Unlike a checkout, closing resolves even when the flush fails and carries the message in
    // diskFailure. The shift is closed in the state all the same, and the report resolves to an
    // empty list because nothing was printed.
    const saved = await actions.closeShiftOnDisk(2068);
    expect(saved).toMatchObject({
      value: { expectedCashCents: 2068, overShortCents: 0 },
      diskFailure: '磁盘写入失败',
    });
    expect(get()).toMatchObject({ currentShift: undefined, shiftOrderCount: 0 });
    await expect(saved.report).resolves.toStrictEqual([]);
    expect(printers.started).toStrictEqual(['front', 'noodle']);
    await expect(actions.closeShiftOnDisk(0)).rejects.toThrow('当前无未交班班次');
  });

  it('prints the closing report at the receipt printer from the orders it reconciled', async () => {
    const { actions, clock, printers } = counter();
    const { order } = await actions.checkout(cashFifty);
    await actions.refundHistoryOrder(order, 500).slips;
    clock.time += 60_000;
    // Expected cash is 2068 - 500 = 1568 cents; with 1500 counted the drawer is 68 cents short.
    // The refund changes the cash but not the order count, which stays at 1.
    const saved = await actions.closeShiftOnDisk(1500);
    // The report is a promise of its own inside the result, so closing does not wait for the
    // printer.
    const [report, ...others] = await saved.report;
    expect(others).toStrictEqual([]);
    expect(report).toMatchObject({
      printerId: 'front',
      ok: true,
      task: { doc: { kind: 'shiftReport' } },
    });
    const text = paperText(report);
    for (const line of [
      /现金销售 Cash sales +\$20\.68/,
      /现金退款 Cash refunds +-\$5\.00/,
      /应有现金 Expected +\$15\.68/,
      /实点现金 Counted +\$15\.00/,
      /长短款 Over\/Short +短款 -\$0\.68/,
      /订单数 Orders +1/,
    ]) {
      expect(text).toMatch(line);
    }
    expect(printers.printed.at(-1)).toBe('front:shiftReport');
  });
});

describe('the interim shift report', () => {
  it('prints the open shift’s figures so far and leaves the shift open', async () => {
    const { actions, clock, get } = counter();
    await actions.checkout(cashFifty);
    clock.time += 60_000;
    const [report] = await actions.printInterimShiftReport();
    expect(paperText(report)).toMatch(/X 报表 X REPORT[\s\S]*应有现金 Expected +\$20\.68/);
    // Nobody has counted the drawer yet, so the counted line shows a dash instead of an amount.
    expect(paperText(report)).toMatch(/实点现金 Counted +-/);
    expect(get().currentShift?.closedAt).toBeUndefined();
    expect(get().shiftOrderCount).toBe(1);
  });

  it('hands a failed report to the failures list, and needs an open shift', async () => {
    const { actions, clock, printers, get } = counter();
    // The shift report goes to the receipt printer, so that is the one that has to fail. The
    // action still resolves, with ok false, and the job waits in the same list as failed tickets.
    printers.failing.set('front', '缺纸');
    const [report] = await actions.printInterimShiftReport();
    expect(report).toMatchObject({ ok: false, failure: { message: '缺纸' } });
    expect(get().failedPrints.map(({ result }) => result.task.doc.kind)).toStrictEqual([
      'shiftReport',
    ]);
    clock.time += 1;
    actions.closeCurrentShift(0);
    await expect(actions.printInterimShiftReport()).rejects.toThrow('当前无未交班班次');
  });
});
