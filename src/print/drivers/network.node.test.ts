/*
 * Runs the network driver over the Node TCP transport against a fake printer on a real socket, so
 * address parsing, encoding, delivery and failure wording are exercised together. Each case points
 * a copy of the noodle printer fixture at its own address, prints a receipt and compares the whole
 * outcome. The fake printer is shared through `printer`, which the hook closes after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeTcpTransport } from '../../../server/printing/tcpTransport';
import { startFakePrinter, unusedPort, type FakePrinter } from '../../testing/fakePrinter.node';
import { encodeEscPos } from '../escpos';
import { buildReceipt } from '../layouts/receipt';
import { dineInSale, layoutConfig, noodlePrinter } from '../../testing/printFixtures';
import { createNetworkDriver } from './network';

let printer: FakePrinter | undefined;

afterEach(async () => {
  // The refused-port case starts no printer, hence the optional call; clearing the variable keeps
  // a closed printer from being closed again.
  await printer?.close();
  printer = undefined;
});

const driver = createNetworkDriver({ transport: createNodeTcpTransport() });

describe('the network driver on a real socket', () => {
  it('delivers a receipt to the printer byte for byte', async () => {
    printer = await startFakePrinter();
    const target = { ...noodlePrinter, address: printer.address };
    const receipt = buildReceipt(dineInSale, layoutConfig, target);
    await expect(driver.print(receipt, target)).resolves.toStrictEqual({ ok: true });
    // One array element means one job; `encodeEscPos` defaults to UTF-8, as the driver does for
    // printers naming no encoding.
    expect(printer.jobs).toStrictEqual([encodeEscPos(receipt)]);
  });

  it("reports the transport's message for a port with no listener", async () => {
    const port = await unusedPort();
    const target = { ...noodlePrinter, address: `127.0.0.1:${port}` };
    const receipt = buildReceipt(dineInSale, layoutConfig, target);
    await expect(driver.print(receipt, target)).resolves.toStrictEqual({
      ok: false,
      failure: {
        message: '米线汤档：连不上打印机，请检查打印机是否开机、网线是否插好',
        detail: `打印机 127.0.0.1:${port} 拒绝连接（未开机或端口不对）`,
      },
    });
  });

  it('times out on a printer that accepts and never reads to the end', async () => {
    printer = await startFakePrinter('stall');
    const target = { ...noodlePrinter, address: printer.address };
    // The driver's own 100 ms timer wins the race against the stalled delivery, so the detail
    // quotes that figure.
    const impatient = createNetworkDriver({ transport: createNodeTcpTransport(), timeoutMs: 100 });
    const receipt = buildReceipt(dineInSale, layoutConfig, target);
    await expect(impatient.print(receipt, target)).resolves.toStrictEqual({
      ok: false,
      failure: {
        message: '米线汤档：打印机没有及时响应，请检查打印机是否开机、有纸',
        detail: '打印超时(100ms)',
      },
    });
  });
});
