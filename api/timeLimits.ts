/**
 * How long a request may go without an answer before it counts as none.
 * Tests shorten these with `setTimeLimits`; nothing else changes them.
 */
export interface TimeLimits {
  /** Any request with a JSON or form body, or none. */
  requestMs: number;
  /** The least time an upload gets, whatever its size. */
  uploadMinimumMs: number;
  /** The slowest upload rate still worth waiting for, in bytes a second. */
  uploadBytesPerSecond: number;
  /** How long an uploaded file may stay in the server's processing before the send gives up. */
  mediaProcessingMs: number;
}

const DEFAULT_TIME_LIMITS: TimeLimits = {
  requestMs: 30_000,
  uploadMinimumMs: 120_000,
  // About a weak mobile uplink: a 100 MB video gets close to an hour.
  uploadBytesPerSecond: 32_000,
  mediaProcessingMs: 60_000,
};

let limits = DEFAULT_TIME_LIMITS;

export function timeLimits(): TimeLimits {
  return limits;
}

/** Replaces some limits; with no argument, puts the defaults back. */
export function setTimeLimits(changes?: Partial<TimeLimits>): void {
  limits = changes ? { ...limits, ...changes } : DEFAULT_TIME_LIMITS;
}

/** The time an upload (or a download) of `bytes` gets; an unknown size gets the least. */
export function uploadTimeLimit(bytes: number | undefined): number {
  const { uploadMinimumMs, uploadBytesPerSecond } = limits;
  if (!bytes || bytes <= 0) return uploadMinimumMs;
  return Math.max(uploadMinimumMs, Math.ceil((bytes / uploadBytesPerSecond) * 1000));
}

/** Runs `work` with a signal that aborts once `ms` have passed, and clears the timer after. */
export async function withTimeLimit<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ms);
  try {
    return await work(abort.signal);
  } finally {
    clearTimeout(timer);
  }
}
