/*
 * Looks up each driver in the default registry by its id and prints through it where no bridge,
 * print dialog or device plug-in is available. Each must resolve to a failed outcome with its own
 * advice.
 */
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
    'has the %s driver, which outside a browser app reaches no printer',
    async (id, printer, failure) => {
      const driver = driverRegistry.get(id);
      // A missing driver would give undefined here and fail, so the optional calls cannot hide a
      // gap in the registry.
      expect(driver?.id).toBe(id);
      await expect(driver?.print(doc, printer)).resolves.toStrictEqual({ ok: false, failure });
    },
  );
});
