// A DNS label: ASCII letters, digits and "-", 1 to 63 long, no "-" at either end.
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
// The last label is a top-level domain: letters only, or its punycode form.
const TOP_LABEL = '(?:[A-Za-z]{2,63}|[Xx][Nn]--[A-Za-z0-9-]{0,58}[A-Za-z0-9])';
const ADDRESS = new RegExp(`^(?:https?://)?((?:${LABEL}\\.)+${TOP_LABEL})(?::([1-9][0-9]{0,4}))?$`);
const MAX_HOST_LENGTH = 253;
const MAX_PORT = 65535;

function hostOfLine(line: string): string | undefined {
  const match = ADDRESS.exec(line);
  if (!match) return undefined;
  const [, name = '', port] = match;
  if (name.length > MAX_HOST_LENGTH) return undefined;
  if (port === undefined) return name;
  return Number(port) <= MAX_PORT ? `${name}:${port}` : undefined;
}

/**
 * The server host in what the user typed (already trimmed), kept exactly as
 * typed and with its port when one was given; nothing when it is not a host
 * name. A pasted text with line breaks counts when one of its lines is a host.
 */
export function instanceHost(text: string): string | undefined {
  for (const line of text.split(/\r\n|\r|\n/)) {
    const host = hostOfLine(line);
    if (host !== undefined) return host;
  }
  return undefined;
}
