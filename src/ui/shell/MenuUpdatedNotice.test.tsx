// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMenuUpdateNotices } from '../../app/menuUpdateNotices';
import { createManualTime } from '../../platform/scheduler';
import { MENU_UPDATED_SHOWN_MS, MenuUpdatedNotice } from './MenuUpdatedNotice';

afterEach(cleanup);

describe('the menu-updated notice', () => {
  it('shows for a moment at each update taken, none before the first', async () => {
    // Time moves only when the test advances it, so the limit is checked to the millisecond: still
    // shown at 3999, gone at 4000.
    const time = createManualTime();
    const notices = createMenuUpdateNotices();
    render(<MenuUpdatedNotice updates={notices} scheduler={time.scheduler} />);
    const shown = () => screen.queryByRole('status')?.textContent;
    expect(shown()).toBeUndefined();

    act(() => notices.announce());
    expect(shown()).toBe('菜单已更新');
    await act(() => time.advance(MENU_UPDATED_SHOWN_MS - 1));
    expect(shown()).toBe('菜单已更新');
    await act(() => time.advance(1));
    expect(shown()).toBeUndefined();

    // The count goes from 1 to 2 and so differs again from the hidden count of 1, which brings the
    // notice back.
    act(() => notices.announce());
    expect(shown()).toBe('菜单已更新');
  });
});
