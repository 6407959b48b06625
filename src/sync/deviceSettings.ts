import { deploymentSettings } from '../config/deploymentSettings';
import type { CredentialStore } from '../platform/credentials';
import type { DeviceStorage } from '../platform/deviceStorage';
import type { DeviceSettings } from '../backendClient';
import { storageKeys } from '../storage';

export type { DeviceSettings } from '../backendClient';

/** The credential-store name of the device key; it is never kept in plain device storage. */
export const DEVICE_KEY_SECRET = 'device-key';

const DEFAULT_TENANT_CODE = 'qdl-westpark';

type Stored = Partial<DeviceSettings>;

function readStoredSettings(storage: DeviceStorage): Stored {
  const text = storage.getItem(storageKeys.settings);
  if (text === undefined) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null) return {};
  const fields = value as Record<string, unknown>;
  const stored: Stored = {};
  for (const field of ['tenantCode', 'apiUrl', 'deviceKey'] as const) {
    const fieldValue = fields[field];
    if (typeof fieldValue === 'string') stored[field] = fieldValue;
  }
  return stored;
}

/**
 * Each setting comes from the launch address when it names it (even empty), else from
 * what this device stored, else from the deployment. The result is stored again, so a
 * pairing link needs opening only once. A device key an earlier register left in plain
 * storage is honoured once and then moved into the credential store.
 */
export async function resolveDeviceSettings(
  storage: DeviceStorage,
  credentials: CredentialStore,
  launch: URLSearchParams,
): Promise<DeviceSettings> {
  const stored = readStoredSettings(storage);
  const secretKey = await credentials.readSecret(DEVICE_KEY_SECRET);
  const storedKey = secretKey ?? stored.deviceKey;
  const settings: DeviceSettings = {
    tenantCode: launch.get('tenant') ?? stored.tenantCode ?? DEFAULT_TENANT_CODE,
    apiUrl: launch.get('api') ?? stored.apiUrl ?? deploymentSettings.backend.apiUrl,
    deviceKey: launch.get('key') ?? storedKey ?? deploymentSettings.backend.deviceKey,
  };
  const unchanged =
    secretKey === settings.deviceKey &&
    stored.deviceKey === undefined &&
    stored.tenantCode === settings.tenantCode &&
    stored.apiUrl === settings.apiUrl;
  // A start that changes nothing writes nothing: a sealed write is a durable transaction
  // that would hold up the first screen behind the disk.
  if (unchanged) return settings;
  // Writing back only serves later starts: a refused write must not keep this one from
  // selling. While the key cannot be kept safe, the stored settings stay as they were, so
  // that a key an earlier register left there is not lost with them.
  try {
    await credentials.writeSecret(DEVICE_KEY_SECRET, settings.deviceKey);
    storage.setItem(
      storageKeys.settings,
      JSON.stringify({ tenantCode: settings.tenantCode, apiUrl: settings.apiUrl }),
    );
  } catch {
    // Kept for this run only.
  }
  return settings;
}
