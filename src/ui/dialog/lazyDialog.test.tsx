// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dialogsNeed, lazyDialog } from './lazyDialog';

afterEach(() => {
  cleanup();
  // The need is module-wide and outlives a test, so it is set back to one that resolves at once.
  dialogsNeed(() => Promise.resolve());
});

describe('a dialog fetched after the first screen', () => {
  it('shows only once what the dialogs need has come too', async () => {
    const waiting: (() => void)[] = [];
    // Keeps the resolver, so the test decides when the need is met.
    dialogsNeed(() => new Promise<void>((resolve) => waiting.push(resolve)));
    const Shift = lazyDialog(() => Promise.resolve(() => <p>开班</p>));
    render(<Shift />);
    // The need has been asked for but is still pending.
    await expect.poll(() => waiting.length).toBe(1);
    expect(screen.queryByText('开班')).toBeNull();
    waiting[0]?.();
    expect(await screen.findByText('开班')).toBeTruthy();
  });
});
