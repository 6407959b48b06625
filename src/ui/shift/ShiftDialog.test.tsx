// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type StoreConfig, demoStaff } from '../../config';
import { createMemoryDeviceStorage } from '../../platform/deviceStorage';
import { formatMoney, type Shift } from '../../core';
import { readStoredList, storageKeys } from '../../storage';
import type { DriverRegistry } from '../../print';
import type { RegisterActions } from '../../state';
import { fakePrinter, fakePrinters } from '../../testing/fakeDrivers';
import { dollarsText } from '../format/money';
import { noStaffConfig, sellCash } from '../testing/dialogs';
import { renderWithRegister } from '../testing/renderRegister';
import { ShiftDialog } from './ShiftDialog';

// `screen` searches the whole document, so a dialog left over from one test would be found by the
// next.
afterEach(cleanup);

const { storeManager, cashiers } = demoStaff;

/**
 * Renders the dialog over a register built from the options. Tests that pass no config rely on the
 * helper's default store being in staff mode; `noStaffConfig` turns the logins off.
 */
function renderShift(
  options: {
    config?: StoreConfig;
    prepare?: (actions: RegisterActions) => void;
    printers?: DriverRegistry;
  } = {},
  storage = createMemoryDeviceStorage(),
) {
  const onClose = vi.fn();
  const view = renderWithRegister(
    ({ actions }) => {
      // Runs before the dialog element is created, so a shift opened here is already there at the
      // dialog's first render.
      options.prepare?.(actions);
      return <ShiftDialog onClose={onClose} />;
    },
    {
      storage,
      ...(options.config !== undefined && { config: options.config }),
      ...(options.printers !== undefined && { printers: options.printers }),
    },
  );
  return { ...view, onClose };
}

function field(label: string) {
  return screen.getByLabelText(label);
}

function button(name: string) {
  return screen.getByRole('button', { name });
}

/** The value beside a label in a panel of figures. */
function rowValue(label: string) {
  // Depends on the markup: the value must be the element right after its label.
  return screen.getByText(label).nextElementSibling?.textContent;
}

function alertText() {
  // Uses a query that tolerates absence, so "no error shown" can be asserted as undefined.
  return screen.queryByRole('alert')?.textContent;
}

/**
 * Without the card method enabled, the closing form must not offer the terminal's batch field.
 */
const cashOnly: StoreConfig = { ...noStaffConfig, payments: { enabled: ['cash'] } };

/**
 * Curried to fit `prepare`: `openWith(10000)` opens the shift with a float of $100.00.
 */
const openWith = (cents: number) => (actions: RegisterActions) => actions.openCurrentShift(cents);

