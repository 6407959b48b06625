import { lazy } from 'react';
import { deferredLoad } from './dialog/lazyDialog';
import type { DialogSlots } from './shell/dialogSlots';

// Fetched once the first screen is up (see `loadDialogs`), not inside it: the menu shows
// sooner on a slow tablet, and each dialog has long come when a tap first opens it.
const checkout = deferredLoad(() => import('./checkout/CheckoutDialog'));
const shift = deferredLoad(() => import('./shift/ShiftDialog'));
const orderHistory = deferredLoad(() => import('./history/OrderHistoryDialog'));
const printFailures = deferredLoad(() => import('./printFailures/PrintFailuresDialog'));
const timeClock = deferredLoad(() => import('./timeClock/TimeClockDialog'));

/**
 * The shell's supplied dialogs. Each works through the register store's actions alone,
 * so every one of them runs against whatever storage and printers the store was made with.
 */
export const registerDialogs: DialogSlots = {
  checkout: lazy(() => checkout().then((module) => ({ default: module.CheckoutDialog }))),
  shift: lazy(() => shift().then((module) => ({ default: module.ShiftDialog }))),
  orderHistory: lazy(() =>
    orderHistory().then((module) => ({ default: module.OrderHistoryDialog })),
  ),
  printFailures: lazy(() =>
    printFailures().then((module) => ({ default: module.PrintFailuresDialog })),
  ),
  timeClock: lazy(() => timeClock().then((module) => ({ default: module.TimeClockDialog }))),
};
