/**
 * The server's accepted MIME types as one line, "jpeg, png, mp4": the image, video and
 * audio prefixes become a space; other types keep theirs.
 */
export function formatsText(mimeTypes: readonly string[]): string {
  return mimeTypes.join(',').replace(/image\/|video\/|audio\//g, ' ');
}
