// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../../config';
import type { PrintResult } from '../../print';
import { createMemoryDeviceStorage } from '../../platform/deviceStorage';
import { recordSyncAnswer, storageKeys, writeStoredList } from '../../storage';
import { paidOrder } from '../../testing/fixtures';
import { renderShell } from '../testing/renderRegister';
import type { VoiceListenerSnapshot, VoiceListenerView } from '../../voice';
import { DEFAULT_ACCENT } from './theme';
import type { SlotDialog } from './dialogSlots';
import { wholeText } from '../testing/wholeText';

afterEach(cleanup);

/**
 * The theme is set as inline custom properties on the shell's root element, so the tests read them
 * there; the banner serves to find that root.
 */
function shellStyle() {
  const shell = screen.getByRole('banner').closest<HTMLElement>('.app-shell');
  if (shell === null) throw new Error('no shell');
  return shell.style;
}

/**
 * Queries confined to the banner, so that the same words elsewhere on the screen can neither
 * satisfy nor upset an assertion.
 */
function header() {
  return within(screen.getByRole('banner'));
}

/**
 * An empty staff list is what turns staff mode off: no operator button and no lock button.
 */
const noStaff: StoreConfig = { ...demoStoreConfig, staff: [] };

/** A listener whose snapshot the test replaces; a tap on the control flips `muted`. */
function fakeVoice(initial: Partial<VoiceListenerSnapshot>) {
  // The defaults describe an idle listener that could hear English through the back end; each test
  // overrides the fields it is about.
  let snapshot: VoiceListenerSnapshot = {
    supported: true,
    hearing: { lang: 'en', engine: 'backend' },
    active: false,
    processing: false,
    muted: false,
    lastHeard: '',
    ...initial,
  };
  const listeners = new Set<() => void>();
  // Stores a new object instead of editing the old one, which a subscriber comparing by identity
  // would take for no change. The listeners run last, so `getSnapshot` already returns the new
  // value when they ask.
  const change = (fields: Partial<VoiceListenerSnapshot>) => {
    snapshot = { ...snapshot, ...fields };
    listeners.forEach((listener) => listener());
  };
  const view: VoiceListenerView = {
    getSnapshot: () => snapshot,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    // Needs no `act` here: the tests reach it through `user.click`, which Testing Library wraps
    // itself. Changes a test makes directly go through `set`, which does wrap them.
    toggleMute: () => change({ muted: !snapshot.muted }),
  };
  return { view, set: (fields: Partial<VoiceListenerSnapshot>) => act(() => change(fields)) };
}

/**
 * The cast spares the rest of the result: `ok: false` is enough to be counted as a failure on the
 * button, which is as far as these tests look.
 */
const failedPrint = { ok: false } as PrintResult;

