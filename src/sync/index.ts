export type { DeviceSettings } from './deviceSettings';
export { DEVICE_KEY_SECRET, resolveDeviceSettings } from './deviceSettings';
export type { ConfigPullDeps } from './configPull';
export { pullRemoteConfig } from './configPull';
export type { SyncAnswer, SyncBookkeeping, SyncDeps, SyncEngine, SyncResult } from './syncEngine';
export { backoffBaseMs, createSyncEngine, postSyncBatch, SYNC_BATCH_SIZE } from './syncEngine';
export type { DeviceCheck, PairingOutcome } from './deviceIdentity';
export {
  PAIRING_UNREACHABLE_MESSAGE,
  PAIRING_USED_MESSAGE,
  pairThisDevice,
  refreshDeviceIdentity,
  reportThisDevice,
} from './deviceIdentity';
export { lastPunchAtBackend } from './punchLookup';
export { createStationDelivery, TICKET_DELIVERY_TIMEOUT_MS } from './stationDelivery';
export type { LiveChannel, LiveChannelDeps, StoreFollower } from './liveChannel';
export { LIVE_REQUEST_TIMEOUT_MS, LIVE_RETRY_MS, openLiveChannel } from './liveChannel';
export type { ParkedOffers } from './parkedAtBackend';
export { claimParkedAtBackend, offerParkedAtBackend } from './parkedAtBackend';
