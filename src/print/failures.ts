import { TransportFault, type TransportFaultKind } from './drivers/transport';

/**
 * A failed print as staff read it: `message` names the printer and what to check, in
 * plain Chinese; `detail` holds the technical text (the raw error, an address) for
 * whoever mends it, shown smaller beneath. Plain data, so it can be stored as it is.
 */
export interface PrintFailure {
  message: string;
  detail?: string;
}

/** Every way a print can fail, each with its own advice. */
export type PrinterFaultKind =
  | TransportFaultKind
  | 'addressInvalid'
  | 'encodingUnsupported'
  | 'encodingLoadFailed'
  | 'noDriver'
  | 'noPrintDialog'
  | 'printDialogFailed'
  | 'deviceDriverMissing'
  | 'unknown';

const advice: Readonly<Record<PrinterFaultKind, string>> = {
  noBridge: '本机没有设置店内打印服务，请联系管理员设置打印桥',
  bridgeUnreachable: '连不上店内打印服务，请检查打印桥是否开启',
  bridgeRefusedDevice: '店内打印服务不认本机，请重新配对本机',
  bridgeRefusedPrinter: '店内打印服务不接受这台打印机，请检查后台的打印机地址',
  bridgeUnavailable: '店内打印服务暂时忙不过来，请稍后重打',
  printerUnreachable: '连不上打印机，请检查打印机是否开机、网线是否插好',
  timeout: '打印机没有及时响应，请检查打印机是否开机、有纸',
  addressInvalid: '打印机地址设置有误，请检查后台的打印机地址',
  encodingUnsupported: '打印机设置的文字编码本机不支持，请在后台改为 GB18030 或 UTF-8',
  encodingLoadFailed: '打印所需的文字编码没有载入，请刷新页面后重打',
  noDriver: '本机没有这种打印机的驱动，请检查后台的打印机设置',
  noPrintDialog: '这台设备打不开系统打印窗口，请在收银平板的浏览器里重打',
  printDialogFailed: '系统打印窗口没能打开，请允许浏览器打印后重打',
  deviceDriverMissing: '这种内置打印机暂不支持，请改用网络打印机',
  unknown: '打印失败，请检查打印机后重打',
};

/** "米线汤档：连不上店内打印服务，请检查打印桥是否开启", with the technical text apart. */
export function printerFailure(
  kind: PrinterFaultKind,
  printerName: string,
  detail?: string,
): PrintFailure {
  const message = `${printerName}：${advice[kind]}`;
  return detail === undefined || detail === '' ? { message } : { message, detail };
}

/** Anything a driver or transport threw, told apart by its kind where it has one. */
export function failureFromError(failure: unknown, printerName: string): PrintFailure {
  const detail = failure instanceof Error ? failure.message : String(failure);
  const kind = failure instanceof TransportFault ? failure.kind : 'unknown';
  return printerFailure(kind, printerName, detail);
}
