/**
 * One way for every benchmark to report a figure: printed beside the reference measured in
 * the same run, and kept for `bench/results.json` so that runs can be compared. The
 * machine a benchmark runs on is often busy with other work, so a figure is best measured
 * several times, each run beside its reference: it is then reported as the median of its
 * runs, with their lowest and highest, so that a reader sees how far one run can stray.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** One measure, or the measures of several runs. */
export type Measured = number | readonly number[];

export interface BenchFigure {
  /** What was measured, for example "finalize at 15,000 queued". */
  readonly name: string;
  readonly value: Measured;
  /** "ms", "orders/s", "KiB", "×" … */
  readonly unit: string;
  /** The same kind of measure of something simpler, taken in the same run. */
  readonly reference: { readonly name: string; readonly value: Measured };
}

/** The runs of one measure: their median, lowest and highest. */
export interface Runs {
  readonly value: number;
  readonly runs: number;
  readonly min: number;
  readonly max: number;
}

export interface BenchResult extends Runs {
  readonly name: string;
  readonly unit: string;
  readonly reference: Runs & { readonly name: string };
  /** Median ÷ the reference's median; null when the reference is zero. */
  readonly ratio: number | null;
  /**
   * The lowest and highest of the runs' own ratios, when each run was measured beside a
   * reference run of its own (as many runs on both sides).
   */
  readonly ratioRange?: { readonly min: number; readonly max: number };
}

const results: BenchResult[] = [];

/** The middle value; between the two middle ones for an even count; NaN for none. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[Math.floor(middle)] ?? Number.NaN)
    : ((sorted[middle - 1] ?? Number.NaN) + (sorted[middle] ?? Number.NaN)) / 2;
}

function samplesOf(measured: Measured): readonly number[] {
  return typeof measured === 'number' ? [measured] : measured;
}

export function runsOf(measured: Measured): Runs {
  const samples = samplesOf(measured);
  return {
    value: median(samples),
    runs: samples.length,
    min: Math.min(...samples),
    max: Math.max(...samples),
  };
}

function formatValue(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(value < 10 ? 2 : 1);
}

function formatRuns({ value, runs, min, max }: Runs): string {
  if (runs === 1) return formatValue(value);
  return `${formatValue(value)} (${formatValue(min)}–${formatValue(max)}, ${runs} runs)`;
}

function pairedRatios(figure: BenchFigure): { min: number; max: number } | undefined {
  const values = samplesOf(figure.value);
  const references = samplesOf(figure.reference.value);
  if (values.length < 2 || values.length !== references.length || references.includes(0)) {
    return undefined;
  }
  const ratios = values.map((value, index) => value / (references[index] ?? Number.NaN));
  return { min: Math.min(...ratios), max: Math.max(...ratios) };
}

/** Prints one figure beside its reference and keeps it for the results file. */
export function reportFigure(figure: BenchFigure): BenchResult {
  const own = runsOf(figure.value);
  const reference = { name: figure.reference.name, ...runsOf(figure.reference.value) };
  const ratio = reference.value === 0 ? null : own.value / reference.value;
  const ratioRange = pairedRatios(figure);
  const result: BenchResult = {
    name: figure.name,
    ...own,
    unit: figure.unit,
    reference,
    ratio,
    ...(ratioRange !== undefined && { ratioRange }),
  };
  results.push(result);
  const ratioText =
    ratio === null
      ? ''
      : ratioRange === undefined
        ? `  (${ratio.toFixed(2)}×)`
        : `  (${ratio.toFixed(2)}×, runs ${ratioRange.min.toFixed(2)}–${ratioRange.max.toFixed(2)}×)`;
  console.log(
    `  ${figure.name}: ${formatRuns(own)} ${figure.unit}` +
      `  beside ${reference.name}: ${formatRuns(reference)} ${figure.unit}${ratioText}`,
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
