/*
 * Runs the TCP transport over real sockets on this machine, against a fake printer that takes
 * jobs, resets or stalls. Each test starts the printer it needs, and the hook after it closes that
 * printer. Failures are matched by kind and by the message staff read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startFakePrinter, unusedPort, type FakePrinter } from '../../src/testing/fakePrinter.node';
import { createNodeTcpTransport } from './tcpTransport';

let printer: FakePrinter | undefined;

afterEach(async () => {
  await printer?.close();
  // Cleared so that a test which starts no printer does not close the previous one again.
  printer = undefined;
});

describe('the Node TCP transport', () => {
  it('delivers each job over a connection of its own and completes once the printer closed it', async () => {
    printer = await startFakePrinter();
    const transport = createNodeTcpTransport();
    // Larger than one socket write, so completion must wait for the whole stream.
    const large = new Uint8Array(256 * 1024).map((_, index) => index % 251);
    // Awaited one after the other, so the order of the recorded jobs is fixed.
    await transport('127.0.0.1', printer.port, new Uint8Array([0x1b, 0x40]));
    await transport('127.0.0.1', printer.port, large);
    expect(printer.jobs.map((job) => Buffer.from(job).toString('hex'))).toStrictEqual([
      '1b40',
      Buffer.from(large).toString('hex'),
    ]);
  });

  it('fails at once when nothing listens on the port', async () => {
    const port = await unusedPort();
    await expect(
      createNodeTcpTransport()('127.0.0.1', port, new Uint8Array([1])),
    ).rejects.toMatchObject({
      kind: 'printerUnreachable',
      message: `打印机 127.0.0.1:${port} 拒绝连接（未开机或端口不对）`,
    });
  });

  it('fails when the printer resets the connection', async () => {
    printer = await startFakePrinter('reset');
    const { port } = printer;
    await expect(
      createNodeTcpTransport()('127.0.0.1', port, new Uint8Array([1])),
    ).rejects.toMatchObject({
      kind: 'printerUnreachable',
      message: `打印机 127.0.0.1:${port} 中断了连接`,
    });
  });

  it('gives up on a printer that stops taking bytes, freeing the connection', async () => {
    printer = await startFakePrinter('stall');
    const { port } = printer;
    // The connection is made before the stall, so the kind is `timeout`; a time-out while still
    // connecting is reported as `printerUnreachable`. Handing over the single byte is not enough
    // to complete the job, which waits for the close.
    const transport = createNodeTcpTransport({ stallTimeoutMs: 100 });
    await expect(transport('127.0.0.1', port, new Uint8Array([1]))).rejects.toMatchObject({
      kind: 'timeout',
      message: `打印机 127.0.0.1:${port} 100ms 内未接收完数据`,
    });
  });

  it('reaches a printer by a name that resolves to this machine', async () => {
    printer = await startFakePrinter();
    // A name takes the lookup path, where the resolved addresses are filtered before connecting.
    await createNodeTcpTransport()('localhost', printer.port, new Uint8Array([0x1b, 0x40]));
    expect(printer.jobs).toHaveLength(1);
  });

  // The unspecified address reaches this machine's printer when connected to: refused, it
  // must not, however it is written.
  it.each([
    ['written as an address', '0.0.0.0'],
    ['behind a name', '0'],
  ])('refuses the unspecified address %s, without connecting', async (_how, host) => {
    // A listening printer is needed here: with nothing on the port, a connection attempt would
    // fail anyway and prove nothing about the refusal.
    printer = await startFakePrinter();
    await expect(
      createNodeTcpTransport()(host, printer.port, new Uint8Array([1])),
    ).rejects.toMatchObject({
      kind: 'printerUnreachable',
      message: expect.stringMatching(/^不连接这台打印机：0\.0\.0\.0 不是本机或店内网络的地址/),
    });
    expect(printer.jobs).toEqual([]);
  });
});
