// React Native's jest setup replaces `performance` with an object that has
// only `now()`, while undici's fetch reports resource timing through it. It
// reads the function once when it loads, so this runs before undici does.
const timing = globalThis.performance as { markResourceTiming?: unknown } | undefined;
if (timing && typeof timing.markResourceTiming !== 'function') {
  timing.markResourceTiming = () => undefined;
}

export {};
