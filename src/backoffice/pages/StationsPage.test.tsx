// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { demoStoreConfig } from '../../config';
import type { BackOfficeApi, DeviceView, EditableConfig } from '../api';
import { Workspace } from '../Workspace';

// Unmounts the page after each test, so the next test's queries cannot match elements left behind
// by this one.
afterEach(cleanup);

/**
 * The demo configuration with the PINs taken out of its staff, in the shape the editing pages work
 * on. Destructuring pin away removes the key itself instead of setting it to undefined.
 */
const listed: EditableConfig = {
  ...demoStoreConfig,
  staff: (demoStoreConfig.staff ?? []).map(({ pin: _pin, ...member }) => member),
};

/**
 * Builds a kitchen screen that is neither revoked nor ever seen, with its id doubling as its name.
 * The overrides are spread last, so a test can change the kind or any other default.
 */
const screenOf = (id: string, fields: Partial<DeviceView>): DeviceView => ({
  id,
  registerNo: 0,
  name: id,
  createdAt: 0,
  refusals: [],
  kind: 'kitchen',
  ...fields,
});

it('sets where a station’s tickets go and when they age, and lists its screens', async () => {
  // Records the configuration it is called with, which the assertions at the end read back.
  const saveConfig = vi.fn(async () => ({ ok: true, configVersion: 9, changed: true }));
  // One device for each case of the page's filters: two live screens for the noodle station, one
  // of them shared with another station and never in contact, then a revoked screen, a till, and a
  // pickup board.
  const devices: DeviceView[] = [
    screenOf('汤档屏', { stations: ['noodle-station'], lastSeenAt: 1 }),
    screenOf('两档共用屏', { stations: ['noodle-station', 'bar-cold'] }),
    screenOf('旧屏', { stations: ['noodle-station'], revokedAt: 1 }),
    screenOf('1号收银台', { kind: 'tablet', registerNo: 1 }),
    screenOf('5号取餐屏', { kind: 'board', lastSeenAt: 1 }),
  ];
  // Holds just part of the interface, hence the cast through unknown.
  const api = {
    config: async () => listed,
    saveConfig,
    refusals: async () => [],
    devices: async () => devices,
    pickup: async () => ({ preparing: [], ready: [] }),
  } as unknown as BackOfficeApi;
  const user = userEvent.setup();
  render(<Workspace api={api} onSignedOut={() => undefined} />);
  await user.click(await screen.findByRole('button', { name: '后厨档口' }));

  // A station card is a plain div with an aria-label, which the role query knows as generic.
  const card = (name: string) => screen.getByRole('generic', { name });
  // The counter's receipt printer is no station.
  expect(screen.queryByRole('generic', { name: '前台小票' })).toBeNull();
  const noodles = card('米线汤档');
  // Waits for the device list to arrive; the queries after it do not wait and rely on this.
  await within(noodles).findByText('汤档屏');
  // Reads the first child of each item because more text, such as the contact state, may follow
  // the name. The revoked screen must be absent although it names the same station.
  expect(
    within(within(noodles).getByRole('list', { name: '配对的厨房屏' }))
      .getAllByRole('listitem')
      .map((item) => item.firstChild?.textContent),
  ).toEqual(['汤档屏', '两档共用屏']);
  expect(within(noodles).getByText(/尚未联系/)).toBeTruthy();
  expect(
    within(card('热厨档 (现炒/盖饭/套餐/炖汤/小吃)')).getByText('没有配对的厨房屏'),
  ).toBeTruthy();
  expect(within(noodles).getByText(/^打印机：网络打印机 127\.0\.0\.1:/)).toBeTruthy();
  expect((within(noodles).getByLabelText('超过几分钟变黄') as HTMLInputElement).value).toBe('5');
  // The pickup section lists boards only, so neither the kitchen screens nor the till may appear
  // here.
  const boards = within(screen.getByRole('region', { name: '取餐屏' })).getByRole('list', {
    name: '配对的取餐屏',
  });
  expect(
    within(boards)
      .getAllByRole('listitem')
      .map((item) => item.firstChild?.textContent),
  ).toEqual(['5号取餐屏']);

  await user.selectOptions(within(noodles).getByLabelText('出单方式'), '厨房屏和打印机');
  const late = within(noodles).getByLabelText('超过几分钟变红');
  // Typing adds to what the input holds, so the old number has to go first.
  await user.clear(late);
  await user.type(late, '12');
  await user.click(screen.getByRole('button', { name: '保存' }));
  // The mock is declared without parameters, so its recorded calls are typed as empty and need the
  // cast to reach the first argument.
  const [sent] = saveConfig.mock.calls[0] as unknown as [EditableConfig];
  // Comparing the whole printer shows that the two edited fields changed and that the amber
  // threshold, which was only displayed, was not written along with them.
  expect(sent.printers.find((printer) => printer.id === 'noodle-station')).toEqual({
    ...demoStoreConfig.printers.find((printer) => printer.id === 'noodle-station'),
    ticketOutput: 'both',
    lateAfterMinutes: 12,
  });
  // A threshold left at its default stays out of the configuration.
  expect(sent.printers.find((printer) => printer.id === 'bar-cold')).toEqual(
    demoStoreConfig.printers.find((printer) => printer.id === 'bar-cold'),
  );
});

it('marks a ready number collected, and sets how long ready numbers stay up', async () => {
  // Stands in for the back end's list. The pickup stub reads the variable on each call, so a load
  // after markCollected gets the shortened list.
  let ready = [
    { orderId: 'o-1', orderNo: '0001' },
    { orderId: 'o-2', orderNo: '0002' },
  ];
  const markCollected = vi.fn(async (orderId: string) => {
    ready = ready.filter((entry) => entry.orderId !== orderId);
    return { ok: true };
  });
  const saveConfig = vi.fn(async () => ({ ok: true, configVersion: 9, changed: true }));
  const api = {
    config: async () => listed,
    saveConfig,
    refusals: async () => [],
    devices: async () => [],
    pickup: async () => ({ preparing: [], ready }),
    markCollected,
  } as unknown as BackOfficeApi;
  const user = userEvent.setup();
  render(<Workspace api={api} onSignedOut={() => undefined} />);
  await user.click(await screen.findByRole('button', { name: '后厨档口' }));
  const board = screen.getByRole('region', { name: '取餐屏' });
  const waiting = await within(board).findByRole('list', { name: '待取的单' });
  // Each waiting order has a button of the same name, so the search goes from the number up to its
  // list item and then down to that item's button.
  const row = within(waiting).getByText('0001').closest('li') as HTMLElement;
  await user.click(within(row).getByRole('button', { name: '已取餐' }));
  // The message appears once the call has gone through; checking for the missing number before
  // that could run too early.
  await within(board).findByText('0001 已取餐');
  expect(markCollected).toHaveBeenCalledWith('o-1');
  expect(within(waiting).queryByText('0001')).toBeNull();
  expect(within(waiting).getByText('0002')).toBeTruthy();

  const minutes = within(board).getByLabelText('请取餐显示几分钟') as HTMLInputElement;
  expect(minutes.value).toBe('10');
  await user.clear(minutes);
  await user.type(minutes, '15');
  await user.click(screen.getByRole('button', { name: '保存' }));
  const [sent] = saveConfig.mock.calls[0] as unknown as [EditableConfig];
  // The typed text "15" must reach the configuration as a number.
  expect(sent.pickupReadyMinutes).toBe(15);
});
