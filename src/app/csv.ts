// CSV text for spreadsheets. Pure. A text cell that a spreadsheet could run as a formula gets an
// apostrophe in front; numbers never do.

// A cell that is wholly one number is read as a number, never as a formula, even with a leading "-".
const PLAIN_NUMBER = /^-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;
const FORMULA_START = /^[=+\-@\t\r]/;

function cell(v: unknown): string {
  if (v === undefined || v === null) return '';
  let s = String(v);
  if (typeof v !== 'number' && typeof v !== 'bigint' && FORMULA_START.test(s) && !PLAIN_NUMBER.test(s))
    s = "'" + s;
  // A carriage return is quoted too: unquoted, many readers take it for the end of the row.
  return /[",\n\r]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/**
 * CSV text from rows of cells: absent and null cells are empty; a text starting with =, +, -, @, tab or
 * carriage return that is not a plain number ("-12.5" is) gets a leading apostrophe; cells holding a
 * quote, comma or line break are quoted with inner quotes doubled. Rows end with CR LF, the last one too.
 */
export function csv(rows: unknown[][]): string {
  return rows.map((r) => r.map(cell).join(',') + '\r\n').join('');
}
