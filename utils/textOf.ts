/**
 * A text field of a server's answer as something to draw. Some servers send a
 * number where a text is due (a post or a name made of digits only): it is
 * drawn as those digits. Anything else that is not text draws nothing.
 */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}
