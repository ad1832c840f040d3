/** One line of the benchmark summary. */
export interface BenchRow {
  figure: string;
  value: string;
  budget: string;
  held: boolean | null; // null: measured, no budget
}

/**
 * Every line must go through `console.log` as one string: `tableText` in bench/run.ts swaps that
 * function to capture the table for summary.md.
 */
export function printTable(rows: BenchRow[]): void {
  const header = ['figure', 'value', 'budget', 'held'];
  const cells = rows.map((row) => [
    row.figure,
    row.value,
    row.budget,
    row.held === null ? '-' : row.held ? 'yes' : 'NO',
  ]);
  // Header lengths count too, so empty `rows` still give valid widths.
  const widths = header.map((_, column) =>
    Math.max(header[column]!.length, ...cells.map((line) => line[column]!.length)),
  );
  const line = (values: string[]) =>
    '| ' + values.map((value, column) => value.padEnd(widths[column]!)).join(' | ') + ' |';
  console.log(line(header));
  // The 2 covers the spaces around a cell: `held`, 4 wide, gets 6 dashes.
  console.log('|' + widths.map((width) => '-'.repeat(width + 2)).join('|') + '|');
  for (const row of cells) console.log(line(row));
}
