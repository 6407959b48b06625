/*
 * Prints through the real path: the network driver encodes a ticket, the bridge transport sends it
 * over HTTP to a test back end, and that passes it on to a fake printer, which records the jobs it
 * receives. One back end and two printers, one of them stalling, serve all the tests. Recorded
 * jobs therefore pile up, and the first test, which expects exactly one, has to run before any
 * other job reaches that printer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoStoreConfig } from '../../config';
import { createNetworkDriver } from './network';
import { encodeEscPos } from '../escpos';
import { buildKitchenTicket } from '../layouts/kitchen';
import { dineInSale, noodlePrinter } from '../../testing/printFixtures';
import { startFakePrinter, type FakePrinter } from '../../testing/fakePrinter.node';
import { NOW, startTestBackend, TENANT, type TestBackend } from '../../../server/testing/backend';
import { withPrinterAddresses } from '../../../server/testing/printers';
import { importStoreConfig } from '../../../server/tenants/tenants';
import { createBridgeTransport } from './bridgeTransport';
import { fetchHttpClient } from '../../platform/http';
import type { PrintFailure } from '../failures';

/**
 * Kept short so that the back end gives up on the stalled printer before the driver's own
 * time-out; it also appears in the expected detail.
 */
const STALL_MS = 300;

let backend: TestBackend;
let printer: FakePrinter;
let stalled: FakePrinter;

beforeAll(async () => {
  // The printers start first because their addresses go into the store config imported below.
  [printer, stalled] = await Promise.all([startFakePrinter(), startFakePrinter('stall')]);
  backend = await startTestBackend({ printLimits: { stallTimeoutMs: STALL_MS } });
  await importStoreConfig(
    backend.repository,
    withPrinterAddresses(demoStoreConfig, {
      'noodle-station': printer.address,
      'bar-cold': stalled.address,
    }),
    NOW,
  );
});

afterAll(async () => {
  await backend.close();
  await Promise.all([printer.close(), stalled.close()]);
});

/**
 * The URL stays the same and the key varies, so a test can print as a device with the wrong key.
 */
function driverWithKey(deviceKey: string) {
  const url = `${backend.base}/api/t/${TENANT}/print`;
  return createNetworkDriver({
    transport: createBridgeTransport(fetchHttpClient, { url, deviceKey }),
  });
}

describe('the network driver through the back end’s print bridge', () => {
  it('prints a kitchen ticket byte for byte', async () => {
    const target = { ...noodlePrinter, address: printer.address };
    const ticket = buildKitchenTicket(dineInSale, dineInSale.lines, target);
    await expect(driverWithKey(backend.key).print(ticket, target)).resolves.toStrictEqual({
      ok: true,
    });
    expect(printer.jobs).toStrictEqual([encodeEscPos(ticket)]);
  });

  // Each case is a function because the table is built before `beforeAll` has set the printers and
  // the back end.
  it.each<[string, () => { address: string; key: string; failure: PrintFailure }]>([
    [
      'a printer that never reads',
      () => ({
        address: stalled.address,
        key: backend.key,
        failure: {
          message: '米线汤档：连不上打印机，请检查打印机是否开机、网线是否插好',
          detail: `打印机 ${stalled.address} ${STALL_MS}ms 内未接收完数据`,
        },
      }),
    ],
    [
      'a wrong key',
      () => ({
        address: printer.address,
        key: 'x'.repeat(43),
        failure: {
          message: '米线汤档：店内打印服务不认本机，请重新配对本机',
          detail: '打印桥不认可本机的设备密钥（HTTP 401）',
        },
      }),
    ],
  ])("reports the bridge's reason for %s, before its own time-out", async (_case, given) => {
    const { address, key, failure } = given();
    const target = { ...noodlePrinter, address };
    const ticket = buildKitchenTicket(dineInSale, dineInSale.lines, target);
    // Counted beforehand, since the ticket printed by the earlier test is still in the list.
    const before = printer.jobs.length;
    await expect(driverWithKey(key).print(ticket, target)).resolves.toStrictEqual({
      ok: false,
      failure,
    });
    // Neither failing job may turn up at the working printer.
    expect(printer.jobs).toHaveLength(before);
  });
});
