// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../../config';
import { renderWithRegister } from '../testing/renderRegister';
import { TablePickerDialog } from './TablePickerDialog';

// The queries search the whole document, so a dialog left over from one test would be found by the
// next.
afterEach(cleanup);

/**
 * Taking the key out with a rest pattern leaves a configuration that has no tables property at
 * all, which exercises the dialog's fallback to an empty list.
 */
const { tables, ...withoutTables } = demoStoreConfig;
const noTables: StoreConfig = withoutTables;

/**
 * Finds the input by its aria-label, which takes precedence over the visible caption. The name is
 * therefore the same whether the caption offers the field as an alternative or as the only choice.
 */
function entryField(name: string) {
  return screen.getByRole('textbox', { name }) as HTMLInputElement;
}

function okButton() {
  return screen.getByRole('button', { name: '确定' }) as HTMLButtonElement;
}

describe('the table picker', () => {
  it('offers only a focused tag field for takeout, even with tables configured', async () => {
    // Guards the test itself: if the demo configuration had no tables, the missing A1 button below
    // would prove nothing.
    expect(tables?.length).toBeGreaterThan(0);
    renderWithRegister(({ actions }) => {
      // Runs before the dialog is rendered, so its first drawing already sees a takeout order.
      actions.setOrderType('takeout');
      return <TablePickerDialog onClose={() => undefined} />;
    });
    expect(screen.getByRole('heading').textContent).toBe('选牌号');
    expect(screen.queryByRole('button', { name: 'A1' })).toBeNull();
    expect(screen.getByText('牌号（可留空）')).toBeTruthy();
    // Waits because the focus need not have moved by the time render returns.
    await waitFor(() =>
      expect(entryField('手输牌号').ownerDocument.activeElement).toBe(entryField('手输牌号')),
    );
    expect(entryField('手输牌号').placeholder).toBe('如 15');
  });

  it('offers only a focused field for dine-in without configured tables', async () => {
    renderWithRegister(<TablePickerDialog onClose={() => undefined} />, { config: noTables });
    expect(screen.getByText('桌号（可留空）')).toBeTruthy();
    await waitFor(() =>
      expect(entryField('手输桌号').ownerDocument.activeElement).toBe(entryField('手输桌号')),
    );
  });

  it('sets a configured table at a tap and marks the current one', async () => {
    const onClose = vi.fn();
    const { user, get } = renderWithRegister(({ actions }) => {
      // The number is set before drawing, so the dialog opens with A2 as the current table.
      actions.setTableNo('A2');
      return <TablePickerDialog onClose={onClose} />;
    });
    expect(screen.getByText('或手输桌号')).toBeTruthy();
    expect(screen.getByText('当前 A2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'A2' }).getAttribute('aria-pressed')).toBe('true');
    await user.click(screen.getByRole('button', { name: 'B3' }));
    expect(get().tableNo).toBe('B3');
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('stores a typed entry trimmed, by the button or by Enter, without checking it', async () => {
    const onClose = vi.fn();
    const { user, get } = renderWithRegister(<TablePickerDialog onClose={onClose} />);
    await user.type(entryField('手输桌号'), '  户外1 ');
    await user.click(okButton());
    expect(get().tableNo).toBe('户外1');

    // The mocked onClose leaves the dialog mounted, and the field keeps its old text after a
    // submit, so it must be emptied before the second entry.
    await user.clear(entryField('手输桌号'));
    await user.type(entryField('手输桌号'), ' Z99{Enter}');
    expect(get().tableNo).toBe('Z99');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('does nothing with an entry of spaces', async () => {
    const onClose = vi.fn();
    const { user, get } = renderWithRegister(<TablePickerDialog onClose={onClose} />);
    // Enter does not go through the button, so this covers the check inside the submit function as
    // well as the disabled state.
    await user.type(entryField('手输桌号'), '   {Enter}');
    expect(okButton().disabled).toBe(true);
    expect(get().tableNo).toBeUndefined();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('takes at most 20 characters', () => {
    renderWithRegister(<TablePickerDialog onClose={() => undefined} />);
    expect(entryField('手输桌号').maxLength).toBe(20);
  });

  it('offers to clear the number only while one is set', async () => {
    const { user, get, actions } = renderWithRegister(
      <TablePickerDialog onClose={() => undefined} />,
    );
    expect(screen.queryByRole('button', { name: '清除桌号' })).toBeNull();
    // The store changes outside a user event, so act lets the redraw finish before the clear
    // button is looked up.
    act(() => actions.setTableNo('C1'));
    await user.click(screen.getByRole('button', { name: '清除桌号' }));
    expect(get().tableNo).toBeUndefined();
  });
});
