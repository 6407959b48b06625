/*
 * Drives the owner's device routes over HTTP against a running test back end, from both sides: the
 * owner client asks for codes, lists, renames and revokes, while plain fetch calls act as the
 * device that was paired. Every test gets a fresh back end that already holds register 1, so a
 * device paired first becomes number 2. The clock is frozen, which lets stored times be compared
 * exactly. Revocations told through the device events are collected in a list that is emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { signInOwner, type OwnerClient } from '../testing/owner';
import { sampleOrder } from '../testing/records';
import { deviceEvents } from '../tenants/devices';
import type { DeviceView, PairingCodeAnswer } from '../../src/backofficeApi';

/**
 * Months count from zero in Date.UTC, so 11 is December: 03:00 UTC on 24 December 2026. The same
 * value is expected back as lastSeenAt and revokedAt.
 */
const clock = Date.UTC(2026, 11, 24, 3, 0);
let backend: TestBackend;
let owner: OwnerClient;
let revoked: string[];

// The listener is attached to the same events object that the back end receives; with two separate
// objects a revocation would never reach the list.
beforeEach(async () => {
  revoked = [];
  const events = deviceEvents();
  events.onRevoked((tenantCode, id) => revoked.push(`${tenantCode}/${id}`));
  backend = await startTestBackend({ now: () => clock, deviceEvents: events });
  owner = await signInOwner(backend, TENANT);
});
afterEach(() => backend.close());

const devices = async () => (await owner.json<{ devices: DeviceView[] }>('/devices')).devices;
/**
 * Sends what a paired device sends: its own key in X-POS-Key and no owner session, so these calls
 * go to the store's register routes and not to the back office.
 */
const asDevice = (key: string, path: string, body: unknown) =>
  fetch(`${backend.base}/api/t/${TENANT}/${path}`, {
    method: 'POST',
    headers: { 'X-POS-Key': key, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

interface Paired {
  deviceKey: string;
  device: { id: string; registerNo: number; name: string; stations?: string[]; board?: true };
}

/**
 * Goes through the whole pairing: the signed-in owner asks for a one-time code, then the code is
 * redeemed without session or key, as a new device has neither. The body decides the kind: empty
 * for a register, stations for a kitchen screen, board for a pickup board.
 */
async function pairNewDevice(
  body: { stations?: string[] } | { board: true } = {},
): Promise<Paired> {
  const pairing = await owner.request('/devices/pairing', { method: 'POST', body });
  const { code, tenant } = (await pairing.json()) as PairingCodeAnswer;
  expect(tenant).toBe(TENANT);
  const paired = await fetch(`${backend.base}/api/t/${TENANT}/pair`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code }),
  });
  return (await paired.json()) as Paired;
}

