import { openBrowserCredentialStore } from './browserCredentials';
import { openBrowserDeviceStorage } from './browserDeviceStorage';
import { systemClock } from './clock';
import { fetchHttpClient } from './http';
import { randomIds } from './ids';
import { browserLaunchParameters, removeKeyFromBrowserAddress } from './launch';
import { browserOnlineStatus } from './browserOnline';
import { browserUserActivity } from './browserActivity';
import type { Platform } from './platform';
import { systemRandom } from './random';

/** The browser's adapters; device storage is loaded from disk before this resolves. */
export async function openBrowserPlatform(): Promise<Platform> {
  const [storage, credentials] = await Promise.all([
    openBrowserDeviceStorage(),
    openBrowserCredentialStore(),
  ]);
  return {
    storage,
    credentials,
    http: fetchHttpClient,
    online: browserOnlineStatus,
    activity: browserUserActivity,
    launch: browserLaunchParameters(),
    forgetLaunchKey: removeKeyFromBrowserAddress,
    clock: systemClock,
    ids: randomIds,
    random: systemRandom,
  };
}
