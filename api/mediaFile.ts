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
