// An in-memory keychain with expo-secure-store's API, so the phone path runs under jest.
const items = new Map<string, string>();
let refused: RegExp | undefined;

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}
export async function getItemAsync(key: string): Promise<string | null> {
  return items.get(key) ?? null;
}
export async function setItemAsync(key: string, value: string): Promise<void> {
  if (refused?.test(key)) throw new Error('The keychain refused the write');
  items.set(key, value);
}
export async function deleteItemAsync(key: string): Promise<void> {
  items.delete(key);
}
/** Everything the keychain holds; tests read it to see where secrets went. */
export function secureStoreContents(): Map<string, string> {
  return items;
}
/** Writes to keys that match `keys` fail, as on a locked device; undefined ends that. */
export function refuseSecureStoreWrites(keys: RegExp | undefined): void {
  refused = keys;
}
