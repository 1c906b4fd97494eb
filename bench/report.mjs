// How the benchmarks write their figures.

/** Milliseconds, in µs below 0.1 ms; a dash for a figure not taken. */
export const formatMs = (ms) =>
  ms === null || ms === undefined
    ? '—'
    : ms < 0.1
      ? `${(ms * 1000).toFixed(1)} µs`
      : `${ms.toFixed(3)} ms`;
