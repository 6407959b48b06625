import { isValidStoreConfig, type StoreConfig } from '../config';
import type { CredentialStore } from '../platform/credentials';
import type { DeviceStorage } from '../platform/deviceStorage';
import { openSealedText, sealText } from '../platform/cipher';
import { isRecord, parseJson } from './json';
import { storageKeys } from './keys';

export interface ConfigCacheEntry {
  /** 2 for every entry written now; 1 for the older bare form. */
  schemaVersion: number;
  config: StoreConfig;
}

/** The credential-store name of the key that seals the cache (it holds the staff PINs). */
export const CONFIG_CACHE_KEY_NAME = 'config-cache';

const CURRENT_SCHEMA_VERSION = 2;

/** A stored version as a number: numeric texts count, anything else (and 0) reads as 1. */
function schemaVersionOf(value: unknown): number {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(number) && number !== 0 ? number : 1;
}

/** The cache entry in a (decrypted) stored text, of either form, or undefined. */
export function parseConfigCacheEntry(text: string | undefined): ConfigCacheEntry | undefined {
  if (text === undefined || text === '') return undefined;
  const value = parseJson(text);
  if (isRecord(value) && 'config' in value && 'schemaVersion' in value) {
    return isValidStoreConfig(value.config)
      ? { schemaVersion: schemaVersionOf(value.schemaVersion), config: value.config }
      : undefined;
  }
  return isValidStoreConfig(value) ? { schemaVersion: 1, config: value } : undefined;
}

/**
 * The cached remote configuration, or undefined. A cache sealed with a key this device
 * no longer has (or tampered with) reads as no cache: the register then sells from the
 * demo configuration until the next pull.
 */
export async function readConfigCache(
  storage: DeviceStorage,
  credentials: CredentialStore,
): Promise<ConfigCacheEntry | undefined> {
  const sealed = storage.getItem(storageKeys.configCache);
  if (sealed === undefined || sealed === '') return undefined;
  const key = await credentials.aesKey(CONFIG_CACHE_KEY_NAME);
  return parseConfigCacheEntry(await openSealedText(key, sealed));
}

/** Replaces the cache, of either form, with the configuration as the back end sent it. */
export async function writeConfigCache(
  storage: DeviceStorage,
  credentials: CredentialStore,
  config: StoreConfig,
): Promise<void> {
  const entry: ConfigCacheEntry = { schemaVersion: CURRENT_SCHEMA_VERSION, config };
  const key = await credentials.aesKey(CONFIG_CACHE_KEY_NAME);
  storage.setItem(storageKeys.configCache, await sealText(key, JSON.stringify(entry)));
}
