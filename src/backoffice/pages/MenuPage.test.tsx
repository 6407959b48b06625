// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { demoStoreConfig } from '../../config';
import type { BackOfficeApi, EditableConfig } from '../api';
import { Workspace } from '../Workspace';

// Unmounts the rendered workspace once the test ends, so nothing of it is left in the document.
afterEach(cleanup);

it('saves a dish sold out by default, and leaves the field out once it is unticked', async () => {
  // Each staff member is copied without its `pin`; everything else of the demo configuration
  // passes through unchanged.
  const listed: EditableConfig = {
    ...demoStoreConfig,
    staff: (demoStoreConfig.staff ?? []).map(({ pin: _pin, ...member }) => member),
  };
  // The back end keeps what it was sent, so the page reloads the saved dish after each save.
  let stored = listed;
  const saveConfig = vi.fn(async (draft: EditableConfig) => {
    stored = draft;
    return { ok: true, configVersion: 9, changed: true };
  });
  const api = {
    config: async () => stored,
    saveConfig,
    refusals: async () => [],
  } as unknown as BackOfficeApi;
  const user = userEvent.setup();
  render(<Workspace api={api} onSignedOut={() => undefined} />);
  await user.click(await screen.findByRole('button', { name: '菜单' }));
  const dish = demoStoreConfig.menu.items[1];
  const row = screen.getByText(dish?.nameZh ?? '').closest('.bo-dish') as HTMLElement;
  await user.click(within(row).getByRole('button', { name: '编辑' }));
  // Looked up afresh on each call, while `row` is found once and has to stay the same element
  // through both saves.
  const box = () => within(row).getByLabelText('默认售罄') as HTMLInputElement;
  const savedDish = (call: number) => {
    // `call` counts from 0, so 0 is the first save and 1 the second.
    const [sent] = saveConfig.mock.calls[call] as unknown as [EditableConfig];
    return sent.menu.items.find((item) => item.id === dish?.id);
  };

  await user.click(box());
  expect(within(row).getByText('默认售罄', { selector: '.bo-badge' })).toBeTruthy();
  await user.click(screen.getByRole('button', { name: '保存' }));
  expect(savedDish(0)).toEqual({ ...dish, soldOutByDefault: true });
  // The 9 in this message is the `configVersion` the stubbed save answers with.
  await screen.findByText('已保存为第 9 版，收银机下次同步时更新');
  expect(box().checked).toBe(true);

  await user.click(box());
  await user.click(screen.getByRole('button', { name: '保存' }));
  expect(savedDish(1)).toEqual(dish);
  // `toEqual` treats a key holding undefined as equal to a missing key, so this second check is
  // what proves the key itself is gone.
  expect(savedDish(1)).not.toHaveProperty('soldOutByDefault');
});
