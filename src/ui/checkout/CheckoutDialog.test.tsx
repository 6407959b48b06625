// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoStaff, demoStoreConfig, type StoreConfig } from '../../config';
import { createMemoryDeviceStorage } from '../../platform/deviceStorage';
import { readOrderHistory } from '../../storage';
import { menuItem } from '../../state/testing';
import { fakePrinter, fakePrinters } from '../../testing/fakeDrivers';
import { noStaffConfig } from '../testing/dialogs';
import { renderWithRegister } from '../testing/renderRegister';
import { CheckoutDialog } from './CheckoutDialog';
import { wholeText } from '../testing/wholeText';

// Unmounts the dialog after each test; screen searches the whole document and would otherwise find
// the buttons of the previous test too.
afterEach(cleanup);

const { storeManager, cashiers } = demoStaff;
const printerList = [
  fakePrinter('front', 'receipt', '前台小票'),
  fakePrinter('noodle', 'kitchen', '米线汤档'),
];
/**
 * Both configurations print to the same two printers and differ in their staff. With soloConfig
 * even a 100 % discount is paid without a PIN, so tests that are not about approval use it.
 */
const staffConfig: StoreConfig = { ...demoStoreConfig, printers: printerList };
const soloConfig: StoreConfig = { ...noStaffConfig, printers: printerList };

/**
 * Mounts the dialog over a register already holding a shift and a cart. By default that is one
 * 'rn-chicken' at $18.99, which comes to $20.68 with tax; most expected amounts below build on
 * those two figures. Storage is a separate parameter so that a test can pass one that fails.
 */
function renderCheckout(
  options: {
    config?: StoreConfig;
    shiftOpen?: boolean;
    itemIds?: readonly string[];
    takeout?: boolean;
  } = {},
  storage = createMemoryDeviceStorage(),
) {
  const {
    config = staffConfig,
    shiftOpen = true,
    itemIds = ['rn-chicken'],
    takeout = false,
  } = options;
  const printers = fakePrinters();
  const onClose = vi.fn();
  const view = renderWithRegister(
    ({ actions }) => {
      if (shiftOpen) actions.openCurrentShift(0);
      if (takeout) actions.setOrderType('takeout');
      for (const id of itemIds) actions.addLine(menuItem(id), []);
      return <CheckoutDialog onClose={onClose} />;
    },
    { config, storage, printers: printers.registry },
  );
  // The fake printers and the onClose spy travel with the view, so a test can hold or fail a
  // printer and see whether the dialog asked to close.
  return { ...view, printers, onClose };
}

function button(name: string) {
  return screen.getByRole('button', { name }) as HTMLButtonElement;
}

/**
 * textContent joins neighbouring elements without a space, which is why the expected strings run
 * an amount straight into the next label.
 */
function totalsText() {
  return screen.getByRole('region', { name: '应收合计' }).textContent;
}

type View = ReturnType<typeof renderCheckout>;

/**
 * The mode has to be chosen before the field is looked up, because the field's label depends on it
 * and a change of mode empties the text.
 */
async function discount(view: View, mode: '$ 金额' | '% 比例', text: string) {
  await view.user.click(button(mode));
  const field = screen.getByLabelText(mode === '$ 金额' ? '折扣金额（美元）' : '折扣百分比');
  await view.user.clear(field);
  await view.user.type(field, text);
}

/**
 * Fills in the exact amount due, then presses the full cash payment. With a discount that needs
 * approval, the second click opens the PIN dialog instead of paying.
 */
async function payExactly(view: View) {
  await view.user.click(button('恰好'));
  await view.user.click(button('现金收款'));
}

