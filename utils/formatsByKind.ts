export type FormatKind = 'image' | 'video' | 'audio' | 'other';

export interface FormatGroup {
  kind: FormatKind;
  /** The formats' names: the subtype of an image, video or audio type; the whole type otherwise. */
  formats: string[];
}

const KINDS: readonly FormatKind[] = ['image', 'video', 'audio', 'other'];

// Servers list the same format under several names (audio/wav, audio/x-wav, audio/vnd.wave):
// without an experimental or vendor prefix they fall together.
const PREFIX = /^(?:x-|vnd\.)/;

function groupOf(mimeType: string): { kind: FormatKind; format: string } {
  const type = mimeType.trim().toLowerCase();
  const slash = type.indexOf('/');
  const head = type.slice(0, slash);
  if (slash > 0 && (head === 'image' || head === 'video' || head === 'audio')) {
    return { kind: head, format: type.slice(slash + 1).replace(PREFIX, '') };
  }
  return { kind: 'other', format: type };
}

/**
 * The server's accepted media types grouped by kind (images, videos, audio,
 * other), each name once, in the server's order; kinds with none are left out.
 */
export function formatsByKind(mimeTypes: readonly string[]): FormatGroup[] {
  const groups = new Map<FormatKind, Set<string>>(KINDS.map((kind) => [kind, new Set()]));
  for (const mimeType of mimeTypes) {
    const { kind, format } = groupOf(mimeType);
    if (format) groups.get(kind)?.add(format);
  }
  return KINDS.map((kind) => ({ kind, formats: [...(groups.get(kind) ?? [])] })).filter(
    (group) => group.formats.length > 0,
  );
}
