// How this device reaches its back end: the settings that name it, endpoint addresses and
// the conventions of every request. Shared by sync, printing and voice.
export type { DeviceSettings } from './settings';
export {
  encodeTenantSegment,
  endpointUrl,
  getFromBackend,
  isSuccess,
  postJsonTextToBackend,
  postJsonToBackend,
  REQUEST_TIMEOUT_MS,
} from './request';
export { followLiveNotices, LIVE_REQUEST_TIMEOUT_MS, LIVE_RETRY_MS } from './liveNotices';
export type { PairingTrade } from './pairing';
export { tradePairingCode } from './pairing';
