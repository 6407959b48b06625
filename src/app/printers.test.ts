/*
 * Builds the register's print drivers over a fake HTTP client and checks what a print job ends in:
 * the request sent to a bridge, or the failure shown to staff. `networkPrint` prints one shared
 * document on the network driver, and its arguments decide which bridge address applies. The last
 * cases fetch each driver by id and print outside a browser, where the expected result is a
 * failure with advice and a technical detail.
 */
import { describe, expect, it } from 'vitest';
import { encodeEscPos } from '../print';
import { textOp, type PrintDoc } from '../print/doc';
import { createFakeHttp } from '../testing/fakeHttp';
import { counterPrinter, noodlePrinter } from '../testing/printFixtures';
import { registerDrivers } from './printers';

const doc: PrintDoc = { kind: 'kitchen', lineWidth: 32, ops: [textOp('堂食')] };
const settings = { tenantCode: 'qdl westpark', deviceKey: 'key-1', apiUrl: '' };

/**
 * With the default empty `apiUrl` there is no paired back end to fall back on, so `bridgeUrl`
 * alone decides whether a bridge exists. The optional call gives undefined when no driver is
 * registered as network, which then fails the `resolves` assertions.
 */
function networkPrint(
  bridgeUrl: string,
  http = createFakeHttp(() => ({ status: 200 })),
  apiUrl = '',
) {
  return registerDrivers({ ...settings, apiUrl }, http.client, bridgeUrl)
    .get('network')
    ?.print(doc, noodlePrinter);
}

describe('the register’s drivers', () => {
  it('send the network printers’ jobs to the tenant’s print endpoint of the bridge', async () => {
    const http = createFakeHttp(() => ({ status: 200, body: { ok: true } }));
    await expect(networkPrint('http://bridge.invalid:9180/', http)).resolves.toStrictEqual({
      ok: true,
    });
    // The bridge address ends in a slash, yet the path has a single one, and the space in the
    // tenant code arrives as %20. The printer's own host and port travel in the query, the encoded
    // document as the body.
    expect(http.requests.map(({ url, body }) => ({ url, body }))).toStrictEqual([
      {
        url: 'http://bridge.invalid:9180/api/t/qdl%20westpark/print?host=127.0.0.1&port=19101',
        body: encodeEscPos(doc),
      },
    ]);
  });

  it.each([
    [
      'the paired back end’s own bridge, when the deployment names none',
      '',
      'https://pos.invalid:8443',
    ],
    [
      'the bridge the deployment names, before the back end’s',
      'http://bridge.invalid:9180',
      'https://pos.invalid:8443',
    ],
  ])('print through %s', async (_case, bridgeUrl, apiUrl) => {
    const http = createFakeHttp(() => ({ status: 200, body: { ok: true } }));
    await expect(networkPrint(bridgeUrl, http, apiUrl)).resolves.toStrictEqual({ ok: true });
    // Only the origin is compared, since the path is checked above.
    expect(http.requests.map(({ url }) => new URL(url).origin)).toStrictEqual([
      new URL(bridgeUrl === '' ? apiUrl : bridgeUrl).origin,
    ]);
  });

  it('report what the bridge answers as the detail beneath the advice', async () => {
    const detail = '打印机 127.0.0.1:19101 拒绝连接（未开机或端口不对）';
    const http = createFakeHttp(() => ({ status: 502, body: { error: detail } }));
    await expect(networkPrint('http://bridge.invalid:9180', http)).resolves.toStrictEqual({
      ok: false,
      failure: { message: '米线汤档：连不上打印机，请检查打印机是否开机、网线是否插好', detail },
    });
  });

  it('say no print bridge is set when neither the deployment nor a pairing names one', async () => {
    const http = createFakeHttp(() => ({ status: 200, body: { ok: true } }));
    await expect(networkPrint('', http)).resolves.toStrictEqual({
      ok: false,
      failure: {
        message: '米线汤档：本机没有设置店内打印服务，请联系管理员设置打印桥',
        detail: '网页不能直接连接打印机 127.0.0.1:19101，本机未设置打印桥',
      },
    });
    // The fake would have answered 200, so an empty list shows the job failed before any request
    // was made.
    expect(http.requests).toStrictEqual([]);
  });

  it.each([
    [
      'network',
      noodlePrinter,
      {
        message: '米线汤档：本机没有设置店内打印服务，请联系管理员设置打印桥',
        detail: '网页不能直接连接打印机 127.0.0.1:19101，本机未设置打印桥',
      },
    ],
    [
      'browser',
      counterPrinter,
      {
        message: '前台小票：这台设备打不开系统打印窗口，请在收银平板的浏览器里重打',
        detail: 'browser 驱动只能在浏览器环境使用',
      },
    ],
    [
      'sunmi',
      { ...counterPrinter, driver: 'sunmi' },
      {
        message: '前台小票：这种内置打印机暂不支持，请改用网络打印机',
        detail: 'Sunmi 驱动待接入（前台小票）：商米设备的打印桥接插件尚未接入',
      },
    ],
  ])(
    'have the %s driver, which outside a browser app reaches no printer',
    async (id, printer, failure) => {
      // Both bridge addresses are empty here, so the network driver gets the transport that can
      // only fail.
      const driver = registerDrivers(
        settings,
        createFakeHttp(() => ({ status: 200 })).client,
        '',
      ).get(id);
      expect(driver?.id).toBe(id);
      await expect(driver?.print(doc, printer)).resolves.toStrictEqual({ ok: false, failure });
    },
  );
});
