/**
 * One way for every benchmark to report a figure: printed beside the reference measured in
 * the same run, and kept for `bench/results.json` so that runs can be compared.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface BenchFigure {
  /** What was measured, for example "finalize at 15,000 queued". */
  readonly name: string;
  readonly value: number;
  /** "ms", "orders/s", "KiB", "×" … */
  readonly unit: string;
  /** The same kind of measure of something simpler, taken in the same run. */
  readonly reference: { readonly name: string; readonly value: number };
}

export interface BenchResult extends BenchFigure {
  /** value ÷ reference value; null when the reference is zero. */
  readonly ratio: number | null;
}

const results: BenchResult[] = [];

function formatValue(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(value < 10 ? 2 : 1);
}

/** Prints one figure beside its reference and keeps it for the results file. */
export function reportFigure(figure: BenchFigure): BenchResult {
  const ratio = figure.reference.value === 0 ? null : figure.value / figure.reference.value;
  const result: BenchResult = { ...figure, ratio };
  results.push(result);
  const ratioText = ratio === null ? '' : `  (${ratio.toFixed(2)}×)`;
  console.log(
    `  ${figure.name}: ${formatValue(figure.value)} ${figure.unit}` +
      `  beside ${figure.reference.name}: ${formatValue(figure.reference.value)} ${figure.unit}${ratioText}`,
  );
  return result;
}

/** Every figure reported so far in this run. */
export function reportedFigures(): readonly BenchResult[] {
  return results;
}

export const RESULTS_FILE = fileURLToPath(new URL('./results.json', import.meta.url));

/** Writes every figure of this run to `bench/results.json`. */
export function writeResults(file = RESULTS_FILE): void {
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
}
