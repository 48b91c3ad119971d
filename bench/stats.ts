// Small statistics over repeated measurements.

export interface Summary {
  median: number;
  min: number;
  max: number;
  p90: number;
  n: number;
}

/** The nearest-rank percentile (p from 0 to 100) of the values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  // Sorts a copy, since `sort` works in place, and by number, since the default order compares as
  // text.
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  // Ranks count from 1, and p = 0 gives rank 0, which is raised to 1. For four values, p = 50
  // gives rank 2, the second smallest.
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1] ?? Number.NaN;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  // An even count averages the two middle values: 1, 2, 3, 10 gives 2.5, where `percentile` at 50
  // gives 2.
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export function summarise(values: readonly number[]): Summary {
  return {
    median: median(values),
    min: Math.min(...values),
    max: Math.max(...values),
    p90: percentile(values, 90),
    n: values.length,
  };
}

/** A part runner's figures, a line each: median, p90, max and every value. */
export function print_summaries(runs: Record<string, number[]>): void {
  for (const [name, values] of Object.entries(runs)) {
    // An empty list would print NaN and -Infinity.
    if (values.length === 0) continue;
    const s = summarise(values);
    console.log(
      `${name.padEnd(24)} median ${Math.round(s.median)} p90 ${Math.round(s.p90)} max ${Math.round(s.max)}  [${values.map(Math.round).join(' ')}]`,
    );
  }
}