describe('the register screen', () => {
  it('shows the demo chip until a remote configuration arrives, which recolours the screen', () => {
    const { actions } = renderShell();
    expect(screen.getByText('演示模式（内置菜单）')).toBeTruthy();
    expect(shellStyle().getPropertyValue('--brand')).toBe('#1C9B5F');

    // Takes the accent colour out of the branding altogether, so the later check sees the theme
    // fall back to `DEFAULT_ACCENT`. The assertion below makes sure the demo branding had an
    // accent to lose.
    const { accentColor, ...plainBranding } = demoStoreConfig.branding;
    expect(accentColor).toBeDefined();
    act(() =>
      actions.setConfig(
        { ...demoStoreConfig, branding: { ...plainBranding, primaryColor: '#8a2be2' } },
        'remote',
      ),
    );
    expect(screen.queryByText('演示模式（内置菜单）')).toBeNull();
    expect(shellStyle().getPropertyValue('--brand')).toBe('#8a2be2');
    expect(shellStyle().getPropertyValue('--accent')).toBe(DEFAULT_ACCENT);
  });

  it('treats a search of spaces as no search while still offering to clear it', async () => {
    const { user, get } = renderShell();
    await user.type(screen.getByRole('textbox', { name: '搜索菜品' }), '   ');
    // The state keeps the text as typed, spaces included, so there is something for the clear
    // button to clear; the blank text is ignored when the dishes are chosen, and the menu stays as
    // it was.
    expect(get().searchQuery).toBe('   ');
    expect(screen.queryByText(/搜索结果/)).toBeNull();
    expect(screen.getByRole('button', { name: /三鲜米线/ })).toBeTruthy();

    await user.click(screen.getByRole('button', { name: '清除搜索' }));
    expect(get().searchQuery).toBe('');
    expect(screen.queryByRole('button', { name: '清除搜索' })).toBeNull();
  });

  it('offers no operator switch with staff mode off, even with a remembered operator', () => {
    // The operator has to be in storage before the render, as one remembered from an earlier run
    // would be.
    const storage = createMemoryDeviceStorage({
      [storageKeys.operator]:
        '{"id":"cashier-wang","name":"小王","role":"cashier","isActive":true}',
    });
    renderShell({ storage, config: noStaff });
    expect(header().queryByRole('button', { name: /👤/ })).toBeNull();
  });

  it('switches the operator through the login PIN', async () => {
    const { user, get } = renderShell();
    await user.click(header().getByRole('button', { name: '👤 未登录' }));
    const pin = await screen.findByRole('dialog', { name: '切换操作人' });
    expect(
      within(pin).getByText('输入店员 PIN 换人；之后的收款/操作记在新操作人名下'),
    ).toBeTruthy();
    // Typed without clicking the field first, so this passes only if the dialog puts the focus
    // there when it opens.
    await user.keyboard('1111{Enter}');
    expect(screen.queryByRole('dialog', { name: '切换操作人' })).toBeNull();
    expect(get().currentOperator?.id).toBe('cashier-wang');
    expect(header().getByRole('button', { name: '👤 小王' })).toBeTruthy();
  });

  // Gives null when the shell is there without a lock, but undefined when the shell itself is
  // gone, so `toBeNull` below also proves that the shell is still drawn.
  function lockScreen() {
    return screen.getByRole('banner').closest('.app-shell')?.querySelector('.lock-screen');
  }

  it('locks over everything until a PIN, which logs its member in; no lock without staff', async () => {
    const { user, get } = renderShell();
    await user.click(header().getByRole('button', { name: '锁屏' }));
    await screen.findByRole('dialog', { name: '已锁屏' });
    expect(lockScreen()).toBeTruthy();
    // Escape must not dismiss the lock: the next step still finds the PIN field to type into.
    await user.keyboard('99{Escape}');
    await user.type(screen.getByLabelText('店员 PIN'), '99');
    await user.click(screen.getByRole('button', { name: '清空' }));
    const field = screen.getByLabelText('店员 PIN') as HTMLInputElement;
    expect(field.value).toBe('');
    // The same PIN both unlocks and logs in; nobody else has to be chosen first.
    await user.type(field, '1111{Enter}');
    expect(screen.queryByRole('dialog', { name: '已锁屏' })).toBeNull();
    expect(lockScreen()).toBeNull();
    expect(get().currentOperator?.id).toBe('cashier-wang');
    // The first screen has to go before the second is drawn, or two banners would make `getByRole`
    // throw.
    cleanup();
    renderShell({ config: noStaff });
    expect(header().queryByRole('button', { name: '锁屏' })).toBeNull();
  });

  it('shows the print failure button while failures wait, and opens the supplied list', async () => {
    // The smallest dialog that can close itself: its one button calls the `onClose` the shell
    // hands in, so its disappearance shows that the shell took the dialog down.
    const PrintFailures: SlotDialog = ({ onClose }) => (
      <button type="button" onClick={onClose}>
        打印失败列表
      </button>
    );
    const { user, actions } = renderShell({ dialogs: { printFailures: PrintFailures } });
    expect(header().queryByRole('button', { name: /打印失败/ })).toBeNull();
    act(() => actions.collectPrintFailures([failedPrint]));
    // The button's name carries the count, here 1 for the single failure collected above.
    await user.click(header().getByRole('button', { name: '🖨 打印失败 1' }));
    await user.click(screen.getByRole('button', { name: '打印失败列表' }));
    expect(screen.queryByRole('button', { name: '打印失败列表' })).toBeNull();
  });

  it('names the missing shift on the shift button and opens the supplied shift dialog', async () => {
    const Shift: SlotDialog = () => <p>班次对话框</p>;
    const { user, actions } = renderShell({ dialogs: { shift: Shift } });
    await user.click(header().getByRole('button', { name: '班次（未开班）' }));
    expect(screen.getByText('班次对话框')).toBeTruthy();
    // The shift is opened through the store while the dialog is still up, so the button must
    // follow the state and not the dialog. A string name is matched whole, so the old label with
    // its suffix would not pass.
    act(() => actions.openCurrentShift(10000));
    expect(header().getByRole('button', { name: '班次' })).toBeTruthy();
  });

  it('counts records waiting for sync only when there are some', () => {
    const { actions } = renderShell({ config: noStaff });
    expect(screen.queryByText(/待同步/)).toBeNull();
    // An opened shift is itself a record to send, so the count goes from nothing to 1 without any
    // sale.
    act(() => actions.openCurrentShift(0));
    expect(screen.getByText('待同步 1 条')).toBeTruthy();
  });

  it('shows how many waiting records the back end refused', () => {
    const storage = createMemoryDeviceStorage();
    writeStoredList(storage, storageKeys.orderQueue, [
      paidOrder({ id: 'o1' }),
      paidOrder({ id: 'o2' }),
    ]);
    // The answer accepts no order and refuses o2 with a reason. A refused record stays in the
    // queue, so o2 is counted twice: among the 2 waiting and as the 1 refused.
    recordSyncAnswer(storage, 'orders', new Set(), new Map([['o2', '门店编码不符']]), 1);
    renderShell({ storage });
    expect(screen.getByText('待同步 2 条')).toBeTruthy();
    expect(screen.getByText('被后台拒收 1 条')).toBeTruthy();
  });

  it('follows the online state', () => {
    const { online } = renderShell();
    expect(screen.getByText('● 在线')).toBeTruthy();
    act(() => online.set(false));
    expect(screen.getByText('● 离线（可正常收银）')).toBeTruthy();
  });

  // The chip has three states: absent until an answer is noted, then online or offline by the
  // latest answer.
  it('shows the print bridge chip only while a bridge is looked at, and follows its answers', () => {
    const { actions } = renderShell();
    expect(screen.queryByText(/打印桥/)).toBeNull();
    act(() => actions.notePrintBridge(true));
    expect(screen.getByText('● 打印桥在线')).toBeTruthy();
    act(() => actions.notePrintBridge(false));
    expect(screen.getByText('● 打印桥离线')).toBeTruthy();
  });

  it('warns staff about stored texts that could not be read', () => {
    // Broken JSON in the order queue must not stop the register from starting: the screen is
    // drawn, with an alert on it.
    const storage = createMemoryDeviceStorage({ [storageKeys.orderQueue]: '{not json' });
    renderShell({ storage });
    expect(screen.getByRole('alert').textContent).toBe(
      '部分设备数据无法读取，已另存备份，请联系管理员',
    );
  });
});

