/*
 * Carries out the report and export commands: checks the arguments, has the figures or CSV
 * computed, and passes the result to the outputs of the context. Arguments are checked before the
 * repository is opened, so a mistyped one never touches the database.
 */
import { writeFile } from 'node:fs/promises';
import {
  checkPeriod,
  CSV_EXPORTS,
  dayReport,
  exportCsv,
  formatReportTable,
  parsePeriod,
  type CsvExport,
} from '../reports';
import type { AdminContext } from './adminContext';

/** `report TENANT YYYY-MM-DD[..YYYY-MM-DD] [--json]` */
export async function printReport(
  context: AdminContext,
  tenantCode: string,
  days: string,
  json: boolean,
): Promise<void> {
  const { from, to } = parsePeriod(days);
  const report = await dayReport(await context.openRepository(), tenantCode, from, to);
  if (json) context.print(JSON.stringify(report, null, 2));
  else for (const line of formatReportTable(report)) context.print(line);
}

/** `export orders|lines|shifts|journal TENANT FROM TO [FILE]`: to the file, or else to standard output. */
export async function writeExport(
  context: AdminContext,
  kind: string,
  tenantCode: string,
  from: string,
  to: string,
  file: string | undefined,
): Promise<void> {
  // The list is widened to strings so that any text can be looked up; past this check the cast to
  // CsvExport below holds.
  if (!(CSV_EXPORTS as readonly string[]).includes(kind)) {
    throw new Error(`export needs one of ${CSV_EXPORTS.join(', ')}, not "${kind}"`);
  }
  checkPeriod(from, to);
  const { csv, damaged } = await exportCsv(
    await context.openRepository(),
    tenantCode,
    kind as CsvExport,
    from,
    to,
  );
  // Uses write rather than print, which would add a line break to the CSV.
  if (file === undefined) context.write(csv);
  else {
    await writeFile(file, csv);
    context.print(`${file}: ${kind} of ${tenantCode}, ${from} to ${to}`);
  }
  if (damaged.length > 0) {
    // Goes out as a warning, apart from the CSV, so redirected output stays pure data.
    context.warn(`Left out, their stored text damaged: ${damaged.join(', ')}`);
  }
}
