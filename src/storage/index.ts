export { ORDER_HISTORY_LIMIT, storageKeys } from './keys';
export type { StorageKey } from './keys';
export type { HeldOrder, OperatorRecord, OrderNumberCounter } from './types';
export type { ConfigCacheEntry } from './configCache';
export {
  CONFIG_CACHE_KEY_NAME,
  isRefusedConfig,
  keepLastGoodConfig,
  parseConfigCacheEntry,
  readConfigCache,
  readLastGoodConfig,
  refuseConfig,
  setAsideConfigCache,
  takeConfigCacheAtStart,
  writeConfigCache,
} from './configCache';
export type { StoredEntry } from './recordLists';
export {
  entryText,
  firstEntries,
  moveEntryToEnd,
  recordListLength,
  removeEntry,
} from './recordLists';
export {
  enqueueOrder,
  enqueueTimePunch,
  readTimePunchLog,
  enqueueStationTickets,
  pendingCount,
  readOrderHistory,
  readStoredList,
  upsertById,
  upsertOrder,
  upsertShift,
  writeStoredList,
} from './lists';
export {
  loadCurrentShift,
  loadHeldOrders,
  loadOperator,
  loadSoldOutDefaultIds,
  loadSoldOutIds,
  saveHeldOrders,
} from './loaders';
export { loadFailedPrints, saveFailedPrints } from './failedPrints';
export type { ParkedAtStore } from './parkedAtStore';
export { loadParkedAtStore, saveParkedAtStore } from './parkedAtStore';
export type { WorkingOrder } from './workingOrder';
export { loadWorkingOrder, saveWorkingOrder } from './workingOrder';
export type { BusinessDayRule } from './orderNumber';
export { formatOrderNo, nextOrderNo, utcDate } from './orderNumber';
export type { UnreadableRecord } from './recovery';
export {
  checkRecordListsInSteps,
  loadUnreadableRecords,
  recoverUnreadableRecords,
  setAsideUnreadableEntries,
} from './recovery';
export type { SyncQueueName, SyncRefusal } from './syncRefusals';
export { loadSyncRefusals, recordSyncAnswer, refusedRecordCount } from './syncRefusals';
export {
  clearShiftOrders,
  countShiftOrders,
  readShiftOrders,
  recordShiftOrder,
} from './shiftOrders';
export type { DeviceIdentity, DeviceReport } from './deviceIdentity';
export {
  clearDeviceRevoked,
  deviceIdentitySchema,
  isDeviceRevoked,
  loadDeviceIdentity,
  markDeviceRevoked,
  saveDeviceIdentity,
} from './deviceIdentity';
export type { SoldOutMark } from '../wire';
export { forgetSoldOutChanges, loadSoldOutChanges, recordSoldOutChange } from './soldOutChanges';
