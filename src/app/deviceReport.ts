import { APP_VERSION } from '../platform';
import type { Platform } from '../platform/platform';
import type { RegisterStore } from '../state';
import { reportThisDevice, type DeviceSettings } from '../sync';

/**
 * After each sync tick the register tells its back end how many of its records still wait
 * unsent, for the owner's device page; an answer that its key was revoked stops the
 * register selling.
 */
export async function reportDeviceAfterSync(
  platform: Platform,
  settings: DeviceSettings,
  register: RegisterStore,
): Promise<void> {
  const { http, storage, clock, traits } = platform;
  const check = await reportThisDevice({ http, storage, now: clock.now() }, settings, {
    kind: traits?.kind() ?? 'desktop',
    appVersion: APP_VERSION,
    unsentCount: register.state.getState().pendingSync,
    storagePersistent: (await traits?.storagePersistent()) ?? false,
  });
  if (check === 'revoked') register.actions.refreshDevice();
}