describe('the voice control', () => {
  it('is a chip that does nothing where the device cannot listen', () => {
    renderShell();
    const chip = header().getByText(wholeText('🎙️ 语音不可用'));
    // A plain span and not a disabled button, so there is nothing to press; the reason is in the
    // tooltip.
    expect(chip.tagName).toBe('SPAN');
    expect(chip.title).toBe('此设备/浏览器不支持 Web Speech（试试用浏览器打开）');
  });

  it('is not shown while nothing hears the store’s language', () => {
    // `active` is true on purpose: a missing `hearing` alone must hide both the control and the
    // strip, whatever else the listener reports.
    renderShell({ voice: fakeVoice({ hearing: null, active: true }).view });
    expect(header().queryByText(/🎙️/)).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The rows fix which state wins when several hold: muted over processing, processing over
  // active, and idle when none is set. The first row is muted and processing, yet reads as muted.
  // For an active listener the language in the label comes from `hearing.lang`.
  it.each<[Partial<VoiceListenerSnapshot>, string]>([
    [{ muted: true, processing: true, active: false }, '🎙️ 已静音'],
    [{ processing: true, active: true }, '🎙️ 识别中…'],
    [{ active: true }, '🎙️ 英文听单'],
    [{ active: true, hearing: { lang: 'zh', engine: 'browser' } }, '🎙️ 中文听单'],
    [{}, '🎙️ 待命'],
  ])('reads %o as "%s"', (state, label) => {
    renderShell({ voice: fakeVoice(state).view });
    expect(header().getByRole('button', { name: label })).toBeTruthy();
  });

  it('shows what it heard in the tooltip and the strip, and hides the strip when muted', async () => {
    const voice = fakeVoice({ active: true });
    const { user } = renderShell({ voice: voice.view });
    const button = header().getByRole('button', { name: '🎙️ 英文听单' });
    // Until something has been heard the tooltip opens with a general hint; the language and the
    // engine follow in either case.
    expect(button.title).toBe('语音点单副驾（自动加菜，可静音） · 英文听单 · 店内后台识别');
    expect(screen.getByRole('status').textContent).toBe(
      '🎙️ 英文听单 · 店内后台识别 · 说话点单，识别后在右侧「当前订单」里点一下加入',
    );

    voice.set({ processing: true, lastHeard: '两碗番茄肥牛' });
    // The heard text takes the place of the hint. `button` is still the element found earlier: its
    // label has changed, but React kept the node.
    expect(button.title).toBe('最近: 两碗番茄肥牛 · 英文听单 · 店内后台识别');
    expect(screen.getByRole('status').textContent).toBe(
      '🎙️ 识别中… · 店内后台识别 · 最近听到：两碗番茄肥牛',
    );

    // The tap flips `muted` in the fake through `toggleMute`; the fake leaves `active` alone, so
    // the test sets that itself.
    await user.click(button);
    // A muted listener closes the microphone, so it is no longer active.
    voice.set({ active: false });
    expect(header().getByRole('button', { name: '🎙️ 已静音' })).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
