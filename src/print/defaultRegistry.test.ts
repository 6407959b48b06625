import { afterEach, describe, expect, it } from 'vitest';
import { browserTcpTransport } from '../platform/tcpTransport';
import { createFakeHttp } from '../testing/fakeHttp';
import { connectPrintBridge, driverRegistry, setNetworkTransport } from './defaultRegistry';
import { textOp, type PrintDoc } from './doc';
import { encodeEscPos } from './escpos';
import { noodlePrinter } from './testFixtures';

const doc: PrintDoc = { kind: 'kitchen', lineWidth: 32, ops: [textOp('堂食')] };
const settings = { tenantCode: 'qdl westpark', deviceKey: 'key-1' };

afterEach(() => {
  setNetworkTransport(browserTcpTransport);
});

function networkPrint() {
  return driverRegistry.get('network')?.print(doc, noodlePrinter);
}

describe('connectPrintBridge', () => {
  it('sends the network printers’ jobs to the tenant’s print endpoint of the bridge', async () => {
    const http = createFakeHttp(() => ({ status: 200, body: { ok: true } }));
    connectPrintBridge(settings, http.client, 'http://bridge.invalid:9180/');
    await expect(networkPrint()).resolves.toStrictEqual({ ok: true });
    expect(http.requests.map(({ url, body }) => ({ url, body }))).toStrictEqual([
      {
        url: 'http://bridge.invalid:9180/api/t/qdl%20westpark/print?host=127.0.0.1&port=19101',
        body: encodeEscPos(doc),
      },
    ]);
  });

  it('reports what the bridge answers, unchanged', async () => {
    const error = '打印机 127.0.0.1:19101 拒绝连接（未开机或端口不对）';
    const http = createFakeHttp(() => ({ status: 502, body: { error } }));
    connectPrintBridge(settings, http.client, 'http://bridge.invalid:9180');
    await expect(networkPrint()).resolves.toStrictEqual({ ok: false, error });
  });

  it('leaves the browser’s message in place when the deployment names no bridge', async () => {
    const http = createFakeHttp(() => ({ status: 200, body: { ok: true } }));
    connectPrintBridge(settings, http.client, '');
    await expect(networkPrint()).resolves.toStrictEqual({
      ok: false,
      error: '浏览器无法直连打印机 127.0.0.1:19101，请在 Android App 内使用或改配云打印',
    });
    expect(http.requests).toStrictEqual([]);
  });
});
