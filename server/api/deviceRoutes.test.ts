/*
 * Tests over HTTP how a one-time code is traded for a device key, and what a register can then
 * read and report about itself. The tests share one back end and one adjustable clock, so codes
 * expire without waiting. The clock only moves forward, which is why expectations use its current
 * value and not the starting time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOW, OTHER_TENANT, startTestBackend, TENANT, type TestBackend } from '../testing/backend';
import { newPairingCode, PAIRING_TTL_MS } from '../tenants/devices';

describe('pairing a register and what it learns of itself', () => {
  let backend: TestBackend;
  let clock = NOW;
  beforeAll(async () => {
    // Passed as a function, so the running back end sees each later change of the variable.
    backend = await startTestBackend({ now: () => clock });
  });
  afterAll(() => backend.close());

  const pair = (code: string, tenant = TENANT) =>
    fetch(`${backend.base}/api/t/${tenant}/pair`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code }),
    });
  // A body makes the request a POST with a JSON content type; without one it is a plain GET.
  const asDevice = (key: string, path: string, body?: unknown) =>
    fetch(`${backend.base}/api/t/${TENANT}/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        'X-POS-Key': key,
        ...(body !== undefined && { 'content-type': 'application/json' }),
      },
      ...(body !== undefined && { body: JSON.stringify(body) }),
    });

  it('gives the first device to open a code a key of its own, the next number and its name; a second is refused', async () => {
    const { code } = await newPairingCode(backend.repository, TENANT, clock);
    // Sent together, so which of the three wins is open. The statuses are sorted for that reason,
    // and the winner is found by its 200.
    const answers = await Promise.all([pair(code), pair(code), pair(code)]);
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([200, 410, 410]);
    const paired = answers.find((answer) => answer.status === 200);
    const { deviceKey, device } = (await paired?.json()) as {
      deviceKey: string;
      device: { id: string; registerNo: number; name: string };
    };
    // The test back end issued the store's first key: this is its second register.
    expect(device).toEqual({ id: expect.any(String), registerNo: 2, name: '2号收银台' });
    expect(deviceKey).not.toBe(backend.key);

    const self = await asDevice(deviceKey, 'device');
    expect(await self.json()).toEqual(device);
    const first = await asDevice(backend.key, 'device');
    expect(await first.json()).toMatchObject({ registerNo: 1, name: '1号收银台' });
  });

  // The first row lands exactly PAIRING_TTL_MS after issue, so a code is already dead at the limit
  // itself. The second uses a fresh code on the wrong store's path.
  it.each([
    ['expired', PAIRING_TTL_MS, TENANT],
    ['of another store', 0, OTHER_TENANT],
  ])('refuses a code %s', async (_, later, tenant) => {
    const { code } = await newPairingCode(backend.repository, TENANT, clock);
    clock += later;
    const refused = await pair(code, tenant);
    expect(refused.status).toBe(410);
    expect(await refused.json()).toEqual({ error: 'pairing code used or expired' });
  });

  it('keeps what a register reports of itself, and when it was seen', async () => {
    const report = { kind: 'tablet', appVersion: '0.2.0', unsentCount: 3, storagePersistent: true };
    expect((await asDevice(backend.key, 'device/report', report)).status).toBe(200);
    const [first] = await backend.repository.devices.list(TENANT);
    expect(first).toMatchObject({ registerNo: 1, lastSeenAt: clock, report });
    // One field is changed in a report that was just accepted, so the 400 is due to the negative
    // count.
    const bad = await asDevice(backend.key, 'device/report', { ...report, unsentCount: -1 });
    expect(bad.status).toBe(400);
  });
});