describe('the payment step', () => {
  // The tip is taken on the subtotal before the discount: 15 % of $18.99 is $2.85, where 15 % of
  // the reduced $17.09 would be $2.56. Tax does follow the discount, so the total is 17.09 + 1.52
  // + 2.85 = 21.46.
  it('works the example: 15 % tip and 10 % off $18.99 come to $21.46', async () => {
    const view = renderCheckout();
    await view.user.click(button('15%'));
    await discount(view, '% 比例', '10');
    expect(totalsText()).toBe(
      '应收合计（含税，已减折扣 + 小费）$21.46小计 $18.99 − 折扣 $1.90 + 税 $1.52 + 小费 $2.85',
    );
    expect(screen.getByText('折扣 −$1.90（小费按折前小计；折扣最高抵至小计为止）')).toBeTruthy();
  });

  // The search is limited to the parent of the tip caption, since other buttons in the dialog
  // would otherwise join the list. The plain total is 18.99 + 1.69 tax.
  it('offers the tip choices of the configuration and shows no breakdown without extras', () => {
    renderCheckout();
    expect(
      within(screen.getByText('小费 Tip').parentElement as HTMLElement)
        .getAllByRole('button')
        .map((chip) => chip.textContent),
    ).toEqual(['无', '15%', '18%', '20%']);
    expect(totalsText()).toBe('应收合计（含税）$20.68');
  });

  // Covers the exact limit, a percentage above 100 and an amount above the subtotal. In each case
  // the discount stops at $18.99, so the taxed amount is zero and cannot turn negative; only the
  // $2.85 tip is left to pay.
  it.each([
    ['% 比例', '100'],
    ['% 比例', '150'],
    ['$ 金额', '50'],
  ] as const)(
    'cuts a %s discount of %s to the subtotal: the total is the tip',
    async (mode, text) => {
      const view = renderCheckout({ config: soloConfig });
      await view.user.click(button('15%'));
      await discount(view, mode, text);
      expect(totalsText()).toBe(
        '应收合计（含税，已减折扣 + 小费）$2.85小计 $18.99 − 折扣 $18.99 + 税 $0.00 + 小费 $2.85',
      );
    },
  );

  // A kept "5" would silently turn from five dollars into five percent.
  it('empties the discount when the mode changes', async () => {
    const view = renderCheckout();
    await discount(view, '$ 金额', '5');
    await view.user.click(button('% 比例'));
    expect((screen.getByLabelText('折扣百分比') as HTMLInputElement).value).toBe('');
  });

  // The last two rows sit one cent apart around the $20.68 due. Empty, unreadable and negative
  // input must all leave the button disabled.
  it.each([
    ['', false],
    ['abc', false],
    ['-30', false],
    ['20.67', false],
    ['20.68', true],
  ])('with the cash "%s" enables the payment: %s', async (cash, enabled) => {
    const view = renderCheckout();
    const field = screen.getByLabelText('现金实收（美元）');
    // The empty case leaves the field untouched, which is how the dialog opens.
    if (cash !== '') await view.user.type(field, cash);
    expect(button('现金收款').disabled).toBe(!enabled);
  });

  // The second press shows that a quick button replaces the text: appending would give "5020.68".
  it('fills the cash from the quick buttons', async () => {
    const view = renderCheckout();
    const field = screen.getByLabelText('现金实收（美元）') as HTMLInputElement;
    await view.user.click(button('$50'));
    expect(field.value).toBe('50');
    await view.user.click(button('恰好'));
    expect(field.value).toBe('20.68');
  });

  // The card button depends on the configured payment methods, and 'stripe_terminal' alone does
  // not bring it up.
  it.each([
    [demoStoreConfig.payments.enabled, true],
    [['cash', 'stripe_terminal'], false],
    [['cash'], false],
  ])('with the payments %j shows the terminal card button: %s', (enabled, shown) => {
    renderCheckout({ config: { ...staffConfig, payments: { enabled } } });
    const card = screen.queryByRole('button', { name: '刷卡' });
    // A missing button and a disabled one count the same here: either way the cashier cannot take
    // a card.
    expect(card === null ? false : !(card as HTMLButtonElement).disabled).toBe(shown);
  });
});

