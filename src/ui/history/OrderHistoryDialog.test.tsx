// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoStoreConfig, type StoreConfig, demoStaff } from '../../config';
import { refundOrder, type Order } from '../../core';
import type { RegisterActions } from '../../state';
import { readOrderHistory } from '../../storage';
import { formatMonthDayTime } from '../format/time';
import { fakePrinter, fakePrinters } from '../../testing/fakeDrivers';
import { noStaffConfig, sellCash } from '../testing/dialogs';
import { renderWithRegister } from '../testing/renderRegister';
import { OrderHistoryDialog } from './OrderHistoryDialog';
import { refundAmountCents } from './RefundDialog';

// Unmounts the dialog after each test, so that the next test's screen queries find only its own
// cards.
afterEach(cleanup);

const { storeManager, cashiers } = demoStaff;
/**
 * One receipt and one kitchen printer, so a test can tell which slips went where: a refund prints
 * at the front only, a void on both.
 */
const printerList = [fakePrinter('front', 'receipt', '前台小票'), fakePrinter('noodle', 'kitchen')];
/**
 * Without staff mode a correction runs as soon as it is confirmed; the staff config below puts the
 * manager's PIN in between.
 */
const soloConfig: StoreConfig = { ...noStaffConfig, printers: printerList };
const staffConfig: StoreConfig = { ...demoStoreConfig, printers: printerList };

/** The whole of the sale given back, so that the order may be voided. */
function refundAll(actions: RegisterActions, order: Order): Order {
  const [sale] = order.payments;
  // Destructuring an empty payment list gives undefined, so a broken setup fails here with a clear
  // message.
  if (sale === undefined) throw new Error('no sale entry');
  // The id is built from the order's, so it differs between orders but would repeat if one order
  // were refunded twice. The refund is dated one millisecond after the payment.
  const refunded = refundOrder(order, {
    id: `refund-${order.id}`,
    refundOf: sale.id,
    amountCents: sale.amountCents,
    refundedAt: order.paidAt + 1,
  });
  // The refunded order goes into the register and is also returned, so a caller can build the void
  // version from it.
  actions.applyOrderUpdate(refunded);
  return refunded;
}

function renderHistory(
  prepare: (actions: RegisterActions) => void,
  config: StoreConfig = soloConfig,
) {
  const printers = fakePrinters();
  const view = renderWithRegister(
    ({ actions }) => {
      // The shift is opened first, then the test makes its sales, and only then is the dialog
      // returned for rendering.
      actions.openCurrentShift(0);
      prepare(actions);
      return <OrderHistoryDialog onClose={vi.fn()} />;
    },
    { config, printers: printers.registry },
  );
  // The fake printers travel with the view, so tests can make one fail or read what was printed.
  return { ...view, printers };
}

type View = ReturnType<typeof renderHistory>;

/**
 * Picks the list item whose text holds the number with its hash sign and limits later queries to
 * it, because every card has a reprint button with the same caption.
 */
function card(orderNo: string) {
  const found = screen
    .getAllByRole('listitem')
    .find((item) => item.textContent?.includes(`#${orderNo}`));
  if (found === undefined) throw new Error(`no card for #${orderNo}`);
  return within(found);
}

/**
 * Captions come in document order, so a comparison with toEqual checks the order of the buttons
 * and that no other is there.
 */
function buttonsOf(orderNo: string) {
  return card(orderNo)
    .getAllByRole('button')
    .map((button) => button.textContent);
}

/**
 * Waits for the status line to exist, not for a certain text. If an earlier message is already
 * showing, that one is returned, so a test expecting a later message has to poll.
 */
async function statusText() {
  return (await screen.findByRole('status')).textContent;
}

/**
 * Reads the order back from storage rather than from the screen, which shows that a correction was
 * really written.
 */
function stored(view: View, orderNo: string) {
  return readOrderHistory(view.storage).find((order) => order.orderNo === orderNo);
}

