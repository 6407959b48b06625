// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoStoreConfig } from '../config';
import type { BackOfficeApi, EditableConfig, SaveResult } from './api';
import { Workspace } from './Workspace';

// Each test renders a full workspace; one left mounted would make the single-match queries of the
// next ambiguous.
afterEach(cleanup);

/** The store as the back end lists it: no PIN anywhere. */
const listed: EditableConfig = {
  ...demoStoreConfig,
  staff: (demoStoreConfig.staff ?? []).map(({ pin: _pin, ...member }) => member),
};

/**
 * Opens the workspace on the listed store and answers each save with the given result, so a test
 * decides up front whether the back end accepts. It returns once the navigation is there, and
 * hands back the mocks to check what was sent.
 */
async function openWorkspace(saveResult: SaveResult) {
  const saveConfig = vi.fn(async () => saveResult);
  const signOut = vi.fn(async () => ({}));
  const onSignedOut = vi.fn();
  const api = {
    config: async () => listed,
    saveConfig,
    signOut,
    refusals: async () => [],
  } as unknown as BackOfficeApi;
  const user = userEvent.setup();
  render(<Workspace api={api} onSignedOut={onSignedOut} />);
  await screen.findByRole('navigation', { name: '后台页面' });
  return { user, saveConfig, signOut, onSignedOut };
}

