import { Directory, File, Paths } from 'expo-file-system';

// Copies of picked pictures and videos that must outlive the picker's cache: the system may
// clear that cache, and a send resumed after a restart needs the file. Each copy lives in a
// folder named after its key, under the file name it came with, so that its address still ends
// in that name and its extension tells the upload its media type. On iOS the app's container
// moves with updates, so callers keep the key, never the address.

const root = () => new Directory(Paths.document, 'media-copies');

/** A file name that stays inside its folder. */
function copyFileName(name: string): string {
  return name.replace(/[/\\]/g, '_').replace(/^\.+/, '') || 'media';
}

/** Copies the file at `uri` into the store under `key`, replacing any copy held there; gives its address. */
export async function putMediaCopy(key: string, uri: string, name: string): Promise<string> {
  const folder = new Directory(root(), key);
  if (folder.exists) folder.delete();
  folder.create({ intermediates: true });
  const target = new File(folder, copyFileName(name));
  await new File(uri).copy(target);
  return target.uri;
}

/** A usable address of the copy held under `key`, or nothing when there is none. */
export async function mediaCopyAddress(key: string): Promise<string | undefined> {
  const folder = new Directory(root(), key);
  if (!folder.exists) return undefined;
  const file = folder.list().find((entry) => entry instanceof File);
  return file?.uri;
}

/** Removes the copy held under `key`; nothing happens when there is none. */
export async function removeMediaCopy(key: string): Promise<void> {
  const folder = new Directory(root(), key);
  if (folder.exists) folder.delete();
}
