import { File, Paths } from 'expo-file-system';

import { uploadTimeLimit, withTimeLimit } from './timeLimits';

// On a phone, React Native's FormData reads the file itself from { uri, name, type }
// and adds the boundary to the Content-Type given here.

export const MULTIPART_CONTENT_TYPE: string | undefined = 'multipart/form-data';

/** Adds the local file at `uri` as the form's "file" part. */
export async function appendMediaFile(
  form: FormData,
  uri: string,
  name: string,
  type: string | undefined,
): Promise<void> {
  form.append('file', { uri, name, type } as unknown as Blob);
}

let downloads = 0;

/**
 * Adds the file at `url` on a server as the form's "file" part: React Native's
 * networking uploads local files only, so it is downloaded into the cache
 * first. Gives the function that removes that copy once the upload is over.
 */
export async function appendRemoteMediaFile(
  form: FormData,
  url: string,
  name: string,
  type: string | undefined,
): Promise<() => void> {
  downloads += 1;
  const target = new File(Paths.cache, `upload-${Date.now()}-${downloads}-${name}`);
  // A download of unknown size gets what an upload of unknown size gets.
  const file = await withTimeLimit(uploadTimeLimit(undefined), (signal) =>
    File.downloadFileAsync(url, target, { idempotent: true, signal }),
  );
  await appendMediaFile(form, file.uri, name, type);
  return () => {
    try {
      file.delete();
    } catch {
      // The cache is the system's to clear; a copy left there does no harm.
    }
  };
}
