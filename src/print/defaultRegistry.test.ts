/*
 * Follows a job from the shared driver registry through `connectPrintBridge` to the HTTP request,
 * using a fake client that records requests and gives a chosen answer. The transport is module
 * state shared by the tests, so it is put back after each one. The last test relies on that: an
 * empty bridge URL changes nothing, and the browser transport must still be in place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserTcpTransport } from '../platform/tcpTransport';
import { createFakeHttp } from '../testing/fakeHttp';
import { connectPrintBridge, driverRegistry, setNetworkTransport } from './defaultRegistry';
import { textOp, type PrintDoc } from './doc';
import { encodeEscPos } from './escpos';
import { noodlePrinter } from './testFixtures';

const doc: PrintDoc = { kind: 'kitchen', lineWidth: 32, ops: [textOp('堂食')] };
/**
 * The space in the tenant code shows that it is escaped in the URL, as `%20`.
 */
const settings = { tenantCode: 'qdl westpark', deviceKey: 'key-1' };

afterEach(() => {
  setNetworkTransport(browserTcpTransport);
});

/**
 * Looks the driver up in the shared registry, so the job goes through whichever transport was set
 * last.
 */
function networkPrint() {
  return driverRegistry.get('network')?.print(doc, noodlePrinter);
}

describe('connectPrintBridge', () => {
  it('sends the network printers’ jobs to the tenant’s print endpoint of the bridge', async () => {
    const http = createFakeHttp(() => ({ status: 200, body: { ok: true } }));
    // This bridge URL ends in a slash and the next test's does not; the expected address has a
    // single slash before `api`.
    connectPrintBridge(settings, http.client, 'http://bridge.invalid:9180/');
    await expect(networkPrint()).resolves.toStrictEqual({ ok: true });
    expect(http.requests.map(({ url, body }) => ({ url, body }))).toStrictEqual([
      {
        url: 'http://bridge.invalid:9180/api/t/qdl%20westpark/print?host=127.0.0.1&port=19101',
        body: encodeEscPos(doc),
      },
    ]);
  });

  it('reports what the bridge answers as the detail beneath the advice', async () => {
    const detail = '打印机 127.0.0.1:19101 拒绝连接（未开机或端口不对）';
    const http = createFakeHttp(() => ({ status: 502, body: { error: detail } }));
    connectPrintBridge(settings, http.client, 'http://bridge.invalid:9180');
    await expect(networkPrint()).resolves.toStrictEqual({
      ok: false,
      failure: { message: '米线汤档：连不上打印机，请检查打印机是否开机、网线是否插好', detail },
    });
  });

  it('says no print bridge is set when the deployment names none', async () => {
    const http = createFakeHttp(() => ({ status: 200, body: { ok: true } }));
    connectPrintBridge(settings, http.client, '');
    await expect(networkPrint()).resolves.toStrictEqual({
      ok: false,
      failure: {
        message: '米线汤档：本机没有设置店内打印服务，请联系管理员设置打印桥',
        detail: '网页不能直接连接打印机 127.0.0.1:19101，本机未设置打印桥',
      },
    });
    // The job fails before any HTTP request is made, although the client would have answered with
    // success.
    expect(http.requests).toStrictEqual([]);
  });
});
