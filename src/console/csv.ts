// Comma-separated files for the agent's accounting (RFC 4180): a header row, CRLF line ends, a field quoted when
// it holds a comma, a quote or a line break, with its quotes doubled.

/** A cell: a text, a number (written as a plain number), or nothing. */
export type CsvCell = string | number | undefined;

/**
 * Starts the file: without it, Excel opens a UTF-8 file in the computer's legacy code page and garbles every
 * character beyond ASCII (Bengali names, the taka sign); LibreOffice, Google Sheets and CSV libraries read past it.
 */
export const byteOrderMark = '\uFEFF';

/**
 * A text that a spreadsheet would take for a formula (= + - @, or a tab or carriage return before one) is kept
 * a text by a leading apostrophe: customers type some of these fields, and a formula in an accounting file can
 * read other cells or open links when the file is opened.
 */
export function guardedText(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

function field(cell: CsvCell): string {
  if (cell === undefined) return '';
  // A number the way a spreadsheet reads one: no grouping, a dot for the decimals. Not finite: no number at all.
  if (typeof cell === 'number') return Number.isFinite(cell) ? String(cell) : '';
  const text = guardedText(cell);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The whole file: the byte order mark, the header row, one row per record, each line ended by CRLF. */
export function csvFile(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  const lines = [header, ...rows].map((row) => row.map(field).join(','));
  return `${byteOrderMark}${lines.map((line) => `${line}\r\n`).join('')}`;
}
