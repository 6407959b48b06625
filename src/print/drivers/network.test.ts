import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PrinterConfig } from '../../config';
import { TransportFault, type RawTcpTransport } from './transport';
import { textOp, type PrintDoc } from '../doc';
import { hex, noodlePrinter } from '../../testing/printFixtures';
import { createNetworkDriver, parsePrinterAddress } from './network';

const ticket: PrintDoc = { kind: 'kitchen', lineWidth: 32, ops: [textOp('堂食')] };

/**
 * Takes the fixture's address out first, so that undefined yields a printer without an address
 * property instead of one set to undefined. The extra fields are spread last and therefore win.
 */
function printerAt(address: string | undefined, extra: Partial<PrinterConfig> = {}): PrinterConfig {
  const { address: _address, ...rest } = noodlePrinter;
  return { ...rest, ...(address === undefined ? {} : { address }), ...extra };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('parsePrinterAddress', () => {
  // Only a missing colon gives the default port: "localhost:" has an empty port text and names
  // nothing. "91a" is refused as a whole, where a lenient parse would read 91. The values 0 and
  // 65536 lie just outside the accepted range of 1 to 65535.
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
    // The address names no port, so 9100 comes from the driver's default.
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
    // The fallback encoder writes no bytes at all. If the driver used it in place of the printer's
    // own encoding, the text bytes would be missing from the result.
    await createNetworkDriver({ transport, encodeText: () => new Uint8Array() }).print(
      ticket,
      printer,
    );
    expect(hex(transport.mock.lastCall?.[2])).toBe(bytes);
  });

  const badAddress = '米线汤档：打印机地址设置有误，请检查后台的打印机地址';
  // Both checks come before the transport is called, so a wrong setting costs no connection
  // attempt. A missing address is shown as （未填写）, because an empty detail would not tell what is
  // wrong.
  it.each([
    ['an address without host', ':9100', {}, badAddress, '打印机地址无效: :9100'],
    ['a port with letters', 'localhost:abc', {}, badAddress, '打印机地址无效: localhost:abc'],
    ['no address', undefined, {}, badAddress, '打印机地址无效: （未填写）'],
    [
      'an encoding it cannot write',
      'localhost',
      { encoding: 'big5' },
      '米线汤档：打印机设置的文字编码本机不支持，请在后台改为 GB18030 或 UTF-8',
      '文字编码不支持: big5',
    ],
  ])('sends nothing for %s', async (_case, address, extra, message, detail) => {
    const transport = vi.fn<RawTcpTransport>(async () => undefined);
    const outcome = await createNetworkDriver({ transport }).print(
      ticket,
      printerAt(address, extra),
    );
    expect(outcome).toStrictEqual({ ok: false, failure: { message, detail } });
    expect(transport).not.toHaveBeenCalled();
  });

  // The fault's kind selects the advice for staff, while a plain Error gets the general message.
  // The second transport throws before returning a promise; the driver calls it inside an async
  // function, which turns the throw into a rejection that it can report.
  it.each([
    [
      'rejects with a fault',
      () =>
        Promise.reject(new TransportFault('bridgeUnreachable', '无法连接打印桥: Failed to fetch')),
      '米线汤档：连不上店内打印服务，请检查打印桥是否开启',
      '无法连接打印桥: Failed to fetch',
    ],
    [
      'throws any other error',
      () => {
        throw new Error('打印机 localhost:9100 拒绝连接');
      },
      '米线汤档：打印失败，请检查打印机后重打',
      '打印机 localhost:9100 拒绝连接',
    ],
  ])('reports a transport that %s', async (_case, transport, message, detail) => {
    const outcome = await createNetworkDriver({ transport }).print(ticket, printerAt('localhost'));
    expect(outcome).toStrictEqual({ ok: false, failure: { message, detail } });
  });

  it('gives up on a transport that does not finish in time, ignoring its late result', async () => {
    vi.useFakeTimers();
    let fail: (error: Error) => void = () => undefined;
    // Keeps the reject function so that the test can fail the delivery after the driver has given
    // up.
    const transport = () => new Promise<void>((_resolve, reject) => (fail = reject));
    const outcome = createNetworkDriver({ transport }).print(ticket, printerAt('localhost'));
    let settled = false;
    void outcome.then(() => (settled = true));
    // Stops one millisecond short of the default 5000 to pin the limit from both sides. The async
    // form also lets pending promises run, which is needed because print awaits the encoder before
    // it starts its timer.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toStrictEqual({
      ok: false,
      failure: {
        message: '米线汤档：打印机没有及时响应，请检查打印机是否开机、有纸',
        detail: '打印超时(5000ms)',
      },
    });
    // The late failure is dropped; left unhandled it would fail the run.
    fail(new Error('连接被重置'));
    // Gives the late rejection a turn to reach its handler before the test ends.
    await vi.advanceTimersByTimeAsync(0);
  });

  it('leaves no timer behind once the transport has finished', async () => {
    vi.useFakeTimers();
    await createNetworkDriver({ transport: async () => undefined }).print(
      ticket,
      printerAt('localhost'),
    );
    // The timer is cleared when the race ends; otherwise each quick print would leave one pending
    // for the rest of its 5000 ms.
    expect(vi.getTimerCount()).toBe(0);
  });
});
