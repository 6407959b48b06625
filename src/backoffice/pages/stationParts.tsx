import type { PrinterConfig } from '../../config';
import { formatStoreDateTime } from '../../core/storeClock';
import type { DeviceView } from '../api';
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

/** The screens paired for a station or for the pickup board, and when each was last in touch. */
export function PairedScreens({
  screens,
  what,
  timeZone,
}: {
  screens: readonly DeviceView[];
  /** "厨房屏" or "取餐屏". */
  what: string;
  timeZone?: string;
}) {
  if (screens.length === 0) return <p className="bo-hint">没有配对的{what}</p>;
  return (
    <ul className="bo-station-screens" aria-label={`配对的${what}`}>
      {screens.map((screen) => (
        <li key={screen.id}>
          {screen.name}
          <span className="bo-hint">
            {' '}
            {screen.lastSeenAt === undefined
              ? '尚未联系'
              : `最近联系 ${formatStoreDateTime(screen.lastSeenAt, timeZone)}`}
          </span>
        </li>
      ))}
    </ul>
  );
}
