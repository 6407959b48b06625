/*
 * Checks, with in-memory stores, that the device key and the other settings are kept apart and
 * joined again on loading.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryCredentialStore } from '../platform/credentials';
import { createMemoryDeviceStorage } from '../platform/deviceStorage';
import {
  DEVICE_KEY_SECRET,
  keepScreenSettings,
  loadScreenSettings,
  SETTINGS_KEY,
} from './screenSettings';

const settings = {
  apiUrl: 'http://127.0.0.1:8080',
  tenantCode: 'qdl-westpark',
  deviceKey: 'kitchen-key',
  stations: ['noodle-station'],
  name: '2号厨房屏',
};

describe("a kitchen screen's settings", () => {
  it('keep the key in the protected store only, and come back whole', async () => {
    const storage = createMemoryDeviceStorage();
    const credentials = createMemoryCredentialStore();
    await keepScreenSettings(storage, credentials, settings);
    // The raw text is searched, so the key would be found under whatever field it was written.
    expect(storage.getItem(SETTINGS_KEY)).not.toContain('kitchen-key');
    expect(await loadScreenSettings(storage.reopen(), credentials)).toEqual(settings);
  });

  it('move a key kept beside the settings into the protected store', async () => {
    const storage = createMemoryDeviceStorage();
    const credentials = createMemoryCredentialStore();
    // Writes the older form by hand, with `deviceKey` among the settings; `keepScreenSettings`
    // would have split it off.
    storage.setItem(SETTINGS_KEY, JSON.stringify(settings));
    expect(await loadScreenSettings(storage, credentials)).toEqual(settings);
    // The load above did the move: finding a key in the text, it wrote the secret and then stored
    // the settings again without it.
    expect(await credentials.readSecret(DEVICE_KEY_SECRET)).toBe('kitchen-key');
    expect(storage.getItem(SETTINGS_KEY)).not.toContain('kitchen-key');
  });

  // `JSON.stringify` drops an undefined property, so the last row's text has no `deviceKey`, and
  // the new credential store has none to give either.
  it.each([
    ['nothing kept', undefined],
    ['unreadable settings', '{not json'],
    ['settings without their key', JSON.stringify({ ...settings, deviceKey: undefined })],
  ])('are none with %s', async (_name, text) => {
    const storage = createMemoryDeviceStorage();
    if (text !== undefined) storage.setItem(SETTINGS_KEY, text);
    expect(await loadScreenSettings(storage, createMemoryCredentialStore())).toBeUndefined();
  });
});
