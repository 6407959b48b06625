export type { DeviceSettings } from './deviceSettings';
export { DEVICE_KEY_SECRET, resolveDeviceSettings } from './deviceSettings';
export type { ConfigPullDeps } from './configPull';
export { pullRemoteConfig } from './configPull';
export type { SyncAnswer, SyncBookkeeping, SyncDeps, SyncEngine, SyncResult } from './syncEngine';
export { backoffBaseMs, createSyncEngine, postSyncBatch, SYNC_BATCH_SIZE } from './syncEngine';
