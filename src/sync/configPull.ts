import { loadConfigCheck, type StoreConfig } from '../config';
import type { CredentialStore } from '../platform/credentials';
import type { DeviceStorage } from '../platform/deviceStorage';
import type { HttpClient } from '../platform/http';
import { isRefusedConfig, readConfigCache, writeConfigCache } from '../storage';
import type { DeviceSettings } from './deviceSettings';
import { getFromBackend, isSuccess } from '../backendClient';

export interface ConfigPullDeps {
  storage: DeviceStorage;
  credentials: CredentialStore;
  http: HttpClient;
}

/**
 * The version to ask for: the cached one only when it is of the current form and of this
 * tenant; -1 asks for the whole configuration.
 */
async function cachedVersion(deps: ConfigPullDeps, settings: DeviceSettings): Promise<number> {
  const entry = await readConfigCache(deps.storage, deps.credentials);
  const config = entry?.config;
  return entry !== undefined &&
    entry.schemaVersion >= 2 &&
    config?.tenantCode === settings.tenantCode &&
    Number.isInteger(config.configVersion)
    ? config.configVersion
    : -1;
}

/**
 * The store's configuration when the back end has a newer one, stored in the cache; or
 * undefined when there is nothing new or anything failed. Never throws: the register
 * goes on with the configuration it has.
 */
export async function pullRemoteConfig(
  deps: ConfigPullDeps,
  settings: DeviceSettings,
): Promise<StoreConfig | undefined> {
  if (settings.apiUrl === '') return undefined;
  try {
    const version = await cachedVersion(deps, settings);
    const response = await getFromBackend(deps.http, settings, `config?v=${version}`);
    if (!isSuccess(response)) return undefined;
    const answer = JSON.parse(await response.text()) as { upToDate?: unknown; config?: unknown };
    if (answer.upToDate === true || answer.config === undefined) return undefined;
    // One the register could not run on, or whose screen already failed, is not taken:
    // it goes on with what it has.
    const check = (await loadConfigCheck())(answer.config);
    if (!check.ok || isRefusedConfig(deps.storage, check.config)) return undefined;
    await writeConfigCache(deps.storage, deps.credentials, check.config);
    return check.config;
  } catch {
    return undefined;
  }
}
