import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PrinterConfig } from '../../config';
import type { RawTcpTransport } from './transport';
import { textOp, type PrintDoc } from '../doc';
import { hex, noodlePrinter } from '../../testing/printFixtures';
import { createNetworkDriver, parsePrinterAddress } from './network';

const ticket: PrintDoc = { kind: 'kitchen', lineWidth: 32, ops: [textOp('堂食')] };

function printerAt(address: string | undefined, extra: Partial<PrinterConfig> = {}): PrinterConfig {
  const { address: _address, ...rest } = noodlePrinter;
  return { ...rest, ...(address === undefined ? {} : { address }), ...extra };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('parsePrinterAddress', () => {
  it.each([
    ['127.0.0.1', { host: '127.0.0.1', port: 9100 }],
    ['localhost:9101', { host: 'localhost', port: 9101 }],
    ['localhost:9101:spare', { host: 'localhost', port: 9101 }],
    [':9100', undefined],
    ['localhost:abc', undefined],
    ['localhost:91a', undefined],
    ['localhost:', undefined],
    ['localhost:0', undefined],
    ['localhost:65536', undefined],
    ['', undefined],
  ])('%j names %j', (address, target) => {
    expect(parsePrinterAddress(address)).toStrictEqual(target);
  });
});

describe('the network driver', () => {
  it('sends the encoded document to the parsed host and port', async () => {
    const transport = vi.fn<RawTcpTransport>(async () => undefined);
    const driver = createNetworkDriver({ transport });
    await expect(driver.print(ticket, printerAt('localhost'))).resolves.toStrictEqual({ ok: true });
    expect(transport).toHaveBeenCalledWith('localhost', 9100, expect.any(Uint8Array));
    expect(hex(transport.mock.lastCall?.[2])).toBe(
      '1B 40 1B 61 00 1B 45 00 1D 21 00 E5 A0 82 E9 A3 9F 0A',
    );
  });

  it.each([
    ['gb18030', '1B 40 1B 61 00 1B 45 00 1D 21 00 CC C3 CA B3 0A'],
    ['GB18030', '1B 40 1B 61 00 1B 45 00 1D 21 00 CC C3 CA B3 0A'],
    ['UTF-8', '1B 40 1B 61 00 1B 45 00 1D 21 00 E5 A0 82 E9 A3 9F 0A'],
  ])('encodes text as %s for a printer set to it', async (encoding, bytes) => {
    const transport = vi.fn<RawTcpTransport>(async () => undefined);
    const printer = printerAt('localhost', { encoding });
    await createNetworkDriver({ transport, encodeText: () => new Uint8Array() }).print(
      ticket,
      printer,
    );
    expect(hex(transport.mock.lastCall?.[2])).toBe(bytes);
  });

  it.each([
    ['an address without host', ':9100', {}, '打印机 米线汤档 地址无效: :9100'],
    ['a port with letters', 'localhost:abc', {}, '打印机 米线汤档 地址无效: localhost:abc'],
    ['no address', undefined, {}, '打印机 米线汤档 地址无效: '],
    [
      'an encoding it cannot write',
      'localhost',
      { encoding: 'big5' },
      '打印机 米线汤档 文字编码不支持: big5',
    ],
  ])('sends nothing for %s', async (_case, address, extra, error) => {
    const transport = vi.fn<RawTcpTransport>(async () => undefined);
    const outcome = await createNetworkDriver({ transport }).print(
      ticket,
      printerAt(address, extra),
    );
    expect(outcome).toStrictEqual({ ok: false, error });
    expect(transport).not.toHaveBeenCalled();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('打印机 localhost:9100 拒绝连接'))],
    [
      'throws',
      () => {
        throw new Error('打印机 localhost:9100 拒绝连接');
      },
    ],
  ])('reports the message of a transport that %s', async (_case, transport) => {
    const outcome = await createNetworkDriver({ transport }).print(ticket, printerAt('localhost'));
    expect(outcome).toStrictEqual({ ok: false, error: '打印机 localhost:9100 拒绝连接' });
  });

  it('gives up on a transport that does not finish in time, ignoring its late result', async () => {
    vi.useFakeTimers();
    let fail: (error: Error) => void = () => undefined;
    const transport = () => new Promise<void>((_resolve, reject) => (fail = reject));
    const outcome = createNetworkDriver({ transport }).print(ticket, printerAt('localhost'));
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toStrictEqual({
      ok: false,
      error: '打印超时(5000ms): 米线汤档',
    });
    // The late failure is dropped; left unhandled it would fail the run.
    fail(new Error('连接被重置'));
    await vi.advanceTimersByTimeAsync(0);
  });

  it('leaves no timer behind once the transport has finished', async () => {
    vi.useFakeTimers();
    await createNetworkDriver({ transport: async () => undefined }).print(
      ticket,
      printerAt('localhost'),
    );
    expect(vi.getTimerCount()).toBe(0);
  });
});
