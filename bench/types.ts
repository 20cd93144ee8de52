/** One measured figure of a benchmark, printed as `<name>: <figure> (goal <goal>)`. */
export interface BenchResult {
  name: string;
  figure: string;
  goal: string;
}

/** A benchmark module listed in bench/run.ts. */
export interface BenchModule {
  name: string;
  run(): Promise<BenchResult[]> | BenchResult[];
}

/** Median of a list of numbers. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Milliseconds taken by `fn`. */
export function time(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Runs two contenders alternately (after one warm-up round each) and gives the median time of
 * each, so both see the same machine state.
 */
export function compare(rounds: number, ours: () => void, reference: () => void): { ours: number; reference: number } {
  ours();
  reference();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    a.push(time(ours));
    b.push(time(reference));
  }
  return { ours: median(a), reference: median(b) };
}
