/*
 * Runs the board's pairing against a real test back end over HTTP, started once and shared by all
 * the cases. One case follows a board's code through its first trade and a second attempt; the
 * table covers codes made for other devices and an address with no back end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, TENANT, type TestBackend } from '../../server/testing/backend';
import { newBoardPairingCode, newPairingCode } from '../../server/tenants/devices';
import { fetchHttpClient } from '../platform/http';
import {
  BOARD_PAIRING_UNREACHABLE_MESSAGE,
  BOARD_PAIRING_USED_MESSAGE,
  NOT_A_BOARD_MESSAGE,
  pairBoard,
} from './pairing';

describe('pairing a pickup board', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  const pair = (code: string, apiUrl = backend.base) =>
    pairBoard(fetchHttpClient, { apiUrl, tenantCode: TENANT, code });

  it('takes a key of its own from a code made for a board, once', async () => {
    const { code } = await newBoardPairingCode(backend.repository, TENANT, Date.now());
    const paired = await pair(code);
    expect(paired).toEqual({
      paired: true,
      settings: { apiUrl: backend.base, tenantCode: TENANT, deviceKey: expect.any(String) },
    });
    const devices = await backend.repository.devices.list(TENANT);
    // The new board is expected last in the list and numbered by the list's length: as the third
    // device it would be "3号取餐屏".
    expect(devices.at(-1)).toMatchObject({ board: true, name: `${devices.length}号取餐屏` });
    expect(await pair(code)).toEqual({ paired: false, message: BOARD_PAIRING_USED_MESSAGE });
  });

  // Each attempt is a function because the table is built while tests are collected, before
  // `beforeAll` has set `backend`; making a code right here would read it undefined.
  it.each([
    [
      'a register’s code',
      async () => pair((await newPairingCode(backend.repository, TENANT, Date.now())).code),
      NOT_A_BOARD_MESSAGE,
    ],
    [
      'a kitchen screen’s code',
      async () =>
        pair((await newPairingCode(backend.repository, TENANT, Date.now(), ['bar-cold'])).code),
      NOT_A_BOARD_MESSAGE,
    ],
    [
      'no back end',
      async () => pair('any', 'http://127.0.0.1:9'),
      BOARD_PAIRING_UNREACHABLE_MESSAGE,
    ],
  ])('refuses %s', async (_case, attempt, message) => {
    expect(await attempt()).toEqual({ paired: false, message });
  });
});