describe('paying', () => {
  // Follows a whole sale: the change, one outcome line per printed document, the emptied cart, and
  // closing only when the cashier presses the final button. The order number is 0001 because each
  // test starts on fresh memory storage.
  it('hands back $0.00 after "恰好", prints and shows each printer', async () => {
    const view = renderCheckout();
    await payExactly(view);
    expect(await screen.findByText('单号 #0001 收款成功')).toBeTruthy();
    expect(screen.getByText('$0.00')).toBeTruthy();
    expect(screen.getByText(wholeText('🖨️ 前台小票 · 顾客小票'))).toBeTruthy();
    expect(screen.getByText(wholeText('🖨️ 米线汤档 · 后厨单'))).toBeTruthy();
    // The order matters in this comparison: the customer's receipt is printed before the kitchen
    // ticket.
    expect(view.printers.printed).toEqual(['front:receipt', 'noodle:kitchen']);
    expect(view.get().cart).toEqual([]);
    await view.user.click(button('完成'));
    expect(view.onClose).toHaveBeenCalledOnce();
  });

  // Takeout adds a packing slip, so the front printer has two lines that only the document name
  // tells apart. Sorting keeps the test independent of the order in which the outcomes are listed.
  it('names each document a takeout sale prints on one printer', async () => {
    const view = renderCheckout({ takeout: true });
    await payExactly(view);
    const outcomes = await screen.findAllByRole('listitem');
    expect(outcomes.map((line) => line.textContent).sort()).toEqual([
      '🖨️ 前台小票 · 打包单',
      '🖨️ 前台小票 · 顾客小票',
      '🖨️ 米线汤档 · 后厨单',
    ]);
  });

  // Opening the confirmation must book nothing, so the first attempt is cancelled and the history
  // checked before the second goes through. The amount is 18.99 + 1.69 tax + 2.85 tip = 23.53,
  // kept as 2353 cents.
  it('books a card run on the terminal for the total with the tip, once confirmed', async () => {
    const view = renderCheckout();
    await view.user.click(button('15%'));
    await view.user.click(button('刷卡'));
    const confirm = await screen.findByRole('dialog', { name: '刷卡' });
    expect(confirm.textContent).toContain('请在刷卡机上收取 $23.53（含小费）');
    await view.user.click(within(confirm).getByRole('button', { name: '取消' }));
    expect(readOrderHistory(view.storage)).toEqual([]);
    await view.user.click(button('刷卡'));
    await view.user.click(button('已刷卡，确认收款'));
    expect(await screen.findByText('单号 #0001 收款成功')).toBeTruthy();
    expect(screen.getByText('刷卡', { exact: true })).toBeTruthy();
    const [order] = readOrderHistory(view.storage);
    // The id and the time are made at payment, so only their types can be checked; everything else
    // in the entry has to match exactly.
    expect(order?.payments).toEqual([
      {
        id: expect.any(String),
        method: 'external_card',
        amountCents: 2353,
        paidAt: expect.any(Number),
      },
    ]);
    expect(order?.totalCents).toBe(2353);
  });

  // A full discount without a tip leaves nothing due, so here an empty cash field is enough,
  // unlike with the $20.68 cart above.
  it('pays a $0.00 cart with an empty cash field', async () => {
    const view = renderCheckout({ config: soloConfig });
    await discount(view, '% 比例', '100');
    expect(totalsText()).toContain('$0.00');
    await view.user.click(button('现金收款'));
    expect(await screen.findByText('单号 #0001 收款成功')).toBeTruthy();
  });

  // Holding the printers keeps the first sale unfinished, so the payment step is still on screen
  // with its button. The cart is emptied before printing ends, and that is what stops the second
  // press. The error does not disturb the first sale, which still reaches its success step on
  // release.
  it('refuses a second press while the first sale prints, and makes one order', async () => {
    const view = renderCheckout();
    view.printers.hold();
    await payExactly(view);
    await waitFor(() => expect(view.get().cart).toEqual([]));
    await view.user.click(button('现金收款'));
    expect((await screen.findByRole('alert')).textContent).toBe('购物车为空');
    view.printers.release();
    expect(await screen.findByText('单号 #0001 收款成功')).toBeTruthy();
    expect(readOrderHistory(view.storage)).toHaveLength(1);
  });

  // A printer failure does not undo the sale. The line carries the message, the document and the
  // smaller detail, and the failed job stays in register state after the dialog has shown it.
  it('lists a failed printer in the danger colour and hands it on for a retry', async () => {
    const view = renderCheckout();
    view.printers.failing.set('noodle', {
      message: '米线汤档：连不上打印机',
      detail: '打印机 127.0.0.1:9101 拒绝连接',
    });
    await payExactly(view);
    const failed = await screen.findByText(
      wholeText('⚠️ 米线汤档：连不上打印机后厨单打印机 127.0.0.1:9101 拒绝连接'),
    );
    expect(failed.classList.contains('is-danger')).toBe(true);
    expect(failed.querySelector('small.print-failure-detail')?.textContent).toBe(
      '打印机 127.0.0.1:9101 拒绝连接',
    );
    expect(view.get().failedPrints.map((entry) => entry.result.printerId)).toEqual(['noodle']);
  });

  // With no printers the outcome list is left out entirely, not rendered empty.
  it('shows no printer lines when nothing is configured to print', async () => {
    const view = renderCheckout({ config: { ...soloConfig, printers: [] } });
    await payExactly(view);
    await screen.findByText('单号 #0001 收款成功');
    expect(screen.queryByRole('list')).toBeNull();
  });

  // The button can be pressed without a shift; the refusal comes from the checkout action, and the
  // cart has to survive it.
  it('refuses without an open shift and keeps the cart', async () => {
    const view = renderCheckout({ shiftOpen: false });
    await payExactly(view);
    expect((await screen.findByRole('alert')).textContent).toBe('未开班，禁止收银');
    expect(view.get().cart).toHaveLength(1);
  });

  // The sale counts as done only after the flush to storage succeeds. A rejected flush must show
  // its reason in place of the order number.
  it('does not claim success when the sale cannot reach the disk', async () => {
    const storage = createMemoryDeviceStorage();
    storage.flush = () => Promise.reject(new Error('存储空间不足'));
    const view = renderCheckout({}, storage);
    await payExactly(view);
    expect((await screen.findByRole('alert')).textContent).toBe('存储空间不足');
    expect(screen.queryByText('单号 #0001 收款成功')).toBeNull();
  });
});

