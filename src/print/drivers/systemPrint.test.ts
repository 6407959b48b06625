import { describe, expect, it, vi } from 'vitest';
import { textOp, type PrintDoc } from '../doc';
import { renderPrintHtml } from '../html';
import { counterPrinter } from '../../testing/printFixtures';
import { createSystemPrintDriver } from './systemPrint';

const doc: PrintDoc = { kind: 'receipt', lineWidth: 32, ops: [textOp('谢谢惠顾')] };

describe('the system print driver', () => {
  it('hands the page to the dialog and succeeds once it opened, printed or cancelled', async () => {
    const dialog = { open: vi.fn() };
    await expect(createSystemPrintDriver(dialog).print(doc, counterPrinter)).resolves.toStrictEqual(
      { ok: true },
    );
    expect(dialog.open).toHaveBeenCalledWith(renderPrintHtml(doc));
  });

  it.each([
    [
      'without a page to print from',
      undefined,
      '前台小票：这台设备打不开系统打印窗口，请在收银平板的浏览器里重打',
      'browser 驱动只能在浏览器环境使用',
    ],
    [
      'when the dialog cannot open',
      {
        // Throws at once, as a dialog that cannot open would; the driver must turn this into an
        // outcome whose detail is the error's message.
        open: () => {
          throw new Error('打印被浏览器阻止');
        },
      },
      '前台小票：系统打印窗口没能打开，请允许浏览器打印后重打',
      '打印被浏览器阻止',
    ],
  ])('fails %s', async (_case, dialog, message, detail) => {
    await expect(createSystemPrintDriver(dialog).print(doc, counterPrinter)).resolves.toStrictEqual(
      { ok: false, failure: { message, detail } },
    );
  });
});
