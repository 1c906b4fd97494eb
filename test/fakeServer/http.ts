/*
 * Turns raw request bytes into one merged parameter object and builds the replies sent back.
 * parseBody picks a reader by content type and writes into the params object its caller passes in,
 * so what is already there stays unless a body key replaces it. Form and multipart keys go through
 * assign, which expands brackets, while JSON is merged at its top level. The casting functions at
 * the end turn these loosely typed values into plain ones and give undefined for a missing or null
 * value.
 */
import { undici } from './nodeUndici';

export type FakeMode = 'mastodon' | 'pleroma' | 'gotosocial';

/** A parameter as Rails-style servers read it from a query, a form or JSON. */
export type Param = string | number | boolean | null | Param[] | { [key: string]: Param };
export type Params = { [key: string]: Param };

export interface UploadedFile {
  name: string;
  type: string;
  size: number;
  bytes: Buffer;
}

export interface Ctx {
  method: string;
  url: URL;
  headers: Record<string, string>;
  /** Query and body parameters merged, as Rails and Phoenix present them. */
  params: Params;
  /** How the body was sent: 'json', 'form', 'multipart' or '' without a body. */
  bodyKind: 'json' | 'form' | 'multipart' | '';
  files: Record<string, UploadedFile>;
}

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export function json(status: number, data: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(data),
  };
}

export function html(status: number, body: string): Reply {
  return { status, headers: { 'content-type': 'text/html; charset=utf-8' }, body };
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** Sets `a[b][]=v` style keys into nested objects and arrays. */
function assign(target: Params, key: string, value: Param) {
  // Closing brackets are dropped and the rest is split at the opening ones: `a[b][]` becomes 'a',
  // 'b', '', where a last empty part means "append to the list".
  const parts = key.replace(/\]/g, '').split('[');
  let node: Params = target;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i] ?? '';
    if (i === parts.length - 1) {
      if (part !== '') node[part] = value;
      return;
    }
    // With `media_ids[]=1` and then `media_ids[]=2` the list grows from ['1'] to ['1', '2']; an
    // earlier value that is not a list is discarded.
    if (parts[i + 1] === '' && i + 2 === parts.length) {
      const items = node[part];
      node[part] = [...(Array.isArray(items) ? items : []), value];
      return;
    }
    const next = node[part];
    // A scalar or list in the way of a nested key is replaced by an empty object, so the later key
    // wins.
    if (typeof next !== 'object' || next === null || Array.isArray(next)) node[part] = {};
    node = node[part] as Params;
  }
}

function parseForm(text: string, into: Params = {}): Params {
  for (const [key, value] of new URLSearchParams(text)) assign(into, key, value);
  return into;
}

export class BadBody extends Error {}

/** Reads the body by its content type; a JSON body that does not parse is a BadBody. */
export async function parseBody(
  contentType: string,
  raw: Buffer,
  params: Params,
): Promise<{ kind: Ctx['bodyKind']; files: Record<string, UploadedFile> }> {
  const files: Record<string, UploadedFile> = {};
  if (raw.length === 0) return { kind: '', files };
  const type = contentType.split(';')[0]?.trim().toLowerCase();
  if (type === 'application/json') {
    let data: unknown;
    try {
      data = JSON.parse(raw.toString('utf8'));
    } catch {
      throw new BadBody('Error occurred while parsing request parameters.');
    }
    // A JSON list or scalar is accepted as a body but adds no parameters.
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
      Object.assign(params, data);
    }
    return { kind: 'json', files };
  }
  if (type === 'application/x-www-form-urlencoded') {
    parseForm(raw.toString('utf8'), params);
    return { kind: 'form', files };
  }
  if (type === 'multipart/form-data') {
    let form: Awaited<ReturnType<InstanceType<typeof undici.Response>['formData']>>;
    try {
      // The full content type is passed on, not the shortened lower-case `type`, because the
      // multipart parser needs the boundary parameter, whose case matters.
      form = await new undici.Response(raw, {
        headers: { 'content-type': contentType },
      }).formData();
    } catch {
      throw new BadBody('Error occurred while parsing request parameters.');
    }
    for (const [key, value] of form) {
      if (typeof value === 'string') {
        assign(params, key, value);
      } else {
        const bytes = Buffer.from(await value.arrayBuffer());
        files[key] = { name: value.name, type: value.type, size: bytes.length, bytes };
      }
    }
    return { kind: 'multipart', files };
  }
  return { kind: '', files };
}

export function str(value: Param | undefined): string | undefined {
  // Lists and objects count as no value here; numbers and booleans become text, so false gives
  // 'false'.
  if (value === undefined || value === null || typeof value === 'object') return undefined;
  return String(value);
}

/** Rails' boolean casting: "true", "1", "on" and true are true. */
export function bool(value: Param | undefined): boolean | undefined {
  // An empty string is treated like a missing value, so callers can tell "not given" from false.
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'boolean') return value;
  return ['true', '1', 'on', 't'].includes(String(value).toLowerCase());
}

export function int(value: Param | undefined): number | undefined {
  const text = str(value);
  if (text === undefined || text.trim() === '') return undefined;
  // Only the leading digits count: '12abc' gives 12 and '3.7' gives 3, while 'abc' gives
  // undefined.
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? undefined : n;
}

export function list(value: Param | undefined): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return value.map((v) => String(v));
  // An object stands for a list with explicit keys, so { '0': 'a', '1': 'b' } gives ['a', 'b'].
  if (typeof value === 'object') return Object.values(value).map((v) => String(v));
  return [String(value)];
}
