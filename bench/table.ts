/**
 * MISS: a goal the app does not meet yet and that is known open work. It is printed as such but
 * does not fail the run, so a goal that was met (PASS or FAIL) keeps guarding what it measures.
 */
export type Verdict = 'PASS' | 'FAIL' | 'MISS' | 'INFO' | 'ERROR';

export type Row = { measure: string; value: string; detail: string; verdict: Verdict };

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (value: number) => `${Math.round(value)} ms`;
export const sec = (value: number) => `${value.toFixed(2)} s`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The rows as a plain text table, columns padded to their widest cell. */
export function formatTable(rows: readonly Row[]): string {
  const header: Row = { measure: 'Measure', value: 'Value', detail: 'Detail', verdict: 'INFO' };
  const cells = (row: Row) => [
    row.measure,
    row.value,
    row === header ? 'Result' : row.verdict,
    row.detail,
  ];
  const all = [header, ...rows].map(cells);
  const widths = all[0].map((_, i) => Math.max(...all.map((r) => r[i].length)));
  const line = (r: string[]) =>
    r
      .map((c, i) => c.padEnd(widths[i]))
      .join(' | ')
      .trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('-|-');
  return [line(all[0]), rule, ...all.slice(1).map(line)].join('\n');
}

/**
 * Marks as MISS the failed rows whose measure begins with one of `open`: goals not reached yet,
 * listed in bench/run.ts with the figure they stood at.
 */
export function markOpenGoals(rows: readonly Row[], open: readonly string[]): Row[] {
  return rows.map((row) =>
    row.verdict === 'FAIL' && open.some((prefix) => row.measure.startsWith(prefix))
      ? { ...row, verdict: 'MISS' }
      : row,
  );
}
