import { failedOutcome, type PrinterDriver } from './types';

/** The printer built into Sunmi devices is reached through a device plug-in not yet present. */
export const sunmiDriver: PrinterDriver = {
  id: 'sunmi',
  print: async (_doc, printer) =>
    failedOutcome(
      'deviceDriverMissing',
      printer,
      `Sunmi 驱动待接入（${printer.name}）：商米设备的打印桥接插件尚未接入`,
    ),
};
