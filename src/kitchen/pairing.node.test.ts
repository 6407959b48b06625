/*
 * Runs `pairScreen` over HTTP against a back end started once for the suite, and compares each
 * answer whole. Codes are made directly through the back end's repository, and no test uses a code
 * another one made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, TENANT, type TestBackend } from '../../server/testing/backend';
import { newPairingCode } from '../../server/tenants/devices';
import { fetchHttpClient } from '../platform/http';
import {
  pairScreen,
  SCREEN_NOT_KITCHEN_MESSAGE,
  SCREEN_PAIRING_UNREACHABLE_MESSAGE,
  SCREEN_PAIRING_USED_MESSAGE,
} from './pairing';

describe('pairing a kitchen screen', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  // Left without `stations`, this makes a code whose device has none, which `pairScreen` turns
  // away.
  const codeFor = async (stations?: string[]) =>
    (await newPairingCode(backend.repository, TENANT, Date.now(), stations)).code;
  const pair = (code: string, apiUrl = backend.base) =>
    pairScreen(fetchHttpClient, { apiUrl, tenantCode: TENANT, code });

  it('takes its key, stations and name from a code made for it, once', async () => {
    const code = await codeFor(['hot-kitchen']);
    const paired = await pair(code);
    expect(paired).toEqual({
      paired: true,
      settings: {
        apiUrl: backend.base,
        tenantCode: TENANT,
        deviceKey: expect.any(String),
        stations: ['hot-kitchen'],
        name: '2号厨房屏',
      },
    });
    // The first trade spent the code, so the same call now gets the used message instead of a
    // second key.
    expect(await pair(code)).toEqual({ paired: false, message: SCREEN_PAIRING_USED_MESSAGE });
  });

  // The attempts are functions because the table is built before `beforeAll` has set `backend`.
  it.each([
    ['a register’s code', async () => pair(await codeFor()), SCREEN_NOT_KITCHEN_MESSAGE],
    [
      'no back end',
      async () => pair('any', 'http://127.0.0.1:9'),
      SCREEN_PAIRING_UNREACHABLE_MESSAGE,
    ],
  ])('refuses with %s', async (_name, attempt, message) => {
    expect(await attempt()).toEqual({ paired: false, message });
  });
});
