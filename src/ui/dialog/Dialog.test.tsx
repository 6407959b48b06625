// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dialog } from './Dialog';
import { DialogHostContext } from './dialogHost';

// Unmounting also deactivates each dialog's focus trap, so its document listeners don't reach into
// the next test.
afterEach(cleanup);

/** The backdrops of the open dialogs, lowest first. */
function backdrops() {
  // The dialog role sits on the card, and the backdrop is its direct parent. Results come in
  // document order, so a dialog opened over another follows it: index 0 is the lower, index 1 the
  // upper.
  return screen.getAllByRole('dialog').map((card) => card.parentElement);
}

/**
 * `onCancel` is a bare mock that closes nothing, so the dialog stays mounted after a cancel and
 * one test can count several in a row.
 */
function renderDialog(backdropCancels = true) {
  const user = userEvent.setup();
  const onCancel = vi.fn();
  render(
    <Dialog label="测试" onCancel={onCancel} backdropCancels={backdropCancels}>
      <p>内容</p>
    </Dialog>,
  );
  return { user, onCancel };
}

/** An ordinary dialog that can open a PIN-layer dialog over itself. */
function Stack({ onLowerCancel }: { onLowerCancel(): void }) {
  // The upper dialog is a React child of the lower one, so its events would bubble to the lower
  // one's handlers if they were not stopped. That is the case the stacked test needs.
  const [upperOpen, setUpperOpen] = useState(false);
  return (
    <Dialog label="下层" onCancel={onLowerCancel}>
      <button type="button" onClick={() => setUpperOpen(true)}>
        打开上层
      </button>
      <button type="button">下层按钮</button>
      {upperOpen && (
        <Dialog label="上层" layer="pin" onCancel={() => setUpperOpen(false)}>
          <button type="button">上层甲</button>
          <button type="button">上层乙</button>
        </Dialog>
      )}
    </Dialog>
  );
}

describe('the dialog primitive', () => {
  it('cancels on a backdrop tap and on Escape, but not on a tap inside its card', async () => {
    const { user, onCancel } = renderDialog();
    await user.click(screen.getByText('内容'));
    expect(onCancel).not.toHaveBeenCalled();
    await user.click(backdrops()[0] as HTMLElement);
    expect(onCancel).toHaveBeenCalledTimes(1);
    await user.keyboard('{Escape}');
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it('ignores a press that starts in the card and ends on the backdrop', async () => {
    const { user, onCancel } = renderDialog();
    // Press, move and release are separate steps here because the click that follows such a drag
    // lands on the nearest common ancestor, the backdrop itself. Its target alone looks like a
    // backdrop tap; only the remembered start of the press tells them apart.
    await user.pointer([
      { keys: '[MouseLeft>]', target: screen.getByText('内容') },
      { target: backdrops()[0] as HTMLElement },
      { keys: '[/MouseLeft]' },
    ]);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('can keep a step open against stray backdrop taps while Escape still cancels', async () => {
    const { user, onCancel } = renderDialog(false);
    await user.click(backdrops()[0] as HTMLElement);
    expect(onCancel).not.toHaveBeenCalled();
    await user.keyboard('{Escape}');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('lets a backdrop tap or Escape on a stacked dialog cancel that dialog only', async () => {
    const user = userEvent.setup();
    const onLowerCancel = vi.fn();
    render(<Stack onLowerCancel={onLowerCancel} />);

    await user.click(screen.getByRole('button', { name: '打开上层' }));
    expect(backdrops()[1]?.className).toContain('dialog-layer-pin');
    await user.click(backdrops()[1] as HTMLElement);
    expect(screen.queryByRole('dialog', { name: '上层' })).toBeNull();
    expect(onLowerCancel).not.toHaveBeenCalled();

    // Opened afresh, since the tap above closed it: Escape travels through the focus trap, not
    // through the click handlers, and has to be checked separately.
    await user.click(screen.getByRole('button', { name: '打开上层' }));
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: '上层' })).toBeNull();
    expect(onLowerCancel).not.toHaveBeenCalled();
  });

  it('keeps the keyboard focus inside the topmost dialog', async () => {
    const user = userEvent.setup();
    render(<Stack onLowerCancel={() => undefined} />);
    await user.click(screen.getByRole('button', { name: '打开上层' }));
    const reached = new Set<string>();
    // Five presses go round the two upper buttons more than twice, so focus that leaked at either
    // end would add another text to the set.
    for (let press = 0; press < 5; press++) {
      await user.tab();
      reached.add(
        screen.getByRole('dialog', { name: '上层' }).ownerDocument.activeElement?.textContent ?? '',
      );
    }
    expect([...reached].sort()).toEqual(['上层乙', '上层甲']);
  });
});

describe('a dialog open at the first paint', () => {
  /** The host appears only once the screen around it is drawn, as in the register. */
  function ScreenWithHost({ onPress }: { onPress(): void }) {
    // Null on the first render, so the dialog is drawn in place. The ref below then sets the host,
    // and the next render moves the dialog into it through a portal.
    const [host, setHost] = useState<HTMLElement | null>(null);
    return (
      <DialogHostContext value={host}>
        <Dialog label="开屏" onCancel={() => undefined}>
          <button type="button" onClick={onPress}>
            确认
          </button>
        </Dialog>
        <div ref={setHost} />
      </DialogHostContext>
    );
  }

  it('takes taps once it moves into its host', async () => {
    const user = userEvent.setup();
    const onPress = vi.fn();
    render(<ScreenWithHost onPress={onPress} />);
    // Goes through only if the focus trap was rebuilt around the moved backdrop, as a trap blocks
    // clicks outside its own container.
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(onPress).toHaveBeenCalledOnce();
  });
});
