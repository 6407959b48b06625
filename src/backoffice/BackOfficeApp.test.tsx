// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoStoreConfig } from '../config';
import { BackOfficeError, type BackOfficeApi } from './api';
import { INSECURE_SIGN_IN_MESSAGE } from '../ui/insecure/message';
import { BackOfficeApp } from './BackOfficeApp';

// Without this, the queries of a later test would also find the page of an earlier one.
afterEach(cleanup);

/**
 * A back end where nobody is signed in and each sign-in succeeds, unless a test overrides an
 * answer. config and refusals are there because the workspace needs them once it opens. The cast
 * hides the methods left out, so a test that reaches another one has to supply it.
 */
function fakeApi(overrides: Partial<Record<keyof BackOfficeApi, unknown>>) {
  const session = { tenant: 'qdl-westpark', csrfToken: 'c' };
  return {
    session: vi.fn(async () => undefined),
    signIn: vi.fn(async () => session),
    setPassword: vi.fn(async () => session),
    config: vi.fn(async () => demoStoreConfig),
    refusals: vi.fn(async () => []),
    ...overrides,
  } as unknown as BackOfficeApi & Record<string, ReturnType<typeof vi.fn>>;
}

describe('the back office page', () => {
  it('from a setup link, sets the password typed twice alike and opens the workspace', async () => {
    const api = fakeApi({});
    const user = userEvent.setup();
    // With a setup token the page skips the session check, so the form is there at once and needs
    // no waiting.
    render(<BackOfficeApp api={api} setupToken="link-token" secure />);
    await user.type(screen.getByLabelText('新密码（至少 8 个字符）'), 'noodles-2026');
    // The last digit differs, so the page itself must refuse, before anything is sent.
    await user.type(screen.getByLabelText('再输入一次'), 'noodles-2027');
    await user.click(screen.getByRole('button', { name: '设置并登录' }));
    expect(screen.getByRole('alert').textContent).toBe('两次输入的密码不一样');
    expect(api.setPassword).not.toHaveBeenCalled();
    // Only the second field is typed again: the first has to keep its text after the refusal for
    // the call below to match.
    await user.clear(screen.getByLabelText('再输入一次'));
    await user.type(screen.getByLabelText('再输入一次'), 'noodles-2026');
    await user.click(screen.getByRole('button', { name: '设置并登录' }));
    expect(api.setPassword).toHaveBeenCalledWith('link-token', 'noodles-2026');
    await screen.findByRole('navigation', { name: '后台页面' });
  });

  it('shows the back end’s refusal of a sign-in and lets the owner try again', async () => {
    const api = fakeApi({
      signIn: vi.fn(async () => {
        throw new BackOfficeError('店铺代码或密码不正确', 401);
      }),
    });
    const user = userEvent.setup();
    render(<BackOfficeApp api={api} setupToken={undefined} secure />);
    // Without a token the form appears only after the session check, hence the find. The spaces
    // around the store code must be gone when it is sent.
    await user.type(await screen.findByLabelText('店铺代码'), ' qdl-westpark ');
    await user.type(screen.getByLabelText('密码'), 'wrong-password');
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect((await screen.findByRole('alert')).textContent).toBe('店铺代码或密码不正确');
    expect(api.signIn).toHaveBeenCalledWith('qdl-westpark', 'wrong-password');
    // A button left disabled after the failure would keep the owner from trying again.
    expect((screen.getByRole('button', { name: '登录' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  // Both ways in are covered, because a setup link starts the page in a different phase from a
  // plain visit.
  it.each([
    ['a sign-in', undefined],
    ['a setup link', 'link-token'],
  ])(
    'outside a secure context, asks for no password on %s and says to open it over HTTPS',
    async (_case, setupToken) => {
      const api = fakeApi({});
      render(<BackOfficeApp api={api} setupToken={setupToken} secure={false} />);
      expect(screen.getByRole('alert').textContent).toBe(INSECURE_SIGN_IN_MESSAGE);
      // A password input has no textbox role, so the first query alone would miss it; the label
      // query covers it.
      expect(screen.queryByRole('textbox')).toBeNull();
      expect(screen.queryByLabelText(/密码/)).toBeNull();
      expect(api.session).not.toHaveBeenCalled();
    },
  );
});
