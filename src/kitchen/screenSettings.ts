import type { CredentialStore } from '../platform/credentials';
import type { DeviceStorage } from '../platform/deviceStorage';
import type { FeedSettings } from './ticketFeed';

/** Where the screen keeps what its pairing gave it but its key. */
export const SETTINGS_KEY = 'brelo-kitchen.settings.v1';
/** The device key, in the protected credential store rather than beside the settings. */
export const DEVICE_KEY_SECRET = 'kitchen-device-key';

/**
 * The screen's settings as it kept them, or none. A screen that kept its key beside its
 * settings (before the key had a place of its own) has it moved there.
 */
export async function loadScreenSettings(
  storage: DeviceStorage,
  credentials: CredentialStore,
): Promise<FeedSettings | undefined> {
  const text = storage.getItem(SETTINGS_KEY);
  if (text === undefined) return undefined;
  let kept: Omit<FeedSettings, 'deviceKey'> & { deviceKey?: string };
  try {
    kept = JSON.parse(text) as typeof kept;
  } catch {
    return undefined;
  }
  const { deviceKey: inline, ...settings } = kept;
  if (inline !== undefined)
    await keepScreenSettings(storage, credentials, { ...settings, deviceKey: inline });
  const deviceKey = (await credentials.readSecret(DEVICE_KEY_SECRET)) ?? inline;
  return deviceKey === undefined ? undefined : { ...settings, deviceKey };
}

/** Keeps the settings of a screen just paired: its key protected, the rest in plain. */
export async function keepScreenSettings(
  storage: DeviceStorage,
  credentials: CredentialStore,
  { deviceKey, ...settings }: FeedSettings,
): Promise<void> {
  await credentials.writeSecret(DEVICE_KEY_SECRET, deviceKey);
  storage.setItem(SETTINGS_KEY, JSON.stringify(settings));
}
