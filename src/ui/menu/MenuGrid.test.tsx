// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoStoreConfig } from '../../config';
import { createMemoryDeviceStorage } from '../../platform/deviceStorage';
import { storageKeys } from '../../storage';
import { renderWithRegister } from '../testing/renderRegister';
import { CategoryRail } from './CategoryRail';
import { MenuGrid } from './MenuGrid';
import { LONG_PRESS_MS } from './useLongPress';

// Fake timers are undone even when a test fails halfway; left on, they would freeze the waits of
// the tests that follow.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * getByRole throws unless exactly one button matches, so each lookup also proves that the card is
 * listed once.
 */
function card(name: RegExp) {
  return screen.getByRole('button', { name });
}

/** Presses a card for the long-press time and lifts, as a finger does. */
function longPress(target: HTMLElement) {
  fireEvent.pointerDown(target);
  // Advancing by the full time includes a timer due at that very moment. The act wrapper applies
  // the state change it causes before the finger lifts.
  act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
  fireEvent.pointerUp(target);
  // The browser delivers this click after the lift. Without it the tests would not show that a
  // fired long press swallows its own tap.
  fireEvent.click(target);
}

// The sold-out dialog is fetched apart from the menu; here it has come before the tests.
beforeAll(() => import('./SoldOutDialog'));

/** A dialog opened under fake timers, once the screen has revealed it. */
async function openedDialog(name: string) {
  // The press has already fired by now; this wait lets pending promises and timers settle, which
  // the synchronous advance does not do for promises.
  await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
  return screen.getByRole('dialog', { name });
}

/**
 * A function, so that each test gets its own storage and no write carries over to the next one.
 */
const soldOutBeef = () =>
  createMemoryDeviceStorage({ [storageKeys.soldOut]: '["rn-tomato-beef"]' });

