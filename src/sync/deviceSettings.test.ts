/*
 * Checks how resolveDeviceSettings picks each setting from the launch address, the device's own
 * stores or the deployment, and what it writes back for later starts. The resolve helper runs one
 * start on fresh stores and hands them back, so a test can run a second start on what the first
 * one left. The tenant and address belong in device storage as JSON, the device key in the
 * credential store. Other tests make one of the two stores refuse writes, or record the writes to
 * count them.
 */
import { describe, expect, it } from 'vitest';
import { deploymentSettings } from '../config';
import { createMemoryCredentialStore, type CredentialStore } from '../platform/credentials';
import { createMemoryDeviceStorage, type MemoryDeviceStorage } from '../platform/deviceStorage';
import { storageKeys } from '../storage';
import { DEVICE_KEY_SECRET, resolveDeviceSettings } from './deviceSettings';

/**
 * The address and key are read from the deployment settings, so the expectations hold whatever
 * values the deployment carries.
 */
const defaults = {
  tenantCode: 'qdl-westpark',
  apiUrl: deploymentSettings.backend.apiUrl,
  deviceKey: deploymentSettings.backend.deviceKey,
};

async function resolve(launch: string, stored?: string, storedKey?: string) {
  const storage = createMemoryDeviceStorage(
    stored === undefined ? {} : { [storageKeys.settings]: stored },
  );
  const credentials = createMemoryCredentialStore();
  if (storedKey !== undefined) await credentials.writeSecret(DEVICE_KEY_SECRET, storedKey);
  const settings = await resolveDeviceSettings(storage, credentials, new URLSearchParams(launch));
  return { settings, storage, credentials };
}

