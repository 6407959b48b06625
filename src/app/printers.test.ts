import { describe, expect, it } from 'vitest';
import { encodeEscPos } from '../print';
import { textOp, type PrintDoc } from '../print/doc';
import { createFakeHttp } from '../testing/fakeHttp';
import { counterPrinter, noodlePrinter } from '../testing/printFixtures';
import { registerDrivers } from './printers';

const doc: PrintDoc = { kind: 'kitchen', lineWidth: 32, ops: [textOp('堂食')] };
const settings = { tenantCode: 'qdl westpark', deviceKey: 'key-1' };

function networkPrint(bridgeUrl: string, http = createFakeHttp(() => ({ status: 200 }))) {
  return registerDrivers(settings, http.client, bridgeUrl)
    .get('network')
    ?.print(doc, noodlePrinter);
}

describe('the register’s drivers', () => {
  it('send the network printers’ jobs to the tenant’s print endpoint of the bridge', async () => {
    const http = createFakeHttp(() => ({ status: 200, body: { ok: true } }));
    await expect(networkPrint('http://bridge.invalid:9180/', http)).resolves.toStrictEqual({
      ok: true,
    });
    expect(http.requests.map(({ url, body }) => ({ url, body }))).toStrictEqual([
      {
        url: 'http://bridge.invalid:9180/api/t/qdl%20westpark/print?host=127.0.0.1&port=19101',
        body: encodeEscPos(doc),
      },
    ]);
  });

  it('report what the bridge answers, unchanged', async () => {
    const error = '打印机 127.0.0.1:19101 拒绝连接（未开机或端口不对）';
    const http = createFakeHttp(() => ({ status: 502, body: { error } }));
    await expect(networkPrint('http://bridge.invalid:9180', http)).resolves.toStrictEqual({
      ok: false,
      error,
    });
  });

  it('keep the browser’s message when the deployment names no bridge', async () => {
    const http = createFakeHttp(() => ({ status: 200, body: { ok: true } }));
    await expect(networkPrint('', http)).resolves.toStrictEqual({
      ok: false,
      error: '浏览器无法直连打印机 127.0.0.1:19101，请在 Android App 内使用或改配云打印',
    });
    expect(http.requests).toStrictEqual([]);
  });

  it.each([
    [
      'network',
      noodlePrinter,
      '浏览器无法直连打印机 127.0.0.1:19101，请在 Android App 内使用或改配云打印',
    ],
    ['browser', counterPrinter, 'browser 驱动只能在浏览器环境使用'],
    [
      'sunmi',
      { ...counterPrinter, driver: 'sunmi' },
      'Sunmi 驱动待接入（前台小票）：商米设备的打印桥接插件尚未接入',
    ],
  ])(
    'have the %s driver, which outside a browser app reaches no printer',
    async (id, printer, error) => {
      const driver = registerDrivers(
        settings,
        createFakeHttp(() => ({ status: 200 })).client,
        '',
      ).get(id);
      expect(driver?.id).toBe(id);
      await expect(driver?.print(doc, printer)).resolves.toStrictEqual({ ok: false, error });
    },
  );
});
