/*
 * Holds the sections of the payment form as controlled components: what they show comes from
 * props, and taps and keystrokes are reported through callbacks, with no state kept here. Rates
 * travel as parts per 100000 and amounts as whole cents, and both are formatted only for display.
 * The discount and cash fields pass their text on as typed, so a half-finished number stays as the
 * cashier left it.
 */
import { formatMoney, formatRatePercent, type Totals } from '../../core';
import { dollarsText } from '../format/money';
import { MoneyField } from '../format/MoneyField';
import type { DiscountMode } from './checkoutFigures';

export function TipChips({
  options,
  selected,
  onSelect,
}: {
  /**
   * Parts per 100000, so 15000 is 15 %. The chip for no tip is put in front as rate 0, and the
   * rate doubles as the React key, so the options must hold neither a 0 nor a repeated rate.
   */
  options: readonly number[];
  selected: number;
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
            onClick={() => onSelect(rate)}
          >
            {rate === 0 ? '无' : `${formatRatePercent(rate)}%`}
          </button>
        ))}
      </div>
    </section>
  );
}

const modes: readonly { mode: DiscountMode; label: string }[] = [
  { mode: 'amount', label: '$ 金额' },
  { mode: 'percent', label: '% 比例' },
];

export function DiscountEntry({
  mode,
  text,
  appliedCents,
  onMode,
  onText,
}: {
  mode: DiscountMode;
  text: string;
  /**
   * The discount after the cap, not the one typed: 250 % on a subtotal of 1899 arrives as 1899. At
   * 0, as for a text that is not a number, the note is left out.
   */
  appliedCents: number;
  /**
   * Also called for a tap on the active mode; telling a real switch apart is left to the caller.
   */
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
  const caption = `应收合计（含税${discountCents > 0 ? '，已减折扣' : ''}${tipCents > 0 ? ' + 小费' : ''}）`;
  // Reads as the sum behind the total, for example 18.99 − 1.90 + 1.52 + 2.85 = 21.46. The parts
  // are joined without a separator, so each one after the first brings its own leading space and
  // an absent part leaves no gap.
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

/**
 * Kept as text because a tap puts the value into the field just as typing would, replacing what
 * was there rather than adding to it.
 */
const QUICK_CASH = ['20', '50', '100'];

/**
 * The exact-amount button writes the total of that moment as text. A tip or discount changed
 * afterwards does not update it, so the cash may then fall short of the new total or exceed it.
 */
export function TenderedEntry({
  text,
  totalCents,
  onText,
}: {
  text: string;
  totalCents: number;
  onText(text: string): void;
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
        <button type="button" className="btn" onClick={() => onText(dollarsText(totalCents))}>
          恰好
        </button>
        {QUICK_CASH.map((dollars) => (
          <button key={dollars} type="button" className="btn" onClick={() => onText(dollars)}>
            ${dollars}
          </button>
        ))}
      </div>
    </section>
  );
}
