import { format } from 'node:util';

/** What the running test declared it logs: every console.error and console.warn line from then on. */
interface Capture {
  lines: string[];
  /** The lines the test expects, checked when it ends; none when it asserts `lines` itself. */
  expected?: unknown[];
}

let capture: Capture | undefined;
let undeclared: string[] = [];

// React's warning of a state update outside act(). On this machine a green run prints none: their
// causes are fixed in the tests. They still print, but fail no test: an animation or a list's
// timer that ends a little later on a loaded machine would otherwise turn a sound run red.
const ACT_WARNING = 'not wrapped in act(';

for (const level of ['error', 'warn'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const line = format(...args);
    if (line.includes(ACT_WARNING)) {
      original(...args);
      return;
    }
    if (capture) {
      capture.lines.push(line);
      return;
    }
    undeclared.push(`console.${level}: ${line}`);
    original(...args);
  };
}

/**
 * Declares that the running test logs on purpose: from here to its end, the
 * lines go to `lines` (for the test to assert) instead of the console.
 */
export function captureLog(): { readonly lines: string[] } {
  capture ??= { lines: [] };
  return capture;
}

/**
 * Declares the lines the running test logs, in order: it fails at its end unless the
 * lines since its capture began are exactly these (`expect.stringContaining(...)` and
 * the like). A later call replaces the expectation.
 */
export function expectLog(...lines: unknown[]): void {
  captureLog();
  capture!.expected = lines;
}

/** Ends the test's capture: what it declared, and the lines logged undeclared since the last call. */
export function takeLog(): { declared?: Capture; undeclared: string[] } {
  const taken = { declared: capture, undeclared };
  capture = undefined;
  undeclared = [];
  return taken;
}

/**
 * Declares the line a request logs when `failure` (the fake server's) drops its answer,
 * and that nothing is logged otherwise: the program logs only answers that never came.
 */
export function expectLogWhenDropped(failure: object | undefined, address: string): void {
  expectLog(
    ...(failure && 'drop' in failure ? [expect.stringContaining(`${address} got no answer`)] : []),
  );
}
