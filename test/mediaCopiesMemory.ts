// The media copy store in memory, for tests whose picked files are data: addresses (read with
// fetch, as the web build reads them): a copy outlives a "restart" of the send within the test
// process, as a copy on the device outlives the app. Same interface as db/mediaCopies.ts.

const copies = new Map<string, string>();

export async function putMediaCopy(key: string, uri: string, _name: string): Promise<string> {
  const response = await fetch(uri);
  const bytes = Buffer.from(await response.arrayBuffer());
  const type = response.headers.get('content-type') ?? 'application/octet-stream';
  const address = `data:${type};base64,${bytes.toString('base64')}`;
  copies.set(key, address);
  return address;
}

export async function mediaCopyAddress(key: string): Promise<string | undefined> {
  return copies.get(key);
}

export async function removeMediaCopy(key: string): Promise<void> {
  copies.delete(key);
}

/** The keys of the copies held now. */
export function heldMediaCopies(): string[] {
  return [...copies.keys()];
}

/** Forgets every copy, as a new device would have none. */
export function clearMediaCopies(): void {
  copies.clear();
}
