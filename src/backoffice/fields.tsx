import { createContext, useContext, useId, useState, type ReactNode } from 'react';
import type { ConfigFault } from '../config';
import { formatRatePercent, parseMoneyInput } from '../core/money';
import { parsePercentInput } from './draft';

/** The faults of the last refused save, by the path of the field they belong to. */
export const FaultsContext = createContext<ReadonlyMap<string, string[]>>(new Map());

export function faultsByPath(faults: readonly ConfigFault[]): Map<string, string[]> {
  const byPath = new Map<string, string[]>();
  for (const { path, message } of faults) byPath.set(path, [...(byPath.get(path) ?? []), message]);
  return byPath;
}

const isUnder = (at: string, path: string) =>
  at === path || at.startsWith(`${path}.`) || at.startsWith(`${path}[`);

/**
 * The faults at a path and below it: a list field's faults name its entries
 * ("receipt.footerLines[2]"), a dish's row gathers its fields'.
 */
export function useFaultsUnder(path: string): string[] {
  const faults = useContext(FaultsContext);
  return [...faults].flatMap(([at, messages]) => (isUnder(at, path) ? messages : []));
}

/** How many faults lie at or under a path, to mark where to look (a category's tab). */
export function useFaultCount(): (path: string) => number {
  const faults = useContext(FaultsContext);
  return (path) =>
    [...faults].reduce(
      (count, [at, messages]) => count + (isUnder(at, path) ? messages.length : 0),
      0,
    );
}

export function FaultLines({ messages }: { messages: readonly string[] }) {
  if (messages.length === 0) return null;
  return (
    <ul className="bo-faults" role="alert">
      {messages.map((message) => (
        <li key={message}>{message}</li>
      ))}
    </ul>
  );
}

/**
 * The faults under a row (a dish, a printer) that none of the fields it shows takes: one
 * on a part without a control of its own, such as an id, still shows on its row.
 */
export function RowFaults({ path, shown }: { path: string; shown: readonly string[] }) {
  const faults = useContext(FaultsContext);
  const messages = [...faults].flatMap(([at, lines]) =>
    isUnder(at, path) && !shown.some((field) => isUnder(at, `${path}.${field}`)) ? lines : [],
  );
  return <FaultLines messages={messages} />;
}

/** The faults of exactly one path that has no field of its own (a whole list). */
export function PathFaults({ path }: { path: string }) {
  return <FaultLines messages={useContext(FaultsContext).get(path) ?? []} />;
}

interface FieldProps {
  label: string;
  /** Where the field's value sits in the configuration, as the check names it. */
  path: string;
  hint?: string;
  children: (id: string, invalid: boolean) => ReactNode;
}

/** A labelled control with the faults of its path, and of the entries of a list, right under it. */
export function Field({ label, path, hint, children }: FieldProps) {
  const id = useId();
  const messages = useFaultsUnder(path);
  return (
    <div className={messages.length > 0 ? 'bo-field has-fault' : 'bo-field'}>
      <label htmlFor={id}>{label}</label>
      {children(id, messages.length > 0)}
      {hint !== undefined && <span className="bo-hint">{hint}</span>}
      <FaultLines messages={messages} />
    </div>
  );
}

export function TextField({
  label,
  path,
  value,
  onChange,
  hint,
}: {
  label: string;
  path: string;
  value: string;
  onChange(value: string): void;
  hint?: string;
}) {
  return (
    <Field label={label} path={path} {...(hint !== undefined && { hint })}>
      {(id, invalid) => (
        <input
          id={id}
          className="bo-input"
          value={value}
          aria-invalid={invalid}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
    </Field>
  );
}

/**
 * A number typed as text: the text stays as typed while it is not yet a value (a "12."
 * on the way to "12.50"), and the value changes only when the text reads as one.
 */
function ParsedField({
  label,
  path,
  shown,
  parse,
  onChange,
  badInput,
  hint,
}: {
  label: string;
  path: string;
  shown: string;
  parse(text: string): number | undefined;
  onChange(value: number): void;
  badInput: string;
  hint?: string;
}) {
  const [text, setText] = useState(shown);
  const typed = parse(text);
  const current = parse(shown);
  // The value changed elsewhere (a reload, a restore): show it in place of the old text.
  if (typed !== undefined && current !== undefined && typed !== current) setText(shown);
  const unreadable = typed === undefined;
  return (
    <Field label={label} path={path} {...(hint !== undefined && { hint })}>
      {(id, invalid) => (
        <>
          <input
            id={id}
            className="bo-input bo-number"
            inputMode="decimal"
            value={text}
            aria-invalid={invalid || unreadable}
            onChange={(event) => {
              setText(event.target.value);
              const value = parse(event.target.value);
              if (value !== undefined) onChange(value);
            }}
          />
          {unreadable && <span className="bo-fault-inline">{badInput}</span>}
        </>
      )}
    </Field>
  );
}

const dollarsText = (cents: number) =>
  `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

export function MoneyField(props: {
  label: string;
  path: string;
  cents: number;
  onChange(cents: number): void;
}) {
  const shown =
    Number.isSafeInteger(props.cents) && props.cents >= 0 ? dollarsText(props.cents) : '';
  return (
    <ParsedField
      {...props}
      shown={shown}
      parse={parseMoneyInput}
      badInput="请输入金额，例如 18.99"
      hint="美元"
    />
  );
}

export function PercentField(props: {
  label: string;
  path: string;
  ratePer100k: number;
  onChange(ratePer100k: number): void;
}) {
  const shown = Number.isSafeInteger(props.ratePer100k) ? formatRatePercent(props.ratePer100k) : '';
  return (
    <ParsedField
      {...props}
      shown={shown}
      parse={parsePercentInput}
      badInput="请输入 0 到 100 的百分比，最多三位小数"
      hint="%"
    />
  );
}

const parseWhole = (text: string) =>
  /^[0-9]{1,6}$/.test(text.trim()) ? Number(text.trim()) : undefined;

export function WholeNumberField(props: {
  label: string;
  path: string;
  value: number;
  onChange(value: number): void;
  hint?: string;
}) {
  return (
    <ParsedField
      {...props}
      shown={Number.isSafeInteger(props.value) ? String(props.value) : ''}
      parse={parseWhole}
      badInput="请输入整数"
    />
  );
}

export function CheckField({
  label,
  path,
  checked,
  onChange,
}: {
  label: string;
  path: string;
  checked: boolean;
  onChange(checked: boolean): void;
}) {
  const messages = useFaultsUnder(path);
  return (
    <div className="bo-check">
      <label>
        <input
          type="checkbox"
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
        />
        {label}
      </label>
      <FaultLines messages={messages} />
    </div>
  );
}

/** Up and down buttons, for tablets where dragging is awkward. */
export function MoveButtons({
  label,
  onMove,
  first,
  last,
}: {
  label: string;
  onMove(delta: -1 | 1): void;
  first: boolean;
  last: boolean;
}) {
  return (
    <span className="bo-move">
      <button
        type="button"
        className="btn btn-quiet"
        aria-label={`上移${label}`}
        disabled={first}
        onClick={() => onMove(-1)}
      >
        ↑
      </button>
      <button
        type="button"
        className="btn btn-quiet"
        aria-label={`下移${label}`}
        disabled={last}
        onClick={() => onMove(1)}
      >
        ↓
      </button>
    </span>
  );
}
