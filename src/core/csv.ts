// A small CSV writer for tables a spreadsheet opens: comma-separated, CRLF rows, quoted cells.

/** Spreadsheet programs read a file as UTF-8 only when it begins with this mark. */
export const CSV_BOM = '\uFEFF';

/** A cell that begins with one of these would be run as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One cell: a text a spreadsheet would take for a formula gets a leading "'", and a cell
 * with a quote, comma or line break is quoted with its quotes doubled.
 */
export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** One row, with its CRLF. */
export function csvRow(cells: readonly string[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}
