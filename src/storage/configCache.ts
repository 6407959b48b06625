import { isValidStoreConfig, loadConfigCheck } from '../config/storedConfig';
import type { StoreConfig } from '../config/types';
import type { CredentialStore } from '../platform/credentials';
import type { DeviceStorage } from '../platform/deviceStorage';
import { openSealedText, sealText } from '../platform/cipher';
import { isRecord, parseJson } from './json';
import { storageKeys } from './keys';
import { setAside } from './recovery';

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

/** The decrypted text under a sealed key, or undefined when absent or not readable. */
async function openSealed(
  storage: DeviceStorage,
  credentials: CredentialStore,
  storageKey: string,
): Promise<string | undefined> {
  const sealed = storage.getItem(storageKey);
  if (sealed === undefined || sealed === '') return undefined;
  const key = await credentials.aesKey(CONFIG_CACHE_KEY_NAME);
  return openSealedText(key, sealed);
}

async function sealEntry(
  storage: DeviceStorage,
  credentials: CredentialStore,
  storageKey: string,
  config: StoreConfig,
): Promise<void> {
  const entry: ConfigCacheEntry = { schemaVersion: CURRENT_SCHEMA_VERSION, config };
  const key = await credentials.aesKey(CONFIG_CACHE_KEY_NAME);
  storage.setItem(storageKey, await sealText(key, JSON.stringify(entry)));
}

/**
 * The entry in a decrypted text when the register can run on its configuration. Should
 * the check's own file fail to load, the entry is taken on its form alone: the screen's
 * guard still stands between it and a blank page.
 */
async function runnableEntry(text: string | undefined): Promise<ConfigCacheEntry | undefined> {
  const entry = parseConfigCacheEntry(text);
  if (entry === undefined) return undefined;
  const check = await loadConfigCheck().catch(() => undefined);
  return check === undefined || check(entry.config).ok ? entry : undefined;
}

/**
 * The cached remote configuration, or undefined. A cache sealed with a key this device
 * no longer has (or tampered with) reads as no cache, and so does one the register could
 * not run on (wrong types, nulls, references that resolve to nothing).
 */
export async function readConfigCache(
  storage: DeviceStorage,
  credentials: CredentialStore,
): Promise<ConfigCacheEntry | undefined> {
  return runnableEntry(await openSealed(storage, credentials, storageKeys.configCache));
}

/**
 * The cached configuration to start on. One that can be read but not run on is set
 * aside, unchanged, for diagnosis (like an unreadable queue), so that it never blanks a
 * start again; it gives way to the next pull.
 */
export async function takeConfigCacheAtStart(
  storage: DeviceStorage,
  credentials: CredentialStore,
  now: number,
): Promise<{ entry: ConfigCacheEntry | undefined; setAside: boolean }> {
  const text = await openSealed(storage, credentials, storageKeys.configCache);
  const entry = await runnableEntry(text);
  if (entry !== undefined || text === undefined) return { entry, setAside: false };
  try {
    setAsideConfigCache(storage, now);
  } catch {
    // Storage refusing the move leaves the cache where it is; it is still not run on.
    return { entry: undefined, setAside: false };
  }
  return { entry: undefined, setAside: true };
}

/** Moves the cache, still sealed, under a side key of its own. */
export function setAsideConfigCache(storage: DeviceStorage, now: number): void {
  const sealed = storage.getItem(storageKeys.configCache);
  if (sealed !== undefined) setAside(storage, storageKeys.configCache, sealed, now);
}

/** Replaces the cache, of either form, with the configuration as the back end sent it. */
export async function writeConfigCache(
  storage: DeviceStorage,
  credentials: CredentialStore,
  config: StoreConfig,
): Promise<void> {
  await sealEntry(storage, credentials, storageKeys.configCache, config);
}

/** The last configuration the screen was drawn with, when the register can still run on it. */
export async function readLastGoodConfig(
  storage: DeviceStorage,
  credentials: CredentialStore,
): Promise<StoreConfig | undefined> {
  return (await runnableEntry(await openSealed(storage, credentials, storageKeys.lastGoodConfig)))
    ?.config;
}

/** Keeps the configuration the screen was just drawn with, to fall back on. */
export async function keepLastGoodConfig(
  storage: DeviceStorage,
  credentials: CredentialStore,
  config: StoreConfig,
): Promise<void> {
  await sealEntry(storage, credentials, storageKeys.lastGoodConfig, config);
}

interface RefusedConfig {
  tenantCode: string;
  configVersion: number;
}

/**
 * Remembers a configuration whose screen failed, so that the pull does not take the same
 * one again at every start; the owner's fix comes with a new version.
 */
export function refuseConfig(storage: DeviceStorage, config: StoreConfig): void {
  const refused: RefusedConfig = {
    tenantCode: config.tenantCode,
    configVersion: config.configVersion,
  };
  storage.setItem(storageKeys.refusedConfig, JSON.stringify(refused));
}

export function isRefusedConfig(storage: DeviceStorage, config: StoreConfig): boolean {
  const text = storage.getItem(storageKeys.refusedConfig);
  const refused = text === undefined ? undefined : parseJson(text);
  return (
    isRecord(refused) &&
    refused.tenantCode === config.tenantCode &&
    refused.configVersion === config.configVersion
  );
}
