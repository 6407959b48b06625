import type { PrinterConfig } from '../../config';
import { Field, FaultLines, useFaultsUnder } from '../fields';
import type { PageProps } from './pageProps';

/** A select of fixed choices, with the faults of its path under it. */
export function Choice({
  label,
  path,
  value,
  choices,
  onChange,
}: {
  label: string;
  path: string;
  value: string;
  choices: readonly [string, string][];
  onChange(value: string): void;
}) {
  return (
    <Field label={label} path={path}>
      {(id) => (
        <select
          id={id}
          className="bo-input"
          value={value}
          onChange={(event) => onChange(event.target.value)}
        >
          {choices.map(([choice, text]) => (
            <option key={choice} value={choice}>
              {text}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
}

/**
 * The menu categories a kitchen station makes, one chip each, kept in the menu's order; no
 * category left means the field is left out.
 */
export function RoutedCategories({
  printer,
  path,
  categories,
  onChange,
}: {
  printer: PrinterConfig;
  /** The printer's place, "printers[2]". */
  path: string;
  categories: PageProps['config']['menu']['categories'];
  onChange(printer: PrinterConfig): void;
}) {
  const routed = new Set(printer.categoryIds ?? []);
  const faults = useFaultsUnder(`${path}.categoryIds`);
  const toggle = (id: string, on: boolean) => {
    const categoryIds = categories
      .map((category) => category.id)
      .filter((entry) => (entry === id ? on : routed.has(entry)));
    const { categoryIds: _old, ...rest } = printer;
    onChange(categoryIds.length === 0 ? rest : { ...rest, categoryIds });
  };
  return (
    <fieldset className="bo-categories">
      <legend>这台打印机出哪些分类的后厨单</legend>
      {categories.map((category) => (
        <label key={category.id} className="bo-check-chip">
          <input
            type="checkbox"
            checked={routed.has(category.id)}
            onChange={(event) => toggle(category.id, event.target.checked)}
          />
          {category.nameZh}
        </label>
      ))}
      <FaultLines messages={faults} />
    </fieldset>
  );
}
