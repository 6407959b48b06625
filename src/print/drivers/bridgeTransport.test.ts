/*
 * Checks the request that the bridge transport sends and how it turns the bridge's answer into
 * completion or an error. Each case builds its transport over a fake HTTP client that gives one
 * fixed answer and records what it was asked to send. The success cases then compare the recorded
 * request, while the table of failures compares the class, the kind and the message of the
 * rejection.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, type FakeAnswer } from '../../testing/fakeHttp';
import { BRIDGE_REQUEST_TIMEOUT_MS, createBridgeTransport } from './bridgeTransport';
import { TransportFault, type TransportFaultKind } from './transport';

/**
 * The .invalid domain is reserved and never resolves, so these names cannot stand for a real host.
 */
const URL = 'http://bridge.invalid/api/t/qdl-westpark/print';
const bytes = new Uint8Array([0x1b, 0x40, 0xe5, 0xa0, 0x82, 0x0a]);

/**
 * The default key applies only when the argument is undefined, so passing '' really configures a
 * device without a key.
 */
function bridgeAnswering(answer: FakeAnswer, deviceKey = 'key-1') {
  const http = createFakeHttp(() => answer);
  return { transport: createBridgeTransport(http.client, { url: URL, deviceKey }), http };
}

describe('the print bridge transport', () => {
  it('posts the bytes for the printer and completes when the bridge says they were taken', async () => {
    const { transport, http } = bridgeAnswering({ status: 200, body: { ok: true } });
    await transport('printer.invalid', 9101, bytes);
    // Comparing the whole list also proves that exactly one request went out. The body matches by
    // content, since the transport posts a copy of the bytes.
    expect(http.requests).toStrictEqual([
      {
        method: 'POST',
        url: `${URL}?host=printer.invalid&port=9101`,
        headers: { 'X-POS-Key': 'key-1', 'content-type': 'application/octet-stream' },
        body: bytes,
        timeoutMs: BRIDGE_REQUEST_TIMEOUT_MS,
      },
    ]);
  });

  it('names the host as one query value, whatever it holds', async () => {
    const { transport, http } = bridgeAnswering({ status: 200, body: { ok: true } });
    await transport('a b&port=1#x', 9100, bytes);
    // Unescaped, the & would begin a second port parameter and the # would cut off the rest of the
    // query, the real port included. Escaped, "&port=1#x" becomes %26port%3D1%23x and stays part
    // of the host.
    expect(http.requests[0]?.url).toBe(`${URL}?host=a%20b%26port%3D1%23x&port=9100`);
  });

  it('sends no key header for a device without key', async () => {
    const { transport, http } = bridgeAnswering({ status: 200, body: { ok: true } }, '');
    await transport('printer.invalid', 9100, bytes);
    // Strict equality rejects a key header that is present but empty or undefined; the header has
    // to be absent.
    expect(http.requests[0]?.headers).toStrictEqual({ 'content-type': 'application/octet-stream' });
  });

  // An undefined kind stands for a plain Error. Kind and message are derived separately: the 503
  // with an empty error keeps bridgeUnavailable from its status, while its text falls back to
  // "HTTP 503". For 401 and 404 the body's message is replaced by fixed wording.
  it.each<[string, FakeAnswer, TransportFaultKind | undefined, string]>([
    [
      'the printer’s failure, as the bridge words it',
      { status: 502, body: { error: '打印机 127.0.0.1:9101 拒绝连接（未开机或端口不对）' } },
      'printerUnreachable',
      '打印机 127.0.0.1:9101 拒绝连接（未开机或端口不对）',
    ],
    [
      'a printer that stalled',
      { status: 504, body: { error: '打印机 127.0.0.1:9101 4000ms 内未收完打印任务' } },
      'timeout',
      '打印机 127.0.0.1:9101 4000ms 内未收完打印任务',
    ],
    [
      'a refused address',
      {
        status: 403,
        body: { error: '打印桥只转发到本店配置的网络打印机，printer.invalid:9101 不在其中' },
      },
      'bridgeRefusedPrinter',
      '打印桥只转发到本店配置的网络打印机，printer.invalid:9101 不在其中',
    ],
    [
      'a refused key',
      { status: 401, body: { error: 'missing or wrong device key' } },
      'bridgeRefusedDevice',
      '打印桥不认可本机的设备密钥（HTTP 401）',
    ],
    [
      'an unknown tenant or path',
      { status: 404, body: { error: 'unknown tenant' } },
      'bridgeRefusedDevice',
      `打印桥没有这个打印地址（HTTP 404）: ${URL}`,
    ],
    [
      'a busy bridge',
      { status: 503, body: { error: '打印桥正忙（16 个任务进行中），请稍后重试' } },
      'bridgeUnavailable',
      '打印桥正忙（16 个任务进行中），请稍后重试',
    ],
    [
      'an answer that is not the bridge’s',
      { status: 500, body: '<html>' },
      undefined,
      '打印桥 HTTP 500',
    ],
    [
      'an answer without message',
      { status: 503, body: { error: '' } },
      'bridgeUnavailable',
      '打印桥 HTTP 503',
    ],
    [
      'no connection to the bridge',
      new TypeError('Failed to fetch'),
      'bridgeUnreachable',
      `无法连接打印桥 ${URL}: Failed to fetch`,
    ],
  ])('fails with %s', async (_case, answer, kind, message) => {
    const { transport } = bridgeAnswering(answer);
    // Turns the rejection into a value to inspect. If the transport completed instead, this would
    // be undefined and the instance check below would fail.
    const failure = await transport('printer.invalid', 9101, bytes).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
    // Without a kind it is an error of unknown cause.
    expect(failure instanceof TransportFault ? failure.kind : undefined).toBe(kind);
  });
});
