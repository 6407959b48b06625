/*
 * Shows the outcome of a paid sale: the order number, the payments taken, the change or card
 * amount, and how the printing went. Everything is read from the one `PaidSale` passed in, and
 * `onDone` is the only way out, whether by the button or by Escape. A failed print is listed as a
 * line of its own and does not hold back the rest of the step.
 */
import { Check, Printer, TriangleAlert } from 'lucide';
import {
  CARD_LABEL,
  EXTERNAL_CARD_METHOD,
  formatMoney,
  methodLabel,
  saleEntries,
} from '../../core';
import { documentLabel, printerFailure, type PrintResult } from '../../print';
import type { PaidSale } from '../../state';
import { Dialog } from '../dialog/Dialog';
import { Pictograph } from '../icons/Pictograph';

/** A takeout sale prints a receipt and a packing list on one printer: each line says which. */
function PrintLine({ result }: { result: PrintResult }) {
  // A task without a source gets no document name, and its line shows just the printer or the
  // failure.
  const source = result.task.source;
  const document = source === undefined ? undefined : documentLabel[source.document];
  if (result.ok) {
    return (
      <li className="is-deep">
        <Pictograph icon={Printer} text="🖨️" /> {result.printerName}
        {document !== undefined && ` · ${document}`}
      </li>
    );
  }
  // A failed result may carry no failure of its own; the general "unknown" one for that printer
  // then stands in, so the line is never without a message.
  const { message, detail } = result.failure ?? printerFailure('unknown', result.printerName);
  return (
    <li className="is-danger">
      <Pictograph icon={TriangleAlert} text="⚠️" /> {message}
      {document !== undefined && <span className="tag print-outcome-document">{document}</span>}
      {detail !== undefined && <small className="print-failure-detail">{detail}</small>}
    </li>
  );
}

/** Stays until "完成": a stray tap must not hide the change still to be handed back. */
export function SuccessStep({ sale, onDone }: { sale: PaidSale; onDone(): void }) {
  // With a single payment the list is left out, because the box below already tells the whole
  // story.
  const parts = saleEntries(sale.order.payments);
  // Undefined when there are no entries; the optional chain below then falls through to the change
  // box. For cash 2000 followed by card 1500, the box shows the card's 1500 and no change.
  const lastPart = parts[parts.length - 1];
  return (
    <Dialog label="收款成功" onCancel={onDone} backdropCancels={false} className="checkout-dialog">
      <div className="done-badge">
        <Pictograph icon={Check} text="✓" />
      </div>
      <h2 className="checkout-done-title">单号 #{sale.order.orderNo} 收款成功</h2>
      {parts.length > 1 && (
        <ul className="paid-parts" aria-label="各笔收款">
          {parts.map((part) => (
            <li key={part.id}>
              <span>{methodLabel(part.method)}</span>
              <span>{formatMoney(part.amountCents)}</span>
            </li>
          ))}
        </ul>
      )}
      {/* Change comes from the last part alone, and only when it is cash. */}
      {lastPart?.method === EXTERNAL_CARD_METHOD ? (
        <div className="checkout-change">
          <span className="checkout-caption">{CARD_LABEL}</span>
          <strong>{formatMoney(lastPart.amountCents)}</strong>
        </div>
      ) : (
        <div className="checkout-change">
          <span className="checkout-caption">找零 Change</span>
          <strong>{formatMoney(sale.changeCents)}</strong>
        </div>
      )}
      {sale.printedInstead.map((name) => (
        <p key={name} className="checkout-printed-instead" role="status">
          {name}：厨房屏未连接，后厨单已改为打印
        </p>
      ))}
      {sale.printed.length > 0 && (
        <ul className="print-outcomes">
          {sale.printed.map((result, index) => (
            <PrintLine key={index} result={result} />
          ))}
        </ul>
      )}
      <div className="dialog-footer">
        <button type="button" className="btn btn-primary btn-block" onClick={onDone}>
          完成
        </button>
      </div>
    </Dialog>
  );
}
