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

/** A measured step and the untimed preparation that runs before each measurement. */
export interface Contender {
  setup?: () => void;
  run: () => void;
}

/**
 * Runs two contenders alternately, in alternating order (after one warm-up round each), and
 * gives the median time of each, so both see the same machine state.
 */
export function compare(
  rounds: number,
  ours: Contender | (() => void),
  reference: Contender | (() => void),
): { ours: number; reference: number } {
  const measure = (c: Contender | (() => void)) => {
    const contender = typeof c === 'function' ? { run: c } : c;
    contender.setup?.();
    return time(contender.run);
  };
  measure(ours);
  measure(reference);
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2) {
      a.push(measure(ours));
      b.push(measure(reference));
    } else {
      b.push(measure(reference));
      a.push(measure(ours));
    }
  }
  return { ours: median(a), reference: median(b) };
}
