// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoStoreConfig, demoStaff } from '../../config';
import { renderWithRegister } from '../testing/renderRegister';
import { PinDialog, pinDigits } from './PinDialog';

// Removes the dialog after each test, so that the next one finds a single PIN field and a single
// alert.
afterEach(cleanup);

const { storeManager, cashiers } = demoStaff;
const cashier = cashiers[0];

/**
 * Draws the dialog with spies for both outcomes. The field is found by its label, which depends on
 * the mode, so each call also checks that label.
 */
function renderPin(
  requireManager: boolean,
  options: Parameters<typeof renderWithRegister>[1] = {},
) {
  const onOk = vi.fn();
  const onCancel = vi.fn();
  const view = renderWithRegister(
    <PinDialog title="经理授权" requireManager={requireManager} onOk={onOk} onCancel={onCancel} />,
    options,
  );
  const field = screen.getByLabelText(requireManager ? '经理 PIN' : '店员 PIN') as HTMLInputElement;
  return { ...view, onOk, onCancel, field };
}

describe('the PIN field', () => {
  // Full-width digits are not in the range 0-9 and are dropped like letters. A seventh digit is
  // cut off.
  it.each([
    ['12a3', '123'],
    [' 1-2 3+', '123'],
    ['１２3', '3'],
    ['1234567', '123456'],
  ])('keeps the digits of "%s" as "%s"', (typed, kept) => {
    expect(pinDigits(typed)).toBe(kept);
  });

  it('is masked, focused, and drops what is not a digit as it is typed', async () => {
    const { user, field } = renderPin(false);
    expect(field.type).toBe('password');
    expect(field.inputMode).toBe('numeric');
    // Waits because focus may arrive after the first render.
    await waitFor(() => expect(field.ownerDocument.activeElement).toBe(field));
    await user.keyboard('1a 2');
    // The field holds "12" before the paste. The pasted text adds 3, 4, 5, 6 and 7, and the cut to
    // six digits drops the 7.
    await user.paste('x3y4567');
    expect(field.value).toBe('123456');
  });
});

describe('submitting a PIN', () => {
  it('disables the button below four digits, but Enter submits and clears the field', async () => {
    const { user, field, onOk } = renderPin(false);
    await user.keyboard('123');
    expect((screen.getByRole('button', { name: '确认' }) as HTMLButtonElement).disabled).toBe(true);
    // Enter bypasses the disabled button, so the three digits reach the staff lookup and are
    // refused there.
    await user.keyboard('{Enter}');
    expect(screen.getByRole('alert').textContent).toBe('PIN 不正确或店员已停用');
    expect(field.value).toBe('');
    expect(onOk).not.toHaveBeenCalled();
    // Typing does not clear the message; it stays until the next submit.
    await user.keyboard('9');
    expect(screen.getByRole('alert').textContent).toBe('PIN 不正确或店员已停用');
  });

  it('logs in any active member', async () => {
    const { user, onOk } = renderPin(false);
    // No click on the field is needed, since the dialog puts the focus there.
    await user.keyboard(cashier.pin);
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(onOk).toHaveBeenCalledWith(expect.objectContaining({ id: cashier.id }));
  });

  // An empty PIN matches nobody, while a cashier's valid PIN gets a message naming the cashier,
  // because the person is known but lacks the role.
  it.each([
    ['', 'PIN 不正确或店员已停用'],
    [cashier.pin, `${cashier.name} 不是经理，无权授权此操作`],
  ])('in manager mode refuses "%s" with "%s"', async (typed, message) => {
    const { user, field, onOk } = renderPin(true);
    await user.type(field, `${typed}{Enter}`);
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(field.value).toBe('');
    expect(onOk).not.toHaveBeenCalled();
  });

  it('accepts a manager in manager mode', async () => {
    const { user, onOk } = renderPin(true);
    await user.keyboard(`${storeManager.pin}{Enter}`);
    expect(onOk).toHaveBeenCalledWith(expect.objectContaining({ id: storeManager.id }));
  });

  // Without staff there is nobody to approve, so `verifyManagerPin` returns `undefined` and the
  // dialog takes the cancel path. A caller in manager mode therefore can't read `onCancel` as a
  // refusal alone.
  it('in manager mode without staff leaves through cancel, without a message', async () => {
    const { user, onOk, onCancel } = renderPin(true, {
      config: { ...demoStoreConfig, staff: [] },
    });
    await user.keyboard('{Enter}');
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onOk).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // `submit` calls `onOk` inside its `try`, so an error thrown by the caller appears in the same
  // place as a wrong PIN.
  it('shows a failure of the caller’s handler and stays open', async () => {
    const onOk = vi.fn(() => {
      throw new Error('存储空间已满');
    });
    // Leaves out `requireManager`, which then defaults to false, so the cashier's PIN gets as far
    // as the handler.
    const { user } = renderWithRegister(
      <PinDialog title="切换操作人" onOk={onOk} onCancel={() => undefined} />,
    );
    await user.keyboard(`${cashier.pin}{Enter}`);
    expect(screen.getByRole('alert').textContent).toBe('存储空间已满');
    expect(screen.getByRole('dialog', { name: '切换操作人' })).toBeTruthy();
  });
});
