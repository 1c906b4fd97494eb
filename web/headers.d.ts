/**
 * Types the CommonJS header builder for TypeScript callers; the result maps header names to
 * values.
 */
export function webHeaders(options?: { development?: boolean }): Record<string, string>;