describe('the order list', () => {
  it('says so when the device holds no orders', () => {
    renderHistory(() => undefined);
    expect(screen.getByText('订单历史（本机最近 0 单）')).toBeTruthy();
    expect(screen.getByText('暂无订单')).toBeTruthy();
  });

  // Each row goes one step further than the one before. A full refund takes the net to 0 and
  // removes the refund button; a void leaves only the reprint.
  it.each([
    ['paid', ['重打小票', '退款', '作废']],
    ['refunded in full', ['重打小票', '作废']],
    ['void', ['重打小票']],
  ])('offers on a %s order: %j', (kind, buttons) => {
    renderHistory((actions) => {
      const order = sellCash(actions, ['rn-chicken']);
      if (kind === 'paid') return;
      const refunded = refundAll(actions, order);
      // The status is set directly on the order, so this test covers the card's buttons without
      // passing through the void dialog.
      if (kind === 'void') actions.applyOrderUpdate({ ...refunded, status: 'void' });
    });
    expect(buttonsOf('0001')).toEqual(buttons);
  });

  it('shows the number, time, type, lines, discount, refunds and void reason', () => {
    // Set inside the setup callback and read by the last assertion, so it has to live outside
    // both.
    let voidedAt = 0;
    const view = renderHistory((actions) => {
      actions.setOrderType('takeout');
      actions.setTableNo('15');
      const order = sellCash(actions, ['rn-chicken', 'dk-coke']);
      // The discount is added to the record after the sale and leaves the payment as it was, so
      // the refund is still the full $23.40.
      const refunded = refundAll(actions, { ...order, discountCents: 100 });
      // One minute later, because the card shows times to the minute and a smaller step might not
      // be visible.
      voidedAt = refunded.paidAt + 60_000;
      actions.applyOrderUpdate({ ...refunded, status: 'void', voidReason: '测试单', voidedAt });
    });
    const order = card('0001');
    const createdAt = stored(view, '0001')?.createdAt ?? 0;
    const { timeZone } = view.get().config;
    expect(order.getByText(formatMonthDayTime(createdAt, timeZone))).toBeTruthy();
    expect(order.getByText('外带')).toBeTruthy();
    // A takeout order labels the number 牌号; the dine-in label 桌号 is checked in the search tests.
    expect(order.getByText('牌号 15')).toBeTruthy();
    expect(order.getByText('已作废')).toBeTruthy();
    expect(order.getByText('原汤一品土鸡米线×1、可口可乐×1')).toBeTruthy();
    expect(order.getByText('折扣 −$1.00')).toBeTruthy();
    // 2340 paid less 2340 refunded leaves the net at 0, and the line is still shown because refund
    // entries exist.
    expect(order.getByText('已退 $23.40 · 净实收 $0.00')).toBeTruthy();
    expect(
      order.getByText(`作废原因：测试单（${formatMonthDayTime(voidedAt, timeZone)}）`),
    ).toBeTruthy();
  });
});

