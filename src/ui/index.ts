// The app shell, its screen parts and every dialog.
export type { AppShellProps } from './shell/AppShell';
export { AppShell } from './shell/AppShell';
export type { MenuUpdateSource } from './shell/MenuUpdatedNotice';
export { MenuUpdatedNotice } from './shell/MenuUpdatedNotice';
export type { DialogSlots, SlotDialog } from './shell/dialogSlots';
export type { DialogLayer, DialogProps } from './dialog/Dialog';
export { InsecurePage } from './insecure/InsecurePage';
export { INSECURE_PAGE_MESSAGE } from './insecure/message';
export { OtherWindowPage } from './otherWindow/OtherWindowPage';
export { OTHER_WINDOW_MESSAGE } from './otherWindow/message';
export { splitSignatureMark } from './menu/splitSignatureMark';
export { CategoryRail } from './menu/CategoryRail';
export { MenuGrid } from './menu/MenuGrid';
export { CartPanel } from './cart/CartPanel';
export { useRegisterActions, useRegisterState } from './registerContext';
// The checkout, shift, history and print failures dialogs reach the shell through these;
// they and the other dialogs are fetched after the first screen (`loadDialogs`).
export { registerDialogs } from './registerDialogs';
export { dialogsNeed, loadDialogs } from './dialog/lazyDialog';
export { formatMonthDayTime } from './format/time';
export type { RecoveryScreenProps } from './recovery/RecoveryScreen';
export { RecoveryScreen } from './recovery/RecoveryScreen';
export type { RenderGuardProps } from './recovery/RenderGuard';
export { RenderGuard } from './recovery/RenderGuard';
