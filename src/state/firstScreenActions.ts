import type { ActionContext } from './context';
import { cartActions } from './cart';
import { lockActions } from './lock';
import { printFailureActions } from './printFailures';
import { salesActions } from './sales';
import { staffAndMenuActions } from './staffAndMenu';
import { voiceActions } from './voice';

/**
 * The actions the first screen and what starts with it call: the cart, the sales records,
 * staff and menu, the lock, failed prints and the voice suggestions.
 */
export function firstScreenActions(context: ActionContext) {
  const cart = cartActions(context);
  const staffAndMenu = staffAndMenuActions(context);
  return {
    ...cart,
    ...salesActions(context),
    ...staffAndMenu,
    ...lockActions(context, staffAndMenu.setOperator),
    ...printFailureActions(context),
    ...voiceActions(context, cart.addLine),
  };
}

export type FirstScreenActions = ReturnType<typeof firstScreenActions>;
