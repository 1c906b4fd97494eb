// Copies of picked pictures and videos that must outlive the page: a picked file's blob: address
// dies with the page, and a send resumed after a reload needs the file. IndexedDB keeps a Blob
// with its media type, which the upload then sends. The file name is the caller's to keep: a
// blob: address carries none.

const DATABASE = 'vantrel-media-copies';
const STORE = 'copies';

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
  }).catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = act(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB refused'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
  });
}

// One object address per copy and page; a new page makes new ones.
const addresses = new Map<string, string>();

function forget(key: string) {
  const address = addresses.get(key);
  if (address) URL.revokeObjectURL(address);
  addresses.delete(key);
}

function addressOf(key: string, blob: Blob): string {
  let address = addresses.get(key);
  if (!address) {
    address = URL.createObjectURL(blob);
    addresses.set(key, address);
  }
  return address;
}

/** Copies the file at `uri` into the store under `key`, replacing any copy held there; gives its address. */
export async function putMediaCopy(key: string, uri: string, _name: string): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  await run('readwrite', (store) => store.put(blob, key));
  forget(key);
  return addressOf(key, blob);
}

/** A usable address of the copy held under `key`, or nothing when there is none. */
export async function mediaCopyAddress(key: string): Promise<string | undefined> {
  const blob = await run<Blob | undefined>('readonly', (store) => store.get(key));
  return blob ? addressOf(key, blob) : undefined;
}

/** Removes the copy held under `key`; nothing happens when there is none. */
export async function removeMediaCopy(key: string): Promise<void> {
  await run('readwrite', (store) => store.delete(key));
  forget(key);
}
