import { describe, expect, it } from 'vitest';
import { driverRegistry } from '../defaultRegistry';
import { textOp, type PrintDoc } from '../doc';
import { counterPrinter, noodlePrinter } from '../testFixtures';

const doc: PrintDoc = { kind: 'test', lineWidth: 32, ops: [textOp('测试')] };

describe('the register’s driver registry', () => {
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
    'has the %s driver, which outside a browser app reaches no printer',
    async (id, printer, error) => {
      const driver = driverRegistry.get(id);
      expect(driver?.id).toBe(id);
      await expect(driver?.print(doc, printer)).resolves.toStrictEqual({ ok: false, error });
    },
  );
});
