// A browser sends Blobs only and writes the multipart Content-Type with its
// boundary itself: a hand-set "multipart/form-data" without one breaks the upload.

export const MULTIPART_CONTENT_TYPE: string | undefined = undefined;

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
  const blob = await (await fetch(uri)).blob();
  form.append('file', type ? new Blob([blob], { type }) : blob, name);
}