describe('searching by order number', () => {
  // Returns the four-digit numbers in the order shown. The queryAll form gives an empty list when
  // no card is left, where getAll would throw.
  const shownNumbers = () =>
    screen.queryAllByRole('listitem').map((item) => /#(\d{4})/.exec(item.textContent)?.[1]);

  // The search matches any part of the number and ignores a hash sign and outer spaces. "000" is
  // part of all three numbers, so it gives the whole list, newest first, as does a blank search.
  it.each([
    ['2', ['0002']],
    ['0003', ['0003']],
    [' #0001 ', ['0001']],
    ['000', ['0003', '0002', '0001']],
    ['', ['0003', '0002', '0001']],
  ])('"%s" shows %j', async (query, numbers) => {
    const view = renderHistory((actions) => {
      // Three sales with rising times get the numbers 0001 to 0003.
      for (const paidAt of [1, 2, 3]) sellCash(actions, ['rn-chicken'], paidAt);
    });
    if (query !== '')
      await view.user.type(screen.getByRole('searchbox', { name: '按单号搜索' }), query);
    expect(shownNumbers()).toEqual(numbers);
    // The heading counts the orders on the device, not the matches, so it stays at 3 whatever was
    // typed.
    expect(screen.getByText('订单历史（本机最近 3 单）')).toBeTruthy();
  });

  it('says when no number holds the search, and finds the table at dine-in', async () => {
    const view = renderHistory((actions) => {
      actions.setTableNo('B3');
      sellCash(actions, ['rn-chicken']);
    });
    expect(card('0001').getByText('桌号 B3')).toBeTruthy();
    // 0001 holds no 9, so the list is replaced by a line quoting the search.
    await view.user.type(screen.getByRole('searchbox', { name: '按单号搜索' }), '9');
    expect(shownNumbers()).toEqual([]);
    expect(screen.getByText('没有单号含「9」的订单')).toBeTruthy();
  });
});

describe('voiding', () => {
  it('is refused while the order still holds takings', async () => {
    const view = renderHistory((actions) => void sellCash(actions, ['rn-chicken']));
    await view.user.click(card('0001').getByRole('button', { name: '作废' }));
    // The sale still nets more than 0, so the tap is answered in the status line and the void
    // dialog never opens.
    expect(await statusText()).toBe('单号 #0001 已收款：须先全额退款，才能作废');
    expect(screen.queryByRole('dialog', { name: '作废订单' })).toBeNull();
  });

  it('needs a note for "其他" and voids a test order with its reason text', async () => {
    const view = renderHistory(
      (actions) => void refundAll(actions, sellCash(actions, ['rn-chicken'])),
    );
    await view.user.click(card('0001').getByRole('button', { name: '作废' }));
    const dialog = within(screen.getByRole('dialog', { name: '作废订单' }));
    const confirm = dialog.getByRole('button', { name: '确认作废' }) as HTMLButtonElement;
    // No reason has been chosen yet, so there is nothing to confirm.
    expect(confirm.disabled).toBe(true);
    await view.user.click(dialog.getByRole('button', { name: '其他' }));
    expect(dialog.getByRole('alert').textContent).toBe('选择「其他」必须填写具体原因');
    expect(dialog.getByPlaceholderText('备注（选「其他」时必填）')).toBeTruthy();
    // Spaces alone do not count as a note, so the button stays disabled.
    await view.user.type(dialog.getByLabelText('作废备注'), '   ');
    expect(confirm.disabled).toBe(true);
    // A preset reason needs no note: the warning goes and the void can be confirmed although the
    // field still holds only spaces.
    await view.user.click(dialog.getByRole('button', { name: '测试单' }));
    expect(dialog.queryByRole('alert')).toBeNull();
    await view.user.click(confirm);
    expect(await statusText()).toBe('单号 #0001 已作废，作废凭证已打印');
    expect(stored(view, '0001')).toMatchObject({ status: 'void', voidReason: '测试单' });
    // The void slip goes to the receipt printer and to the kitchen, in the order the printers are
    // configured.
    expect(view.printers.printed).toEqual(['front:receipt', 'noodle:kitchen']);
    expect(buttonsOf('0001')).toEqual(['重打小票']);
  });

  it('waits for a manager in staff mode; a cancelled PIN leaves the choice open', async () => {
    const view = renderHistory(
      (actions) => void refundAll(actions, sellCash(actions, ['rn-chicken'])),
      staffConfig,
    );
    await view.user.click(card('0001').getByRole('button', { name: '作废' }));
    await view.user.click(screen.getByRole('button', { name: '点错单' }));
    await view.user.click(screen.getByRole('button', { name: '确认作废' }));
    const pin = screen.getByRole('dialog', { name: '经理授权' });
    expect(pin.textContent).toContain('作废订单 #0001 需经理授权');
    // Cancelling closes only the PIN dialog. The chosen reason stays pressed and the stored order
    // stays paid, so the void can be confirmed again without starting over.
    await view.user.click(within(pin).getByRole('button', { name: '取消' }));
    expect(screen.getByRole('button', { name: '点错单' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(stored(view, '0001')?.status).toBe('paid');
    await view.user.click(screen.getByRole('button', { name: '确认作废' }));
    // The PIN is typed on the keyboard without clicking a field first, so this also relies on the
    // PIN dialog taking keys as soon as it opens.
    await view.user.keyboard(`${storeManager.pin}{Enter}`);
    await statusText();
    // The manager who entered the PIN is recorded as the one who voided the order.
    expect(stored(view, '0001')).toMatchObject({ status: 'void', voidedBy: storeManager.id });
  });
});

describe('the refund amount', () => {
  // Both bounds are inclusive: one cent and the full 2068 pass, while 0 and 2069 do not. Blank
  // text and text that is no number give undefined as well.
  it.each([
    ['20.68', 2068],
    ['0.01', 1],
    ['20.69', undefined],
    ['0', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('"%s" of a $20.68 net gives %s', (text, cents) => {
    expect(refundAmountCents(text, 2068)).toBe(cents);
  });

  it('opens with the net, warns outside its bounds, and is silent when blank', async () => {
    const view = renderHistory((actions) => void sellCash(actions, ['rn-chicken']));
    await view.user.click(card('0001').getByRole('button', { name: '退款' }));
    const dialog = within(screen.getByRole('dialog', { name: '现金退款' }));
    const field = dialog.getByLabelText('退款金额（美元）') as HTMLInputElement;
    const confirm = dialog.getByRole('button', { name: '确认退款' }) as HTMLButtonElement;
    expect(field.value).toBe('20.68');
    // All three texts disable the button, but only a typed amount outside the bounds brings the
    // warning; a blank field is just not filled in yet.
    for (const [typed, warned] of [
      ['', false],
      ['0', true],
      ['20.69', true],
    ] as const) {
      await view.user.clear(field);
      if (typed !== '') await view.user.type(field, typed);
      expect(confirm.disabled).toBe(true);
      expect(dialog.queryByRole('alert')?.textContent).toBe(
        warned ? '退款金额须大于 0 且不超过净实收 $20.68' : undefined,
      );
    }
    // The full-refund button writes the net back into the field, which makes the amount valid
    // again.
    await view.user.click(dialog.getByRole('button', { name: '全额退款 $20.68' }));
    expect(field.value).toBe('20.68');
    expect(confirm.disabled).toBe(false);
  });
});

describe('refunding', () => {
  it('books a part refund, shows the net left and prints the slip', async () => {
    const view = renderHistory((actions) => void sellCash(actions, ['rn-chicken']));
    await view.user.click(card('0001').getByRole('button', { name: '退款' }));
    const field = screen.getByLabelText('退款金额（美元）');
    await view.user.clear(field);
    // A whole number is read as dollars: "5" books -500 cents and leaves 2068 - 500 = 1568.
    await view.user.type(field, '5');
    await view.user.click(screen.getByRole('button', { name: '确认退款' }));
    expect(await statusText()).toBe('单号 #0001 退款 $5.00 已落账，退款凭证已打印');
    expect(screen.queryByRole('dialog', { name: '现金退款' })).toBeNull();
    expect(card('0001').getByText('已退 $5.00 · 净实收 $15.68')).toBeTruthy();
    expect(stored(view, '0001')?.payments.at(-1)).toMatchObject({ amountCents: -500 });
    // The kitchen has no part in a refund, so only the front printer gets a slip.
    expect(view.printers.printed).toEqual(['front:receipt']);
  });

  it('gives a terminal card sale back through the terminal, booked as a card refund', async () => {
    const view = renderHistory((actions) => {
      const order = sellCash(actions, ['rn-chicken']);
      const [sale] = order.payments;
      if (sale === undefined) throw new Error('no sale entry');
      // The amount tendered belongs to a cash payment, so it is dropped when the sale is rewritten
      // as a terminal card payment.
      const { tenderedCents, ...rest } = sale;
      actions.applyOrderUpdate({ ...order, payments: [{ ...rest, method: 'external_card' }] });
    });
    await view.user.click(card('0001').getByRole('button', { name: '退款' }));
    const dialog = within(screen.getByRole('dialog', { name: '刷卡退款' }));
    expect(dialog.getByText(/请在刷卡机上把款项退回顾客卡上/)).toBeTruthy();
    await view.user.click(dialog.getByRole('button', { name: '确认退款' }));
    // The booking is read only after the slip has printed, since printing ends some time after the
    // click.
    await waitFor(() => expect(view.printers.printed).toEqual(['front:receipt']));
    expect(stored(view, '0001')?.payments.at(-1)).toMatchObject({
      method: 'external_card',
      amountCents: -2068,
    });
  });

  it('refunds the part it is asked to, within what is left of that part', async () => {
    const view = renderHistory((actions) => {
      const order = sellCash(actions, ['rn-chicken']);
      const [sale] = order.payments;
      if (sale === undefined) throw new Error('no sale entry');
      // The two parts add up to the sale: 1000 in cash and 1068 by card make 2068.
      const cash = { ...sale, amountCents: 1000, tenderedCents: 1000 };
      // A fixed id lets the last assertion check that the refund points at the card part and not
      // at the cash.
      const cardPart = { id: 'card-part', method: 'external_card', amountCents: 1068, paidAt: 1 };
      actions.applyOrderUpdate({ ...order, payments: [cash, cardPart] });
    });
    await view.user.click(card('0001').getByRole('button', { name: '退款' }));
    const parts = within(screen.getByRole('group', { name: '退哪一笔' }));
    await view.user.click(parts.getByRole('button', { name: '刷卡 $10.68' }));
    const dialog = within(screen.getByRole('dialog', { name: '刷卡退款' }));
    const field = dialog.getByLabelText('退款金额（美元）');
    expect((field as HTMLInputElement).value).toBe('10.68');
    await view.user.clear(field);
    await view.user.type(field, '10.69');
    // 10.69 is below the order's net of 20.68 but above the card part's 10.68, so the limit has to
    // come from the chosen part.
    expect(dialog.getByRole('alert').textContent).toBe('退款金额须大于 0 且不超过本笔可退 $10.68');
    await view.user.clear(field);
    await view.user.type(field, '4');
    await view.user.click(dialog.getByRole('button', { name: '确认退款' }));
    expect(await statusText()).toBe('单号 #0001 退款 $4.00 已落账，退款凭证已打印');
    expect(stored(view, '0001')?.payments.at(-1)).toMatchObject({
      method: 'external_card',
      refundOf: 'card-part',
      amountCents: -400,
    });
  });

  it('records the approving manager in staff mode, not the operator', async () => {
    const view = renderHistory((actions) => {
      // A cashier is at the register, so the manager's id on the refund can only have come from
      // the PIN approval.
      actions.setOperator({ ...cashiers[0], role: 'cashier', isActive: true });
      sellCash(actions, ['rn-chicken']);
    }, staffConfig);
    await view.user.click(card('0001').getByRole('button', { name: '退款' }));
    await view.user.click(screen.getByRole('button', { name: '确认退款' }));
    const pin = screen.getByRole('dialog', { name: '经理授权' });
    expect(pin.textContent).toContain('退款 $20.68（订单 #0001）需经理授权');
    await view.user.click(within(pin).getByRole('button', { name: '取消' }));
    // The refund dialog is still open after the cancelled PIN, so the next confirm asks for
    // approval again.
    expect(screen.getByRole('dialog', { name: '现金退款' })).toBeTruthy();
    await view.user.click(screen.getByRole('button', { name: '确认退款' }));
    await view.user.keyboard(`${storeManager.pin}{Enter}`);
    await statusText();
    expect(stored(view, '0001')?.payments.at(-1)?.operatorId).toBe(storeManager.id);
  });

  it('keeps the refund when its slip fails, and hands the slip on for a retry', async () => {
    const view = renderHistory((actions) => void sellCash(actions, ['rn-chicken']));
    // The front printer now fails with this reason, while the refund itself can still be booked.
    view.printers.failing.set('front', '缺纸');
    await view.user.click(card('0001').getByRole('button', { name: '退款' }));
    await view.user.click(screen.getByRole('button', { name: '确认退款' }));
    expect(await statusText()).toBe(
      '单号 #0001 退款 $20.68 已落账；凭证打印失败，已进「打印失败」盘',
    );
    // The sale and its refund: a slip that fails to print does not undo the booking.
    expect(stored(view, '0001')?.payments).toHaveLength(2);
    expect(view.get().failedPrints).toHaveLength(1);
  });
});

describe('reprinting', () => {
  // Columns are the printers, the ids that fail, the expected message and what was printed. With
  // no printers at all the reprint still counts as complete, because no result failed.
  it.each([
    [printerList, [], '单号 #0001 小票重打完成', ['front:receipt']],
    [[], [], '单号 #0001 小票重打完成', []],
    [printerList, ['front'], '单号 #0001 部分打印失败，已进「打印失败」盘可重发', []],
  ])(
    'with the printers %j and %j failing reports "%s"',
    async (printers, failing, text, printed) => {
      const view = renderHistory((actions) => void sellCash(actions, ['rn-chicken']), {
        ...soloConfig,
        printers,
      });
      for (const id of failing) view.printers.failing.set(id, '缺纸');
      await view.user.click(card('0001').getByRole('button', { name: '重打小票' }));
      // The first status says only that the reprint was sent, so the text is polled until the
      // outcome replaces it.
      await waitFor(async () => expect(await statusText()).toBe(text));
      expect(view.printers.printed).toEqual(printed);
      // Each failing printer leaves one entry to be sent again.
      expect(view.get().failedPrints).toHaveLength(failing.length);
    },
  );
});