describe('the workspace', () => {
  it('shows every refused fault beside its field, and keeps the draft', async () => {
    // The two faults belong to different pages, the store settings and the menu, so the test can
    // follow each path to its own field.
    const { user, saveConfig } = await openWorkspace({
      ok: false,
      error: 'nameZh 不能为空',
      faults: [
        { path: 'nameZh', message: 'nameZh 不能为空' },
        { path: 'menu.items[0].priceCents', message: 'menu.items[0].priceCents 不能为负数' },
      ],
    });
    await user.click(screen.getByRole('button', { name: '店铺设置' }));
    const name = screen.getByLabelText('中文店名');
    await user.clear(name);
    await user.click(screen.getByRole('button', { name: '保存' }));
    // The count in the message is the number of faults in the answer, not of those visible on the
    // open page.
    expect(await screen.findByText('没有保存：有 2 处问题，已标在各项旁边')).toBeTruthy();
    const field = name.closest('.bo-field') as HTMLElement;
    // The back end's field name is replaced by wording the owner knows: nameZh turns into 中文名, and
    // further down menu.items[0].priceCents into the dish's name and 价格.
    expect(within(field).getByRole('alert').textContent).toBe('中文名 不能为空');
    // The refused name stays empty as typed; falling back to the loaded one would lose the owner's
    // edits.
    expect((screen.getByLabelText('中文店名') as HTMLInputElement).value).toBe('');
    // The last argument says whether the owner has confirmed a warning: false on a plain save,
    // true in the confirmation test below.
    expect(saveConfig).toHaveBeenCalledWith(expect.objectContaining({ nameZh: '' }), 8, false);

    // The dish's fault is on its row in the menu, even with its form closed.
    await user.click(screen.getByRole('button', { name: '菜单' }));
    const row = screen.getByText('原汤一品土鸡米线').closest('.bo-dish') as HTMLElement;
    expect(within(row).getByRole('alert').textContent).toBe(
      '菜品「原汤一品土鸡米线」价格 不能为负数',
    );
  });

  it('sends a PIN only for the member it was set for, and never shows one listed', async () => {
    const { user, saveConfig } = await openWorkspace({ ok: true, configVersion: 9, changed: true });
    await user.click(screen.getByRole('button', { name: '员工' }));
    // The listed staff carry no PIN, yet each member reads as having one set: the page tells that
    // a PIN exists, not what it is.
    expect(screen.getAllByText('已设置（不显示）')).toHaveLength(listed.staff?.length ?? 0);
    // Index 2 is the third member, which is why the PIN is expected in third place in the saved
    // staff below.
    await user.click(screen.getAllByRole('button', { name: '设置新 PIN' })[2] as HTMLElement);
    const dialog = screen.getByRole('dialog');
    // The field drops the letter, leaving 12, which is too short. Typing 34 after it then
    // completes 1234, so the refusal must keep both the dialog and its digits.
    await user.type(within(dialog).getByLabelText('新 PIN'), '12a');
    await user.click(within(dialog).getByRole('button', { name: '设置' }));
    expect(within(dialog).getByText('PIN 必须是 4 到 6 位数字')).toBeTruthy();
    await user.type(within(dialog).getByLabelText('新 PIN'), '34');
    await user.click(within(dialog).getByRole('button', { name: '设置' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The new PIN waits in the draft until the save, but must not be readable on the page
    // meanwhile.
    expect(screen.queryByText('1234')).toBeNull();
    await user.click(screen.getByRole('button', { name: '保存' }));
    // Looks at the draft as it was sent: a PIN is present only where one was newly set, and the
    // other members go without.
    const [sent] = saveConfig.mock.calls[0] as unknown as [EditableConfig];
    expect(sent.staff?.map((member) => member.pin)).toEqual([
      undefined,
      undefined,
      '1234',
      undefined,
    ]);
    // The 9 comes from the back end's answer, not from counting up on the page.
    expect(await screen.findByText('已保存为第 9 版，收银机下次同步时更新')).toBeTruthy();
  });

  it('asks before saving a store where nobody is left to approve, and saves once confirmed', async () => {
    const { user, saveConfig } = await openWorkspace({ ok: true, configVersion: 9, changed: true });
    await user.click(screen.getByRole('button', { name: '员工' }));
    // Picks out the managers by role, so that switching each of them off leaves no active one,
    // however many the demo store has.
    const managers = (listed.staff ?? []).filter((member) => member.role === 'manager');
    for (const manager of managers) {
      const row = screen.getByDisplayValue(manager.name).closest('.bo-row') as HTMLElement;
      await user.click(within(row).getByLabelText('在职'));
    }
    await user.click(screen.getByRole('button', { name: '保存' }));
    // The faked back end would accept this save, so the question has to come from the page, before
    // anything is sent.
    const asking = screen.getByRole('dialog', { name: '确认保存' });
    expect(within(asking).getByText(/没有在职的店长/)).toBeTruthy();
    await user.click(within(asking).getByRole('button', { name: '返回修改' }));
    expect(saveConfig).not.toHaveBeenCalled();

    // Going back confirmed nothing, so the same save must ask again before it can go through.
    await user.click(screen.getByRole('button', { name: '保存' }));
    await user.click(screen.getByRole('button', { name: '仍然保存' }));
    await vi.waitFor(() => expect(saveConfig).toHaveBeenCalledWith(expect.anything(), 8, true));
  });

  it('asks before signing out over unsaved edits', async () => {
    const { user, signOut, onSignedOut } = await openWorkspace({
      ok: true,
      configVersion: 9,
      changed: true,
    });
    await user.click(screen.getByRole('button', { name: '店铺设置' }));
    // One added character is enough to make the draft differ from the loaded store, which is what
    // brings up the question.
    await user.type(screen.getByLabelText('英文店名'), '!');
    await user.click(screen.getByRole('button', { name: '退出登录' }));
    const asking = screen.getByRole('dialog', { name: '退出登录' });
    // Staying must leave both the session and the edit alone: no sign-out is sent and the name
    // still ends in "!".
    await user.click(within(asking).getByRole('button', { name: '继续编辑' }));
    expect(signOut).not.toHaveBeenCalled();
    expect((screen.getByLabelText('英文店名') as HTMLInputElement).value).toMatch(/!$/);
    await user.click(screen.getByRole('button', { name: '退出登录' }));
    await user.click(screen.getByRole('button', { name: '放弃改动并退出' }));
    // The page reports the sign-out only after an asynchronous step, so the expectation is retried
    // until it holds.
    await vi.waitFor(() => expect(onSignedOut).toHaveBeenCalled());
  });
});
