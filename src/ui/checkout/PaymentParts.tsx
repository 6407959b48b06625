/*
 * The building blocks of the payment dialog: tip, discount, totals, parts already paid and cash
 * received. None of them holds state or works out the bill; they draw the figures they are given
 * and report taps and typing through callbacks. Amounts come in as whole cents, while what is
 * typed stays raw text for the caller to interpret. The tip and discount controls share the
 * `locked` rule, which freezes whatever would change the total.
 */
import { formatMoney, formatRatePercent, methodLabel, type Payment, type Totals } from '../../core';
import { dollarsText } from '../format/money';
import { MoneyField } from '../format/MoneyField';
import type { DiscountMode } from './checkoutFigures';

export function TipChips({
  options,
  selected,
  locked,
  onSelect,
}: {
  /**
   * Rates other than "no tip", which is put in front as 0. The rate is also the React key, so the
   * options must be distinct and must not include 0.
   */
  options: readonly number[];
  selected: number;
  /** Once a part of the bill is paid, its total stays as it was. */
  locked: boolean;
  onSelect(ratePer100k: number): void;
}) {
  return (
    <section className="checkout-section">
      <span className="checkout-caption">小费 Tip</span>
      <div className="chip-row">
        {[0, ...options].map((rate) => (
          <button
            key={rate}
            type="button"
            className={rate === selected ? 'chip is-active' : 'chip'}
            aria-pressed={rate === selected}
            disabled={locked}
            onClick={() => onSelect(rate)}
          >
            {rate === 0 ? '无' : `${formatRatePercent(rate)}%`}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * The chips appear in this order.
 */
const modes: readonly { mode: DiscountMode; label: string }[] = [
  { mode: 'amount', label: '$ 金额' },
  { mode: 'percent', label: '% 比例' },
];

export function DiscountEntry({
  mode,
  text,
  appliedCents,
  locked,
  onMode,
  onText,
}: {
  mode: DiscountMode;
  text: string;
  /**
   * The discount really taken off, which can be less than the text asks for because it is capped
   * at the subtotal. The note appears only when it is above 0, so a blank entry shows none.
   */
  appliedCents: number;
  /**
   * Freezes the mode chips and the text field together, since either one would change a total that
   * money has already been taken against.
   */
  locked: boolean;
  onMode(mode: DiscountMode): void;
  onText(text: string): void;
}) {
  return (
    <section className="checkout-section">
      <span className="checkout-caption">整单折扣 Discount</span>
      <div className="chip-row">
        {modes.map((choice) => (
          <button
            key={choice.mode}
            type="button"
            className={choice.mode === mode ? 'chip is-active' : 'chip'}
            aria-pressed={choice.mode === mode}
            disabled={locked}
            onClick={() => onMode(choice.mode)}
          >
            {choice.label}
          </button>
        ))}
        <input
          className="dialog-text-field discount-field"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder={mode === 'amount' ? '0.00' : '0'}
          aria-label={mode === 'amount' ? '折扣金额（美元）' : '折扣百分比'}
          value={text}
          disabled={locked}
          onChange={(event) => onText(event.target.value)}
        />
      </div>
      {appliedCents > 0 && (
        <p className="dialog-note">
          折扣 −{formatMoney(appliedCents)}（小费按折前小计；折扣最高抵至小计为止）
        </p>
      )}
    </section>
  );
}

export function TotalsBox({ totals }: { totals: Totals }) {
  const { subtotalCents, discountCents, taxCents, tipCents, totalCents } = totals;
  // Names only what really changed the total: with a discount of 500 and a tip of 0 it mentions
  // tax and the discount, but no tip.
  const caption = `应收合计（含税${discountCents > 0 ? '，已减折扣' : ''}${tipCents > 0 ? ' + 小费' : ''}）`;
  // Each piece brings its own sign and spaces, so the pieces are joined with nothing between them
  // and an absent discount or tip leaves no gap. The line is shown only when there is a discount
  // or a tip.
  const breakdown = [
    `小计 ${formatMoney(subtotalCents)}`,
    discountCents > 0 ? ` − 折扣 ${formatMoney(discountCents)}` : '',
    ` + 税 ${formatMoney(taxCents)}`,
    tipCents > 0 ? ` + 小费 ${formatMoney(tipCents)}` : '',
  ].join('');
  return (
    <section className="checkout-totals" aria-label="应收合计">
      <span className="checkout-caption">{caption}</span>
      <strong className="checkout-total">{formatMoney(totalCents)}</strong>
      {(discountCents > 0 || tipCents > 0) && <p className="dialog-note">{breakdown}</p>}
    </section>
  );
}

/** The parts of the bill paid so far and what is left of it. */
export function PaidParts({ parts, dueCents }: { parts: readonly Payment[]; dueCents: number }) {
  // `dueCents` is shown as given, not worked out from the parts, so the caller must pass both from
  // the same state.
  return (
    <section className="checkout-section" aria-label="已收">
      <ul className="paid-parts">
        {parts.map((part) => (
          <li key={part.id}>
            <span>已收 {methodLabel(part.method)}</span>
            <span>{formatMoney(part.amountCents)}</span>
          </li>
        ))}
        <li className="paid-parts-due">
          <span>还需收</span>
          <strong>{formatMoney(dueCents)}</strong>
        </li>
      </ul>
      <p className="dialog-note">已收的款项已入账；取消收款须把这些款项退还顾客</p>
    </section>
  );
}

/**
 * Whole dollars as text, because a tap puts them into the field just as if they had been typed,
 * replacing what was there.
 */
const QUICK_CASH = ['20', '50', '100'];

/**
 * The cash handed over: for what is left to pay (with the change), or, with "先收这笔现金",
 * as one part of the bill taken whole.
 */
export function TenderedEntry({
  text,
  dueCents,
  tenderedCents,
  onText,
  onCashPart,
}: {
  text: string;
  /** What is left to pay: the total until a part is paid. */
  dueCents: number;
  /**
   * Opens the part-payment button only strictly between zero and what is due. With 3000 due, 2000
   * can be taken as a part; 3000 cannot, since it settles the bill and belongs to the ordinary
   * cash confirm.
   */
  tenderedCents: number;
  onText(text: string): void;
  onCashPart(): void;
}) {
  return (
    <section className="checkout-section">
      <MoneyField
        caption="现金实收 Tendered（美元）"
        label="现金实收（美元）"
        value={text}
        onChange={onText}
      />
      <div className="quick-buttons">
        <button type="button" className="btn" onClick={() => onText(dollarsText(dueCents))}>
          恰好
        </button>
        {QUICK_CASH.map((dollars) => (
          <button key={dollars} type="button" className="btn" onClick={() => onText(dollars)}>
            ${dollars}
          </button>
        ))}
        <button
          type="button"
          className="btn"
          disabled={tenderedCents <= 0 || tenderedCents >= dueCents}
          onClick={onCashPart}
        >
          先收这笔现金
        </button>
      </div>
    </section>
  );
}