describe('resolveDeviceSettings', () => {
  // The columns are the launch address, the stored settings text, the stored key and the expected
  // result. Sources are chained with ??, so an empty text counts as given: '?api=&key=' yields two
  // empty settings, and the tenant, named nowhere, takes the default. Text that does not parse is
  // treated as nothing stored.
  it.each([
    ['nothing anywhere', '', undefined, undefined, defaults],
    ['unparsable stored settings', '', '{"tenantCode":', undefined, defaults],
    [
      'stored settings and key',
      '',
      '{"tenantCode":"qdl-eastgate","apiUrl":"http://127.0.0.1:8080"}',
      'k-stored',
      { tenantCode: 'qdl-eastgate', apiUrl: 'http://127.0.0.1:8080', deviceKey: 'k-stored' },
    ],
    [
      'launch parameters over stored ones',
      '?tenant=qdl-south&api=http%3A%2F%2F127.0.0.1%3A9000&key=k-link',
      '{"tenantCode":"qdl-eastgate","apiUrl":"http://127.0.0.1:8080"}',
      'k-stored',
      { tenantCode: 'qdl-south', apiUrl: 'http://127.0.0.1:9000', deviceKey: 'k-link' },
    ],
    [
      'an empty launch parameter counts',
      '?api=&key=',
      '{"apiUrl":"http://127.0.0.1:8080"}',
      'k-stored',
      { tenantCode: 'qdl-westpark', apiUrl: '', deviceKey: '' },
    ],
    [
      'a stored empty text counts',
      '',
      '{"tenantCode":"","apiUrl":""}',
      '',
      { tenantCode: '', apiUrl: '', deviceKey: '' },
    ],
    [
      'a device key an earlier register kept in plain storage',
      '',
      '{"tenantCode":"qdl-eastgate","apiUrl":"http://127.0.0.1:8080","deviceKey":"k-old"}',
      undefined,
      { tenantCode: 'qdl-eastgate', apiUrl: 'http://127.0.0.1:8080', deviceKey: 'k-old' },
    ],
  ])('%s', async (_name, launch, stored, storedKey, expected) => {
    expect((await resolve(launch, stored, storedKey)).settings).toEqual(expected);
  });

  it('keeps what a pairing link gave for later starts, with the key only in the credential store', async () => {
    // The old plain-text key loses to the one in the link, and must be gone from device storage
    // afterwards.
    const first = await resolve(
      '?tenant=qdl-south&api=http%3A%2F%2F127.0.0.1%3A9000&key=k-secret',
      '{"deviceKey":"k-old"}',
    );
    const stored = first.storage.getItem(storageKeys.settings);
    // The exact text is compared, so a deviceKey field left in it would fail the test.
    expect(stored).toBe('{"tenantCode":"qdl-south","apiUrl":"http://127.0.0.1:9000"}');
    expect(await first.credentials.readSecret(DEVICE_KEY_SECRET)).toBe('k-secret');
    // With an empty launch address, the values can come only from what the first start stored.
    const later = await resolveDeviceSettings(
      first.storage,
      first.credentials,
      new URLSearchParams(''),
    );
    expect(later).toEqual({
      tenantCode: 'qdl-south',
      apiUrl: 'http://127.0.0.1:9000',
      deviceKey: 'k-secret',
    });
  });

  it.each([
    [
      'device storage refuses writes',
      (storage: MemoryDeviceStorage) => storage.refuseWrites('QuotaExceededError'),
    ],
    [
      'the credential store refuses writes',
      (_storage: MemoryDeviceStorage, credentials: CredentialStore) => {
        // The key is written before the settings text, so this rejection must also keep the text
        // from being replaced. In the other row the key write succeeds and the text write is what
        // fails; either way the old text stays.
        credentials.writeSecret = () => Promise.reject(new Error('AbortError'));
      },
    ],
  ])('still gives the settings for this run when %s', async (_name, refuse) => {
    const stored =
      '{"tenantCode":"qdl-eastgate","apiUrl":"http://127.0.0.1:8080","deviceKey":"k-old"}';
    const storage = createMemoryDeviceStorage({ [storageKeys.settings]: stored });
    const credentials = createMemoryCredentialStore();
    // Writes are refused only after the stores are filled, so the earlier settings are there to be
    // lost if the order of writing were wrong.
    refuse(storage, credentials);
    const settings = await resolveDeviceSettings(
      storage,
      credentials,
      new URLSearchParams('?tenant=qdl-south'),
    );
    expect(settings).toEqual({
      tenantCode: 'qdl-south',
      apiUrl: 'http://127.0.0.1:8080',
      deviceKey: 'k-old',
    });
    // Nothing stored earlier is lost, the key an older register left in plain storage included.
    expect(storage.getItem(storageKeys.settings)).toBe(stored);
  });

  it('writes nothing at a start that changes nothing, and writes again when the launch changes something', async () => {
    // This start fills both stores. The recorders are put in afterwards, so they see the writes of
    // later starts only.
    const first = await resolve('?tenant=qdl-south&key=k-secret');
    const sealedWrites: string[] = [];
    // The original method is held before it is replaced; calling it through the object inside the
    // replacement would call the replacement again without end.
    const writeSecret = first.credentials.writeSecret.bind(first.credentials);
    first.credentials.writeSecret = (name, value) => {
      sealedWrites.push(value);
      return writeSecret(name, value);
    };
    const settingsWrites: string[] = [];
    const setItem = first.storage.setItem.bind(first.storage);
    first.storage.setItem = (key, text) => {
      settingsWrites.push(text);
      setItem(key, text);
    };
    const start = (launch: string) =>
      resolveDeviceSettings(first.storage, first.credentials, new URLSearchParams(launch));

    expect((await start('')).deviceKey).toBe('k-secret');
    // Opening the same link again is no change, because the resolved values are compared with the
    // stored ones, not the presence of a launch parameter.
    expect((await start('?key=k-secret')).deviceKey).toBe('k-secret');
    expect([sealedWrites, settingsWrites]).toEqual([[], []]);
    expect((await start('?key=k-new')).deviceKey).toBe('k-new');
    expect(sealedWrites).toEqual(['k-new']);
    // A changed key rewrites the settings text as well, although tenant and address are the same,
    // since both writes belong to one step.
    expect(settingsWrites).toHaveLength(1);
  });

  it('keeps the back end switched off after a launch with an empty api', async () => {
    // The empty address is stored in place of the earlier one. At the next start it is neither
    // null nor undefined, so ?? does not pass on to the deployment's address.
    const first = await resolve('?api=', '{"apiUrl":"http://127.0.0.1:8080"}');
    const later = await resolveDeviceSettings(
      first.storage,
      first.credentials,
      new URLSearchParams(''),
    );
    expect(later.apiUrl).toBe('');
  });
});
