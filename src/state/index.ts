export type {
  ConfigSource,
  FailedPrint,
  HeldOrder,
  RegisterState,
  VoicePendingLine,
} from './types';
export type { RegisterDeps } from './context';
export type { StationScreens } from './stationScreens';
export type { StoreParking } from './context';
export { CANNOT_CLAIM, TAKEN_ELSEWHERE } from './storeParking';
export type { RegisterActions, RegisterStateApi, RegisterStore } from './store';
export { createRegisterStore } from './store';
export type { FirstScreenStore } from './firstScreenStore';
export { createFirstScreenStore } from './firstScreenStore';
export { firstActiveCategoryId, lineMergeKey } from './cart';
export type { CardCheckoutRequest, CheckoutRequest, PaidSale, PartMethod } from './checkout';
export type { StoredCorrection } from './orderCorrections';
export type { Saved } from './onDisk';
export type { ClosedShift } from './shifts';
export { DEVICE_REVOKED_MESSAGE } from './deviceMessages';