describe('a bill paid in parts', () => {
  // The total with the tip is 23.53, so 10.00 in cash leaves 13.53.
  it('takes $10.00 in cash, locks the total, and takes the rest by card', async () => {
    const view = renderCheckout({ config: soloConfig });
    await view.user.click(button('15%'));
    await view.user.type(screen.getByLabelText('现金实收（美元）'), '10');
    await view.user.click(button('先收这笔现金'));
    const paid = await screen.findByRole('region', { name: '已收' });
    expect(paid.textContent).toContain('已收 现金$10.00还需收$13.53');
    // Tip and discount are locked after the first part, because changing either would move the
    // total under money already taken. Full cash payment is disabled as well: the cash field was
    // emptied and 13.53 is still due.
    expect(button('20%').disabled).toBe(true);
    expect((screen.getByLabelText('折扣金额（美元）') as HTMLInputElement).disabled).toBe(true);
    expect(button('现金收款').disabled).toBe(true);
    await view.user.click(button('刷卡'));
    const confirm = await screen.findByRole('dialog', { name: '刷卡' });
    // The card amount starts at the rest of the bill, so confirming it unchanged completes the
    // sale.
    expect((within(confirm).getByLabelText('刷卡金额（美元）') as HTMLInputElement).value).toBe(
      '13.53',
    );
    await view.user.click(button('已刷卡，确认收款'));
    expect(await screen.findByText('单号 #0001 收款成功')).toBeTruthy();
    expect(screen.getByRole('list', { name: '各笔收款' }).textContent).toBe('现金$10.00刷卡$13.53');
    const [order] = readOrderHistory(view.storage);
    expect(order?.payments.map((entry) => [entry.method, entry.amountCents])).toEqual([
      ['cash', 1000],
      ['external_card', 1353],
    ]);
  });

  // A card can take less than the rest but never more, as it gives no change: 30 is refused
  // against 20.68, 5 is accepted. That leaves 15.68, and the $20 note returns 4.32.
  it('takes a card part below the rest, then cash with the change', async () => {
    const view = renderCheckout({ config: soloConfig });
    await view.user.click(button('刷卡'));
    const field = screen.getByLabelText('刷卡金额（美元）');
    await view.user.clear(field);
    await view.user.type(field, '30');
    expect(button('已刷卡，确认收款').disabled).toBe(true);
    expect(screen.getByRole('alert').textContent).toBe('刷卡金额须大于 0 且不超过还需收的 $20.68');
    await view.user.clear(field);
    await view.user.type(field, '5');
    await view.user.click(button('已刷卡，确认收款'));
    await screen.findByRole('region', { name: '已收' });
    await view.user.click(button('$20'));
    await view.user.click(button('现金收款'));
    expect(await screen.findByText('单号 #0001 收款成功')).toBeTruthy();
    expect(screen.getByText('$4.32')).toBeTruthy();
  });

  // The PIN comes up before the first part is booked. The final payment then goes through without
  // a second one, and the finished order still names the manager who approved.
  it('asks the manager once, before the first part, for a large discount', async () => {
    const view = renderCheckout();
    await discount(view, '% 比例', '10');
    await view.user.type(screen.getByLabelText('现金实收（美元）'), '10');
    await view.user.click(button('先收这笔现金'));
    await screen.findByRole('dialog', { name: '超额折扣授权' });
    await view.user.keyboard(`${storeManager.pin}{Enter}`);
    await screen.findByRole('region', { name: '已收' });
    await view.user.click(button('恰好'));
    await view.user.click(button('现金收款'));
    await screen.findByText('单号 #0001 收款成功');
    expect(readOrderHistory(view.storage)[0]?.discountApprovedBy).toBe(storeManager.id);
  });
});

