/**
 * Writes a failure to the program's log. Callers pass errors and context only,
 * never tokens, client secrets or authorization codes.
 */
export function logError(context: string, error?: unknown): void {
  console.error(`[vantrel] ${context}`, error instanceof Error ? error.message : (error ?? ''));
}