describe("the back office's devices", () => {
  it('lists every register with what it reported and its refused records, renames and revokes one', async () => {
    const second = await pairNewDevice();
    await asDevice(second.deviceKey, 'device/report', {
      kind: 'tablet',
      appVersion: '0.2.0',
      unsentCount: 4,
      storagePersistent: true,
    });
    // A total of 1 cent does not fit the sample order, so the record is refused and must show up
    // under this device in the list.
    await asDevice(second.deviceKey, 'orders/sync', {
      orders: [{ ...sampleOrder('broken', TENANT), totalCents: 1 }],
    });
    // Register 1 has sent no report, so the report's fields must be absent from its entry and not
    // merely empty. The positions used in these tests rely on the list running by register number.
    const [first, listed] = await devices();
    expect(first).toMatchObject({ registerNo: 1, name: '1号收银台', refusals: [] });
    expect(first).not.toHaveProperty('unsentCount');
    expect(listed).toMatchObject({
      id: second.device.id,
      registerNo: 2,
      name: '2号收银台',
      kind: 'tablet',
      appVersion: '0.2.0',
      unsentCount: 4,
      storagePersistent: true,
      lastSeenAt: clock,
      refusals: [{ id: 'broken', device: '2号收银台', deviceId: second.device.id }],
    });

    const rename = (name: string) =>
      owner.request(`/devices/${second.device.id}/name`, { method: 'POST', body: { name } });
    expect((await rename('  吧台平板 ')).status).toBe(200);
    // A name of blanks alone is refused and leaves the stored one as it was: the next read still
    // gives the trimmed name from the rename before.
    expect((await rename('   ')).status).toBe(400);
    expect((await devices())[1]?.name).toBe('吧台平板');

    const revoke = () =>
      owner.request(`/devices/${second.device.id}/revoke`, { method: 'POST', body: {} });
    expect((await revoke()).status).toBe(200);
    expect(revoked).toEqual([`${TENANT}/${second.device.id}`]);
    expect((await devices())[1]?.revokedAt).toBe(clock);
    // Even an empty batch is refused, so the 403 comes from the revoked key and not from anything
    // in the orders.
    const refused = await asDevice(second.deviceKey, 'orders/sync', { orders: [] });
    expect(refused.status).toBe(403);
    // Revoked once: a second revocation finds no active device and tells nobody.
    expect((await revoke()).status).toBe(404);
    expect(revoked).toHaveLength(1);
  });

  it('pairs a kitchen screen of the stations its code names, and a register by a plain code', async () => {
    const screen = await pairNewDevice({ stations: ['hot-kitchen', 'bar-cold'] });
    const register = await pairNewDevice();
    // An exact match, so a screen's answer may not carry a board field either. Numbers are shared
    // by all kinds: the screen takes 2 and the register paired after it takes 3.
    expect(screen.device).toEqual({
      id: expect.any(String),
      registerNo: 2,
      name: '2号厨房屏',
      stations: ['hot-kitchen', 'bar-cold'],
    });
    expect(register.device).not.toHaveProperty('stations');
    const known = await fetch(`${backend.base}/api/t/${TENANT}/device`, {
      headers: { 'X-POS-Key': screen.deviceKey },
    });
    expect(await known.json()).toEqual(screen.device);
    const [, listedScreen, listedRegister] = await devices();
    expect(listedScreen).toMatchObject({ kind: 'kitchen', stations: ['hot-kitchen', 'bar-cold'] });
    expect(listedRegister).toMatchObject({ name: '3号收银台' });
    // A plain register has a kind only once it reports one, and this one has not reported.
    expect(listedRegister).not.toHaveProperty('kind');

    // An empty list of stations is an error and not another way to ask for a plain register's
    // code.
    const refused = await owner.request('/devices/pairing', {
      method: 'POST',
      body: { stations: [] },
    });
    expect(refused.status).toBe(400);
  });

  it('pairs a pickup board by a code made for one, and refuses a code for two kinds at once', async () => {
    const board = await pairNewDevice({ board: true });
    expect(board.device).toEqual({
      id: expect.any(String),
      registerNo: expect.any(Number),
      name: `${board.device.registerNo}号取餐屏`,
      board: true,
    });
    // Found by id and not by position, as the number is also left open above; the name is checked
    // against whatever number was given.
    const listed = (await devices()).find((device) => device.id === board.device.id);
    expect(listed).toMatchObject({ kind: 'board', name: board.device.name });
    expect(listed).not.toHaveProperty('stations');
    // The board reads the pickup route with its own key.
    const read = await fetch(`${backend.base}/api/t/${TENANT}/pickup`, {
      headers: { 'X-POS-Key': board.deviceKey },
    });
    expect(read.status).toBe(200);

    const both = await owner.request('/devices/pairing', {
      method: 'POST',
      body: { board: true, stations: ['bar-cold'] },
    });
    expect(both.status).toBe(400);
  });

  it("acts on the session's own store only", async () => {
    // The other store's device is read straight from the repository, since this owner's session
    // cannot list it. Its id is real, so the 404 shows that the store is part of the lookup.
    const otherKeyId = (await backend.repository.devices.list('qdl-eastgate'))[0]?.id ?? '';
    const answer = await owner.request(`/devices/${otherKeyId}/revoke`, {
      method: 'POST',
      body: {},
    });
    expect(answer.status).toBe(404);
    expect((await backend.repository.devices.list('qdl-eastgate'))[0]).not.toHaveProperty(
      'revokedAt',
    );
  });
});
