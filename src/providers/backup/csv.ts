export type CsvCell = string | number | undefined;

/** A byte order mark, so that spreadsheets open the file as UTF-8 and accented labels read right. */
const BOM = '\uFEFF';

/** Spreadsheets run a cell starting with one of these as a formula (or, for tab and CR, after trimming). */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** RFC 4180 text: comma separators, CRLF line ends, a header row first when the caller gives one. */
export function csvText(rows: readonly (readonly CsvCell[])[]): string {
  return BOM + rows.map((row) => row.map(csvField).join(',') + '\r\n').join('');
}

/**
 * One field. Numbers keep their decimal point; a text that a spreadsheet would run as a formula
 * gets a leading single quote, which shows it as text, and is quoted like any text with a
 * comma, a double quote or a line break.
 */
export function csvField(cell: CsvCell): string {
  if (cell === undefined) {
    return '';
  }
  if (typeof cell === 'number') {
    return Number.isFinite(cell) ? String(cell) : '';
  }
  const guarded = FORMULA_START.test(cell);
  const text = guarded ? `'${cell}` : cell;
  return guarded || NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}
