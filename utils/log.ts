/** What a failure says, without the values bound to a failed query. */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error ?? '');
  // drizzle lists a failed query's bound values, tokens among them, after "params:".
  const message = error.message.split('\nparams:')[0] ?? '';
  return error.cause instanceof Error ? `${message} (${describe(error.cause)})` : message;
}

/**
 * Writes a failure to the program's log. Callers pass errors and context only,
 * never tokens, client secrets or authorization codes.
 */
export function logError(context: string, error?: unknown): void {
  console.error(`[vantrel] ${context}`, describe(error));
}
