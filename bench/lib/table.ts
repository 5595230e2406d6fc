/*
 * Turns measured pairs into aligned plain text, with each measurement supplying its own label,
 * unit and number of digits.
 */
import type { Measurement, Pair } from './measurements';

export interface Row {
  measurement: Measurement;
  result: Pair;
}

/** Plain-text table: measurement, app, blank, and app/blank. */
export function formatTable(rows: readonly Row[]): string {
  const cells = [
    ['measurement', 'app', 'blank', 'app/blank'],
    ...rows.map(({ measurement: m, result }) => [
      `${m.name} (${m.unit})`,
      result.app.toFixed(m.digits),
      result.blank.toFixed(m.digits),
      result.blank === 0 ? 'n/a' : (result.app / result.blank).toFixed(2),
    ]),
  ];
  // The header row counts towards the widths too, so a column of short numbers is still as wide as
  // its title.
  const widths = cells[0].map((_, col) => Math.max(...cells.map((row) => row[col].length)));
  const line = (row: string[]) =>
    row.map((cell, col) => (col === 0 ? cell.padEnd(widths[col]) : cell.padStart(widths[col]))).join('  ');
  return [line(cells[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.slice(1).map(line)].join(
    '\n',
  );
}