describe('a large discount', () => {
  // One cent separates the last two rows: a discount of $1.90 on $18.99 needs the manager and
  // $1.89 does not. The 10 % row rounds to the same $1.90, so both asked cases share one dialog
  // text.
  it.each([
    ['% 比例', '10', true],
    ['$ 金额', '1.90', true],
    ['$ 金额', '1.89', false],
  ] as const)('%s %s on $18.99 asks for a manager: %s', async (mode, text, asked) => {
    const view = renderCheckout();
    await discount(view, mode, text);
    await payExactly(view);
    if (asked) {
      const pin = await screen.findByRole('dialog', { name: '超额折扣授权' });
      expect(pin.textContent).toContain('折扣 −$1.90（小计 $18.99）超过本店阈值，需经理 PIN');
      await view.user.keyboard(`${storeManager.pin}{Enter}`);
    }
    await screen.findByText('单号 #0001 收款成功');
    // A discount below the limit must leave the field unset, so that an order never names an
    // approver nobody asked.
    expect(readOrderHistory(view.storage)[0]?.discountApprovedBy).toBe(
      asked ? storeManager.id : undefined,
    );
  });

  // The cashier's PIN is recognised, since the message gives the name, but the role is not enough.
  // The dialog stays open after the refusal, and cancelling it returns to an unpaid cart with
  // nothing in the history.
  it('stays unpaid when the approval is cancelled, and refuses a cashier', async () => {
    const view = renderCheckout();
    await discount(view, '% 比例', '10');
    await payExactly(view);
    const pin = await screen.findByRole('dialog', { name: '超额折扣授权' });
    await view.user.keyboard(`${cashiers[0].pin}{Enter}`);
    expect(within(pin).getByRole('alert').textContent).toBe(
      `${cashiers[0].name} 不是经理，无权授权此操作`,
    );
    await view.user.click(within(pin).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog', { name: '超额折扣授权' })).toBeNull();
    expect(view.get().cart).toHaveLength(1);
    expect(readOrderHistory(view.storage)).toEqual([]);
  });
});
