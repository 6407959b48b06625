import type { SystemPrintDialog } from '../../platform/systemPrint';
import { renderPrintHtml } from '../html';
import { failedOutcome, failureMessage, type PrinterDriver } from './types';

/**
 * The system print dialog: the printer is the one chosen there, so the printer's address
 * is not read. Success means the dialog opened, whether the user then prints or cancels.
 */
export function createSystemPrintDriver(dialog: SystemPrintDialog | undefined): PrinterDriver {
  return {
    id: 'browser',
    async print(doc, printer) {
      if (dialog === undefined) {
        return failedOutcome('noPrintDialog', printer, 'browser 驱动只能在浏览器环境使用');
      }
      try {
        dialog.open(renderPrintHtml(doc));
        return { ok: true };
      } catch (failure) {
        return failedOutcome('printDialogFailed', printer, failureMessage(failure));
      }
    },
  };
}
