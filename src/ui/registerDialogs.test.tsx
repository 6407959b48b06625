// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { StoreConfig } from '../config';
import { createCashTender } from '../core';
import { createMemoryDeviceStorage } from '../platform/deviceStorage';
import { sequentialIds } from '../platform/ids';
import { menuItem } from '../state/testing';
import { registerDialogs } from './registerDialogs';
import { fakePrinter, fakePrinters, noStaffConfig } from './testing/dialogs';
import { renderShell } from './testing/renderRegister';

afterEach(cleanup);

const config: StoreConfig = {
  ...noStaffConfig,
  printers: [
    fakePrinter('front', 'receipt', '前台小票'),
    fakePrinter('noodle', 'kitchen', '米线汤档'),
  ],
};

function renderCounter() {
  const storage = createMemoryDeviceStorage();
  const printers = fakePrinters();
  const clock = { now: () => Date.UTC(2026, 11, 23, 18, 0) };
  const ids = sequentialIds();
  const dialogs = registerDialogs({
    storage,
    clock,
    ids,
    tender: createCashTender({ clock, ids }),
    printers: printers.registry,
  });
  return { ...renderShell({ storage, config, dialogs }), printers };
}

function button(name: string) {
  return screen.getByRole('button', { name });
}

describe('the register’s dialogs in the shell', () => {
  it('open a shift, take a sale, retry its failed ticket, find it in the history, close', async () => {
    const { user, actions, printers, get, clock } = renderCounter();
    await user.click(button('开班收银'));
    await user.click(button('$100'));
    await user.click(
      within(screen.getByRole('dialog', { name: '开班' })).getByRole('button', {
        name: '开班收银',
      }),
    );
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => actions.addLine(menuItem('rn-chicken'), []));
    printers.failing.set('noodle', '打印机离线');
    await user.click(button('结账 $20.68'));
    await user.click(button('$50'));
    await user.click(button('现金收款'));
    expect(await screen.findByText('单号 #0001 收款成功')).toBeTruthy();
    expect(screen.getByText('$29.32')).toBeTruthy();
    await user.click(button('完成'));

    printers.failing.clear();
    await user.click(button('🖨 打印失败 1'));
    await user.click(button('重打'));
    expect(await screen.findByText('没有待处理的打印失败 🎉')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /打印失败/ })).toBeNull();
    await user.click(button('关闭'));

    await user.click(button('订单'));
    expect(screen.getByText('订单历史（本机最近 1 单）')).toBeTruthy();
    await user.click(button('关闭'));

    clock.time += 3_600_000;
    await user.click(button('班次'));
    expect(screen.getByText('1 单')).toBeTruthy();
    await user.click(button('交班对账'));
    await user.type(screen.getByLabelText('实点现金（美元）'), '120.68');
    await user.click(button('确认交班'));
    expect(await screen.findByText('平账 $0.00')).toBeTruthy();
    await user.click(button('完成'));
    expect(get().currentShift).toBeUndefined();
    expect(button('开班收银')).toBeTruthy();
    // The failed ticket waits out its automatic retries, close to a second.
  }, 20_000);
});
