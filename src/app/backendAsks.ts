import type { HttpClient } from '../platform/http';
import type { DeviceStorage } from '../platform/deviceStorage';
import type { DeviceSettings } from '../sync/deviceSettings';
import { claimParkedAtBackend } from '../sync/parkedAtBackend';
import { lastPunchAtBackend } from '../sync/punchLookup';
import { createStationDelivery } from '../sync/stationDelivery';

/**
 * What the store's dialog actions ask the back end at once, outside the sync cycle: the
 * station screens' tickets of a sale or a void, the claim of a parked order, a member's
 * last time-clock punch. Fetched with those actions, after the first screen.
 */
export function backendAsks(storage: DeviceStorage, http: HttpClient, settings: DeviceSettings) {
  return {
    stationScreens: createStationDelivery({ storage, http, settings: () => settings }),
    claimParked: claimParkedAtBackend(http, settings),
    lastPunch: lastPunchAtBackend(http, settings),
  };
}

export type BackendAsks = ReturnType<typeof backendAsks>;
