// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { StoreConfig } from '../config';
import { menuItem } from '../state/testing';
import { registerDialogs } from './registerDialogs';
import { fakePrinter, fakePrinters } from '../testing/fakeDrivers';
import { noStaffConfig } from './testing/dialogs';
import { renderShell } from './testing/renderRegister';
import { wholeText } from './testing/wholeText';

afterEach(cleanup);

const config: StoreConfig = {
  ...noStaffConfig,
  printers: [
    fakePrinter('front', 'receipt', '前台小票'),
    fakePrinter('noodle', 'kitchen', '米线汤档'),
  ],
};

function renderCounter() {
  const printers = fakePrinters();
  const view = renderShell({
    config,
    now: Date.UTC(2026, 11, 23, 18, 0),
    printers: printers.registry,
    dialogs: registerDialogs,
  });
  return { ...view, printers };
}

/**
 * Buttons are looked up inside the part of the screen that holds them: a role query over
 * the whole register works out the accessible name of every dish card, which is slow
 * enough in jsdom to make a loaded machine miss a test's time limit.
 */
const header = () => within(screen.getByRole('banner'));
const cartPanel = () => within(screen.getByRole('complementary', { name: '当前订单' }));
/** Waits for the dialog however long a loaded machine takes to draw it. */
const dialog = async (name: string) =>
  within(await screen.findByRole('dialog', { name }, { timeout: 10_000 }));

function button(part: ReturnType<typeof within>, name: string) {
  return part.getByRole('button', { name });
}

describe('the register’s dialogs in the shell', () => {
  it('open a shift, take a sale, retry its failed ticket, find it in the history, close', async () => {
    const { user, actions, printers, get, clock } = renderCounter();
    await user.click(button(cartPanel(), '开班收银'));
    const opening = await dialog('开班');
    await user.click(button(opening, '$100'));
    await user.click(button(opening, '开班收银'));
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => actions.addLine(menuItem('rn-chicken'), []));
    printers.failing.set('noodle', '打印机离线');
    await user.click(button(cartPanel(), '结账 $20.68'));
    const payment = await dialog('收款');
    await user.click(button(payment, '$50'));
    await user.click(button(payment, '现金收款'));
    const paid = await dialog('收款成功');
    expect(paid.getByText('单号 #0001 收款成功')).toBeTruthy();
    expect(paid.getByText('$29.32')).toBeTruthy();
    await user.click(button(paid, '完成'));

    printers.failing.clear();
    await user.click(button(header(), '🖨 打印失败 1'));
    const failures = await dialog('打印失败');
    await user.click(button(failures, '重打'));
    expect(
      await failures.findByText(wholeText('没有待处理的打印失败 🎉'), undefined, {
        timeout: 10_000,
      }),
    ).toBeTruthy();
    expect(header().queryByRole('button', { name: /打印失败/ })).toBeNull();
    await user.click(button(failures, '关闭'));

    await user.click(button(header(), '订单'));
    const history = await dialog('订单历史');
    expect(history.getByText('订单历史（本机最近 1 单）')).toBeTruthy();
    await user.click(button(history, '关闭'));

    clock.time += 3_600_000;
    await user.click(button(header(), '班次'));
    const summary = await dialog('当前班次');
    expect(summary.getByText('1 单')).toBeTruthy();
    await user.click(button(summary, '交班对账'));
    const closing = await dialog('交班对账');
    await user.type(closing.getByLabelText('实点现金（美元）'), '120.68');
    await user.click(button(closing, '确认交班'));
    const closed = await dialog('交班完成');
    expect(closed.getByText('平账 $0.00')).toBeTruthy();
    await user.click(button(closed, '完成'));
    expect(get().currentShift).toBeUndefined();
    expect(button(cartPanel(), '开班收银')).toBeTruthy();
    // A whole shift is some forty taps, each drawing dialogs in jsdom; the limit only
    // catches a test that hangs, and is set for a machine busy with other work.
  }, 30_000);
});
