import { stringify } from 'csv-stringify/sync';

/**
 * Every CSV file the back end writes: RFC 4180 quoting, CRLF line ends, UTF-8 with a
 * byte-order mark so that the Chinese names show in a spreadsheet.
 */

type Row = Record<string, string | number | undefined>;

export function toCsv(columns: readonly string[], rows: readonly Row[]): string {
  return stringify(rows as Row[], {
    header: true,
    columns: [...columns],
    bom: true,
    record_delimiter: 'windows',
    // The library quotes a line break only when it is the record delimiter itself; a lone
    // LF or CR in a note must be quoted too, or a spreadsheet splits the row.
    quoted_match: /[\r\n]/,
    // A name or note typed at the counter must not run as a spreadsheet formula.
    escape_formulas: true,
  });
}

/** A CSV file, and the records left out of it because their stored text is damaged. */
export interface CsvFile {
  csv: string;
  damaged: string[];
}