describe('browsing the menu', () => {
  it('shows the search text trimmed as typed, the count and each dish’s category', () => {
    const { actions } = renderWithRegister(<MenuGrid />);
    // Blanks and capitals together: the heading keeps "COCA" as typed, while matching uses the
    // trimmed lower-case text.
    act(() => actions.setSearch('  COCA '));
    expect(screen.getByText('「COCA」搜索结果 1 个（跨全部分类）')).toBeTruthy();
    expect(within(card(/可口可乐/)).getByText('饮品')).toBeTruthy();
  });

  it('shows the count line with 0 and the not-found text together', () => {
    const { actions } = renderWithRegister(<MenuGrid />);
    act(() => actions.setSearch('披萨'));
    expect(screen.getByText('「披萨」搜索结果 0 个（跨全部分类）')).toBeTruthy();
    expect(screen.getByText('未找到「披萨」相关菜品，换个关键词试试')).toBeTruthy();
  });

  it('returns from a search to the category when the active category is tapped', async () => {
    const { user, actions } = renderWithRegister(
      <>
        <CategoryRail />
        <MenuGrid />
      </>,
    );
    act(() => actions.setSearch('coca'));
    // The tapped category is already the active one, so the search has to end although the
    // category itself does not change.
    await user.click(screen.getByRole('button', { name: /云南米线/ }));
    expect(screen.queryByText(/搜索结果/)).toBeNull();
    expect(card(/三鲜米线/)).toBeTruthy();
  });

  it('shows the empty text for a category without dishes', () => {
    const { actions } = renderWithRegister(<MenuGrid />);
    // An id that no category has simply matches no dish: the grid falls to its empty text instead
    // of throwing.
    act(() => actions.setCategory('no-such-category'));
    expect(screen.getByText('该分类暂无菜品')).toBeTruthy();
  });

  it('adds a dish without options at a tap, and opens the options of one with options', async () => {
    // The demo dish is stripped of its option groups here, since only a dish without any goes into
    // the cart at a tap.
    const { user, get } = renderWithRegister(<MenuGrid />, {
      config: {
        ...demoStoreConfig,
        menu: {
          ...demoStoreConfig.menu,
          items: demoStoreConfig.menu.items.map((item) =>
            item.id === 'rn-three' ? { ...item, modifierGroupIds: [] } : item,
          ),
        },
      },
    });
    await user.click(card(/三鲜米线/));
    await user.click(card(/三鲜米线/));
    // Two taps make one line with quantity 2, not two lines.
    expect(get().cart.map((line) => [line.itemId, line.qty])).toEqual([['rn-three', 2]]);

    await user.click(card(/原汤一品土鸡米线/));
    // Waits with findByRole because the options dialog is loaded on demand.
    expect(await screen.findByRole('dialog', { name: '原汤一品土鸡米线' })).toBeTruthy();
    // Opening the options adds nothing yet: the cart still holds just the line from the two taps
    // before.
    expect(get().cart).toHaveLength(1);
  });

  it('greys a sold-out dish with its stamp and without its badge, and ignores its tap', async () => {
    const { user, get } = renderWithRegister(<MenuGrid />, { storage: soldOutBeef() });
    const beef = card(/番茄肥牛米线/);
    expect(within(beef).getByText('售罄')).toBeTruthy();
    expect(within(beef).queryByText('★头牌')).toBeNull();
    // The exact title without "★头牌" shows that the mark is split off the name even while its badge
    // is hidden.
    expect(within(beef).getByText('番茄肥牛米线')).toBeTruthy();
    expect(within(card(/三鲜米线/)).queryByText('售罄')).toBeNull();
    // The card is only aria-disabled, so this click does reach the tap handler, which has to
    // ignore it.
    await user.click(beef);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(get().cart).toEqual([]);
  });

  it('offers to make a sold-out dish available again on a long press', async () => {
    // Comes before the press, so that the long-press timer is set on the fake clock.
    vi.useFakeTimers();
    const { get } = renderWithRegister(<MenuGrid />, { storage: soldOutBeef() });
    longPress(card(/番茄肥牛米线/));
    const dialog = await openedDialog('恢复供应');
    expect(within(dialog).getByText('恢复后立即可点，仅影响本收银机')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '恢复供应' }));
    expect(get().soldOutIds.has('rn-tomato-beef')).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens only the sold-out dialog after a long press, adding nothing', async () => {
    vi.useFakeTimers();
    const { get, storage } = renderWithRegister(<MenuGrid />);
    longPress(card(/原汤一品土鸡米线/));
    const dialog = await openedDialog('设为售罄 (86)');
    // This dish has options, so a click that was not swallowed would open a second dialog here.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(get().cart).toEqual([]);

    fireEvent.click(within(dialog).getByRole('button', { name: '确认售罄' }));
    expect(storage.getItem(storageKeys.soldOut)).toBe('["rn-chicken"]');
    expect(within(card(/原汤一品土鸡米线/)).getByText('售罄')).toBeTruthy();
  });

  it('takes a press lifted before 600 ms as a tap', () => {
    vi.useFakeTimers();
    const { get } = renderWithRegister(<MenuGrid />);
    const soup = card(/原汤一品土鸡米线/);
    fireEvent.pointerDown(soup);
    // At 599 ms the timer is still pending, and the lift that follows must clear it.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 1));
    fireEvent.pointerUp(soup);
    // Runs well past the moment the timer would have fired, to show that the lift cancelled it and
    // did not just come first.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.click(soup);
    expect(screen.getByRole('dialog', { name: '原汤一品土鸡米线' })).toBeTruthy();
    expect(get().cart).toEqual([]);
  });

  it('suppresses the platform’s press-and-hold menu on cards', () => {
    renderWithRegister(<MenuGrid />);
    // fireEvent returns false when a handler called preventDefault.
    expect(fireEvent.contextMenu(card(/三鲜米线/))).toBe(false);
  });

  it('shows the medal when a dish photo fails to load', () => {
    renderWithRegister(<MenuGrid />);
    const soup = card(/三鲜米线/);
    const photo = soup.querySelector('img');
    // The image is there without scrolling, because a DOM without IntersectionObserver counts each
    // card as visible at once.
    expect(photo?.getAttribute('src')).toBe('/dishes/rn-three.jpg');
    // The failure is sent by hand, so the test does not depend on images really being fetched.
    fireEvent.error(photo as HTMLImageElement);
    expect(soup.querySelector('img')).toBeNull();
    expect(within(soup).getByText('三')).toBeTruthy();
  });

  it('keeps a refused sold-out write on screen and the dish available', async () => {
    vi.useFakeTimers();
    const storage = createMemoryDeviceStorage();
    const { get } = renderWithRegister(<MenuGrid />, { storage });
    longPress(card(/三鲜米线/));
    const dialog = await openedDialog('设为售罄 (86)');
    // Refused only once the dialog is open, so the write under test is the one that fails.
    storage.refuseWrites('存储空间已满');
    fireEvent.click(within(dialog).getByRole('button', { name: '确认售罄' }));
    expect(screen.getByRole('alert').textContent).toBe('存储空间已满');
    // The set in memory must not run ahead of storage: a refused write leaves the dish on sale.
    expect(get().soldOutIds.size).toBe(0);
  });
});
