/*
 * Holds the wording staff read when a print fails, and the split between that message and its
 * technical detail. The first group goes from a fault kind straight to its advice; the second
 * starts from a thrown value, which must first be sorted into a kind before the same message is
 * built. Changing a sentence in the advice table means changing its row here too.
 */
import { describe, expect, it } from 'vitest';
import { TransportFault } from './drivers/transport';
import { failureFromError, printerFailure, type PrinterFaultKind } from './failures';

describe('printerFailure', () => {
  // Every fault staff can meet, each naming the printer and what to check.
  it.each<[PrinterFaultKind, string]>([
    ['noBridge', '米线汤档：本机没有设置店内打印服务，请联系管理员设置打印桥'],
    ['bridgeUnreachable', '米线汤档：连不上店内打印服务，请检查打印桥是否开启'],
    ['bridgeRefusedDevice', '米线汤档：店内打印服务不认本机，请重新配对本机'],
    ['bridgeRefusedPrinter', '米线汤档：店内打印服务不接受这台打印机，请检查后台的打印机地址'],
    ['bridgeUnavailable', '米线汤档：店内打印服务暂时忙不过来，请稍后重打'],
    ['printerUnreachable', '米线汤档：连不上打印机，请检查打印机是否开机、网线是否插好'],
    ['timeout', '米线汤档：打印机没有及时响应，请检查打印机是否开机、有纸'],
    ['addressInvalid', '米线汤档：打印机地址设置有误，请检查后台的打印机地址'],
    [
      'encodingUnsupported',
      '米线汤档：打印机设置的文字编码本机不支持，请在后台改为 GB18030 或 UTF-8',
    ],
    ['encodingLoadFailed', '米线汤档：打印所需的文字编码没有载入，请刷新页面后重打'],
    ['noDriver', '米线汤档：本机没有这种打印机的驱动，请检查后台的打印机设置'],
    ['noPrintDialog', '米线汤档：这台设备打不开系统打印窗口，请在收银平板的浏览器里重打'],
    ['printDialogFailed', '米线汤档：系统打印窗口没能打开，请允许浏览器打印后重打'],
    ['deviceDriverMissing', '米线汤档：这种内置打印机暂不支持，请改用网络打印机'],
    ['unknown', '米线汤档：打印失败，请检查打印机后重打'],
  ])('%s reads "%s"', (kind, message) => {
    // The detail carries an address and a raw browser error on purpose: it must come back
    // unchanged in its own field while the message stays free of both.
    expect(
      printerFailure(kind, '米线汤档', 'http://127.0.0.1:8080/print: Failed to fetch'),
    ).toStrictEqual({
      message,
      detail: 'http://127.0.0.1:8080/print: Failed to fetch',
    });
    // The main line is plain Chinese: no address, no raw exception.
    expect(message).not.toMatch(/https?:|Error|fetch|\d+\.\d+\.\d+\.\d+/);
  });

  it('leaves out an empty detail', () => {
    // toStrictEqual tells a missing key from one set to undefined, so the failure must have no
    // detail key at all.
    expect(printerFailure('timeout', '水吧', '')).toStrictEqual({
      message: '水吧：打印机没有及时响应，请检查打印机是否开机、有纸',
    });
  });
});

describe('failureFromError', () => {
  // Only a TransportFault brings its own kind. The TypeError keeps its message as detail but reads
  // as unknown, and the bare number 42, having no message, goes through String to become "42".
  it.each([
    [
      'a transport fault by its kind',
      new TransportFault(
        'bridgeUnreachable',
        '无法连接打印桥 http://127.0.0.1:8080: Failed to fetch',
      ),
      '热厨档：连不上店内打印服务，请检查打印桥是否开启',
      '无法连接打印桥 http://127.0.0.1:8080: Failed to fetch',
    ],
    [
      'any other error as unknown',
      new TypeError('x is undefined'),
      '热厨档：打印失败，请检查打印机后重打',
      'x is undefined',
    ],
    ['a thrown value by its text', 42, '热厨档：打印失败，请检查打印机后重打', '42'],
  ])('reads %s', (_case, thrown, message, detail) => {
    expect(failureFromError(thrown, '热厨档')).toStrictEqual({ message, detail });
  });
});
