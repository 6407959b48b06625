import { openBrowserCredentialStore } from './browserCredentials';
import { openBrowserDeviceStorage, type BrowserDeviceStorageOptions } from './browserDeviceStorage';
import { systemClock } from './clock';
import { fetchHttpClient } from './http';
import { randomIds } from './ids';
import { browserLaunchParameters, removeKeyFromBrowserAddress } from './launch';
import { browserOnlineStatus } from './browserOnline';
import { browserUserActivity } from './browserActivity';
import type { Platform } from './platform';
import { browserDeviceTraits } from './deviceTraits';
import { systemRandom } from './random';
import { browserScheduler } from './browserScheduler';

/** When device storage reads its record lists (once the first screen is drawn). */
export type BrowserPlatformOptions = Pick<BrowserDeviceStorageOptions, 'readRecordsAfter'>;

/**
 * The browser's adapters. Device storage has its texts loaded from disk before this
 * resolves; its record lists follow.
 */
export async function openBrowserPlatform(options: BrowserPlatformOptions = {}): Promise<Platform> {
  const [storage, credentials] = await Promise.all([
    openBrowserDeviceStorage(options),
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
    scheduler: browserScheduler,
    ids: randomIds,
    random: systemRandom,
    traits: browserDeviceTraits,
  };
}