describe('opening a shift', () => {
  // Undefined cents mark a refused float: a message is expected and the dialog must not close.
  // Zero is a valid float, which is why the checks compare with undefined and not with falsiness.
  it.each([
    ['', undefined, '请输入有效的备用金金额（可为 0）'],
    ['-5', undefined, '请输入有效的备用金金额（可为 0）'],
    ['0', 0, undefined],
    ['123.45', 12345, undefined],
  ])('with the float "%s" opens with %s cents', async (typed, openedWith, message) => {
    const { user, get, onClose } = renderShift({ config: noStaffConfig });
    if (typed !== '') await user.type(field('开班备用金（美元）'), typed);
    await user.click(button('开班收银'));
    // Opening finishes asynchronously, after the save. In the refused cases this wait passes at
    // once, since no shift exists.
    await waitFor(() => expect(get().currentShift?.openingFloatCents).toBe(openedWith));
    expect(alertText()).toBe(message);
    expect(onClose).toHaveBeenCalledTimes(openedWith === undefined ? 0 : 1);
  });

  it('fills the float from a quick button', async () => {
    const { user, get } = renderShift({ config: noStaffConfig });
    await user.click(button('$200'));
    expect((field('开班备用金（美元）') as HTMLInputElement).value).toBe('200');
    await user.click(button('开班收银'));
    // The quick button only fills the text; the usual parse on opening then turns "200" into 20000
    // cents.
    await waitFor(() => expect(get().currentShift?.openingFloatCents).toBe(20000));
  });

  it('logs a member in first in staff mode, who then opens the shift', async () => {
    const { user, get, onClose } = renderShift();
    await user.click(button('$100'));
    await user.click(button('开班收银'));
    expect(screen.getByRole('dialog', { name: '开班登录' })).toBeTruthy();
    await user.keyboard(`${cashiers[0].pin}{Enter}`);
    // The dialog closes only once the shift is saved, so after this wait both the operator and the
    // shift are settled.
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(get().currentOperator?.id).toBe(cashiers[0].id);
    expect(get().currentShift?.openedBy).toBe(cashiers[0].id);
  });

  it('opens nothing when the login is cancelled', async () => {
    const { user, get, onClose } = renderShift();
    await user.click(button('$100'));
    await user.click(button('开班收银'));
    const login = screen.getByRole('dialog', { name: '开班登录' });
    // Scoped to the login, because the opening form stays mounted behind it with its own buttons.
    await user.click(within(login).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog', { name: '开班登录' })).toBeNull();
    expect(screen.getByRole('dialog', { name: '开班' })).toBeTruthy();
    expect(get().currentShift).toBeUndefined();
    expect(alertText()).toBeUndefined();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('opens at once in staff mode while someone is logged in', async () => {
    const { user, get } = renderShift({
      // With an operator already set, the opening goes straight to the save and no login dialog
      // appears.
      prepare: (actions) =>
        actions.setOperator({ ...cashiers[1], role: 'cashier', isActive: true }),
    });
    await user.click(button('$300'));
    await user.click(button('开班收银'));
    await waitFor(() => expect(get().currentShift?.openedBy).toBe(cashiers[1].id));
  });

  it('stays open with the platform’s message when the shift cannot reach the disk', async () => {
    const storage = createMemoryDeviceStorage();
    // The rejected flush stands for a disk that refuses the write. Its message must reach the
    // alert, and the dialog may close only after a successful save.
    storage.flush = () => Promise.reject(new Error('磁盘写入失败'));
    const { user, onClose } = renderShift({ config: noStaffConfig }, storage);
    await user.click(button('$100'));
    await user.click(button('开班收银'));
    await waitFor(() => expect(alertText()).toBe('磁盘写入失败'));
    expect(onClose).not.toHaveBeenCalled();
  });
});

/**
 * Opens the paid-out form and fills it without submitting. Callers press the confirm button
 * themselves, since its label differs: "记一笔" without staff, "经理授权并记账" in staff mode.
 */
async function recordPaidOut(
  user: ReturnType<typeof renderShift>['user'],
  amount: string,
  reason: string,
) {
  await user.click(button('＋ 抽屉支出（买菜/杂支从抽屉拿钱）'));
  const amountField = field('支出金额（美元）');
  const reasonField = field('支出事由');
  // The dialog keeps a cancelled draft, so the fields are emptied before typing instead of being
  // assumed blank.
  await user.clear(amountField);
  await user.clear(reasonField);
  if (amount !== '') await user.type(amountField, amount);
  if (reason !== '') await user.type(reasonField, reason);
}

describe('paid-outs', () => {
  // The amount is checked before the reason. A reason of spaces alone counts as missing because it
  // is trimmed first.
  it.each([
    ['', '买葱', '请输入有效的支出金额（大于 0）'],
    ['0', '买葱', '请输入有效的支出金额（大于 0）'],
    ['5', '   ', '请填写支出事由（审计要求）'],
  ])('refuse the amount "%s" with the reason "%s"', async (amount, reason, message) => {
    const { user, get } = renderShift({ config: noStaffConfig, prepare: openWith(10000) });
    await recordPaidOut(user, amount, reason);
    await user.click(button('记一笔'));
    expect(alertText()).toBe(message);
    expect(get().currentShift?.paidOuts).toBeUndefined();
    // Leaving the sub-dialog takes its error with it: the close form starts clean.
    await user.click(button('取消'));
    // The steps share one error text, so a message that was not cleared would reappear on the
    // closing form.
    await user.click(button('交班对账'));
    expect(alertText()).toBeUndefined();
  });

  it('list the last three, and count and total all of them', async () => {
    const { user } = renderShift({ config: noStaffConfig, prepare: openWith(10000) });
    for (const [amount, reason] of [
      ['1', '买葱'],
      ['2', '搬运费'],
      ['3', '修水管'],
      ['4.5', '买冰'],
    ] as const) {
      await recordPaidOut(user, amount, reason);
      await user.click(button('记一笔'));
      // The form goes away only after the save, so the next entry must wait for that before
      // opening it again.
      await waitFor(() => expect(screen.queryByLabelText('支出事由')).toBeNull());
    }
    // 1 + 2 + 3 + 4.50 = 10.50: the first entry has dropped out of the list below but still counts
    // in the total.
    expect(screen.getByText('−$10.50（4 笔）')).toBeTruthy();
    expect(screen.queryByText('· 买葱')).toBeNull();
    for (const shown of ['· 搬运费', '· 修水管', '· 买冰']) {
      expect(screen.getByText(shown)).toBeTruthy();
    }
    expect(screen.getByText('−$4.50')).toBeTruthy();
  });

  it('need a manager in staff mode, and a cashier’s PIN is refused', async () => {
    const { user, get } = renderShift({ prepare: openWith(10000) });
    // The spaces around the reason are deliberate: both the approval text and the stored entry
    // must show it trimmed.
    await recordPaidOut(user, '12', ' 买葱 ');
    await user.click(button('经理授权并记账'));
    const pin = screen.getByRole('dialog', { name: '抽屉支出授权' });
    expect(pin.textContent).toContain('支出 $12.00（买葱）需经理 PIN');
    // A refused PIN leaves the approval open, so the manager's PIN can be typed next into the same
    // dialog.
    await user.keyboard(`${cashiers[0].pin}{Enter}`);
    expect(alertText()).toBe(`${cashiers[0].name} 不是经理，无权授权此操作`);
    await user.keyboard(`${storeManager.pin}{Enter}`);
    await waitFor(() => expect(screen.queryByLabelText('支出事由')).toBeNull());
    // The stored approver is the manager whose PIN was accepted, not the cashier who tried first.
    expect(
      get().currentShift?.paidOuts?.map(({ reason, amountCents, approvedBy }) => [
        reason,
        amountCents,
        approvedBy,
      ]),
    ).toEqual([['买葱', 1200, storeManager.id]]);
  });

  it('keep the typed amount and reason when the approval is cancelled', async () => {
    const { user, get } = renderShift({ prepare: openWith(10000) });
    await recordPaidOut(user, '12', '买葱');
    await user.click(button('经理授权并记账'));
    // The approval is rendered after the paid-out form, so the last "取消" button in the document
    // belongs to it.
    await user.click(screen.getAllByRole('button', { name: '取消' }).at(-1) as HTMLElement);
    expect(screen.queryByRole('dialog', { name: '抽屉支出授权' })).toBeNull();
    expect((field('支出事由') as HTMLInputElement).value).toBe('买葱');
    expect(get().currentShift?.paidOuts).toBeUndefined();
  });
});

describe('closing a shift', () => {
  // The offset is declared minus expected cash: negative is short, positive is over. Only a
  // shortage is marked as danger.
  it.each([
    [0, '平账 $0.00', false],
    [-350, '短款 -$3.50', true],
    [120, '长款 +$1.20', false],
  ])('declared %i cents off the expected cash reads "%s"', async (offCents, text, danger) => {
    let expected = 0;
    const { user, get, clock } = renderShift({
      config: noStaffConfig,
      prepare(actions) {
        actions.openCurrentShift(10000);
        // Expected cash is the float plus the cash sale minus the paid-out: 10000 + total − 500.
        // It is worked out here because the sale's total is known only once the sale is made.
        expected = 10000 + sellCash(actions, ['rn-chicken']).totalCents - 500;
        actions.recordShiftPaidOut(500, '买葱');
      },
    });
    clock.time += 8 * 3600_000;
    await user.click(button('交班对账'));
    // Turns the cents back into the dollar text a cashier would type, so the form's own parsing is
    // exercised too.
    await user.type(field('实点现金（美元）'), dollarsText(expected + offCents));
    await user.click(button('确认交班'));
    // The result step appears only after the close has been saved, hence a query that waits.
    const value = await screen.findByText(text);
    expect(value.classList.contains('is-danger')).toBe(danger);
    expect(rowValue('系统应有现金')).toBe(formatMoney(expected));
    expect(rowValue('实点现金')).toBe(formatMoney(expected + offCents));
    expect(rowValue('抽屉杂支（1 笔）')).toBe('−$5.00');
    // The exact list also proves absence: with the batch left blank, no batch row may appear.
    expect(screen.getAllByRole('term').map((term) => term.textContent)).toEqual([
      '开班时间',
      '交班时间',
      '开班备用金',
      '抽屉杂支（1 笔）',
      '系统应有现金',
      '实点现金',
      '长短款',
    ]);
    expect(get().currentShift).toBeUndefined();
  });

  it('keeps the result step until "完成", whatever else is pressed', async () => {
    const { user, onClose, clock } = renderShift({
      config: noStaffConfig,
      prepare: openWith(10000),
    });
    clock.time += 3600_000;
    await user.click(button('交班对账'));
    await user.type(field('实点现金（美元）'), '100');
    await user.click(button('确认交班'));
    await screen.findByText('交班完成');
    // The shift is already closed here, so a stray key must not take the reconciliation figures
    // off the screen.
    await user.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
    await user.click(button('完成'));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each([
    ['kept with the close', '317.75', 31775],
    ['skipped when left blank', '', undefined],
  ])('takes the terminal batch total %s', async (_case, typed, batchCents) => {
    // The test keeps its own storage because a closed shift leaves the register state; it is read
    // back from the stored shift queue.
    const storage = createMemoryDeviceStorage();
    const { user, clock } = renderShift(
      { config: noStaffConfig, prepare: openWith(10000) },
      storage,
    );
    clock.time += 3600_000;
    await user.click(button('交班对账'));
    await user.type(field('实点现金（美元）'), '100');
    if (typed !== '') await user.type(field('刷卡机批次总额（美元）'), typed);
    await user.click(button('确认交班'));
    await screen.findByText('交班完成');
    const [closed] = readStoredList<Shift>(storage, storageKeys.shiftQueue);
    expect(closed?.closedAt).toBeDefined();
    // "317.75" is stored as 31775 cents, while a blank field leaves the total undefined, not zero.
    expect(closed?.terminalBatchCents).toBe(batchCents);
    // No card was taken this shift: the terminal's batch is all difference.
    if (batchCents === undefined) expect(screen.queryByText('批次差额')).toBeNull();
    else expect(rowValue('批次差额')).toBe('多 +$317.75');
  });

  it.each([
    ['refuses a batch total that is not an amount', noStaffConfig, true],
    ['offers no batch total to a shop without the card', cashOnly, false],
  ])('%s', async (_case, config, offered) => {
    const { user, get } = renderShift({ config, prepare: openWith(10000) });
    await user.click(button('交班对账'));
    expect(screen.queryByLabelText('刷卡机批次总额（美元）') !== null).toBe(offered);
    // For the cash-only shop the missing field is the whole check; the rest needs the field to
    // type into.
    if (!offered) return;
    await user.type(field('实点现金（美元）'), '100');
    await user.type(field('刷卡机批次总额（美元）'), '12.3.4');
    await user.click(button('确认交班'));
    // The cash count is valid, so this message shows that a malformed batch total alone stops the
    // close.
    expect(alertText()).toBe('请输入有效的刷卡机批次总额，或留空跳过');
    expect(get().currentShift?.closedAt).toBeUndefined();
  });

  it('refuses a blank count and keeps the count when going back', async () => {
    const { user } = renderShift({ config: noStaffConfig, prepare: openWith(10000) });
    await user.click(button('交班对账'));
    await user.click(button('确认交班'));
    expect(alertText()).toBe('请输入有效的实点现金金额（可为 0）');
    await user.type(field('实点现金（美元）'), '88');
    await user.click(button('返回'));
    expect(alertText()).toBeUndefined();
    // The count is held by the shift dialog and not by the closing form, so it survives the form
    // being unmounted and shown again.
    await user.click(button('交班对账'));
    expect((field('实点现金（美元）') as HTMLInputElement).value).toBe('88');
  });
});

describe('the shift summary', () => {
  it('counts every order of the shift, also those the history has dropped', () => {
    renderShift({
      config: noStaffConfig,
      prepare(actions) {
        actions.openCurrentShift(10000);
        // Enough sales to pass the limit of the history, so a count taken from its entries would
        // come out below 105.
        for (let sale = 1; sale <= 105; sale += 1) sellCash(actions, ['dk-coke'], sale);
      },
    });
    expect(screen.getByText('105 单')).toBeTruthy();
  });
});

describe('the interim report', () => {
  // A kitchen printer stands beside the receipt printer, so the test can tell that the report goes
  // to "front" alone.
  const withCounterPrinter: StoreConfig = {
    ...noStaffConfig,
    printers: [fakePrinter('front', 'receipt', '前台小票'), fakePrinter('noodle', 'kitchen')],
  };

  it.each([
    ['prints at the receipt printer', undefined, undefined],
    [
      'points a failure to the failures list',
      '缺纸',
      'X报表未打出，已进打印失败列表，可在那里重打',
    ],
  ])('%s and keeps the shift open', async (_case, failure, message) => {
    const printers = fakePrinters();
    if (failure !== undefined) printers.failing.set('front', failure);
    const { user, get } = renderShift({
      config: withCounterPrinter,
      printers: printers.registry,
      prepare: openWith(10000),
    });
    await user.click(button('打印X报表'));
    // Waiting for the start first keeps the next wait from passing on a button that has not yet
    // been disabled.
    await waitFor(() => expect(printers.started).toContain('front'));
    await waitFor(() => expect(button('打印X报表')).toHaveProperty('disabled', false));
    expect(alertText()).toBe(message);
    // A failed report counts as started but not as printed, and leaves one entry in the failures
    // list instead.
    expect(printers.printed).toStrictEqual(failure === undefined ? ['front:shiftReport'] : []);
    expect(get().failedPrints).toHaveLength(failure === undefined ? 0 : 1);
    expect(get().currentShift?.closedAt).toBeUndefined();
  });

  it('says so when no receipt printer is configured', async () => {
    const { user } = renderShift({
      config: { ...noStaffConfig, printers: [] },
      prepare: openWith(10000),
    });
    // With no printer to send to, nothing has failed, so this message must differ from the one
    // pointing to the failures list.
    await user.click(button('打印X报表'));
    await waitFor(() => expect(alertText()).toBe('未配置小票打印机，无法打印X报表'));
  });
});
