import { uploadTimeLimit, withTimeLimit } from './timeLimits';

// A browser sends Blobs only and writes the multipart Content-Type with its
// boundary itself: a hand-set "multipart/form-data" without one breaks the upload.

export const MULTIPART_CONTENT_TYPE: string | undefined = undefined;

function appendBlob(form: FormData, blob: Blob, name: string, type: string | undefined) {
  form.append('file', type ? new Blob([blob], { type }) : blob, name);
}

/**
 * Adds the file at `uri` (a blob: or data: address from the picker or the image
 * editor) as the form's "file" part. Such addresses carry no extension, so
 * without a `type` the part keeps the file's own type.
 */
export async function appendMediaFile(
  form: FormData,
  uri: string,
  name: string,
  type: string | undefined,
): Promise<void> {
  appendBlob(form, await (await fetch(uri)).blob(), name, type);
}

/**
 * Adds the file at `url` on a server as the form's "file" part, fetched into
 * a Blob. Gives the function to call once the upload is over (nothing to do here).
 */
export async function appendRemoteMediaFile(
  form: FormData,
  url: string,
  name: string,
  type: string | undefined,
): Promise<() => void> {
  // A download of unknown size gets what an upload of unknown size gets.
  const blob = await withTimeLimit(uploadTimeLimit(undefined), async (signal) => {
    const response = await fetch(url, { credentials: 'omit', signal });
    if (!response.ok) throw new Error(`The file answered ${response.status}`);
    return response.blob();
  });
  appendBlob(form, blob, name, type);
  return () => undefined;
}
