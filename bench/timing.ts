// Timing that runs on every engine the benchmarks use: Node, and Hermes's command line, which has
// no `performance` (batches are timed with Date.now() there, so rounds must last milliseconds).

const now: () => number =
  typeof performance === 'object' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

let sink = 0;

// Every result is folded into `sink`, which the caller prints, so that no engine may drop a call
// whose result is unused.
function keep(result: unknown): void {
  sink = (sink + (typeof result === 'number' ? result : result ? 1 : 0)) | 0;
}

/** What every timed call returned, folded into one number: print it. */
export function sinkValue(): number {
  return sink;
}

function run(task: (i: number) => unknown, calls: number): number {
  const start = now();
  for (let i = 0; i < calls; i++) keep(task(i));
  return now() - start;
}

export interface CompareOptions {
  rounds?: number;
  roundMs?: number;
  warmUpMs?: number;
}

/**
 * Milliseconds per call of each task, as the median of interleaved rounds, so that all tasks see
 * the same load on the machine. Each task first runs alone for `warmUpMs` (the JIT tiers up and
 * the count's caches fill), then the calls per round are set for rounds of about `roundMs`.
 * A task gets the number of its call, to pick its input.
 */
export function compare(
  tasks: ((i: number) => unknown)[],
  { rounds = 15, roundMs = 40, warmUpMs = 200 }: CompareOptions = {},
): number[] {
  const calls = tasks.map((task) => {
    let done = 0;
    let elapsed = 0;
    for (let n = 1; elapsed < warmUpMs; n *= 2) {
      elapsed += run(task, n);
      done += n;
    }
    return Math.max(1, Math.round((done * roundMs) / elapsed));
  });
  const perCall: number[][] = tasks.map(() => []);
  for (let round = 0; round < rounds; round++) {
    tasks.forEach((task, t) => perCall[t]!.push(run(task, calls[t]!) / calls[t]!));
  }
  return perCall.map((times) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!);
}

/** Milliseconds per input of one call on each input, for work that may meet an input only once. */
export function once<T>(task: (input: T) => unknown, inputs: T[]): number {
  return run((i) => task(inputs[i]!), inputs.length) / inputs.length;
}
